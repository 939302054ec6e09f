/*
 * Pins down the pure calculations behind the list widgets without rendering anything: tab widths,
 * the category highlighted while the filter sheet scrolls, and the texts and height of a card. The
 * card cases build a record with only the fields under test, so each fallback can be seen alone.
 */
import { describe, expect, it } from 'vitest';
import { MorphologySummary, TurtleArchive } from '../../domain/turtle-archive';
import { TurtlePrimarySignal } from '../domain/turtle-list-card';
import { filterTabWidth } from './turtle-filter-bar';
import { TurtleRichCardTexts } from './turtle-rich-card-texts';
import { followedCategory } from './turtle-smart-filter-sheet';

/**
 * Without overrides this is an animal with an id and an empty signal, the barest card there is.
 */
const texts = (fields: Partial<TurtleArchive>, signal = TurtlePrimarySignal.empty) =>
  new TurtleRichCardTexts(new TurtleArchive({ id: 7, ...fields }), signal);
const measured = (carapaceLength: number | null, bodyMass: number | null = null) =>
  new MorphologySummary({ carapaceLength, bodyMass });

describe('filter tab width', () => {
  // Two characters give 2 × 13 + 17 = 43, raised to 44; four give 69 unchanged; five give 82, cut
  // to 76.
  it.each([
    ['物种', 44],
    ['更新优先', 69],
    ['黄缘闭壳龟', 76],
  ])('%s is %i wide', (label, width) => expect(filterTabWidth(label)).toBe(width));
});

describe('smart filter sheet follows the scroll', () => {
  // Offsets are relative to the top and may be negative once a section has scrolled past. In the
  // second case 20 is within the limit of 24 and 25 is just beyond it, so the middle section wins.
  it('highlights the last section within 24 of the top', () => {
    expect(
      followedCategory(
        new Map([
          ['排序', 0],
          ['物种', 300],
        ]),
        24,
      ),
    ).toBe('排序');
    expect(
      followedCategory(
        new Map([
          ['排序', -200],
          ['物种', 20],
          ['基因', 25],
        ]),
        24,
      ),
    ).toBe('物种');
  });
});

describe('rich card texts', () => {
  // The rows go down the fallback chain: code with name, a name equal to the code shown once, the
  // trimmed wildlife mark, then the id.
  it.each([
    [{ code: 'A1', name: '小黄' }, 'A1 · 小黄'],
    [{ code: 'A1', name: 'A1' }, 'A1'],
    [{ wildlifeMarkNo: ' W9 ' }, 'W9'],
    [{}, 'ID 7'],
  ])('titles %j as %s', (fields, title) => expect(texts(fields).title).toBe(title));

  it('reads status, stage, role and location', () => {
    expect(texts({ status: 'ACTIVE' }).status).toBe('健康');
    // An unknown code hides the field even though a readable description is present.
    expect(texts({ status: 'UNKNOWN', statusDescription: '隔离' }).status).toBeNull();
    expect(texts({ lifeStage: 'UNKNOWN', lifeStageDescription: '成体' }).lifeStage).toBeNull();
    expect(texts({ lifeStage: 'ADULT', lifeStageDescription: '--' }).lifeStage).toBe('成体');
    expect(texts({ breedingRole: 'NONE', breedingRoleDescription: '种母' }).breedingRole).toBeNull();
    // The description is on the hidden list, so the text comes from the role and the gender
    // instead.
    expect(
      texts({ breedingRole: 'BREEDING_STOCK', gender: 'F', breedingRoleDescription: '非繁殖' }).breedingRole,
    ).toBe('种母');
    // The two names are equal after trimming and are shown once.
    expect(texts({ greenhouseName: 'A', containerName: ' A ' }).location).toBe('A');
    expect(texts({ code: ' ' }).cardKey).toBe('turtle_list_card_id_7');
  });

  // Millimetres are shown as centimetres, without a decimal when the result is whole. Zero,
  // negative and infinite lengths count as not measured.
  it.each([
    [125, '12.5cm'],
    [120, '12cm'],
    [0, null],
    [-3, null],
    [Number.POSITIVE_INFINITY, null],
  ])('shows a carapace of %d mm as %s', (mm, text) => {
    expect(texts({ latestMorphology: measured(mm) }).carapace).toBe(text);
  });

  it('drops the source when both measurements are shown', () => {
    const all = {
      status: 'HEALTHY',
      statusDescription: '健康',
      breedingRole: 'TRIAL_BREEDER',
      acquisitionMethodDescription: '购买',
    };
    // Two measurements leave room for two tags, so the source, third in line, falls out. With the
    // weight alone it comes back.
    expect(texts({ ...all, latestMorphology: measured(125, 300) }).summaryItems.map((i) => i.kind)).toEqual([
      'status',
      'role',
      'carapace',
      'weight',
    ]);
    expect(texts({ ...all, latestMorphology: measured(null, 300) }).summaryItems.map((i) => i.kind)).toEqual([
      'status',
      'role',
      'source',
      'weight',
    ]);
  });

  it('sizes the text column 42 bare and 106 with every line', () => {
    expect(texts({}).textColumnHeight).toBe(42);
    const signal = new TurtlePrimarySignal('focus', 'info', '关注', false, null);
    // 42 for the base, 20 for the age line, 22 for the signal and 22 for the status tag make 106.
    expect(texts({ ageLabel: '3 个月', status: 'SICK' }, signal).textColumnHeight).toBe(106);
    // A signal whose label is blank has nothing to show and must not reserve a line.
    const blank = new TurtlePrimarySignal('focus', 'info', ' ', false, null);
    expect(texts({}, blank).hasPrimarySignal).toBe(false);
  });
});
