/*
 * Answers the requests for incubation boxes and for moving eggs into and out of them, over the
 * in-memory reproduction state. A box does not store its eggs: an egg points to an incubation and
 * the incubation to a box, and the counts, running tag and hatch window are worked out from these
 * links on each read. A put or a removal checks all its eggs before it moves the first, so a
 * refusal by those checks leaves nothing half moved. Handlers that change data are registered with
 * `write: true`.
 */
import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmMoment } from '../farm-clock';
import type { MockStore } from '../store';
import {
  actionBeforeEgg,
  actionTime,
  boxedEvent,
  eggAction,
  eggDateFields,
  eggDates,
  removedEvent,
} from './egg-actions';
import { recordViews } from './record-views';
import {
  closeEmptyIncubations,
  confirmClutchDam,
  eggBoxIncubationOf,
  eggHatchPrediction,
  eggStandingOf,
  eggStateOf,
  eggsInIncubationBox,
  hatchedAwaitingRecordIn,
  hatchWindowOf,
  incubationInBox,
  int,
  markClutchDamUnresolved,
  reproductionRoute,
  seatInIncubation,
  turtleSummary,
} from './reproduction';
import {
  type MockEgg,
  type MockIncubation,
  type MockIncubationBox,
  type MockReproductionState,
  newReproductionId,
} from './reproduction-records';

/*
 * Incubation boxes and the eggs that wait for one, over the reproduction slice. Writes run once per client
 * request id: a retry of a put or a removal gets the first answer and moves nothing again.
 */

const P = '/api/app/v1/reproduction';

/**
 * Accepts only an incubation without a closing time, so an egg that still points to a closed one
 * reads as being in none.
 */
const openIncubationOf = (s: MockReproductionState, egg: MockEgg): MockIncubation | null =>
  s.incubations.find((i) => i.id === egg.incubationId && i.closedAt === null) ?? null;
/** The eggs a box holds now: the incubating ones. */
const eggsInBox = (s: MockReproductionState, boxId: number) =>
  s.eggs.filter((e) => eggBoxIncubationOf(s, e)?.boxId === boxId);
/** Waiting for a box: neither in an open incubation nor finished (a lost egg of a closed one waits for none). */
const isPending = (s: MockReproductionState, egg: MockEgg) => eggStateOf(s, egg) === 'PENDING';
const clutchOf = (s: MockReproductionState, egg: MockEgg) => s.clutches.find((c) => c.id === egg.clutchId);

const runningTagDesc: Record<string, string> = {
  INCUBATING: '在孵中',
  IDLE: '空闲',
  COMPLETED: '已完成',
  PENDING_ASSIGNMENT: '待补录',
};

/**
 * Judges by the clutch how far the egg's dam is known. Anything but an unconfirmed container
 * clutch counts as confirmed, even an egg whose clutch is not found; a container clutch that is
 * neither confirmed nor unresolved counts as pending.
 */
function sourceOf(s: MockReproductionState, egg: MockEgg) {
  const clutch = clutchOf(s, egg);
  if (clutch?.sourceType !== 'CONTAINER' || clutch.damConfirmStatus === 'CONFIRMED') {
    return { sourceMode: 'CONFIRMED_DAM', sourceLabel: '确认母龟' };
  }
  return clutch.damConfirmStatus === 'UNRESOLVED'
    ? { sourceMode: 'CONTAINER_UNRESOLVED', sourceLabel: '母龟无法确认' }
    : { sourceMode: 'CONTAINER_PENDING', sourceLabel: '容器来源 · 待确认母龟' };
}

