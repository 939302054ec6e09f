/*
 * Checks the merging of fallback options into a candidate list and the search over such a list.
 */
import { describe, expect, it } from 'vitest';
import { filterByQuery, mergeFallbackOptions } from './selector-vocabulary';

/**
 * isFallback starts false here, so a true in a merged list can only have been set by the merge.
 */
const option = (id: number, name: string, subtitle = '', extra: { enabled?: boolean } = {}) => ({
  id,
  name,
  subtitle,
  enabled: extra.enabled ?? true,
  isFallback: false,
});

describe('candidate lists', () => {
  it('puts fallback options the list lacks in front, in reverse order, marked and only once', () => {
    // A goes before C, then B before A; the second option with id 1 is skipped because A is
    // already in the merged list.
    const merged = mergeFallbackOptions(
      [option(3, 'C')],
      [option(1, 'A'), option(2, 'B'), option(1, 'A again')],
    );
    expect(merged.map((o) => [o.name, o.isFallback])).toEqual([
      ['B', true],
      ['A', true],
      ['C', false],
    ]);
    const present = mergeFallbackOptions([option(3, 'C')], [option(3, 'C copy')]);
    expect(present).toEqual([option(3, 'C')]);
  });

  // The blank query trims to an empty string, and 'c-b03' occurs only in B3's lowercased subtitle.
  it.each([
    ['a blank query keeps all', '   ', ['east shed', 'B3']],
    ['case is ignored', ' EAST ', ['east shed']],
    ['the subtitle counts', 'c-b03', ['B3']],
    ['no match keeps nothing', '西区', []],
  ])('searches by name and subtitle: %s', (_case, query, names) => {
    const options = [option(1, 'east shed', '0 个容器'), option(2, 'B3', 'C-B03 · 在养 2 只')];
    expect(filterByQuery(options, query).map((o) => o.name)).toEqual(names);
  });
});
