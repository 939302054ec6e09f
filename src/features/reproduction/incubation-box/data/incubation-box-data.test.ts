/*
 * Checks the data layer from query objects up to repositories talking to the mock server. The
 * first group needs no server: it compares the JSON a query sends with the parameters it is cached
 * under, and checks each cache key's name, lifetime and user scope. The second group builds a new
 * harness per test through setUp, fills the list caches where needed, and then looks at what a
 * read or write returned, what was requested and which caches survived.
 */
import { apiPath } from '@mock-api/envelope';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { cacheManagerProvider } from '@/core/platform/cache';
import { CacheTtl } from '@/core/platform/cache/cache-key';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import {
  IncubationBoxMasterStatus,
  IncubationBoxRunningTag,
  PutEggsIntoBoxRequest,
  UpsertIncubationBoxRequest,
} from '../domain/incubation-box-models';
import { IncubationBoxPageQuery, PendingBoxEggPageQuery } from './incubation-box-queries';
import {
  IncubationBoxCacheKeys,
  incubationBoxOperationRepositoryProvider,
  incubationBoxRepositoryProvider,
} from './incubation-box-repositories';

const BOXES = '/api/app/v1/reproduction/incubation-boxes';
/**
 * Only the id differs between the contexts used here; it stands for the client request id a
 * controller would supply.
 */
const context = (id: string) => new MutationRunContext(id, 'incubation_box.test', '');

describe('incubation box queries and caches', () => {
  // Each row is a query, then part of its JSON, then part of its cache parameters. The second row
  // matters most: an unknown status is sent as null, like no filter, but is cached as UNKNOWN,
  // apart from the unfiltered page.
  it.each([
    [new IncubationBoxPageQuery(), { keyword: null, masterStatus: null }, { keyword: '', masterStatus: '' }],
    [
      new IncubationBoxPageQuery(1, 20, 'b-0', IncubationBoxMasterStatus.unknown),
      { keyword: 'b-0', masterStatus: null },
      { keyword: 'b-0', masterStatus: 'UNKNOWN' },
    ],
    [
      new IncubationBoxPageQuery(
        1,
        20,
        null,
        IncubationBoxMasterStatus.active,
        IncubationBoxRunningTag.incubating,
      ),
      { masterStatus: 'ACTIVE', runningTag: 'INCUBATING' },
      { masterStatus: 'ACTIVE', runningTag: 'INCUBATING' },
    ],
  ])('writes the page query %# to JSON and cache parameters', (query, json, params) => {
    // toMatchObject compares only the fields a row lists, so the first two rows say nothing about
    // runningTag.
    expect(query.toJson()).toMatchObject(json);
    expect(query.cacheParams()).toMatchObject(params);
  });

  it('keys the pending pool by clutch, incubation and keyword, the keyword blank when absent', () => {
    const query = new PendingBoxEggPageQuery(1, 50, 731);
    // toEqual compares the whole object, so a field added to the query's JSON has to be added here
    // too.
    expect(query.toJson()).toEqual({
      pageNum: 1,
      pageSize: 50,
      clutchId: 731,
      incubationId: null,
      keyword: null,
    });
    expect(query.cacheParams()).toEqual({
      pageNum: 1,
      pageSize: 50,
      clutchId: 731,
      incubationId: null,
      keyword: '',
    });
    // Two separately built queries must give the same text, or equal queries would get separate
    // readers.
    expect(query.key).toBe(new PendingBoxEggPageQuery(1, 50, 731).key);
  });

  it.each([
    [IncubationBoxCacheKeys.page(new IncubationBoxPageQuery()), 'reproduction.incubation_box.page', 30],
    [IncubationBoxCacheKeys.dropdown(), 'reproduction.incubation_box.dropdown', 30],
    [
      IncubationBoxCacheKeys.pendingPage(new PendingBoxEggPageQuery()),
      'reproduction.incubation_box.pending.page',
      15,
    ],
  ])('caches %# under its name for its time, per user', (key, name, seconds) => {
    // The pending pool lives 15 seconds, half as long as the two box lists.
    expect([key.name, key.ttl, key.userScoped]).toEqual([name, CacheTtl.seconds(seconds), true]);
  });
});

