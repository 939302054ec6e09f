/*
 * Exercises the incubation box write controllers against a mock server: putting eggs in, removing
 * them, creating a box and confirming a dam. Each test using the server builds a store through
 * setUp, submits through a watched controller, then checks three sides: the returned value, the
 * requests and state recorded by the mock, and the success or failure messages. Reader counts
 * additionally show which lists and details reload after a write. A recurring theme is that one
 * user action must reach the server under one request id, even when tapped twice or retried.
 */
import { apiPath } from '@mock-api/envelope';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { IncubationBoxPageQuery, PendingBoxEggPageQuery } from '../data/incubation-box-queries';
import {
  EggConfirmDamFromContextRequest,
  IncubationBoxMasterStatus,
  PutEggsIntoBoxRequest,
  RemoveEggsFromBoxRequest,
  UpsertIncubationBoxRequest,
} from '../domain/incubation-box-models';
import {
  confirmDamFromEggContextControllerProvider,
  createIncubationBoxControllerProvider,
  putEggsIntoBoxControllerProvider,
  removedText,
  removeEggsFromBoxControllerProvider,
} from './incubation-box-controllers';
import {
  incubationBoxDetailProvider,
  incubationBoxDropdownProvider,
  incubationBoxPageProvider,
  pendingBoxEggPageProvider,
} from './incubation-box-read-providers';

/**
 * Used for full mock routes; checks on recorded requests match by path suffix instead.
 */
const R = '/api/app/v1/reproduction';

/**
 * The subscription is what keeps the atom mounted, so its state survives between steps and a
 * refresh makes it load again. It is never released, as the store belongs to one test.
 */
function watch<T>(store: AppStore, provider: Atom<T>): T {
  store.sub(provider, () => {});
  return store.get(provider);
}

