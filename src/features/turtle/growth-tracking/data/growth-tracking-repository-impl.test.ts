/*
 * Runs the repository against a mock server, from the provider down to the recorded request, so
 * API paths, bodies, headers and parsing are checked together. Each test builds a fresh harness on
 * the mock's store and then looks at the returned Result or at what the server received.
 */
import { malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { UnknownFailure } from '@/core/foundation/result';
import { MutationRunContext } from '@/core/platform/mutation';
import { createTurtleHarness, requestsTo } from '../../testing/turtle-test-harness';
import { GrowthTrackingSettings } from '../domain';
import { growthTrackingRepositoryProvider } from './growth-tracking-repository-impl';

describe('GrowthTrackingRepositoryImpl', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    return harness.store.get(growthTrackingRepositoryProvider);
  }

  // The id is the part that matters to the tests: it comes back as the `x-client-request-id`
  // header.
  const context = (id: string) => new MutationRunContext(id, 'growth_tracking.activate', 'hash');

  it('reads no plan as a success with nothing, and a seeded plan as it is', async () => {
    const repo = await setUp();
    const active = await repo.getPlan(1001);
    expect(active.dataOrNull?.state).toBe('active');
    const none = await repo.getPlan(1010);
    // A failed read would make this expression false rather than null, so the check passes only
    // for a success that holds null.
    expect(none.isSuccess && none.dataOrNull).toBeNull();
  });

  it('starts a plan with the write headers and pages the live plans', async () => {
    const repo = await setUp();
    const started = await repo.activate(
      1010,
      new GrowthTrackingSettings(21, null, false),
      context('app_one'),
    );
    expect(started.dataOrNull?.intervalDays).toBe(21);
    const [sent] = requestsTo(mock.store, '/growth-tracking-plan/activate');
    expect(sent.headers['x-client-request-id']).toBe('app_one');
    // The settings hold a null due date, so toStartJson leaves that key out of the body
    // altogether.
    expect(sent.body).toEqual({ intervalDays: 21, autoCompleteAtAdult: false });
    const page = await repo.page(1, 20);
    // 1010 is listed because the activation above wrote to the same mock store; the order of these
    // steps matters.
    expect(page.dataOrNull?.items.map((item) => item.turtleId)).toEqual([1001, 1002, 1010]);
  });

  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
  ])('turns an answer that is %s into a failure', async (_, data) => {
    const repo = await setUp();
    // Has to be set before the call, since it spoils the next answer.
    malformNextTurtleAnswer(mock.store, data);
    const result = await repo.pause(1001, context('app_two'));
    expect(result.failureOrNull).toBeInstanceOf(UnknownFailure);
    expect(result.failureOrNull?.userMessage).toBe('成长追踪响应格式不正确');
  });
});
