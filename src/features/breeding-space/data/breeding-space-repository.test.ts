/*
 * Exercises the breeding-space repository through real calls answered by a mock HTTP server. A
 * test usually puts a special answer or server state in place, builds a harness on the shared mock
 * store, calls the repository and unwraps the outcome with dataOf or failureOf. The groups follow
 * an answer's path: conversion into models, the fallback from v2 to v1, the entries left in the
 * response cache, and writes with their refusals. Expected numbers such as 8 untracked heads in
 * container 11 come from the seeded tenant, so changing that seed shifts several assertions here.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import {
  BusinessFailure,
  NetworkFailure,
  type Result,
  ServerFailure,
  UnknownFailure,
} from '@/core/foundation/result';
import type { CacheKey } from '@/core/platform/cache/cache-key';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { BreedingSpaceContainerStockFilterMode } from '../domain/stock-models';
import {
  createBreedingSpaceHarness,
  dataOf,
  failureOf,
  type BreedingSpaceHarness as Harness,
} from '../testing/breeding-space-harness';
import { BreedingSpaceCacheKeys } from './breeding-space-repository-impl';
import {
  CreateContainerRequest,
  CreateGreenhouseRequest,
  InitialCountRequest,
  RecordDeathRequest,
  TransferStockRequest,
} from './breeding-space-requests';

/**
 * A new id on each call keeps two writes within one test from sharing a client request id.
 */
const ctx = () => new MutationRunContext(`app_${crypto.randomUUID()}`, 'test.write', '');
/**
 * The month argument counts from 0, so 4 is May. The parts are local time, which is also how
 * localIsoDateTime reads them back.
 */
const at = new Date(2026, 4, 3, 8, 30);
const death = () => new RecordDeathRequest({ quantity: 1, occurredAt: at });

