/*
 * Runs the repository against a mock server with the real cache and monitoring of a test store.
 * The tests follow an answer from request to parsed value, cache entry and recorded failure, and
 * check what each stage does when the answer is unreadable, refused or empty. Each test calls
 * setUp for its own store and repository; the mock's helpers seed an animal or spoil just the next
 * answer, so a later call in the same test is answered normally.
 */
import { failNextTurtleAnswer, malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnknownFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { cacheManagerProvider, RefreshIntent } from '@/core/platform/cache';
import { buildKeyForScope } from '@/core/platform/cache/cache-key-text';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import {
  createTurtleHarness,
  DEMO_CACHE_SCOPE,
  requestsTo,
  seedTurtle,
} from '../../testing/turtle-test-harness';
import type { TurtleArchive } from '../domain/turtle-archive';
import { TurtleMatingCounterpartPageQuery } from '../domain/turtle-mating-counterpart';
import { TurtleCursorPageQuery, TurtleUpdateRequest } from '../domain/turtle-requests';
import {
  turtleDetailCacheKey,
  turtleListCardFirstPageCacheKey,
  turtleListFirstPageCacheKey,
} from './turtle-cache-keys';
import { turtleRepositoryProvider } from './turtle-repository-impl';

/**
 * The reason of a recorded error is the failure text of the operation, which tells the tests which
 * operation reported it.
 */
const recordedReasons = (store: AppStore) =>
  store.get(monitoringServiceProvider).recordedErrors.map((record) => record.reason);

// Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('TurtleRepositoryImpl', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    return { store: harness.store, repo: harness.store.get(turtleRepositoryProvider) };
  }

  it('keeps an animal under its scoped detail key for 180 seconds', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous request can still finish
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
    seedTurtle(mock.store, 42, { code: 'A42' });
    const { repo } = await setUp();

    // The text of a key is its name, its parameters and then the scope, so the same animal has a
    // different entry in another scope.
    expect(buildKeyForScope(turtleDetailCacheKey(42), DEMO_CACHE_SCOPE)).toBe(
      `turtle.archive.detail?turtleId=42|scope=${DEMO_CACHE_SCOPE}`,
    );
    const result = await repo.getTurtleById(42);
    expect(result.dataOrNull?.code).toBe('A42');
    // 179 seconds after loading, one second inside the lifetime of 180.
    vi.setSystemTime(new Date('2026-06-01T08:02:59Z'));
    expect(repo.readCachedTurtleById(42)?.code).toBe('A42');
    // 181 seconds after loading, one second past it.
    vi.setSystemTime(new Date('2026-06-01T08:03:01Z'));
    expect(repo.readCachedTurtleById(42)).toBeNull();
  });

  it('joins two simultaneous first pages into one request', async () => {
    const { repo } = await setUp();
    const query = TurtleCursorPageQuery.first({ orderBy: 'id', orderDirection: 'ASC' });
    // Both calls start before either answer arrives and build the same key, so the second one
    // shares the load of the first.
    const [a, b] = await Promise.all([
      repo.getTurtleListCardPageForIntent(query, RefreshIntent.startupLoad),
      repo.getTurtleListCardPageForIntent(query, RefreshIntent.startupLoad),
    ]);
    expect(requestsTo(mock.store, '/turtles/page')).toHaveLength(1);
    // toBe compares identity: both callers receive the very same page object, not two equal
    // copies.
    expect(a.dataOrNull).toBe(b.dataOrNull);
    expect(a.dataOrNull?.list).toHaveLength(20);
    expect(a.dataOrNull?.hasNext).toBe(true);
  });

  it('asks for a first page of 20 with no cursor, even for a blank cursor and a size of 50, and caches it', async () => {
    const { store, repo } = await setUp();
    // A cursor of blanks counts as no cursor, and the size of 50 gives way to the fixed first-page
    // size.
    const query = new TurtleCursorPageQuery({ cursor: '   ', pageSize: 50, first: true });
    const result = await repo.getTurtleCursorPageForIntent(query);
    expect(result.dataOrNull?.list).toHaveLength(20);
    const [sent] = requestsTo(mock.store, '/turtle/page');
    expect(sent.body).toMatchObject({ cursor: null, pageSize: 20, first: true });
    // The body carries 19 fields although the query names only three of them, so the others are
    // sent too rather than left out.
    expect(Object.keys(sent.body as object)).toHaveLength(19);
    // The key is built from the original query, blank cursor and size included, and still finds
    // the page because the key function normalises it.
    expect(store.get(cacheManagerProvider).readFresh(turtleListFirstPageCacheKey(query))).toBe(
      result.dataOrNull,
    );
  });

  it('sends a query that is not a first page unchanged and caches nothing', async () => {
    const { store, repo } = await setUp();
    // There is no cursor, but first is false, and that alone keeps the query from being treated as
    // a first page.
    const query = new TurtleCursorPageQuery({ pageSize: 5, first: false });
    const result = await repo.getTurtleListCardPageForIntent(query, RefreshIntent.pullToRefresh);
    expect(result.dataOrNull?.list).toHaveLength(5);
    expect(requestsTo(mock.store, '/turtles/page')[0].body).toMatchObject({ pageSize: 5, first: false });
    expect(repo.readCachedTurtleListCardFirstPageSnapshot(query)).toEqual({});
    // The whole cache is empty, so the page was not stored under some other key either.
    expect(store.get(cacheManagerProvider).size).toBe(0);
  });

  it('serves a cached first card page as a snapshot with its time', async () => {
    const { repo } = await setUp();
    const query = TurtleCursorPageQuery.first({ gender: 'F' });
    const loaded = await repo.getTurtleListCardPageForIntent(query, RefreshIntent.startupLoad);
    // The size differs from the loaded query's, yet the key is the same because normalising sets
    // it back to 20; the gender filter stays in the key.
    const snapshot = repo.readCachedTurtleListCardFirstPageSnapshot(query.copyWith({ pageSize: 50 }));
    expect(snapshot.value).toBe(loaded.dataOrNull);
    expect(snapshot.meta?.storedAt).toBeInstanceOf(Date);
    expect(loaded.dataOrNull?.list.every((card) => card.turtle.gender === 'F')).toBe(true);
  });

  it('drops the animal’s entries and the list pages after a successful update only', async () => {
    seedTurtle(mock.store, 42);
    const { repo } = await setUp();
    const query = TurtleCursorPageQuery.first();
    // Loads one detail and one list page, so that both kinds of entry exist before the writes.
    const fill = async () => {
      await repo.getTurtleById(42);
      await repo.getTurtleListCardPageForIntent(query, RefreshIntent.startupLoad);
    };
    await fill();
    const current = repo.readCachedTurtleById(42) as TurtleArchive;

    // The failed update comes first: both entries must survive it, or the second half would find
    // nothing left to drop.
    failNextTurtleAnswer(mock.store);
    const failed = await repo.updateTurtle(TurtleUpdateRequest.fromArchive(current, { location: '温室' }));
    expect(failed.isFailure).toBe(true);
    expect(repo.readCachedTurtleById(42)).not.toBeNull();
    expect(repo.readCachedTurtleListCardFirstPageSnapshot(query).value).toBeDefined();

    const done = await repo.updateTurtle(TurtleUpdateRequest.fromArchive(current, { location: '温室' }));
    expect(done.isSuccess).toBe(true);
    expect(repo.readCachedTurtleById(42)).toBeNull();
    expect(repo.readCachedTurtleListCardFirstPageSnapshot(query)).toEqual({});
    // With the entry gone, this read goes to the server and shows the value that the update
    // stored.
    expect((await repo.getTurtleById(42)).dataOrNull?.location).toBe('温室');
  });

  it('leaves out a card whose animal id cannot be read and lists the rest of the page', async () => {
    const { repo } = await setUp();
    // 2 ** 53 + 1 cannot be held exactly in a number and is rounded to 2 ** 53, which is past the
    // largest safe integer. It and "abc" cost only their own cards; 1 and 3 remain.
    malformNextTurtleAnswer(mock.store, {
      list: [
        { turtle: { id: 1 } },
        { turtle: { id: 2 ** 53 + 1 } },
        { turtle: { id: 'abc' } },
        { turtle: { id: 3 } },
      ],
      hasNext: false,
    });
    const result = await repo.getTurtleListCardPageForIntent(
      TurtleCursorPageQuery.first(),
      RefreshIntent.startupLoad,
    );
    expect(result.dataOrNull?.list.map((card) => card.turtle.id)).toEqual([1, 3]);
  });

  it('fails a detail whose id cannot be read with the data failure, never as another animal', async () => {
    const { repo } = await setUp();
    // 1e308 is a finite number but far above the safe integers, so it cannot stand for an id.
    malformNextTurtleAnswer(mock.store, { id: 1e308, code: 'A1' });
    const result = await repo.getTurtleById(7);
    expect(result.failureOrNull).toBeInstanceOf(UnknownFailure);
    expect(result.failureOrNull?.userMessage).toBe('数据格式错误');
  });

  // Zero, a negative, a fraction and the first integer past the safe range: one case for each way
  // a number can fail to be an id.
  it.each([0, -1, 1.5, 2 ** 53])('refuses to ask for animal %s, in Chinese', async (id) => {
    const { repo } = await setUp();
    const result = await repo.getTurtleById(id);
    expect(result.failureOrNull?.userMessage).toBe('数据格式错误');
    // The text shown to the user must not contain the name of a technical error.
    expect(result.failureOrNull?.userMessage).not.toMatch(/Error/);
  });

  it('fails a card page whose card has no animal, records why and caches nothing', async () => {
    const { store, repo } = await setUp();
    // The second card lacks its animal altogether. Unlike a card with an unreadable id, which is
    // skipped, this fails the whole page.
    malformNextTurtleAnswer(mock.store, {
      list: [{ turtle: { id: 1 } }, { primarySignal: null }],
      hasNext: false,
    });
    const query = TurtleCursorPageQuery.first();
    const result = await repo.getTurtleListCardPageForIntent(query, RefreshIntent.startupLoad);
    expect(result.failureOrNull).toBeInstanceOf(UnknownFailure);
    expect(result.failureOrNull?.userMessage).toBe('数据格式错误');
    expect(recordedReasons(store)).toContain('获取乌龟列表卡片数据失败');
    // Parsing happens inside the cache's loader, so the failed parse leaves no entry behind.
    expect(repo.readCachedTurtleListCardFirstPageSnapshot(query)).toEqual({});
    expect(turtleListCardFirstPageCacheKey(query).name).toBe('turtle.archive.list.card.v2.first');
  });

  it.each([
    ['codes that are no texts', { conflictingCodes: [1, 2] }],
    ['no data', null],
    ['an empty object', {}],
    ['a list of null', { conflictingCodes: null }],
  ])('fails a conflict answer of %s instead of reporting no conflicts', async (_name, data) => {
    const { repo } = await setUp();
    malformNextTurtleAnswer(mock.store, data);
    const unreadable = await repo.checkCodeConflicts(['BR200001']);
    expect(unreadable.failureOrNull?.userMessage).toBe('数据格式错误');
    // Only the previous answer was spoiled. This one is read normally and reports the used code
    // but not the new one.
    const checked = await repo.checkCodeConflicts(['BR200001', 'NEW-1']);
    expect(checked.dataOrNull?.conflictingCodes).toEqual(['BR200001']);
  });

  // No data is a valid answer here and gives a success holding null; a body mass sent as the text
  // "20" is read as the number 20.
  it.each([
    ['no data', null, null],
    ['a summary', { measureDate: '2024-05-01', bodyMass: '20' }, 20],
  ])('reads a latest summary of %s and asks the server again next time', async (_, data, mass) => {
    seedTurtle(mock.store, 42);
    const { repo } = await setUp();
    malformNextTurtleAnswer(mock.store, data);
    const first = await repo.getLatestMorphologySummary(42);
    expect(first.isSuccess).toBe(true);
    expect(first.dataOrNull?.bodyMass ?? null).toBe(mass);
    await repo.getLatestMorphologySummary(42);
    // The first answer does not spare the second request: this method reloads on each call, even
    // within the entry's lifetime.
    expect(requestsTo(mock.store, '/latest-morphology')).toHaveLength(2);
  });

  it('reads a gallery of growth records with photos, and the counterparts of a breeding female', async () => {
    const { repo } = await setUp();
    const gallery = await repo.getGallery(1001, RefreshIntent.startupLoad, 'networkOnly');
    expect(gallery.dataOrNull?.length).toBeGreaterThan(0);
    expect(gallery.dataOrNull?.every((record) => (record.mediaList?.length ?? 0) > 0)).toBe(true);
    // Picks a female in a breeding role from the list, because the counterpart query below needs
    // an animal that has mated.
    const dams = await repo.getTurtleCursorPageForIntent(
      TurtleCursorPageQuery.first({ gender: 'F', breedingRoles: ['BREEDING_STOCK', 'TRIAL_BREEDER'] }),
    );
    const dam = dams.dataOrNull?.list[0] as TurtleArchive;
    expect(dam.isEligibleForMating).toBe(true);
    const counterparts = await repo.getMatingCounterpartsPage(
      dam.id,
      new TurtleMatingCounterpartPageQuery(1, 30),
    );
    expect(counterparts.dataOrNull?.list[0]?.matingCount).toBeGreaterThan(0);
    // A second query object with the same page and size finds the entry, so the key depends on the
    // values and not on the object.
    expect(repo.readCachedMatingCounterpartsPage(dam.id, new TurtleMatingCounterpartPageQuery(1, 30))).toBe(
      counterparts.dataOrNull,
    );
  });

  it('maps a refused request to its failure and records it', async () => {
    const { store, repo } = await setUp();
    const missing = await repo.getTurtleById(999_999);
    expect(missing.failureOrNull?.userMessage).toBe('乌龟档案不存在');
    // The recorded reason includes the id, while the user's message says only that the record does
    // not exist.
    expect(recordedReasons(store)).toContain('获取乌龟详情失败: ID=999999');
  });

  it('never lets an id that is not a positive integer shape a request path', async () => {
    const { repo } = await setUp();
    // The refusal must come back as a failed result; a thrown error would break the await here.
    for (const id of [Number.NaN, -1, 1.5]) expect((await repo.deleteTurtle(id)).isFailure).toBe(true);
    expect(requestsTo(mock.store, '/turtle')).toHaveLength(0);
  });
});
