/*
 * Exercises the in-memory response cache from its key text up to the metrics it reports. Most
 * cases build a fresh cache through `setup`, act on it, and compare both the returned values and
 * the exact sequence of recorded events, which reveals the path a call took. The clock is faked in
 * the cache group, so expiry and elapsed times are exact. Loads are held open with deferred
 * promises, which lets a test change the scope or add a second caller while a fetch is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import { AppCacheScopes } from './app-cache-scopes';
import type { CacheEvent } from './cache-event';
import { CacheKey } from './cache-key';
import { buildKeyForScope } from './cache-key-text';
import { cacheManagerProvider } from './cache-manager-provider';
import { metricEventRecorderProvider } from './metric-event-recorder';
import { SmartCacheManager } from './smart-cache-manager';
import { cacheScopeHolderProvider, UserCacheScope } from './user-cache-scope';

const USER = AppCacheScopes.authenticated(42, 7);
/**
 * User-scoped by default and fresh for 60 seconds; most cases below reuse it.
 */
const detail = new CacheKey<string>('turtle.archive.detail', { turtleId: 42 }, 60_000);

/**
 * `events` and `types` share one array for the life of the cache. Tests forget earlier events with
 * `events.length = 0`, which empties that same array in place. An omitted capacity falls back to
 * the default of 300.
 */
function setup(capacity?: number) {
  const events: CacheEvent[] = [];
  const cache = new SmartCacheManager((e) => events.push(e), capacity);
  const types = () => events.map((e) => e.type);
  return { cache, events, types };
}

describe('cache key text', () => {
  const enumLike = { Active: 'ACTIVE' } as const;
  // The text is the name, the parameters sorted by name, then the scope suffix. A global key
  // ignores the scope passed in: the first row supplies `USER` yet ends in `scope=global`. Map
  // values are sorted inside as well, so equal parameters give equal text whatever order they were
  // written in.
  it.each([
    [
      'global key without params',
      new CacheKey('config.release', {}, 0, false),
      USER,
      'config.release|scope=global',
    ],
    ['the documented example', detail, USER, 'turtle.archive.detail?turtleId=42|scope=user:42:tenant:7'],
    [
      'sorted names, null value',
      new CacheKey('n', { b: 1, a: 'x', k: null }),
      'anonymous',
      'n?a=x&b=1&k=null|scope=anonymous',
    ],
    [
      'list and map values',
      new CacheKey('n', { k: [2, 1], m: { z: 1, a: 2 } }),
      's',
      'n?k=[2,1]&m={"a":2,"z":1}|scope=s',
    ],
    [
      'date and enumeration values',
      new CacheKey('n', { d: new Date(Date.UTC(2024, 4, 1)), e: enumLike.Active }),
      's',
      'n?d=2024-05-01T00:00:00.000Z&e=ACTIVE|scope=s',
    ],
    [
      'reserved characters are percent-encoded',
      new CacheKey('n', { a: '1&b=2' }),
      'x|y',
      'n?a=1%26b%3D2|scope=x%7Cy',
    ],
  ])('%s', (_name, key, scope, expected) => {
    expect(buildKeyForScope(key, scope)).toBe(expected);
  });

  // Without encoding, `{ a: '1&b=2' }` and `{ a: '1', b: '2' }` would both read `a=1&b=2` and
  // share one entry.
  it('never lets one value pose as two parameters', () => {
    const cache = new SmartCacheManager();
    cache.write(new CacheKey<string>('n', { a: '1&b=2' }, 1000), 'one param');
    expect(cache.readFresh(new CacheKey<string>('n', { a: '1', b: '2' }, 1000))).toBeUndefined();
    expect(cache.readFresh(new CacheKey<string>('n', { a: '1&b=2' }, 1000))).toBe('one param');
    // Nor can a value forge another scope's suffix.
    cache.write(new CacheKey<string>('m', { a: 'x|scope=user:1:tenant:1' }, 1000), 'forged');
    cache.activateScope('user:1:tenant:1');
    // The forged entry was written under the anonymous scope with its `|` and `=` encoded, so it
    // cannot match the key of the scope now active.
    expect(cache.readFresh(new CacheKey<string>('m', { a: 'x' }, 1000))).toBeUndefined();
  });

  // Both calls return keys that keep the fields they were not asked to change, including the scope
  // flag.
  it('copies keys with other params or ttl', () => {
    const other = detail.withParams({ turtleId: 43 }).withTtl(5);
    expect([other.name, other.params, other.ttl, other.userScoped]).toEqual([
      detail.name,
      { turtleId: 43 },
      5,
      true,
    ]);
  });
});

