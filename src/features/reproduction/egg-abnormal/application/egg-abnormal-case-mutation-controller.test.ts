/*
 * Exercises the single-case write controller against the mock API and watches what leaves the
 * client and what the user is told. Each test builds its own harness with setUp, presses a write,
 * then inspects the recorded request headers, the toast spies and the concurrent-update counter.
 * The main themes are the client request id, double presses, stale versions and refused
 * capabilities. The last block tests the small write-then-refresh helper alone.
 */
import { mockEggAbnormalState } from '@mock-api/features/egg-abnormal';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { overrideWithValue } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import {
  CompleteEggAbnormalReviewRequest,
  ConfirmEggAbnormalLossRequest,
  CreateEggAbnormalCaseRequest,
} from '../domain/egg-abnormal-case-requests';
import {
  EggAbnormalCaseMutationController,
  eggAbnormalCaseConcurrentUpdateSignalProvider,
  eggAbnormalWorkItemsRefresherProvider,
  submitEggAbnormalMutationAndRefresh,
} from './egg-abnormal-case-mutation-controller';

const P = '/api/app/v1/reproduction';
/**
 * One minute in the past, so the time of occurrence is not in the future when the request is
 * handled.
 */
const at = () => new Date(Date.now() - 60_000);
/**
 * The observation fields that the create, review and loss requests have in common.
 */
const observed = {
  observationCode: 'MOLD',
  observationCodes: ['MOLD'],
  stageCode: 'MID_INCUBATION',
  causes: [],
  photoAssetIds: [],
};

// Egg 5001 has no case; egg 5706 holds the open case 8803 (version 2).
const create = (eggId = 5001, expectedEggVersion = 1) =>
  new CreateEggAbnormalCaseRequest({
    eggId,
    expectedEggVersion,
    configVersion: 3,
    occurredAt: at(),
    ...observed,
    dispositionCode: 'CONTINUE_OBSERVATION',
    nextReviewAt: new Date(Date.now() + 86_400_000),
    observationRemark: '',
  });
/**
 * Matches the mock's open case, so a request built from it is current unless a test overrides a
 * version.
 */
const onCase = { eggId: 5706, caseId: 8803, expectedEggVersion: 1, expectedCaseVersion: 2, configVersion: 3 };
const review = () =>
  new CompleteEggAbnormalReviewRequest({
    ...onCase,
    occurredAt: at(),
    ...observed,
    dispositionCode: 'RESOLVE_ABNORMAL',
    nextReviewAt: null,
    observationRemark: '',
    dispositionRemark: '连续两次无异常',
  });

