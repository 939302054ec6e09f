import { fail } from '../envelope';
import { dateOnClockOf, farmMoment, farmStamp, wallMomentOnClockOf } from '../farm-clock';
import type { MockEgg, MockEggEvent, MockReproductionState } from './reproduction-records';
import type { MockJson } from './turtle-herd-seed';

/*
 * What happens to an egg is one action: it changes the record, moves its version on and leaves its event on
 * the egg's trail ("轨迹记录"). Every egg write goes through `eggAction`, so no action can change an egg
 * without its event; a seeded egg's trail starts from what its record already says happened.
 */

/** A candling's result in the words every page reads it in. */
const FERTILITY: Readonly<Record<string, string>> = {
  FERTILE: '已受精',
  INFERTILE: '未受精',
  PENDING_CANDLING: '待验精',
};

const boxCodeOf = (s: Pick<MockReproductionState, 'boxes'>, boxId: number | null | undefined) =>
  s.boxes.find((b) => b.id === boxId)?.boxCode ?? null;

/** `放入 B-02`: where an action put the egg. */
export const intoBoxText = (s: Pick<MockReproductionState, 'boxes'>, boxId: number | null | undefined) =>
  `放入 ${boxCodeOf(s, boxId) ?? '孵化盒'}`;

export const boxedEvent = (
  s: Pick<MockReproductionState, 'boxes'>,
  boxId: number,
  occurredAt: string,
): MockEggEvent => ({
  type: 'EGG_BOXED',
  occurredAt,
  title: '放入孵化盒',
  summary: intoBoxText(s, boxId),
  tone: 'neutral',
  stageAfter: 'INCUBATING',
  boxId,
  boxes: true,
});

/** `从 B-02 移出，待重新入盒`: the box a removal took the egg out of. */
const outOfBoxText = (s: Pick<MockReproductionState, 'boxes'>, boxId: number | null | undefined) =>
  `从 ${boxCodeOf(s, boxId) ?? '孵化盒'} 移出，待重新入盒`;

export const removedEvent = (
  s: Pick<MockReproductionState, 'boxes'>,
  boxId: number,
  occurredAt: string,
): MockEggEvent => ({
  type: 'EGG_REMOVED_FROM_BOX',
  occurredAt,
  title: '移出孵化盒',
  summary: outOfBoxText(s, boxId),
  tone: 'neutral',
  boxId,
});

export const candledEvent = (fertilityStatus: string, occurredAt: string): MockEggEvent => ({
  type: 'EGG_CANDLED',
  occurredAt,
  title: '验精',
  summary: `验精结果：${FERTILITY[fertilityStatus] ?? fertilityStatus}`,
  tone: fertilityStatus === 'INFERTILE' ? 'negative' : fertilityStatus === 'FERTILE' ? 'positive' : 'neutral',
});

export const hatchedEvent = (occurredAt: string, turtleCode: string | null): MockEggEvent => ({
  type: 'EGG_HATCHED',
  occurredAt,
  title: '出壳',
  summary: turtleCode ? `出壳建档 ${turtleCode}` : '已出壳',
  tone: 'positive',
  stageAfter: 'HATCH_COMPLETED',
});

export const lossEvent = (occurredAt: string, remark: string | null | undefined): MockEggEvent => ({
  type: 'EGG_LOSS_CONFIRMED',
  occurredAt,
  title: '确认损耗',
  // The remark is the event's note: the summary does not say it again.
  summary: '已确认损耗',
  tone: 'negative',
  stageAfter: 'LOST',
  note: remark ?? null,
});

/** The events an egg's record already shows, for an egg no action has touched here (a seeded one). */
function recordedEvents(s: MockReproductionState, egg: MockEgg): MockEggEvent[] {
  const events: MockEggEvent[] = [];
  const incubation = s.incubations.find((i) => i.id === egg.incubationId);
  if (incubation) events.push(boxedEvent(s, incubation.boxId, incubation.startedAt));
  if (egg.lastCandledAt) events.push(candledEvent(egg.fertilityStatus, egg.lastCandledAt));
  if (egg.hatchedAt) events.push(hatchedEvent(egg.hatchedAt, null));
  if (egg.lossRecordedAt) events.push(lossEvent(egg.lossRecordedAt, egg.lossRemark));
  // All of it happened in the egg's one incubation.
  return events.map((e) => ({
    ...e,
    incubationId: incubation?.id ?? null,
    boxId: incubation?.boxId ?? null,
  }));
}

