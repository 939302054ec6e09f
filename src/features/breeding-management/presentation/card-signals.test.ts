/*
 * Loads the turtle list from the mock server and checks that each actionable primary signal
 * carries an interaction the app's router can route.
 */
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { AttentionInteractionIntent, AttentionInteractionRouter } from '@/features/attention';
import { turtleListControllerProvider } from '@/features/turtle/archive';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';

describe('the animal cards’ signals', () => {
  const mock = useMockServer();

  it('can each be opened by the app, so no pill is drawn as a button that does nothing', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const controller = store.get(turtleListControllerProvider);
    await expect.poll(() => controller.state.status).toBe('data');
    // Signals are looked up per loaded turtle, so the remaining pages are fetched first; otherwise
    // only the first page's cards would be checked.
    while (controller.hasMore) await controller.loadMore();
    const router = AttentionInteractionRouter.app();
    const signals = (controller.state.value ?? [])
      .map((turtle) => controller.primarySignalFor(turtle.id))
      .filter((signal) => signal.actionable);
    // Guards against an empty pass: with no actionable signals the check below would succeed
    // without testing anything.
    expect(signals.length).toBeGreaterThan(0);
    const unroutable = signals.filter(
      (s) => !s.interaction || !router.canRoute(AttentionInteractionIntent.fromJson({ ...s.interaction })),
    );
    // Comparing labels rather than a count makes a failure name the signals concerned.
    expect(unroutable.map((s) => s.label)).toEqual([]);
  });
});
