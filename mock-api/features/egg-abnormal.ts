import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmMoment, farmStamp } from '../farm-clock';
import type { MockStore } from '../store';
import {
  actionBeforeEgg,
  actionTime,
  eggAction,
  floorLabel,
  intoBoxText,
  lossEvent,
  type MockEggActionKind,
} from './egg-actions';
import {
  boxPlaceText,
  closeEmptyIncubations,
  eggBoxIncubationOf,
  eggStateOf,
  hatchEggRoute,
  incubationInBox,
  int,
  mockReproductionState,
  reproductionRoute,
  seatInIncubation,
} from './reproduction';
import type { MockEgg, MockEggEvent, MockIncubationBox, MockReproductionState } from './reproduction-records';
import type { MockJson } from './turtle-herd-seed';

/*
 * Abnormal cases of single eggs over the shared reproduction slice: the open case lives on its egg
 * ("openAbnormalCase", with the case's version), its records here. Writes check the versions they carry,
 * bump them and append a record with the configuration's display snapshots.
 */

export interface MockAbnormalRecord extends MockJson {
  recordId: number;
  recordType: string;
}

export interface MockAbnormalCase {
  caseId: number;
  eggId: number;
  status: 'OPEN' | 'CLOSED' | 'VOIDED';
  /** The bodies the case was written with, in order. */
  writes: MockJson[];
  records: MockAbnormalRecord[];
}

export interface MockEggAbnormalState {
  cases: Map<number, MockAbnormalCase>;
  nextCaseId: number;
  nextRecordId: number;
  nextBatchId: number;
}

const P = '/api/app/v1/reproduction';

/** The farm's wall time `offsetHours` from now, to the minute. */
const at = (offsetHours: number) => `${farmStamp(Date.now() + offsetHours * 3_600_000).slice(0, 16)}:00`;

const snapshot = (displayName: string | undefined) => (displayName ? JSON.stringify({ displayName }) : null);

function itemName(s: MockReproductionState, list: string, code: unknown): string | undefined {
  const items = (s.abnormalConfig[list] ?? []) as MockJson[];
  const key = list === 'dispositions' ? 'dispositionCode' : 'itemCode';
  return items.find((item) => item[key] === code)?.displayName as string | undefined;
}

function seed(s: MockReproductionState): MockEggAbnormalState {
  const state: MockEggAbnormalState = {
    cases: new Map(),
    nextCaseId: 8900,
    nextRecordId: 100_000,
    nextBatchId: 70,
  };
  for (const egg of s.eggs) {
    for (const summary of [egg.openAbnormalCase, egg.correctableLossCase]) {
      const caseId = int(summary?.caseId);
      if (!summary || caseId === null) continue;
      // 8803 has a long history, for paging.
      const count = caseId === 8803 ? 45 : 1;
      // The newest is the record the egg's case names as its latest, the one a correction supersedes.
      const latest = int(summary.latestObservationRecordId);
      const records = Array.from({ length: count }, (_, i) => ({
        recordId: i === count - 1 && latest !== null ? latest : caseId * 100 + i,
        recordType: i === 0 ? 'INITIAL_OBSERVATION' : 'REVIEW_OBSERVATION',
        occurredAt: at(-24 * (count - i)),
        observationCodes: ['MOLD'],
        observationDisplaySnapshots: [snapshot('发霉')],
        stageCode: 'MID_INCUBATION',
        stageDisplaySnapshot: snapshot('孵化中期'),
        dispositionCode: 'CONTINUE_OBSERVATION',
        dispositionDisplaySnapshot: snapshot('继续观察'),
        causes: [{ causeCode: 'HUMIDITY', confidence: 'SUSPECTED', displaySnapshot: snapshot('湿度异常') }],
        photoAssetIds: [],
      }));
      state.cases.set(caseId, {
        caseId,
        eggId: egg.id,
        status: summary === egg.openAbnormalCase ? 'OPEN' : 'CLOSED',
        writes: [],
        records,
      });
    }
  }
  return state;
}

export function mockEggAbnormalState(store: MockStore, origin = 'http://localhost'): MockEggAbnormalState {
  const s = mockReproductionState(store, origin);
  return store.slice('egg-abnormal', () => seed(s));
}

