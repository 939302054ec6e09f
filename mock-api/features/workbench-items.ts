import { farmDayStart, farmMoment, farmMonthDay } from '../farm-clock';
import type { MockStore } from '../store';
import type { MockAccount } from './auth';
import { mockBreedingSpaceState } from './breeding-space';
import { businessToday, matingPlanPhase, mockMatingPlanState, mockMatingRecordState } from './mating';
import { recordViews } from './record-views';
import { eggStateOf, incubationExpectedHatch, mockReproductionState } from './reproduction';
import type { MockEgg } from './reproduction-records';
import { growthDueOf, growthFormIntent, herdOf, primarySignalOf, turtleDetailIntent } from './turtle-archive';
import type { MockJson, MockTurtle } from './turtle-herd-seed';

/*
 * The to-dos the server computes for an account from what it holds: records its animals are due for,
 * mating results to confirm and reminders that fell due, eggs to candle, box or review, clutches to box or
 * whose dam is still open. Each names its record, and opening it opens that record.
 */

export type WorkItemDue = 'OVERDUE' | 'TODAY' | 'UPCOMING';
export type WorkItemCategory = 'RECORD' | 'MATING' | 'EGG_LAYING';

/** One to-do as its reason gives it; the inbox adds the id, versions and the user's hide or snooze. */
export interface WorkItemReason {
  /** Stable while the reason lasts: the record and what is due on it. */
  key: string;
  typeCode: string;
  category: WorkItemCategory;
  due: WorkItemDue;
  title: string;
  subtitle: string | null;
  interaction: MockJson;
  allowed: string[];
  /** The tag the item shows, where it is not its category's ("喂食", "健康"). */
  tag?: string;
}

const BOTH = ['HIDE', 'SNOOZE'];
/** Hiding would not make the reason go away; only a snooze is offered. */
const SNOOZE_ONLY = ['SNOOZE'];
const DAY = 86_400_000;

const navigate = (target: string, params: MockJson, capability: string): MockJson => ({
  type: 'NAVIGATE',
  target,
  params,
  requiredClientCapabilities: [capability],
});

const at = farmMoment;

/** The due bucket of a moment, by the farm's calendar day of `now`. */
function dueOf(when: number, now: number): WorkItemDue {
  const today = farmDayStart(now);
  if (when < today) return 'OVERDUE';
  return when < today + DAY ? 'TODAY' : 'UPCOMING';
}

/** The animal's place as its care tab names it: its container, or that it has none yet. */
const placeOf = (t: MockTurtle) =>
  [t.greenhouseName, t.containerName].filter(Boolean).join(' ') || '未设置饲养位置';
const animalLine = (t: MockTurtle) => [t.name, placeOf(t)].filter(Boolean).join(' · ') || null;

function animalReasons(store: MockStore, turtles: readonly MockTurtle[], now: number): WorkItemReason[] {
  const reasons: WorkItemReason[] = [];
  let unopenableGiven = false;
  for (const turtle of turtles) {
    // The growth record the animal's plan asks for, as its card shows it ("该称重了"); a record of it ends
    // the round, and the next round is another to-do.
    const growth = growthDueOf(store, turtle.id, now);
    if (growth)
      reasons.push({
        key: `turtle:${turtle.id}:growth:${growth.dueDate}`,
        typeCode: 'GROWTH_RECORD_DUE',
        category: 'RECORD',
        due: growth.due,
        title: `${growth.due === 'UPCOMING' ? '记录成长' : '该称重了'} · ${turtle.code}`,
        subtitle: animalLine(turtle),
        interaction: growthFormIntent(turtle.id),
        allowed: BOTH,
      });
    // The card's "今日喂食"; feeding is planned and recorded on the animal's container.
    const signal = primarySignalOf(store, turtle);
    const title =
      signal.kind === 'WORK_ITEM' ? (signal.workItem as { display: MockJson }).display.title : null;
    if (title === '今日喂食')
      reasons.push({
        key: `turtle:${turtle.id}:feeding`,
        typeCode: 'GROWTH_RECORD_DUE',
        category: 'RECORD',
        due: 'TODAY',
        title: `今日喂食 · ${turtle.code}`,
        subtitle: animalLine(turtle),
        tag: '喂食',
        interaction: containerIntent(Number(turtle.containerId)),
        allowed: BOTH,
      });
    const issue = recordViews(store).openHealthIssueOf(turtle.id);
    // One seeded follow-up is of a newer kind, which this app version cannot open yet (it shows the list's
    // fallback); a follow-up of the breeder's own health issue opens the animal on its care tab, which holds it.
    const unopenable = issue?.seeded === true && !unopenableGiven && turtle.status === 'SICK';
    if (unopenable) unopenableGiven = true;
    if (unopenable || issue?.seeded === false)
      reasons.push({
        key: `turtle:${turtle.id}:health-follow-up`,
        typeCode: 'HEALTH_FOLLOW_UP',
        category: 'RECORD',
        due: 'UPCOMING',
        title: `健康复查 · ${turtle.code}`,
        subtitle: animalLine(turtle),
        tag: '健康',
        interaction: unopenable
          ? navigate('HEALTH_FOLLOW_UP', { turtleId: turtle.id }, 'work_item.navigate.health_follow_up')
          : turtleDetailIntent(turtle.id, 'care'),
        allowed: BOTH,
      });
  }
  return reasons;
}

