import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { herdOf, mockTurtleArchiveState } from '@mock-api/features/turtle-archive';
import { type MockTurtle, mockTurtle } from '@mock-api/features/turtle-herd-seed';
import type { MockStore } from '@mock-api/store';
import { createAppServicesHarness } from '@/app/testing/app-services-harness';
import type { Override } from '@/core/foundation/state';
import { cacheManagerProvider } from '@/core/platform/cache';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';

export const DEMO_USER_ID = 10001;
export const DEMO_CACHE_SCOPE = 'user:10001';

/** A store over the real HTTP client signed in as the demo account, its cache in that account's scope. */
export async function createTurtleHarness(mock: MockStore, overrides: Override[] = []) {
  const harness = await createAppServicesHarness({ overrides });
  const tokens = issueMockTokens(mock, String(DEMO_USER_ID));
  await harness.credentials.write('access_token', tokens.accessToken);
  await harness.credentials.write('refresh_token', tokens.refreshToken);
  harness.store.get(cacheManagerProvider).activateScope(DEMO_CACHE_SCOPE);
  return harness;
}

/** Puts an animal with the given id (and fields) into the demo herd. */
export function seedTurtle(mock: MockStore, id: number, fields: Partial<MockTurtle> = {}): MockTurtle {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL);
  const turtle = { ...mockTurtle(id, herd.turtles.length, TEST_API_BASE_URL, () => 0.5), ...fields, id };
  herd.turtles.push(turtle);
  return turtle;
}

/**
 * Adds breeding females (ids from 3001) to the demo herd's seed: 30 make a farm whose seeded mating plans
 * (27, one dam always left without) fill more than one page.
 */
export function seedBreedingDams(mock: MockStore, count = 30): void {
  for (let i = 0; i < count; i++) {
    seedTurtle(mock, 3001 + i, {
      gender: 'F',
      lifeStage: 'ADULT',
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
    });
    // Part of the seed, so the seeded plans are about them too.
    mockTurtleArchiveState(mock).seededIds.add(3001 + i);
  }
}

/** Requests the archive mock received whose path contains `fragment`. */
export function requestsTo(mock: MockStore, fragment: string, method?: string) {
  return mockTurtleArchiveState(mock).requests.filter(
    (r) => r.path.includes(fragment) && (method === undefined || r.method === method),
  );
}
