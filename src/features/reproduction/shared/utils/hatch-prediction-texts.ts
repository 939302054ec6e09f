/*
 * Turns a hatch prediction into what a page shows: colours with a notice tone, a sentence about
 * the window, a badge text and a line of counts. The sentence for a summary and the one for a
 * single prediction share one fallback order: the prediction's own text, then the date range, then
 * the label of the status. Statuses are plain strings, so one that is not listed still gets a look
 * and a text instead of an error.
 */
import dayjs from 'dayjs';
import { InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import type { HatchPredictionDisplay, HatchPredictionSummary } from '../domain/reproduction-models';
import { hatchPredictionStatusLabel } from './reproduction-formatters';

interface StatusLook {
  foreground: string;
  background: string;
  tone: InlineNoticeTone;
}

const GREY = { foreground: '#374151', background: '#F9FAFB' };
const AMBER_LIGHT = { foreground: '#92400E', background: '#FFFBEA' };
const AMBER = { foreground: '#92400E', background: '#FEF3C7' };

const LOOKS: Readonly<Record<string, StatusLook>> = {
  NOT_DUE: { ...GREY, tone: InlineNoticeTone.neutral },
  NEAR: { ...AMBER_LIGHT, tone: InlineNoticeTone.highlight },
  IN_WINDOW: { ...AMBER_LIGHT, tone: InlineNoticeTone.highlight },
  OVERDUE: { ...AMBER, tone: InlineNoticeTone.warning },
  LOW_CONFIDENCE: { ...AMBER, tone: InlineNoticeTone.warning },
  NO_RULE: { ...GREY, tone: InlineNoticeTone.info },
  TERMINAL: { foreground: '#047857', background: '#ECFDF5', tone: InlineNoticeTone.neutral },
  UNKNOWN: { ...GREY, tone: InlineNoticeTone.info },
};

/** Pill colours and notice tone of a status (compared trimmed and upper-cased). */
export function hatchStatusLook(status: string | null | undefined): StatusLook {
  // A missing status becomes the empty code, which has no entry and takes the grey neutral look.
  // `UNKNOWN` is listed and differs from that fallback by its info tone.
  const code = status?.trim().toUpperCase() ?? '';
  return LOOKS[code] ?? { ...GREY, tone: InlineNoticeTone.neutral };
}

const monthDay = (date: Date) => dayjs(date).format('M月D日');

/** "3月5日", or "3月5日-3月9日"; none without both dates. */
export function hatchPredictionDateRangeText(start: Date | null, end: Date | null): string | null {
  if (!start || !end) return null;
  // The formatted days are compared, not the instants, so 08:00 and 20:00 on 5 March give "3月5日"
  // once instead of a range.
  const from = monthDay(start);
  const to = monthDay(end);
  return from === to ? from : `${from}-${to}`;
}

function windowText(
  text: string | null,
  start: Date | null,
  end: Date | null,
  status: string | null,
): string {
  const own = text?.trim();
  // A text of blanks only is trimmed to nothing and falls through to the dates.
  if (own) return own;
  const range = hatchPredictionDateRangeText(start, end);
  return range ? `预计 ${range} 出壳` : hatchPredictionStatusLabel(status);
}

export const hatchPredictionSummaryText = (summary: HatchPredictionSummary) =>
  windowText(summary.text, summary.displayHatchStartDate, summary.displayHatchEndDate, summary.status);

export function hatchPredictionDisplayText(
  prediction: HatchPredictionDisplay | null | undefined,
  placeholder = '未记录',
): string {
  if (!prediction) return placeholder;
  return windowText(
    prediction.text,
    prediction.displayHatchStartDate,
    prediction.displayHatchEndDate,
    prediction.status,
  );
}

export function hatchPredictionBadgeText(prediction: HatchPredictionDisplay): string {
  // `||` rather than `??`, so a blank badge text also gives way to the status label.
  return prediction.badgeText?.trim() || hatchPredictionStatusLabel(prediction.status);
}

/** "5 枚参与 · 2 枚临近 · 1 枚逾期", leaving out counts of 0. */
export function hatchSummaryMeta(summary: HatchPredictionSummary): string {
  const parts = [`${summary.eggCount} 枚参与`];
  if (summary.nearCount > 0) parts.push(`${summary.nearCount} 枚临近`);
  if (summary.overdueCount > 0) parts.push(`${summary.overdueCount} 枚逾期`);
  return parts.join(' · ');
}