/** Moves a case on as another keeper's write would; the next write with the old version is stale. */
export function bumpMockCaseVersion(store: MockStore, caseId: number, origin?: string): void {
  const s = mockReproductionState(store, origin);
  const egg = s.eggs.find((e) => int(e.openAbnormalCase?.caseId) === caseId);
  if (egg?.openAbnormalCase) {
    egg.openAbnormalCase = { ...egg.openAbnormalCase, version: (int(egg.openAbnormalCase.version) ?? 0) + 1 };
  }
}

/** Another keeper opened a case on the egg (the page that shows it is now out of date). */
export function openMockCase(store: MockStore, eggId: number, origin?: string, observedAt?: string): void {
  const state = mockEggAbnormalState(store, origin);
  const s = mockReproductionState(store, origin);
  const egg = s.eggs.find((e) => e.id === eggId);
  if (!egg || egg.openAbnormalCase) return;
  const caseId = state.nextCaseId++;
  const body = {
    observationCode: 'SPOTS',
    observationCodes: ['SPOTS'],
    stageCode: 'MID_INCUBATION',
    occurredAt: observedAt ?? at(-2),
    nextReviewAt: at(22),
  };
  const initial = record(s, state, 'INITIAL_OBSERVATION', body);
  state.cases.set(caseId, { caseId, eggId, status: 'OPEN', writes: [], records: [initial] });
  eggAction(s, egg, () => {
    Object.assign(egg, {
      abnormalFlag: true,
      openAbnormalCase: summaryOf(s, caseId, 1, body, undefined, initial.recordId),
    });
    return caseEvent(s, egg, 'INITIAL_OBSERVATION', body);
  });
}

/** The cases and what they were written with, for the browser suite. */
export function mockEggAbnormalCasesView(store: MockStore, origin?: string) {
  return [...mockEggAbnormalState(store, origin).cases.values()].map((c) => ({
    caseId: c.caseId,
    eggId: c.eggId,
    status: c.status,
    writes: c.writes.map((w) => ({ ...w })),
    recordTypes: c.records.map((r) => r.recordType),
  }));
}

const stale = () => fail('RP0606', '该记录已被其他人更新，请刷新后重试');
const eggStale = () => fail('RP0213', '蛋记录已更新，请刷新后重试');
const configStale = () => fail('RP0609', '异常配置已更新，请刷新后重试');

function record(
  s: MockReproductionState,
  state: MockEggAbnormalState,
  recordType: string,
  body: MockJson,
): MockAbnormalRecord {
  const codes = Array.isArray(body.observationCodes) ? body.observationCodes : [];
  const causes = Array.isArray(body.causes) ? (body.causes as MockJson[]) : [];
  return {
    recordId: state.nextRecordId++,
    recordType,
    recordedAt: at(0),
    occurredAt: body.occurredAt ?? at(0),
    configVersion: body.configVersion ?? null,
    observationCodes: codes,
    observationDisplaySnapshots: codes.map((code) => snapshot(itemName(s, 'observations', code))),
    stageCode: body.stageCode ?? null,
    stageDisplaySnapshot: snapshot(itemName(s, 'stages', body.stageCode)),
    dispositionCode: body.dispositionCode ?? null,
    dispositionDisplaySnapshot: snapshot(itemName(s, 'dispositions', body.dispositionCode)),
    causes: causes.map((c) => ({ ...c, displaySnapshot: snapshot(itemName(s, 'causes', c.causeCode)) })),
    observationRemark: body.observationRemark ?? body.remark ?? null,
    dispositionRemark: body.dispositionRemark ?? null,
    targetIncubationBoxId: body.targetIncubationBoxId ?? null,
    targetLocation: boxPlace(s, body.targetIncubationBoxId),
    correctionReason: body.correctionReason ?? null,
    photoAssetIds: Array.isArray(body.photos) ? (body.photos as MockJson[]).map((p) => p.assetId) : [],
  };
}

/** A box as a case names it: "B-07 · 二号温室 / 孵化架 A". */
const boxPlace = (s: MockReproductionState, id: unknown) => {
  const box = s.boxes.find((b) => b.id === int(id));
  return box ? boxPlaceText(box) : null;
};

/** Whether a write records what was seen on the egg (a reschedule or a placement does not). */
const observes = (body: MockJson) =>
  typeof body.observationCode === 'string' ||
  (Array.isArray(body.observationCodes) && body.observationCodes.some((code) => typeof code === 'string'));

