/*
 * Drives the mock API through its endpoints to check which feedings count for an animal that
 * changes containers, and when a container's reminder is offered. The first suite fakes the clock:
 * a move happens at the faked time, while a feeding names its own time and can be recorded out of
 * order. What each feeding counts for is then read back from feeding statuses and the work-item
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';

/** BR230004 lives in A-02 (12, fed Monday to Friday, last on May 9); A-01 (11) was last fed on May 10. */
const TURTLE = 1004;
const A01 = 11;
const A02 = 12;
/** A Monday, 10:00 on the farm. */
const MONDAY_TEN = new Date('2026-06-01T02:00:00Z');
const farmTime = (hhmm: string) => `2026-06-01T${hhmm}:00+08:00`;

describe('a container feeding counts for the animals that lived there when it was made', () => {
  // Each case needs the seed afresh: both runs of the first table expect a feeding to be due
  // before they record one.
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const latestFedAt = async (path: string) =>
    ((await call('GET', path)).latestConfirmedEvent as { fedAt?: string }).fedAt;
  const turtleLatest = () => latestFedAt(`/api/app/v1/turtles/${TURTLE}/feeding-status`);
  const feedingDue = async () => {
    const { items } = await call('POST', '/api/app/v1/work-items/search', {
      surface: 'WORK_ITEMS',
      pageSize: 200,
    });
    return (items as { display: { title: string } }[]).some((i) => i.display.title === '今日喂食 · BR230004');
  };
  const feedContainer = (id: number, fedAt: string) =>
    call('POST', `/api/app/v1/containers/${id}/feeding-events`, {
      clientRequestId: `feed-${id}-${fedAt}`,
      fedAt,
      feedingOutcome: 'FED',
    });
  // The request carries no time, so the clock must be set before the call to date the move.
  const moveAt = (hhmm: string, containerId: number) => {
    vi.setSystemTime(new Date(farmTime(hhmm)));
    return call('PUT', '/api/app/v1/turtle', { id: TURTLE, containerId, clientRequestId: `move-${hhmm}` });
  };

  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MONDAY_TEN);
  });
  afterEach(() => vi.useRealTimers());

  const isolateAt = (hhmm: string, containerId: number) => {
    vi.setSystemTime(new Date(farmTime(hhmm)));
    return call('POST', `/api/app/v1/containers/${A02}/health-issues`, {
      clientRequestId: `isolate-${hhmm}`,
      subjectType: 'REGISTERED_TURTLE',
      turtleId: TURTLE,
      symptom: '鼻子冒泡',
      isolate: { targetContainerId: containerId },
    });
  };

  it.each([
    ['an edit of its place', moveAt],
    ['an isolation', isolateAt],
  ])('keeps the morning feeding of A-02 for the animal after %s moves it into A-01', async (_way, move) => {
    expect(await feedingDue()).toBe(true);
    await feedContainer(A02, farmTime('07:30'));
    expect(await feedingDue()).toBe(false);

    await move('10:01', A01);
    expect((await call('GET', `/api/app/v1/turtle/${TURTLE}`)).containerId).toBe(A01);
    expect(await turtleLatest()).toBe(farmTime('07:30'));
    expect(await latestFedAt(`/api/app/v1/containers/${A02}/feeding-status`)).toBe(farmTime('07:30'));
    // A-01's own plan also names Monday, so only the carried-over 07:30 feeding keeps the work
    // item away here.
    expect(await feedingDue()).toBe(false);
  });

  it.each([
    ['before it came', '09:00', '2026-05-09T01:00:00Z'],
    ['after it came', '10:30', farmTime('10:30')],
  ])('a feeding of A-01 %s counts for it only from its arrival', async (_name, fedAt, latest) => {
    await moveAt('10:00', A01);
    // With arrival at 10:00, the 09:00 feeding finds the animal still in A-02, so its latest stays
    // the seeded one of May 9; the 10:30 one counts.
    await feedContainer(A01, farmTime(fedAt));
    expect(await turtleLatest()).toBe(latest);
  });

  it('counts each container it passed through for its own stay only', async () => {
    await feedContainer(A02, farmTime('08:00'));
    await moveAt('09:00', A01);
    await feedContainer(A02, farmTime('09:30'));
    await moveAt('10:00', A02);
    expect(await turtleLatest()).toBe(farmTime('08:00'));
    // Recorded after the animal went back, yet 09:45 falls in its 09:00 to 10:00 stay in A-01. The
    // 09:30 feeding of A-02 fell in that same absence and was passed over.
    await feedContainer(A01, farmTime('09:45'));
    expect(await turtleLatest()).toBe(farmTime('09:45'));
  });
});

describe("a container's open reminder is offered only while its plan in force keeps reminders on", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  /** A-01 (11): plan 61 with reminders on, open reminder 15. */
  const reminderOfA01 = async () =>
    (await call('GET', `/api/app/v1/containers/${A01}/feeding-status`)).reminderId;

  it.each([
    ['off', false, null],
    ['on', true, 15],
  ])('a plan saved today with 开启喂食日提醒 %s', async (_, reminderEnabled, offered) => {
    expect(await reminderOfA01()).toBe(15);
    // Without a start date the plan begins today and ends the earlier one yesterday. Reminder 15
    // stays open in both cases; only the new plan's setting decides whether it is offered.
    await call('PUT', `/api/app/v1/containers/${A01}/feeding-plan`, {
      clientRequestId: `plan-${reminderEnabled}`,
      weeklyFeedDays: ['TUE', 'THU'],
      reminderEnabled,
    });
    expect(await reminderOfA01()).toBe(offered);
  });
});
