/*
 * Checks the texts built for one history row and the search over them. Rows are parsed from JSON
 * as a server would send it, then formatted against a context with one turtle and one ranked
 * counterpart.
 */
import { describe, expect, it } from 'vitest';
import { matchesMatingHistorySearch, matingHistoryRowTexts } from './mating-history-rows';
import { MatingListItem } from './mating-record-models';

const context = {
  turtle: { id: 1, code: 'F-01', name: '小花' },
  counterparts: [{ counterpartId: 9, counterpartCode: 'M-09', counterpartName: null }],
};
/**
 * The dam defaults to turtle 1, the one the context is about, so her code and name come from
 * there.
 */
const row = (json: Record<string, unknown>) => MatingListItem.fromJson({ id: 5, damId: 1, ...json });

describe('mating history rows', () => {
  // Sire 9 is in the ranking and gets its code; 8 is not, and falls back to its id.
  it.each([
    ['the ranking names a bare sire', { sireId: 9 }, 'M-09 × F-01'],
    ['a bare sire outside the ranking', { sireId: 8 }, '#8 × F-01'],
    ['a sire sent with its code', { sireId: 9, sireCode: ' m-x ' }, 'm-x × F-01'],
    ['a sire without an id', {}, '-- × F-01'],
  ])('titles the pair when %s', (_, json, title) => {
    expect(matingHistoryRowTexts(row(json), context).title).toBe(title);
  });

  // Dam 2 is not the context's turtle, so she has only the name the row brings.
  it.each([
    [{ sireId: 9, sireName: '大黑' }, '名称：大黑 × 小花'],
    [{ damId: 2, damName: '小花' }, '母龟：小花'],
    [{ damId: 2, sireId: 9, sireName: '大黑' }, '公龟：大黑'],
    [{ damId: 2 }, null],
  ])('names the pair of %j', (json, line) => {
    expect(matingHistoryRowTexts(row(json), context).nameLine).toBe(line);
  });

  it('writes the meta and observation lines with their fallbacks', () => {
    const full = matingHistoryRowTexts(
      row({ startedAt: '2026-03-07 09:05:00', containerName: 'A-01 池', photoCount: 2, remark: '状态好' }),
      context,
    );
    expect(full.metaLine).toBe('2026-03-07 09:05 · A-01 池 · 照片 2 张');
    expect(full.observation).toBe('状态好');
    // A null context is allowed and leaves every part to its fallback.
    const bare = matingHistoryRowTexts(row({}), null);
    expect(bare.metaLine).toBe('-- · 待补充 · 照片 0 张');
    expect(bare.observation).toBe('待补充');
  });

  // "A-0" finds the lower-case container, "m-09" the title's code.
  it.each([
    ['A-0', true],
    ['m-09', true],
    ['状态', true],
    ['   ', true],
    ['B-02', false],
  ])('searches the shown texts for %j, ignoring case', (keyword, found) => {
    const texts = matingHistoryRowTexts(
      row({ sireId: 9, containerName: 'a-01 池', remark: '状态好' }),
      context,
    );
    expect(matchesMatingHistorySearch(texts, keyword)).toBe(found);
  });
});
