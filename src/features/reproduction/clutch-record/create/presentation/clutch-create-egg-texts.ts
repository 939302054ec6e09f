/*
 * Turns egg drafts and the form state into the strings, tones and flags the egg step displays. The
 * functions are free of side effects, and those that need the current time take it as a parameter
 * with the clock as default. Most wording follows one precedence: the disposition is looked at
 * first, the candling state after it. The batch model goes further and also decides which state
 * the button applies, so its label and its effect come from one calculation.
 */
import { EggRecordTone } from '../../../shared/widgets/egg-record-views';
import { EggCapsulePreset } from '../../../shared/widgets/realistic-egg-painter';
import {
  ClutchCreateFormState,
  type ClutchEggDraft,
  ClutchEggInitialState,
  ClutchEggInitialDisposition as D,
} from '../domain/clutch-create-form-state';

/*
 * What the egg step shows of the form: chip looks, row texts, the batch card and the submission line.
 */

export const eggChipPreset = (draft: ClutchEggDraft): EggCapsulePreset =>
  draft.initialState === ClutchEggInitialState.initialAbnormal || draft.initialDisposition !== D.normal
    ? EggCapsulePreset.warning
    : draft.initialState === ClutchEggInitialState.fertile
      ? EggCapsulePreset.success
      : EggCapsulePreset.coolNeutral;

/** An egg row's badge: a lost or abnormal egg says so before its candling state. */
export function eggDraftStatus(draft: ClutchEggDraft): { text: string; tone: EggRecordTone } {
  // The order matters. An egg can be fertile and under observation at once, and testing the
  // candling state first would hide the abnormality behind a success badge.
  if (draft.initialDisposition === D.confirmLoss) return { text: '确认损耗', tone: EggRecordTone.danger };
  if (draft.initialDisposition === D.observe) return { text: '异常观察', tone: EggRecordTone.warning };
  if (draft.initialState === ClutchEggInitialState.initialAbnormal)
    return { text: '初始异常', tone: EggRecordTone.warning };
  return draft.initialState === ClutchEggInitialState.fertile
    ? { text: '已受精', tone: EggRecordTone.success }
    : { text: '待验精', tone: EggRecordTone.neutral };
}

/**
 * Decides which eggs sort to the top and how many the list header reports as recorded. A remark
 * made of blanks does not count, and one filled field is enough.
 */
export function hasEggDraftRecord(draft: ClutchEggDraft): boolean {
  return (
    draft.initialState === ClutchEggInitialState.fertile ||
    draft.initialDisposition !== D.normal ||
    draft.initialAbnormalObservation !== null ||
    draft.initialAbnormalPhotos.length > 0 ||
    (draft.remark ?? '').trim() !== '' ||
    draft.photos.length > 0
  );
}

/** Eggs with a record first, each group in code order. */
export const orderedEggRows = (drafts: readonly ClutchEggDraft[]) =>
  [...drafts].sort(
    (a, b) => Number(hasEggDraftRecord(b)) - Number(hasEggDraftRecord(a)) || a.code.localeCompare(b.code),
  );

const pad = (n: number) => String(n).padStart(2, '0');

