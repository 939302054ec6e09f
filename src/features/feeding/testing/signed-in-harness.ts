import { mockSession } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import { CacheKey } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { createChainHarness, jwtExpiringIn } from '@/core/platform/network/chain-test-support';

const probe = (name: string) => new CacheKey<number>(name, { probe: 1 }, 60_000, true);

/**
 * A signed-in store over the real HTTP client, in a session the mock server issued; `expired` gives a session
 * the server refuses.
 */
export async function createSignedInHarness(mockStore: MockStore, options: { expired?: boolean } = {}) {
  const credentials = options.expired
    ? { access_token: jwtExpiringIn(-5), refresh_token: 'dead', user_id: '10001' }
    : mockSession(mockStore);
  const harness = await createChainHarness({ credentials });
  const cache = harness.store.get(cacheManagerProvider);
  return {
    ...harness,
    cache,
    /** Puts one entry under each name, so a test sees which prefixes a write drops. */
    fill: (names: readonly string[]) => {
      for (const name of names) cache.write(probe(name), 1);
    },
    /** The names among `names` whose entry is still there. */
    kept: (names: readonly string[]) => names.filter((name) => cache.metadata(probe(name)) !== undefined),
  };
}
