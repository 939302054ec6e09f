import { mockApiCaller, useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import {
  BreedingFeedingDeviationType,
  BreedingFeedingReasonCode,
  SaveFeedingPlanRequest,
} from '../data/feeding-requests';
import {
  disablePlanRequestFor,
  feedingReviewQueryFor,
} from '../presentation/container/container-feeding-segment';
import {
  DEVIATION_OPTIONS,
  feedingDeviationRequest,
} from '../presentation/container/container-feeding-sheets';
import { createBreedingSpaceHarness, dataOf } from '../testing/breeding-space-harness';
import { feedingRepositoryProvider } from './feeding-collaborators';
import {
  disableFeedingPlanControllerProvider,
  recordFeedingDeviationControllerProvider,
  saveFeedingPlanControllerProvider,
} from './feeding-controllers';

/*
 * What the demo keeps of a container's feeding, written as the container page writes it (its controllers, the
 * requests its sheets build, on the day the clock is held at) and read back as its pages read it.
 */

const DAY_MS = 86_400_000;

/**
 * An instant of `day` that is that day both on the farm and on this machine's calendar, as on a phone at the
 * farm: the sheets date what they send by the phone's calendar, the demo reads it by the farm's.
 */
function heldOn(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const farmStart = Date.parse(`${day}T00:00:00+08:00`);
  const from = Math.max(farmStart, new Date(y, m - 1, d).getTime());
  const to = Math.min(farmStart + DAY_MS, new Date(y, m - 1, d + 1).getTime());
  return new Date((from + to) / 2);
}

/** A day of the phone's calendar, at its midnight. */
const onPhone = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

const figuresOf = (r: {
  planCoveredDays: number;
  plannedFeedDays: number;
  feedingFactDays: number;
  deviationDays: number;
  deviationCount: number;
}) => [r.planCoveredDays, r.plannedFeedDays, r.feedingFactDays, r.deviationDays, r.deviationCount];

describe("the demo keeps a container's feeding as it was recorded", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const session = async () => {
    const { store } = await createBreedingSpaceHarness(mock.store);
    /** The controller of a page that is open while it writes. */
    const controller = <C>(provider: Atom<C>) => {
      store.sub(provider, () => {});
      return store.get(provider);
    };
    return { store, controller, feeding: store.get(feedingRepositoryProvider) };
  };
  type Session = Awaited<ReturnType<typeof session>>;

  /** The figures of a window as "喂食统计" reads them: 有安排天数, 安排喂食天数, 记过喂食天数, 记过变化天数, 变化记录数. */
  const figures = async ({ feeding }: Session, containerId: number, first: string, last: string) => {
    const report = await feeding.getFeedingReviewReport({
      containerId,
      startDate: onPhone(first),
      endDate: onPhone(last),
      targetType: feedingReviewQueryFor(containerId, onPhone(last)).targetType,
    });
    return figuresOf(dataOf(report));
  };
  const openFeedings = async () => {
    const { items } = (await call('POST', '/api/app/v1/work-items/search', {
      surface: 'WORK_ITEMS',
      pageSize: 500,
    })) as { items: { display: { title: string } }[] };
    return items.map((i) => i.display.title).filter((t) => t.startsWith('今日喂食'));
  };

  describe('every plan a container has had keeps its own days', () => {
    /** Container 12 feeds Monday to Friday since 1 May; BR230004 lives in it. */
    const A02 = 12;
    const DUE = '今日喂食 · BR230004';

    /** What the page shows of today: the day, the plan, its reminder, its animal due, the last seven days. */
    const today = async (s: Session) => {
      const now = new Date();
      const [status, plan] = [
        dataOf(await s.feeding.getContainerFeedingStatus(A02)),
        dataOf(await s.feeding.getContainerFeedingPlan(A02)),
      ];
      const week = feedingReviewQueryFor(A02, now);
      const report = await s.feeding.getFeedingReviewReport({ ...week, containerId: A02 });
      return {
        day: status.planStatus.code,
        plan: plan?.weeklyFeedDays ?? null,
        reminder: status.reminderId,
        due: (await openFeedings()).includes(DUE),
        lastSevenDays: dataOf(report).planCoveredDays,
      };
    };
    const savePlan = async (s: Session, days: string[]) => {
      const request = new SaveFeedingPlanRequest(new Date(), days, true);
      expect(await s.controller(saveFeedingPlanControllerProvider).submitContainer(A02, request, 1)).toBe(
        true,
      );
    };
    const switchOff = async (s: Session) => {
      const plan = dataOf(await s.feeding.getContainerFeedingPlan(A02));
      const request = disablePlanRequestFor(new Date());
      const off = s.controller(disableFeedingPlanControllerProvider);
      expect(await off.submit(plan?.planId ?? 0, request, A02)).toBe(true);
    };

    it('a re-save, a switch-off, a gap and a new plan: today reads the plan in force, every window its days', async () => {
      const s = await session();
      const seen: [string, unknown][] = [];
      const step = async (day: string, act?: (s: Session) => Promise<void>) => {
        vi.setSystemTime(heldOn(day));
        await act?.(s);
        seen.push([day, await today(s)]);
      };
      // Wednesday 3 June: the weekend only, from today.
      await step('2026-06-03', (s) => savePlan(s, ['SAT', 'SUN']));
      await step('2026-06-06');
      // Monday 8 June: switched off (it ends yesterday); nothing on Tuesday.
      await step('2026-06-08', switchOff);
      await step('2026-06-09');
      // Wednesday 10 June: Monday and Wednesday, from today.
      await step('2026-06-10', (s) => savePlan(s, ['MON', 'WED']));
      await step('2026-06-16');
      expect(seen).toEqual([
        [
          '2026-06-03',
          { day: 'PLAN_REST_DAY', plan: ['SAT', 'SUN'], reminder: 16, due: false, lastSevenDays: 7 },
        ],
        [
          '2026-06-06',
          { day: 'PLAN_FEEDING_DAY', plan: ['SAT', 'SUN'], reminder: 16, due: true, lastSevenDays: 7 },
        ],
        ['2026-06-08', { day: 'NO_PLAN', plan: null, reminder: null, due: false, lastSevenDays: 6 }],
        ['2026-06-09', { day: 'NO_PLAN', plan: null, reminder: null, due: false, lastSevenDays: 5 }],
        [
          '2026-06-10',
          { day: 'PLAN_FEEDING_DAY', plan: ['MON', 'WED'], reminder: 16, due: true, lastSevenDays: 5 },
        ],
        [
          '2026-06-16',
          { day: 'PLAN_REST_DAY', plan: ['MON', 'WED'], reminder: 16, due: false, lastSevenDays: 7 },
        ],
      ]);

      const windows = [
        ['2026-05-25', '2026-05-31'],
        ['2026-06-01', '2026-06-07'],
        ['2026-06-02', '2026-06-03'],
        ['2026-06-06', '2026-06-12'],
        ['2026-06-08', '2026-06-09'],
        ['2026-06-15', '2026-06-21'],
      ] as const;
      const counted = [];
      for (const [first, last] of windows)
        counted.push([first, (await figures(s, A02, first, last)).slice(0, 2)]);
      expect(counted).toEqual([
        // Before the re-save: Monday to Friday.
        ['2026-05-25', [7, 5]],
        // Across it: Monday and Tuesday under the first plan, the weekend under the second.
        ['2026-06-01', [7, 4]],
        ['2026-06-02', [2, 1]],
        // The weekend, the two days between the plans, then Monday and Wednesday.
        ['2026-06-06', [5, 3]],
        ['2026-06-08', [0, 0]],
        // After: the last plan's.
        ['2026-06-15', [7, 2]],
      ]);
    });

    it('a plan saved twice on one day leaves that day and the ones after to the second', async () => {
      const s = await session();
      vi.setSystemTime(heldOn('2026-06-03'));
      await savePlan(s, ['WED']);
      await savePlan(s, ['THU']);
      expect(await today(s)).toMatchObject({ day: 'PLAN_REST_DAY', plan: ['THU'] });
      expect((await figures(s, A02, '2026-06-01', '2026-06-07')).slice(0, 2)).toEqual([7, 3]);
    });

    it('switching off a plan another already followed leaves every day as it was', async () => {
      const s = await session();
      vi.setSystemTime(heldOn('2026-06-03'));
      const first = dataOf(await s.feeding.getContainerFeedingPlan(A02))?.planId ?? 0;
      await savePlan(s, ['SAT', 'SUN']);
      vi.setSystemTime(heldOn('2026-06-05'));
      await switchOff(s);
      const before = await figures(s, A02, '2026-06-01', '2026-06-07');
      // A page still showing the first plan switches it off.
      vi.setSystemTime(heldOn('2026-06-08'));
      const off = s.controller(disableFeedingPlanControllerProvider);
      expect(await off.submit(first, disablePlanRequestFor(new Date()), A02)).toBe(true);
      expect(before.slice(0, 2)).toEqual([4, 2]);
      expect(await figures(s, A02, '2026-06-01', '2026-06-07')).toEqual(before);
    });
  });

  describe('each change the change sheet offers is the change of its day, 少食 among them', () => {
    /** Container 11 feeds on Monday, Wednesday and Friday; BR230010 lives in it. */
    const MWF = 11;
    const ANIMAL = 1010;
    const DUE = '今日喂食 · BR230010';
    const T = BreedingFeedingDeviationType;

    /** Saved as the change sheet saves it: now, with a reason, a note, a photo and a food and amount typed. */
    const recordChange = async (s: Session, kind: BreedingFeedingDeviationType) => {
      const request = feedingDeviationRequest({
        type: kind,
        reason: BreedingFeedingReasonCode.stress,
        at: new Date(),
        food: '龟粮',
        amount: '半勺',
        evidenceFileIds: ['7001'],
        remark: '换缸后少动',
      });
      const controller = s.controller(recordFeedingDeviationControllerProvider);
      expect(await controller.submitContainer(MWF, request, 1)).toBe(true);
    };
    /** The container's day and its change as the panel words it, the animal's, and the day's figures. */
    const theDay = async (s: Session, day: string) => {
      const [container, animal] = [
        dataOf(await s.feeding.getContainerFeedingStatus(MWF)),
        dataOf(await s.feeding.getTurtleFeedingStatus(ANIMAL)),
      ];
      const change = (d: typeof container.activeDeviation) =>
        d ? `${d.deviationType.label} · ${d.reasonCode.label}` : null;
      return {
        day: container.planStatus.code,
        change: change(container.activeDeviation),
        animal: [animal.planStatus.code, change(animal.activeDeviation)],
        due: (await openFeedings()).includes(DUE),
        figures: await figures(s, MWF, day, day),
      };
    };

    const CASES = [
      [T.temporaryFasting, '2026-06-01', 'TEMPORARY_FASTING', false],
      [T.lessEaten, '2026-06-01', 'PLAN_FEEDING_DAY', false],
      [T.refused, '2026-06-01', 'PLAN_FEEDING_DAY', true],
      [T.foodChanged, '2026-06-01', 'PLAN_FEEDING_DAY', true],
      [T.timeShifted, '2026-06-01', 'PLAN_FEEDING_DAY', true],
      [T.missedFeed, '2026-06-01', 'PLAN_FEEDING_DAY', true],
      [T.temporaryFasting, '2026-06-02', 'TEMPORARY_FASTING', false],
      [T.lessEaten, '2026-06-02', 'PLAN_REST_DAY', false],
      [T.refused, '2026-06-02', 'PLAN_REST_DAY', false],
      [T.foodChanged, '2026-06-02', 'PLAN_REST_DAY', false],
      [T.timeShifted, '2026-06-02', 'PLAN_REST_DAY', false],
    ] as const;

    it('holds every kind the change sheet offers, on a feeding day and a rest day', () => {
      for (const day of ['2026-06-01', '2026-06-02'])
        expect(CASES.filter((c) => c[1] === day).map(([kind]) => kind)).toEqual(
          expect.arrayContaining(DEVIATION_OPTIONS.map((o) => o.value)),
        );
    });

    it.each(CASES.map(([kind, day, status, due]) => ({ kind, code: kind.code, day, status, due })))(
      'a $code of $day leaves the day $status, shown with its reason and counted',
      async ({ kind, day, status, due }) => {
        const s = await session();
        vi.setSystemTime(heldOn(day));
        const plain = (await theDay(s, day)).day;
        await recordChange(s, kind);
        const shown = `${kind.label} · 应激`;
        // 少食 is a feeding too, eaten less: the day's feeding is done.
        const fed = kind === T.lessEaten ? 1 : 0;
        expect(await theDay(s, day)).toEqual({
          day: status,
          change: shown,
          animal: [status, shown],
          due,
          figures: [1, day === '2026-06-01' ? 1 : 0, fed, 1, 1],
        });
        expect(kind === T.temporaryFasting ? 'TEMPORARY_FASTING' : plain).toBe(status);
      },
    );

    it('少食 keeps its feeding, eaten less, with what was eaten, and the day after is a day without change', async () => {
      const s = await session();
      vi.setSystemTime(heldOn('2026-06-01'));
      await recordChange(s, T.lessEaten);
      const timeline = dataOf(await s.feeding.getContainerFeedingTimeline(MWF));
      expect(timeline.containerEvents.items[0]).toMatchObject({
        outcome: { code: 'LESS_EATEN' },
        foodType: '龟粮',
        amountText: '半勺',
        remark: '换缸后少动',
        evidenceFileIds: [7001],
      });
      vi.setSystemTime(heldOn('2026-06-02'));
      expect(await theDay(s, '2026-06-02')).toMatchObject({ day: 'PLAN_REST_DAY', change: null });
      expect(await figures(s, MWF, '2026-06-01', '2026-06-07')).toEqual([7, 3, 1, 1, 1]);
    });
  });
});
