/*
 * Runs the real repository against the mock server to check that a feeding day follows the farm's
 * calendar and not the moment of recording. Deviations and feedings are written through the
 * repository, the faked clock is moved, and the status or the review report is read back. What was
 * recorded lives in the mock store, so it outlasts the separate harnesses that each read and write
 * builds. The clock has to be set before a write, because the readings are relative to it.
 */
import { mockApiCaller, useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { BreedingFeedingDeviationType, BreedingFeedingTargetType } from '../domain/feeding-models';
import { createSignedInHarness } from '../testing/signed-in-harness';
import { feedingRepositoryProvider } from './feeding-repository-impl';
import { RecordFeedingDeviationRequest, RecordFeedingRequest } from './feeding-requests';

/** Container 11 feeds on Monday, Wednesday and Friday (a plan since 1 May); animal 1010 lives in it. */
const MWF = 11;
const ANIMAL = 1010;
const ANIMAL_FEEDING = '今日喂食 · BR230010';

/** An instant of the farm's day ("2026-06-01" is a Monday). */
const farmAt = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+08:00`);
/** A day or time as the phone on the farm holds it: its own calendar and wall clock. */
const onPhone = (day: string, hhmm = '00:00') => {
  // Built from parts, the date holds these numbers in whatever zone the tests run, and the
  // requests write local numbers back. `onPhone('2026-06-01')` is therefore sent as 1 June; `m -
  // 1` is there because months count from 0.
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = hhmm.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
};
/**
 * A fresh id for each write, so that no two feedings or deviations in a test pass for the same
 * submission.
 */
const ctx = () => new MutationRunContext(`app_${crypto.randomUUID()}`, 'feeding.test', '');

