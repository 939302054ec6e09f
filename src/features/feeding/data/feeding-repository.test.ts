/*
 * Checks what the feeding repository does around a request: which cache entries a write drops,
 * what a failure leaves, and how equal reads and repeated submissions are joined. The cache tests
 * fill every known key, run one write against the mock server and compare the keys still there.
 * The last suite goes through the command service instead, because the guard against double
 * submissions is observed there.
 */
import { mockFeedingState } from '@mock-api/features/feeding';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { feedingCommandServiceProvider } from '../application/feeding-providers';
import { BreedingFeedingReviewQuery } from '../domain/feeding-models';
import type { IFeedingRepository } from '../domain/feeding-repository';
import { createSignedInHarness } from '../testing/signed-in-harness';
import { feedingRepositoryProvider } from './feeding-repository-impl';
import {
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  RecordFeedingRequest,
  SaveFeedingPlanRequest,
  UpdateFeedingEventRequest,
} from './feeding-requests';

/**
 * Written out by hand instead of imported, so that a change to the repository's own prefix list
 * shows up as a failing test.
 */
const FEEDING = [
  'feeding.container_status',
  'feeding.turtle_status',
  'feeding.container_plan',
  'feeding.container_timeline',
  'feeding.turtle_context',
  'feeding.review_report',
];
const LISTS = [
  'breeding_space.greenhouse.list',
  'breeding_space.greenhouse.dropdown',
  'breeding_space.container.list',
];
/**
 * The order matters, as the cases below cut this list by position: `slice(2)` leaves out the card
 * and the detail, `slice(0, 5)` leaves out the animal timeline.
 */
const STOCK = [
  'breeding_space.container.stock_card',
  'breeding_space.container.stock_detail',
  'breeding_space.container.stock_events',
  'breeding_space.container.occupants',
  'breeding_space.container.occupancy_timeline',
  'breeding_space.turtle.occupancy_timeline',
];
const EVERY = [...FEEDING, ...LISTS, ...STOCK];
/**
 * A function, so each write gets an id of its own.
 */
const ctx = () => new MutationRunContext(`app_${crypto.randomUUID()}`, 'feeding.test', 'hash');
const at = new Date(2026, 4, 9, 8, 30);
const feeding = new RecordFeedingRequest({ fedAt: at, foodType: '龟粮' });