describe('incubation box write controllers', () => {
  const mock = useMockServer();
  let success: ReturnType<typeof vi.spyOn>;
  let handle: ReturnType<typeof vi.spyOn>;

  // The spies get no replacement implementation, so the real handler still runs while calls are
  // recorded.
  beforeEach(() => {
    success = vi.spyOn(FailureHandler, 'showSuccess');
    handle = vi.spyOn(FailureHandler, 'handle');
  });
  afterEach(() => vi.restoreAllMocks());

  // Harness and mock state are built on the same mock.store, so what a controller sends is visible
  // in state.requests and state.eggs.
  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    // Filters the request log anew on each call, so call it after the submit under test. The id
    // and hash come from the headers, letting tests compare them with the body.
    const writes = (suffix: string) =>
      state.requests
        .filter((r) => r.method !== 'GET' && r.path.endsWith(suffix))
        .map((r) => ({
          id: r.headers['x-client-request-id'],
          hash: r.headers['x-request-payload-hash'],
          body: r.body as Record<string, unknown>,
        }));
    // Also evaluated on each call: eggs leave the result once they get an incubationId.
    const pendingIds = () => state.eggs.filter((e) => e.incubationId === null).map((e) => e.id);
    /** Watches one member of each reader; `reloaded()` counts how often each asked the server again. */
    const readers = async () => {
      // Two box details are watched so that tests can tell a refresh of one box from a refresh of
      // both.
      const all = {
        page: watch(store, incubationBoxPageProvider(new IncubationBoxPageQuery())),
        pending: watch(store, pendingBoxEggPageProvider(new PendingBoxEggPageQuery())),
        dropdown: watch(store, incubationBoxDropdownProvider),
        detail502: watch(store, incubationBoxDetailProvider(502)),
        detail501: watch(store, incubationBoxDetailProvider(501)),
      };
      // The initial loads must finish before the baseline is taken, or they would be counted as
      // reloads.
      await Promise.all(Object.values(all).map((r) => r.settled));
      const before = state.requests.length;
      return async () => {
        await Promise.all(Object.values(all).map((r) => r.settled));
        // Keeps reads only: GETs plus requests whose path ends in /page, whatever their method.
        // Writes such as put-into-box drop out.
        const paths = state.requests
          .slice(before)
          .filter((r) => r.method === 'GET' || r.path.endsWith('/page'));
        const hit = (suffix: string) => paths.filter((r) => r.path.endsWith(suffix)).length;
        return {
          page: hit('/incubation-boxes/page'),
          pending: hit('/pending-box/page'),
          dropdown: hit('/dropdown'),
          detail502: hit('/incubation-boxes/502'),
          detail501: hit('/incubation-boxes/501'),
        };
      };
    };
    return { store, state, writes, pendingIds, readers };
  }

  it('puts eggs once for a double tap, hashing the body without its request id', async () => {
    const { store, writes, pendingIds, readers } = await setUp();
    const reloaded = await readers();
    const controller = watch(store, putEggsIntoBoxControllerProvider);
    const eggs = pendingIds().slice(0, 2);
    const request = new PutEggsIntoBoxRequest(eggs, 502, new Date());

    // Deliberately not awaited, so the second submit arrives while the first is still running and
    // gets null. Awaiting here would turn this into two separate actions.
    const first = controller.submit(request);
    const second = await controller.submit(request);
    const reply = await first;

    expect(second).toBeNull();
    expect(reply?.acceptedEggCount).toBe(2);
    // An empty rest proves that the second tap sent nothing.
    const [sent, ...more] = writes('/eggs/put-into-box');
    expect(more).toEqual([]);
    expect(sent.body.requestId).toBe(sent.id);
    // The request id is taken out before hashing, so the hash covers what is asked for and not
    // which attempt asks.
    const { requestId: _id, ...rest } = sent.body;
    expect(sent.hash).toBe(mutationPayloadHash(rest));
    expect(success.mock.calls).toEqual([['已放入 2 枚蛋到 B-02', expect.anything()]]);
    expect(pendingIds()).not.toContain(eggs[0]);
    // Every shown box follows the eggs, once each: the writer's own reload is not repeated.
    expect(await reloaded()).toEqual({
      page: 1,
      pending: 1,
      dropdown: 1,
      detail502: 1,
      detail501: 1,
    });
  });

  // A null result here leaves the outcome unknown to the caller, so the retry has to be
  // recognisable as the same action.
  it('keeps the request id and body for a retry of the same eggs and box, so the eggs move once', async () => {
    const { store, state, writes, pendingIds } = await setUp();
    const controller = watch(store, putEggsIntoBoxControllerProvider);
    const eggs = pendingIds().slice(0, 3);
    const beforeIncubations = state.incubations.length;
    mockControl(mock.store).lose(`POST ${R}/eggs/put-into-box`);

    expect(
      await controller.submit(new PutEggsIntoBoxRequest(eggs, 502, new Date(Date.now() - 3_600_000))),
    ).toBeNull();
    // Same eggs and box, but built with a time half an hour later than the first.
    const retried = await controller.submit(
      new PutEggsIntoBoxRequest(eggs, 502, new Date(Date.now() - 1_800_000)),
    );

    expect(retried?.acceptedEggCount).toBe(3);
    const sent = writes('/eggs/put-into-box');
    expect(new Set(sent.map((w) => w.id)).size).toBe(1);
    // One distinct body despite the two different times means that the first attempt's body is
    // sent again, its time included.
    expect(new Set(sent.map((w) => JSON.stringify(w.body))).size).toBe(1);
    // Counted as a difference from the start, since the mock already holds other incubations.
    expect(state.incubations.length - beforeIncubations).toBe(1);
    expect(state.eggs.filter((e) => eggs.includes(e.id)).every((e) => e.version === 2)).toBe(true);

    // After the success the next action has its own id.
    await controller.submit(new PutEggsIntoBoxRequest(pendingIds().slice(0, 1), 502, new Date()));
    // Two distinct ids in total: one shared by the lost attempt and its retry, one for the action
    // that follows.
    expect(new Set(writes('/eggs/put-into-box').map((w) => w.id)).size).toBe(2);
  });

  // Three submits give three ids. The second repeats the first exactly, yet a refusal is a
  // definite answer, so its id is not reused as it is after a lost reply; the third changes the
  // box.
  it('takes a fresh id for other eggs or another box, and after a refusal', async () => {
    const { store, writes, pendingIds } = await setUp();
    const controller = watch(store, putEggsIntoBoxControllerProvider);
    const eggs = pendingIds().slice(0, 1);
    expect(await controller.submit(new PutEggsIntoBoxRequest(eggs, 525, new Date()))).toBeNull();
    expect(handle).toHaveBeenCalledTimes(1);
    await controller.submit(new PutEggsIntoBoxRequest(eggs, 525, new Date()));
    await controller.submit(new PutEggsIntoBoxRequest(eggs, 502, new Date()));
    expect(new Set(writes('/eggs/put-into-box').map((w) => w.id)).size).toBe(3);
  });

  it('removes eggs from the shown box and refreshes its detail and the pool', async () => {
    const { store, state, readers } = await setUp();
    const reloaded = await readers();
    const controller = watch(store, removeEggsFromBoxControllerProvider);
    // Eggs don't hold a box id, so the box is found through their incubation. Pending eggs match
    // no incubation and yield undefined, which keeps them out.
    const inBox = state.eggs.filter(
      (e) => state.incubations.find((i) => i.id === e.incubationId)?.boxId === 501,
    );
    // The box id travels as a separate argument beside the request, which names just the eggs and
    // the time.
    const reply = await controller.submit(
      new RemoveEggsFromBoxRequest(
        inBox.map((e) => e.id),
        new Date(),
      ),
      501,
    );
    expect(reply).toEqual({ removedEggCount: 5, closedIncubationCount: 1 });
    expect(success).toHaveBeenCalledWith('已移出 5 枚蛋，关闭 1 个孵化批次', expect.anything());
    expect(await reloaded()).toEqual({
      page: 1,
      pending: 1,
      dropdown: 1,
      detail502: 1,
      detail501: 1,
    });
  });

  // A count of zero closed batches drops the whole second clause instead of showing a 0.
  it.each([
    [{ removedEggCount: 3, closedIncubationCount: 0 }, '已移出 3 枚蛋'],
    [{ removedEggCount: 3, closedIncubationCount: 2 }, '已移出 3 枚蛋，关闭 2 个孵化批次'],
  ])('words the removal %j', (reply, text) => {
    expect(removedText(reply)).toBe(text);
  });

  it('fails a create whose reply carries no id, shows why and still refreshes the box lists and the picker', async () => {
    const { store, readers } = await setUp();
    const reloaded = await readers();
    // Replaces the create route with a reply that claims success but has empty data. It has to be
    // in place before the submit.
    mock.server.use(
      http.post(apiPath(`${R}/incubation-boxes`), () =>
        HttpResponse.json({ code: '00000', success: true, data: {} }),
      ),
    );
    const controller = watch(store, createIncubationBoxControllerProvider);
    const created = await controller.submit(
      new UpsertIncubationBoxRequest(null, 'B-26', null, null, IncubationBoxMasterStatus.active),
    );
    expect(created).toBeNull();
    expect(success).not.toHaveBeenCalled();
    expect(handle.mock.calls[0][0].userMessage).toBe('未收到新建孵化盒的编号，请刷新后确认是否已创建');
    // The box may exist on the server even though the create counts as failed, so the list and the
    // picker reload once. Pending eggs and existing box details stay untouched by a new box.
    expect(await reloaded()).toEqual({
      page: 1,
      pending: 0,
      dropdown: 1,
      detail502: 0,
      detail501: 0,
    });
  });

  // This controller answers with a boolean, so the ignored second tap yields false rather than
  // null.
  it('confirms a dam once for two quick taps and toasts once', async () => {
    const { store, state, writes } = await setUp();
    // Needs a clutch of container origin with at least one candidate dam, because the first
    // candidate is the one confirmed below. The later status check reads this same object, so it
    // relies on the mock updating it in place.
    const clutch = state.clutches.find((c) => c.sourceType === 'CONTAINER' && c.id > 730)!;
    const egg = state.eggs.find((e) => e.clutchId === clutch.id)!;
    const controller = watch(store, confirmDamFromEggContextControllerProvider);
    const request = new EggConfirmDamFromContextRequest(egg.id, clutch.candidateDamIds[0]);

    const first = controller.submit(request, 503);
    expect(await controller.submit(request, 503)).toBe(false);
    expect(await first).toBe(true);
    expect(writes('/eggs/confirm-dam')).toHaveLength(1);
    expect(success.mock.calls).toEqual([['母龟已确认', expect.anything()]]);
    expect(clutch.damConfirmStatus).toBe('CONFIRMED');
  });
});
