/*
 * Tests the path of an insight question from parsing, through the coordinator's session rules, to
 * the controller that shows it on a task completion receipt. One coordinator test goes through the
 * real network chain to the mock server, while the others use a fake repository, and a recording
 * analytics object stands in for the service. Assertions compare the order and content of recorded
 * events. Tests of the 800 ms delays use fake timers, which are put back after each test.
 */
import { mockCommonState } from '@mock-api/features/common';
import { mockSession, useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackOptions } from '@/app/analytics/product-analytics-core';
import { type AppRoute, RecordCreationOrigin } from '@/app/navigation';
import { Result } from '@/core/foundation/result';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { RecordCreationResult } from '../task-completion/record-creation-result';
import { InsightOpportunity } from './insight-opportunity';
import { TaskCompletionInsightSlotController } from './task-completion-insight-slot-controller';
import { type InsightAnalytics, UserInsightCoordinator } from './user-insight-coordinator';
import { type IUserInsightRepository, userInsightRepositoryProvider } from './user-insight-repository';

/**
 * Keeps events in call order so that tests can compare whole sequences. The session id is
 * writable, and changing it is how a test starts a new foreground session.
 */
class RecordingAnalytics implements InsightAnalytics {
  currentSessionId: string | undefined = 'ses_1';
  events: { name: string; options: TrackOptions }[] = [];
  notes: string[] = [];
  acceptNotes = true;
  /**
   * The body has no await, so the event is in the list as soon as track is called, before its
   * promise is awaited.
   */
  async track(name: string, options: TrackOptions = {}) {
    this.events.push({ name, options });
  }
  async submitInsightFeedbackText(input: { contentText: string }) {
    this.notes.push(input.contentText);
    return this.acceptNotes;
  }
  names() {
    return this.events.map((e) => e.name);
  }
}

/**
 * Overrides replace top-level keys only. To change one field of the question, a test must spread
 * the default question into its override, or the other question fields are lost.
 */
const opportunityJson = (overrides: Record<string, unknown> = {}) => ({
  hasOpportunity: true,
  deliveryId: 'dlv_1',
  interactionId: 'int_1',
  purpose: 'TASK_EFFORT',
  surfacePolicy: 'ONE_PER_SESSION',
  question: {
    questionKey: 'task_effort',
    questionVersion: '1',
    dimension: 'EFFORT',
    scope: 'TASK',
    scene: 'TURTLE_CREATED',
    title: '这次记录顺手吗？',
    options: [
      { code: 'EASY', label: '很顺手', sentiment: 'POSITIVE' },
      { code: 'HARD', label: '有点费力', sentiment: 'NEGATIVE' },
    ],
  },
  ...overrides,
});

/**
 * The answer function runs on every request, so a test can change the reply between two claims.
 * The calls array shows how many requests got past the coordinator's reservation.
 */
function fakeRepository(answer: () => unknown = () => opportunityJson()) {
  const calls: unknown[] = [];
  const repository: IUserInsightRepository = {
    getNextOpportunity: async (query) => {
      calls.push(query);
      return Result.success(InsightOpportunity.fromDynamic(answer()));
    },
  };
  return { repository, calls };
}

const receipt = () => RecordCreationResult.turtle(RecordCreationOrigin.workbench(), 9);

/**
 * Builds a controller around the given coordinator. Slots that share a coordinator compete for the
 * same surface, while slots with separate coordinators do not affect each other.
 */
function slot(
  coordinator: UserInsightCoordinator,
  extra: Partial<{ push: (route: AppRoute) => Promise<unknown> }> = {},
) {
  const sheetSaves: ((text: string) => Promise<boolean>)[] = [];
  const push = vi.fn(extra.push ?? (async (_route: AppRoute) => null));
  const controller = new TaskCompletionInsightSlotController(receipt(), '/', {
    coordinator,
    navigator: { push: push as never },
    // Plays a user who saves at once: it calls the save callback with fixed text and returns its
    // outcome. The spaces round the text let a test see that the note is passed on untrimmed.
    openNoteSheet: async (save) => {
      sheetSaves.push(save);
      return save('  太多选项了 ');
    },
    // Resolves without a rendered frame, because no component is mounted here.
    afterFrame: async () => {},
  });
  return { controller, push, sheetSaves };
}

