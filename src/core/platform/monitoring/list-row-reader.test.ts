/*
 * Exercises `readListRows` with empty, good, mixed and wholly bad lists, checking both the rows
 * kept and the errors reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { readListRows } from './list-row-reader';

describe('reading a list row by row', () => {
  const read = (row: unknown) => {
    if (typeof row !== 'number') throw new TypeError(`row ${String(row)} is no number`);
    return row * 2;
  };

  it.each([
    { rows: [], kept: [], skipped: [] },
    { rows: [1, 2], kept: [2, 4], skipped: [] },
    {
      rows: [1, 'x', 3, null],
      kept: [2, 6],
      skipped: ['list row skipped: things[1]', 'list row skipped: things[3]'],
    },
    { rows: ['x'], kept: [], skipped: ['list row skipped: things[0]'] },
  ])('keeps $kept of $rows and reports $skipped', ({ rows, kept, skipped }) => {
    const monitoring = { recordError: vi.fn() };
    expect(readListRows(rows, read, 'things', monitoring)).toEqual(kept);
    // The third argument is the reason. Its index counts source rows, not kept ones, so `[1, 'x',
    // 3, null]` reports 1 and 3.
    expect(monitoring.recordError.mock.calls.map((call) => call[2])).toEqual(skipped);
    for (const call of monitoring.recordError.mock.calls) expect(call[0]).toBeInstanceOf(TypeError);
  });
});