function summaryOf(
  s: MockReproductionState,
  caseId: number,
  version: number,
  body: MockJson,
  previous?: MockJson,
  recordId: number | null = null,
) {
  const codes = Array.isArray(body.observationCodes) ? body.observationCodes : [];
  return {
    ...(previous ?? {}),
    caseId,
    caseStatus: 'OPEN',
    version,
    placementStatus: null,
    nextReviewAt: body.nextReviewAt ?? previous?.nextReviewAt ?? null,
    // The record a correction supersedes.
    latestObservationRecordId: recordId ?? previous?.latestObservationRecordId ?? null,
    latestObservationCode: body.observationCode ?? previous?.latestObservationCode ?? null,
    latestObservationCodes: codes.length ? codes : (previous?.latestObservationCodes ?? []),
    latestStageCode: body.stageCode ?? previous?.latestStageCode ?? null,
    latestDispositionCode: body.dispositionCode ?? previous?.latestDispositionCode ?? null,
    latestCauseCodes: Array.isArray(body.causes)
      ? (body.causes as MockJson[]).map((c) => c.causeCode)
      : (previous?.latestCauseCodes ?? []),
    latestObservationRemark: body.observationRemark ?? previous?.latestObservationRemark ?? null,
    latestDispositionRemark: body.dispositionRemark ?? null,
    latestTargetLocation: boxPlace(s, body.targetIncubationBoxId),
    // 上次观察: the last write that saw the egg.
    latestObservedAt: (observes(body) ? body.occurredAt : null) ?? previous?.latestObservedAt ?? null,
  };
}

/** The egg keeps the photos of every record written on it: its detail shows them back. */
const keepPhotos = (egg: MockEgg, written: MockAbnormalRecord) => {
  const ids = (written.photoAssetIds as unknown[]).map(int).filter((id): id is number => id !== null);
  egg.photoAssetIds = [...(egg.photoAssetIds ?? []), ...ids.filter((id) => !egg.photoAssetIds?.includes(id))];
};

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** A confirmed loss is named by what was seen on the egg, in the loss reasons the app lists. */
const LOSS_REASON_OF_OBSERVATION: Readonly<Record<string, string>> = {
  CRACKED: 'BROKEN',
  BROKEN: 'BROKEN',
  MOLD: 'MOLD',
};

export const lossReasonOf = (summary: MockJson, body: MockJson, otherwise = 'OTHER') => {
  const list = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : []);
  // What this write saw first, then what the case saw before.
  const codes = [...list(body.observationCodes), ...list(summary.latestObservationCodes)];
  for (const code of codes)
    if (typeof code === 'string' && LOSS_REASON_OF_OBSERVATION[code]) return LOSS_REASON_OF_OBSERVATION[code];
  return otherwise;
};

const closeAsLoss = (egg: MockEgg, summary: MockJson, body: MockJson, otherwise?: string) => {
  Object.assign(egg, {
    currentStage: 'LOST',
    lossReason: lossReasonOf(summary, body, otherwise),
    // Dated when the breeder says it was lost, not when the server heard of it.
    lossRecordedAt: actionTime(body.occurredAt),
    lossRemark: text(body.observationRemark) ?? text(body.dispositionRemark) ?? text(body.remark),
    abnormalFlag: false,
    openAbnormalCase: null,
    correctableLossCase: { ...summary, caseStatus: 'CLOSED' },
  });
};

/** The trail's title of each abnormal-case record; a loss reads as the loss it confirmed. */
const CASE_EVENT_TITLES: Readonly<Record<string, string>> = {
  INITIAL_OBSERVATION: '记录异常',
  REVIEW_OBSERVATION: '异常复查',
  CASE_RESOLVED: '解除异常',
  REVIEW_RESCHEDULED: '调整复查时间',
  OBSERVATION_CORRECTION: '更正异常记录',
  CASE_VOIDED: '撤销异常记录',
  LOSS_UNDONE: '撤销损耗',
  PLACEMENT_CONFIRMED: '确认放置位置',
  CASE_HATCH_CLOSED: '异常记录结束',
  ISOLATED: '转入其他孵化盒观察',
};

/**
 * The writes that put the egg into a box: an undone loss and a confirmed placement (`targetBoxId`), and the
 * move of "转入其他孵化盒观察" (its target box).
 */
const BOXING_KINDS = new Set(['LOSS_UNDONE', 'PLACEMENT_CONFIRMED', 'ISOLATED']);

