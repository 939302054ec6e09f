/*
 * Taps signals of several kinds through the app's default router and checks the two possible
 * effects together: the locations pushed and the number of times the animal was opened. The
 * navigator only records, so no page is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '@/app/navigation';
import type { SemanticInteractionContext } from '@/features/common/semantic-interaction';
import { TurtlePrimarySignal } from '@/features/turtle/archive';
import { AttentionInteractionIntent } from '@/features/turtle/shared/attention-interaction-intent';
import { openPrimarySignal } from './open-primary-signal';

/**
 * With null the signal carries no interaction at all, which stops the flow just as actionable
 * being false does.
 */
const signal = (interaction: Record<string, unknown> | null, actionable = true) =>
  new TurtlePrimarySignal(
    'focus',
    'warning',
    '选育关注中',
    actionable,
    interaction ? AttentionInteractionIntent.fromJson(interaction) : null,
  );

describe('a card signal tapped', () => {
  // Each row gives the case name, the signal, the expected locations and the expected calls of
  // openAnimal. No row expects both effects, since the fallback runs only when routing was
  // unsupported or lacked parameters.
  it.each([
    [
      'opens what it names',
      signal({ type: 'NAVIGATE', target: 'TURTLE_DETAIL', params: { turtleId: 7 } }),
      ['/turtle/7'],
      0,
    ],
    ['opens its animal when the app cannot open it', signal({ type: 'ROUTE', target: '/turtle/7' }), [], 1],
    [
      'opens its animal when what it names lacks its parameters',
      signal({ type: 'NAVIGATE', target: 'TURTLE_DETAIL', params: {} }),
      [],
      1,
    ],
    ['does nothing when it is not actionable', signal(null, false), [], 0],
  ])('%s', async (_case, tapped, pushed, animalOpened) => {
    const locations: string[] = [];
    const context: SemanticInteractionContext = {
      navigator: {
        // Resolves at once with null, like a page closed without a result, so the awaited route
        // can finish.
        push: async <T>(route: AppRoute) => {
          locations.push(route.location);
          return null as T | null;
        },
        go: () => {},
      },
      // The fallback needs a mounted page; with false here, both rows that expect 1 would get 0.
      isMounted: () => true,
    };
    const openAnimal = vi.fn(async () => {});
    await openPrimarySignal(context, tapped, openAnimal);
    expect([locations, openAnimal.mock.calls.length]).toEqual([pushed, animalOpened]);
  });
});