describe('BreedingSpaceRepositoryImpl', () => {
  const mock = useMockServer();

  /** Answers the v2 container list with the given entries. */
  function containersAnswer(...entries: Record<string, unknown>[]) {
    // Handlers added with use are tried before the ones already registered, so this answer
    // replaces the seeded v2 list while the other routes keep working.
    mock.server.use(http.get(apiPath('/api/app/v2/containers'), () => ok(entries)));
  }

  describe('reading values leniently', () => {
    // Numbers are true when they are not 0, so 2 counts as true. Text is true only as "1" or
    // "true" in any letter case, which makes "yes" false instead of an error. Null reads as false.
    it.each([
      ['1', true],
      ['TRUE', true],
      ['yes', false],
      [2, true],
      [0.0, false],
      [null, false],
    ])('reads "enabled" %j as %s', async (value, expected) => {
      containersAnswer({ id: 1, name: 'A-01', enabled: value });
      const h = await createBreedingSpaceHarness(mock.store);
      const [container] = dataOf(await h.repository.getContainerList(null));
      expect(container.enabled).toBe(expected);
    });

    // 2 ** 53 + 1 has no exact double and rounds to 2 ** 53, which is still one above the largest
    // safe integer, so the case holds although the written value is not the one sent.
    it.each([
      ['an id of text', 'abc'],
      ['an id beyond 2^53', 2 ** 53 + 1],
      ['an id of 0', 0],
      ['a negative id', -1],
      ['a fractional id', 1.5],
    ])('leaves a container with %s out of its list and keeps the rest', async (_label, id) => {
      // The unreadable entry stands between two good ones, so stopping at the first bad record
      // would lose the last. The id '3' is text and must come out as the number 3.
      containersAnswer({ id: 2, name: 'ok' }, { id, name: 'A-01' }, { id: '3', name: 'also ok' });
      const h = await createBreedingSpaceHarness(mock.store);
      expect(dataOf(await h.repository.getContainerList(null)).map((c) => c.id)).toEqual([2, 3]);
    });

    it('fails the whole read on a length of text that is no number, and caches nothing', async () => {
      // Unlike an unreadable id, which costs only its own record, an unreadable length makes
      // asDoubleOrNull throw. The good container with id 2 is therefore lost too.
      containersAnswer({ id: 2, name: 'ok' }, { id: 1, length: 'n/a' });
      const h = await createBreedingSpaceHarness(mock.store);
      const failure = failureOf(await h.repository.getContainerList(null));
      expect(failure).toBeInstanceOf(UnknownFailure);
      expect(failure.userMessage).toBe('养殖空间请求失败');
      // A failed conversion must leave no entry behind, or a broken answer would count as a stored
      // one.
      expect(h.cache.size).toBe(0);
    });

    it('reports a throwing conversion of an uncached read or a write as the same failure', async () => {
      // Both answers arrive as successes and fail only while being converted. A single container
      // has no list it could be left out of, so its unsafe id fails the read, and "n/a" is no
      // integer for stockAfter.
      mock.server.use(
        http.get(apiPath('/api/app/v2/containers/:id'), () => ok({ id: 2 ** 53 })),
        http.post(apiPath('/api/app/v1/stock-lines/:id/deaths'), () => ok({ stockAfter: 'n/a' })),
      );
      const h = await createBreedingSpaceHarness(mock.store);
      expect(failureOf(await h.repository.getContainerDetail(12)).userMessage).toBe('养殖空间请求失败');
      // The server has already answered this write with ok, so the failure says that the result
      // was unreadable, not that the death went unrecorded.
      const recorded = await h.repository.recordDeath(101, death(), ctx());
      expect(failureOf(recorded).userMessage).toBe('养殖空间请求失败');
    });

    it('reads the answers of the seeded tenant into models', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      // Two animal records go into container 11 beside its 8 untracked heads; the occupants
      // assertion below finds both figures separately.
      h.placeAnimals(11, 2);
      const greenhouses = dataOf(await h.repository.getGreenhouseList());
      expect(greenhouses.map((g) => [g.name, g.type.code, g.containerCount, g.noteText])).toEqual([
        ['一号温室', 'INDOOR', 8, '这是当前默认温室。'],
        ['室外池', 'OUT_POOL', 1, '可继续添加容器并管理在养乌龟。'],
        ['旧温室', 'INDOOR', 0, '当前已停用，启用后可继续使用。'],
      ]);
      const detail = dataOf(await h.repository.getContainerStockDetail(12));
      // Only the first two lines are compared by stock line id; the species lines after them are
      // checked by text and quantity.
      expect(detail.stockLines.slice(0, 2).map((l) => [l.stockLineId, l.speciesDisplayText])).toEqual([
        [102, '黄喉拟水龟'],
        [103, '未设置物种'],
      ]);
      // Then a line for each species of the animals kept there, with no untracked head on it.
      expect(detail.stockLines.slice(2).map((l) => [l.speciesDisplayText, l.currentUnregisteredQty])).toEqual(
        [
          ['鳄龟', 0],
          ['黄缘闭壳龟', 0],
          ['金钱龟', 0],
        ],
      );
      const occupants = dataOf(await h.repository.getContainerOccupants(11));
      expect(occupants).toMatchObject({ registeredCount: 2, confidence: 'HIGH', confidenceText: '记录完整' });
      // The 8 is the untracked quantity alone. The two registered animals are not added to it,
      // otherwise it would read 10.
      expect(occupants.stockLines).toEqual([{ stockLineId: 101, displayName: '草龟苗', quantity: 8 }]);
      const timeline = dataOf(await h.repository.getContainerOccupancyTimeline(11));
      expect(timeline.list[0]).toMatchObject({ eventType: 'INITIAL_COUNT', sourceBizId: '1001' });
    });

    it('gives a picker the animal records as 在养, as the greenhouse counts them, beside untracked stock', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      h.placeAnimals(11, 2);
      const a01 = dataOf(await h.repository.getContainerList(null)).find((c) => c.id === 11);
      // Container 11 holds 8 untracked heads and 2 animal records. The picker text must show 2, so
      // neither 8 nor the sum of 10 may slip into turtleCount or selectorSubtitle.
      expect(dataOf(await h.repository.getContainerStockDetail(11)).unregisteredQty).toBe(8);
      expect(a01?.turtleCount).toBe(2);
      expect(a01?.selectorSubtitle).toBe('C-A01 · 在养 2 只');
    });

    it('keeps only the attention items that are objects', async () => {
      // The text and the number among the focuses are skipped without failing the container, and a
      // primaryFocus that is text becomes null.
      containersAnswer({ id: 1, focuses: [{ code: 'FEED', label: '待喂食' }, 'text', 3], primaryFocus: 'x' });
      const h = await createBreedingSpaceHarness(mock.store);
      const [container] = dataOf(await h.repository.getContainerList(null));
      expect(container.focuses.map((f) => f.label)).toEqual(['待喂食']);
      expect(container.primaryFocus).toBeNull();
    });
  });

  describe('the v2 reads and their v1 fallback', () => {
    // Each row holds a label, the path after the version prefix, the read to run, and the query
    // string expected on both requests.
    const reads: ReadonlyArray<readonly [string, string, (h: Harness) => Promise<Result<unknown>>, string]> =
      [
        ['the greenhouse list', '/greenhouses', (h: Harness) => h.repository.getGreenhouseList(), ''],
        ['a greenhouse', '/greenhouses/1', (h: Harness) => h.repository.getGreenhouseDetail(1), ''],
        [
          'the containers of greenhouse 12',
          '/containers',
          (h: Harness) => h.repository.getContainerList(12),
          'greenhouseId=12',
        ],
        ['a container', '/containers/11', (h: Harness) => h.repository.getContainerDetail(11), ''],
      ];

    it.each(reads)(
      'asks v1 once more, with the same query, when v2 answers 404 for %s',
      async (_l, path, run, query) => {
        const h = await createBreedingSpaceHarness(mock.store);
        // The flag makes the harness server answer v2 with 404, so the data unwrapped next can
        // only come from v1.
        h.server.v2NotFound = true;
        dataOf(await run(h));
        // Comparing the complete list fixes the order, v2 first, and also rules out a second v1
        // request or a repeated v2 request.
        expect(h.requests()).toEqual([`GET /api/app/v2${path}`, `GET /api/app/v1${path}`]);
        // Turning the recorded query into text gives an empty string for a request without
        // parameters, so rows with and without a query share one comparison.
        const queries = h.server.requests.map((r) => new URLSearchParams(r.query).toString());
        expect(queries).toEqual([query, query]);
      },
    );

    it('sends no "greenhouseId" for the containers of all greenhouses', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      dataOf(await h.repository.getContainerList(null));
      // With null the parameter has to be missing altogether; sending it as the text "null" would
      // also fail here.
      expect(h.server.requests[0].query).toEqual({});
    });

    it('does not ask v1 after a 500 answer', async () => {
      // Only the v2 route is replaced. A 500 says that v2 exists but failed, so it must surface as
      // ServerFailure instead of being hidden by a v1 answer.
      mock.server.use(
        http.get(apiPath('/api/app/v2/containers'), () =>
          HttpResponse.json({ error: 'boom' }, { status: 500 }),
        ),
      );
      const h = await createBreedingSpaceHarness(mock.store);
      expect(failureOf(await h.repository.getContainerList(null))).toBeInstanceOf(ServerFailure);
      expect(h.requests('/api/app/v1/')).toEqual([]);
    });

    it('does not ask v1 after a network error', async () => {
      mock.server.use(http.get(apiPath('/api/app/v2/greenhouses'), () => HttpResponse.error()));
      // Only these three are faked. Faking the other schedulers as well could stall the promise
      // and stream work that the mocked request depends on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      try {
        const h = await createBreedingSpaceHarness(mock.store);
        // The promise is kept and not awaited yet, because a wait inside the read ends only once
        // the fake clock is moved on the next line. Awaiting here could hang the test.
        const pending = h.repository.getGreenhouseList();
        await vi.advanceTimersByTimeAsync(10_000);
        expect(failureOf(await pending)).toBeInstanceOf(NetworkFailure);
        expect(h.requests('/api/app/v1/')).toEqual([]);
      } finally {
        // Real timers come back even when an assertion throws; otherwise later tests would run on
        // a clock that nobody advances.
        vi.useRealTimers();
      }
    });
  });

  describe('the response cache', () => {
    const K = BreedingSpaceCacheKeys;

    /** Fills one entry under each read key, then tells which of them a write left in place. */
    async function fillEveryReadKey(h: Harness) {
      // The ids and modes passed here must match the parameters in entryOf, or an entry that was
      // filled would be looked up under another key and seem to be missing.
      const r = h.repository;
      await Promise.all([
        r.getGreenhouseList(),
        r.getGreenhouseDropdown(),
        r.getContainerList(1),
        r.getContainerStockCards({
          filterMode: BreedingSpaceContainerStockFilterMode.all,
          greenhouseId: null,
        }),
        r.getContainerStockDetail(11),
        r.getContainerStockEventPage(11),
        r.getContainerOccupancyTimeline(11),
        r.getTurtleOccupancyTimeline(501),
        r.getContainerOccupants(11),
      ]);
      // Returns a function, not a list, so the same test can look at the cache before and after
      // its write. The names come in the order in which the key object declares them.
      return () =>
        Object.values(K)
          .filter((key) => h.cache.metadata(entryOf(key)) !== undefined)
          .map((key) => key.name);
    }

    // Rebuilds the exact entry key of each read above. Page numbers and sizes are part of the key,
    // 1 and 20 for stock events and 1 and 5 for the timelines, so changing a default page size in
    // the repository means changing it here. Keys without a row take no parameters.
    const entryOf = (key: CacheKey<unknown>): CacheKey<unknown> => {
      const params: Record<string, Record<string, unknown>> = {
        'breeding_space.container.list': { greenhouseId: 1 },
        'breeding_space.container.stock_card': { mode: 'ALL' },
        'breeding_space.container.stock_detail': { containerId: 11 },
        'breeding_space.container.stock_events': { containerId: 11, pageNo: 1, pageSize: 20 },
        'breeding_space.container.occupancy_timeline': { containerId: 11, pageNo: 1, pageSize: 5 },
        'breeding_space.turtle.occupancy_timeline': { turtleId: 501, pageNo: 1, pageSize: 5 },
        'breeding_space.container.occupants': { containerId: 11 },
      };
      return key.withParams(params[key.name] ?? {});
    };

    // The request classes do not change their fields, so one instance can serve the whole table.
    const count = new InitialCountRequest({ quantity: 4, taxonomyId: 7, occurredAt: at });
    const transfer = new TransferStockRequest({ targetContainerId: 12, quantity: 2, occurredAt: at });

    // The last column is how many of the nine filled entries survive the write: a death leaves 9,
    // a transfer drops six and leaves 3, and an initial count leaves 0, which includes the
    // greenhouse list and the dropdown.
    it.each([
      ['a death drops nothing', (h: Harness) => h.repository.recordDeath(101, death(), ctx()), 9],
      [
        'a transfer drops the stock entries and keeps the lists',
        (h: Harness) => h.repository.recordTransfer(101, transfer, ctx()),
        3,
      ],
      [
        'an initial count drops the container and the stock entries',
        (h: Harness) => h.repository.recordInitialCount(12, count, ctx()),
        0,
      ],
    ] as const)('%s', async (_label, write, left) => {
      const h = await createBreedingSpaceHarness(mock.store);
      const kept = await fillEveryReadKey(h);
      expect(kept()).toHaveLength(9);
      dataOf(await write(h));
      expect(kept()).toHaveLength(left);
      // A count of 3 alone could hide the wrong survivors, so the transfer case also checks their
      // names.
      if (left === 3) {
        expect(kept()).toEqual([K.greenhouseList.name, K.greenhouseDropdown.name, K.containerList.name]);
      }
    });

    it('drops both container-list entries with the prefix, and nothing after a failed write', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      // The two reads create separate entries, one for greenhouse 3 and one without a greenhouse,
      // hence the size of 2.
      await h.repository.getContainerList(3);
      await h.repository.getContainerList(null);
      expect(h.cache.size).toBe(2);
      // The refused delete must leave both entries alone, since nothing changed on the server. The
      // later disable succeeds and clears both, whichever greenhouse they were read for.
      const refused = await h.repository.deleteContainer(11, ctx());
      expect(failureOf(refused)).toMatchObject({ code: 'CT0005' });
      expect(h.cache.size).toBe(2);
      dataOf(await h.repository.disableContainer(12, ctx()));
      expect(h.cache.size).toBe(0);
    });

    it('shares one request between two identical reads in flight, and never answers from the entry', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      await Promise.all([h.repository.getContainerStockDetail(11), h.repository.getContainerStockDetail(11)]);
      await h.repository.getContainerStockDetail(11);
      // The two parallel reads cost one request and the later one costs another. A count of 3
      // would mean that reads in flight are not shared, and 1 that the stored entry had answered.
      expect(h.requests('/stock')).toHaveLength(2);
    });

    it('reads the first 20 stock events whatever page size is asked', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      await h.repository.getContainerStockEventPage(11, {
        intent: RefreshIntent.pullToRefresh,
        pageSize: 50,
      });
      // The asked size of 50 is ignored, and the sent values are compared as text because they
      // come from a query string.
      expect(h.server.requests[0].query).toEqual({ pageNo: '1', pageSize: '20' });
    });

    it('declares picker reads as candidate reads', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const seen: unknown[] = [];
      // Placed first in the chain, the probe notes the read class before the other interceptors
      // run. It must hand the options on unchanged, or the request itself would be altered.
      h.client.interceptors.unshift({
        onRequest: (options) => {
          seen.push(options.extras.remoteReadClass);
          return { action: 'next', value: options };
        },
      });
      await h.repository.getGreenhouseList({ policy: RemoteReadPolicy.candidateNetworkFirst });
      await h.repository.getGreenhouseList();
      expect(seen).toEqual(['candidate', 'display']);
    });
  });

  describe('writes', () => {
    it.each([
      ['the number 128', 128, 128],
      ['the text 128', '128', 128],
    ])('answers the new container id from %s', async (_label, data, id) => {
      mock.server.use(http.post(apiPath('/api/app/v1/containers'), () => ok(data)));
      const h = await createBreedingSpaceHarness(mock.store);
      expect(dataOf(await h.repository.createContainer(new CreateContainerRequest(1, 'C-9'), ctx()))).toBe(
        id,
      );
    });

    // Crossed with the four unusable answers below, these two creates give 2 × 4 = 8 cases.
    const creates = [
      [
        'greenhouse',
        '/api/app/v1/greenhouses',
        (h: Harness) => h.repository.createGreenhouse(new CreateGreenhouseRequest('新温室'), ctx()),
      ],
      [
        'container',
        '/api/app/v1/containers',
        (h: Harness) => h.repository.createContainer(new CreateContainerRequest(1, 'C-9'), ctx()),
      ],
    ] as const;
    // A create is answered with the bare id, so even an object that holds a valid id counts as no
    // id.
    const idLess = [
      ['no data', null],
      ['an id of 0', 0],
      ['an object', { id: 7 }],
      ['a negative id', -3],
    ] as const;
    it.each(
      creates.flatMap(([what, path, create]) =>
        idLess.map(([label, data]) => [what, label, path, create, data] as const),
      ),
    )(
      'fails a %s create answered with %s instead of handing back an id',
      async (_what, _label, path, create, data) => {
        mock.server.use(http.post(apiPath(path), () => ok(data)));
        const h = await createBreedingSpaceHarness(mock.store);
        const failure = failureOf(await create(h));
        expect(failure).toBeInstanceOf(UnknownFailure);
        // The message asks the user to refresh and look, because the server answered ok and the
        // record may well exist; repeating the create could make a second one.
        expect(failure.userMessage).toBe('未收到新建记录的编号，请刷新后确认是否已创建');
      },
    );

    it('sends the run context as the write headers and answers the stock command result', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      // Without these two animals stockAfter and totalStock would be equal, and a mix-up of the
      // two would go unnoticed.
      h.placeAnimals(11, 2);
      const context = new MutationRunContext('app_fixed', 'stock.record_death', 'a'.repeat(64));
      const result = dataOf(await h.repository.recordDeath(101, death(), context));
      expect(result).toEqual({ eventIds: [expect.any(Number)], stockAfter: 7, totalStock: 9 });
      expect(h.server.requests[0].headers).toMatchObject({
        'x-client-request-id': 'app_fixed',
        'x-mutation-intent': 'stock.record_death',
      });
    });

    // The seeded state already refuses greenhouses 1 and 2. Greenhouse 3 has no containers, so its
    // two cases first arrange the one obstacle they are about.
    it.each([
      ['the default greenhouse', 1, () => {}, 'GH0005'],
      ['a greenhouse with containers', 2, () => {}, 'GH0006'],
      [
        'a greenhouse with animals',
        3,
        (h: Harness) => Object.assign(h.server.greenhouses[2], { looseTurtleCount: 2 }),
        'GH0007',
      ],
      [
        'the last enabled greenhouse',
        3,
        (h: Harness) => {
          // Leaves greenhouse 3 as the only enabled one, which also means enabling it, as the seed
          // has it disabled.
          for (const g of h.server.greenhouses) g.enabled = g.id === 3;
        },
        'GH0003',
      ],
    ])('passes the refused delete of %s through unchanged', async (_label, id, arrange, code) => {
      const h = await createBreedingSpaceHarness(mock.store);
      arrange(h);
      const failure = failureOf(await h.repository.deleteGreenhouse(id, ctx()));
      expect(failure).toBeInstanceOf(BusinessFailure);
      // The server's own code must reach the caller, so that the four refusals can be told apart.
      expect(failure).toMatchObject({ code });
    });
  });
});
