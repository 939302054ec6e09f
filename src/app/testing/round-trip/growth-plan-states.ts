/*
 * Builds two round trips from one factory: each changes the planned animal's plan, then reads it
 * back with a separate call and checks its state.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { growthTrackingRepositoryProvider } from '@/features/turtle/growth-tracking/data';
import { growthPlanOf, plannedAnimal } from './growth';
import { ACTION, context, data, type RoundTrip } from './support';

/** A growth-tracking plan paused or ended from the animal's page, read back as its plan. */

type PlanRead = Awaited<ReturnType<typeof growthPlanOf>>;

const planChange = (write: 'pause' | 'complete', state: string): RoundTrip<PlanRead> => ({
  run: async (client: AppStore, mock) => {
    const { id } = plannedAnimal(mock);
    // `write` picks both the repository method and the context, so 'pause' calls `pause` with
    // `plan.pause`.
    data(await client.get(growthTrackingRepositoryProvider)[write](id, context(`plan.${write}`)));
    return growthPlanOf(client, id);
  },
  fields: {
    // Checked against the factory's `state`, not a sent value: 'complete' must read back as
    // 'completed'.
    [ACTION]: (plan) => expect(plan?.state).toBe(state),
  },
});

export const growthPlanPause = planChange('pause', 'paused');
export const growthPlanComplete = planChange('complete', 'completed');
