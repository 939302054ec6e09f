/*
 * Runs the batch controller against a mock server to check what reaches it, what gets stored and
 * what the user is told. The setup hands out the controller with views on the mock's state, and
 * tests change that state directly to play a change made elsewhere. The cases cover a plain
 * success, a stale egg, a lost answer that is sent again, and prechecks. The last block tests how
 * a failure is read as a conflict, without a server.
 */
import { mockEggAbnormalState } from '@mock-api/features/egg-abnormal';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { BusinessFailure, ErrorDisplayType } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { EggAbnormalBatchTemplateDraft } from '../domain/egg-abnormal-batch-formats';
import { batchEggDraftsOf, batchRequestOf } from '../domain/egg-abnormal-batch-rules';
import { EggAbnormalCauseDraft } from '../domain/egg-abnormal-case-requests';
import { batchConflictOf, EggAbnormalBatchController } from './egg-abnormal-batch-controller';
import { eggAbnormalWorkItemsRefresherProvider } from './egg-abnormal-case-mutation-controller';

const P = '/api/app/v1/reproduction';
/**
 * Method and path together name the endpoint whose answer is to be lost in the replay test.
 */
const BATCH = `POST ${P}/incubation-boxes/501/egg-abnormal-batches`;
// Box 501 ("B-01") holds eggs 6001 to 6005, each at version 1.
const EGGS = [6001, 6002, 6003].map((eggId) => ({ eggId, eggCode: null, eggVersion: 1 }));

/**
 * The times are relative to now, a minute back and a day ahead, so the draft does not age with the
 * calendar.
 */
const template = () =>
  new EggAbnormalBatchTemplateDraft({
    occurredAt: new Date(Date.now() - 60_000),
    observationCode: 'MOLD',
    observationCodes: ['MOLD'],
    stageCode: 'MID_INCUBATION',
    causes: [new EggAbnormalCauseDraft('HUMIDITY', 'SUSPECTED')],
    nextReviewAt: new Date(Date.now() + 86_400_000),
    batchContextRemark: '',
  });
/**
 * The same template instance feeds both the request and the egg drafts. Calling the factory twice
 * could give them different timestamps. The config is cast because the test fills in nothing but
 * its version.
 */
const requestFor = (eggs = EGGS) => {
  const t = template();
  return batchRequestOf({
    incubationBoxId: 501,
    config: { configVersion: 3 } as never,
    template: t,
    drafts: batchEggDraftsOf(t, eggs),
    eggIds: eggs.map((e) => e.eggId),
    environmentPhotoAssetIds: [],
  });
};

