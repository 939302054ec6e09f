/*
 * Checks the weekday helpers, the plan sheet's opening choice and the container's set-plan action
 * around that sheet. The helper cases compare plain values. The action cases replace the sheet
 * with fixed answers: two of them use a store with a stubbed repository, and the last runs against
 * the mock server to follow a save that fails and is then repeated.
 */
import { mockFeedingState } from '@mock-api/features/feeding';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { FailureHandler } from '@/app/presentation/error';
import { BusinessFailure, Failure, Success } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { feedingRepositoryProvider, type IFeedingRepository } from '../../application/feeding-collaborators';
import { SaveFeedingPlanRequest } from '../../data/feeding-requests';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import { createBreedingSpaceHarness } from '../../testing/breeding-space-harness';
import {
  FeedingPlanSheet,
  initialPlanChoice,
  orderedWeekdays,
  weekdayCode,
} from './container-feeding-sheets';
import { containerFeedingActionsProvider } from './container-record-action-launcher';

describe('feeding weekdays', () => {
  // The dates carry no zone and are therefore read as local time, the same clock that getDay uses,
  // so the expected weekday holds in any zone.
  it.each([
    ['2026-12-21T10:00:00', 'MON'],
    ['2026-12-23T10:00:00', 'WED'],
    ['2026-12-27T10:00:00', 'SUN'],
  ])('%s is %s', (date, code) => {
    expect(weekdayCode(new Date(date))).toBe(code);
  });

  it('orders the picked days Monday first and drops unknown codes', () => {
    expect(orderedWeekdays(['SUN', 'XYZ', 'MON', 'WED'])).toEqual(['MON', 'WED', 'SUN']);
  });

  // The cases are read on 23 December 2026, a Wednesday, which is why WED appears wherever no
  // saved day is available. The first and last case differ in the reminder: on by default without
  // a plan, but kept off when an existing plan says so.
  it.each([
    ['no plan: today alone, reminder on', null, ['WED'], true],
    [
      'the saved days and reminder',
      { planId: 61, weeklyFeedDays: ['FRI', 'MON'], reminderEnabled: false },
      ['MON', 'FRI'],
      false,
    ],
    [
      'a plan without days keeps its reminder',
      { planId: 61, weeklyFeedDays: [], reminderEnabled: false },
      ['WED'],
      false,
    ],
  ] as const)('plan sheet opens on %s', (_, plan, days, reminder) => {
    expect(initialPlanChoice(plan, new Date('2026-12-23T10:00:00'))).toEqual({ days, reminder });
  });
});

describe('the container plan action', () => {
  const container = { id: 11, greenhouseId: 1 } as BreedingSpaceContainer;
  afterEach(() => vi.restoreAllMocks());

  // Builds a store whose repository knows just the plan read, and gives the passed result whether
  // it is a success or a failure.
  const storeReading = (answer: unknown) =>
    createAppStore([
      overrideWithValue(feedingRepositoryProvider, {
        getContainerFeedingPlan: async () => answer,
      } as unknown as IFeedingRepository),
    ]);

  it('shows a failed plan read and opens nothing', async () => {
    const handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const show = vi.spyOn(FeedingPlanSheet, 'show');
    const store = storeReading(
      new Failure(new BusinessFailure({ message: '喂食计划加载失败', code: 'E', displayType: 'toast' })),
    );
    // False means nothing was saved. The failure must reach the handler, and the sheet must stay
    // closed, because opening it without the plan would offer default days in place of the saved
    // ones.
    expect(await store.get(containerFeedingActionsProvider).setFeedingPlan(store, container)).toBe(false);
    expect(handle).toHaveBeenCalledOnce();
    expect(show).not.toHaveBeenCalled();
  });

  it('opens the sheet on the saved plan', async () => {
    const plan = { planId: 61, weeklyFeedDays: ['MON', 'TUE'], reminderEnabled: false };
    // No value stands for a dismissed sheet, so the action ends with false although the read
    // succeeded.
    const show = vi.spyOn(FeedingPlanSheet, 'show').mockResolvedValue(undefined);
    const store = storeReading(new Success(plan));
    expect(await store.get(containerFeedingActionsProvider).setFeedingPlan(store, container)).toBe(false);
    // The second argument is the refused request to restore; a first opening has none.
    expect(show).toHaveBeenCalledWith(plan, undefined);
  });
});

describe('a refused feeding save', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  it('reopens the sheet with its draft, and the resave is the same write to the server', async () => {
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const h = await createBreedingSpaceHarness(mock.store);
    const ids: (string | null)[] = [];
    // Collects the request id of each PUT as it leaves the client, whether or not its answer
    // arrives.
    mock.server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT') ids.push(request.headers.get('x-client-request-id'));
    });
    // Makes the plan save fail for the client once, which is what sends the action back to the
    // sheet.
    mockControl(mock.store).lose('PUT /api/app/v1/containers/12/feeding-plan');
    // The first opening answers with a weekend plan. The second hands back the request it was
    // given, as a user would who saves again without an edit.
    const show = vi
      .spyOn(FeedingPlanSheet, 'show')
      .mockImplementationOnce(async () => new SaveFeedingPlanRequest(new Date(), ['SAT', 'SUN'], true))
      .mockImplementationOnce(async (_plan, given) => given);
    const container = { id: 12, greenhouseId: 1 } as BreedingSpaceContainer;

    // True, because the second attempt went through.
    expect(await h.store.get(containerFeedingActionsProvider).setFeedingPlan(h.store, container)).toBe(true);
    mock.server.events.removeAllListeners();

    expect(show).toHaveBeenCalledTimes(2);
    expect(show.mock.calls[1][1]?.weeklyFeedDays).toEqual(['SAT', 'SUN']);
    expect(ids).toHaveLength(2);
    // Two requests left the client, yet the equal id marks them as one write, and the server's
    // record must hold a single entry for the plan.
    expect(ids[1]).toBe(ids[0]);
    expect(mockFeedingState(mock.store).writes.filter((w) => w.path.endsWith('/feeding-plan'))).toHaveLength(
      1,
    );
  });
});
