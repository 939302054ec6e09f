/*
 * Scans the mock's own sources for code that takes a day or an hour from another clock, then
 * checks the clock functions against fixed values. The scan tests each source line against a table
 * of patterns and gathers the hits in one list. The clock functions are given their instant or
 * text as an argument, so the results don't depend on when or in which zone the tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  farmDate,
  farmDay,
  farmDayStart,
  farmHour,
  farmIso,
  farmMoment,
  farmStamp,
  farmWeekday,
  shiftDate,
} from './farm-clock';

const ROOT = __dirname;

/**
 * Walks subfolders by recursion. Test files are left out because this one spells out the forbidden
 * patterns itself.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Ways of reading a day or an hour that are not the farm's. */
const OFF_THE_FARM_CLOCK: [string, RegExp][] = [
  ['cuts the UTC day or time out of an ISO text', /toISOString\(\)\s*\.\s*(slice|substring|substr|split)\(/],
  ['writes a UTC time as a local stamp', /toISOString\(\)[^;\n]*\.replace\(\s*'T'\s*,\s*' '\s*\)/],
  [
    "reads or sets a Date's calendar fields (the machine's zone or UTC)",
    /\.(get|set)(UTC)?(FullYear|Month|Date|Day|Hours|Minutes|Seconds)\(/,
  ],
  ["parses a bare stamp in the machine's zone", /\.replace\(\s*' '\s*,\s*'T'\s*\)/],
  ["adds the farm's offset by hand", /8\s*\*\s*3_?600_?000|28_?800_?000/],
];

describe("the farm's clock", () => {
  it('is the only place the mock reads a day or an hour', () => {
    const offences: string[] = [];
    for (const path of sources(ROOT)) {
      const name = relative(ROOT, path);
      // The name is relative to the root, so only the top-level clock module is exempt, not a
      // namesake in a subfolder.
      if (name === 'farm-clock.ts') continue;
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const [why, pattern] of OFF_THE_FARM_CLOCK) {
            if (pattern.test(line)) offences.push(`${name}:${i + 1} ${why}`);
          }
        });
    }
    // Comparing the list rather than its length makes a failure print the file, line and reason of
    // each hit.
    expect(offences).toEqual([]);
  });

  // 21:04 UTC on Monday 28 December is 05:04 on Tuesday 29 December at the farm.
  const EARLY_MORNING = Date.parse('2026-12-28T21:04:00Z');

  it("reads the day, weekday, hour and stamps of the farm's early morning", () => {
    expect({
      date: farmDate(EARLY_MORNING),
      weekday: farmWeekday(EARLY_MORNING),
      hour: farmHour(EARLY_MORNING),
      stamp: farmStamp(EARLY_MORNING),
      iso: farmIso(EARLY_MORNING),
      dayStart: new Date(farmDayStart(EARLY_MORNING)).toISOString(),
      tomorrow: farmDay(1, '09:00:00', EARLY_MORNING),
    }).toEqual({
      date: '2026-12-29',
      weekday: 'TUE',
      hour: 5,
      stamp: '2026-12-29 05:04:00',
      iso: '2026-12-29T05:04:00+08:00',
      dayStart: '2026-12-28T16:00:00.000Z',
      tomorrow: '2026-12-30 09:00:00',
    });
  });

  // A bare date means farm midnight, which is 16:00 UTC the day before.
  it.each([
    ['2026-12-29 05:04:00', '2026-12-28T21:04:00.000Z'],
    ['2026-12-29', '2026-12-28T16:00:00.000Z'],
    ['2026-12-29T05:04:00', '2026-12-28T21:04:00.000Z'],
    ['2026-12-28T21:04:00Z', '2026-12-28T21:04:00.000Z'],
    ['2026-12-29T05:04:00+08:00', '2026-12-28T21:04:00.000Z'],
  ])('reads %s as the farm says it', (text, instant) => {
    expect(new Date(farmMoment(text)).toISOString()).toBe(instant);
  });

  // 2027 is no leap year, so the day before 1 March is 28 February.
  it('moves calendar days across month and year ends', () => {
    expect([shiftDate('2026-12-30', 3), shiftDate('2027-03-01', -1)]).toEqual(['2027-01-02', '2027-02-28']);
  });
});
