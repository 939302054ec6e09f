/*
 * Drives the real analytics service against the mock server and judges it by the requests that
 * arrive there. `setup` stores the prompt the server will answer with, builds a signed-in harness
 * and hands out the service; each test then calls the service and reads back the recorded events
 * and feedback texts. The cases cover reading a prompt, reporting that it was viewed, dismissed or
 * answered, and sending free text, including a retry after a network failure.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { mockSession, useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import { ActivationPromptNext } from './activation-prompt';
import {
  productAnalyticsRepositoryProvider,
  productAnalyticsServiceProvider,
} from './product-analytics-providers';

/**
 * Several values need care when read: a null `overrideId`, `maxTextLength` as text, an option with
 * a numeric code and no label, and no `activationStage` at all.
 */
const PROMPT = {
  hasPrompt: true,
  deliveryId: 'dlv-1',
  ruleId: 'rule-7',
  overrideId: null,
  promptSource: 'NATURAL_RULE',
  deliveryMode: 'NATURAL',
  analyticsExcluded: false,
  promptType: 'ACTIVATION_INTENT',
  promptId: 'p-1',
  promptVersion: '3',
  triggerReason: 'FIRST_WEEK',
  feedbackScene: 'HOME',
  title: '你最想先做什么？',
  allowText: true,
  maxTextLength: '200',
  expiresAt: '2026-05-12T00:00:00Z',
  options: [{ code: 'RECORD', label: '记录龟只' }, { code: 7 }],
};