describe('the feeding repository', () => {
  const mock = useMockServer();

  // The last value of each case lists the keys that must survive the write, in the order of
  // `EVERY`. An empty list means that everything was dropped; a plan save keeps the three lists
  // and the last four stock keys.
  it.each([
    [
      'a container feeding drops the lists, the stock and the feeding reads',
      (r: IFeedingRepository) => r.recordContainerFeeding(11, feeding, ctx()),
      [],
    ],
    [
      'a plan save drops the feeding reads and the container stock detail and cards',
      (r: IFeedingRepository) =>
        r.saveContainerFeedingPlan(11, new SaveFeedingPlanRequest(at, ['MON'], true), ctx()),
      [...LISTS, ...STOCK.slice(2)],
    ],
    [
      'a deviation does the same',
      (r: IFeedingRepository) =>
        r.recordContainerFeedingDeviation(
          11,
          new RecordFeedingDeviationRequest({
            deviationType: { code: 'REFUSED' },
            startDate: at,
            endDate: at,
            reasonCode: 'STRESS',
          }),
          ctx(),
        ),
      [...LISTS, ...STOCK.slice(2)],
    ],
    [
      'an animal feeding drops the feeding reads and the animal timeline',
      (r: IFeedingRepository) => r.recordTurtleFeeding(1001, feeding),
      [...LISTS, ...STOCK.slice(0, 5)],
    ],
    [
      'an event edit drops only the feeding reads',
      (r: IFeedingRepository) =>
        r.updateFeedingEventLightweight(801, new UpdateFeedingEventRequest({ remark: 'x' }), ctx()),
      [...LISTS, ...STOCK],
    ],
    [
      'a reminder close does the same',
      (r: IFeedingRepository) => r.closeFeedingReminder(15),
      [...LISTS, ...STOCK],
    ],
    [
      'a plan switch-off does the same',
      (r: IFeedingRepository) => r.disableFeedingPlan(61, new DisableFeedingPlanRequest(at), ctx()),
      [...LISTS, ...STOCK],
    ],
  ] as const)('%s', async (_label, write, left) => {
    const h = await createSignedInHarness(mock.store);
    // Filled right before the write, so whatever is missing afterwards was dropped by it.
    h.fill(EVERY);
    const result = await write(h.store.get(feedingRepositoryProvider));
    expect(result.isSuccess).toBe(true);
    expect(h.kept(EVERY)).toEqual(left);
  });

  it('leaves every cache entry in place after a failed write', async () => {
    const h = await createSignedInHarness(mock.store);
    h.fill(EVERY);
    // The mock knows no reminder 999. Its own message must reach the caller, and no prefix may be
    // dropped, since nothing has changed on the server.
    const result = await h.store.get(feedingRepositoryProvider).closeFeedingReminder(999);
    expect(result.failureOrNull?.userMessage).toBe('提醒不存在');
    expect(h.kept(EVERY)).toEqual(EVERY);
  });

  it('saves a feeding whose answer has no readable id, without an id', async () => {
    const h = await createSignedInHarness(mock.store);
    // Replaces the answer of this one route by a success without an id.
    mock.server.use(
      http.post('*/api/app/v1/containers/11/feeding-events', () =>
        HttpResponse.json({ code: '200', success: true, data: { saved: true } }),
      ),
    );
    const result = await h.store.get(feedingRepositoryProvider).recordContainerFeeding(11, feeding, ctx());
    // On a failure the expression would be false and not null, so this one check covers both the
    // success and the absent id.
    expect(result.isSuccess && result.data).toBeNull();
  });

  it('keeps the mapped failure of a read: an expired sign-in stays an authentication failure', async () => {
    const h = await createSignedInHarness(mock.store, { expired: true });
    const expired = await h.store.get(feedingRepositoryProvider).getContainerFeedingStatus(11);
    // The kind of failure must come through the repository; wrapped in the general feeding
    // message, an expired sign-in could not be told from other failures.
    expect(expired.failureOrNull?.kind).toBe('auth');
    const fine = await createSignedInHarness(mock.store);
    mockControl(mock.store).fail('GET /api/app/v1/containers/11/feeding-status', 1, { message: '服务忙' });
    const busy = await fine.store.get(feedingRepositoryProvider).getContainerFeedingStatus(11);
    // The server's message wins over the repository's general one.
    expect(busy.failureOrNull?.userMessage).toBe('服务忙');
  });

  it('shares one request between equal reads in flight and reads the review report by days', async () => {
    const h = await createSignedInHarness(mock.store);
    const repository = h.store.get(feedingRepositoryProvider);
    const [a, b] = await Promise.all([
      repository.getContainerFeedingStatus(11),
      repository.getContainerFeedingStatus(11),
    ]);
    // `toBe` compares identity: both callers hold the very same object, which two separately
    // converted answers would not give.
    expect(a.dataOrNull).toBe(b.dataOrNull);
    expect(a.dataOrNull?.reminderId).toBe(15);
    const query = new BreedingFeedingReviewQuery(11, new Date(2026, 4, 3), new Date(2026, 4, 9));
    // A spread copies own fields alone, so `targetType` is named and does not depend on how the
    // class provides it. From Sunday 3 May to Saturday 9 May the plan feeds on the 4th, 6th and
    // 8th, hence 3 planned days.
    const report = await repository.getFeedingReviewReport({ ...query, targetType: query.targetType });
    expect(report.dataOrNull?.plannedFeedDays).toBe(3);
  });
});

describe('the animal feeding commands', () => {
  const mock = useMockServer();

  it('drop a second equal feeding while the first runs, and replay a retry under the sheet id', async () => {
    const h = await createSignedInHarness(mock.store);
    const service = h.store.get(feedingCommandServiceProvider);
    // Both calls start before either has an answer, so the second meets the first still running
    // and is refused.
    const [first, second] = await Promise.all([
      service.recordTurtleFeeding(1001, feeding, 'sheet-1'),
      service.recordTurtleFeeding(1001, feeding, 'sheet-1'),
    ]);
    expect(first.isSuccess).toBe(true);
    expect(second.failureOrNull).toMatchObject({ code: 'DUPLICATE_SUBMISSION' });
    // Sent after the first has finished, under the same sheet id: it succeeds with the id of the
    // first feeding, and the mock still counts a single write.
    const retry = await service.recordTurtleFeeding(1001, feeding, 'sheet-1');
    expect(retry.dataOrNull).toBe(first.dataOrNull);
    const writes = mockFeedingState(mock.store).writes.filter((w) =>
      w.path.endsWith('/turtles/1001/feeding-events'),
    );
    expect(writes).toHaveLength(1);
    expect((await service.closeReminder(15)).isSuccess).toBe(true);
  });
});