/** The event an abnormal-case write leaves on the egg's trail. */
function caseEvent(s: MockReproductionState, egg: MockEgg, kind: string, body: MockJson): MockEggEvent {
  if (kind === 'LOSS_CONFIRMATION')
    return lossEvent(egg.lossRecordedAt ?? actionTime(body.occurredAt), egg.lossRemark);
  const boxId = BOXING_KINDS.has(kind) ? eggBoxIncubationOf(s, egg)?.boxId : undefined;
  if (boxId !== undefined)
    return {
      type: `EGG_ABNORMAL_${kind}`,
      occurredAt: actionTime(body.occurredAt),
      title: CASE_EVENT_TITLES[kind],
      summary: intoBoxText(s, boxId),
      tone: kind === 'LOSS_UNDONE' ? 'positive' : 'neutral',
      stageAfter: 'INCUBATING',
      // A disposition's move follows its observation, which carries the remark already.
      note: kind === 'ISOLATED' ? null : (text(body.correctionReason) ?? text(body.remark) ?? null),
      boxes: true,
    };
  if (kind === 'CASE_VOIDED')
    return {
      type: `EGG_ABNORMAL_${kind}`,
      occurredAt: actionTime(body.occurredAt),
      title: CASE_EVENT_TITLES[kind],
      summary: '异常记录已作废',
      tone: 'neutral',
      // Why it was voided, as an undone loss tells why.
      note: text(body.voidReason),
    };
  if (kind === 'CASE_HATCH_CLOSED')
    return {
      type: `EGG_ABNORMAL_${kind}`,
      occurredAt: actionTime(body.occurredAt),
      title: CASE_EVENT_TITLES[kind],
      summary: '出壳建档，异常记录随之结束',
      tone: 'positive',
      note: null,
    };
  const codes = new Set([
    body.observationCode,
    ...(Array.isArray(body.observationCodes) ? body.observationCodes : []),
  ]);
  const names = (s.abnormalConfig.observations as MockJson[])
    .filter((item) => codes.has(item.itemCode))
    .map((item) => String(item.displayName));
  return {
    type: `EGG_ABNORMAL_${kind}`,
    occurredAt: actionTime(body.occurredAt),
    title: CASE_EVENT_TITLES[kind] ?? '异常记录更新',
    summary: names.join('、') || (CASE_EVENT_TITLES[kind] ?? '异常记录更新'),
    tone: kind === 'CASE_RESOLVED' || kind === 'LOSS_UNDONE' ? 'positive' : 'neutral',
    note: text(body.observationRemark) ?? text(body.remark) ?? null,
  };
}

/**
 * Opens a case on the egg from what was seen on it (`body`, a create-case body): its first record, the photos
 * it carries kept on the egg, its entry on the egg's trail. With `confirmLoss` the case ends at once in the
 * egg's loss, named by what was seen, else `lossReason`. The case's id.
 */
export function openEggCase(
  state: MockEggAbnormalState,
  s: MockReproductionState,
  egg: MockEgg,
  body: MockJson,
  options: { confirmLoss: boolean; lossReason?: string },
): number {
  const caseId = state.nextCaseId++;
  const mock: MockAbnormalCase = {
    caseId,
    eggId: egg.id,
    status: options.confirmLoss ? 'CLOSED' : 'OPEN',
    writes: [body],
    records: [record(s, state, 'INITIAL_OBSERVATION', body)],
  };
  state.cases.set(caseId, mock);
  keepPhotos(egg, mock.records[0]);
  const summary = summaryOf(s, caseId, 1, body, undefined, mock.records[0].recordId);
  eggAction(s, egg, () => {
    if (!options.confirmLoss) {
      Object.assign(egg, { abnormalFlag: true, openAbnormalCase: summary });
      return caseEvent(s, egg, 'INITIAL_OBSERVATION', body);
    }
    mock.records.push(record(s, state, 'LOSS_CONFIRMATION', body));
    closeAsLoss(egg, summary, body, options.lossReason);
    return caseEvent(s, egg, 'LOSS_CONFIRMATION', body);
  });
  return caseId;
}

/** The names of the time fields of the case sheets: an observation's, a loss's, and a write with no time of its own. */
export const OBSERVED_TIME = '观察时间';
export const LOSS_TIME = '损耗时间';
const RECORDED_TIME = '记录时间';