describe('activation prompts and feedback texts', () => {
  const mock = useMockServer();
  const state = () => mockAppServices(mock.store);
  let idle: (() => Promise<void>) | undefined;

  afterEach(async () => {
    // `track` does not wait for the upload it starts, so this lets a running one end before the
    // next test begins.
    await idle?.();
  });

  // The default applies only to undefined, so passing null really stores "no data" on the server.
  async function setup(prompt: unknown = PROMPT) {
    state().nextPrompt = prompt as Record<string, unknown> | null;
    const harness = await createAppServicesHarness({ credentials: mockSession(mock.store) });
    const service = harness.store.get(productAnalyticsServiceProvider);
    idle = () => service.whenIdle();
    return { ...harness, service };
  }

  // Flattens the batches in the order they arrived, so an index counts events across requests and
  // not within one.
  const sentEvents = () =>
    state()
      .requests.filter((r) => r.path.endsWith('/product-events/batch'))
      .flatMap((r) => (r.body as { events: Record<string, unknown>[] }).events);

  it('asks for the home page prompt from the network only and reads it', async () => {
    const { service } = await setup();
    const prompt = await service.fetchNextActivationPrompt();
    const request = state().requests.find((r) => r.path.endsWith('/activation-prompts/next'));
    // Exact equality also shows that no `activationStage` key is sent when no stage is given.
    expect(request?.query).toEqual({ route: '/' });
    expect(prompt?.canDisplay).toBe(true);
    expect(prompt?.maxTextLength).toBe(200);
    expect(prompt?.expiresAt?.toISOString()).toBe('2026-05-12T00:00:00.000Z');
    expect(prompt?.options.map((o) => [o.code, o.label])).toEqual([
      ['RECORD', '记录龟只'],
      ['7', ''],
    ]);
  });

  // The text `'false'` is truthy in JavaScript, so that row fails if the flag is ever read without
  // conversion. The null row takes the path through the shared empty prompt.
  it.each([
    ['an empty delivery id', { ...PROMPT, deliveryId: '' }],
    ['no prompt type', { ...PROMPT, promptType: undefined }],
    ['hasPrompt false', { ...PROMPT, hasPrompt: 'false' }],
    ['no data', null],
  ])('gives no prompt for %s', async (_, data) => {
    const { service } = await setup(data);
    expect(await service.fetchNextActivationPrompt()).toBeUndefined();
  });

  it('turns a malformed answer into a failure of the repository and no prompt', async () => {
    // An object in a text field makes `fromData` throw a `FormatError`, which must end as a failed
    // result and not escape from the repository.
    const { service, store } = await setup({ ...PROMPT, title: { text: 'x' } });
    const result = await store.get(productAnalyticsRepositoryProvider).getNextActivationPrompt();
    expect(result.isFailure).toBe(true);
    // The service has to resolve here: a rejection would reach the home page over a prompt it can
    // do without.
    await expect(service.fetchNextActivationPrompt()).resolves.toBeUndefined();
  });

  it('records a shown prompt at once with the delivery fields', async () => {
    const { service } = await setup();
    const prompt = ActivationPromptNext.fromData(PROMPT);
    await service.markPromptViewed(prompt);
    // The event is already at the server when the awaited call returns; no `whenIdle` is needed
    // first.
    expect(sentEvents()[0]).toMatchObject({
      eventName: 'activation_intent_prompt_viewed',
      route: '/',
      promptId: 'p-1',
      promptSource: 'NATURAL_RULE',
      deliveryId: 'dlv-1',
      ruleId: 'rule-7',
      deliveryMode: 'NATURAL',
      triggerReason: 'FIRST_WEEK',
      feedbackScene: 'HOME',
      analyticsExcluded: false,
      properties: {},
    });
    // `toMatchObject` ignores extra keys, so the absence of a response id needs its own check.
    expect(sentEvents()[0]).not.toHaveProperty('responseId');
  });

  it('records a dismissal with a new response id and the way it was closed', async () => {
    const { service } = await setup();
    await service.dismissPrompt(
      ActivationPromptNext.fromData({ ...PROMPT, promptType: 'ACTIVATION_EXPERIENCE' }),
      'sheet_dismissed',
    );
    // The id is the prefix and 32 hex digits, the length of a UUID without its hyphens.
    expect(sentEvents()[0]).toMatchObject({
      eventName: 'activation_experience_feedback_dismissed',
      responseId: expect.stringMatching(/^rsp_[0-9a-f]{32}$/),
      properties: { dismiss_method: 'sheet_dismissed' },
    });
  });

  it('answers a block-reason prompt with reason_code and sends the text after the event it belongs to', async () => {
    const { service } = await setup();
    const prompt = ActivationPromptNext.fromData({ ...PROMPT, promptType: 'BLOCK_REASON' });
    await service.submitPromptSelection(prompt, '  没有时间  ', 'NO_TIME');

    const [answered] = sentEvents();
    expect(answered.eventName).toBe('activation_block_reason_selected');
    const properties = answered.properties as Record<string, unknown>;
    // Comparing key arrays checks the order as well as the names, so building the properties in
    // another sequence fails here.
    expect(Object.keys(properties)).toEqual([
      'response_id',
      'reason_code',
      'has_feedback_text',
      'feedback_id',
    ]);
    expect(properties).toMatchObject({ reason_code: 'NO_TIME', has_feedback_text: true });
    // The same response id stands on the event itself and inside its properties.
    expect(answered.responseId).toBe(properties.response_id);

    const [text] = state().feedbackTexts;
    // The full list also proves what is left out: the prompt's `promptId` and `ruleId` do not
    // travel with the text.
    expect(Object.keys(text)).toEqual([
      'feedbackId',
      'deliveryId',
      'responseId',
      'relatedEventId',
      'feedbackScope',
      'feedbackScene',
      'triggerReason',
      'promptSource',
      'deliveryMode',
      'analyticsExcluded',
      'reasonCode',
      'anonymousId',
      'sessionId',
      'platform',
      'appVersion',
      'channel',
      'route',
      'contentText',
    ]);
    // These ids tie the text to its event: `feedbackId` and `responseId` repeat the event's
    // properties, and `relatedEventId` is the event's own id. The content arrives trimmed.
    expect(text).toMatchObject({
      feedbackId: properties.feedback_id,
      responseId: properties.response_id,
      relatedEventId: answered.eventId,
      feedbackScope: 'BLOCK_REASON',
      reasonCode: 'NO_TIME',
      anonymousId: TEST_INSTALL_ID,
      sessionId: answered.sessionId,
      route: '/',
      contentText: '没有时间',
    });
  });

  it('sends no text for blanks, and no code key for a prompt of another type', async () => {
    const { service } = await setup();
    await service.submitPromptSelection(ActivationPromptNext.fromData(PROMPT), '   ', 'RECORD');
    // The code's key follows the prompt type, `intent_code` here against `reason_code` for a block
    // reason. A text of blanks counts as none, so there is no `feedback_id` either.
    expect(sentEvents()[0].properties).toEqual({
      response_id: expect.any(String),
      intent_code: 'RECORD',
      has_feedback_text: false,
    });
    expect(state().feedbackTexts).toEqual([]);

    await service.submitPromptSelection(
      ActivationPromptNext.fromData({ ...PROMPT, promptType: 'SURVEY' }),
      '写点什么',
      'X',
    );
    // Index 1 is the second submission. An unlisted type such as `SURVEY` is reported as a
    // block-reason event with `reason_code`, yet its feedback text carries no code under any of
    // the three keys.
    expect(sentEvents()[1].eventName).toBe('activation_block_reason_selected');
    expect((sentEvents()[1].properties as Record<string, unknown>).reason_code).toBe('X');
    const [text] = state().feedbackTexts;
    expect(text).not.toHaveProperty('reasonCode');
    expect(text).not.toHaveProperty('intentCode');
    expect(text).not.toHaveProperty('feedbackCode');
  });

  it('sends an insight survey text and answers whether it was accepted', async () => {
    const { service } = await setup();
    // A blank text answers false before any request is made, which the empty list below confirms.
    expect(await service.submitInsightFeedbackText({ contentText: '  ' })).toBe(false);
    expect(state().feedbackTexts).toEqual([]);
    expect(
      await service.submitInsightFeedbackText({
        contentText: ' 好用 ',
        feedbackCode: 'GOOD',
        route: '/turtle/:id',
      }),
    ).toBe(true);
    // The call names neither a prompt source nor a delivery mode, so both values here are the
    // service's own defaults for insight texts.
    expect(state().feedbackTexts[0]).toMatchObject({
      feedbackScope: 'INSIGHT_OPPORTUNITY',
      promptSource: 'NATURAL_RULE',
      deliveryMode: 'NATURAL',
      feedbackCode: 'GOOD',
      route: '/turtle/:id',
      contentText: '好用',
    });

    // A handler added with `use` takes precedence over the existing ones. The request itself
    // succeeds here, so the false comes from `accepted` in the answer and not from a transport
    // error.
    mock.server.use(http.post(apiPath('/api/app/v1/product-feedback/text'), () => ok({ accepted: false })));
    expect(await service.submitInsightFeedbackText({ contentText: '再试' })).toBe(false);
  });

  it('sends a text again under its first feedback id after a failure, and a new text under a new one', async () => {
    const { service } = await setup();
    const input = { contentText: '好用', feedbackCode: 'GOOD', responseId: 'rsp_1' };
    let failedId: unknown;
    // With `once` the override serves a single request, so the second call reaches the normal
    // handler. The failed attempt is not recorded among the feedback texts, which is why its id is
    // captured here.
    mock.server.use(
      http.post(
        apiPath('/api/app/v1/product-feedback/text'),
        async ({ request }) => {
          failedId = ((await request.json()) as { feedbackId: string }).feedbackId;
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    expect(await service.submitInsightFeedbackText(input)).toBe(false);
    expect(await service.submitInsightFeedbackText(input)).toBe(true);
    // Changing only the content is enough to get another id, though the feedback code and response
    // id stay the same.
    expect(await service.submitInsightFeedbackText({ ...input, contentText: '很好用' })).toBe(true);
    const sent = state().feedbackTexts.map((t) => t.feedbackId);
    // The list holds only the two successful sends: index 0 is the retry and index 1 the changed
    // text.
    expect(sent[0]).toBe(failedId);
    expect(sent[1]).not.toBe(sent[0]);
  });
});
