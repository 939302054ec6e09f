import type {
  BreedingFeedingEvent,
  BreedingFeedingReviewReport,
  BreedingFeedingStatus,
} from '@/features/feeding';
import { type BreedingFeedingPlan, UpdateFeedingEventRequest } from '../../data/feeding-requests';
import { WEEKDAY_OPTIONS } from './container-feeding-sheets';

const CODES: readonly string[] = WEEKDAY_OPTIONS.map((o) => o.code);
const labelOf = (code: string) => WEEKDAY_OPTIONS.find((o) => o.code === code)?.label ?? code;

/** Monday first, repeats dropped; a run of two or more days reads 周一至周五, Sunday never wraps to Monday. */
export function formatFeedingWeekdays(days: readonly string[]): string {
  const sorted = [...new Set(days)].sort((a, b) => CODES.indexOf(a) - CODES.indexOf(b));
  if (sorted.length === 0) return '';
  const positions = sorted.map((code) => CODES.indexOf(code));
  const continuous = positions[0] >= 0 && positions.every((p, i) => i === 0 || p === positions[i - 1] + 1);
  if (sorted.length >= 2 && continuous) return `${labelOf(sorted[0])}至${labelOf(sorted[sorted.length - 1])}`;
  return sorted.map(labelOf).join('、');
}

export const feedingRestDays = (days: readonly string[]): string[] =>
  WEEKDAY_OPTIONS.filter((o) => !days.includes(o.code)).map((o) => o.label);

export function feedingPlanCadenceText(plan: BreedingFeedingPlan | null): string {
  const n = plan?.weeklyFeedDays.length ?? 0;
  if (n === 0) return '未设置';
  return n < 7 ? `一周 ${n} 次` : '每天';
}

export function feedingPlanSummaryText(plan: BreedingFeedingPlan | null): string {
  if (!plan) return '还没有喂食计划';
  return formatFeedingWeekdays(plan.weeklyFeedDays) || '计划节律未设置';
}

/** The plan card's title, from the plan read: loading and failure first, then the plan's rhythm. */
export function feedingManagementPlanTitle(read: {
  readonly status: 'loading' | 'error' | 'data';
  readonly value?: BreedingFeedingPlan | null;
}): string {
  if (read.status === 'loading') return '喂食计划同步中';
  if (read.status === 'error') return '喂食计划同步失败';
  const plan = read.value ?? null;
  if (!plan) return '还没有喂食计划';
  const days = plan.weeklyFeedDays;
  const n = days.length;
  if (n === 0) return '计划节律未设置';
  if (n >= 7) return '每天喂食';
  const rest = feedingRestDays(days);
  if (rest.length === 1) return `一周 ${n} 次 · ${rest[0]}停食`;
  return `一周 ${n} 次 · ${formatFeedingWeekdays(days)}`;
}

/** The review report's two cards and their rows, in order. */
export const FEEDING_REVIEW_CARDS: readonly {
  readonly title: string;
  readonly rows: readonly { readonly field: keyof BreedingFeedingReviewReport; readonly label: string }[];
}[] = [
  {
    title: '计划安排',
    rows: [
      { field: 'totalDays', label: '区间天数' },
      { field: 'planCoveredDays', label: '有安排天数' },
      { field: 'plannedFeedDays', label: '安排喂食天数' },
    ],
  },
  {
    title: '记录统计',
    rows: [
      { field: 'feedingFactDays', label: '记过喂食天数' },
      { field: 'feedingEventCount', label: '喂食记录数' },
      { field: 'deviationDays', label: '记过变化天数' },
      { field: 'deviationCount', label: '变化记录数' },
    ],
  },
];

/**
 * The lightweight edit of a recorded feeding: food, amount and remark trimmed (empty as none); its photos go
 * back unchanged, since a missing list would drop them.
 */
export function feedingEventEditRequest(
  event: BreedingFeedingEvent,
  texts: { foodType: string; amountText: string; remark: string },
): UpdateFeedingEventRequest {
  const trimmed = (value: string) => (value.trim() === '' ? null : value.trim());
  return new UpdateFeedingEventRequest({
    foodType: trimmed(texts.foodType),
    amountText: trimmed(texts.amountText),
    remark: trimmed(texts.remark),
    evidenceFileIds: event.evidenceFileIds,
  });
}

export type FeedingMoreAction = 'viewHistory' | 'review' | 'recordFeeding' | 'handleReminder' | 'disablePlan';

/** The entries of "更多喂食操作" for the status: the reminder only when one is open, stopping only a plan. */
export function feedingMoreActions(
  status: BreedingFeedingStatus,
): { action: FeedingMoreAction; label: string; icon: number }[] {
  return [
    { action: 'viewHistory' as const, label: '查看记录', icon: 59571 },
    { action: 'review' as const, label: '统计', icon: 61586 },
    { action: 'recordFeeding' as const, label: '补记喂食', icon: 58721 },
    ...(status.reminderId !== null
      ? [{ action: 'handleReminder' as const, label: '处理提醒', icon: 59383 }]
      : []),
    ...(status.planStatus.name !== 'noPlan'
      ? [{ action: 'disablePlan' as const, label: '停用计划', icon: 61580 }]
      : []),
  ];
}
