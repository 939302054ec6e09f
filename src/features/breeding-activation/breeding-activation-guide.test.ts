/*
 * Tests the activation guide from the raw JSON up to the workbench controller. The first group
 * feeds hand-made guides to the reader and checks the summary, the step's intent and the card's
 * visibility. The second runs the repository and controller against the mock server, replacing
 * single answers with a failure or a malformed guide to see which earlier guide is kept. The order
 * of calls matters there, since each load leaves in the cache what the next one may fall back to.
 */
import { apiPath } from '@mock-api/envelope';
import { mockBreedingActivationState } from '@mock-api/features/breeding-activation';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { SemanticInteractionRouter } from '@/features/common/semantic-interaction';
import {
  BreedingActivationGuideController,
  isBreedingActivationGuideVisible,
} from './application/breeding-activation-guide-controller';
import { breedingActivationGuideRepositoryProvider } from './data/breeding-activation-guide-repository';
import { BreedingActivationGuides, readBreedingActivationGuide } from './domain/breeding-activation-guide';
import {
  breedingActivationGuideSummary,
  guideStepIntent,
} from './presentation/breeding-activation-guide-card';

/**
 * Builds a valid core step in wire form; extra is spread last, so a test can replace a single
 * field, such as the kind or the interaction.
 */
const step = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  kind: 'CORE',
  title: '记录第一次成长',
  subtitle: 's',
  actionLabel: '去记录',
  interaction: { type: 'NAVIGATE', target: 'GROWTH_RECORD_CREATE_FORM' },
  ...extra,
});
/**
 * A guide that reads without error: two distinct codes match completedCoreSteps 2, and a test
 * breaks one rule at a time through extra. The fractional definitionVersion and the absent
 * progressVersion are there for the reader's number handling.
 */
const guide = (extra: Record<string, unknown> = {}) => ({
  guideCode: 'G',
  definitionVersion: 3.9,
  state: 'IN_PROGRESS',
  completedCoreStepCodes: ['CREATE_TURTLE', 'CREATE_FIRST_CONTAINER'],
  completedCoreSteps: 2,
  totalCoreSteps: 3,
  currentStep: step('CREATE_GROWTH_RECORD'),
  recommendation: null,
  updatedAt: null,
  ...extra,
});

describe('the guide format', () => {
  it('reads a guide: a truncated version, a lenient progress version, 2 of 3 core steps', () => {
    const read = readBreedingActivationGuide(guide());
    // 3.9 is cut to 3, not rounded to 4, and the absent progressVersion reads as 0 instead of
    // failing.
    expect([read.definitionVersion, read.progressVersion]).toEqual([3, 0]);
    expect(BreedingActivationGuides.completedCoreSteps(read)).toBe(2);
    expect(breedingActivationGuideSummary(read)).toBe(
      '快速上手，已完成 2 项，共 3 项，当前步骤记录第一次成长',
    );
    // With no current step the summary turns to the recommendation and drops the counts, although
    // 2 of 3 are still in the data.
    const advanced = readBreedingActivationGuide(
      guide({ currentStep: null, recommendation: step('CREATE_FIRST_MATING', { kind: 'ADVANCED' }) }),
    );
    expect(breedingActivationGuideSummary(BreedingActivationGuides.markedStale(advanced))).toBe(
      '进阶建议，可选，记录第一次成长，进度待更新',
    );
  });

  // Each row is a name, the fields that break the valid guide and a part of the expected message.
  // The repeated code has a count of 2 that equals the array's length, so it fails because there
  // is just one distinct code. Rows that expect a bare field name check that the error says which
  // field was wrong.
  it.each([
    [
      'an unknown step code',
      { completedCoreStepCodes: ['CREATE_EGG'], completedCoreSteps: 1 },
      'Unknown breeding activation step: CREATE_EGG',
    ],
    [
      'a repeated code counted twice',
      { completedCoreStepCodes: ['CREATE_TURTLE', 'CREATE_TURTLE'], completedCoreSteps: 2 },
      'completedCoreSteps 与步骤编码不一致',
    ],
    ['an unknown state', { state: 'DONE' }, 'Unknown breeding activation state: DONE'],
    [
      'a lower-case kind',
      { currentStep: step('CREATE_GROWTH_RECORD', { kind: 'core' }) },
      'Unknown breeding activation kind: core',
    ],
    ['a missing guide code', { guideCode: undefined }, 'guideCode'],
    [
      'a step without interaction',
      { currentStep: step('CREATE_GROWTH_RECORD', { interaction: null }) },
      'interaction',
    ],
    ['an unparsable update time', { updatedAt: 'yesterday' }, 'updatedAt'],
  ])('fails with %s', (_case, extra, message) => {
    expect(() => readBreedingActivationGuide(guide(extra))).toThrow(message);
  });

  it('routes a copy of the step with its code, and shows only a routable step', () => {
    const read = readBreedingActivationGuide(guide());
    // The wire interaction has no params, so the step code found here was added by
    // guideStepIntent.
    const intent = guideStepIntent(read.currentStep as NonNullable<typeof read.currentStep>);
    expect(intent.params).toEqual({ stepCode: 'CREATE_GROWTH_RECORD' });
    // A real router, so the test also shows that the target used by the step factory is one it can
    // route.
    const router = new SemanticInteractionRouter();
    expect(isBreedingActivationGuideVisible({ status: 'data', value: read }, router)).toBe(true);
    const unroutable = readBreedingActivationGuide(
      guide({
        currentStep: step('CREATE_GROWTH_RECORD', { interaction: { type: 'NAVIGATE', target: 'NOPE' } }),
      }),
    );
    expect(isBreedingActivationGuideVisible({ status: 'data', value: unroutable }, router)).toBe(false);
    // A first load has no value yet, unlike a reload, which carries the earlier guide and may keep
    // the card on show.
    expect(isBreedingActivationGuideVisible({ status: 'loading' }, router)).toBe(false);
    expect(isBreedingActivationGuideVisible({ status: 'data', value: null }, router)).toBe(false);
  });
});

