/*
 * Checks that a resolved tag action ends in the right navigation, a single warning, or the action
 * card. Fakes for the navigator and the card write to one shared list of steps, so a test can
 * assert the order of events across both. Each case builds an experience from JSON, dispatches it,
 * lets queued work finish and then compares the list or the warnings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation, AppRoute } from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import { NfcResolvedAction, NfcResolvedExperience } from '../domain/nfc-resolved-experience';
import { NfcActionDispatcher } from './nfc-action-dispatcher';

/**
 * Without `chosen` the fake card resolves with undefined, as when the user picks nothing.
 */
function dispatcher(chosen?: Record<string, unknown>) {
  const steps: string[] = [];
  const navigator = {
    go: (route: AppRoute) => steps.push(`go ${route.href}`),
    push: async (route: AppRoute) => {
      steps.push(`push ${route.href}`);
      return null;
    },
  } as unknown as AppNavigation;
  const present = vi.fn(async () => {
    steps.push('card');
    return chosen ? new NfcResolvedAction(chosen) : undefined;
  });
  return {
    d: new NfcActionDispatcher(
      () => navigator,
      async () => present,
    ),
    steps,
    present,
  };
}

/**
 * The default subject is turtle 9, so a 9 in an expected address that the payload did not supply
 * came from the subject fallback.
 */
const experience = (
  primaryAction: Record<string, unknown>,
  subject: Record<string, unknown> = { subjectType: 'TURTLE', subjectId: 9 },
) => NfcResolvedExperience.fromJson({ state: 'ACTIVE', subject, primaryAction, secondaryActions: [] });

/**
 * The dispatcher queues its push as a microtask. A zero timeout runs after the pending microtasks,
 * so the push is in `steps` by the time of the assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the real `showWarning` back, so calls counted in one case do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('action dispatch', () => {
  it.each([
    [
      'payload id wins',
      { actionCode: 'OPEN_TURTLE_DETAIL', payload: { subjectId: '15' } },
      undefined,
      '/turtle/15',
    ],
    ['subject id otherwise', { actionCode: 'OPEN_TURTLE_DETAIL' }, undefined, '/turtle/9'],
    [
      'no fallback for mating',
      { actionCode: 'OPEN_CREATE_MATING' },
      undefined,
      '/reproduction/matings/create',
    ],
    [
      'growth form',
      { actionCode: 'OPEN_GROWTH_RECORD_FORM', payload: { fromAction: 'nfc' } },
      undefined,
      '/breeding-records/form?turtle-id=9&from-action=nfc',
    ],
    [
      'container',
      { actionCode: 'OPEN_CONTAINER_DETAIL' },
      { subjectType: 'CONTAINER', subjectId: 5 },
      '/breeding-space/containers/5',
    ],
    [
      'container clutch',
      { actionCode: 'OPEN_CONTAINER_CLUTCH_CREATE' },
      { subjectType: 'CONTAINER', subjectId: 5 },
      '/reproduction/clutches/create?prefill-container-id=5',
    ],
    [
      'box',
      { actionCode: 'OPEN_INCUBATION_BOX_DETAIL' },
      { subjectType: 'INCUBATION_BOX', subjectId: 3 },
      '/reproduction/incubation-boxes/3',
    ],
  ])('%s: goes home, then pushes %s', async (_name, action, subject, href) => {
    const { d, steps } = dispatcher();
    await d.dispatchResolvedExperience(experience(action, subject));
    await flush();
    expect(steps).toEqual(['go /', `push ${href}`]);
  });

  // Two rows are subtle. A reason alone disables an action, even with no `enabled` flag. For the
  // box, `2 ** 53 + 1` is already rounded to 2^53 as a number, and the subject's text id is out of
  // range too, so neither source yields an id.
  it.each([
    [
      'a disabled action',
      { actionCode: 'OPEN_TURTLE_DETAIL', enabled: false },
      undefined,
      '当前动作暂不可用',
    ],
    [
      'a disabled action with a reason',
      { actionCode: 'OPEN_TURTLE_DETAIL', disabledReason: '已停用' },
      undefined,
      '已停用',
    ],
    ['a lower-case code', { actionCode: 'open_turtle_detail' }, undefined, '暂不支持该 NFC 动作'],
    ['a subject without a type', { actionCode: 'OPEN_TURTLE_DETAIL' }, { subjectId: 9 }, '当前动作暂不可用'],
    [
      'an animal of id 0',
      { actionCode: 'OPEN_TURTLE_DETAIL', payload: { subjectId: 0 } },
      { subjectType: 'TURTLE', subjectId: 0 },
      '当前动作暂不可用',
    ],
    [
      'a box id beyond 2^53',
      { actionCode: 'OPEN_INCUBATION_BOX_DETAIL', payload: { subjectId: 2 ** 53 + 1 } },
      { subjectType: 'INCUBATION_BOX', subjectId: '9007199254740993' },
      '当前动作暂不可用',
    ],
    [
      'an animal action on a container',
      { actionCode: 'OPEN_TURTLE_DETAIL' },
      { subjectType: 'CONTAINER', subjectId: 5 },
      '当前动作暂不可用',
    ],
  ])('warns once and stays for %s', async (_name, action, subject, message) => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const { d, steps } = dispatcher();
    await d.dispatchResolvedExperience(experience(action, subject));
    await flush();
    // Comparing the whole call list proves both the text and that there was just one warning.
    expect(warn.mock.calls).toEqual([[message]]);
    expect(steps).toEqual([]);
  });

  it('shows the card over home, and runs the chosen action after the card has closed', async () => {
    const { d, steps } = dispatcher({ actionCode: 'OPEN_CREATE_CLUTCH', payload: { prefillDamId: 9 } });
    await d.dispatchResolvedExperience(experience({ actionCode: 'OPEN_TURTLE_ACTION_CARD' }));
    await flush();
    // The second `go /` comes from the chosen action, which passes through the same navigation
    // path as a primary action.
    expect(steps).toEqual(['go /', 'card', 'go /', 'push /reproduction/clutches/create?prefill-dam-id=9']);
  });
});