const containerIntent = (containerId: number) =>
  navigate('CONTAINER_DETAIL', { containerId }, 'attention.navigate.container_detail');

function containerReasons(store: MockStore): WorkItemReason[] {
  const space = mockBreedingSpaceState(store);
  const recount = new Set(space.stockLines.filter((l) => l.needsRecount).map((l) => l.containerId));
  return space.containers
    .filter((c) => c.enabled && recount.has(c.id))
    .map((c) => ({
      key: `container:${c.id}:recount`,
      typeCode: 'STOCK_RECOUNT_DUE',
      category: 'RECORD',
      due: 'TODAY',
      title: `盘点 · ${c.name}`,
      tag: '盘点',
      subtitle: '有批次数量待核对',
      interaction: containerIntent(c.id),
      allowed: BOTH,
    }));
}

function reproductionReasons(store: MockStore, origin: string, now: number): WorkItemReason[] {
  const s = mockReproductionState(store, origin);
  const reasons: WorkItemReason[] = [];
  const clutchOf = (egg: MockEgg) => s.clutches.find((c) => c.id === egg.clutchId);
  const boxOf = (egg: MockEgg) => {
    const incubation = s.incubations.find((i) => i.id === egg.incubationId);
    return s.boxes.find((b) => b.id === incubation?.boxId);
  };
  for (const clutch of s.clutches) {
    const eggs = s.eggs.filter((e) => e.clutchId === clutch.id);
    const waiting = eggs.filter((e) => eggStateOf(s, e) === 'PENDING');
    const removed = waiting.filter((e) => e.pendingReason === 'REMOVED_FROM_BOX');
    const openClutch = navigate('CLUTCH_DETAIL', { clutchId: clutch.id }, 'work_item.navigate.clutch_detail');
    // Eggs never boxed are boxed from their clutch; the pending-box page is where removed eggs go back in.
    if (waiting.length > removed.length)
      reasons.push({
        key: `clutch:${clutch.id}:pending-box`,
        typeCode: 'EGG_BOXING_DUE',
        category: 'EGG_LAYING',
        due: dueOf(at(clutch.layDate) + DAY, now),
        title: `入盒 · ${clutch.clutchCode}`,
        subtitle: `${waiting.length - removed.length} 枚蛋待放入孵化盒`,
        interaction: openClutch,
        allowed: BOTH,
      });
    const removedAt = removed.map((e) => at(e.removedAt)).filter((when) => !Number.isNaN(when));
    if (removed.length > 0)
      reasons.push({
        key: `clutch:${clutch.id}:re-box`,
        typeCode: 'EGG_BOXING_DUE',
        category: 'EGG_LAYING',
        due: dueOf(removedAt.length ? Math.min(...removedAt) : now, now),
        title: `重新入盒 · ${clutch.clutchCode}`,
        subtitle: `${removed.length} 枚蛋移出后待重新入盒`,
        interaction: navigate(
          'PENDING_BOX_EGGS',
          { clutchId: clutch.id },
          'work_item.navigate.pending_box_eggs',
        ),
        allowed: BOTH,
      });
    if (clutch.damConfirmStatus === 'PENDING')
      reasons.push({
        key: `clutch:${clutch.id}:dam`,
        typeCode: 'CLUTCH_DAM_CONFIRMATION',
        category: 'EGG_LAYING',
        due: dueOf(at(clutch.layDate) + 3 * DAY, now),
        title: `确认母龟 · ${clutch.clutchCode}`,
        subtitle: `${clutch.candidateDamIds.length} 只候选母龟`,
        interaction: openClutch,
        allowed: SNOOZE_ONLY,
      });
    const hatching = s.incubations
      .filter((i) => i.clutchId === clutch.id && i.closedAt === null)
      .map((i) => at(incubationExpectedHatch(s, i)))
      .filter((when) => !Number.isNaN(when))
      .filter((when) => when < now + 7 * DAY)
      .sort((a, b) => a - b)[0];
    if (hatching !== undefined)
      reasons.push({
        key: `clutch:${clutch.id}:hatch`,
        typeCode: 'HATCH_EXPECTED',
        category: 'EGG_LAYING',
        due: dueOf(hatching, now),
        title: `准备出壳 · ${clutch.clutchCode}`,
        subtitle: `预计${farmMonthDay(hatching)}出壳`,
        interaction: openClutch,
        allowed: BOTH,
      });
  }
  for (const egg of s.eggs) {
    const clutch = clutchOf(egg);
    if (!clutch) continue;
    const label = `${clutch.clutchCode} 第 ${egg.sequenceNo} 枚`;
    const where = boxOf(egg)?.boxCode ?? null;
    const open = navigate(
      'EGG_ABNORMAL_CASE_DETAIL',
      { eggId: egg.id },
      'attention.navigate.egg_abnormal_case',
    );
    const reason = (kind: string, typeCode: string, action: string, due: WorkItemDue) =>
      reasons.push({
        key: `egg:${egg.id}:${kind}`,
        typeCode,
        category: 'EGG_LAYING',
        due,
        title: `${action} · ${label}`,
        subtitle: where,
        interaction: open,
        allowed: BOTH,
      });
    const review = egg.openAbnormalCase?.nextReviewAt;
    if (typeof review === 'string')
      reason('review', 'EGG_ABNORMAL_REVIEW', '异常复查', dueOf(at(review), now));
    else if (egg.recommendedActionCode === 'HATCH' && eggStateOf(s, egg) === 'INCUBATING')
      reason('hatch', 'EGG_HATCH_DUE', '登记出壳', 'TODAY');
    else if (eggStateOf(s, egg) === 'INCUBATING' && egg.fertilityStatus === 'PENDING_CANDLING') {
      // The first candling falls a week into incubation.
      const started = at(s.incubations.find((i) => i.id === egg.incubationId)?.startedAt);
      reason('candling', 'EGG_CANDLING_DUE', '验精', dueOf((started || now) + 7 * DAY, now));
    }
  }
  return reasons;
}

