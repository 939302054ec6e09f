/*
 * Checks the controller's writes against the mock server: which requests go out, what state they
 * leave, and whom they tell. The workbench reloader and the failure presenter are replaced by
 * spies, so each test can see whether a write reached them. The last two groups end the session
 * while a delete is under way and expect nothing to arrive in the next one.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, Failure, type Result, Success } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { MutationIdempotencyInterceptor } from '@/core/platform/network/mutation-idempotency-interceptor';
import { listenRecordChanges, RecordKind } from '@/core/platform/records';
import { createTurtleHarness, requestsTo, seedTurtle } from '../../testing/turtle-test-harness';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import { TurtleBreedingInfoUpdateRequest } from '../domain/turtle-requests';
import { TURTLE_LIST_SHOWS } from '../list/application/turtle-list-controller';
import { dashboardStatsControllerProvider } from './dashboard-stats-seam';
import {
  updateTurtleControllerProvider,
  updateTurtleFailurePresenterProvider,
} from './update-turtle-controller';

describe('UpdateTurtleController', () => {
  const mock = useMockServer();

  // Builds a new harness and new spies per test, so call counts start at zero.
  async function setUp() {
    const dashboard = { invalidate: vi.fn() };
    const presenter = vi.fn();
    const harness = await createTurtleHarness(mock.store, [
      overrideWithValue(dashboardStatsControllerProvider, dashboard),
      overrideWithValue(updateTurtleFailurePresenterProvider, presenter),
    ]);
    const store = harness.store;
    const controller = store.get(updateTurtleControllerProvider);
    return { store, controller, dashboard, presenter };
  }

  it('drops a second delete of the same animal while the first runs', async () => {
    seedTurtle(mock.store, 42);
    const { controller, dashboard } = await setUp();
    // Neither call is awaited here, so the second is made while the first still waits for its
    // answer.
    const first = controller.delete(42);
    const second = controller.delete(42);
    // The dropped call settles first, with false, and the state is still the loading of the first.
    // Only then is the first awaited.
    expect(await second).toBe(false);
    expect(controller.state.status).toBe('loading');
    expect(await first).toBe(true);
    const deletes = requestsTo(mock.store, '/turtle/42', 'DELETE');
    expect(deletes).toHaveLength(1);
    // The intent given by the controller travels as a header, next to a request id of `app_` plus
    // 36 characters and a payload hash of 64 hex digits.
    expect(deletes[0].headers['x-mutation-intent']).toBe('turtle.delete');
    expect(deletes[0].headers['x-client-request-id']).toMatch(/^app_[0-9a-f-]{36}$/);
    expect(deletes[0].headers['x-request-payload-hash']).toMatch(/^[0-9a-f]{64}$/);
    expect(controller.state.status).toBe('data');
    // Two calls but one write, so the counts reload once.
    expect(dashboard.invalidate).toHaveBeenCalledTimes(1);
  });

  it('runs writes to different animals side by side', async () => {
    seedTurtle(mock.store, 7);
    seedTurtle(mock.store, 8);
    const { controller } = await setUp();
    // The scope holds the animal's id, `turtle:7` and `turtle:8`, so neither write blocks the
    // other although intent and life stage are equal.
    const results = await Promise.all([
      controller.updateLifeStage(7, 'ADULT'),
      controller.updateLifeStage(8, 'ADULT'),
    ]);
    expect(results).toEqual([true, true]);
    expect(requestsTo(mock.store, '/life-stage', 'PUT').map((r) => r.body)).toEqual([
      { lifeStage: 'ADULT' },
      { lifeStage: 'ADULT' },
    ]);
  });

  it('keeps the failure, shows it, keeps the caches and leaves the workbench counts alone when a write fails', async () => {
    seedTurtle(mock.store, 42);
    const { store, controller, dashboard, presenter } = await setUp();
    const repo = store.get(turtleRepositoryProvider);
    // Fills the cache first; otherwise the later check that the failed write left it alone would
    // have nothing to find.
    await repo.getTurtleById(42);
    // The HTTP status is 200 and the refusal lies in the business code, so this covers a failure
    // the transport alone does not show.
    failNextTurtleAnswer(mock.store, { status: 200, code: 'B0400', message: '繁殖信息不可修改' });
    const ok = await controller.updateBreedingInfo(
      42,
      new TurtleBreedingInfoUpdateRequest({ sexualMaturityStatus: 'MATURE', breedingRole: 'NONE' }),
    );
    expect(ok).toBe(false);
    expect(controller.state.status === 'error' && controller.state.failure.userMessage).toBe(
      '繁殖信息不可修改',
    );
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(repo.readCachedTurtleById(42)).not.toBeNull();
    expect(dashboard.invalidate).not.toHaveBeenCalled();
  });

  it('tells the animal lists of each write that went through, and of none that was refused', async () => {
    seedTurtle(mock.store, 42);
    const { store, controller } = await setUp();
    const heard = vi.fn();
    const stop = listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);
    expect(await controller.updateLifeStage(42, 'ADULT')).toBe(true);
    expect(
      await controller.updateBreedingInfo(
        42,
        new TurtleBreedingInfoUpdateRequest({ sexualMaturityStatus: 'MATURE', breedingRole: 'NONE' }),
      ),
    ).toBe(true);
    // The fourth write succeeds again, so the refusal in between is the one that must stay silent.
    failNextTurtleAnswer(mock.store, { status: 200, code: 'B0400', message: '繁殖信息不可修改' });
    expect(await controller.updateLifeStage(42, 'JUVENILE')).toBe(false);
    expect(await controller.delete(42)).toBe(true);
    stop();
    // Four writes were made: life stage, breeding info, the refused life stage and the delete.
    // Three went through, so three changes are heard.
    expect(heard).toHaveBeenCalledTimes(3);
    // Only the delete says the animal is gone: what reads it by its id reads it no more.
    const gone = { kind: RecordKind.animal, id: 42 };
    expect(heard.mock.calls.map(([change]) => change.deletes(gone))).toEqual([false, false, true]);
  });

  // The same user in another tenant; the tests start in tenant 11.
  const switchTo12 = { userId: 10001, tenantId: 12 };
  // Each row names the answer, the boundary crossed while waiting, the session entered next (null
  // for a sign-out) and the reply the server gives.
  it.each([
    ['a success', 'a switch to another workspace', switchTo12, () => ok(null)],
    ['a refusal', 'a switch to another workspace', switchTo12, () => fail('B0400', '档案不可删除')],
    ['a success', 'a sign-out', null, () => ok(null)],
  ] as const)(
    'reaches nothing of the next session with %s answered after %s',
    async (_answer, _boundary, next, reply) => {
      seedTurtle(mock.store, 42);
      const { store, controller, dashboard, presenter } = await setUp();
      SessionScope.enter(store, { userId: 10001, tenantId: 11 });
      // Two gates fix the order: `arrived` opens when the request has reached the server, `answer`
      // holds the reply until the session has changed.
      const arrived = deferred<void>();
      const answer = deferred<void>();
      mock.server.use(
        http.delete(apiPath('/api/app/v1/turtle/:id'), async () => {
          arrived.resolve();
          await answer.promise;
          return reply();
        }),
      );
      const heard = vi.fn();
      const deleting = controller.delete(42);
      // Without this wait the session could end before the request was sent, and the test would
      // not cover a late answer.
      await arrived.promise;
      SessionScope.leave(store);
      if (next) SessionScope.enter(store, next);
      // Attached after the switch, so it hears only what would reach the new session.
      const stop = listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);

      // Placed before the answer is released. The spy has no replacement behaviour, so the real
      // interceptor still runs and the call only marks that the response came through.
      const answered = vi.spyOn(MutationIdempotencyInterceptor.prototype, 'onResponse');
      answer.resolve();
      // Even a successful answer yields false here, because the session that asked has ended.
      expect(await deleting).toBe(false);
      // The answer reached the client's chain: what the write would do with it is done by now.
      await vi.waitFor(() => expect(answered).toHaveBeenCalled());
      await Promise.resolve();
      stop();
      expect(dashboard.invalidate).not.toHaveBeenCalled();
      expect(presenter).not.toHaveBeenCalled();
      expect(heard).not.toHaveBeenCalled();
    },
  );
  it.each([
    ['a success', new Success<void>(undefined)],
    [
      'a refusal',
      new Failure<void>(
        new BusinessFailure({ code: 'B0400', message: '档案不可删除', displayType: 'toast' }),
      ),
    ],
  ] as const)(
    'reaches nothing of the next workspace with %s answered past the HTTP client after a switch',
    async (_answer, outcome) => {
      seedTurtle(mock.store, 42);
      const { store, controller, dashboard, presenter } = await setUp();
      SessionScope.enter(store, { userId: 10001, tenantId: 11 });
      // An answer that never passes the client's write step: a refusal after a refresh that spanned the
      // switch, or a write that went another way.
      const answer = deferred<Result<void>>();
      // Replaces the repository call itself, so no request is sent and the HTTP client's own
      // handling of a session change plays no part.
      vi.spyOn(store.get(turtleRepositoryProvider), 'deleteTurtle').mockReturnValue(answer.promise);
      const deleting = controller.delete(42);
      // The delete is already pending when the session changes, and it is answered only
      // afterwards.
      SessionScope.leave(store);
      SessionScope.enter(store, switchTo12);
      answer.resolve(outcome);
      expect(await deleting).toBe(false);
      await answer.promise;
      // Lets several rounds of queued promise callbacks run, so a late effect would have happened
      // before the spies are checked.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      expect(dashboard.invalidate).not.toHaveBeenCalled();
      expect(presenter).not.toHaveBeenCalled();
    },
  );
});
