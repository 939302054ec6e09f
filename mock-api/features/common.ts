/*
 * Answers two mock endpoints, the next insight opportunity and the turtle status options, from one
 * state object held in a slice of the store. An insight request is recorded first, then either
 * declined or turned into a single-question offer with a fresh delivery id. The status endpoint
 * returns the option list as it stands, disabled entries included.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';

export interface MockCommonState {
  /** Off: every insight request answers that there is nothing to ask. */
  insightEnabled: boolean;
  /**
   * Grows with every insight request, also those answered with no opportunity; a parameter absent
   * from the URL is kept as null.
   */
  insightRequests: { scene: string | null; interactionId: string | null; route: string | null }[];
  deliveries: number;
  /** The animal status options; null makes the endpoint fail. */
  turtleStatusOptions: unknown[] | null;
}

export const COMMON_SLICE = 'common';

const seed = (): MockCommonState => ({
  insightEnabled: true,
  insightRequests: [],
  deliveries: 0,
  turtleStatusOptions: [
    { code: 'ACTIVE', desc: '在养', order: 1, enabled: true },
    { code: 'SOLD', desc: '已售出', order: 2, enabled: true },
    { code: 'DECEASED', desc: '已死亡', order: 3, enabled: true },
    { code: 'TRANSFERRED', desc: '已转让', order: 4, enabled: false },
  ],
});

export function mockCommonState(store: MockStore): MockCommonState {
  return store.slice(COMMON_SLICE, seed);
}

function opportunity(state: MockCommonState, scene: string | null, interactionId: string | null) {
  // Raised before the id is built, so a fresh seed gives dlv_1, then dlv_2. Requests declined
  // while insights are off use up no number.
  state.deliveries += 1;
  return {
    hasOpportunity: true,
    deliveryId: `dlv_${state.deliveries}`,
    expiresAt: new Date(Date.now() + 30 * 60_000).toISOString(),
    analyticsExcluded: false,
    purpose: 'TASK_EFFORT',
    surfacePolicy: 'ONE_PER_SESSION',
    interactionId,
    instrumentType: 'SINGLE_CHOICE',
    question: {
      questionKey: 'task_effort',
      questionVersion: '1',
      dimension: 'EFFORT',
      scope: 'TASK',
      scene: scene ?? 'TURTLE_CREATED',
      title: '这次记录顺手吗？',
      options: [
        { code: 'EASY', label: '很顺手', sentiment: 'POSITIVE' },
        { code: 'OK', label: '还可以', sentiment: 'NEUTRAL' },
        { code: 'HARD', label: '有点费力', sentiment: 'NEGATIVE' },
      ],
    },
  };
}

/** Insight opportunities and the server's enumerations. */
export function commonHandlers(store: MockStore) {
  // Looked up per request, so handlers built once still follow later changes to the slice.
  const state = () => mockCommonState(store);
  return [
    http.get(apiPath('/api/app/v1/insight-opportunities/next'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const scene = query.get('scene');
      const interactionId = query.get('interactionId');
      state().insightRequests.push({ scene, interactionId, route: query.get('route') });
      if (!state().insightEnabled) return ok({ hasOpportunity: false });
      return ok(opportunity(state(), scene, interactionId));
    }),

    http.get(apiPath('/api/common/enums/turtle-status'), () => {
      const options = state().turtleStatusOptions;
      // An empty list is truthy and still succeeds; only null gives the 500.
      return options ? ok(options) : fail('SYSTEM_ERROR', '服务暂时不可用', 500);
    }),
  ];
}
