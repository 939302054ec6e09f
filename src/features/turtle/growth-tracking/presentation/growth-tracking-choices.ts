import {
  addDays,
  formatLocalDate,
  type GrowthTrackingPlan,
  GrowthTrackingSettings,
  parseLocalDate,
} from '../domain';

export const GROWTH_TRACKING_PRESETS = [30, 60, 90] as const;
export const CUSTOM_PERIOD_ERROR = '周期需在 7–365 天之间';

export type GrowthTrackingSettingsSheetAction = 'save' | 'pause' | 'complete';
export interface GrowthTrackingSettingsSheetResult {
  readonly action: GrowthTrackingSettingsSheetAction;
  readonly settings: GrowthTrackingSettings | null;
}

export type GrowthTrackingPostRecordMode = 'offer' | 'paused' | 'active';
export type GrowthTrackingPostRecordAction = 'setReminder' | 'openSettings' | 'dismiss';
export interface GrowthTrackingPostRecordResult {
  readonly action: GrowthTrackingPostRecordAction;
  readonly intervalDays: number | null;
}

/** The custom period's number, or null when it is no whole number from 7 to 365. */
export function customPeriodDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return days >= 7 && days <= 365 ? days : null;
}

/**
 * The settings a save applies: an unchanged interval keeps the plan's due date unless a base date was
 * given; otherwise the due date is counted from the base date (or now).
 */
export function settingsForSave(
  current: GrowthTrackingPlan | null,
  intervalDays: number,
  autoCompleteAtAdult: boolean,
  dueDateBaseDate: string | null,
  now: Date = new Date(),
): GrowthTrackingSettings {
  const changed = current !== null && current.intervalDays !== intervalDays;
  const keep = dueDateBaseDate === null && current?.nextDueDate && !changed;
  const due = keep
    ? (current?.nextDueDate ?? null)
    : formatLocalDate(addDays(parseLocalDate(dueDateBaseDate) ?? now, intervalDays));
  return new GrowthTrackingSettings(intervalDays, due, autoCompleteAtAdult);
}

/** The due line of the post-record sheet. */
export function duePreviewText(
  mode: GrowthTrackingPostRecordMode,
  nextDueDate: string | null,
  recordDate: string | null,
  intervalDays: number,
  now: Date = new Date(),
): string {
  const base = mode === 'active' ? parseLocalDate(nextDueDate) : parseLocalDate(recordDate);
  if (!base) return '下一次日期由计划决定';
  const date = mode === 'active' ? base : addDays(base, intervalDays);
  if (formatLocalDate(date) <= formatLocalDate(now)) return '设置后将立即到期';
  return `预计 ${date.getMonth() + 1}月${date.getDate()}日 提醒`;
}