describe('EggAbnormalCaseMutationController', () => {
  const mock = useMockServer();
  // The toast spies sit on the shared FailureHandler, so they must be undone or their calls would
  // leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    // Replaces the real refresher, which publishes a socket notice, so a test can count the calls
    // directly.
    const refreshWorkItems = vi.fn();
    const harness = await createTurtleHarness(mock.store, [
      overrideWithValue(eggAbnormalWorkItemsRefresherProvider, refreshWorkItems),
    ]);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    // Both spies have empty bodies: messages are recorded and no toast is drawn.
    const toasts = {
      success: vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {}),
      failure: vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {}),
    };
    // Built directly and without its own atom, so the controller's optional second argument stays
    // undefined here.
    const controller = new EggAbnormalCaseMutationController(harness.store);
    // Returns the headers of each recorded POST whose path ends in the suffix; the array's length
    // therefore doubles as a count of requests sent.
    const posts = (suffix: string) =>
      state.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix)).map((r) => r.headers);
    const signal = () => harness.store.get(eggAbnormalCaseConcurrentUpdateSignalProvider).state;
    return { harness, state, toasts, controller, posts, signal, refreshWorkItems };
  }

  it('opens a case once, with "X-Request-Id" equal to the client request id, and says so', async () => {
    const { controller, posts, toasts, state, refreshWorkItems } = await setUp();
    expect(await controller.create(create())).toBe(true);
    const [headers] = posts('/eggs/5001/abnormal-cases');
    // Compares the two headers with each other because the id is generated and has no fixed value.
    expect(headers['x-request-id']).toBe(headers['x-client-request-id']);
    expect(headers['x-mutation-intent']).toBe('egg_abnormal.case.create');
    expect(toasts.success).toHaveBeenCalledWith('已记录蛋异常，将按计划提醒复查', expect.anything());
    expect(state.eggs.find((e) => e.id === 5001)?.openAbnormalCase).toBeTruthy();
    expect(refreshWorkItems).toHaveBeenCalledOnce();
    // The controller is back in its resting state, not left loading.
    expect(controller.state.status).toBe('data');
  });

  it('sends an equal review pressed twice once', async () => {
    const { controller, posts, toasts } = await setUp();
    const request = review();
    // Both calls start before either is awaited, which is what makes the second one a double
    // press.
    const [first, second] = await Promise.all([
      controller.completeReview(request),
      controller.completeReview(request),
    ]);
    // The second press gets false although the write succeeded, so false means "this call did not
    // write", not "the server refused".
    expect([first, second]).toEqual([true, false]);
    expect(posts('/egg-abnormal-cases/8803/reviews')).toHaveLength(1);
    expect(toasts.success).toHaveBeenCalledExactlyOnceWith('已确认异常解除', expect.anything());
  });

  it('raises the counter for a stale write on a case, but shows a stale create', async () => {
    const { controller, toasts, signal } = await setUp();
    // The version after the spread wins: onCase says 2, this request says 1, and the mock's case
    // is at 2, so the write is stale.
    const loss = new ConfirmEggAbnormalLossRequest({
      ...onCase,
      expectedCaseVersion: 1,
      occurredAt: at(),
      ...observed,
      remark: '',
    });
    expect(await controller.confirmLoss(loss)).toBe(false);
    expect(signal()).toBe(1);
    expect(toasts.failure).not.toHaveBeenCalled();
    // Egg version 9 does not match the mock's egg. The counter stays at 1 from the loss above, and
    // the failure goes to the toast instead.
    expect(await controller.create(create(5001, 9))).toBe(false);
    expect(signal()).toBe(1);
    expect(toasts.failure).toHaveBeenCalledOnce();
    expect(toasts.failure.mock.calls[0][0]).toMatchObject({ code: 'RP0213' });
  });

  it('sends nothing when the capability refuses', async () => {
    const { controller, posts, toasts, state } = await setUp();
    // Creation is switched off on the server side, after the harness was built, so the controller
    // has to read the capability afresh to notice.
    state.abnormalCapability = { ...state.abnormalCapability, mode: 'EXISTING_ONLY', canCreate: false };
    expect(await controller.create(create())).toBe(false);
    // The short suffix matches a create for any egg, so an empty list rules out all of them.
    expect(posts('/abnormal-cases')).toEqual([]);
    expect(toasts.failure.mock.calls[0][0].message).toBe('当前仅可继续处理已记录的蛋异常');
  });

  it('replays a create whose answer was lost: one case, no concurrent-update notice', async () => {
    const { controller, posts, signal, toasts } = await setUp();
    mockControl(mock.store).lose(`POST ${P}/eggs/5001/abnormal-cases`);
    // The same request object is used for both presses; the one below builds a new object for each
    // press instead.
    const request = create();
    const first = await controller.create(request);
    // Holds whether the first call recovers by itself or needs a second press; the assertions
    // below look at the final state.
    const done = first || (await controller.create(request));
    expect(done).toBe(true);
    const ids = posts('/eggs/5001/abnormal-cases').map((h) => h['x-client-request-id']);
    // More than one POST proves a repeat really went out, and the set of size one proves that they
    // shared an id.
    expect(ids.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(1);
    const cases = [...mockEggAbnormalState(mock.store, TEST_API_BASE_URL).cases.values()];
    expect(cases.filter((c) => c.eggId === 5001)).toHaveLength(1);
    expect(signal()).toBe(0);
    expect(toasts.success).toHaveBeenCalledOnce();
  });

  it('renews the id after a refusal, so a corrected re-press is a new write', async () => {
    const { controller, posts } = await setUp();
    // One refusal is queued, so the first create fails and the second reaches the normal handler.
    mockControl(mock.store).fail(`POST ${P}/eggs/5001/abnormal-cases`, 1, { status: 400, code: 'RP0999' });
    expect(await controller.create(create())).toBe(false);
    expect(await controller.create(create())).toBe(true);
    const ids = posts('/eggs/5001/abnormal-cases').map((h) => h['x-client-request-id']);
    expect(ids).toHaveLength(2);
    // A definite refusal ends the life of an id, unlike the lost answer above, where the id has to
    // survive.
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('submitEggAbnormalMutationAndRefresh', () => {
  it('refreshes only after a write that succeeded', async () => {
    const refresh = vi.fn(async () => {});
    // The helper passes the write's own result through, so false comes back and the refresh is
    // skipped.
    expect(await submitEggAbnormalMutationAndRefresh(async () => false, refresh)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(await submitEggAbnormalMutationAndRefresh(async () => true, refresh)).toBe(true);
    expect(refresh).toHaveBeenCalledOnce();
  });
});