/** "今天 HH:mm ", "明天 HH:mm " or "M月D日 HH:mm " (the trailing blank is part of it). */
export function formatEggReviewTime(time: Date, now: Date = new Date()): string {
  // The local calendar date is mapped to a UTC midnight, so neighbouring days are exactly
  // 86,400,000 ms apart even where daylight saving makes a local day shorter or longer.
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // Compares dates, not elapsed hours: from 10 June 09:00 to 11 June 08:05 is less than 24 hours,
  // yet it yields 1 and reads as tomorrow.
  const days = Math.trunc((day(time) - day(now)) / 86_400_000);
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())} `;
  if (days === 0) return `今天 ${clock}`;
  if (days === 1) return `明天 ${clock}`;
  // Later days and past days both end here. getMonth counts from 0, hence the 1 added; the year is
  // not shown.
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/**
 * Null means the row has no remark line, which holds for eggs with a normal disposition.
 */
export function eggDraftRemarkText(draft: ClutchEggDraft, now: Date = new Date()): string | null {
  if (draft.initialDisposition === D.confirmLoss) return '待统一提交';
  if (draft.initialDisposition !== D.observe) return null;
  // An absent observation and an observation without a review time both become null and get the
  // same reminder to add one.
  const review = draft.initialAbnormalObservation?.init.nextReviewAt ?? null;
  return review ? `${formatEggReviewTime(review, now)}复查 · 待统一提交` : '待补复查时间 · 待统一提交';
}

/**
 * Codes not listed here are worded as continued observation by the caller.
 */
const DISPOSITION_WORDS: Readonly<Record<string, string>> = {
  ISOLATE: '转入其他孵化盒观察',
  ADJUST_ENVIRONMENT: '调整环境',
  CONFIRM_LOSS: '确认损耗',
};

/**
 * Lost and observed eggs count their abnormal photos, other eggs their ordinary photos and remark.
 * The two photo lists are never added together.
 */
export function eggDraftMetaText(draft: ClutchEggDraft): string {
  const abnormalPhotos = draft.initialAbnormalPhotos.length;
  // An empty array for 0 spreads to nothing, so the join leaves no dangling separator.
  const uploaded = (n: number) => (n > 0 ? [`已传${n}张`] : []);
  if (draft.initialDisposition === D.confirmLoss)
    return ['确认损耗', '不进入孵化', ...uploaded(abnormalPhotos)].join(' · ');
  if (draft.initialDisposition === D.observe) {
    const code = draft.initialAbnormalObservation?.init.dispositionCode ?? '';
    return ['异常观察', DISPOSITION_WORDS[code] ?? '继续观察', ...uploaded(abnormalPhotos)].join(' · ');
  }
  const remark = (draft.remark ?? '').trim();
  return [
    draft.initialState === ClutchEggInitialState.fertile ? '经验判定已受精' : '24 小时后待验精',
    ...(remark ? [`备注：${remark}`] : []),
    ...uploaded(draft.photos.length),
  ].join(' · ');
}

/**
 * actionSecondary is true exactly when targetState is the waiting state, so the button's look
 * tells a revert from a marking.
 */
export interface EggBatchModel {
  readonly title: string;
  readonly subtitle: string;
  readonly showClear: boolean;
  readonly actionLabel: string;
  readonly actionSecondary: boolean;
  readonly actionEnabled: boolean;
  readonly targetState: ClutchEggInitialState;
}

/** The batch card of the egg step, from the selection. */
export function eggBatchModel(state: ClutchCreateFormState): EggBatchModel {
  const count = state.selectedEggCodes.size;
  const selected = state.eggDrafts.filter((d) => state.selectedEggCodes.has(d.code));
  const live = (d: ClutchEggDraft) => d.initialDisposition !== D.confirmLoss;
  // Only eggs still waiting for candling can be marked. A lost egg is excluded, while an observed
  // one counts as long as it is waiting.
  const markable = selected.filter(
    (d) => live(d) && d.initialState === ClutchEggInitialState.pendingCandling,
  ).length;
  // The length check is needed because every() is true for an empty list, which would enable the
  // button with nothing selected.
  const allFertile =
    selected.length > 0 && selected.every((d) => live(d) && d.initialState === ClutchEggInitialState.fertile);
  // One fertile and two waiting eggs give markable 2 and no revert, so the button marks 2. Two
  // fertile eggs give markable 0 and a revert of 2.
  const revert = markable === 0 && allFertile;
  return {
    title: count ? `已选 ${count} 枚蛋` : '批量设置',
    subtitle: !count
      ? '点击蛋号开始选择'
      : allFertile
        ? `可将 ${count} 枚改回待验精`
        : `可更新 ${markable} 枚；异常情况请进入对应单蛋记录`,
    showClear: count > 0,
    actionLabel: revert
      ? count === 1
        ? '改回待验精'
        : `改回 ${count} 枚待验精`
      : markable
        ? `标记 ${markable} 枚已受精`
        : '标记为已受精',
    actionSecondary: revert,
    actionEnabled: markable > 0 || allFertile,
    targetState: revert ? ClutchEggInitialState.pendingCandling : ClutchEggInitialState.fertile,
  };
}

/** "可入孵 N 枚", then the review and loss counts that are above 0. */
export function submissionImpactText(state: ClutchCreateFormState): string {
  // This part is printed even at 0, so the line is never blank.
  const parts = [`可入孵 ${ClutchCreateFormState.incubatableEggCodes(state).length} 枚`];
  const review = ClutchCreateFormState.pendingReviewEggCount(state);
  const loss = ClutchCreateFormState.confirmedLossEggCount(state);
  if (review > 0) parts.push(`异常待复查 ${review} 枚`);
  if (loss > 0) parts.push(`确认损耗 ${loss} 枚`);
  return parts.join(' · ');
}
