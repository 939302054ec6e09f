/*
 * Checks that adding days counts calendar days in several time zones, across clock changes, a leap
 * day and a year's end. Each case switches the process's zone through `TZ`, and the original value
 * is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, formatLocalDate, parseLocalDate } from './local-date';

const machineZone = process.env.TZ;

describe('addDays', () => {
  afterEach(() => {
    // An unset zone has to be deleted: assigning undefined to `process.env` would store the text
    // "undefined".
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  it.each([
    // The clocks go back on 31 October 2027: a 24-hour span from midnight ends on the day before.
    ['Europe/Berlin', '2027-10-30', 7, '2027-11-06'],
    ['Europe/Berlin', '2027-03-27', 7, '2027-04-03'],
    ['Europe/Berlin', '2027-11-06', -7, '2027-10-30'],
    ['America/Los_Angeles', '2027-11-06', 1, '2027-11-07'],
    ['Asia/Shanghai', '2028-02-28', 1, '2028-02-29'],
    ['Asia/Shanghai', '2026-12-31', 60, '2027-03-01'],
  ])('in %s, %s plus %i days is %s', (zone, from, days, expected) => {
    // Set before the first Date is made, since parsing and formatting both use the local zone.
    process.env.TZ = zone;
    const base = parseLocalDate(from);
    expect(base).not.toBeNull();
    expect(formatLocalDate(addDays(base as Date, days))).toBe(expected);
  });

  it('keeps the time of day across a change of the clocks', () => {
    process.env.TZ = 'Europe/Berlin';
    const base = new Date(2027, 9, 30, 0, 30);
    // The month index 9 is October. Counting 7 spans of 24 hours would give 5 November at 23:30,
    // because 31 October has 25 hours.
    const later = addDays(base, 7);
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([6, 0, 30]);
  });
});
