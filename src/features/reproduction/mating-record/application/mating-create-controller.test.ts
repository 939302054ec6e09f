/*
 * Runs the mating create controller against a mock server and inspects the requests that reached
 * it. The cases cover how long a client request id lives, what happens to a second concurrent
 * submit, how photo binding affects the outcome, and when analytics events fire. setUp builds a
 * fresh store for each case and returns the controller with helpers that read back the recorded
 * writes; failures are queued through the mock control before the submit they should hit.
 */
import { mockMatingRecordState } from '@mock-api/features/mating';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics';
import { FailureHandler } from '@/app/presentation/error';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import type { CreateMatingRequest } from '../domain/mating-record-models';
import { matingCreateControllerProvider } from './mating-create-controller';

const M = '/api/app/v1/reproduction/matings';
const form: CreateMatingRequest = {
  sireId: 1002,
  damId: 1001,
  startedAt: new Date(2026, 4, 1, 8, 0, 0),
  status: 'SUCCESS',
  remark: '第一次',
};
const reference = {
  taxonomyId: 11,
  expectedSireRevisionIds: ['9002'],
  expectedDamRevisionIds: ['9010'],
  decision: 'PROCEED_WITH_CAUTION' as const,
  acknowledgedRiskCodes: ['HEALTH_RULE'],
};

describe('the mating create controller', () => {
  const mock = useMockServer();
  // Replaced by an empty stub, so a test can count the reported failures without the real handling
  // running.
  let handle: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    // The controller's provider is auto-disposed, so this subscription keeps the instance in use
    // for the length of the test.
    const release = store.sub(matingCreateControllerProvider, () => {});
    const controller = store.get(matingCreateControllerProvider);
    const requests = mockReproductionState(mock.store, TEST_API_BASE_URL).requests;
    // Matching on the end of the path keeps the two kinds of POST apart: a photo binding ends in
    // /photos and so is not counted among the creates.
    const writes = (suffix: string) =>
      requests
        .filter((r) => r.method === 'POST' && r.path.endsWith(suffix))
        .map((r) => ({ header: r.headers['x-client-request-id'], body: r.body as Record<string, unknown> }));
    const creates = () => writes('/reproduction/matings');
    const analytics = store.get(productAnalyticsServiceProvider);
    return { store, controller, release, creates, writes, control: mockControl(mock.store), analytics };
  }

  // Four submits reach the server: a failure, its retry, the same form again after the success,
  // and a changed form. Their ids run a, a, b, c, which is why the set holds three.
  it('keeps the id across a failure, renews it for a changed form and after a success', async () => {
    const { controller, creates, control } = await setUp();
    control.fail(`POST ${M}`);
    expect(await controller.submit(form, [])).toEqual({ kind: 'failed' });
    expect(controller.state.status).toBe('error');
    expect(handle).toHaveBeenCalledTimes(1);
    const saved = await controller.submit(form, []);
    expect(saved?.kind).toBe('succeeded');
    await controller.submit(form, []);
    control.fail(`POST ${M}`);
    await controller.submit({ ...form, remark: '改了' }, []);
    const ids = creates().map((c) => c.body.clientRequestId);
    // The id travels twice, in the header and in the body, and both must agree for each create.
    expect(creates().map((c) => c.header)).toEqual(ids);
    expect(ids[0]).toMatch(/^mating_[0-9a-f-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(new Set(ids).size).toBe(3);
  });

  // Both calls start before either finishes. The second resolves to undefined, which tells a
  // dropped tap from a failed save, and only one create is sent.
  it('drops a second tap on the same form while the first save runs', async () => {
    const { controller, creates } = await setUp();
    const [first, second] = await Promise.all([controller.submit(form, []), controller.submit(form, [])]);
    expect(first?.kind).toBe('succeeded');
    expect(second).toBeUndefined();
    expect(creates()).toHaveLength(1);
  });

  // The last column counts the photo requests sent, not those that succeeded: a failed binding is
  // still one request, while a failed create stops before any.
  it.each([
    ['a failed create binds nothing', 'create', 'failed', 0],
    ['a failed binding still counts as saved', 'photos', 'succeeded', 1],
    ['a saved create binds its photos after it', null, 'succeeded', 1],
  ] as const)('%s', async (_, failing, outcome, photoCalls) => {
    const { controller, writes, control } = await setUp();
    if (failing === 'create') control.fail(`POST ${M}`);
    // The next create is numbered 9800.
    if (failing === 'photos') control.fail(`POST ${M}/9800/photos`);
    const result = await controller.submit(form, [31, 32]);
    expect(result?.kind).toBe(outcome);
    expect(writes('/photos').map((w) => w.body)).toEqual(
      Array.from({ length: photoCalls }, () => ({ assetIds: [31, 32] })),
    );
    if (result?.kind === 'succeeded' && failing === null)
      expect(
        mockMatingRecordState(mock.store).records.find((r) => r.id === result.matingId)?.photoAssetIds,
      ).toEqual([31, 32]);
    // A failure is reported once in either failing case, even when the outcome is succeeded
    // because only the binding failed.
    expect(handle).toHaveBeenCalledTimes(failing ? 1 : 0);
  });

  // Both submits are made to fail, so the zeros after the first show that the missing genetics
  // reference, and not a success, kept the events away.
  it('records the genetics events only for a form with a genetics reference', async () => {
    const { controller, analytics, control } = await setUp();
    const submitted = vi.spyOn(analytics, 'trackGeneticsActionSubmitted');
    const failed = vi.spyOn(analytics, 'reportGeneticsActionFailed');
    control.fail(`POST ${M}`);
    await controller.submit(form, []);
    expect([submitted.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
    control.fail(`POST ${M}`);
    await controller.submit({ ...form, geneticsReference: reference }, []);
    expect(submitted).toHaveBeenCalledWith('SNAPSHOT', { riskAcknowledged: true });
    expect(failed.mock.calls[0]?.[0]).toBe('SNAPSHOT');
  });
});
