/*
 * Checks the floors that keep a record from being dated before the one it follows: whether a time
 * is refused, how the message words the floor, and where a calendar starts. It also covers how an
 * egg's boxing and laying moments are derived from its own answer, its trail and its clutch, since
 * those dates feed the floors. Times are built in local time, as the code under test reads them.
 */
import { describe, expect, it } from 'vitest';
import {
  clutchLayingOf,
  EarliestRecordTime,
  earliestLayDate,
  eggActionDatesOf,
  notBeforeLoss,
} from './record-date-order';

/**
 * Month 2 is March, and day 0 rolls back to the last day of February, which gives the cases their
 * day before the mating.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);
const FIRST_DAY = new Date(2020, 0, 1);

describe('a record is never dated before the record it follows', () => {
  it.each([
    ['the mating day itself', at(1, 15), at(1), null],
    ['a later day', at(1, 15), at(4), null],
    ['the day before the mating', at(1, 15), at(0), '产蛋日期不能早于来源交配日期（2026-03-01）'],
    ['a mating without a start', null, at(0), null],
  ] as const)('a lay date on %s', (_, startedAt, layDate, refusal) => {
    // The floor is the mating's midnight, not its 15:00 start, so a lay date at 00:00 of the same
    // day passes.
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
    // The record's 09:00 is cut to midnight, and a record from 2019 yields to the later first day.
    expect(earliest.firstDay(FIRST_DAY)).toEqual(day);
  });
});

describe("an egg's floor dates", () => {
  const boxing = (occurredAt: Date) => ({ stageAfter: 'INCUBATING', occurredAt });
  const candling = (occurredAt: Date) => ({ stageAfter: null, occurredAt });

  it.each([
    // Moved out and back: the first incubation reads the later stay, the trail the first boxing.
    ['an egg boxed twice', at(9), [boxing(at(9)), candling(at(3)), boxing(at(2, 8))], at(2, 8)],
    ['an egg whose trail has no boxing', at(9), [candling(at(3))], at(9)],
    ['an answer without a trail', at(9), undefined, at(9)],
  ] as const)(
    '%s: its first boxing is the earliest on its trail',
    (_, firstIncubatedAt, activityFeed, first) => {
      // The trail is not in time order, and the candling on day 3 must not count because it left
      // no INCUBATING stage.
      expect(eggActionDatesOf({ firstIncubatedAt, activityFeed }).firstBoxedAt).toEqual(first);
    },
  );

  it.each([
    ['a clutch with its 发现时间', { layDate: at(4), discoveredTime: '23:40:00' }, at(4, 23, 40)],
    ['a time without seconds', { layDate: at(4, 6), discoveredTime: ' 7:05 ' }, at(4, 7, 5)],
    ['a clutch with its day only', { layDate: at(4), discoveredTime: null }, null],
    ['a time that is no time', { layDate: at(4), discoveredTime: '--' }, null],
    ['a time without a day', { layDate: null, discoveredTime: '23:40:00' }, null],
  ])('%s: its laying moment', (_, clutch, laidAt) => {
    // Only the day of the lay date is used: 06:00 on day 4 with " 7:05 " gives 07:05:00. A null
    // time splits into an hour of 0 but no minute, so it yields no moment rather than midnight.
    expect(clutchLayingOf(clutch).laidAt).toEqual(laidAt);
  });

  it.each([
    // The egg's own answer says whether its clutch records a moment; the clutch stands in where it is silent.
    ['an answer with its moment', { layDate: at(4), laidAt: at(4, 9) }, at(4, 9)],
    ['an answer with its day only', { layDate: at(4), laidAt: null }, null],
    ['an answer with neither', {}, at(4, 23, 40)],
  ])("%s: the egg's laying moment", (_, answer, laidAt) => {
    const clutch = clutchLayingOf({ layDate: at(4), discoveredTime: '23:40' });
    // An answer with its own lay day and a null moment must not borrow the clutch's 23:40; only an
    // answer silent on both does.
    expect(eggActionDatesOf({ firstIncubatedAt: null, ...answer }, clutch).laidAt).toEqual(laidAt);
  });

  // The label rounds a part second up, while the check compares exact milliseconds: 08:00:12.400
  // reads 08:00:13, so the refused 08:00:12 does not look equal to its floor. 08:00:59.500 rounds
  // to a whole minute and drops its seconds.
  it.each([
    ['on a whole minute', new Date(2026, 2, 28, 8, 0, 0), at(28, 7), '（2026-03-28 08:00）'],
    ['within a minute', new Date(2026, 2, 28, 8, 0, 12), at(28, 8), '（2026-03-28 08:00:12）'],
    [
      'within a second',
      new Date(2026, 2, 28, 8, 0, 12, 400),
      new Date(2026, 2, 28, 8, 0, 12),
      '（2026-03-28 08:00:13）',
    ],
    [
      'a part second before the minute',
      new Date(2026, 2, 28, 8, 0, 59, 500),
      at(28, 8),
      '（2026-03-28 08:01）',
    ],
  ])('a floor %s reads as the check compares it: a refused time reads earlier', (_, lostAt, time, words) => {
    expect(notBeforeLoss('观察时间', lostAt)?.refusal(time)).toBe(`观察时间不能早于损耗时间${words}`);
  });

  it('an undo follows the loss it undoes', () => {
    const floor = notBeforeLoss('观察时间', at(28, 8));
    expect(floor?.refusal(at(28, 7))).toBe('观察时间不能早于损耗时间（2026-03-28 08:00）');
    // The floor itself is allowed; only a strictly earlier time is refused.
    expect(floor?.refusal(at(28, 8))).toBeNull();
    expect(notBeforeLoss('观察时间', null)).toBeNull();
  });
});