describe('SmartCacheManager', () => {
  // Entries are stamped and aged through the system clock, so faking it lets a test step to the
  // exact millisecond of expiry.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps an entry fresh up to its expiry time and sweeps it after', () => {
    const { cache, events } = setup();
    cache.write(detail, 'v1');
    expect(cache.metadata(detail)?.storedAt).toEqual(new Date(2024, 0, 1, 12, 0, 0));
    // Exactly at the time to live the entry still counts as fresh; one millisecond later it does
    // not. The read in between moves the entry to the newest position but does not extend its
    // life.
    vi.advanceTimersByTime(60_000);
    expect(cache.readFresh(detail)).toBe('v1');
    vi.advanceTimersByTime(1);
    events.length = 0;
    expect(cache.readFresh(detail)).toBeUndefined();
    // The sweep at the start of the read removes the entry and reports its full key text; the
    // lookup then finds nothing and reports a miss under the bare name.
    expect(events.map((e) => [e.type, e.key])).toEqual([
      ['evict', 'turtle.archive.detail?turtleId=42|scope=anonymous'],
      ['miss', 'turtle.archive.detail'],
    ]);
  });

  // With 300 entries held, reading number 0 moves it to the end, which leaves number 1 as the
  // oldest. Writing number 300 makes 301 entries, so number 1 is evicted; without the move on read
  // it would have been number 0.
  it('evicts the oldest entry past 300, and a read makes an entry the newest', () => {
    const { cache, events } = setup();
    const key = (i: number) => new CacheKey<number>('list', { i }, 60_000);
    for (let i = 0; i < 300; i++) cache.write(key(i), i);
    expect(cache.readFresh(key(0))).toBe(0);
    events.length = 0;
    cache.write(key(300), 300);
    expect(cache.size).toBe(300);
    expect(events.filter((e) => e.type === 'evict').map((e) => e.key)).toEqual(['list?i=1|scope=anonymous']);
    expect(cache.readFresh(key(0))).toBe(0);
  });

  it('separates user scopes and shares global keys across them', () => {
    const { cache } = setup();
    const global = new CacheKey<string>('config.release', {}, 60_000, false);
    cache.activateScope(USER);
    cache.write(detail, 'mine');
    cache.write(global, 'shared');
    cache.activateScope(AppCacheScopes.authenticated(43, 7));
    expect(cache.readFresh(detail)).toBeUndefined();
    expect(cache.readFresh(global)).toBe('shared');
    // Surrounding spaces are trimmed, so this is the earlier user's scope again. Its entry had
    // stayed in the cache, merely unreachable while the other user was active.
    cache.activateScope(` ${USER} `);
    expect(cache.readFresh(detail)).toBe('mine');
  });

  // A blank scope normalises to anonymous, which is already active, and the second `USER` call
  // changes nothing either, so three calls move the epoch only once. This matters because every
  // move keeps running user-scoped loads from being stored.
  it('moves the epoch only on a real scope change', () => {
    const { cache } = setup();
    cache.activateScope('  ');
    expect([cache.activeScope, cache.scopeEpoch]).toEqual(['anonymous', 0]);
    cache.activateScope(USER);
    cache.activateScope(USER);
    expect(cache.scopeEpoch).toBe(1);
  });

  it('clears one scope, a blank scope meaning anonymous, and leaves global entries', () => {
    const { cache, events } = setup();
    const global = new CacheKey<string>('config.release', {}, 60_000, false);
    cache.write(detail, 'anon');
    cache.write(global, 'shared');
    cache.activateScope(USER);
    cache.write(detail, 'mine');
    events.length = 0;
    // Clears the anonymous entry while `USER` is the active scope: the argument decides what is
    // removed, and the active scope is left alone.
    cache.clearScope(' ');
    expect(events.map((e) => [e.type, e.key])).toEqual([
      ['invalidate', 'turtle.archive.detail?turtleId=42|scope=anonymous'],
    ]);
    cache.clearScope(USER);
    expect(cache.size).toBe(1);
    expect(cache.readFresh(global)).toBe('shared');
  });

  // Clearing the user removes entries under the full user and tenant scope as well as those under
  // the bare user id `'42'`, and returns the cache to the anonymous scope.
  it('lets the session switch to a user and clear that user on sign-out', () => {
    const { cache } = setup();
    UserCacheScope.activateFor(cache, { userId: 42, tenantId: 7 });
    expect(cache.activeScope).toBe(USER);
    cache.write(detail, 'mine');
    cache.activateScope('42');
    cache.write(detail, 'bare id');
    UserCacheScope.clearFor(cache, { userId: 42, tenantId: 7 });
    expect([cache.activeScope, cache.size]).toEqual(['anonymous', 0]);
  });

  // The holder accepts scope calls before the cache exists. The cache must start in the last scope
  // set, here `USER`, and must then follow the later sign-out by dropping that user's entry.
  it('takes the session scope set before the store created it, and every change after', () => {
    const store = createAppStore();
    const scope = store.get(cacheScopeHolderProvider);
    UserCacheScope.clearFor(scope, { userId: 1, tenantId: 1 });
    UserCacheScope.activateFor(scope, { userId: 42, tenantId: 7 });
    const cache = store.get(cacheManagerProvider);
    expect(cache.activeScope).toBe(USER);
    cache.write(detail, 'mine');
    UserCacheScope.clearFor(scope, { userId: 42, tenantId: 7 });
    expect([cache.activeScope, cache.size]).toEqual(['anonymous', 0]);
  });

  it('invalidates a prefix in every scope, one event per entry carrying the prefix', () => {
    const { cache, events } = setup();
    // On an empty cache this returns early and raises no event.
    cache.invalidatePrefix('turtle.archive');
    expect(events).toEqual([]);
    cache.write(detail, 'a');
    cache.write(new CacheKey<string>('turtle.archive.list', {}, 60_000), 'b');
    cache.write(new CacheKey<string>('notification_center.unread_count', {}, 60_000), 'c');
    cache.activateScope(USER);
    cache.write(detail, 'd');
    events.length = 0;
    cache.invalidatePrefix('turtle.archive');
    // Two archive entries in the anonymous scope and one in the user's make three events. Each
    // carries the prefix rather than the entry's key, and the unread count survives.
    expect(events.map((e) => [e.type, e.key])).toEqual(Array(3).fill(['invalidate', 'turtle.archive']));
    expect(cache.size).toBe(1);
  });

  // Unlike prefix invalidation, which reports only what it removed, the single-key form raises its
  // event unconditionally.
  it('raises invalidate for a single key even without an entry', () => {
    const { cache, types } = setup();
    cache.invalidate(detail);
    expect(types()).toEqual(['invalidate']);
  });

  // The first call starts its fetch and registers the load before returning, so the second finds
  // it and joins. Only then is the answer released, which gives one write and one success for two
  // callers.
  it('shares one load between concurrent readers', async () => {
    const { cache, types } = setup();
    cache.activateScope(USER);
    const answer = deferred<string>();
    const fetch = vi.fn(() => answer.promise);
    const first = cache.refresh(detail, fetch);
    const second = cache.refresh(detail, fetch);
    answer.resolve('fresh');
    await expect(Promise.all([first, second])).resolves.toEqual(['fresh', 'fresh']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['refreshStart', 'deduped', 'write', 'refreshSuccess']);
    expect(cache.readFresh(detail)).toBe('fresh');
  });

  it('passes one failure to every joined caller and stores nothing', async () => {
    const { cache } = setup();
    const answer = deferred<string>();
    const failure = new TypeError('offline');
    const calls = [cache.refresh(detail, () => answer.promise), cache.refresh(detail, () => answer.promise)];
    answer.reject(failure);
    // Both callers hold the same promise, so they must receive the very same error instance, not a
    // wrapped copy.
    for (const call of calls) await expect(call).rejects.toBe(failure);
    expect(cache.size).toBe(0);
    // A failed load has to leave the in-flight registry; otherwise this call would join the old
    // rejection instead of fetching.
    await expect(cache.refresh(detail, async () => 'next')).resolves.toBe('next');
  });

  // The fetch runs inside an async function, so a synchronous throw becomes a rejected promise
  // instead of escaping from `refresh`. The registry is cleaned up afterwards, as the second call
  // shows.
  it('forgets a load whose fetch throws at once', async () => {
    const { cache } = setup();
    await expect(
      cache.refresh(detail, () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(cache.refresh(detail, async () => 'again')).resolves.toBe('again');
  });

  // The epoch goes from 1 to 2 to 3 although the scope text ends where it began. Comparing scope
  // names alone would let the old session's answer be stored; comparing epochs does not.
  it('never stores a load that finished after the scope changed', async () => {
    const { cache, types } = setup();
    cache.activateScope(USER);
    const late = deferred<string>();
    const oldLoad = cache.refresh(detail, () => late.promise);
    cache.activateAnonymousScope();
    cache.activateScope(USER);
    const newFetch = vi.fn(async () => 'after switch');
    const newLoad = cache.refresh(detail, newFetch);
    // The in-flight key of a user-scoped load includes the epoch, so the new call does not join
    // the old load and runs its own fetch.
    expect(newFetch).toHaveBeenCalledTimes(1);
    await expect(newLoad).resolves.toBe('after switch');
    late.resolve('previous session');
    await expect(oldLoad).resolves.toBe('previous session');
    expect(cache.readFresh(detail)).toBe('after switch');
    // Both loads succeed for their callers, but only the one started in the current epoch is
    // written.
    expect(types().filter((t) => t === 'write')).toHaveLength(1);
    expect(types().filter((t) => t === 'refreshSuccess')).toHaveLength(2);
  });

  // Global keys skip the epoch check because their entries belong to no user.
  it('still stores a global load across a scope change', async () => {
    const { cache } = setup();
    const global = new CacheKey<string>('config.release', {}, 60_000, false);
    const answer = deferred<string>();
    const load = cache.refresh(global, () => answer.promise);
    cache.activateScope(USER);
    answer.resolve('shared');
    await load;
    expect(cache.readFresh(global)).toBe('shared');
  });

  it('answers with the held expired value when the load fails', async () => {
    const { cache, events, types } = setup();
    cache.write(detail, 'old');
    // One millisecond past expiry, so the entry is stale but still held: nothing has swept it yet.
    vi.advanceTimersByTime(60_001);
    events.length = 0;
    await expect(cache.getStaleOnFailure(detail, () => Promise.reject(new Error('down')))).resolves.toBe(
      'old',
    );
    // No evict appears: this path looks the entry up without sweeping, and a failed load never
    // reaches the write that would sweep.
    expect(types()).toEqual(['miss', 'refreshStart', 'refreshFailure', 'staleHit']);
    // The faked clock does not move during the load, so the elapsed time is exactly 0.
    expect(events[2]).toMatchObject({ elapsedMs: 0, error: expect.any(Error) });

    // With nothing held there is no stale value to serve, so the original failure reaches the
    // caller and no `staleHit` is raised.
    const empty = setup();
    await expect(
      empty.cache.getStaleOnFailure(detail, () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
    expect(empty.types()).toEqual(['miss', 'refreshStart', 'refreshFailure']);
  });

  it('answers a fresh entry without loading', async () => {
    const { cache } = setup();
    cache.write(detail, 'cached');
    const fetch = vi.fn(async () => 'net');
    await expect(cache.getStaleOnFailure(detail, fetch)).resolves.toBe('cached');
    expect(fetch).not.toHaveBeenCalled();
  });

  // The event type is appended to the prefix and the elapsed time becomes the metric's value,
  // undefined for a miss because nothing was timed. A failure is reported by its error type alone,
  // without the message.
  it('reports each event as a "cache." metric', async () => {
    const record = vi.fn();
    const store = createAppStore([overrideWithValue(metricEventRecorderProvider, record)]);
    const cache = store.get(cacheManagerProvider);
    cache.readFresh(detail);
    // The rejection is expected and swallowed here so that the test can go on to inspect the
    // recorded metric.
    await cache.refresh(detail, () => Promise.reject(new TypeError('x'))).catch(() => {});
    expect(record).toHaveBeenCalledWith('cache.miss', undefined, {
      key: 'turtle.archive.detail',
      scope: 'anonymous',
    });
    expect(record).toHaveBeenCalledWith('cache.refreshFailure', 0, {
      key: 'turtle.archive.detail',
      scope: 'anonymous',
      errorType: 'TypeError',
    });
  });
});
