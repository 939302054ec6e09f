/*
 * Runs the repository against the mock server, with a real store and cache manager, to check three
 * things: what a write does to the cache, what it sends, and how bad answers end. Each test starts
 * from `setUp`, which fills the cache with one entry the repository should drop and one it should
 * leave alone. The mock helpers spoil just the next answer, so they must be called right before
 * the request they are meant for.
 */
import { failNextTurtleAnswer, malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { BusinessFailure, UnknownFailure } from '@/core/foundation/result';
import { CacheKey, CacheTtl, cacheManagerProvider } from '@/core/platform/cache';
import { createTurtleHarness, requestsTo } from '../../testing/turtle-test-harness';
import { MediaItem, MorphologyCreateRequest, MorphologyUpdateRequest } from '../domain';
import { MorphologyCacheNames, morphologyRepositoryProvider } from './morphology-repository-impl';

describe('MorphologyRepositoryImpl', () => {
  const mock = useMockServer();
  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    const cache = store.get(cacheManagerProvider);
    // Its name starts with the prefix that writes invalidate; `other` is about the same animal but
    // lies outside that prefix.
    const feed = new CacheKey<string>(
      `${MorphologyCacheNames.detailFeed}.1008`,
      {},
      CacheTtl.seconds(60),
      true,
    );
    const other = new CacheKey<string>('turtle.archive.detail.1008', {}, CacheTtl.seconds(60), true);
    await cache.refresh(feed, async () => 'feed');
    await cache.refresh(other, async () => 'detail');
    return { repo: store.get(morphologyRepositoryProvider), cache, feed, other };
  }

  it('creates a record, drops only the detail feed entries, and reads it back from the network', async () => {
    const { repo, cache, feed, other } = await setUp();
    const created = await repo.createMorphology(
      new MorphologyCreateRequest({ turtleId: 1008, carapaceLength: 125.8, bodyMass: 352.5 }),
    );
    expect(created.isSuccess).toBe(true);
    expect(cache.readFresh(feed)).toBeUndefined();
    expect(cache.readFresh(other)).toBe('detail');
    // The repository returns the new id as text, while reading takes a number.
    const id = Number(created.dataOrNull);
    // Two equal reads have to cause two GET requests; a cached answer would leave the count at
    // one.
    for (let i = 0; i < 2; i++) {
      const read = await repo.getMorphologyById(id);
      expect(read.dataOrNull?.carapaceLength).toBe(125.8);
    }
    expect(requestsTo(mock.store, `/morphology/${id}`, 'GET')).toHaveLength(2);
  });

  it('sends the whole update body with "media" as a list and leaves the cache after a refusal', async () => {
    const { repo, cache, feed } = await setUp();
    // The HTTP status is 200 and the refusal sits in the envelope's code, so this covers a
    // business failure, not a transport one.
    failNextTurtleAnswer(mock.store, { status: 200, code: 'B0400', message: '记录已锁定' });
    const refused = await repo.updateMorphology(new MorphologyUpdateRequest({ id: 50_001, mediaList: [] }));
    expect(refused.failureOrNull).toBeInstanceOf(BusinessFailure);
    expect(cache.readFresh(feed)).toBe('feed');
    // The refused request was recorded too, and it is the only PUT so far.
    const [sent] = requestsTo(mock.store, '/api/app/v1/morphology', 'PUT');
    expect(sent.body).toMatchObject({ id: 50_001, media: [] });
    const media = [new MediaItem(70001, 'IMAGE', 0)];
    expect(
      (await repo.updateMorphology(new MorphologyUpdateRequest({ id: 50_001, mediaList: media }))).isSuccess,
    ).toBe(true);
    expect(cache.readFresh(feed)).toBeUndefined();
  });

  // Both bodies arrive as successful answers and fail only when they are read: the first in a
  // field's type, the second in its outer shape.
  it.each([
    ['a text field holding a number', { id: 5, code: 7 }],
    ['a list', [1, 2]],
  ])('turns a record body with %s into a failure', async (_, data) => {
    const { repo } = await setUp();
    malformNextTurtleAnswer(mock.store, data);
    const read = await repo.getMorphologyById(5);
    expect(read.failureOrNull).toBeInstanceOf(UnknownFailure);
  });

  it('fails a create answered without data', async () => {
    const { repo, cache, feed } = await setUp();
    malformNextTurtleAnswer(mock.store, null);
    const created = await repo.createMorphology(new MorphologyCreateRequest({ turtleId: 1008, bodyMass: 1 }));
    expect(created.isFailure).toBe(true);
    // A create without an id counts as failed, so the cache must stay as it was.
    expect(cache.readFresh(feed)).toBe('feed');
  });
});