/** `tagCode`: the NFC tag bound to the box, as the tag records say. */
function boxSummary(s: MockReproductionState, box: MockIncubationBox, tagCode: string | null = null) {
  const live = eggsInBox(s, box.id);
  const hatched = hatchedAwaitingRecordIn(s, box.id).length;
  const pendingDam = live.some((e) => sourceOf(s, e).sourceMode === 'CONTAINER_PENDING');
  // Live eggs decide first, and a single one with its dam still open marks the whole box
  // PENDING_ASSIGNMENT. Hatched eggs matter only when no live one is left: 0 live and 2 hatched
  // read COMPLETED, 0 and 0 read IDLE.
  const runningTag = live.length
    ? pendingDam
      ? 'PENDING_ASSIGNMENT'
      : 'INCUBATING'
    : hatched
      ? 'COMPLETED'
      : 'IDLE';
  const clutchIds = new Set(live.map((e) => e.clutchId));
  // Clutches without a dam drop out here but still count as lay facts: four eggs of one container
  // clutch with no dam give a damCount of 0 and a layFactCount of 1.
  const damIds = new Set(
    live.map((e) => clutchOf(s, e)?.damId).filter((id): id is number => typeof id === 'number'),
  );
  // A box record may lack a status and then counts as ACTIVE; the dropdown and the put apply the
  // same default, and the three have to agree.
  const masterStatus = box.masterStatus ?? 'ACTIVE';
  return {
    id: box.id,
    version: box.version ?? 1,
    boxCode: box.boxCode,
    masterStatus,
    masterStatusDesc: masterStatus === 'ACTIVE' ? '启用' : '停用',
    runningTag,
    runningTagDesc: runningTagDesc[runningTag],
    locationSnapshot: box.locationSnapshot || null,
    currentEggCount: live.length,
    damCount: damIds.size,
    layFactCount: clutchIds.size,
    fertileEggCount: live.filter((e) => e.fertilityStatus === 'FERTILE').length,
    unknownFertilityCount: live.filter((e) => e.fertilityStatus === 'PENDING_CANDLING').length,
    infertileEggCount: live.filter((e) => e.fertilityStatus === 'INFERTILE').length,
    hatchedEggCount: hatched,
    nfcBound: tagCode !== null,
  };
}

/**
 * Extends the list's summary with the single eggs, their grouping by clutch and the hatch window.
 * The groups, the rows and the window share one read of the box's eggs, so they describe the same
 * set.
 */
function boxDetail(
  store: MockStore,
  origin: string,
  s: MockReproductionState,
  box: MockIncubationBox,
  tagCode: string | null,
) {
  const eggs = eggsInBox(s, box.id);
  const byClutch = new Map<number, MockEgg[]>();
  // The map keeps the order in which clutches first appear, and a group is created with an egg in
  // it, so `list[0]` below exists.
  for (const egg of eggs) byClutch.set(egg.clutchId, [...(byClutch.get(egg.clutchId) ?? []), egg]);
  return {
    ...boxSummary(s, box, tagCode),
    remark: box.remark ?? null,
    nfcBinding: { bound: tagCode !== null, tagCode },
    hatchPredictionSummary: boxHatchSummary(s, box, eggs),
    sourceSummaries: [...byClutch].map(([clutchId, list]) => {
      const clutch = clutchOf(s, list[0]);
      // One egg answers for its group, since the dam hangs on the clutch. Without a dam code the
      // title just leaves that part out and keeps the clutch code and the egg count.
      const dam = damCodeOf(store, origin, s, list[0]);
      return {
        title: [clutch?.clutchCode ?? String(clutchId), dam && `母龟 ${dam}`, `${list.length} 枚`]
          .filter(Boolean)
          .join(' · '),
        sourceType: clutch?.sourceType ?? 'DAM',
        eggCount: list.length,
      };
    }),
    eggList: eggs.map((egg) => {
      const incubation = openIncubationOf(s, egg);
      const clutch = clutchOf(s, egg);
      const dam = damCodeOf(store, origin, s, egg);
      return {
        eggId: egg.id,
        eggVersion: egg.version,
        // A box holds eggs of several clutches, each numbered from 01: the row's code names its clutch.
        eggCode: clutch ? `${clutch.clutchCode}-${egg.eggCode}` : egg.eggCode,
        clutchId: egg.clutchId,
        clutchCode: clutch?.clutchCode ?? null,
        incubationId: incubation?.id ?? null,
        incubationCode: incubation?.incubationCode ?? null,
        sequenceNo: egg.sequenceNo,
        currentStage: eggStandingOf(s, egg).currentStage,
        abnormalFlag: egg.abnormalFlag === true,
        fertilityStatus: egg.fertilityStatus,
        firstIncubatedAt: eggDates(s, egg).firstBoxedAt,
        ...eggDateFields(s, egg),
        hatchPrediction: eggHatchPrediction(s, egg),
        ...sourceOf(s, egg),
        // Eggs of several clutches share codes: the row names the clutch and its dam.
        layFactLabel: clutch
          ? [clutch.clutchCode, dam && `母龟 ${dam}`, clutch.layDate.slice(0, 10)].filter(Boolean).join(' · ')
          : null,
        candidateDamCount: clutch?.candidateDamIds.length ?? 0,
      };
    }),
  };
}