describe('EggAbnormalBatchController', () => {
  const mock = useMockServer();
  // The spies sit on the shared failure handler, so without restoring them their calls and stubs
  // would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    // The work item refresher is replaced by a stub, so a successful batch does not set off
    // further loading in these tests.
    const harness = await createTurtleHarness(mock.store, [
      overrideWithValue(eggAbnormalWorkItemsRefresherProvider, vi.fn()),
    ]);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const toasts = {
      success: vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {}),
      failure: vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {}),
    };
    // Filters the request log at the time of the call, so the same helper gives counts before and
    // after an action.
    const posts = (suffix: string) =>
      state.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
    // Limits the cases to egg ids from 6001 up, the range these tests use, so cases the mock holds
    // for lower ids do not disturb the comparisons.
    const cases = () =>
      [...mockEggAbnormalState(mock.store, TEST_API_BASE_URL).cases.values()].filter((c) => c.eggId >= 6001);
    return { controller: new EggAbnormalBatchController(harness.store), state, toasts, posts, cases };
  }

  it('records the batch, one case per egg, and counts the eggs in the toast', async () => {
    const { controller, toasts, cases } = await setUp();
    const outcome = await controller.create(requestFor());
    expect(outcome.result?.items).toEqual([6001, 6002, 6003]);
    expect(cases().map((c) => c.eggId)).toEqual([6001, 6002, 6003]);
    expect(toasts.success.mock.calls[0][0]).toBe('已记录 3 枚蛋异常，并安排复查');
  });

  it('answers a changed egg as a conflict, without a toast and without saving any egg', async () => {
    const { controller, state, toasts, cases } = await setUp();
    // The server now holds version 2 while the request still says 1. The other two eggs are
    // unchanged, yet no case is stored for them either: the batch succeeds or fails as a whole.
    state.eggs.find((e) => e.id === 6002)!.version += 1;
    const outcome = await controller.create(requestFor());
    expect(outcome.conflict?.items.map((i) => i.eggId)).toEqual([6002]);
    expect(outcome.result).toBeUndefined();
    expect(cases()).toEqual([]);
    expect(toasts.failure).not.toHaveBeenCalled();
  });

  it('replays a batch applied before its answer was lost: the success, not a conflict', async () => {
    const { controller, toasts, cases, posts } = await setUp();
    mockControl(mock.store).lose(BATCH);
    // Built once and sent again unchanged, as a repeat after a lost answer would be. A rebuilt
    // request would carry new timestamps.
    const request = requestFor();
    const first = await controller.create(request);
    // The first call may already return the result or may come back without one. The test accepts
    // both and repeats the call in the second case.
    const done = first.result ? first : await controller.create(request);
    expect(done.result?.items).toHaveLength(3);
    expect(done.conflict).toBeUndefined();
    expect(cases()).toHaveLength(3);
    // More than one post with a single distinct id shows that the repeats reuse the request id.
    // Together with three stored cases, not six, this proves that the batch was applied once.
    const ids = posts('/egg-abnormal-batches').map((r) => r.headers['x-client-request-id']);
    expect(ids.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(1);
    expect(toasts.success).toHaveBeenCalledOnce();
  });

  it('prechecks each egg and sends nothing when the capability refuses', async () => {
    const { controller, state, posts, toasts } = await setUp();
    // Gives egg 6003 an open case. With an unknown id and an egg from outside the box, the
    // precheck below meets three different refusals beside one eligible egg, and answers in the
    // order asked.
    state.eggs.find((e) => e.id === 6003)!.openAbnormalCase = { caseId: 1, version: 1 };
    const answer = await controller.precheck([6001, 6003, 6999, 5001], 501);
    expect(answer?.items.map((i) => [i.eggId, i.eligible, i.statusCode])).toEqual([
      [6001, true, 'ELIGIBLE'],
      [6003, false, 'OPEN_CASE_EXISTS'],
      [6999, false, 'EGG_NOT_FOUND'],
      [5001, false, 'NOT_IN_CURRENT_BOX'],
    ]);
    expect(answer?.allEligible).toBe(false);

    state.abnormalCapability = { ...state.abnormalCapability, mode: 'EXISTING_ONLY', canCreate: false };
    // Counted first because the precheck above has already posted. An unchanged count then shows
    // that the refusal came before sending.
    const before = posts('/egg-abnormal-batch-prechecks').length;
    expect(await controller.precheck([6001], 501)).toBeNull();
    expect(posts('/egg-abnormal-batch-prechecks')).toHaveLength(before);
    // The last call is read, so an earlier message could not satisfy the check.
    expect(toasts.failure.mock.calls.at(-1)?.[0].message).toBe('当前仅可继续处理已记录的蛋异常');
  });
});

describe('batchConflictOf', () => {
  const failure = (code: string, data: unknown) =>
    new BusinessFailure({
      message: '部分蛋已变化',
      code,
      displayType: ErrorDisplayType.toast,
      data,
    } as never);

  // 2 ** 53 lies just beyond the safe integers, so that row is left out like the text id, while
  // the row with 7 survives. A bare list is refused although it is an object in JavaScript, and
  // well-formed data under another code is no conflict.
  it.each([
    ['object data', failure('RP0613', { items: [{ eggId: 12 }] }), [12]],
    [
      'rows with unreadable ids left out',
      failure('RP0613', { items: [{ eggId: 'x' }, { eggId: 2 ** 53 }, { eggId: 7 }] }),
      [7],
    ],
    ['no data', failure('RP0613', null), null],
    ['a list as data', failure('RP0613', [{ eggId: 12 }]), null],
    ['another code', failure('RP0606', { items: [{ eggId: 12 }] }), null],
  ])('%s', (_, f, ids) => {
    // Null is kept apart from an empty list, so "not a conflict" cannot pass for a conflict
    // without readable rows.
    const conflict = batchConflictOf(f);
    expect(conflict ? conflict.items.map((i) => i.eggId) : null).toEqual(ids);
  });
});