// Without this, a test that turned on fake timers would leave later tests waiting on a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading insight opportunities', () => {
  // The rows fix the lenient reading of odd data. The string "false" counts as no opportunity, an
  // expiry that cannot be parsed does not block display, and options that are no list count as
  // having none.
  it.each([
    ['a displayable question', {}, true],
    ['no opportunity', { hasOpportunity: 'false' }, false],
    ['a blank delivery id', { deliveryId: '' }, false],
    ['an expired one', { expiresAt: '2020-01-01T00:00:00Z' }, false],
    ['an unparsable expiry', { expiresAt: 'soon' }, true],
    ['no question key', { question: { ...opportunityJson().question, questionKey: '' } }, false],
    ['no options', { question: { ...opportunityJson().question, options: 'x' } }, false],
  ])('%s can be displayed: %s', (_name, overrides, displayable) => {
    expect(InsightOpportunity.fromDynamic(opportunityJson(overrides)).canDisplay()).toBe(displayable);
  });

  it('reads data that is no object as no opportunity', () => {
    expect(InsightOpportunity.fromDynamic('x')).toMatchObject({ hasOpportunity: false, question: null });
  });
});

describe('the user insight coordinator', () => {
  const mock = useMockServer();

  it('asks the server without the cache, with the scene, interaction and route', async () => {
    const harness = await createChainHarness({
      credentials: mockSession(mock.store),
    });
    // The store's own provider is used here, so the query passes through the API class and HTTP
    // client before the mock server records it.
    const result = await harness.store
      .get(userInsightRepositoryProvider)
      .getNextOpportunity({ scene: 'TURTLE_CREATED', interactionId: 'int-9', route: '/' });
    expect(result.dataOrNull?.canDisplay()).toBe(true);
    expect(mockCommonState(mock.store).insightRequests).toEqual([
      { scene: 'TURTLE_CREATED', interactionId: 'int-9', route: '/' },
    ]);
    // With the question switched off, the request still succeeds. The result holds an opportunity
    // that cannot be displayed, not a failure.
    mockCommonState(mock.store).insightEnabled = false;
    const off = await harness.store.get(userInsightRepositoryProvider).getNextOpportunity({});
    expect(off.dataOrNull?.canDisplay()).toBe(false);
  });

  it('lets one receipt per session ask: two receipts make one request and one offer', async () => {
    const analytics = new RecordingAnalytics();
    const { repository, calls } = fakeRepository();
    const coordinator = new UserInsightCoordinator(repository, analytics);
    const first = slot(coordinator);
    const second = slot(coordinator);
    // The first load finishes and consumes the surface before the second starts, so the second is
    // refused at the reservation and makes no request.
    await first.controller.load();
    await second.controller.load();
    expect(calls).toHaveLength(1);
    expect(first.controller.state.opportunity).not.toBeNull();
    expect(second.controller.state.opportunity).toBeNull();
    expect(analytics.names()).toEqual(['insight_opportunity_offered']);
    expect(analytics.events[0].options).toMatchObject({
      route: '/',
      promptId: 'task_effort',
      promptType: 'INSIGHT_OPPORTUNITY',
      deliveryId: 'dlv_1',
      feedbackScene: 'TURTLE_CREATED',
      properties: { purpose: 'TASK_EFFORT', question_key: 'task_effort', scope: 'TASK' },
    });
    // A new foreground session may ask again.
    analytics.currentSessionId = 'ses_2';
    await slot(coordinator).controller.load();
    expect(calls).toHaveLength(2);
  });

  it('releases the surface after a claim with nothing to show, or an owner abandoned before the offer', async () => {
    // Owner a gets nothing to show and releases, then b claims and holds. The first try by c is
    // refused before any request, and the second succeeds after b is abandoned. That makes three
    // requests for four claims.
    let answer: unknown = { hasOpportunity: false };
    const { repository, calls } = fakeRepository(() => answer);
    const coordinator = new UserInsightCoordinator(repository, new RecordingAnalytics());
    expect(
      await coordinator.claimNext({ interactionId: 'i', owner: 'a', route: '/', scene: 's' }),
    ).toBeNull();
    answer = opportunityJson();
    expect(
      await coordinator.claimNext({ interactionId: 'i', owner: 'b', route: '/', scene: 's' }),
    ).not.toBeNull();
    expect(
      await coordinator.claimNext({ interactionId: 'i', owner: 'c', route: '/', scene: 's' }),
    ).toBeNull();
    coordinator.abandon('b');
    expect(
      await coordinator.claimNext({ interactionId: 'i', owner: 'c', route: '/', scene: 's' }),
    ).not.toBeNull();
    expect(calls).toHaveLength(3);
  });

  it('drops an answer whose owner was abandoned while it was on its way', async () => {
    // Collects the resolver of each request, so the test can answer them in an order of its
    // choice.
    const answers: ((value: Result<InsightOpportunity>) => void)[] = [];
    const repository: IUserInsightRepository = {
      getNextOpportunity: () => new Promise((resolve) => answers.push(resolve)),
    };
    const analytics = new RecordingAnalytics();
    const coordinator = new UserInsightCoordinator(repository, analytics);
    // Not awaited: the claim runs synchronously up to its request, so the reservation exists and
    // the resolver is stored before abandon is called.
    const first = coordinator.claimNext({ interactionId: 'i', owner: 'a', route: '/', scene: 's' });
    coordinator.abandon('a');
    const second = coordinator.claimNext({ interactionId: 'i', owner: 'b', route: '/', scene: 's' });
    const opportunity = (id: string) =>
      Result.success(InsightOpportunity.fromDynamic(opportunityJson({ deliveryId: id })));
    // The second request is answered first. Index 1 belongs to owner b because resolvers are
    // stored in request order.
    answers[1](opportunity('dlv_b'));
    expect((await second)?.deliveryId).toBe('dlv_b');
    // By now b has the reservation, so the late answer for a must return null and leave the
    // question held for b untouched.
    answers[0](opportunity('dlv_a'));
    expect(await first).toBeNull();
    // The delivery id in the dismissal event shows which question was held: dlv_b, not the late
    // dlv_a.
    await coordinator.dismissReserved('b', '/');
    expect(analytics.events.map((e) => e.options.deliveryId)).toEqual(['dlv_b']);
  });

  it('records a dismissal only for a question still held', async () => {
    const analytics = new RecordingAnalytics();
    const coordinator = new UserInsightCoordinator(fakeRepository().repository, analytics);
    const opportunity = await coordinator.claimNext({
      interactionId: 'i',
      owner: 'a',
      route: '/',
      scene: 's',
    });
    // Narrows the type for the lines below, and fails with a clear message if the claim gave
    // nothing.
    if (!opportunity?.question) throw new Error('no opportunity');
    // Answering clears the held question, so the dismissal after it has nothing to record and the
    // submission remains the only event. No offer appears either, since markOffered was not
    // called.
    await coordinator.submitResponse(opportunity, opportunity.question.options[0], null, '/');
    await coordinator.dismissReserved('a', '/');
    expect(analytics.names()).toEqual(['insight_response_submitted']);
    expect(analytics.events[0].options.properties).not.toHaveProperty('reason_codes');
  });
});