/**
 * Goes from the egg through its clutch to the dam's summary. No clutch, no dam or no text code all
 * end in null, which lets the labels skip the dam.
 */
function damCodeOf(store: MockStore, origin: string, s: MockReproductionState, egg: MockEgg): string | null {
  const code = turtleSummary(store, origin, clutchOf(s, egg)?.damId ?? null)?.code;
  return typeof code === 'string' ? code : null;
}

/** The box's hatch window: the earliest and latest day its incubating eggs are expected to hatch. */
function boxHatchSummary(s: MockReproductionState, box: MockIncubationBox, eggs: readonly MockEgg[]) {
  // Eggs without a prediction are dropped first, so the window rests on the others alone.
  const predictions = eggs
    .map((egg) => eggHatchPrediction(s, egg))
    .filter((p): p is NonNullable<typeof p> => p !== null);
  const window = hatchWindowOf('INCUBATION_BOX', box.id, predictions);
  return window && { ...window, eggs: predictions };
}

/**
 * Any reason other than REMOVED_FROM_BOX, or none, reads as waiting for a first box. The original
 * box and the removal time are shown for removed eggs only, so values left on another egg do not
 * reach the page.
 */
function pendingView(s: MockReproductionState, egg: MockEgg, damCode: string | null) {
  const removed = egg.pendingReason === 'REMOVED_FROM_BOX';
  const original = s.boxes.find((b) => b.id === egg.originalBoxId);
  return {
    id: egg.id,
    eggCode: egg.eggCode,
    sequenceNo: egg.sequenceNo,
    clutchId: egg.clutchId,
    clutchCode: clutchOf(s, egg)?.clutchCode ?? null,
    damCode,
    incubationId: null,
    incubationCode: null,
    currentStage: eggStandingOf(s, egg).currentStage,
    fertilityStatus: egg.fertilityStatus,
    ...sourceOf(s, egg),
    pendingReason: removed ? 'REMOVED_FROM_BOX' : 'INITIAL_PENDING_ASSIGNMENT',
    pendingReasonDesc: removed ? '刚移出' : '待首次入盒',
    originalBoxId: removed ? (egg.originalBoxId ?? null) : null,
    originalBoxCode: removed ? (original?.boxCode ?? null) : null,
    removedAt: removed ? (egg.removedAt ?? null) : null,
  };
}

/**
 * Body values are untyped: anything but a string becomes empty, so a missing field and one of
 * blanks are treated alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Entries that `int` cannot read are dropped rather than refused. If nothing remains, or the value
 * is no array, the caller gets an empty list and turns the request down.
 */
const idsOf = (value: unknown) =>
  Array.isArray(value) ? value.map(int).filter((id): id is number => id !== null) : [];