function matingReasons(
  store: MockStore,
  origin: string,
  turtles: readonly MockTurtle[],
  now: number,
): WorkItemReason[] {
  const own = new Map(turtles.map((t) => [t.id, t]));
  const codeOf = (id: number | null) => (id === null ? null : (own.get(id)?.code ?? null));
  const reasons: WorkItemReason[] = [];
  const today = businessToday(now);
  for (const r of mockMatingRecordState(store, origin).records) {
    if (r.status !== 'OBSERVING' || !own.has(r.damId)) continue;
    reasons.push({
      key: `mating:${r.id}:result`,
      typeCode: 'MATING_RESULT_DUE',
      category: 'MATING',
      due: dueOf(at(r.startedAt) + 7 * DAY, now),
      title: `确认交配结果 · ${r.matingCode}`,
      subtitle: `${codeOf(r.sireId) ?? '公龟'} × ${codeOf(r.damId) ?? '母龟'}`,
      interaction: navigate('MATING_RESULT', { matingId: r.id }, 'work_item.navigate.mating_result'),
      allowed: BOTH,
    });
  }
  for (const plan of mockMatingPlanState(store, origin).plans) {
    if (!own.has(plan.damId) || matingPlanPhase(plan, today) !== 'DUE' || !plan.nextDueDate) continue;
    const params: MockJson = { damId: plan.damId };
    if (plan.preferredSireId !== null) params.preferredSireId = plan.preferredSireId;
    reasons.push({
      key: `mating-plan:${plan.planId}:due`,
      typeCode: 'MATING_REMINDER_DUE',
      category: 'MATING',
      due: plan.nextDueDate < today ? 'OVERDUE' : 'TODAY',
      title: `配对提醒 · ${codeOf(plan.damId)}`,
      subtitle: `每 ${plan.intervalDays} 天配对一次`,
      interaction: navigate('MATING_RECORD_FORM', params, 'work_item.navigate.mating_record_form'),
      allowed: SNOOZE_ONLY,
    });
  }
  return reasons;
}

/**
 * Every to-do of the account now, in the order the server first saw them. The clutches, eggs and
 * containers belong to the demo account; any other account's come only from its own herd.
 */
export function workItemReasons(
  store: MockStore,
  account: MockAccount,
  origin: string,
  now = Date.now(),
): WorkItemReason[] {
  const turtles = herdOf(store, account.userId, origin).turtles;
  return [
    ...animalReasons(store, turtles, now),
    ...containerReasons(store),
    ...reproductionReasons(store, origin, now),
    ...matingReasons(store, origin, turtles, now),
  ];
}