/** A write's own time (`occurredAt`), refused when it is dated before its floor (`kind`, as egg actions). */
const sentTimeRefusal = (
  s: MockReproductionState,
  egg: MockEgg,
  label: string,
  body: MockJson,
  kind: MockEggActionKind = 'ON_EGG',
) => (typeof body.occurredAt === 'string' ? actionBeforeEgg(s, egg, label, body.occurredAt, kind) : null);

/** The case writes a finished egg refuses: a hatched egg takes none, a lost one only the undo of its loss. */
const FINISHED = 'RP0615';
const hatchedRefusal = () => fail(FINISHED, '这枚蛋已出壳，不能再处理异常记录');
const lostRefusal = () => fail(FINISHED, '这枚蛋已确认损耗，如需更改请先撤销损耗');
const lostPlacementRefusal = () => fail(FINISHED, '这枚蛋已确认损耗，请先撤销损耗再确认孵化盒位置');
/** A write on an egg that has ended, or null while it has not; `undo` for the undo of a loss. */
function finishedRefusal(s: MockReproductionState, egg: MockEgg, write: 'undo' | 'placement' | 'other') {
  const state = eggStateOf(s, egg);
  if (state === 'HATCHED') return hatchedRefusal();
  if (state !== 'LOST' || write === 'undo') return null;
  return write === 'placement' ? lostPlacementRefusal() : lostRefusal();
}