describe('the insight slot of a receipt', () => {
  // Brings a slot to the point where reasons can be chosen. Three events are recorded by then
  // (offered, submitted, opened), which is the baseline the tests below count from.
  async function negativeAnswer() {
    const analytics = new RecordingAnalytics();
    const coordinator = new UserInsightCoordinator(fakeRepository().repository, analytics);
    const s = slot(coordinator);
    await s.controller.load();
    await s.controller.selectAnswer('有点费力');
    return { ...s, analytics };
  }

  it('acknowledges a positive answer for 800 ms, then folds away', async () => {
    vi.useFakeTimers();
    const analytics = new RecordingAnalytics();
    const coordinator = new UserInsightCoordinator(fakeRepository().repository, analytics);
    const { controller } = slot(coordinator);
    await controller.load();
    const answered = controller.selectAnswer('很顺手');
    // Advancing by zero lets pending promises settle without moving the clock, so the
    // acknowledgement is visible while its 800 ms are still ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ acknowledged: true, selectedOption: { label: '很顺手' } });
    // Checks both sides of the limit: at 799 ms the question is still there, and one millisecond
    // later it is gone.
    await vi.advanceTimersByTimeAsync(799);
    expect(controller.state.opportunity).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(controller.state.opportunity).toBeNull();
    expect(analytics.events.at(-1)?.options.responseId).toMatch(/^rsp_[0-9a-f]{32}$/);
  });

  it('sends three reason taps within 800 ms as one submission in tap order, 800 ms after the last', async () => {
    vi.useFakeTimers();
    const { controller, analytics } = await negativeAnswer();
    expect(analytics.names()).toEqual([
      'insight_opportunity_offered',
      'insight_response_submitted',
      'insight_opportunity_opened',
    ]);
    const responseId = controller.state.responseId;
    expect(responseId).toMatch(/^rsp_[0-9a-f]{32}$/);
    // The taps fall at 0, 700 and 1400 ms, and each restarts the wait. Nothing is sent at 2199 ms
    // and one submission goes out at 2200. A wait that did not restart would have sent the first
    // reason at 800.
    controller.toggleReason('OTHER');
    await vi.advanceTimersByTimeAsync(700);
    controller.toggleReason('TOO_MANY_STEPS');
    await vi.advanceTimersByTimeAsync(700);
    controller.toggleReason('UNCLEAR_HOW_TO_FILL');
    await vi.advanceTimersByTimeAsync(799);
    expect(analytics.names()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    // Skips the three events of the negative answer. The submission left over must carry the same
    // response id, so the reasons join the first answer instead of counting as a new one.
    const submitted = analytics.events.slice(3);
    expect(submitted.map((e) => e.name)).toEqual(['insight_response_submitted']);
    expect(submitted[0].options).toMatchObject({
      responseId,
      properties: {
        reason_codes: ['OTHER', 'TOO_MANY_STEPS', 'UNCLEAR_HOW_TO_FILL'],
        answer_code: 'HARD',
        has_feedback_text: false,
      },
    });
    expect(controller.state.acknowledged).toBe(true);
  });

  it('sends nothing for a reason selected and deselected within 800 ms', async () => {
    vi.useFakeTimers();
    const { controller, analytics } = await negativeAnswer();
    controller.toggleReason('OTHER');
    await vi.advanceTimersByTimeAsync(300);
    controller.toggleReason('OTHER');
    // Goes well past the 800 ms wait, so a submission that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(analytics.names()).toHaveLength(3);
  });

  it('sends pending reasons before the note, and the note with the same response id', async () => {
    vi.useFakeTimers();
    const { controller, analytics } = await negativeAnswer();
    const recorded = vi.spyOn(analytics, 'submitInsightFeedbackText');
    controller.toggleReason('OTHER');
    // Started straight after the tap and not awaited, so the reason is still waiting for its delay
    // when the note begins.
    const note = controller.addNote();
    // The clock has not moved, yet the reason is already recorded: adding a note sends pending
    // reasons at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(analytics.events.at(-1)?.options.properties).toMatchObject({ reason_codes: ['OTHER'] });
    await vi.advanceTimersByTimeAsync(800);
    await note;
    expect(recorded).toHaveBeenCalledWith(
      expect.objectContaining({ contentText: '  太多选项了 ', responseId: controller.state.responseId }),
    );
    expect(controller.state.opportunity).toBeNull();
    // Two submissions are expected, the answer itself and the early reasons. A third would mean
    // the cancelled wait had still fired.
    expect(analytics.names().filter((n) => n === 'insight_response_submitted')).toHaveLength(2);
  });

  it('asks for help without reasons, then opens the feedback form linked to the answer', async () => {
    const { controller, analytics, push } = await negativeAnswer();
    await controller.askForHelp();
    expect(analytics.events.at(-1)?.options.properties).toMatchObject({ assistance_requested: true });
    expect(analytics.events.at(-1)?.options.properties).not.toHaveProperty('reason_codes');
    // The first argument of the first push is the route. Its extra data carries the response id,
    // which links the feedback form to the answer just given.
    const route = push.mock.calls[0][0];
    expect(route.location).toBe('/voc/feedbacks/create?initial-type=COMPLAINT');
    expect(route.navigationExtra).toEqual({
      responseId: controller.state.responseId,
      scene: 'TURTLE_CREATED',
      interactionId: 'int_1',
      title: '乌龟已新增',
    });
    expect(controller.state.acknowledged).toBe(false);
  });

  it('abandons its owner and drops late answers when the receipt goes away', async () => {
    const analytics = new RecordingAnalytics();
    const coordinator = new UserInsightCoordinator(fakeRepository().repository, analytics);
    const { controller } = slot(coordinator);
    const loading = controller.load();
    // The controller is disposed while its load is still unfinished, so whatever the load brings
    // afterwards must not reach the state.
    controller.dispose();
    await loading;
    expect(controller.state.opportunity).toBeNull();
    // The surface was released, so the next receipt may ask.
    const next = slot(coordinator);
    await next.controller.load();
    expect(next.controller.state.opportunity).not.toBeNull();
  });
});
