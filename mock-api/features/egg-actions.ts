import { fail } from '../envelope';
import { farmDate, farmMoment, farmStamp } from '../farm-clock';
import type { MockEgg, MockEggEvent, MockReproductionState } from './reproduction-records';
import type { MockJson } from './turtle-herd-seed';

/*
 * What happens to an egg is one action: it changes the record, moves its version on and leaves its event on
 * the egg's trail ("轨迹记录"). Every egg write goes through `eggAction`, so no action can change an egg
 * without its event; a seeded egg's trail starts from what its record already says happened.
 */

const FERTILITY: Readonly<Record<string, string>> = {
  FERTILE: '受精蛋',
  INFERTILE: '白蛋',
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

export const removedEvent = (
  s: Pick<MockReproductionState, 'boxes'>,
  boxId: number,
  occurredAt: string,
): MockEggEvent => ({
  type: 'EGG_REMOVED_FROM_BOX',
  occurredAt,
  title: '移出孵化盒',
  summary: `从 ${boxCodeOf(s, boxId) ?? '孵化盒'} 移出，待重新入盒`,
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

/** The egg's events as done, each with where it happened. */
export const eggEvents = (s: MockReproductionState, egg: MockEgg): readonly MockEggEvent[] =>
  egg.trail ?? recordedEvents(s, egg);

/** The egg's boxings, the earliest first. */
export const eggBoxings = (s: MockReproductionState, egg: MockEgg): MockEggEvent[] =>
  eggEvents(s, egg)
    .filter((e) => e.boxes)
    .sort((a, b) => farmMoment(a.occurredAt) - farmMoment(b.occurredAt));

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
  const before = placeOf(s, egg);
  const event = apply();
  if (event) {
    // A boxing happened in the box it put the egg into; anything else where the egg was.
    const where = event.boxes ? placeOf(s, egg) : before;
    event.incubationId ??= where?.id ?? null;
    event.boxId ??= where?.boxId ?? null;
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

/** The egg's trail entries, each with the event it shows. */
export function eggTrailEntries(s: MockReproductionState, egg: MockEgg) {
  return eggEvents(s, egg)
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
        summary: e.summary,
        resultTone: e.tone,
        stageAfter: e.stageAfter ?? null,
        metrics: [],
        affectedObjects: [],
        note: e.note ?? null,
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

/** The dates an egg's actions are floored at, as every egg answer carries them. */
export interface MockEggDates {
  /** The clutch's lay day ("2026-12-29"), or null when the egg's clutch is unknown. */
  readonly layDate: string | null;
  /** The egg's first boxing, in whichever box. */
  readonly firstBoxedAt: string | null;
  /** When it went into the box it sits in now. */
  readonly lastBoxedAt: string | null;
}

export function eggDates(s: MockReproductionState, egg: MockEgg): MockEggDates {
  const boxings = eggBoxings(s, egg).map((e) => e.occurredAt);
  return {
    layDate: s.clutches.find((c) => c.id === egg.clutchId)?.layDate.slice(0, 10) ?? null,
    firstBoxedAt: boxings[0] ?? null,
    lastBoxedAt: boxedAt(s, egg),
  };
}

/** The floors' dates an egg answer carries, so that the app floors an action where this server does. */
export const eggDateFields = (s: MockReproductionState, egg: MockEgg) => ({
  layDate: s.clutches.find((c) => c.id === egg.clutchId)?.layDate ?? null,
  lastBoxedAt: boxedAt(s, egg),
});

/** For its floor, an action takes the egg out of its box (a hatch, a removal) or leaves it where it is. */
export type MockEggActionKind = 'FROM_BOX' | 'ON_EGG';

/** A time as the app's messages write it ("2026-12-29 09:00"). */
export const minuteLabel = (time: string) => farmStamp(farmMoment(time)).slice(0, 16);

/**
 * The refusal of an egg action (its time named by `label`, "验精时间") dated before its floor, or null when
 * the time is in order. Every action follows the egg's lay day, or its first boxing where the lay day is
 * unknown (an egg is laid before it is boxed); one that takes the egg out of its box also follows the boxing
 * it ends. The messages are the ones the app shows before it sends such a time.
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
  if (dates.layDate && farmDate(at) < dates.layDate)
    return fail('RP0012', `${label}不能早于产蛋日期（${dates.layDate}）`);
  const boxings = [
    dates.layDate ? null : dates.firstBoxedAt,
    kind === 'FROM_BOX' ? dates.lastBoxedAt : null,
  ].filter((boxed): boxed is string => boxed !== null && at < farmMoment(boxed));
  const boxed = boxings.sort((a, b) => farmMoment(b) - farmMoment(a))[0];
  if (boxed) return fail('RP0013', `${label}不能早于入孵时间（${minuteLabel(boxed)}）`);
  return null;
}
