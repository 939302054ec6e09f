/*
 * Turns a clutch history item into the texts, colours and metrics of its card, and a filter into
 * the query for one page. Two small normalizers sit under most of it: one makes codes comparable,
 * the other turns blank text into null so that fallbacks apply. Search runs over the same text
 * functions the card uses, so what a reader sees on a card can be found. Apart from building the
 * query object, the functions take values in and hand values back, with no state kept between
 * calls.
 */
import { type TurtleClutchHistoryItem, TurtleClutchHistoryQuery } from '@/features/turtle/archive';

/** The scope tabs, in order, with the stage each sends (none for all). */
export const CLUTCH_HISTORY_SCOPES = [
  { label: '全部', stage: null, indicatorWidth: 18 },
  { label: '在孵中', stage: 'INCUBATING', indicatorWidth: 20 },
  { label: '出壳中', stage: 'HATCHING', indicatorWidth: 20 },
  { label: '已完成', stage: 'COMPLETED', indicatorWidth: 18 },
] as const;

/**
 * Missing text becomes an empty string, which equals none of the known codes, so callers need no
 * null check. " hatching " becomes "HATCHING".
 */
const code = (text: string | null | undefined) => text?.trim().toUpperCase() ?? '';
/**
 * Uses || rather than ??, so text that is empty after trimming also becomes null and the ??
 * fallbacks of the callers take over.
 */
const blankless = (text: string | null | undefined) => text?.trim() || null;

