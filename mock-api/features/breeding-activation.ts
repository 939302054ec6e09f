/*
 * Answers the request for the breeding onboarding guide from the mock store. The slice holds the
 * guide's fixed fields and a request counter, while progress is worked out anew for each answer. A
 * request raises the counter, then the herd, containers and matings are turned into a set of done
 * step codes, and the step list is read against that set to give the state, the current step and a
 * recommendation. Because progress is not stored, a change to the records shows in the next
 * answer.
 */
import { http } from 'msw';
import { apiPath, ok } from '../envelope';
import type { MockStore } from '../store';
import { mockBreedingSpaceState } from './breeding-space';
import { recordViews } from './record-views';

type Json = Record<string, unknown>;

export interface MockBreedingActivationState {
  /** The guide's definition; its progress is counted from the records when asked. Null answers no data. */
  guide: Json | null;
  /**
   * Goes up once per handled request, also when the guide is null; calling activationGuide
   * directly leaves it alone.
   */
  reads: number;
}

function seed(): MockBreedingActivationState {
  return {
    guide: {
      guideCode: 'BREEDING_ACTIVATION',
      definitionVersion: 3,
      progressVersion: 7,
      updatedAt: '2026-12-26T09:30:00+08:00',
    },
    reads: 0,
  };
}

export function mockBreedingActivationState(store: MockStore): MockBreedingActivationState {
  return store.slice('breeding-activation.state', seed);
}

const navigate = (target: string, capability: string): Json => ({
  type: 'NAVIGATE',
  target,
  params: {},
  requiredClientCapabilities: [capability],
});

/** The steps in the guide's order: the three core steps, then the advanced ones. */
const STEPS = [
  {
    code: 'CREATE_TURTLE',
    kind: 'CORE',
    title: '添加第一只乌龟',
    subtitle: '建好档案，之后的成长和繁殖都能记下来',
    actionLabel: '去添加',
    interaction: navigate('ADD_TURTLE_QUICK', 'attention.navigate.add_turtle_quick'),
  },
  {
    code: 'CREATE_GROWTH_RECORD',
    kind: 'CORE',
    title: '记录第一次成长',
    subtitle: '量一次背甲和体重，之后就能看到成长曲线',
    actionLabel: '去记录',
    interaction: navigate(
      'GROWTH_RECORD_CREATE_FORM',
      'breeding_activation.navigate.growth_record_create_form',
    ),
  },
  {
    code: 'CREATE_FIRST_CONTAINER',
    kind: 'CORE',
    title: '创建第一个饲养容器',
    subtitle: '把乌龟放进容器，喂食和盘点都按容器来',
    actionLabel: '去创建',
    interaction: navigate('CONTAINER_CREATE_FORM', 'breeding_activation.navigate.container_create_form'),
  },
  {
    code: 'CONFIGURE_BREEDING_PROFILE',
    kind: 'ADVANCED',
    title: '设置繁殖信息',
    subtitle: '标记性成熟和繁殖角色，配对时就能选到它',
    actionLabel: '去设置',
    interaction: navigate(
      'TURTLE_BREEDING_PROFILE_SETUP',
      'breeding_activation.navigate.turtle_breeding_profile_setup',
    ),
  },
  {
    code: 'CREATE_FIRST_MATING',
    kind: 'ADVANCED',
    title: '记录第一次交配',
    subtitle: '记下配对和日期，产蛋后就能追到父本',
    actionLabel: '去记录',
    interaction: navigate('MATING_CREATE_FORM', 'attention.navigate.mating_create_form'),
  },
] as const;

/** Which steps the account's records show done: an animal, a growth record, a container, a breeder, a mating. */
function doneSteps(store: MockStore, origin: string): Set<string> {
  // The origin of the request is passed on because the herd is looked up by it. A morphologies
  // entry with an empty list does not count as a growth record.
  const herd = recordViews(store).herd(origin);
  const done: [string, boolean][] = [
    ['CREATE_TURTLE', herd.turtles.length > 0],
    ['CREATE_GROWTH_RECORD', [...herd.morphologies.values()].some((records) => records.length > 0)],
    ['CREATE_FIRST_CONTAINER', mockBreedingSpaceState(store).containers.length > 0],
    ['CONFIGURE_BREEDING_PROFILE', herd.turtles.some((t) => t.breedingRole && t.breedingRole !== 'NONE')],
    [
      'CREATE_FIRST_MATING',
      herd.turtles.some((t) => recordViews(store).animalMatings(origin, t.id).length > 0),
    ],
  ];
  return new Set(done.filter(([, yes]) => yes).map(([code]) => code));
}

/** The guide with its progress counted from the records now. */
export function activationGuide(store: MockStore, origin: string): Json | null {
  const guide = mockBreedingActivationState(store).guide;
  if (!guide) return null;
  const done = doneSteps(store, origin);
  const core = STEPS.filter((s) => s.kind === 'CORE');
  // Follows the order of STEPS, not the order in which the records were made, and leaves finished
  // advanced steps out.
  const completed = core.filter((s) => done.has(s.code)).map((s) => s.code);
  // The first gap wins: with a turtle and a container but no growth record, two steps are
  // completed and CREATE_GROWTH_RECORD is current.
  const current = core.find((s) => !done.has(s.code)) ?? null;
  // The stored guide is spread first, so the counted fields win over stored ones of the same name.
  // With no core step done the state is NOT_STARTED, even if an advanced step is done. The
  // recommendation stays null until the core steps are complete, then names the first open
  // advanced step, or null once those are done too.
  return {
    ...guide,
    state: completed.length === 0 ? 'NOT_STARTED' : current ? 'IN_PROGRESS' : 'COMPLETED',
    completedCoreStepCodes: completed,
    completedCoreSteps: completed.length,
    totalCoreSteps: core.length,
    currentStep: current,
    recommendation: current ? null : (STEPS.find((s) => s.kind === 'ADVANCED' && !done.has(s.code)) ?? null),
  };
}

/** The workbench's onboarding guide. */
export function breedingActivationHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/app/v1/breeding-activation-guides/current'), ({ request }) => {
      mockBreedingActivationState(store).reads += 1;
      return ok(activationGuide(store, new URL(request.url).origin));
    }),
  ];
}
