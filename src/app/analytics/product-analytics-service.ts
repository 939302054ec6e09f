/*
 * Turns user actions into named analytics events and sends typed feedback texts to the repository.
 * Most page, entry and form methods pass a name and fields to the inherited track. The home view,
 * activation prompts and failures routed through the private failure helper instead build an event
 * first and await reportImmediately. Feedback texts take a separate path through
 * submitFeedbackText, carrying the install id and current session id beside the answer. The state
 * kept here is a map from insight text content to feedback id, which lets a repeated submission
 * reuse its id.
 */
import type { AppFailure } from '@/core/foundation/result';
import type { ActivationPromptNext } from './activation-prompt';
import { ProductAnalyticsCore, type TrackOptions } from './product-analytics-core';
import { analyticsFailureCode, type EventProperties, trimToNull } from './product-analytics-event';

/**
 * Keyed by the exact prompt type. Block reason prompts have no entry because promptEvents falls
 * back to their names.
 */
const PROMPT_EVENTS: Record<string, { viewed: string; dismissed: string; selected: string }> = {
  ACTIVATION_INTENT: {
    viewed: 'activation_intent_prompt_viewed',
    dismissed: 'activation_intent_dismissed',
    selected: 'activation_intent_selected',
  },
  ACTIVATION_EXPERIENCE: {
    viewed: 'activation_experience_feedback_prompt_viewed',
    dismissed: 'activation_experience_feedback_dismissed',
    selected: 'activation_experience_feedback_selected',
  },
};

const BLOCK_REASON_EVENTS = {
  viewed: 'activation_block_reason_prompt_viewed',
  dismissed: 'activation_block_reason_dismissed',
  selected: 'activation_block_reason_selected',
};

/**
 * An undefined or unlisted type gets the block reason names, so a prompt of a new type would be
 * counted under those until it has its own entry in PROMPT_EVENTS.
 */
function promptEvents(promptType: string | undefined) {
  return PROMPT_EVENTS[promptType ?? ''] ?? BLOCK_REASON_EVENTS;
}

/** How the workbench closed a prompt. */
export type PromptDismissMethod = 'close_button' | 'secondary_button' | 'sheet_dismissed';

/**
 * Only contentText is required. The text and the identifying fields together form the retry key in
 * submitInsightFeedbackText; analyticsExcluded is sent but is not part of that key.
 */
export interface InsightFeedbackText {
  analyticsExcluded?: boolean;
  feedbackCode?: string;
  contentText: string;
  deliveryId?: string;
  feedbackScene?: string;
  responseId?: string;
  route?: string;
}

/**
 * Error stage shared by the failure helper and the data export failure event.
 */
const SUBMIT = 'SUBMIT';

