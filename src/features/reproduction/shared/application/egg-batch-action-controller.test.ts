/*
 * Runs the egg batch controller against the mock server and checks what reached it: which eggs
 * were sent, in what order and under which client request ids. Each test builds a new harness and
 * controller through setUp, because the controller remembers request ids and confirmed eggs
 * between submits. The retry tests depend on that memory, so both of their submits go through the
 * same controller. Failures are injected per endpoint by the position of the request, and the herd
 * size shows how many animals the hatches really made.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { herdOf } from '@mock-api/features/turtle-archive';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { listenRecordChanges, RecordKind } from '@/core/platform/records';
import { createTurtleHarness, DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { clutchRecordDetailControllerProvider } from '../../clutch-record/detail/application/clutch-record-detail-controller';
import { incubationBoxPageProvider } from '../../incubation-box/application/incubation-box-read-providers';
import { IncubationBoxPageQuery } from '../../incubation-box/data/incubation-box-queries';
import {
  ClutchRecordActionMode,
  EggBatchActionController,
  type EggBatchActionSubmitPayload,
} from './egg-batch-action-controller';

const HATCH = 'POST /api/app/v1/reproduction/eggs/hatch';

describe('EggBatchActionController', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const controller = new EggBatchActionController(harness.store);
    // Reads the server's own request log in order of arrival, failed requests included, so a
    // retried egg appears twice and its two ids can be compared.
    const writes = (suffix: string) =>
      state.requests
        .filter((r) => r.method === 'POST' && r.path.endsWith(suffix))
        .map((r) => ({ eggId: (r.body as { eggId: number }).eggId, id: r.headers['x-client-request-id'] }));
    const herdSize = () => herdOf(mock.store, DEMO_USER_ID, TEST_API_BASE_URL).turtles.length;
    // The seeded one-box clutch holds eggs 5001 to 5005.
    return { controller, writes, herdSize, store: harness.store };
  }

  /** An hour of yesterday: after the seeded eggs were laid and boxed, which the server checks. */
  const yesterdayAt = (hour: number, minute = 0) => {
    // Only the calendar day is taken from 24 hours ago; the hour is then set in local time. The
    // result lies in the past whatever time of day the test runs.
    const day = new Date(Date.now() - 86_400_000);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
  };
  const hatch = (eggIds: number[]): EggBatchActionSubmitPayload => ({
    mode: ClutchRecordActionMode.hatch,
    eggIds,
    recordedAt: yesterdayAt(10),
    hatchTaxonomyId: 11,
  });

  it('candles an egg from its box: the clutch page and the box list showing it follow without a refresh', async () => {
    const { controller, store } = await setUp();
    // The subscription keeps the provider mounted, so the value read here is the one that later
    // record changes update.
    const watch = <N>(provider: Atom<N>) => {
      store.sub(provider, () => {});
      return store.get(provider);
    };
    const clutchPage = watch(clutchRecordDetailControllerProvider(720));
    const boxList = watch(incubationBoxPageProvider(new IncubationBoxPageQuery()));
    await Promise.all([clutchPage.settled, boxList.settled]);
    // Egg 5701 of clutch 720 waits for candling in box 303.
    const status = () => clutchPage.state.value?.detail.eggList.find((e) => e.id === 5701)?.fertilityStatus;
    const awaiting = () => boxList.state.value?.list.find((box) => box.id === 303)?.unknownFertilityCount;
    expect(status()).toBe('PENDING_CANDLING');
    const before = awaiting() ?? 0;
    // Without at least one egg waiting in the box, the later check for one fewer would prove
    // nothing.
    expect(before).toBeGreaterThan(0);

    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const clutchReads = () =>
      state.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/clutches/720')).length;
    // Counted after the first load has settled, so the difference at the end holds only reads
    // caused by the candling.
    const readsBefore = clutchReads();

    // A clutch page of its own reloads itself once the eggs are recorded; the rule loads nothing more.
    const candled = await controller.submit(
      {
        mode: ClutchRecordActionMode.candling,
        eggIds: [5701],
        fertilityStatus: 'FERTILE',
        recordedAt: new Date(),
      },
      () => clutchPage.refreshAfterMutation(),
    );
    expect(candled).toBe(true);
    await Promise.all([clutchPage.settled, boxList.settled]);
    expect(status()).toBe('FERTILE');
    expect(awaiting()).toBe(before - 1);
    // The page's own refresh and the record change both concern this clutch, yet together they may
    // cost only one read.
    expect(clutchReads() - readsBefore).toBe(1);
  });

  it('sends one request per distinct egg, each with its own id', async () => {
    const { controller, writes } = await setUp();
    const done = vi.fn();
    const ok = await controller.submit(
      {
        mode: ClutchRecordActionMode.candling,
        eggIds: [5001, 5001, 5003],
        fertilityStatus: ' FERTILE ',
        recordedAt: new Date(),
      },
      done,
    );
    expect(ok).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    const sent = writes('/candling');
    // Three ids were passed, but the repeated 5001 is dropped before the requests are built,
    // leaving two in selection order.
    expect(sent.map((w) => w.eggId)).toEqual([5001, 5003]);
    expect(new Set(sent.map((w) => w.id)).size).toBe(2);
  });

  it('refuses a batch it cannot send, sending nothing', async () => {
    const { controller, writes } = await setUp();
    const blank = await controller.submit(
      {
        mode: ClutchRecordActionMode.candling,
        eggIds: [5001],
        fertilityStatus: '  ',
        recordedAt: new Date(),
      },
      vi.fn(),
    );
    // The hatch fields are complete, so it is the loss mode alone that gets this batch refused.
    const loss = await controller.submit({ ...hatch([5001]), mode: ClutchRecordActionMode.loss }, vi.fn());
    expect([blank, loss]).toEqual([false, false]);
    expect(writes('/candling')).toEqual([]);
    // A refusal puts the state back to idle data, unlike a failed request, which leaves an error.
    expect(controller.state.status).toBe('data');
  });

  it('after a part failure retries only the rest, the failed egg with its first id', async () => {
    const { controller, writes, herdSize, store } = await setUp();
    const before = herdSize();
    // The animal lists hear of the animals hatched, also by a batch that stopped part-way.
    const heard = vi.fn();
    listenRecordChanges(store, [RecordKind.animal], heard);
    // The second hatch request fails: 5001 is recorded, 5002 is refused and 5003 is never sent,
    // since the batch stops at the first failure.
    mockControl(mock.store).fail(HATCH, 2);
    const done = vi.fn();
    expect(await controller.submit(hatch([5001, 5002, 5003]), done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(controller.state.status).toBe('error');
    expect(herdSize()).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);

    expect(await controller.submit(hatch([5001, 5002, 5003]), done)).toBe(true);
    // The retry adds the animals of 5002 and 5003 but is announced once, because changes are
    // reported per batch and not per egg.
    expect(heard).toHaveBeenCalledTimes(2);
    const sent = writes('/hatch');
    expect(sent.map((w) => w.eggId)).toEqual([5001, 5002, 5002, 5003]);
    // Entries 1 and 2 are both egg 5002. Its body did not change between the tries, so the id
    // stored for that body is used again.
    expect(sent[2].id).toBe(sent[1].id);
    expect(herdSize()).toBe(before + 3);
  });

  const candling = (eggIds: number[], fertilityStatus = 'FERTILE'): EggBatchActionSubmitPayload => ({
    mode: ClutchRecordActionMode.candling,
    eggIds,
    fertilityStatus,
    recordedAt: yesterdayAt(10),
  });
  // Moves the time to half past the given hour, so 10:00 becomes 11:30 and the request body
  // differs from the first try.
  const at = (payload: EggBatchActionSubmitPayload, hour: number) => ({
    ...payload,
    recordedAt: yesterdayAt(hour, 30),
  });

  // After the second egg's request failed, a retry: the same write sends only the eggs not done; a changed
  // one is a new write for every egg, all but a hatch, which stays once per egg whatever its fields.
  it.each<[string, (eggIds: number[]) => EggBatchActionSubmitPayload, number[]]>([
    ['a hatch retried at another time', (eggIds) => at(hatch(eggIds), 11), [5003, 5002]],
    ['a candling retried as it was', (eggIds) => candling(eggIds), [5003, 5002]],
    ['a candling retried with another result', (eggIds) => candling(eggIds, 'INFERTILE'), [5003, 5002, 5001]],
    ['a candling retried at another time', (eggIds) => at(candling(eggIds), 11), [5003, 5002, 5001]],
  ])('%s', async (_, retry, resent) => {
    const { controller, writes } = await setUp();
    // The retry is built with no eggs just to read its mode, so the first submit uses the same
    // action with its default fields.
    const first = retry([]).mode === ClutchRecordActionMode.hatch ? hatch : candling;
    const suffix = first === hatch ? '/hatch' : '/candling';
    mockControl(mock.store).fail(`POST /api/app/v1/reproduction/eggs${suffix}`, 2);
    const partly = vi.fn();
    expect(await controller.submit(first([5001, 5002, 5003]), vi.fn(), partly)).toBe(false);
    // The page hears which eggs are done, so it can show them so.
    expect(partly).toHaveBeenCalledWith([5001]);

    // Sent in the order of the retry's selection.
    expect(await controller.submit(retry([5003, 5002, 5001]), vi.fn(), partly)).toBe(true);
    // The reversed selection does not matter to the memory of confirmed eggs, whose key sorts the
    // ids. Egg 5001 is therefore skipped for the same write and sent again only when a candling's
    // fields changed.
    expect(writes(suffix).map((w) => w.eggId)).toEqual([5001, 5002, ...resent]);
    // Still one call, from the first submit: a batch that completes reports through its success
    // callback instead.
    expect(partly).toHaveBeenCalledOnce();
  });

  it('a candling retried with another result records that result on every egg, each under a new id', async () => {
    const { controller, writes } = await setUp();
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    mockControl(mock.store).fail('POST /api/app/v1/reproduction/eggs/candling', 2);
    expect(await controller.submit(candling([5001, 5002, 5003]), vi.fn())).toBe(false);
    expect(await controller.submit(candling([5001, 5002, 5003], 'INFERTILE'), vi.fn())).toBe(true);
    const statusOf = (id: number) => state.eggs.find((egg) => egg.id === id)?.fertilityStatus;
    expect([5001, 5002, 5003].map(statusOf)).toEqual(['INFERTILE', 'INFERTILE', 'INFERTILE']);
    const sent = writes('/candling');
    // The log holds 5001 and the failed 5002, then the three eggs of the retry, so entries 0 and 2
    // are both 5001. The new result changes the body and with it the id; under the old id the
    // server would replay the first answer and keep FERTILE.
    expect(sent[2].id).not.toBe(sent[0].id);
  });

  it('a lost answer after the server hatched, then a retry, leaves one animal', async () => {
    const { controller, writes, herdSize } = await setUp();
    const before = herdSize();
    // The server carries out the hatch but its answer never arrives. The controller sees a
    // failure, does not count the egg as confirmed and sends it again.
    mockControl(mock.store).lose(HATCH, 1);
    expect(await controller.submit(hatch([5004]), vi.fn())).toBe(false);
    expect(herdSize()).toBe(before + 1);
    expect(await controller.submit(hatch([5004]), vi.fn())).toBe(true);
    const sent = writes('/hatch');
    expect(sent).toHaveLength(2);
    expect(sent[1].id).toBe(sent[0].id);
    // Two requests but one animal: the repeated id lets the server recognise the hatch it has
    // already done.
    expect(herdSize()).toBe(before + 1);
  });

  it('drops a second submit of the same batch while the first runs', async () => {
    const { controller, writes } = await setUp();
    // Both submits start before either can finish, so the second meets the running mutation and is
    // answered false without a request.
    const [first, second] = await Promise.all([
      controller.submit(hatch([5005]), vi.fn()),
      controller.submit(hatch([5005]), vi.fn()),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(writes('/hatch')).toHaveLength(1);
  });
});
