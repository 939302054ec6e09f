/*
 * Table-driven checks of the plain functions behind the dam sheets: candidate order, the location
 * cut from a source summary, the wording used in the sentence, and the rows of the unresolved
 * sheet.
 */
import { describe, expect, it } from 'vitest';
import {
  extractSourceLocationLabel,
  formatDamSourceForSentence,
  markDamUnresolvedRows,
  orderedDamOptions,
} from './dam-confirmation-sheets';

const option = (damId: number) => ({ damId, title: `D${damId}`, subtitle: '' });

describe('dam confirmation texts', () => {
  it.each([
    [2, [2, 1, 3]],
    [9, [1, 2, 3]],
  ])('confirmed dam %j orders the candidates as %j', (confirmed, order) => {
    expect(orderedDamOptions([1, 2, 3].map(option), confirmed).map((o) => o.damId)).toEqual(order);
  });

  // The separator row trims to a lone "·", which splits into no usable part, so the trimmed text
  // itself comes back; text of spaces only gives null.
  it.each([
    ['一号温室 · 繁殖箱 3', '繁殖箱 3'],
    ['一号温室', '一号温室'],
    [' · ', ' · '.trim()],
    ['  ', null],
  ])('the location of %j is %j', (summary, location) => {
    expect(extractSourceLocationLabel(summary)).toBe(location);
  });

  it.each([
    ['繁殖箱 3', 'x', '繁殖箱 3'],
    ['A-2', 'x', '繁殖箱 A-2'],
    [null, ' 池塘 ', '池塘'],
    [null, ' ', '容器来源'],
  ])('location %j with summary %j enters the sentence as %j', (location, summary, text) => {
    expect(formatDamSourceForSentence(location, summary)).toBe(text);
  });

  it('leaves out the location and candidate rows when unknown, never the statistics row', () => {
    expect(markDamUnresolvedRows(null, undefined).map((row) => row.label)).toEqual(['后续统计']);
    expect(markDamUnresolvedRows('A-2', 3).map((row) => `${row.label}=${row.value}`)).toEqual([
      '来源繁殖箱=A-2',
      '候选母龟=3 只',
      '后续统计=不计入单龟',
    ]);
  });
});
