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

const boxCodeOf = (s: MockReproductionState, boxId: number | null | undefined) =>
  s.boxes.find((b) => b.id === boxId)?.boxCode ?? null;

export const boxedEvent = (s: MockReproductionState, boxId: number, occurredAt: string): MockEggEvent => ({
  type: 'EGG_BOXED',
  occurredAt,
  title: '放入孵化盒',
  summary: `放入 ${boxCodeOf(s, boxId) ?? '孵化盒'}`,
  tone: 'neutral',
  stageAfter: 'INCUBATING',
});

export const removedEvent = (s: MockReproductionState, boxId: number, occurredAt: string): MockEggEvent => ({
  type: 'EGG_REMOVED_FROM_BOX',
  occurredAt,
  title: '移出孵化盒',
  summary: `从 ${boxCodeOf(s, boxId) ?? '孵化盒'} 移出，待重新入盒`,
  tone: 'neutral',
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
  summary: remark ?? '已确认损耗',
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
  return events;
}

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
  const event = apply();
  if (event) {
    egg.trail.push(event);
    egg.version += 1;
  }
  return event;
}

/** The egg's trail, the last action first, as its page shows it. */
export function eggTrail(s: MockReproductionState, egg: MockEgg): MockJson[] {
  const events = egg.trail ?? recordedEvents(s, egg);
  return events
    .map((e, index) => ({ e, index }))
    .reverse()
    .map(({ e, index }) => ({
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
  const incubation = s.incubations.find((i) => i.id === egg.incubationId && i.closedAt === null);
  if (!incubation) return null;
  return egg.trail?.findLast((e) => e.type === 'EGG_BOXED')?.occurredAt ?? incubation.startedAt;
}

/** A clutch's lay day, or null when the egg's clutch is unknown. */
const layDayOf = (s: MockReproductionState, egg: MockEgg) =>
  s.clutches.find((c) => c.id === egg.clutchId)?.layDate.slice(0, 10) ?? null;

/** A time as the app's messages write it ("2026-12-29 09:00"). */
const minuteLabel = (time: string) => farmStamp(farmMoment(time)).slice(0, 16);

/**
 * The refusal of an egg action (its time named by `label`, "验精时间") dated before the egg was laid, or,
 * for one that takes the egg out of its box (a hatch, a removal), before it went in; null when the time is
 * in order. The messages are the ones the app shows before it sends such a time.
 */
export function actionBeforeEgg(
  s: MockReproductionState,
  egg: MockEgg,
  label: string,
  time: string,
  afterBoxing = false,
): Response | null {
  const at = farmMoment(time);
  if (Number.isNaN(at)) return null;
  const laid = layDayOf(s, egg);
  if (laid && farmDate(at) < laid) return fail('RP0012', `${label}不能早于产蛋日期（${laid}）`);
  const boxed = afterBoxing ? boxedAt(s, egg) : null;
  if (boxed && at < farmMoment(boxed))
    return fail('RP0013', `${label}不能早于入孵时间（${minuteLabel(boxed)}）`);
  return null;
}
