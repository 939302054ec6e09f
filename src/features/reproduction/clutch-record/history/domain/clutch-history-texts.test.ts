/*
 * Pins down the wording, colours, search, date ranges and query of the clutch history as plain
 * functions, without rendering a page. Items are built through the JSON factory, so the cases also
 * run through the parsing of the fields they set. Many inputs are deliberately blank, lower case
 * or absent, because the fallbacks are the main thing under test.
 */
import { describe, expect, it } from 'vitest';
import { TurtleClutchHistoryItem } from '@/features/turtle/archive';
import {
  cardSource,
  cardSubtitle,
  cardSupportLine,
  cardTitle,
  clutchHistoryQuery,
  clutchHistoryScopeIndex,
  dateRangeLabel,
  historyMetrics,
  matchesClutchHistorySearch,
  resolveStageTone,
  supportLineColor,
  toDateRange,
} from './clutch-history-texts';

/**
 * Fields a test does not name stay absent, so their defaults apply. The id 31 is what the expected
 * title "产蛋 #31" refers to.
 */
const item = (json: Record<string, unknown>) => TurtleClutchHistoryItem.fromJson({ clutchId: 31, ...json });

describe('the clutch history card texts', () => {
  it('titles, subtitles and source lines', () => {
    expect(cardTitle(item({ clutchCode: ' ' }))).toBe('产蛋 #31');
    expect(cardSubtitle(item({ sourceType: 'container' }))).toBe('产蛋日期待补充 · 容器来源');
    expect(cardSubtitle(item({ layDate: '2026-05-03 06:00:00', sourceType: 'DAM' }))).toBe(
      '产蛋 2026-05-03 · 母龟来源',
    );
    expect(cardSource(item({ sourceSummary: '容器：繁殖池 2' }))).toBe('容器：繁殖池 2');
    expect(cardSource(item({ sourceSummary: 'A × B' }))).toBe('来源：A × B');
    expect(cardSource(item({}))).toBe('来源：待补充');
  });

  // The two COMPLETED rows differ by a remark alone: without it the box is shown, with it the
  // remark wins. The box line of a completed clutch also stays grey, since the highlight needs an
  // active stage as well as a box line.
  it.each([
    ['hatching', { boxSummary: 'H03', remark: '薄' }, '孵化箱：H03', '#92400E'],
    ['COMPLETED', { boxSummary: 'H03' }, '孵化箱：H03', '#9CA3AF'],
    ['COMPLETED', { boxSummary: 'H03', remark: '薄' }, '备注：薄', '#9CA3AF'],
    ['INCUBATING', {}, null, '#9CA3AF'],
  ])('a %s clutch with %o: %s', (stageCode, fields, line, color) => {
    const row = item({ stageCode, ...fields });
    expect(cardSupportLine(row)).toBe(line);
    expect(supportLineColor(row, cardSupportLine(row))).toBe(color);
  });

  it('tones, metrics and the fertile count falling back to the viable one', () => {
    expect(resolveStageTone(' hatching ').background).toBe('#FEF3C7');
    expect(resolveStageTone('CLOSED').background).toBe('#F3F4F6');
    // The order is total, incubating, fertile, lost, hatched. The 4 lands in third place because
    // no fertile count is given.
    expect(historyMetrics(item({ viableEggCount: 4 })).map((m) => m.value)).toEqual([
      '0',
      '0',
      '4',
      '0',
      '0',
    ]);
  });

  it('searches case-insensitively over the card texts, the id and the stage label', () => {
    const row = item({ stageCode: 'INCUBATING', boxSummary: 'H03' });
    // The box name is found through the support line in either case, and "在孵中" through the label
    // derived from the stage code, as the item carries no label of its own.
    expect(['h03', 'H03', '产蛋 #31', '在孵中'].map((k) => matchesClutchHistorySearch(row, k))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(matchesClutchHistorySearch(row, 'h04')).toBe(false);
  });

  it('scopes and date ranges', () => {
    expect(['hatching', 'COMPLETED', null, 'CLOSED'].map(clutchHistoryScopeIndex)).toEqual([2, 3, 0, 0]);
    // Months count from 0, so 2 is March. The hour 15 is there to show that the ranges below come
    // back at midnight.
    const march = (d: number) => new Date(2026, 2, d, 15);
    expect(dateRangeLabel(march(1), march(31))).toBe('03-01-03-31');
    expect(dateRangeLabel(null, null)).toBeNull();
    expect(toDateRange(march(9), march(2))).toEqual({
      start: new Date(2026, 2, 2),
      end: new Date(2026, 2, 9),
    });
    expect(toDateRange(null, march(4))).toEqual({ start: new Date(2026, 2, 4), end: new Date(2026, 2, 4) });
  });
});

describe('the clutch history query', () => {
  const base = { rangePreset: 'THIS_YEAR', stage: 'INCUBATING', sourceType: null };
  it.each([
    ['a preset alone', { layDateFrom: null, layDateTo: null }, 'THIS_YEAR', undefined],
    [
      'a custom range',
      { layDateFrom: new Date(2025, 2, 1), layDateTo: new Date(2025, 2, 31) },
      undefined,
      '2025-03-01',
    ],
    ['a custom end alone', { layDateFrom: null, layDateTo: new Date(2025, 2, 31) }, undefined, undefined],
  ])('%s sends rangePreset %j', (_, dates, preset, from) => {
    // A lone end date is enough to drop the preset, even though no start date is sent in its
    // place. Values that are null in the query are expected to be missing from the JSON.
    const json = clutchHistoryQuery({ ...base, ...dates }, 2).toJson();
    expect(json.rangePreset).toBe(preset);
    expect(json.layDateFrom).toBe(from);
    expect(json).toMatchObject({ stage: 'INCUBATING', compareMode: 'YOY', pageNum: 2, pageSize: 20 });
  });
});
