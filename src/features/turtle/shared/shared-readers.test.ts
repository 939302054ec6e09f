/*
 * Checks that the lenient readers of server data turn odd input into defaults or nulls instead of
 * failing. Fixed examples pin the individual defaults, and a property test then feeds random JSON
 * to the readers. The strict readers, which throw on a wrong type, are not exercised directly
 * here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MorphologyGrowthStats,
  TurtleMatingCounterpartItem,
  TurtleMatingCounterpartPage,
} from '../archive/domain/turtle-mating-counterpart';
import { AttentionInteractionIntent } from './attention-interaction-intent';
import { MatingPageResult, TurtleMatingCounterpartInsightItem } from './mating-history-readers';
import { parseDateTime, parseIntValue, parseString, parseStringList } from './reproduction-parsers';
import { TurtleIncubatingClutchItem } from './turtle-incubating-clutch-item';

describe('reproduction parsers', () => {
  // Numbers are truncated, so 12.9 reads as 12, but the text 12.5 is no integer and falls back to
  // 0.
  it.each([
    [' 12 ', 12],
    [12.9, 12],
    ['12.5', 0],
    [null, 0],
    [true, 0],
  ])('read %j as the integer %j', (value, expected) => {
    expect(parseIntValue(value)).toBe(expected);
  });

  it('read texts trimmed and lists without blanks', () => {
    expect([parseString('  '), parseString(' a '), parseString(5)]).toEqual([null, 'a', '5']);
    expect(parseStringList([' a ', '', null, 3])).toEqual(['a', '3']);
    expect(parseStringList('a')).toEqual([]);
  });

  // Text without a zone is read as local time, while a trailing Z means UTC, so the expected
  // values are built differently. The month index 4 is May. Month 13 gives null instead of rolling
  // over into the next year.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T00:00:00Z', new Date(Date.UTC(2024, 4, 1))],
    ['2024-13-01', null],
    ['yesterday', null],
  ])('read the date-time %j', (value, expected) => {
    expect(parseDateTime(value)).toEqual(expected);
  });
});

describe('small shared readers', () => {
  // The fallback goes through the same reader, so its type is trimmed as well, and the blank
  // capability is dropped from the list.
  it('read an interaction intent with its fallback and a missing type as NONE', () => {
    const intent = AttentionInteractionIntent.fromJson({
      target: '/turtle/7',
      params: { id: 7 },
      fallback: { type: ' ROUTE ', target: '/turtle-list' },
      requiredClientCapabilities: ['nfc', ' '],
    });
    expect([intent.type, intent.params, intent.fallback?.type, intent.requiredClientCapabilities]).toEqual([
      'NONE',
      { id: 7 },
      'ROUTE',
      ['nfc'],
    ]);
  });

  it('read counts, pages and rows with their defaults', () => {
    expect(
      TurtleIncubatingClutchItem.fromJson({ clutchId: '4', eggTotal: 'x', hatchedEggCount: '2' }),
    ).toMatchObject({
      clutchId: 4,
      eggTotal: null,
      hatchedEggCount: 2,
    });
    // Only the counters are compared. A missing page number defaults to 1 and a missing size to
    // 20, while the totals fall back to 0.
    expect(MatingPageResult.fromJson({ list: [{}, 1] })).toMatchObject({
      total: 0,
      pageNum: 1,
      pageSize: 20,
      pages: 0,
    });
    expect(
      TurtleMatingCounterpartInsightItem.fromJson({ counterpartCode: ' A1 ', counterpartId: '9' }),
    ).toEqual(new TurtleMatingCounterpartInsightItem(9, 'A1', null));
    // Compares identity, not just content: unreadable input must return the shared empty page.
    expect(TurtleMatingCounterpartPage.fromJson(null)).toBe(TurtleMatingCounterpartPage.empty);
    expect(
      TurtleMatingCounterpartItem.fromJson({ latestStartedAt: '2024-05-01 08:30:00' }).latestStartedAt,
    ).toEqual(new Date(2024, 4, 1, 8, 30));
    expect(MorphologyGrowthStats.fromJson({ avgPerMonth: ' ' }).avgPerMonth).toBe('0.0');
  });

  // The property has no assertion of its own; it fails only if a reader throws. Readers that take
  // an object get random dictionaries, the others get any JSON value.
  it('never throw', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 3 })),
        fc.jsonValue(),
        (json, value) => {
          AttentionInteractionIntent.fromJson(json);
          TurtleIncubatingClutchItem.fromJson(json);
          MatingPageResult.fromJson(json);
          TurtleMatingCounterpartInsightItem.fromJson(json);
          TurtleMatingCounterpartPage.fromJson(value);
          MorphologyGrowthStats.fromJson(json);
          parseDateTime(value);
          parseIntValue(value);
        },
      ),
    );
  });
});