describe('the demo tells the feeding day from what was recorded', () => {
  const mock = useMockServer();
  // The store is passed as a function, so it is looked up when a call is made and not while the
  // suite is being declared.
  const call = mockApiCaller(() => mock.store);
  // `Date` alone is faked. Real timers keep running, so requests can still finish while the
  // calendar stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const repository = async () =>
    (await createSignedInHarness(mock.store)).store.get(feedingRepositoryProvider);
  // Records one deviation for the container, both end days included, and fails the test at once if
  // the write is refused; otherwise a later reading would fail with no hint of the cause.
  const deviate = async (kind: { code: string }, first: string, last: string) => {
    const request = new RecordFeedingDeviationRequest({
      deviationType: kind,
      startDate: onPhone(first),
      endDate: onPhone(last),
      reasonCode: 'OTHER',
    });
    const saved = await (await repository()).recordContainerFeedingDeviation(MWF, request, ctx());
    expect(saved.isSuccess).toBe(true);
  };
  /** The container's day, the animal's, and whether the animal is among today's feedings. */
  const today = async () => {
    // A new harness for each reading, over the same mock store.
    const repo = await repository();
    const [container, animal] = [
      (await repo.getContainerFeedingStatus(MWF)).dataOrNull,
      (await repo.getTurtleFeedingStatus(ANIMAL)).dataOrNull,
    ];
    const { items } = (await call('POST', '/api/app/v1/work-items/search', {
      surface: 'WORK_ITEMS',
      pageSize: 500,
    })) as { items: { display: { title: string } }[] };
    // A missing deviation is turned into null, since the expected rows hold null and `toEqual`
    // tells it from undefined.
    return {
      day: container?.planStatus.code,
      deviation: container?.activeDeviation?.deviationType.code ?? null,
      animal: [animal?.planStatus.code, animal?.activeDeviation?.deviationType.code ?? null],
      due: items.some((i) => i.display.title === ANIMAL_FEEDING),
    };
  };

  const T = BreedingFeedingDeviationType;
  // Each reading is a farm day, a farm time and the expected status. The times sit close to
  // midnight on purpose: 2 June 00:10 on the farm is still 16:10 on 1 June in UTC, so a day
  // counted in UTC would prolong Monday's fasting.
  it.each([
    [
      'a fasting of Monday alone ends at the farm’s midnight',
      ['2026-06-01', '2026-06-01'],
      [
        ['2026-06-01', '23:50', 'TEMPORARY_FASTING'],
        ['2026-06-02', '00:10', 'PLAN_REST_DAY'],
        ['2026-06-03', '00:10', 'PLAN_FEEDING_DAY'],
      ],
    ],
    [
      'a fasting from Wednesday to Thursday recorded on Monday begins and ends on its days',
      ['2026-06-03', '2026-06-04'],
      [
        ['2026-06-01', '23:50', 'PLAN_FEEDING_DAY'],
        ['2026-06-02', '23:59', 'PLAN_REST_DAY'],
        ['2026-06-03', '00:01', 'TEMPORARY_FASTING'],
        ['2026-06-04', '23:59', 'TEMPORARY_FASTING'],
        ['2026-06-05', '00:01', 'PLAN_FEEDING_DAY'],
      ],
    ],
  ] as const)('%s, in one session', async (_name, [first, last], readings) => {
    vi.setSystemTime(farmAt('2026-06-01', '23:50'));
    await deviate(T.temporaryFasting, first, last);
    const seen = [];
    for (const [day, time] of readings) {
      vi.setSystemTime(farmAt(day, time));
      const { day: status, deviation } = await today();
      seen.push([day, time, status, deviation]);
    }
    // Days written as year, month and day sort as text in calendar order, so plain comparison
    // tells whether a day lies within the deviation, with both ends included.
    expect(seen).toEqual(
      readings.map(([day, time, status]) => [
        day,
        time,
        status,
        day >= first && day <= last ? 'TEMPORARY_FASTING' : null,
      ]),
    );
  });

  // Every case records the same feedings and deviations; just the reported range differs. Monday
  // to Wednesday holds three feedings on two days, and the one of 4 June falls outside. The
  // fasting from 31 May to 1 June adds one day to that range and the refusal of 3 June another, so
  // both deviation figures are 2. From 27 April to 3 May the plan covers 1 to 3 May, of which
  // Friday the 1st is a feeding day.
  it.each([
    [
      'Monday to Wednesday',
      ['2026-06-01', '2026-06-03'],
      {
        totalDays: 3,
        planCoveredDays: 3,
        plannedFeedDays: 2,
        feedingFactDays: 2,
        feedingEventCount: 3,
        deviationDays: 2,
        deviationCount: 2,
      },
    ],
    [
      'the week of the seeded feeding of 10 May',
      ['2026-05-04', '2026-05-10'],
      {
        totalDays: 7,
        planCoveredDays: 7,
        plannedFeedDays: 3,
        feedingFactDays: 1,
        feedingEventCount: 1,
        deviationDays: 0,
        deviationCount: 0,
      },
    ],
    [
      'a week the plan began in',
      ['2026-04-27', '2026-05-03'],
      {
        totalDays: 7,
        planCoveredDays: 3,
        plannedFeedDays: 1,
        feedingFactDays: 0,
        feedingEventCount: 0,
        deviationDays: 0,
        deviationCount: 0,
      },
    ],
    [
      'the Sunday of a fasting',
      ['2026-05-31', '2026-05-31'],
      {
        totalDays: 1,
        planCoveredDays: 1,
        plannedFeedDays: 0,
        feedingFactDays: 0,
        feedingEventCount: 0,
        deviationDays: 1,
        deviationCount: 1,
      },
    ],
  ] as const)('the feeding figures of %s are those of its days', async (_name, [first, last], figures) => {
    vi.setSystemTime(farmAt('2026-06-03', '20:00'));
    const repo = await repository();
    for (const [day, time] of [
      ['2026-06-01', '08:00'],
      ['2026-06-01', '18:30'],
      ['2026-06-03', '07:45'],
      ['2026-06-04', '07:45'],
    ] as const) {
      const fed = new RecordFeedingRequest({ fedAt: onPhone(day, time), foodType: '龟粮' });
      expect((await repo.recordContainerFeeding(MWF, fed, ctx())).isSuccess).toBe(true);
    }
    await deviate(T.temporaryFasting, '2026-05-31', '2026-06-01');
    await deviate(T.refused, '2026-06-03', '2026-06-03');
    // The end is given as 20:00 and the start as midnight; the hours must not change the number of
    // days.
    const report = await repo.getFeedingReviewReport({
      containerId: MWF,
      startDate: onPhone(first),
      endDate: onPhone(last, '20:00'),
      targetType: BreedingFeedingTargetType.container,
    });
    expect({ ...report.dataOrNull }).toEqual(figures);
  });
});
