/*
 * Decides whether a surface may show an insight question, fetches that question, and reports what
 * becomes of it to analytics. A claim reserves the single surface synchronously, asks the
 * repository, and keeps the answer only if the same owner still has the reservation. Showing the
 * question then consumes the surface, which stays closed until the analytics session id changes.
 * Answering or dismissing clears the held question, and the offered, opened, submitted and
 * dismissed events go out through one shared builder. Free text takes a separate path to the
 * analytics service.
 */
import type { TrackOptions } from '@/app/analytics/product-analytics-core';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import type { InsightFeedbackText } from '@/app/analytics/product-analytics-service';
import { sessionProvider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { InsightOpportunity, InsightOpportunityOption } from './insight-opportunity';
import { type IUserInsightRepository, userInsightRepositoryProvider } from './user-insight-repository';

/** What the coordinator uses of the product analytics service. */
export interface InsightAnalytics {
  readonly currentSessionId: string | undefined;
  track(eventName: string, options?: TrackOptions): Promise<void>;
  submitInsightFeedbackText(input: InsightFeedbackText): Promise<boolean>;
}

export interface SubmitResponseOptions {
  readonly reasonCodes?: readonly string[];
  readonly assistanceRequested?: boolean;
}

/**
 * Lets one insight question through per foreground analytics session and holds the opportunity claimed for
 * an owner (one surface instance, "task-completion:" and a receipt id). State changes happen between
 * awaits only, so two owners racing are settled by the order of their reservations.
 */
export class UserInsightCoordinator {
  /**
   * Set by a reservation and kept after consumption. Only a release before consumption or a new
   * session empties it.
   */
  #reservedOwner: string | null = null;
  #heldOwner: string | null = null;
  #held: InsightOpportunity | null = null;
  /**
   * Turns true when the question is offered. From then on a release has no effect, so the surface
   * cannot be won again in this session.
   */
  #consumed = false;
  #knownSessionId: string | undefined;
  /**
   * Tells "no session id read yet" apart from "the id read was undefined", which the id field
   * alone could not express.
   */
  #sessionKnown = false;

  constructor(
    private readonly repository: IUserInsightRepository,
    private readonly analytics: InsightAnalytics,
    private readonly uuid: () => string = () => crypto.randomUUID(),
  ) {}

  /**
   * Runs before a reservation or consumption is judged, and again after the claim's request. The
   * first call only remembers the id. Later a different id clears all state, and that includes a
   * move from undefined to an id: undefined then "ses_1" is a change.
   */
  #syncSession(): void {
    const current = this.analytics.currentSessionId;
    if (!this.#sessionKnown) {
      this.#sessionKnown = true;
      this.#knownSessionId = current;
      return;
    }
    if (current === this.#knownSessionId) return;
    this.#knownSessionId = current;
    this.#reservedOwner = null;
    this.#heldOwner = null;
    this.#held = null;
    this.#consumed = false;
  }

  /**
   * Refuses whenever a reservation exists, even one by the same owner, so a repeated claim does
   * not start a second request.
   */
  tryReserveSurface(owner: string): boolean {
    this.#syncSession();
    if (this.#consumed || this.#reservedOwner !== null) return false;
    this.#reservedOwner = owner;
    return true;
  }

  /**
   * Succeeds once per reservation. A second call by the same owner gets false, which keeps the
   * offered event from being recorded twice.
   */
  consumeSurface(owner: string): boolean {
    this.#syncSession();
    if (this.#reservedOwner !== owner || this.#consumed) return false;
    this.#consumed = true;
    return true;
  }

  /**
   * Compares the owner first, so a late release by an earlier owner cannot free a reservation that
   * has since passed to another.
   */
  #release(owner: string): void {
    if (!this.#consumed && this.#reservedOwner === owner) this.#reservedOwner = null;
  }

  /**
   * Gives up the held question without recording an event. The surface becomes free again only if
   * the question was not yet offered.
   */
  abandon(owner: string): void {
    if (this.#heldOwner === owner) {
      this.#held = null;
      this.#heldOwner = null;
    }
    this.#release(owner);
  }

  async claimNext(input: {
    interactionId: string;
    owner: string;
    route: string;
    scene: string;
  }): Promise<InsightOpportunity | null> {
    // The reservation is made before the first await, so of two overlapping claims the later one
    // returns null without sending a request.
    if (!this.tryReserveSurface(input.owner)) return null;
    const result = await this.repository.getNextOpportunity({
      interactionId: input.interactionId,
      route: input.route,
      scene: input.scene,
    });
    // The owner was abandoned (or the session changed) while the request ran: its answer is dropped.
    this.#syncSession();
    if (this.#reservedOwner !== input.owner) return null;
    if (result.isFailure) {
      AppLogger.w(`fetch insight opportunity failed. ${result.failure.toString()}`);
      this.#release(input.owner);
      return null;
    }
    const opportunity = result.data;
    // An answer that cannot be shown gives the surface back, so another owner may ask in the same
    // session.
    if (!opportunity.canDisplay()) {
      this.#release(input.owner);
      return null;
    }
    this.#held = opportunity;
    this.#heldOwner = input.owner;
    return opportunity;
  }

  /**
   * The event depends on the consumption succeeding. If the session changed since the claim, the
   * reservation is gone and nothing is recorded.
   */
  async markOffered(opportunity: InsightOpportunity, owner: string, route: string): Promise<void> {
    if (this.consumeSurface(owner)) await this.#record('insight_opportunity_offered', opportunity, route);
  }

  async markOpened(opportunity: InsightOpportunity, route: string): Promise<void> {
    await this.#record('insight_opportunity_opened', opportunity, route);
  }

  /** Gives the response id; pass it back on later submissions of the same question. */
  async submitResponse(
    opportunity: InsightOpportunity,
    option: InsightOpportunityOption,
    responseId: string | null,
    route: string,
    options: SubmitResponseOptions = {},
  ): Promise<string> {
    // Cleared before the event is awaited, so a dismissal arriving in the meantime finds nothing
    // held and does not count an answered question as dismissed.
    if (this.#held && this.#held.deliveryId === opportunity.deliveryId) {
      this.#held = null;
      this.#heldOwner = null;
    }
    // Removing the four hyphens of a UUID leaves 32 hex digits, so a new id is "rsp_" plus 32
    // characters. A given id is reused, which ties later reasons to the first answer.
    const id = responseId ?? `rsp_${this.uuid().replaceAll('-', '').toLowerCase()}`;
    // With no reasons the reason_codes key is left out altogether instead of being sent as an
    // empty list.
    const reasonCodes = options.reasonCodes ?? [];
    await this.#record('insight_response_submitted', opportunity, route, id, {
      answer_code: option.code,
      ...(reasonCodes.length > 0 ? { reason_codes: [...reasonCodes] } : {}),
      has_feedback_text: false,
      assistance_requested: options.assistanceRequested ?? false,
    });
    return id;
  }

  submitFeedbackText(input: {
    text: string;
    opportunity: InsightOpportunity;
    option: InsightOpportunityOption;
    responseId: string | null;
    route: string;
  }): Promise<boolean> {
    return this.analytics.submitInsightFeedbackText({
      analyticsExcluded: input.opportunity.analyticsExcluded,
      feedbackCode: input.option.code,
      contentText: input.text,
      deliveryId: input.opportunity.deliveryId ?? undefined,
      feedbackScene: input.opportunity.question?.scene,
      responseId: input.responseId ?? undefined,
      route: input.route,
    });
  }

  /** The receipt was closed: a question still held and unanswered counts as dismissed. */
  async dismissReserved(owner: string, route: string): Promise<void> {
    const taken = this.#heldOwner === owner ? this.#held : null;
    this.#held = null;
    this.#heldOwner = null;
    if (taken) {
      await this.#record('insight_opportunity_dismissed', taken, route, undefined, {
        dismiss_method: 'receipt_close_button',
      });
    }
  }

  /**
   * A missing question gives undefined in the top-level options but empty strings in the
   * properties. The event's own properties are spread last, so they would win over a shared key of
   * the same name.
   */
  #record(
    eventName: string,
    opportunity: InsightOpportunity,
    route: string,
    responseId?: string,
    own: Record<string, unknown> = {},
  ): Promise<void> {
    const question = opportunity.question;
    return this.analytics.track(eventName, {
      route,
      promptId: question?.questionKey,
      promptVersion: question?.questionVersion,
      promptType: 'INSIGHT_OPPORTUNITY',
      deliveryId: opportunity.deliveryId ?? undefined,
      analyticsExcluded: opportunity.analyticsExcluded,
      feedbackScene: question?.scene,
      responseId,
      properties: {
        purpose: opportunity.purpose,
        question_key: question?.questionKey ?? '',
        question_version: question?.questionVersion ?? '',
        scene: question?.scene ?? '',
        surface_policy: opportunity.surfacePolicy,
        dimension: question?.dimension ?? '',
        scope: question?.scope ?? '',
        ...own,
      },
    });
  }
}

/** One per session: an opportunity held for one account is never offered to the next. */
export const userInsightCoordinatorProvider = sessionProvider(
  (get) =>
    new UserInsightCoordinator(get(userInsightRepositoryProvider), get(productAnalyticsServiceProvider)),
  'userInsightCoordinatorProvider',
);