describe('incubation box repositories', () => {
  const mock = useMockServer();

  // Reads both repositories and the cache manager from one store, so that cached() sees the
  // entries the repositories write and drop.
  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const store = harness.store;
    const cache = store.get(cacheManagerProvider);
    const boxes = store.get(incubationBoxRepositoryProvider);
    const operations = store.get(incubationBoxOperationRepositoryProvider);
    // Matches recorded requests by the end of their path, whatever comes before it.
    const sent = (suffix: string) => state.requests.filter((r) => r.path.endsWith(suffix));
    // The lower-case keyword also shows that the mock's match ignores case: "b-0" finds "B-01",
    // and "IB-01" as well because it contains the same letters.
    const pageQuery = new IncubationBoxPageQuery(1, 20, 'b-0');
    const pendingQuery = new PendingBoxEggPageQuery();
    /** Fills the three list caches. */
    const fillLists = async () => {
      await boxes.page(pageQuery);
      await boxes.dropdown(RefreshIntent.startupLoad, RemoteReadPolicy.candidateNetworkFirst);
      await operations.pagePending(pendingQuery);
    };
    // Looks the entries up without loading anything. The keys are built from the same queries as
    // in fillLists; another query would look up another entry and report false.
    const cached = () => ({
      page: cache.readFresh(IncubationBoxCacheKeys.page(pageQuery)) !== undefined,
      dropdown: cache.readFresh(IncubationBoxCacheKeys.dropdown()) !== undefined,
      pending: cache.readFresh(IncubationBoxCacheKeys.pendingPage(pendingQuery)) !== undefined,
    });
    return { state, boxes, operations, sent, fillLists, cached, pageQuery, pendingQuery };
  }

  it('reads the seeded boxes and the pending pool', async () => {
    const { boxes, operations, pageQuery } = await setUp();
    const page = (await boxes.page(pageQuery)).dataOrNull!;
    // The clutch seed's own boxes ("IB-01" to "IB-03") match the keyword too.
    expect(page.list.map((b) => b.boxCode).filter((code) => code.startsWith('B-'))).toEqual(
      Array.from({ length: 9 }, (_, i) => `B-0${i + 1}`),
    );
    // A page size of 100 gets all 60 eggs into one page; the default of 50 would leave ten out of
    // the reasons collected below.
    const pending = (await operations.pagePending(new PendingBoxEggPageQuery(1, 100))).dataOrNull!;
    expect(pending.total).toBe(60);
    // Comparing sets ignores order and repeats: both reasons must occur, and no other.
    expect(new Set(pending.list.map((e) => e.pendingReason))).toEqual(
      new Set(['initialPendingAssignment', 'removedFromBox']),
    );
  });

  it('asks the server for every detail read', async () => {
    const { boxes, sent } = await setUp();
    await boxes.detail(503);
    const detail = (await boxes.detail(503)).dataOrNull!;
    // Two reads must leave two requests; a cached detail would leave one.
    expect(sent(`${BOXES}/503`)).toHaveLength(2);
    expect(detail.eggList.every((e) => e.sourceMode === 'containerPending')).toBe(true);
  });

  // A reply that is no list gives no options, and entries that are no objects are skipped, so the
  // second reply keeps only id 3.
  it.each([
    [{ bad: true }, []],
    [[{ id: 3 }, 7, null], [3]],
  ])('reads the dropdown reply %j', async (reply, ids) => {
    const { boxes } = await setUp();
    // A handler added with use takes precedence over the mock's own for this path.
    mock.server.use(
      http.get(apiPath(`${BOXES}/dropdown`), () =>
        HttpResponse.json({ code: '00000', success: true, data: reply }),
      ),
    );
    const options = await boxes.dropdown(RefreshIntent.startupLoad, RemoteReadPolicy.candidateNetworkFirst);
    expect(options.dataOrNull?.map((o) => o.id)).toEqual(ids);
  });

  // The id must be the data itself, as a number or as numeric text. An object holding an id is not
  // searched, and 0 does not count as an id.
  it.each([
    ['42', 42],
    [42.0, 42],
    [{ id: 42 }, null],
    [null, null],
    [0, null],
  ])('reads the create reply %j as the id %j, and one without an id as a failure', async (reply, id) => {
    const { boxes } = await setUp();
    mock.server.use(
      http.post(apiPath(BOXES), () => HttpResponse.json({ code: '00000', success: true, data: reply })),
    );
    const request = new UpsertIncubationBoxRequest(
      null,
      'B-26',
      null,
      null,
      IncubationBoxMasterStatus.active,
    );
    const result = await boxes.create(request, context('app_create'));
    // The server reports success in every row, so a failure here comes only from the unreadable
    // id.
    expect(result.isSuccess).toBe(id !== null);
    expect(result.dataOrNull).toBe(id);
  });

  it('drops the box lists after a create but keeps the pending pool; an egg move drops all three', async () => {
    const { boxes, operations, fillLists, cached, state } = await setUp();
    await fillLists();
    const create = new UpsertIncubationBoxRequest(null, 'B-26', null, null, IncubationBoxMasterStatus.active);
    expect((await boxes.create(create, context('app_c1'))).isSuccess).toBe(true);
    // A new box holds no moved eggs, so the pending pool's entry is still right and stays.
    expect(cached()).toEqual({ page: false, dropdown: false, pending: true });

    // The create emptied two of the caches; without refilling them the last check could not tell
    // what the egg move dropped.
    await fillLists();
    // Picks an egg that is in no incubation, so that the mock accepts the move into box 502.
    const eggId = state.eggs.find((e) => e.incubationId === null)!.id;
    // The body and the context carry the same id, as they do when the controller sends a put.
    const put = new PutEggsIntoBoxRequest([eggId], 502, new Date()).withRequestId('app_p1');
    expect((await operations.putIntoBox(put, context('app_p1'))).dataOrNull?.targetBoxCode).toBe('B-02');
    expect(cached()).toEqual({ page: false, dropdown: false, pending: false });
  });

  it('keeps every list cache after a failed write, and a failed read keeps the stored entry', async () => {
    const { boxes, operations, fillLists, cached, pageQuery } = await setUp();
    await fillLists();
    const put = new PutEggsIntoBoxRequest([1], 502, new Date()).withRequestId('app_p2');
    // The put of egg 1 fails, so writeDropping returns before it reaches the caches.
    expect((await operations.putIntoBox(put, context('app_p2'))).isFailure).toBe(true);
    expect(cached()).toEqual({ page: true, dropdown: true, pending: true });

    mockControl(mock.store).fail(`POST ${BOXES}/page`);
    // The entry from fillLists is still fresh, yet the read fails: page asks the server and does
    // not fall back on the stored entry.
    expect((await boxes.page(pageQuery)).isFailure).toBe(true);
    expect(cached().page).toBe(true);
  });
});
