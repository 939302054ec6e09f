import { describe, expect, it } from 'vitest';
import { EarliestRecordTime, earliestLayDate } from './record-date-order';

const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);
const FIRST_DAY = new Date(2020, 0, 1);

describe('a record is never dated before the record it follows', () => {
  it.each([
    ['the mating day itself', at(1, 15), at(1), null],
    ['a later day', at(1, 15), at(4), null],
    ['the day before the mating', at(1, 15), at(0), '产蛋日期不能早于来源交配日期（2026-03-01）'],
    ['a mating without a start', null, at(0), null],
  ] as const)('a lay date on %s', (_, startedAt, layDate, refusal) => {
    const earliest = earliestLayDate({ startedAt });
    expect(earliest?.refuses(layDate) ? earliest.message : null).toBe(refusal);
  });

  it('a clutch linked to no mating takes any lay date', () => {
    expect(earliestLayDate(null)).toBeNull();
  });

  it.each([
    ['the record day, at midnight', new EarliestRecordTime(at(6, 9), ''), at(6)],
    ['2020 for a record before it', new EarliestRecordTime(new Date(2019, 5, 1), ''), FIRST_DAY],
  ])('starts the calendar on %s', (_, earliest, day) => {
    expect(earliest.firstDay(FIRST_DAY)).toEqual(day);
  });
});