describe('the guide repository and controller', () => {
  const mock = useMockServer();
  // Fails one request with a 503; with once set, the regular mock handler answers again
  // afterwards. Call it right before the load that should fail.
  const failNext = () =>
    mock.server.use(
      http.get(
        apiPath('/api/app/v1/breeding-activation-guides/current'),
        () => new Response(null, { status: 503 }),
        {
          once: true,
        },
      ),
    );
  // Answers with a successful envelope around a guide that claims 3 completed steps but lists 2
  // codes. The request succeeds and the reader throws, which tests the fallback for bad data apart
  // from the one for a failed request.
  const malformNext = () =>
    mock.server.use(
      http.get(
        apiPath('/api/app/v1/breeding-activation-guides/current'),
        () => Response.json({ code: '0', success: true, data: { ...guide(), completedCoreSteps: 3 } }),
        { once: true },
      ),
    );

  it('falls back to the cached guide, marked stale, after a failed or malformed load', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const repository = store.get(breedingActivationGuideRepositoryProvider);
    // This load fills the cache; without it the two failures below would have nothing to fall back
    // to.
    const first = await repository.current();
    expect(first.isSuccess && first.data?.stale).toBe(false);
    failNext();
    const stale = await repository.current();
    expect(stale.isSuccess && stale.data?.stale).toBe(true);
    malformNext();
    const malformed = await repository.current();
    // The malformed guide has no progressVersion and would read as 0, so 7 shows that the guide
    // came from the cache.
    expect(malformed.isSuccess && malformed.data?.progressVersion).toBe(7);
    expect(malformed.isSuccess && malformed.data?.stale).toBe(true);
  });

  it('fails without a cached guide, and keeps a fresh "no guide"', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const repository = store.get(breedingActivationGuideRepositoryProvider);
    // The cache of this new store is still empty, so the first failure has to come through as a
    // failure.
    failNext();
    expect((await repository.current()).isFailure).toBe(true);
    mockBreedingActivationState(mock.store).guide = null;
    // The server's "no guide" is stored as a value of its own, which the next failed load can then
    // return.
    expect((await repository.current()).dataOrNull).toBeNull();
    failNext();
    const fresh = await repository.current();
    // A failure would make this expression false, which is not null, so the line checks both the
    // success and the missing guide.
    expect(fresh.isSuccess && fresh.data).toBeNull();
  });

  it('keeps its guide marked stale when a refresh fails, and shows nothing while a suppressed refresh runs', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const controller = new BreedingActivationGuideController(store);
    // The constructor starts the first load by itself; the test waits for it so that the
    // controller has a guide to remember.
    await vi.waitFor(() => expect(controller.state.status).toBe('data'));
    // With the cache gone too, the repository has no fallback left.
    mock.server.use(
      http.get(
        apiPath('/api/app/v1/breeding-activation-guides/current'),
        () => new Response(null, { status: 503 }),
      ),
    );
    // Now the one copy left is in the controller's state, so a stale guide below can come from
    // nowhere else.
    store.get(cacheManagerProvider).clearAll();
    const refreshing = controller.refresh({ suppressPrevious: true });
    // Read before the await, because refresh sets the loading state synchronously and the answer
    // would replace it.
    expect(controller.state).toEqual({ status: 'loading' });
    await refreshing;
    // Suppressing hid the guide without losing it: refresh took the previous value before changing
    // the state and handed it to the load.
    expect(controller.state.status === 'data' && controller.state.value?.stale).toBe(true);
    const plain = controller.refresh();
    // A plain refresh carries the earlier value inside its loading state, so the stale guide can
    // be read while the request runs.
    expect(controller.state.value?.stale).toBe(true);
    // Lets the request finish before the test ends, so that it does not run on into the next one.
    await plain;
  });
});
