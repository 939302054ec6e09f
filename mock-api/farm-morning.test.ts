/*
 * Drives the mock server through its API at a frozen instant whose date differs between UTC and
 * the farm, and checks that feeding plans, stamps and the greeting follow the farm's day. Two
 * helpers read the to-do list and an animal's card, so a test can hold both views of the same
 * feeding against each other. The hours at which the greeting changes are checked separately, by
 * calling its function with no server involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { farmGreeting } from './features/workbench';
import { mockApiCaller, useMockServer } from './node';

type Json = Record<string, unknown>;

// 21:04 UTC on Monday 28 December: 05:04 on Tuesday 29 December at the farm.
const EARLY_MORNING = '2026-12-28T21:04:00Z';
/** Container 11 feeds on Monday, Wednesday and Friday; 12 from Monday to Friday. */
const MWF = 11;
const WEEKDAYS = 12;
/** An animal of container 12 that carries the feeding signal when its container feeds. */
const FED_IN_WEEKDAYS = 1004;
/** One of container 11 that would carry it. */
const RESTS_ON_TUESDAY = 1010;

describe("the server at the farm's early morning", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so an awaited request can't hang on a frozen
    // timeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(EARLY_MORNING));
  });
  // Gives the real Date back, so the frozen instant doesn't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The large page size is meant to bring the whole list in one answer, since the absence checks
  // below prove nothing about rows left on another page.
  const openItems = async () => {
    const found = (await call('POST', '/api/app/v1/work-items/search', {
      surface: 'WORK_ITEMS',
      pageSize: 500,
    })) as { items: { display: { title: string }; duePresentation: { label: string } }[] };
    return found.items;
  };
  /** The animal's card on the turtle list, over its two pages. */
  const cardSignal = async (turtleId: number) => {
    const rows: { turtle: Json; primarySignal: Json }[] = [];
    // The cursor is the base64 of "offset:0" and then "offset:50", matching the page size of 50.
    // An animal beyond the first 100 rows would come back as undefined.
    for (const offset of [0, 50]) {
      const found = (await call('POST', '/api/bff/v1/turtles/page', {
        pageSize: 50,
        cursor: btoa(`offset:${offset}`),
      })) as { list: typeof rows };
      rows.push(...found.list);
    }
    return rows.find((row) => row.turtle.id === turtleId);
  };

  it("reads the plan's weekday as the farm's: Tuesday, not Monday", async () => {
    const status = async (id: number) =>
      ((await call('GET', `/api/app/v1/containers/${id}/feeding-status`)) as Json).planStatus;
    expect([await status(MWF), await status(WEEKDAYS)]).toEqual(['PLAN_REST_DAY', 'PLAN_FEEDING_DAY']);
    // An animal of the Monday, Wednesday and Friday container is not due on the farm's Tuesday.
    const restDay = await cardSignal(RESTS_ON_TUESDAY);
    // Pins the animal to its container first, so the empty signal is tied to that container's rest
    // day.
    expect(restDay?.turtle.containerId).toBe(MWF);
    expect(restDay?.primarySignal).toEqual({ kind: 'EMPTY' });
    expect((await openItems()).map((i) => i.display.title)).not.toContain(
      `今日喂食 · ${restDay?.turtle.code}`,
    );
  });

  it('lists "今日喂食" due today until a feeding is recorded on the farm\'s day', async () => {
    // The signal has to be there before the feeding is posted, or its absence afterwards would
    // show nothing.
    const row = await cardSignal(FED_IN_WEEKDAYS);
    const code = String(row?.turtle.code);
    expect(row?.primarySignal).toMatchObject({
      kind: 'WORK_ITEM',
      workItem: { display: { title: '今日喂食' } },
    });
    const feeding = (await openItems()).find((i) => i.display.title === `今日喂食 · ${code}`);
    expect(feeding?.duePresentation.label).toBe('今天');

    // The keeper feeds the container at 05:00 farm time, which is still the day before in UTC.
    await call('POST', `/api/app/v1/containers/${WEEKDAYS}/feeding-events`, {
      fedAt: '2026-12-29T05:00:00.000',
      feedingOutcome: 'FED',
    });
    // 05:00 at the farm is 21:00 UTC on the 28th, four minutes before the frozen clock. Both the
    // card and the to-do list must drop the reminder.
    expect((await cardSignal(FED_IN_WEEKDAYS))?.primarySignal).toEqual({ kind: 'EMPTY' });
    expect((await openItems()).map((i) => i.display.title)).not.toContain(`今日喂食 · ${code}`);
  });

  it('gives no feeding to an animal kept outside a container', async () => {
    const titles = (await openItems()).map((i) => i.display.title);
    const row = await cardSignal(1028);
    expect(row?.turtle.containerId).toBeNull();
    expect(titles).not.toContain(`今日喂食 · ${row?.turtle.code}`);
  });

  it("stamps an edit with the farm's day and hour", async () => {
    const turtle = (await call('GET', '/api/app/v1/turtle/1001')) as Json;
    await call('PUT', '/api/app/v1/turtle', { ...turtle, remark: '清晨巡池' });
    expect(((await call('GET', '/api/app/v1/turtle/1001')) as Json).updatedAt).toBe('2026-12-29 05:04:00');
  });

  it("dates an export by the farm's clock", async () => {
    const task = (await call('POST', '/api/app/v1/data-exports')) as Json;
    expect(task.createdAt).toBe('2026-12-29 05:04:00');
  });

  it('greets the night and counts the to-dos due today or overdue', async () => {
    const greeting = await call('GET', '/api/app/v1/content/greeting');
    // Items that are merely coming up are filtered out, so the expected count comes from the same
    // list the user sees and not from a fixed number.
    const today = (await openItems()).filter((i) => i.duePresentation.label !== '即将到期').length;
    expect(today).toBeGreaterThan(0);
    expect(greeting).toEqual({ title: '夜深了，龟友', subtitle: `今天有 ${today} 项待办需要处理` });
  });
});

describe('the greeting', () => {
  // The rows sit on both sides of the changes at 06:00 and midnight, farm time. For example, 21:59
  // UTC is 05:59 and still night, while 22:00 UTC is 06:00 and morning. The other changes fall at
  // 12:00, 14:00 and 18:00.
  it.each([
    ['2026-12-28T21:59:00Z', '夜深了，龟友', '注意休息，明天继续'],
    ['2026-12-28T22:00:00Z', '早上好，龟友', '新的一天，元气满满'],
    ['2026-12-29T03:59:00Z', '早上好，龟友', '新的一天，元气满满'],
    ['2026-12-29T04:00:00Z', '中午好，龟友', '记得午休，养精蓄锐'],
    ['2026-12-29T06:00:00Z', '下午好，龟友', '今天也要充满活力'],
    ['2026-12-29T10:00:00Z', '晚上好，龟友', '辛苦了，好好休息'],
    ['2026-12-29T15:59:00Z', '晚上好，龟友', '辛苦了，好好休息'],
    ['2026-12-29T16:00:00Z', '夜深了，龟友', '注意休息，明天继续'],
  ])("at %s follows the farm's hour with nothing to do", (at, title, subtitle) => {
    expect(farmGreeting(0, Date.parse(at))).toEqual({ title, subtitle });
  });
});
