import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { herdOf } from '@mock-api/features/turtle-archive';
import { mockSession } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import type { AppFailure, Result } from '@/core/foundation/result';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import {
  createChainHarness,
  jwtExpiringIn,
  TEST_API_BASE_URL,
} from '@/core/platform/network/chain-test-support';
import { breedingSpaceRepositoryProvider } from '../data/breeding-space-repository-impl';

/** A signed-in store over the real HTTP client, answered by the mock server's breeding-space slice. */
export async function createBreedingSpaceHarness(mockStore: MockStore, options: { expired?: boolean } = {}) {
  const credentials = options.expired
    ? { access_token: jwtExpiringIn(-5), refresh_token: 'dead', user_id: '10001' }
    : mockSession(mockStore);
  const harness = await createChainHarness({ credentials });
  const server = mockBreedingSpaceState(mockStore);
  return {
    ...harness,
    server,
    repository: harness.store.get(breedingSpaceRepositoryProvider),
    cache: harness.store.get(cacheManagerProvider),
    /** Leaves exactly `count` animals of the demo herd in a container: the container counts them as registered. */
    placeAnimals: (containerId: number, count: number) => {
      const herd = herdOf(mockStore, 10001, TEST_API_BASE_URL).turtles;
      const inside = herd.filter((t) => t.containerId === containerId);
      for (const turtle of inside.slice(count)) turtle.containerId = null;
      for (const turtle of herd
        .filter((t) => t.containerId == null)
        .slice(0, Math.max(0, count - inside.length)))
        turtle.containerId = containerId;
    },
    /** Requests that reached the mock, as "METHOD /path", optionally only those whose path has the text. */
    requests: (fragment = '') =>
      server.requests.filter((r) => r.path.includes(fragment)).map((r) => `${r.method} ${r.path}`),
  };
}

export type BreedingSpaceHarness = Awaited<ReturnType<typeof createBreedingSpaceHarness>>;

export function dataOf<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`expected a success, got ${result.failure.toString()}`);
  return result.data;
}

export function failureOf<T>(result: Result<T>): AppFailure {
  if (result.isSuccess) throw new Error('expected a failure');
  return result.failure;
}
