/*
 * Pins down the texts and sizes shown in the identity header, the album card and the counterpart
 * rows. Archives built from JSON or plain field objects go through the rule functions, and the
 * resulting labels, lists and widths are compared with exact expectations. Most of the rows deal
 * with blank, null or out-of-range input, where the fallbacks matter.
 */
import { describe, expect, it } from 'vitest';
import { TurtleArchive } from '@/features/turtle/archive';
import {
  albumPreviewPlan,
  albumThumbnailSide,
  headerStatusStageLabel,
  identityMetrics,
  identitySubtitle,
} from './turtle-identity-summary-rules';
import { counterpartLocationLabel, counterpartTitle } from './turtle-mating-counterpart-rules';

describe('identity header', () => {
  it.each([
    [{ taxonomyName: ' 金钱龟 ', name: '小金' }, '金钱龟'],
    [{ taxonomyName: null, name: ' 小金 ' }, '小金'],
    [{ taxonomyName: ' ', name: null }, '分类信息待补'],
  ])('subtitles %o as %s', (archive, subtitle) => {
    expect(identitySubtitle(archive)).toBe(subtitle);
  });

  it('shows the header gender, the carapace in cm without trailing zeros and the mass in g', () => {
    const measured = TurtleArchive.fromJson({
      id: 1,
      gender: 'female',
      latestMorphology: { carapaceLength: 125, bodyMass: 310.5 },
    });
    // Label, value and flex are compared together, so reordering the metrics fails as well. The
    // stored 125 mm becomes 12.5 cm, while the mass keeps its unit.
    expect(identityMetrics(measured).map((m) => [m.label, m.value, m.flex])).toEqual([
      ['性别', '母', 5],
      ['背甲长', '12.5 cm', 9],
      ['体重', '310.5 g', 6],
    ]);
    // With no morphology at all, both measurements fall back to the dash, and the gender text
    // comes from the description.
    const bare = TurtleArchive.fromJson({ id: 2, genderDescription: '待观察' });
    expect(identityMetrics(bare).map((m) => m.value)).toEqual(['待观察', '-', '-']);
  });

  it.each([
    ['ADULT', '成体'],
    [' juvenile ', '幼体'],
    ['UNKNOWN', null],
    [null, null],
    ['EGG', null],
  ])('life stage %s gives the pill %s', (stage, label) => {
    // UNKNOWN is a stage that the rule hides on purpose; null and the unrecognised EGG give no
    // label either.
    expect(headerStatusStageLabel(stage)).toBe(label);
  });
});

describe('album card', () => {
  it('keeps five non-blank thumbnails and items, counting the total or else the usable URLs', () => {
    // Eight entries with one blank leave seven usable URLs. Since a total of 0 is below 1, the
    // count label uses those seven, not the five that are displayed.
    const urls = ['a', ' ', 'b', 'c', 'd', 'e', 'f', 'g'];
    const items = [1, 2, 3, 4, 5, 6, 7];
    expect(albumPreviewPlan(urls, items, 0)).toEqual({
      thumbnails: ['a', 'b', 'c', 'd', 'e'],
      items: [1, 2, 3, 4, 5],
      countLabel: '7张',
    });
    expect(albumPreviewPlan([' a '], [], 12)).toEqual({ thumbnails: ['a'], items: [], countLabel: '12张' });
    expect(albumPreviewPlan(['  '], [1], 3).thumbnails).toEqual([]);
  });

  it.each([
    [343, 5, 60],
    [200, 5, (200 - 6.75 * 4) / 5],
    [343, 1, 60],
    [20, 5, 0],
    [343, 0, 0],
  ])('shares %s units among %s thumbnails at %s each', (width, count, side) => {
    // Five thumbnails in 343 units would get (343 - 27) / 5 = 63.2 each, capped at 60; in 20 units
    // the share is negative and becomes 0. Closeness is used because the division may not be exact
    // in floating point.
    expect(albumThumbnailSide(width, count)).toBeCloseTo(side);
  });
});

describe('counterpart rows', () => {
  // The row's fields are spread last so they override the nulls; an empty row therefore falls
  // through to the id, 7.
  const item = (fields: Partial<Parameters<typeof counterpartTitle>[0]>) => ({
    counterpartId: 7,
    code: null,
    name: null,
    ...fields,
  });

  it.each([
    [{ code: 'BR1', name: '阿黄' }, 'BR1 · 阿黄'],
    [{ code: '', name: '阿黄' }, '阿黄'],
    [{ code: '  ', name: null }, '  '],
    [{}, '乌龟 #7'],
  ])('titles %o as %s', (fields, title) => {
    // Two spaces count as text here and come back untouched, because the title drops empty strings
    // without trimming. The location label below trims first, so blanks vanish there.
    expect(counterpartTitle(item(fields))).toBe(title);
  });

  it.each([
    [' 一号温室 ', ' A-01 池', '一号温室 / A-01 池'],
    [null, 'B-01 箱', 'B-01 箱'],
    ['   ', '', '未记录'],
    [null, null, '未记录'],
  ])('places %s and %s as %s', (latestGreenhouseName, latestContainerName, label) => {
    expect(counterpartLocationLabel({ latestGreenhouseName, latestContainerName })).toBe(label);
  });
});