export function incubationBoxHandlers(store: MockStore) {
  const route = reproductionRoute(store);
  const boxMissing = () => fail('RP0101', '孵化盒不存在');

  // The first matching handler answers, so the dropdown must stay ahead of the `:id` route; after
  // it, "dropdown" would be taken for a box id.
  return [
    http.get(
      apiPath(`${P}/incubation-boxes/dropdown`),
      route(({ s }) =>
        ok(
          s.boxes
            .filter((b) => (b.masterStatus ?? 'ACTIVE') === 'ACTIVE')
            .map((box) => {
              const summary = boxSummary(s, box);
              // Start times of the box's open incubations, sorted as text, which is time order
              // only while the stamps share one format and offset. With none open the answer is
              // null.
              const started = s.incubations
                .filter((i) => i.boxId === box.id && i.closedAt === null)
                .map((i) => i.startedAt)
                .sort();
              return { ...summary, oldestStartedAt: started[0] ?? null };
            }),
        ),
      ),
    ),
    http.post(
      apiPath(`${P}/incubation-boxes/page`),
      route(({ s, body, url }) => {
        const keyword = text(body.keyword).toLowerCase();
        // The tag lookup is spared when there is no keyword, as the filter below then keeps every
        // box without calling `answers`.
        const tagged = keyword ? recordViews(store).taggedSubjects('INCUBATION_BOX', keyword) : new Set();
        // The field says "盒编号 / NFC / 母龟编号": the code, the place, the box's bound tag and the dams of its eggs.
        const damCodes = (box: MockIncubationBox) =>
          eggsInBox(s, box.id)
            .filter((e) => !e.hatchedAt)
            .map((e) => turtleSummary(store, url.origin, clutchOf(s, e)?.damId ?? null)?.code ?? '');
        // One hit is enough, and a part of the text counts: "qx2609" finds a box with eggs of dam
        // QX260902. The tag hits come as box ids, already matched against the keyword.
        const answers = (box: MockIncubationBox) =>
          tagged.has(box.id) ||
          [box.boxCode, box.locationSnapshot ?? '', ...damCodes(box)].some((v) =>
            String(v).toLowerCase().includes(keyword),
          );
        // The keyword is tried on the box records, but the status filters have to wait for the
        // summaries, as the running tag exists only there. An empty filter lets everything
        // through, and paging comes last so that it cuts the filtered list.
        const list = s.boxes
          .filter((box) => !keyword || answers(box))
          .map((box) => boxSummary(s, box, recordViews(store).boundTag('INCUBATION_BOX', box.id)))
          .filter(
            (b) =>
              (!text(body.masterStatus) || b.masterStatus === text(body.masterStatus)) &&
              (!text(body.runningTag) || b.runningTag === text(body.runningTag)),
          );
        return ok(page(list, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.get(
      apiPath(`${P}/incubation-boxes/:id`),
      route(({ s, params, url }) => {
        const box = s.boxes.find((b) => b.id === int(params.id));
        // The tag is looked up here and handed down, because the tag records are read through the
        // store and not from `s`.
        return box
          ? ok(boxDetail(store, url.origin, s, box, recordViews(store).boundTag('INCUBATION_BOX', box.id)))
          : boxMissing();
      }),
    ),
    http.post(
      apiPath(`${P}/incubation-boxes`),
      route(
        ({ s, body }) => {
          const code = text(body.boxCode);
          if (!code) return fail('RP0102', '请填写孵化盒编号');
          // Codes are unique whatever their case: with H-77 present, h-77 is refused. The code is
          // stored as typed, apart from outer blanks.
          if (s.boxes.some((b) => b.boxCode.toLowerCase() === code.toLowerCase()))
            return fail('RP0103', '孵化盒编号已存在');
          const box: MockIncubationBox = {
            id: newReproductionId(s, 'box'),
            boxCode: code,
            locationSnapshot: text(body.locationSnapshot),
            masterStatus: text(body.status) || 'ACTIVE',
            remark: text(body.remark) || null,
            version: 1,
          };
          s.boxes.push(box);
          return ok(box.id);
        },
        { write: true },
      ),
    ),
    http.put(
      apiPath(`${P}/incubation-boxes`),
      route(
        ({ s, body }) => {
          const box = s.boxes.find((b) => b.id === int(body.id));
          if (!box) return boxMissing();
          const code = text(body.boxCode);
          if (!code) return fail('RP0102', '请填写孵化盒编号');
          // The box itself is left out of the comparison, otherwise saving it with an unchanged
          // code would be refused as a duplicate.
          if (s.boxes.some((b) => b !== box && b.boxCode.toLowerCase() === code.toLowerCase()))
            return fail('RP0103', '孵化盒编号已存在');
          // An edit replaces the whole form: a location or remark that is not sent is cleared,
          // while a missing status keeps the current one. The version rises with each edit, and a
          // box without one goes to 2.
          Object.assign(box, {
            boxCode: code,
            locationSnapshot: text(body.locationSnapshot),
            masterStatus: text(body.status) || box.masterStatus || 'ACTIVE',
            remark: text(body.remark) || null,
            version: (box.version ?? 1) + 1,
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/eggs/pending-box/page`),
      route(({ s, body, url }) => {
        const keyword = text(body.keyword).toLowerCase();
        const clutchId = int(body.clutchId);
        // An egg waits since its removal or, if never boxed, since its clutch was laid: one
        // removed last evening comes before clutch mates laid two days ago. A time that yields NaN
        // counts as 0 and goes last, since NaN would upset the sort. The keyword is matched
        // against egg and clutch codes, not the dam's.
        const list = s.eggs
          .filter((e) => isPending(s, e))
          .filter((e) => clutchId === null || e.clutchId === clutchId)
          // Newest first, as the page reads only its first page: by when each egg came to wait.
          .map((e) => ({ e, at: farmMoment(e.removedAt ?? clutchOf(s, e)?.layDate) || 0 }))
          .sort((a, b) => b.at - a.at)
          .map(({ e }) => pendingView(s, e, damCodeOf(store, url.origin, s, e)))
          .filter(
            (e) =>
              !keyword ||
              (e.eggCode ?? '').toLowerCase().includes(keyword) ||
              (e.clutchCode ?? '').toLowerCase().includes(keyword),
          );
        return ok(page(list, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.post(
      apiPath(`${P}/eggs/put-into-box`),
      route(
        ({ s, body }) => {
          const box = s.boxes.find((b) => b.id === int(body.targetBoxId));
          if (!box) return boxMissing();
          if ((box.masterStatus ?? 'ACTIVE') !== 'ACTIVE') return fail('RP0104', '孵化盒已停用');
          const ids = idsOf(body.eggIds);
          if (!ids.length) return fail('RP0105', '请选择要放入的蛋');
          const eggs = ids.map((id) => s.eggs.find((e) => e.id === id));
          // One egg that is unknown or no longer waiting refuses the whole request, which also
          // makes the later cast to MockEgg[] hold.
          if (eggs.some((e) => !e || !isPending(s, e)))
            return fail('RP0106', '部分蛋已不在待入盒列表，请刷新后重试');
          const occurredAt = actionTime(body.occurredAt);
          // The times are checked in a loop of their own, ahead of the moves. In a single loop, a
          // refusal at the third egg would leave the first two already boxed.
          for (const egg of eggs as MockEgg[]) {
            const refused = actionBeforeEgg(s, egg, '入盒时间', occurredAt, 'INTO_BOX');
            if (refused) return refused;
          }
          // Holds one entry per clutch: three eggs of one clutch and two of another give two
          // incubations with counts 3 and 2. The incubation is asked for only at a clutch's first
          // egg, so `reused` tells how things stood before this request.
          const affected = new Map<number, { incubation: MockIncubation; reused: boolean; count: number }>();
          for (const egg of eggs as MockEgg[]) {
            let entry = affected.get(egg.clutchId);
            if (!entry) {
              entry = { ...incubationInBox(s, egg.clutchId, box.id, occurredAt), count: 0 };
              affected.set(egg.clutchId, entry);
            }
            entry.count += 1;
            const { incubation } = entry;
            // The callback seats the egg and then returns the event for that move, so the change
            // and its record are handed to `eggAction` together.
            eggAction(s, egg, () => {
              seatInIncubation(egg, incubation);
              return boxedEvent(s, box.id, occurredAt);
            });
          }
          const entries = [...affected.values()];
          // The live count is taken after the moves: three eggs added to an incubation that held
          // two report 3 accepted and 5 live.
          return ok({
            targetBoxId: box.id,
            targetBoxCode: box.boxCode,
            acceptedEggCount: ids.length,
            reusedIncubationCount: entries.filter((e) => e.reused).length,
            createdIncubationCount: entries.filter((e) => !e.reused).length,
            affectedIncubations: entries.map(({ incubation, reused, count }) => ({
              incubationId: incubation.id,
              incubationCode: incubation.incubationCode,
              clutchId: incubation.clutchId,
              acceptedEggCount: count,
              liveEggCount: eggsInIncubationBox(s, incubation).length,
              reused,
            })),
          });
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/eggs/remove-from-box`),
      route(
        ({ s, body }) => {
          const ids = idsOf(body.eggIds);
          if (!ids.length) return fail('RP0107', '请选择要移出的蛋');
          const eggs = ids.map((id) => s.eggs.find((e) => e.id === id));
          if (eggs.some((e) => !e || eggStateOf(s, e) !== 'INCUBATING'))
            return fail('RP0108', '部分蛋已不在孵化盒中，请刷新后重试');
          const occurredAt = actionTime(body.occurredAt);
          for (const egg of eggs as MockEgg[]) {
            const refused = actionBeforeEgg(s, egg, '移出时间', occurredAt, 'FROM_BOX');
            if (refused) return refused;
          }
          // A set, as several eggs may leave the same incubation; it is offered for closing once,
          // after the last move, when it is known whether any egg remains.
          const touched = new Set<MockIncubation>();
          let source: MockIncubationBox | undefined;
          for (const egg of eggs as MockEgg[]) {
            // The cast relies on the INCUBATING check above. The incubation has to be read before
            // the egg's link is cleared below, as it is the way to the box.
            const incubation = openIncubationOf(s, egg) as MockIncubation;
            touched.add(incubation);
            // The eggs may come from several boxes; the answer names only the first one found.
            source ??= s.boxes.find((b) => b.id === incubation.boxId);
            // The original box and the removal time are kept for the waiting pool, which shows
            // them and sorts by the time. The stage is left alone, so the egg keeps the one it had
            // in the box.
            eggAction(s, egg, () => {
              Object.assign(egg, {
                incubationId: null,
                placementState: 'PENDING_BOX',
                pendingReason: 'REMOVED_FROM_BOX',
                originalBoxId: incubation.boxId,
                removedAt: occurredAt,
              });
              return removedEvent(s, incubation.boxId, occurredAt);
            });
          }
          // An incubation closes once no egg sits in its box (its lost eggs keep it on record only).
          const closed = closeEmptyIncubations(s, touched, occurredAt);
          // The pending count covers the whole pool after the removal, not just the eggs of this
          // request.
          return ok({
            removedEggCount: ids.length,
            closedIncubationCount: closed,
            sourceBoxId: source?.id ?? 0,
            sourceBoxCode: source?.boxCode ?? null,
            pendingEggCount: s.eggs.filter((e) => isPending(s, e)).length,
          });
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/eggs/confirm-dam`),
      route(
        ({ s, body }) => {
          // The dam belongs to the clutch, so confirming it from one egg settles it for the egg's
          // clutch mates too. An unknown egg and an egg without a clutch get the same refusal.
          const egg = s.eggs.find((e) => e.id === int(body.eggId));
          const clutch = egg && clutchOf(s, egg);
          return clutch ? confirmClutchDam(clutch, body) : fail('RP0002', '蛋记录不存在');
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/eggs/mark-dam-unresolved`),
      route(
        ({ s, body }) => {
          // The egg id only serves to find the clutch here as well; the mark is put on the clutch,
          // not on the egg.
          const egg = s.eggs.find((e) => e.id === int(body.eggId));
          const clutch = egg && clutchOf(s, egg);
          return clutch ? markClutchDamUnresolved(clutch) : fail('RP0002', '蛋记录不存在');
        },
        { write: true },
      ),
    ),
  ];
}