/** The tab of a stage code; anything unknown is "全部". */
export function clutchHistoryScopeIndex(stage: string | null | undefined): number {
  // The first entry's null stage is skipped and stands in as the fallback: no match gives -1,
  // which the maximum below lifts to 0.
  const index = CLUTCH_HISTORY_SCOPES.findIndex(
    (scope) => scope.stage !== null && scope.stage === code(stage),
  );
  return Math.max(0, index);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, so the day is the one on the device's calendar and not the UTC day
 * an ISO string would give.
 */
export const formatFullDate = (date: Date | null) =>
  date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : null;
export const formatMonthDay = (date: Date | null) =>
  date ? `${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : '--';
export const dateRangeLabel = (from: Date | null, to: Date | null) =>
  from || to ? `${formatMonthDay(from)}-${formatMonthDay(to)}` : null;
export const dateOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The range for the picker: a missing end takes the other, the earlier becomes the start. */
export function toDateRange(from: Date | null, to: Date | null): { start: Date; end: Date } | null {
  // After each end borrows from the other, a null remains when both were missing. A lone 4 March
  // gives a range from that day to itself.
  const a = from ?? to;
  const b = to ?? from;
  if (!a || !b) return null;
  // Sorting happens before the times are cut off, which cannot upset the order. 9 March and 2
  // March come back as 2 to 9 March.
  const [start, end] = a <= b ? [a, b] : [b, a];
  return { start: dateOnly(start), end: dateOnly(end) };
}

export function sourceTypeLabel(type: string | null | undefined): string {
  const value = code(type);
  if (value === 'DAM') return '母龟来源';
  if (value === 'CONTAINER') return '容器来源';
  return '来源待补充';
}

export const cardTitle = (item: TurtleClutchHistoryItem) =>
  blankless(item.clutchCode) ?? `产蛋 #${item.clutchId}`;

export function cardSubtitle(item: TurtleClutchHistoryItem): string {
  const day = formatFullDate(item.layDate);
  return `${day ? `产蛋 ${day}` : '产蛋日期待补充'} · ${sourceTypeLabel(item.sourceType)}`;
}

export function cardSource(item: TurtleClutchHistoryItem): string {
  const text = blankless(item.sourceSummary);
  if (!text) return '来源：待补充';
  // A colon, full-width or ASCII, is taken as a sign that the text has its own label. "容器：繁殖池 2"
  // stays as it is, while "A × B" becomes "来源：A × B".
  return text.includes('：') || text.includes(':') ? text : `来源：${text}`;
}

export const isActiveClutch = (item: TurtleClutchHistoryItem) =>
  ['INCUBATING', 'HATCHING'].includes(code(item.stageCode));

/**
 * An active clutch puts its box ahead of the remark, and others put the remark first with the box
 * as fallback. Null means there is nothing to show.
 */
export function cardSupportLine(item: TurtleClutchHistoryItem): string | null {
  const box = blankless(item.boxSummary);
  const remark = blankless(item.remark);
  if (isActiveClutch(item) && box) return `孵化箱：${box}`;
  if (remark) return `备注：${remark}`;
  return box ? `孵化箱：${box}` : null;
}

const STAGE_LABELS: Record<string, string> = {
  INCUBATING: '在孵中',
  HATCHING: '出壳中',
  COMPLETED: '已完成',
};

/**
 * A label that came with the item wins over the local table, which in turn comes before the
 * generic unknown text.
 */
export const resolveStageLabel = (stageCode: string | null, stageLabel: string | null) =>
  blankless(stageLabel) ?? STAGE_LABELS[code(stageCode)] ?? '未知阶段';

export function resolveStageTone(stageCode: string | null): { background: string; foreground: string } {
  const value = code(stageCode);
  if (value === 'INCUBATING' || value === 'HATCHING') return { background: '#FEF3C7', foreground: '#92400E' };
  if (value === 'COMPLETED') return { background: '#ECFDF5', foreground: '#047857' };
  return { background: '#F3F4F6', foreground: '#6B7280' };
}

/**
 * Recognizes a box line by its opening word, so that word must stay the same as the one the
 * support line is built with. An active clutch showing a remark stays grey.
 */
export const supportLineColor = (item: TurtleClutchHistoryItem, line: string | null) =>
  isActiveClutch(item) && line?.startsWith('孵化箱') ? '#92400E' : '#9CA3AF';

/** The five metrics of a card, absent counts as 0. */
export function historyMetrics(item: TurtleClutchHistoryItem): { label: string; value: string }[] {
  // Falls back with ??, so a fertile count of 0 is shown as 0 and does not give way to the viable
  // count. With no fertile count and 4 viable eggs the metric reads 4.
  return [
    ['总蛋', item.eggTotal],
    ['在孵', item.incubatingEggCount],
    ['受精', item.fertileEggCount ?? item.viableEggCount],
    ['损耗', item.lostEggCount],
    ['出壳', item.hatchedEggCount],
  ].map(([label, value]) => ({ label: label as string, value: String(value ?? 0) }));
}

/** Matches the loaded card's texts, case-insensitively. */
export function matchesClutchHistorySearch(item: TurtleClutchHistoryItem, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  if (!wanted) return true;
  // The numbered name is listed beside the title because a clutch with a code no longer shows its
  // id there. A null support line simply does not match.
  return [
    cardTitle(item),
    cardSubtitle(item),
    cardSource(item),
    cardSupportLine(item),
    sourceTypeLabel(item.sourceType),
    resolveStageLabel(item.stageCode, item.stageLabel),
    `产蛋 #${item.clutchId}`,
  ].some((text) => text?.toLowerCase().includes(wanted));
}

/** What the history is filtered by: a date preset, or custom lay dates that replace it. */
export interface ClutchHistoryFilter {
  /**
   * Keeps its value while custom dates are set, so a filter can hold both. The query decides which
   * of them is sent.
   */
  readonly rangePreset: string;
  readonly stage: string | null;
  readonly sourceType: string | null;
  readonly layDateFrom: Date | null;
  readonly layDateTo: Date | null;
}

/** One page of the history; custom dates are sent without the preset, which would narrow them again. */
export function clutchHistoryQuery(filter: ClutchHistoryFilter, pageNum: number): TurtleClutchHistoryQuery {
  // One date is enough to count as custom. With just an end of 31 March the preset is left out and
  // the start stays null.
  const custom = filter.layDateFrom !== null || filter.layDateTo !== null;
  return new TurtleClutchHistoryQuery({
    rangePreset: custom ? null : filter.rangePreset,
    compareMode: 'YOY',
    stage: filter.stage,
    sourceType: filter.sourceType,
    layDateFrom: filter.layDateFrom,
    layDateTo: filter.layDateTo,
    pageNum,
    pageSize: 20,
  });
}
