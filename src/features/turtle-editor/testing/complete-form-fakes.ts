/** Stand-ins for what the complete form reads and writes, over one test store. */
import { vi } from 'vitest';
import type { Result } from '@/core/foundation/result';
import type { Override } from '@/core/foundation/state';
import { TurtleArchive, type TurtleUpdateRequest } from '@/features/turtle/archive';
import { completeFormControllerProvider } from '../application/complete-form-controller';
import { createQuickFormFakes, ok } from './quick-form-fakes';

/**
 * Widens the quick form's fakes with the update call and page-view tracking, then builds the
 * complete form's controller on the same store.
 */
export function createCompleteFormFakes(extra: readonly Override[] = []) {
  const fakes = createQuickFormFakes({}, extra);
  // Adds to the existing object in place. The store's override already points at that object, so a
  // fresh copy here would never be reached by the controller.
  const repo = Object.assign(fakes.repo, {
    updateTurtle: vi.fn(
      async (_request: TurtleUpdateRequest, _options?: unknown): Promise<Result<void>> => ok(undefined),
    ),
  });
  Object.assign(fakes.analytics, { trackPageViewed: vi.fn(async () => {}) });
  // Subscribes before the controller is read; a test ends the subscription by calling `release`.
  const release = fakes.store.sub(completeFormControllerProvider, () => {});
  return { ...fakes, repo, release, controller: fakes.store.get(completeFormControllerProvider) };
}

/** An adult female archive record with every field the form reads. */
export function archiveOf(
  fields: Partial<ConstructorParameters<typeof TurtleArchive>[0]> = {},
): TurtleArchive {
  // `fields` is spread last, so `archiveOf({ gender: 'M' })` changes the gender and keeps the
  // other defaults.
  return new TurtleArchive({
    id: 42,
    code: 'BR250042',
    taxonomyId: 11,
    taxonomyName: '黄缘闭壳龟',
    status: 'HEALTHY',
    gender: 'F',
    lifeStage: 'ADULT',
    sexualMaturityStatus: 'MATURE',
    breedingRole: 'BREEDING_STOCK',
    acquisitionMethod: 'PURCHASED',
    biologicalOrigin: 'CB',
    acquisitionDate: '2024-03-05',
    ...fields,
  });
}
