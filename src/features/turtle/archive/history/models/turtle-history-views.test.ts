/*
 * Pins down how tolerant the history view readers are. Missing or oddly typed parts mostly fall
 * back to empty values, while bad growth measurements, a growth list that is no array and a
 * mistyped animal raise FormatError. Table tests cover dates, counts and media fallbacks one case
 * at a time, and a generated test at the end feeds arbitrary JSON to all three views.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { TurtleClutchHistoryItem } from './turtle-clutch-history-item';
import {
  TurtleClutchHistoryView,
  TurtleGrowthHistoryView,
  TurtleHistoryFilter,
  TurtleMatingHistoryView,
} from './turtle-history-views';

/**
 * Wraps a page value in an otherwise empty view, so a failure can come from the page alone.
 */
const growth = (page: unknown) => TurtleGrowthHistoryView.fromJson({ page });
/**
 * Builds a one-record growth page and returns that record. The id comes first, so a test could
 * override it through fields.
 */
const record = (fields: Record<string, unknown>) => growth({ list: [{ id: 1, ...fields }] }).page.list[0];

describe('history views', () => {
  // An absent page reads as page 1 of 0, and an absent animal still gives an archive object, with
  // id 0.
  it('read absent parts as their empty values', () => {
    const clutch = TurtleClutchHistoryView.fromJson({});
    const mating = TurtleMatingHistoryView.fromJson({});
    const grown = TurtleGrowthHistoryView.fromJson({});
    expect([clutch.page.pageNum, clutch.page.pages, grown.page.pageNum, grown.page.pages]).toEqual([
      1, 0, 1, 0,
    ]);
    expect([mating.page.pageNum, mating.page.pageSize, mating.page.total]).toEqual([1, 20, 0]);
    expect(clutch.turtle.id).toBe(0);
    expect(clutch.sectionState.degraded).toBe(false);
  });

  // The bare 3 is dropped. The last entry survives as an object, but its selected is the text
  // 'true' and so reads as false.
  it('keep object filters only, and take selected only from the boolean true', () => {
    const view = TurtleClutchHistoryView.fromJson({
      filters: [{ code: 'A', count: '2' }, 3, { selected: 'true' }],
    });
    expect(view.filters).toEqual([
      new TurtleHistoryFilter('A', '', 2, false),
      new TurtleHistoryFilter('', '', 0, false),
    ]);
  });

  // A text without an offset is read as local time. With +08:00 it is a fixed instant, so 08:30
  // becomes 00:30 UTC. Texts that name no real date give null.
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
    ['not a date', null],
    ['2024-02-31', null],
  ])('read a lay date of %j', (layDate, expected) => {
    expect(TurtleClutchHistoryItem.fromJson({ layDate }).layDate).toEqual(expected);
  });

  it.each([
    ['12', 12],
    [12.9, 12],
    [undefined, null],
  ])('read an egg total of %j', (eggTotal, expected) => {
    expect(TurtleClutchHistoryItem.fromJson({ eggTotal }).eggTotal).toBe(expected);
  });

  it('read growth measurements as decimals and fail the view on a bad one', () => {
    expect([record({ carapaceLength: '35.5' }).carapaceLength, record({ bodyMass: 20 }).bodyMass]).toEqual([
      35.5, 20,
    ]);
    expect(() => record({ bodyMass: 'heavy' })).toThrow(FormatError);
    expect(() => record({ carapaceLength: true })).toThrow(FormatError);
  });

  // Null means no records, but an object in place of the list is an error and is not treated as
  // empty.
  it('read a null growth list as empty and fail on an object list', () => {
    expect(growth({ list: null }).page.list).toEqual([]);
    expect(() => growth({ list: {} })).toThrow(FormatError);
  });

  it('fail on a mistyped animal', () => {
    expect(() => TurtleMatingHistoryView.fromJson({ turtle: { code: 5 } })).toThrow(FormatError);
  });

  // The expected values are thumbnail, file, type and cover. A preview url fills both file and
  // cover, a thumbnail variant fills both thumbnail and cover, and a plain url fills the file
  // alone, trimmed. The 'skip' text added to each media list must be dropped, which leaves one
  // item.
  it.each([
    ['only a url', { url: ' u ' }, [null, 'u', null, null]],
    ['a preview variant', { image: { variants: { preview: { url: 'p' } } } }, [null, 'p', null, 'p']],
    ['a blank thumbnail', { thumbnailUrl: '  ', mediaType: 'IMAGE' }, [null, null, 'IMAGE', null]],
    [
      'a thumbnail variant and a mime type',
      { image: { mimeType: 'image/png', variants: { thumbnail: { url: 't' } } } },
      ['t', null, 'image/png', 't'],
    ],
  ])('read media with %s', (_, media, [thumbnailUrl, fileUrl, fileType, coverUrl]) => {
    const item = record({ media: [media, 'skip'] }).media;
    expect(item).toHaveLength(1);
    expect([item[0].thumbnailUrl, item[0].fileUrl, item[0].fileType, item[0].coverUrl]).toEqual([
      thumbnailUrl,
      fileUrl,
      fileType,
      coverUrl,
    ]);
  });

  // The clutch and mating readers are called with no guard, so any throw from them fails the
  // property. The growth reader may throw, but only FormatError. The turtle key is not generated,
  // because a mistyped animal makes all three views throw.
  it('read anything or raise FormatError', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('summary', 'filters', 'insights', 'page', 'sectionState'),
          fc.jsonValue({ maxDepth: 4 }),
        ),
        (json) => {
          TurtleClutchHistoryView.fromJson(json);
          TurtleMatingHistoryView.fromJson(json);
          try {
            TurtleGrowthHistoryView.fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
        },
      ),
    );
  });
});
