/*
 * Exercises the submit controller against a mock server, looking at the request bodies that
 * arrive, the returned boolean and the controller's state. The tests pin down the order of photo
 * binding before confirmation, what a retry sends again, and how overlapping presses collapse into
 * one write. The failure handler is replaced by a spy, so reported failures can be counted and
 * read. The second suite checks the pending test and the detail texts as plain functions, without
 * a server.
 */
import { mockMatingRecordState } from '@mock-api/features/mating';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { formatMatingLocation, formatMatingResult } from '../domain/mating-detail-texts';
import {
  isPendingMatingConfirmation,
  type MatingResultSubmitPayload,
  matingResultSubmitControllerProvider,
} from './mating-result-submit-controller';

const M = '/api/app/v1/reproduction/matings';
/** Seeded as still observed. */
const OBSERVING = 9602;

describe('the mating result submit', () => {
  const mock = useMockServer();
  let handle: ReturnType<typeof vi.spyOn>;
  // The spy does nothing when called, so a failure stays observable without being presented; it is
  // restored after each test.
  beforeEach(() => {
    handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    // Keeps the auto-disposing controller subscribed for the whole test, so two submits in a row
    // meet the same instance and its memory of bound photos.
    store.sub(matingResultSubmitControllerProvider, () => {});
    const requests = mockReproductionState(mock.store, TEST_API_BASE_URL).requests;
    // Bodies of the POSTs whose path ends in the suffix, in the order they were recorded; the list
    // is filtered anew on each call.
    const bodies = (suffix: string) =>
      requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix)).map((r) => r.body);
    return {
      controller: store.get(matingResultSubmitControllerProvider),
      bodies,
      control: mockControl(mock.store),
    };
  }

  // The default remark is only spaces, which the controller trims away and sends as null.
  const payload = (photoAssetIds: number[], resultRemark = '  '): MatingResultSubmitPayload => ({
    matingId: OBSERVING,
    result: 'SUCCESS',
    confirmedAt: new Date(),
    resultRemark,
    photoAssetIds,
  });

  it('binds first, then confirms; a failed binding sends no confirmation', async () => {
    const { controller, bodies, control } = await setUp();
    // The forced failure hits one request only, so the second submit below gets through.
    control.fail(`POST ${M}/${OBSERVING}/photos`);
    expect(await controller.submit(payload([5, 6]))).toBe(false);
    expect(bodies('/confirm-result')).toHaveLength(0);
    expect(controller.state.status).toBe('error');
    expect(await controller.submit(payload([5, 6]))).toBe(true);
    // Ids of a failed binding are not remembered, so both attempts send 5 and 6.
    expect(bodies('/photos')).toEqual([{ assetIds: [5, 6] }, { assetIds: [5, 6] }]);
    expect(bodies('/confirm-result')).toEqual([
      expect.objectContaining({ matingId: OBSERVING, result: 'SUCCESS', remark: null }),
    ]);
  });

  it('does not bind again what a failed confirmation already bound', async () => {
    const { controller, bodies, control } = await setUp();
    control.fail(`POST ${M}/confirm-result`);
    expect(await controller.submit(payload([5]))).toBe(false);
    expect(await controller.submit(payload([5, 7]))).toBe(true);
    // The first attempt bound 5 before its confirmation failed. The retry carries 5 and 7 and
    // therefore sends only 7.
    expect(bodies('/photos')).toEqual([{ assetIds: [5] }, { assetIds: [7] }]);
    expect(mockMatingRecordState(mock.store).records.find((r) => r.id === OBSERVING)?.status).toBe('SUCCESS');
    // One call for the one failed confirmation; the successful retry reports nothing.
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it('runs two presses of one confirmation once, whatever their press times', async () => {
    const { controller, bodies } = await setUp();
    // Neither call is awaited before the other starts, and the two differ only by one second in
    // their confirmation time.
    const first = controller.submit({ ...payload([]), confirmedAt: new Date(2026, 5, 1, 10, 0, 0) });
    const second = controller.submit({ ...payload([]), confirmedAt: new Date(2026, 5, 1, 10, 0, 1) });
    expect(await first).toBe(true);
    // The second press gets no answer of its own from the guard, which the controller turns into
    // false even though the write succeeded.
    expect(await second).toBe(false);
    expect(bodies('/confirm-result')).toHaveLength(1);
  });

  it('sends only the confirmation without photos, and reports a refusal', async () => {
    const { controller, bodies } = await setUp();
    // Record 9601 already has a result, so the server refuses the confirmation and its message
    // must reach the failure handler unchanged.
    expect(await controller.submit({ ...payload([]), matingId: 9601 })).toBe(false);
    expect(bodies('/photos')).toHaveLength(0);
    expect(handle.mock.calls[0]?.[0].userMessage).toBe('交配结果已确认，无需重复提交');
  });
});

describe('mating detail texts', () => {
  // Case and outer spaces are ignored and a missing status counts as pending, while an unknown
  // code such as "CLOSED" does not.
  it.each([
    [' observing ', true],
    [null, true],
    ['  ', true],
    ['CLOSED', false],
    ['SUCCESS', false],
  ])('treats %j as pending: %s', (status, pending) => {
    expect(isPendingMatingConfirmation(status)).toBe(pending);
  });

  // A snapshot has its slashes replaced; without one, whichever of the two names exist are joined,
  // down to "--" for none.
  it.each([
    [{ locationSnapshot: '一号温室/A-01' }, '一号温室 · A-01'],
    [{ locationSnapshot: '温室 /  缸位' }, '温室 · 缸位'],
    [{ containerName: 'B-02' }, 'B-02'],
    [{ greenhouseName: '一号温室', containerName: 'B-02' }, '一号温室 · B-02'],
    [{}, '--'],
  ])('shows the place of %j as %s', (fields, text) => {
    expect(
      formatMatingLocation({ locationSnapshot: null, greenhouseName: null, containerName: null, ...fields }),
    ).toBe(text);
  });

  // The status is normalized before it is matched, so "success " with its trailing space still
  // finds its label.
  it.each([
    ['success ', '已完成交配'],
    ['FAILURE', '未完成交配'],
    [null, '待确认'],
    ['observing', '待确认'],
  ])('shows the result %j as %s', (status, text) => {
    expect(formatMatingResult({ status, statusDesc: null })).toBe(text);
  });
});