export function eggAbnormalHandlers(store: MockStore) {
  const route = reproductionRoute(store);
  const missingEgg = () => fail('RP0002', '蛋记录不存在');
  const missingCase = () => fail('RP0601', '异常记录不存在');

  /** The box an undone, placed or moved egg goes into: undefined when there is no such box in service. */
  const activeBox = (s: MockReproductionState, id: unknown) =>
    s.boxes.find((b) => b.id === int(id) && (b.masterStatus ?? 'ACTIVE') === 'ACTIVE');
  const boxRefusal = () => fail('RP0101', '孵化盒不存在');
  /** Puts the egg into the box, in its clutch's incubation there (a new one when none is open). */
  const intoBox = (s: MockReproductionState, egg: MockEgg, box: MockIncubationBox, at: string) => {
    seatInIncubation(egg, incubationInBox(s, egg.clutchId, box.id, at).incubation);
  };

  /**
   * The box "转入其他孵化盒观察" moves the egg to: null for another disposition or none named; a refusal when it
   * is no box in service, or the egg sits in no box or in that one already.
   */
  const isolationTarget = (s: MockReproductionState, egg: MockEgg, body: MockJson) => {
    if (body.dispositionCode !== 'ISOLATE' || int(body.targetIncubationBoxId) === null) return null;
    const box = activeBox(s, body.targetIncubationBoxId);
    if (!box) return boxRefusal();
    const current = eggBoxIncubationOf(s, egg);
    if (!current) return fail('RP0616', '这枚蛋不在孵化盒中，不能转入其他孵化盒观察');
    if (current.boxId === box.id) return fail('RP0616', '请选择不同于当前盒的目标孵化盒');
    return box;
  };
  /** The move a disposition makes, at the write's time: a boxing into the target on the egg's trail. */
  const isolate = (s: MockReproductionState, egg: MockEgg, box: MockIncubationBox, body: MockJson) =>
    eggAction(s, egg, () => {
      intoBox(s, egg, box, actionTime(body.occurredAt));
      return caseEvent(s, egg, 'ISOLATED', body);
    });

  const openCase = (confirmLoss: boolean) =>
    route(
      ({ s, body, params, url }) => {
        const state = mockEggAbnormalState(store, url.origin);
        const egg = s.eggs.find((e) => e.id === int(params.eggId));
        if (!egg) return missingEgg();
        if (int(body.expectedEggVersion) !== egg.version) return eggStale();
        if (int(body.configVersion) !== int(s.abnormalConfig.configVersion)) return configStale();
        const finished = finishedRefusal(s, egg, 'other');
        if (finished) return finished;
        if (egg.openAbnormalCase) return fail('RP0602', '该蛋已有进行中的异常');
        const target = confirmLoss ? null : isolationTarget(s, egg, body);
        if (target instanceof Response) return target;
        const refused = sentTimeRefusal(
          s,
          egg,
          confirmLoss ? LOSS_TIME : OBSERVED_TIME,
          body,
          confirmLoss ? 'ENDS' : target ? 'FROM_BOX' : 'ON_EGG',
        );
        if (refused) return refused;
        const left = eggBoxIncubationOf(s, egg);
        const caseId = openEggCase(state, s, egg, body, { confirmLoss });
        if (target) isolate(s, egg, target, body);
        // A loss or a move leaves the stay it ended empty, maybe.
        closeEmptyIncubations(
          s,
          [left],
          confirmLoss ? String(egg.lossRecordedAt) : actionTime(body.occurredAt),
        );
        return ok({ caseId });
      },
      { write: true },
    );

  /**
   * A write on an open case: versions checked, then `apply` changes the egg and names the record. `label` is
   * the name of the time field the breeder filled in, which a refusal of that time names.
   */
  const caseWrite = (
    apply: (egg: MockEgg, summary: MockJson, body: MockJson, s: MockReproductionState) => string | Response,
    label: string,
    options: {
      /** What the write is to a finished egg. */
      write?: 'undo' | 'placement' | 'other';
      /** Its time's floor, as an egg action's. */
      kind?: (s: MockReproductionState, egg: MockEgg) => MockEggActionKind;
      /** Whether its disposition may move the egg to another box ("转入其他孵化盒观察"). */
      moves?: boolean;
    } = {},
  ) =>
    route(
      ({ s, body, params, url }) => {
        const state = mockEggAbnormalState(store, url.origin);
        const caseId = int(params.caseId);
        const mock = caseId === null ? undefined : state.cases.get(caseId);
        const egg = s.eggs.find((e) => e.id === mock?.eggId);
        if (!mock || !egg || caseId === null) return missingCase();
        const finished = finishedRefusal(s, egg, options.write ?? 'other');
        if (finished) return finished;
        // The write names its case: the egg's open one, or the loss it may undo.
        const summary = [egg.openAbnormalCase, egg.correctableLossCase].find(
          (c) => int(c?.caseId) === caseId,
        );
        if (!summary) return fail(FINISHED, '这条异常记录已结束，不能再处理');
        if (int(body.expectedCaseVersion) !== int(summary.version)) return stale();
        if (int(body.expectedEggVersion) !== egg.version) return eggStale();
        if (int(body.configVersion) !== int(s.abnormalConfig.configVersion)) return configStale();
        const target = options.moves ? isolationTarget(s, egg, body) : null;
        if (target instanceof Response) return target;
        // A move follows the boxing it ends.
        const refused = sentTimeRefusal(s, egg, label, body, target ? 'FROM_BOX' : options.kind?.(s, egg));
        if (refused) return refused;
        const next = summaryOf(s, caseId, (int(summary.version) ?? 0) + 1, body, summary);
        const left = eggBoxIncubationOf(s, egg);
        let kind: string | Response = '';
        eggAction(s, egg, () => {
          kind = apply(egg, next, body, s);
          return typeof kind === 'string' ? caseEvent(s, egg, kind, body) : null;
        });
        if (typeof kind !== 'string') return kind;
        if (target && egg.openAbnormalCase) isolate(s, egg, target, body);
        mock.writes.push(body);
        // A loss or a move to another box leaves the incubation it ended empty, maybe.
        closeEmptyIncubations(s, [left], actionTime(body.occurredAt));
        const written = record(s, state, kind, body);
        const superseded = mock.records.find((r) => r.recordId === int(body.supersedesRecordId));
        if (superseded) superseded.supersededByRecordId = written.recordId;
        mock.records.push(written);
        keepPhotos(egg, written);
        // The next correction supersedes this record.
        if (egg.openAbnormalCase) egg.openAbnormalCase.latestObservationRecordId = written.recordId;
        if (egg.openAbnormalCase === null || egg.openAbnormalCase === undefined) mock.status = 'CLOSED';
        return ok(null);
      },
      { write: true },
    );

  const keepOpen = (egg: MockEgg, next: MockJson) => {
    egg.openAbnormalCase = next;
  };
  const closeCase = (egg: MockEgg) => {
    Object.assign(egg, { openAbnormalCase: null, abnormalFlag: false });
  };

  /** A hatch ends the egg's open case: its history and its trail say so, and no review is due any more. */
  const closeByHatch = (s: MockReproductionState, egg: MockEgg, hatchedAt: string, origin: string) => {
    const open = egg.openAbnormalCase;
    if (!open) return;
    const state = mockEggAbnormalState(store, origin);
    const mock = state.cases.get(int(open.caseId) ?? -1);
    const body = { occurredAt: hatchedAt };
    if (mock) {
      mock.records.push(record(s, state, 'CASE_HATCH_CLOSED', body));
      mock.status = 'CLOSED';
    }
    eggAction(s, egg, () => {
      closeCase(egg);
      return caseEvent(s, egg, 'CASE_HATCH_CLOSED', body);
    });
  };

  const boxOf = (s: MockReproductionState, egg: MockEgg) =>
    s.incubations.find((i) => i.id === egg.incubationId)?.boxId ?? null;
  /** Why an egg may not join a batch of this box, or null. */
  const refusal = (s: MockReproductionState, egg: MockEgg | undefined, boxId: number | null) => {
    if (!egg) return 'EGG_NOT_FOUND';
    if (egg.openAbnormalCase) return 'OPEN_CASE_EXISTS';
    if (boxOf(s, egg) !== boxId) return 'NOT_IN_CURRENT_BOX';
    if (eggStateOf(s, egg) === 'LOST' || eggStateOf(s, egg) === 'HATCHED') return 'EGG_NOT_INCUBATING';
    return null;
  };

  const precheck = route(({ s, body, params }) => {
    const boxId = int(params.boxId);
    const ids = Array.isArray(body.eggIds) ? body.eggIds.map(int) : [];
    const items = ids.map((eggId) => {
      const statusCode = refusal(
        s,
        s.eggs.find((e) => e.id === eggId),
        boxId,
      );
      return { eggId, eligible: statusCode === null, statusCode: statusCode ?? 'ELIGIBLE' };
    });
    const eligibleCount = items.filter((i) => i.eligible).length;
    return ok({ incubationBoxId: boxId, allEligible: eligibleCount === items.length, eligibleCount, items });
  });

  /** One case per egg, all or none: an egg whose version moved comes back in the conflict. */
  const createBatch = route(
    ({ s, body, params, url }) => {
      const state = mockEggAbnormalState(store, url.origin);
      const boxId = int(params.boxId);
      if (int(body.configVersion) !== int(s.abnormalConfig.configVersion)) return configStale();
      const drafts = Array.isArray(body.eggs) ? (body.eggs as MockJson[]) : [];
      if (drafts.length === 0 || drafts.length > 50) return fail('RP0612', '每批需要 1 到 50 枚蛋');
      const conflicts = drafts
        .map((draft) => ({ draft, egg: s.eggs.find((e) => e.id === int(draft.eggId)) }))
        .filter(
          ({ draft, egg }) => !egg || refusal(s, egg, boxId) || egg.version !== int(draft.expectedEggVersion),
        )
        .map(({ draft, egg }) => ({
          eggId: int(draft.eggId),
          conflictType: egg?.openAbnormalCase ? 'OPEN_CASE_EXISTS' : 'EGG_VERSION_CHANGED',
        }));
      if (conflicts.length)
        return fail('RP0613', '部分蛋的状态已发生变化', 200, {
          data: { incubationBoxId: boxId, items: conflicts },
        });
      // Each egg's observation follows that egg's floor, as a single case's does.
      for (const draft of drafts) {
        const egg = s.eggs.find((e) => e.id === int(draft.eggId)) as MockEgg;
        const refused = sentTimeRefusal(s, egg, OBSERVED_TIME, draft);
        if (refused) return refused;
      }
      const template = (body.commonTemplate ?? {}) as MockJson;
      const batchId = state.nextBatchId++;
      const items = drafts.map((draft) => {
        const egg = s.eggs.find((e) => e.id === int(draft.eggId)) as MockEgg;
        const written = {
          ...draft,
          configVersion: body.configVersion,
          batchId,
          batchContextRemark: template.batchContextRemark ?? null,
        };
        const caseId = state.nextCaseId++;
        const initial = record(s, state, 'INITIAL_OBSERVATION', written);
        state.cases.set(caseId, {
          caseId,
          eggId: egg.id,
          status: 'OPEN',
          writes: [written],
          records: [initial],
        });
        keepPhotos(egg, initial);
        eggAction(s, egg, () => {
          Object.assign(egg, {
            abnormalFlag: true,
            openAbnormalCase: summaryOf(s, caseId, 1, written, undefined, initial.recordId),
          });
          return caseEvent(s, egg, 'INITIAL_OBSERVATION', written);
        });
        return { eggId: egg.id, caseId };
      });
      return ok({ batchId, incubationBoxId: boxId, items });
    },
    { write: true },
  );

  return [
    http.post(apiPath(`${P}/eggs/hatch`), hatchEggRoute(store, closeByHatch)),
    http.post(apiPath(`${P}/incubation-boxes/:boxId/egg-abnormal-batch-prechecks`), precheck),
    http.post(apiPath(`${P}/incubation-boxes/:boxId/egg-abnormal-batches`), createBatch),
    http.post(apiPath(`${P}/eggs/:eggId/abnormal-cases`), openCase(false)),
    http.post(apiPath(`${P}/eggs/:eggId/abnormal-cases/confirm-loss`), openCase(true)),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/reviews`),
      caseWrite(
        (egg, next, body) => {
          if (body.result === 'RESOLVE') {
            closeCase(egg);
            return 'CASE_RESOLVED';
          }
          keepOpen(egg, next);
          return 'REVIEW_OBSERVATION';
        },
        OBSERVED_TIME,
        { moves: true },
      ),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/review-reschedules`),
      caseWrite((egg, next, body) => {
        keepOpen(egg, { ...next, nextReviewAt: body.nextReviewAt });
        return 'REVIEW_RESCHEDULED';
      }, RECORDED_TIME),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/confirm-loss`),
      caseWrite(
        (egg, next, body) => {
          closeAsLoss(egg, next, body);
          return 'LOSS_CONFIRMATION';
        },
        LOSS_TIME,
        { kind: () => 'ENDS' },
      ),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/record-corrections`),
      caseWrite((egg, next) => {
        keepOpen(egg, next);
        return 'OBSERVATION_CORRECTION';
      }, OBSERVED_TIME),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/void`),
      caseWrite((egg) => {
        closeCase(egg);
        return 'CASE_VOIDED';
      }, RECORDED_TIME),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/loss-corrections`),
      caseWrite(
        (egg, next, body, s) => {
          if (!egg.lossRecordedAt) return fail('RP0614', '该蛋没有可撤销的损耗');
          // An undo follows the loss it undoes.
          const undoneAt = actionTime(body.occurredAt);
          if (farmMoment(undoneAt) < farmMoment(egg.lossRecordedAt))
            return fail('RP0012', `${OBSERVED_TIME}不能早于损耗时间（${floorLabel(egg.lossRecordedAt)}）`);
          const box = body.targetBoxId === undefined ? null : activeBox(s, body.targetBoxId);
          if (box === undefined) return boxRefusal();
          Object.assign(egg, {
            lossReason: null,
            lossRecordedAt: null,
            lossRemark: null,
            correctableLossCase: null,
            abnormalFlag: true,
          });
          if (box) {
            intoBox(s, egg, box, undoneAt);
            egg.openAbnormalCase = { ...next, placementStatus: null };
          } else {
            // No box named yet: it waits for one, and its case says so.
            Object.assign(egg, {
              incubationId: null,
              currentStage: 'JUST_LAID',
              placementState: 'PENDING_BOX',
            });
            egg.openAbnormalCase = { ...next, placementStatus: 'PENDING_PLACEMENT' };
          }
          return 'LOSS_UNDONE';
        },
        OBSERVED_TIME,
        { write: 'undo' },
      ),
    ),
    http.post(
      apiPath(`${P}/egg-abnormal-cases/:caseId/corrected-egg-placement`),
      caseWrite(
        (egg, next, body, s) => {
          const box = activeBox(s, body.targetBoxId);
          if (!box) return boxRefusal();
          intoBox(s, egg, box, actionTime(body.occurredAt));
          keepOpen(egg, { ...next, placementStatus: null });
          return 'PLACEMENT_CONFIRMED';
        },
        RECORDED_TIME,
        {
          write: 'placement',
          // A move out of one box into another follows the boxing it ends; a boxless egg's follows its removal.
          kind: (s, egg) => (eggBoxIncubationOf(s, egg) ? 'FROM_BOX' : 'INTO_BOX'),
        },
      ),
    ),
    http.get(
      apiPath(`${P}/egg-abnormal-cases/:caseId/records`),
      route(({ params, url }) => {
        const mock = mockEggAbnormalState(store, url.origin).cases.get(int(params.caseId) ?? -1);
        if (!mock) return missingCase();
        const newestFirst = [...mock.records].reverse();
        return ok(
          page(
            newestFirst,
            int(url.searchParams.get('pageNum')) ?? 1,
            int(url.searchParams.get('pageSize')) ?? 20,
          ),
        );
      }),
    ),
  ];
}
