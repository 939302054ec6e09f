/*
 * Checks two things the breeding management tab relies on: whether the animal list counts as
 * narrowed or reordered, and how the pager turns pages and positions into a perspective. The
 * filter cases change at most one input of an empty filter, so a true result can only come from
 * that input. The pager cases take settled whole pages first, then the fractional positions
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { TurtleFilter, type TurtleFilterFields, TurtleGeneticsFilter } from '@/features/turtle/archive';
import { PagePositionNotifier } from '../application/page-position-notifier';
import { hasActiveTurtleFilter, perspectiveForPage } from './breeding-management-perspective';

describe('hasActiveTurtleFilter', () => {
  it.each<[string, Partial<TurtleFilterFields>, number | null, number | null, boolean]>([
    ['nothing set', {}, null, null, false],
    ['a keyword of spaces', { keyword: '   ' }, null, null, false],
    ['a keyword', { keyword: 'A1' }, null, null, true],
    ['a gender', { gender: 'F' }, null, null, true],
    ['a life stage', { lifeStages: ['ADULT'] }, null, null, true],
    ['a sort other than the default', { sortBy: 'CREATED_DESC' }, null, null, true],
    ['a greenhouse alone', {}, 3, null, true],
    ['a container alone', {}, null, 9, true],
  ])('%s', (_, fields, greenhouseId, containerId, expected) => {
    expect(hasActiveTurtleFilter(new TurtleFilter(fields), greenhouseId, containerId)).toBe(expected);
  });

  it('counts a genetics condition', () => {
    const genetics = new TurtleGeneticsFilter({ probabilityMin: 0.5 });
    expect(hasActiveTurtleFilter(new TurtleFilter({ genetics }), null, null)).toBe(true);
  });
});

describe('the perspective pager', () => {
  it('maps settled pages to perspectives', () => {
    expect([0, 1, 2].map(perspectiveForPage)).toEqual(['individual', 'container', 'container']);
  });

  it('clamps the position, drops tiny moves and lands exactly on a page', () => {
    const position = new PagePositionNotifier();
    const seen: number[] = [];
    position.subscribe(() => seen.push(position.get()));
    // 0.0004 and 0.5005 are moves too small to be reported. 0.9995 lands on 1, so 1.7, clamped to
    // 1, is no change, and -2 clamps to 0.
    for (const value of [0.0004, 0.5, 0.5005, 0.9995, 1.7, -2]) position.set(value);
    expect(seen).toEqual([0.5, 1, 0]);
  });
});
