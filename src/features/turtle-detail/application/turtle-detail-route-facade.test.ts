/*
 * Checks, with a fake navigator that collects pushed routes, that the growth record form opens for
 * the animal without a preset measure date.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppNavigation,
  type AppRoute,
  appNavigatorProvider,
  BreedingRecordFormRoute,
} from '@/app/navigation';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { TurtleArchive } from '@/features/turtle/archive';
import { TurtleDetailRouteFacade } from './turtle-detail-route-facade';

describe('the detail page routes', () => {
  it("opens a new growth record of today, not of the last record's date", async () => {
    const pushed: AppRoute[] = [];
    const navigator = {
      // The array's push returns its new length, at least 1, so the promise resolves to null, like
      // a form closed without a result.
      push: async (route: AppRoute) => pushed.push(route) && null,
    } as unknown as AppNavigation;
    const store = createAppStore([overrideWithValue(appNavigatorProvider, navigator)]);
    const turtle = TurtleArchive.fromJson({
      id: 1008,
      latestMorphology: { measureDate: '2025-04-01', bodyMass: 20 },
    });
    await new TurtleDetailRouteFacade(store).openGrowthRecord(turtle);
    expect(pushed[0]).toBeInstanceOf(BreedingRecordFormRoute);
    expect(pushed[0]).toMatchObject({ turtleId: 1008 });
    // Accepts a missing date as well as null.
    expect((pushed[0] as BreedingRecordFormRoute).initialMeasureDate ?? null).toBeNull();
  });
});
