/*
 * Checks how a read's request extras are built from a refresh intent, a read class and options,
 * and how they are read back. The builder tables fix the resulting policy and force flag, while
 * the reader tables pass hand-written extras, including values of the wrong type, to pin exact
 * matching. The last group covers a neighbouring step: turning an async value into the display
 * phase of a page with cached content. Nothing is shared between cases except constants, so they
 * may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value';
import { CachedContentState, type CachedContentStateOptions } from './cached-content-state';
import type { RefreshIntent } from './refresh-intent';
import { RemoteReadExtras, type RemoteReadOptions } from './remote-read-extras';
import type { RemoteReadClass, RemoteReadPolicy } from './remote-read-policy';

// A requested policy survives only if it suits the read class and the freshness flag; otherwise
// the class's fallback replaces it. A display read asking for `networkThenStale` without
// `freshnessAware` therefore comes out as `networkOnly`, and a candidate read asking for
// `networkOnly` comes out as `candidateNetworkFirst`.
describe('RemoteReadExtras.forIntent policy decisions', () => {
  // The second and third rows differ only in intent: both keep `bootstrapCacheThenNetwork`, yet
  // `pullToRefresh` still forces the network, so the flag cannot be derived from the policy alone.
  it.each<[RefreshIntent, RemoteReadClass, RemoteReadOptions, RemoteReadPolicy, boolean]>([
    ['startupLoad', 'display', {}, 'networkOnly', true],
    [
      'startupLoad',
      'display',
      { freshnessAware: true, policy: 'bootstrapCacheThenNetwork' },
      'bootstrapCacheThenNetwork',
      false,
    ],
    [
      'pullToRefresh',
      'display',
      { freshnessAware: true, policy: 'bootstrapCacheThenNetwork' },
      'bootstrapCacheThenNetwork',
      true,
    ],
    ['startupLoad', 'display', { policy: 'bootstrapCacheThenNetwork' }, 'networkOnly', true],
    ['pullToRefresh', 'display', { policy: 'networkThenStale' }, 'networkOnly', true],
    [
      'startupLoad',
      'display',
      { freshnessAware: true, policy: 'networkThenStale' },
      'networkThenStale',
      true,
    ],
    ['startupLoad', 'display', { policy: 'candidateNetworkFirst' }, 'networkOnly', true],
    ['startupLoad', 'candidate', {}, 'candidateNetworkFirst', true],
    ['routeReturn', 'candidate', { policy: 'networkOnly' }, 'candidateNetworkFirst', true],
    ['staleRetry', 'sensitiveNoStale', { policy: 'candidateNetworkFirst' }, 'networkOnly', true],
    [
      'startupLoad',
      'sensitiveNoStale',
      { freshnessAware: true, policy: 'bootstrapCacheThenNetwork' },
      'networkOnly',
      true,
    ],
  ])('%s / %s / %o → %s, forceNetwork %s', (intent, readClass, options, policy, forceNetwork) => {
    const extras = RemoteReadExtras.forIntent(intent, readClass, options);
    expect(extras.remoteReadPolicy).toBe(policy);
    expect(extras.forceNetwork).toBe(forceNetwork);
    // The reader must agree with the written flag. When the flag is false the policy is
    // `bootstrapCacheThenNetwork`, the one known policy that does not force the network by itself.
    expect(RemoteReadExtras.shouldForceNetwork(extras)).toBe(forceNetwork);
  });

  it('writes the keys in order, with freshness and surface only when given', () => {
    // `toEqual` on objects ignores key order and undefined properties, so the key list is compared
    // as an array; this also proves that the optional keys are absent rather than set to
    // undefined.
    expect(Object.keys(RemoteReadExtras.forIntent('startupLoad', 'display'))).toEqual([
      'remoteReadOperation',
      'forceNetwork',
      'refreshIntent',
      'remoteReadPolicy',
      'remoteReadClass',
    ]);
    // No policy is requested here, so `networkOnly` comes from the intent's default even though
    // the freshness flag would permit cached data.
    expect(
      RemoteReadExtras.forIntent('pullToRefresh', 'display', {
        freshnessAware: true,
        surface: 'turtle_list',
      }),
    ).toEqual({
      remoteReadOperation: true,
      forceNetwork: true,
      refreshIntent: 'pullToRefresh',
      remoteReadPolicy: 'networkOnly',
      remoteReadClass: 'display',
      freshnessAware: true,
      refreshSurface: 'turtle_list',
    });
  });
});

describe('RemoteReadExtras readers', () => {
  // Matching is by exact text: `NetworkOnly` differs in case from `networkOnly` and is dropped, as
  // are the number and the null. Unknown input gives undefined instead of throwing.
  it.each([
    [
      'exact names',
      { remoteReadPolicy: 'networkOnly', remoteReadClass: 'candidate', refreshIntent: 'routeReturn' },
      ['networkOnly', 'candidate', 'routeReturn'],
    ],
    [
      'wrong case or other types',
      { remoteReadPolicy: 'NetworkOnly', remoteReadClass: 1, refreshIntent: null },
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, extras, expected) => {
    expect([
      RemoteReadExtras.policyOf(extras),
      RemoteReadExtras.readClassOf(extras),
      RemoteReadExtras.intentOf(extras),
    ]).toEqual(expected);
  });

  // An explicit true wins over the policy; otherwise a recognised policy decides. The string
  // `'true'` is not the boolean, and with no policy beside it the answer is false.
  it.each([
    [{}, false],
    [{ remoteReadPolicy: 'bootstrapCacheThenNetwork' }, false],
    [{ remoteReadPolicy: 'bootstrapCacheThenNetwork', forceNetwork: true }, true],
    [{ remoteReadPolicy: 'candidateNetworkFirst' }, true],
    [{ forceNetwork: 'true' }, false],
  ])('shouldForceNetwork(%o) is %s', (extras, expected) => {
    expect(RemoteReadExtras.shouldForceNetwork(extras)).toBe(expected);
  });

  it('reads the flags only when they hold true, the surface only when non-empty', () => {
    expect(RemoteReadExtras.marksRemoteRead({ remoteReadOperation: 'true' })).toBe(false);
    expect(RemoteReadExtras.marksRemoteRead(RemoteReadExtras.failClosedUnclassified())).toBe(true);
    expect(RemoteReadExtras.isFreshnessAware({ freshnessAware: 1 })).toBe(false);
    expect(RemoteReadExtras.surfaceOf({ refreshSurface: '' })).toBeUndefined();
    expect(RemoteReadExtras.surfaceOf({ refreshSurface: 'voc_list' })).toBe('voc_list');
    // The strict declaration carries no `refreshIntent`, since the caller's reason for reading is
    // not known at that point.
    expect(RemoteReadExtras.failClosedUnclassified()).toEqual({
      remoteReadOperation: true,
      forceNetwork: true,
      remoteReadPolicy: 'networkOnly',
      remoteReadClass: 'sensitiveNoStale',
    });
  });
});

// Each row gives the value, the extra options, then the expected phase, data and fetch time. The
// fetch time is passed in for every row but is expected back only where there is data to date: an
// empty list keeps it, a null result does not.
describe('CachedContentState.fromAsyncValue', () => {
  const at = new Date(2024, 0, 1);
  const error = new Error('offline');
  it.each([
    ['loading without data', AsyncValue.loading<string[]>(), {}, 'initialLoading', undefined, undefined],
    ['loading with data', AsyncValue.loading(['a']), {}, 'refreshingWithData', ['a'], at],
    ['failed with earlier data', AsyncValue.error(error, ['a']), {}, 'staleWithError', ['a'], at],
    ['failed without data', AsyncValue.error<string[]>(error), {}, 'errorWithoutData', undefined, undefined],
    [
      'data that is empty',
      AsyncValue.data<string[]>([]),
      { isEmpty: (d: string[]) => d.length === 0 },
      'empty',
      [],
      at,
    ],
    ['data', AsyncValue.data(['a']), { isEmpty: (d: string[]) => d.length === 0 }, 'data', ['a'], at],
    ['finished with none', AsyncValue.data<string[] | null>(null), {}, 'empty', undefined, undefined],
  ])('%s', (_name, value, options, phase, data, fetchedAt) => {
    // The rows' `isEmpty` takes only `string[]`, while the state type also admits null, hence the
    // cast.
    const state = CachedContentState.fromAsyncValue<string[] | null>(value, {
      ...options,
      lastSuccessfulFetchAt: at,
      refreshIntent: 'pullToRefresh',
    } as CachedContentStateOptions<string[] | null>);
    expect(state.phase).toBe(phase);
    // Folds null into undefined so that the null row can share the same expected column as the
    // rows without data.
    expect(state.data ?? undefined).toEqual(data);
    expect(state.lastSuccessfulFetchAt).toEqual(fetchedAt);
    expect(state.refreshIntent).toBe('pullToRefresh');
    // `toBe` demands the same error instance, and the other phases must expose no error at all.
    expect(state.error).toBe(phase === 'staleWithError' || phase === 'errorWithoutData' ? error : undefined);
  });
});