/** Properties built one key at a time; an optional key is written only under its condition. */
function props(
  entries: readonly (readonly [string, unknown] | false | undefined)[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Skips false and undefined entries, which is what `condition && [key, value]` yields when the
  // condition fails. A pair whose value is false or undefined is still written: [['a', false],
  // false] gives { a: false }. A repeated key keeps the last value.
  for (const entry of entries) if (entry) out[entry[0]] = entry[1];
  return out;
}

/**
 * The one way the app records product analytics: the queue and the foreground session (in the core), the
 * activation prompts of the home page and the named events the feature pages record.
 */
export class ProductAnalyticsService extends ProductAnalyticsCore {
  // Activation prompts and feedback texts.

  readonly #ownFeedbackIds = new Map<string, string>();

  /** The feedback id of an insight text still unanswered, by its content, so a retry sends it once. */
  get #insightFeedbackIds(): Map<string, string> {
    // Evaluated on each access, so a supplied function must keep returning the same map for a
    // retry to find its id. The fallback map lasts as long as this instance.
    return this.deps.insightFeedbackIds?.() ?? this.#ownFeedbackIds;
  }

  /** The prompt to show, or nothing; a failed or malformed answer is logged and means no prompt. */
  async fetchNextActivationPrompt(): Promise<ActivationPromptNext | undefined> {
    const result = await this.deps.repository.getNextActivationPrompt();
    if (result.isFailure) {
      this.deps.warn(`fetch activation prompt failed. ${result.failure.toString()}`);
      return undefined;
    }
    // A successful answer with a falsy canDisplay also means no prompt, and unlike a failure it is
    // not logged.
    return result.data.canDisplay ? result.data : undefined;
  }

  async trackHomeViewed(): Promise<void> {
    await this.reportImmediately(await this.buildEvent('home_viewed', { route: '/' }));
  }

  async markPromptViewed(prompt: ActivationPromptNext): Promise<void> {
    await this.reportImmediately(await this.#promptEvent(prompt, promptEvents(prompt.promptType).viewed));
  }

  /**
   * Each call creates a new response id, so dismissing the same prompt twice reports two separate
   * responses. The type accepts any string, because a union with string widens to string.
   */
  async dismissPrompt(
    prompt: ActivationPromptNext,
    dismissMethod: PromptDismissMethod | string,
  ): Promise<void> {
    const event = await this.#promptEvent(prompt, promptEvents(prompt.promptType).dismissed, {
      responseId: this.newId('rsp_'),
      properties: { dismiss_method: dismissMethod },
    });
    await this.reportImmediately(event);
  }

  /**
   * Reports the selection event first, then sends the optional text as a second request linked by
   * feedbackId, responseId and the event id. The selection is therefore reported whether or not
   * there is text.
   */
  async submitPromptSelection(
    prompt: ActivationPromptNext,
    feedbackText: string | null | undefined,
    selectedCode: string,
  ): Promise<void> {
    const responseId = this.newId('rsp_');
    const text = trimToNull(feedbackText);
    // An id exists exactly when there is text, so has_feedback_text and feedback_id in the event
    // always agree with whether a text request follows.
    const feedbackId = text ? this.newId('fbk_') : undefined;
    // The selected code is sent under a key that depends on the prompt type. For example, code 'x'
    // on an ACTIVATION_INTENT prompt becomes intent_code: 'x'. Other types use reason_code,
    // matching the fallback in promptEvents.
    const codeKey =
      prompt.promptType === 'ACTIVATION_INTENT'
        ? 'intent_code'
        : prompt.promptType === 'ACTIVATION_EXPERIENCE'
          ? 'feedback_code'
          : 'reason_code';
    const properties = props([
      ['response_id', responseId],
      [codeKey, selectedCode],
      ['has_feedback_text', feedbackId !== undefined],
      feedbackId !== undefined && ['feedback_id', feedbackId],
    ]);
    // The event is kept in a variable because its eventId becomes relatedEventId in the feedback
    // body below.
    const event = await this.#promptEvent(prompt, promptEvents(prompt.promptType).selected, {
      responseId,
      properties,
    });
    await this.reportImmediately(event);
    // Testing feedbackId is enough at run time; the test on text lets the compiler narrow it to a
    // string for the body.
    if (feedbackId === undefined || text === undefined) return;

    const info = this.deps.appInfo();
    // Absent prompt fields become explicit nulls, so their keys stay present with a defined value.
    const body: Record<string, unknown> = {
      feedbackId,
      deliveryId: prompt.deliveryId ?? null,
      responseId,
      relatedEventId: event.eventId,
      feedbackScope: prompt.promptType ?? null,
      feedbackScene: prompt.feedbackScene ?? null,
      triggerReason: prompt.triggerReason ?? null,
      promptSource: prompt.promptSource ?? null,
      deliveryMode: prompt.deliveryMode ?? null,
      analyticsExcluded: prompt.analyticsExcluded,
    };
    // Here the type must match exactly, with no fallback: an undefined or unlisted type adds no
    // code field to the body, although the event carried the code as reason_code.
    if (prompt.promptType === 'BLOCK_REASON') body.reasonCode = selectedCode;
    else if (prompt.promptType === 'ACTIVATION_INTENT') body.intentCode = selectedCode;
    else if (prompt.promptType === 'ACTIVATION_EXPERIENCE') body.feedbackCode = selectedCode;
    // Properties are evaluated in order, so the session id is read after the wait for the install
    // id, while the app info was taken before it.
    Object.assign(body, {
      anonymousId: await this.deps.installIdStore.getOrCreate(),
      sessionId: this.currentSessionId ?? null,
      platform: info.platform,
      appVersion: info.version,
      channel: info.channel,
      route: '/',
      contentText: text,
    });
    const result = await this.deps.repository.submitFeedbackText(body);
    // A failure is only logged and the caller gets no result. The ids are not kept, so calling
    // again creates new ones and reports the selection event again.
    if (result.isFailure) {
      this.deps.warn(`submit activation prompt feedback text failed. ${result.failure.toString()}`);
    }
  }

  /** Sends the free text of an insight survey answer; true when the server accepted it. */
  async submitInsightFeedbackText(input: InsightFeedbackText): Promise<boolean> {
    const text = trimToNull(input.contentText);
    // Without text nothing is sent, and false is returned just as for a failed request.
    if (!text) return false;
    const info = this.deps.appInfo();
    // The array form keeps field positions distinct, and JSON writes a missing field as null.
    // Delivery 'd1' with only the text 'hi' gives ["d1",null,null,null,null,"hi"]. Changing any of
    // these fields makes it a different submission with its own id.
    const content = JSON.stringify([
      input.deliveryId,
      input.responseId,
      input.feedbackScene,
      input.feedbackCode,
      input.route,
      text,
    ]);
    const feedbackId = this.#insightFeedbackIds.get(content) ?? this.newId('fbk_');
    // Stored before the first await, so an identical call made while this one is still waiting
    // finds the same id instead of creating a second.
    this.#insightFeedbackIds.set(content, feedbackId);
    const body: Record<string, unknown> = {
      feedbackId,
      deliveryId: input.deliveryId ?? null,
      responseId: input.responseId ?? null,
      feedbackScope: 'INSIGHT_OPPORTUNITY',
      feedbackScene: input.feedbackScene ?? null,
      promptSource: 'NATURAL_RULE',
      deliveryMode: 'NATURAL',
      analyticsExcluded: input.analyticsExcluded ?? null,
      feedbackCode: input.feedbackCode ?? null,
      anonymousId: await this.deps.installIdStore.getOrCreate(),
      sessionId: this.currentSessionId ?? null,
      platform: info.platform,
      appVersion: info.version,
      channel: info.channel,
      route: input.route ?? null,
      contentText: text,
    };
    const result = await this.deps.repository.submitFeedbackText(body);
    // The map entry stays in place on failure, so the next identical submission reuses the
    // feedback id.
    if (result.isFailure) {
      this.deps.warn(`submit insight feedback text failed. ${result.failure.toString()}`);
      return false;
    }
    // Removed after any successful request, even when accepted is false. Sending the same text
    // later then counts as new feedback with a new id.
    this.#insightFeedbackIds.delete(content);
    return result.data.accepted;
  }

  /**
   * Builds the event without reporting it, so callers can read its id before or after sending.
   * Shared prompt fields are copied here to keep the viewed, dismissed and selected events
   * consistent.
   */
  #promptEvent(
    prompt: ActivationPromptNext,
    eventName: string,
    extra: { responseId?: string; properties?: EventProperties } = {},
  ) {
    return this.buildEvent(eventName, {
      route: '/',
      promptId: prompt.promptId,
      promptVersion: prompt.promptVersion,
      promptType: prompt.promptType,
      promptSource: prompt.promptSource,
      deliveryId: prompt.deliveryId,
      ruleId: prompt.ruleId,
      overrideId: prompt.overrideId,
      deliveryMode: prompt.deliveryMode,
      analyticsExcluded: prompt.analyticsExcluded,
      triggerReason: prompt.triggerReason,
      feedbackScene: prompt.feedbackScene,
      responseId: extra.responseId,
      properties: extra.properties ?? {},
    });
  }

  async #reportFailure(eventName: string, failure: AppFailure, fields: TrackOptions): Promise<void> {
    // The fields are spread first, so the error code derived from the failure and the fixed stage
    // override any passed in.
    const event = await this.buildEvent(eventName, {
      ...fields,
      errorCode: analyticsFailureCode(failure),
      errorStage: SUBMIT,
    });
    await this.reportImmediately(event);
  }

  // Page views.

  async trackPageViewed(
    pageType: string,
    route: string,
    options: { entrySource?: string; fromAction?: string } = {},
  ): Promise<void> {
    // The values from trimToNull decide whether the properties get entry_source and from_action,
    // while the top-level fields below receive the options unchanged.
    const entrySource = trimToNull(options.entrySource);
    const fromAction = trimToNull(options.fromAction);
    await this.track('page_viewed', {
      route,
      entrySource: options.entrySource,
      fromAction: options.fromAction,
      properties: props([
        ['route', route],
        ['page_type', pageType],
        entrySource !== undefined && ['entry_source', entrySource],
        fromAction !== undefined && ['from_action', fromAction],
      ]),
    });
  }

  trackTurtleListViewed(): Promise<void> {
    return this.trackPageViewed('turtle_list', '/turtle-list');
  }

  /**
   * The route is the literal pattern with its placeholder, so views of different animals share one
   * route and no record id is sent. The detail page methods below follow the same rule.
   */
  trackGrowthRecordTimelineViewed(): Promise<void> {
    return this.trackPageViewed('growth_record_timeline', '/breeding-records/:turtleId');
  }

  trackClutchRecordCreateFormViewed(): Promise<void> {
    return this.trackPageViewed('clutch_record_create_form', '/reproduction/clutches/create');
  }

  trackClutchRecordDetailViewed(entrySource?: string, fromAction?: string): Promise<void> {
    return this.trackPageViewed('clutch_record_detail', '/reproduction/clutches/:clutchId/detail', {
      entrySource,
      fromAction,
    });
  }

  trackMatingRecordCreateFormViewed(entrySource?: string, fromAction?: string): Promise<void> {
    return this.trackPageViewed('mating_record_create_form', '/reproduction/matings/create', {
      entrySource,
      fromAction,
    });
  }

  trackMatingRecordDetailViewed(): Promise<void> {
    return this.trackPageViewed('mating_record_detail', '/reproduction/matings/:matingId/detail');
  }

  trackTurtleDetailViewed(fromAction?: string): Promise<void> {
    return this.trackPageViewed('turtle_detail', '/turtle/:id', { fromAction });
  }

  // Form views: a page view, then the form event.

  async trackTurtleCreateFormViewed(
    fromAction: string | undefined,
    mode: string,
    route: string,
    options: { entrySource?: string } = {},
  ): Promise<void> {
    // A blank route skips the page view but still records the form event, which receives the route
    // untrimmed. For '  ' only turtle_create_form_viewed is tracked.
    const trimmedRoute = route.trim();
    if (trimmedRoute) {
      await this.trackPageViewed('turtle_create_form', trimmedRoute, {
        entrySource: options.entrySource,
        fromAction,
      });
    }
    await this.track('turtle_create_form_viewed', {
      route,
      entrySource: options.entrySource,
      fromAction,
      properties: { mode },
    });
  }

  async trackGrowthRecordFormViewed(
    entrySource: string | undefined,
    fromAction: string | undefined,
    hasPrefilledTurtle: boolean,
  ): Promise<void> {
    const route = '/breeding-records/form';
    // Awaited before the form event, so the page view is handed to track first; a rejection here
    // would prevent the form event.
    await this.trackPageViewed('growth_record_form', route, { entrySource, fromAction });
    await this.track('growth_record_form_viewed', {
      route,
      entrySource,
      fromAction,
      properties: { has_prefilled_turtle: hasPrefilledTurtle },
    });
  }

  // Entries and clicks.

  trackGrowthRecordEntryClicked(): Promise<void> {
    return this.track('growth_record_entry_clicked', {
      route: '/',
      entrySource: 'workbench_quick_entry',
      fromAction: 'workbench_quick_entry',
    });
  }

  trackTurtleCreateEntryClicked(): Promise<void> {
    return this.track('turtle_create_entry_clicked', {
      route: '/',
      entrySource: 'workbench_quick_entry',
      fromAction: 'workbench_quick_entry',
    });
  }

  trackDataExportEntryClicked(): Promise<void> {
    return this.track('data_export_entry_clicked', { route: '/profile', entrySource: 'profile_menu' });
  }

  trackGeneticsEntryClicked(): Promise<void> {
    return this.track('genetics_entry_clicked', { route: '/genetics/subjects' });
  }

  trackGeneticsValidationRevisitViewed(): Promise<void> {
    return this.track('genetics_validation_revisit_viewed', { route: '/genetics/subjects' });
  }

  /**
   * The card's id and type are top-level event fields; its position goes into the properties.
   */
  trackActionCardClicked(actionId: number, actionType: string, position: number): Promise<void> {
    return this.track('action_card_clicked', {
      route: '/',
      actionId,
      actionType,
      properties: { position },
    });
  }

  trackBreedingActivationGuideViewed(
    definitionVersion: number,
    guideCode: string,
    state: string,
    stepCode: string,
  ): Promise<void> {
    return this.#guideEvent(
      'breeding_activation_guide_viewed',
      definitionVersion,
      guideCode,
      state,
      stepCode,
    );
  }

  trackBreedingActivationGuideActionClicked(
    definitionVersion: number,
    guideCode: string,
    state: string,
    stepCode: string,
  ): Promise<void> {
    return this.#guideEvent(
      'breeding_activation_guide_action_clicked',
      definitionVersion,
      guideCode,
      state,
      stepCode,
    );
  }

  /**
   * Both guide events share this shape and differ only in name. The last three parameters are all
   * strings, so swapping them still compiles; keep the order used by the two callers.
   */
  #guideEvent(
    eventName: string,
    definitionVersion: number,
    guideCode: string,
    state: string,
    stepCode: string,
  ): Promise<void> {
    return this.track(eventName, {
      route: '/',
      properties: {
        guide_code: guideCode,
        definition_version: definitionVersion,
        step_code: stepCode,
        state,
      },
    });
  }

  // Animal creation.

  trackTurtleCreateSubmitted(
    fieldCompleteness: string,
    fromAction: string | undefined,
    hasAvatar: boolean,
    mode: string,
    route: string,
  ): Promise<void> {
    return this.track('turtle_create_submitted', {
      route,
      fromAction,
      properties: { mode, field_completeness: fieldCompleteness, has_avatar: hasAvatar },
    });
  }

  /**
   * All four parameters are strings, so a wrong order is not caught by the compiler. The action
   * event below has a different order and sends its action type as a top-level field.
   */
  trackTurtleCodeConflictPresented(
    conflictSource: string,
    mode: string,
    occupationState: string,
    route: string,
  ): Promise<void> {
    return this.track('turtle_code_conflict_presented', {
      route,
      properties: { mode, occupation_state: occupationState, conflict_source: conflictSource },
    });
  }

  trackTurtleCodeConflictAction(
    actionType: string,
    mode: string,
    occupationState: string,
    route: string,
  ): Promise<void> {
    return this.track('turtle_code_conflict_action', {
      route,
      actionType,
      properties: { mode, occupation_state: occupationState },
    });
  }

  trackTurtleCreateAbandoned(hadCodeConflict: boolean, mode: string, route: string): Promise<void> {
    return this.track('turtle_create_abandoned', {
      route,
      properties: { mode, had_code_conflict: hadCodeConflict },
    });
  }

  /**
   * Goes through the failure helper, so it is reported immediately with the submit stage, whereas
   * the submitted and abandoned events use track.
   */
  reportTurtleCreateFailed(
    failure: AppFailure,
    fromAction: string | undefined,
    route: string,
  ): Promise<void> {
    return this.#reportFailure('turtle_create_failed', failure, { route, fromAction });
  }

  // Growth records.

  trackGrowthRecordSubmitted(
    fromAction: string | undefined,
    hasMeasurement: boolean,
    hasMedia: boolean,
  ): Promise<void> {
    // has_turtle is a constant here, not taken from an argument.
    return this.track('growth_record_submitted', {
      route: '/breeding-records/form',
      fromAction,
      properties: { has_turtle: true, has_media: hasMedia, has_measurement: hasMeasurement },
    });
  }

  reportGrowthRecordFailed(failure: AppFailure, fromAction: string | undefined): Promise<void> {
    return this.#reportFailure('growth_record_failed', failure, {
      route: '/breeding-records/form',
      fromAction,
    });
  }

  // Genetics.

  trackGeneticsActionSubmitted(
    actionType: string,
    options: { resultType?: string; hasEvidence?: boolean; riskAcknowledged?: boolean } = {},
  ): Promise<void> {
    // The flags are compared with undefined rather than tested for truth, so an explicit false is
    // sent: { hasEvidence: false } gives { has_evidence: false }, while an omitted flag leaves its
    // key out.
    const resultType = trimToNull(options.resultType);
    return this.track('genetics_action_submitted', {
      actionType,
      properties: props([
        resultType !== undefined && ['result_type', resultType],
        options.hasEvidence !== undefined && ['has_evidence', options.hasEvidence],
        options.riskAcknowledged !== undefined && ['risk_acknowledged', options.riskAcknowledged],
      ]),
    });
  }

  reportGeneticsActionFailed(actionType: string, failure: AppFailure): Promise<void> {
    return this.#reportFailure('genetics_action_failed', failure, { actionType });
  }

  // Other failures.

  trackDataExportCreateFailed(failure: AppFailure): Promise<void> {
    // Carries the same error code and stage as the failure helper would, but goes through track
    // instead of reportImmediately.
    return this.track('data_export_create_failed', {
      route: '/data-export',
      errorCode: analyticsFailureCode(failure),
      errorStage: SUBMIT,
    });
  }

  /**
   * The error code and stage come from the caller as given, not from an AppFailure. An empty
   * sdkErrorCode is still sent, since only undefined drops the key.
   */
  trackWechatMiniProgramShareFailed(
    errorCode: string | undefined,
    errorStage: string | undefined,
    sdkErrorCode: string | undefined,
    shareType: string,
  ): Promise<void> {
    return this.track('wechat_mini_program_share_failed', {
      errorCode,
      errorStage,
      properties: props([
        ['share_type', shareType],
        sdkErrorCode !== undefined && ['sdk_error_code', sdkErrorCode],
      ]),
    });
  }

  // Events named by the caller.

  trackAnimalIdentityAction(
    eventName: string,
    options: { captureMode?: string; identityState?: string } = {},
  ): Promise<void> {
    // The event name is passed through unchecked, so the caller is responsible for its spelling.
    // With no options the properties are an empty object.
    return this.track(eventName, {
      properties: props([
        options.identityState !== undefined && ['identity_state', options.identityState],
        options.captureMode !== undefined && ['capture_mode', options.captureMode],
      ]),
    });
  }

  trackOfficialIdentifierSmartCaptureAction(
    eventName: string,
    options: { fallbackReason?: string } = {},
  ): Promise<void> {
    return this.track(eventName, {
      properties: props([
        options.fallbackReason !== undefined && ['fallback_reason', options.fallbackReason],
      ]),
    });
  }
}
