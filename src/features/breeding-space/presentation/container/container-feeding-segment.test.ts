/*
 * Checks what the reminder sheet's choice sends to the mock server, and which calendar days the
 * review query and the plan's end date fall on. The reminder cases replace the sheet with a fixed
 * answer, run the handler against a real store and then read the writes the mock server recorded.
 * The date cases call the pure builders with a fixed moment, some of them in a time zone with
 * clock changes.
 */
import { mockFeedingState } from '@mock-api/features/feeding';
import { useMockServer } from '@mock-api/node';
import { FailureHandler } from '@/app/presentation/error';
import { createBreedingSpaceHarness } from '../../testing/breeding-space-harness';
import { FeedingReminderSheet } from './container-feeding-history-sheets';
import {
  disablePlanRequestFor,
  feedingReviewQueryFor,
  handleFeedingReminder,
} from './container-feeding-segment';

describe('the feeding reminder of a container', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // Read afresh on each call, and limited to reminder paths so that other writes in the same store
  // do not count.
  const writes = () =>
    mockFeedingState(mock.store).writes.filter((w) => w.path.includes('/feeding-reminders/'));

  it.each([
    ['snooze', '/feeding-reminders/16/snooze', '已稍后提醒'],
    ['muteToday', '/feeding-reminders/16/mute-today', '今天不再提醒'],
    ['close', '/feeding-reminders/16/close', '提醒已关闭'],
  ] as const)('%s goes to %s', async (action, path, toast) => {
    const success = vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    vi.spyOn(FeedingReminderSheet, 'show').mockResolvedValue(action);
    const h = await createBreedingSpaceHarness(mock.store);
    // Taken before the call, so the snooze moment must lie about one hour after it: up to a second
    // less, or under a minute more for a slow run.
    const before = Date.now();
    await handleFeedingReminder(h.store, 16, 12, () => true);
    expect(writes().map((w) => w.path)).toEqual([expect.stringMatching(new RegExp(`${path}$`))]);
    expect(success).toHaveBeenCalledWith(toast, expect.anything());
    if (action === 'snooze') {
      const until = new Date(String(writes()[0].body.snoozeUntil)).getTime();
      expect(until - before).toBeGreaterThanOrEqual(3600_000 - 1000);
      expect(until - before).toBeLessThan(3600_000 + 60_000);
    }
  });

  it('sends nothing when the sheet is dismissed or the page is gone', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // The first call gets no choice at all; the second gets a real choice, but its page reports
    // itself as gone.
    vi.spyOn(FeedingReminderSheet, 'show').mockResolvedValueOnce(undefined).mockResolvedValueOnce('close');
    await handleFeedingReminder(h.store, 16, 12, () => true);
    await handleFeedingReminder(h.store, 16, 12, () => false);
    expect(writes()).toEqual([]);
  });

  it('reviews seven calendar days up to today', () => {
    const query = feedingReviewQueryFor(12, new Date(2026, 4, 9, 8, 0));
    expect([query.startDate.getDate(), query.endDate.getDate(), query.containerId]).toEqual([3, 9, 12]);
  });

  describe('across a change of clocks (Berlin)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // 25 October 2026 has 25 hours and 29 March 2026 has 23: "24 hours ago" lands on the wrong day.
    it.each([
      ['2026-10-25 23:30', [2026, 9, 25, 23, 30], '2026-10-24', 19],
      ['2026-03-30 00:30', [2026, 2, 30, 0, 30], '2026-03-29', 24],
      ['2026-05-09 08:00', [2026, 4, 9, 8, 0], '2026-05-08', 3],
    ] as const)(
      'at %s the plan ends on %s and the review starts on day %i',
      (_at, [y, m, d, hh, mm], end, reviewStart) => {
        // Built here and not in the table, because the table is evaluated before beforeAll sets
        // the zone. 24 hours before 23:30 on 25 October is 00:30 of that same day, and 24 hours
        // before 00:30 on 30 March is 23:30 on the 28th, so both would miss the expected day.
        const now = new Date(y, m, d, hh, mm);
        expect(disablePlanRequestFor(now).toJson().effectiveEndDate).toBe(end);
        expect(feedingReviewQueryFor(12, now).startDate.getDate()).toBe(reviewStart);
      },
    );
  });
});
