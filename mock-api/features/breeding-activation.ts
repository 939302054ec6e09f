import { http } from 'msw';
import { apiPath, ok } from '../envelope';
import type { MockStore } from '../store';

type Json = Record<string, unknown>;

export interface MockBreedingActivationState {
  /** The guide the server answers; null answers no data. */
  guide: Json | null;
  reads: number;
}

/** The demo account has an animal and a container, and its first growth record still to make. */
function seed(): MockBreedingActivationState {
  return {
    guide: {
      guideCode: 'BREEDING_ACTIVATION',
      definitionVersion: 3,
      progressVersion: 7,
      state: 'IN_PROGRESS',
      completedCoreStepCodes: ['CREATE_TURTLE', 'CREATE_FIRST_CONTAINER'],
      completedCoreSteps: 2,
      totalCoreSteps: 3,
      currentStep: {
        code: 'CREATE_GROWTH_RECORD',
        kind: 'CORE',
        title: '记录第一次成长',
        subtitle: '量一次背甲和体重，之后就能看到成长曲线',
        actionLabel: '去记录',
        interaction: {
          type: 'NAVIGATE',
          target: 'GROWTH_RECORD_CREATE_FORM',
          params: {},
          requiredClientCapabilities: ['breeding_activation.navigate.growth_record_create_form'],
        },
      },
      recommendation: null,
      updatedAt: '2026-12-26T09:30:00+08:00',
    },
    reads: 0,
  };
}

export function mockBreedingActivationState(store: MockStore): MockBreedingActivationState {
  return store.slice('breeding-activation.state', seed);
}

/** The workbench's onboarding guide. */
export function breedingActivationHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/app/v1/breeding-activation-guides/current'), () => {
      const state = mockBreedingActivationState(store);
      state.reads += 1;
      return ok(state.guide);
    }),
  ];
}