/** The open incubation an egg sits in, for the place of its next action; none once lost or hatched. */
const placeOf = (s: MockReproductionState, egg: MockEgg) =>
  egg.lossRecordedAt || egg.hatchedAt || egg.hatchedTurtleId !== null
    ? null
    : (s.incubations.find((i) => i.id === egg.incubationId && i.closedAt === null) ?? null);

/** The egg's events as done. */
export const eggEvents = (s: MockReproductionState, egg: MockEgg): readonly MockEggEvent[] =>
  egg.trail ?? recordedEvents(s, egg);

/** The events after which the egg sits in no box: the box's stay ends with them. */
const LEAVES_BOX = new Set(['EGG_REMOVED_FROM_BOX', 'EGG_HATCHED', 'EGG_LOSS_CONFIRMED']);

/** The egg's events by the time they are dated (of two at one time, the one entered first). */
const byTime = (events: readonly MockEggEvent[]) =>
  events
    .map((e, index) => ({ e, index, at: farmMoment(e.occurredAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index);

/**
 * The egg's events, each filed where the egg was at the time it is dated: a boxing in the box it put the egg
 * into, anything else in the box the egg sat in then, or in none (before its first boxing, between a removal
 * and the next boxing). An action entered late, dated back, is told by the box it happened in.
 */
export function placedEggEvents(s: MockReproductionState, egg: MockEgg): MockEggEvent[] {
  const events = eggEvents(s, egg);
  const placed: MockEggEvent[] = [...events];
  let where: Pick<MockEggEvent, 'incubationId' | 'boxId'> | null = null;
  for (const { e, index } of byTime(events)) {
    if (e.boxes) {
      where = { incubationId: e.incubationId ?? null, boxId: e.boxId ?? null };
      continue;
    }
    placed[index] = { ...e, incubationId: where?.incubationId ?? null, boxId: where?.boxId ?? null };
    if (LEAVES_BOX.has(e.type)) where = null;
  }
  return placed;
}

/** The egg's boxings, the earliest first. */
export const eggBoxings = (s: MockReproductionState, egg: MockEgg): MockEggEvent[] =>
  byTime(eggEvents(s, egg))
    .map(({ e }) => e)
    .filter((e) => e.boxes);

/**
 * Runs one action on the egg: `apply` changes the record and answers the action's event (or null when it
 * leaves the egg as it was). The event joins the trail and the version moves on.
 */
export function eggAction(
  s: MockReproductionState,
  egg: MockEgg,
  apply: () => MockEggEvent | null,
): MockEggEvent | null {
  egg.trail ??= recordedEvents(s, egg);
  // What the egg's boxing gave it goes with it wherever the action takes it.
  egg.expectedHatchAt ??=
    s.incubations.find((i) => i.id === egg.incubationId && i.closedAt === null)?.expectedHatchAt ?? undefined;
  const event = apply();
  if (event) {
    // A boxing names the box it put the egg into; anything else is filed by its time when read.
    if (event.boxes) {
      const where = placeOf(s, egg);
      event.incubationId ??= where?.id ?? null;
      event.boxId ??= where?.boxId ?? null;
    }
    egg.trail.push(event);
    egg.version += 1;
  }
  return event;
}

/**
 * The egg's trail as its page shows it: by the time each action is dated, the latest first (of two at one
 * time, the one entered later), so an action entered late sits where it happened.
 */
export function eggTrail(s: MockReproductionState, egg: MockEgg): MockJson[] {
  return eggTrailEntries(s, egg).map(({ entry }) => entry);
}

/** What an event says, naming the box it put the egg into or took it out of by the code the box has now. */
function summaryNow(s: MockReproductionState, e: MockEggEvent): string {
  if (e.boxes && e.boxId != null) return intoBoxText(s, e.boxId);
  if (e.type === 'EGG_REMOVED_FROM_BOX' && e.boxId != null) return outOfBoxText(s, e.boxId);
  return e.summary;
}

/** The egg's trail entries, each with the event it shows. */
export function eggTrailEntries(s: MockReproductionState, egg: MockEgg) {
  return placedEggEvents(s, egg)
    .map((e, index) => ({ e, index, at: farmMoment(e.occurredAt) }))
    .sort((a, b) => b.at - a.at || b.index - a.index)
    .map(({ e, index }) => ({
      event: e,
      entry: {
        activityId: `egg-${egg.id}-${index + 1}`,
        activityType: e.type,
        scopeType: 'EGG',
        scopeId: egg.id,
        scopeLabel: egg.eggCode,
        occurredAt: e.occurredAt,
        title: e.title,
        summary: summaryNow(s, e),
        resultTone: e.tone,
        stageAfter: e.stageAfter ?? null,
        metrics: [],
        affectedObjects: [],
        note: e.note ?? null,
        // The box it happened in (for a boxing, the one it put the egg into), by id: a box's code may change.
        incubationBoxId: e.boxId ?? null,
      } as MockJson,
    }));
}

/** The time an egg action is dated: the one it was sent with, or now. */
export const actionTime = (sent: unknown) =>
  typeof sent === 'string' && sent.trim() ? sent.trim() : farmStamp();

/**
 * When the egg went into the box it sits in now (its last boxing here, else its incubation's start), or null
 * for an egg in none.
 */
export function boxedAt(s: MockReproductionState, egg: MockEgg): string | null {
  const incubation = placeOf(s, egg);
  if (!incubation) return null;
  return (
    eggBoxings(s, egg).findLast((e) => e.incubationId === incubation.id)?.occurredAt ?? incubation.startedAt
  );
}

/**
 * The clutch's laying moment as it records it: its lay day with its 发现时间, or null when it records only the
 * day (a clutch entered without a time is laid at the day's start).
 */
export function clutchLaidAt(layDate: string | null | undefined): string | null {
  const time = layDate?.slice(11, 19);
  return layDate && time && time !== '00:00:00' ? layDate.slice(0, 19) : null;
}

/** The dates an egg's actions are floored at, as every egg answer carries them. */
export interface MockEggDates {
  /** The clutch's lay day ("2026-12-29"), or null when the egg's clutch is unknown. */
  readonly layDate: string | null;
  /** The clutch's laying moment where it records one. */
  readonly laidAt: string | null;
  /** The egg's first boxing, in whichever box. */
  readonly firstBoxedAt: string | null;
  /** When it went into the box it sits in now. */
  readonly lastBoxedAt: string | null;
  /** When it last left a box (a removal): its next boxing follows it. */
  readonly leftBoxAt: string | null;
  /** When its last loss was undone: it was lost until then, so nothing is done to it before. */
  readonly resumedAt: string | null;
  /** Its latest event: what ends the egg (a hatch, a loss) comes after all of it. */
  readonly lastEventAt: string | null;
}

const lastOfType = (events: readonly MockEggEvent[], type: string | null) =>
  events.filter((e) => type === null || e.type === type).at(-1)?.occurredAt ?? null;

export function eggDates(s: MockReproductionState, egg: MockEgg): MockEggDates {
  const events = byTime(eggEvents(s, egg)).map(({ e }) => e);
  const boxings = events.filter((e) => e.boxes).map((e) => e.occurredAt);
  const layDate = s.clutches.find((c) => c.id === egg.clutchId)?.layDate ?? null;
  return {
    layDate: layDate?.slice(0, 10) ?? null,
    laidAt: clutchLaidAt(layDate),
    firstBoxedAt: boxings[0] ?? null,
    lastBoxedAt: boxedAt(s, egg),
    leftBoxAt: lastOfType(events, 'EGG_REMOVED_FROM_BOX'),
    resumedAt: lastOfType(events, 'EGG_ABNORMAL_LOSS_UNDONE'),
    lastEventAt: lastOfType(events, null),
  };
}

/** The floors' dates an egg answer carries, so that the app floors an action where this server does. */
export const eggDateFields = (s: MockReproductionState, egg: MockEgg) => {
  const { laidAt, lastBoxedAt, leftBoxAt, resumedAt, lastEventAt } = eggDates(s, egg);
  return {
    layDate: s.clutches.find((c) => c.id === egg.clutchId)?.layDate ?? null,
    laidAt,
    lastBoxedAt,
    leftBoxAt,
    resumedAt,
    lastEventAt,
  };
};

/**
 * For its floor, an action leaves the egg where it is (`ON_EGG`), puts it into a box (`INTO_BOX`), takes it
 * out of its box into another or none (`FROM_BOX`: a removal, a move) or ends it (`ENDS`: a hatch, a loss).
 */
export type MockEggActionKind = 'ON_EGG' | 'INTO_BOX' | 'FROM_BOX' | 'ENDS';

/**
 * A floor as the app's messages write it and the check compares it: "2026-12-29 09:00", with its seconds
 * where it falls within a minute ("2026-12-29 09:00:12"; a part of a second counts as the next).
 */
export const floorLabel = (time: string) => {
  const stamp = farmStamp(Math.ceil(farmMoment(time) / 1000) * 1000);
  return stamp.endsWith(':00') ? stamp.slice(0, 16) : stamp;
};

/**
 * The refusal of a time (named by `label`) before the laying of a clutch laid `layDate`: before its moment
 * where it records one, else before its day, both on the clock of the phone that sent `time`. Null when the
 * time is in order.
 */
export function beforeLaying(
  label: string,
  time: string,
  layDate: string | null | undefined,
): Response | null {
  const at = farmMoment(time);
  if (Number.isNaN(at) || !layDate) return null;
  const laidAt = clutchLaidAt(layDate);
  if (laidAt !== null && at < wallMomentOnClockOf(laidAt, time))
    return fail('RP0012', `${label}不能早于产蛋时间（${floorLabel(laidAt)}）`);
  const day = layDate.slice(0, 10);
  if (dateOnClockOf(time) < day) return fail('RP0012', `${label}不能早于产蛋日期（${day}）`);
  return null;
}

/**
 * The refusal of an egg action (its time named by `label`, "验精时间") dated before its floor, or null when
 * the time is in order. Every action follows the egg's laying (the moment where its clutch records one, else
 * the day; its first boxing where the lay day is unknown) and the undo of its last loss; a boxing follows its
 * last removal; an action that takes the egg out of its box follows the boxing it ends, and one that ends the
 * egg also follows everything the egg has been through. The messages are the ones the app shows before it
 * sends such a time.
 */
export function actionBeforeEgg(
  s: MockReproductionState,
  egg: MockEgg,
  label: string,
  time: string,
  kind: MockEggActionKind = 'ON_EGG',
): Response | null {
  const at = farmMoment(time);
  if (Number.isNaN(at)) return null;
  const dates = eggDates(s, egg);
  const layDate = s.clutches.find((c) => c.id === egg.clutchId)?.layDate;
  // A box entered with its clutch starts at the laying, the phone's bare wall time: that floor is read on
  // the clock of the phone that sent `time`, as the laying is; the server's own stamps are the farm's.
  const before = (floor: string | null): floor is string =>
    floor !== null && at < (floor === layDate ? wallMomentOnClockOf(floor, time) : farmMoment(floor));
  const laying = beforeLaying(label, time, layDate);
  if (laying) return laying;
  if (before(dates.layDate ? null : dates.firstBoxedAt))
    return fail('RP0013', `${label}不能早于入孵时间（${floorLabel(dates.firstBoxedAt as string)}）`);
  if (before(dates.resumedAt))
    return fail('RP0014', `${label}不能早于撤销损耗时间（${floorLabel(dates.resumedAt)}）`);
  if (kind === 'INTO_BOX' && before(dates.leftBoxAt))
    return fail('RP0015', `${label}不能早于移出孵化盒时间（${floorLabel(dates.leftBoxAt)}）`);
  if ((kind === 'FROM_BOX' || kind === 'ENDS') && before(dates.lastBoxedAt)) {
    // The boxing it ends: its first, or the move into the box it sits in now.
    const first =
      dates.firstBoxedAt === null || farmMoment(dates.lastBoxedAt) <= farmMoment(dates.firstBoxedAt);
    const moment = first ? '入孵时间' : '转入孵化盒时间';
    return fail('RP0013', `${label}不能早于${moment}（${floorLabel(dates.lastBoxedAt)}）`);
  }
  if (kind === 'ENDS' && before(dates.lastEventAt))
    return fail('RP0016', `${label}不能早于这枚蛋的最近一条记录（${floorLabel(dates.lastEventAt)}）`);
  return null;
}
