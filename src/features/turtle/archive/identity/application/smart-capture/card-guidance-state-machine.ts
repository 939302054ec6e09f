/** The guidance states in priority order: a frame asks for the first issue it carries. */
export const CardCaptureGuidance = {
  noCard: 'noCard',
  cardIncomplete: 'cardIncomplete',
  cardTooSmall: 'cardTooSmall',
  cardTooLarge: 'cardTooLarge',
  perspectiveExcessive: 'perspectiveExcessive',
  glare: 'glare',
  blurred: 'blurred',
  shadow: 'shadow',
  unstable: 'unstable',
  readyHold: 'readyHold',
  capturing: 'capturing',
  validating: 'validating',
  manualFallback: 'manualFallback',
} as const;
export type CardCaptureGuidance = (typeof CardCaptureGuidance)[keyof typeof CardCaptureGuidance];

/**
 * Object.values follows the declaration order of these keys, so moving an entry above changes
 * which issue a frame reports first.
 */
export const CARD_GUIDANCE_ORDER: readonly CardCaptureGuidance[] = Object.values(CardCaptureGuidance);

export interface CardCorner {
  readonly x: number;
  readonly y: number;
}

/** One analysed preview frame; times are milliseconds since the epoch (fractions allowed). */
export class CardFrameAssessment {
  constructor(
    readonly capturedAt: number,
    readonly blockingIssues: ReadonlySet<CardCaptureGuidance>,
    readonly corners: readonly CardCorner[] = [],
    readonly focusReady = false,
    readonly exposureReady = false,
  ) {
    Object.freeze(this);
  }

  /**
   * Without an issue the target is readyHold once focus and exposure are both ready, and unstable
   * until then. Glare together with cardTooSmall gives cardTooSmall.
   */
  get targetGuidance(): CardCaptureGuidance {
    const issue = CARD_GUIDANCE_ORDER.find((g) => this.blockingIssues.has(g));
    if (issue !== undefined) return issue;
    return this.focusReady && this.exposureReady
      ? CardCaptureGuidance.readyHold
      : CardCaptureGuidance.unstable;
  }

  get autoCaptureEligible(): boolean {
    return this.blockingIssues.size === 0 && this.focusReady && this.exposureReady;
  }
}

export interface CardGuidanceTransition {
  readonly guidance: CardCaptureGuidance;
  readonly autoCapture: boolean;
  /**
   * Share of the hold time already passed, from 0 to 1.
   */
  readonly progress: number;
}

/**
 * Frozen because the same objects are shared by whoever uses them.
 */
export const CardGuidanceTransitions = {
  manualFallback: Object.freeze({
    guidance: CardCaptureGuidance.manualFallback,
    autoCapture: false,
    progress: 0,
  }),
  noCard: Object.freeze({ guidance: CardCaptureGuidance.noCard, autoCapture: false, progress: 0 }),
  capturing: Object.freeze({ guidance: CardCaptureGuidance.capturing, autoCapture: false, progress: 1 }),
  unstable: Object.freeze({ guidance: CardCaptureGuidance.unstable, autoCapture: false, progress: 0 }),
} satisfies Record<string, CardGuidanceTransition>;

/**
 * A normal switch needs the frame count, the dwell and the switch interval together. Two frames
 * 400 ms apart satisfy the 350 ms dwell but not the count.
 */
const REQUIRED_CANDIDATE_FRAMES = 3;
const CANDIDATE_DWELL_MS = 350;
const READY_HOLD_DWELL_MS = 500;
const MINIMUM_SWITCH_INTERVAL_MS = 600;
const AUTO_CAPTURE_HOLD_MS = 800;

/** Durations in whole microseconds, so thresholds are exact. */
const elapsedUs = (from: number, to: number) => Math.round((to - from) * 1000);

/** Turns noisy frames into one steady guidance and a single automatic-shot moment, on the frames' own clock. */
export class CardGuidanceStateMachine {
  currentGuidance: CardCaptureGuidance = CardCaptureGuidance.noCard;
  /**
   * The state that may come next, the time of its first frame and the length of its run; the three
   * are set and cleared together.
   */
  #candidate: CardCaptureGuidance | null = null;
  #candidateSince: number | null = null;
  #candidateFrames = 0;
  /**
   * Null until the first switch and after an outside state change, which frees the next switch
   * from the interval.
   */
  #lastSwitchAt: number | null = null;
  #readySince: number | null = null;
  #autoCaptureTriggered = false;

  /**
   * Works in two stages: the frame may first change the guidance, then the hold is judged against
   * the guidance as it now stands. The frame that switches to readyHold therefore already counts
   * as the start of the hold. Frames should come in time order, since elapsed times are plain
   * differences of their timestamps.
   */
  accept(frame: CardFrameAssessment): CardGuidanceTransition {
    const target = frame.targetGuidance;
    const t = frame.capturedAt;
    if (target === this.currentGuidance) {
      // A frame that confirms the shown state ends the candidate's run, so candidate frames have
      // to be consecutive.
      this.#clearCandidate();
    } else if (
      this.currentGuidance === CardCaptureGuidance.readyHold &&
      (target === CardCaptureGuidance.noCard ||
        target === CardCaptureGuidance.cardIncomplete ||
        target === CardCaptureGuidance.blurred)
    ) {
      // These three targets leave readyHold on a single frame, with no count, dwell or interval;
      // others must collect frames first.
      this.#switchTo(target, t);
    } else {
      this.#collect(target, t);
    }
    if (frame.autoCaptureEligible && this.currentGuidance === CardCaptureGuidance.readyHold) {
      // After an ineligible frame has broken the hold the start is null, and the hold begins anew
      // with this frame.
      this.#readySince ??= t;
      const elapsed = elapsedUs(this.#readySince, t);
      // With a hold started at 500 ms, a frame at 900 ms gives 400 / 800 = 0.5. The clamp keeps an
      // earlier timestamp at 0 and a long hold at 1.
      const progress = Math.min(1, Math.max(0, elapsed / (AUTO_CAPTURE_HOLD_MS * 1000)));
      const autoCapture = elapsed >= AUTO_CAPTURE_HOLD_MS * 1000 && !this.#autoCaptureTriggered;
      // Stays set for the rest of the hold, so frames past 800 ms do not ask for a second shot.
      if (autoCapture) this.#autoCaptureTriggered = true;
      return { guidance: this.currentGuidance, autoCapture, progress };
    }
    // One ineligible frame drops the whole progress, even where the guidance stays at readyHold.
    this.#readySince = null;
    this.#autoCaptureTriggered = false;
    return { guidance: this.currentGuidance, autoCapture: false, progress: 0 };
  }

  /**
   * Takes effect at once, without any frame. accept has no special case for this state, so frames
   * fed afterwards can still move the guidance on; the same holds for markCapturing.
   */
  useManualFallback(): void {
    this.currentGuidance = CardCaptureGuidance.manualFallback;
    this.#clearTransientWindow();
  }

  markCapturing(): void {
    this.currentGuidance = CardCaptureGuidance.capturing;
    this.#clearTransientWindow();
  }

  resetAfterRejectedCapture(): void {
    this.currentGuidance = CardCaptureGuidance.noCard;
    this.#clearTransientWindow();
  }

  #clearCandidate(): void {
    this.#candidate = null;
    this.#candidateSince = null;
    this.#candidateFrames = 0;
  }

  /**
   * Unlike #switchTo this also forgets the last switch, so the next change need not wait out the
   * interval.
   */
  #clearTransientWindow(): void {
    this.#clearCandidate();
    this.#lastSwitchAt = null;
    this.#readySince = null;
    this.#autoCaptureTriggered = false;
  }

  #switchTo(target: CardCaptureGuidance, t: number): void {
    this.currentGuidance = target;
    this.#lastSwitchAt = t;
    this.#clearCandidate();
    this.#readySince = target === CardCaptureGuidance.readyHold ? t : null;
    this.#autoCaptureTriggered = false;
  }

  /**
   * Counts frames in a row with the same target; a different target starts over at one frame with
   * its own start time.
   */
  #collect(target: CardCaptureGuidance, t: number): void {
    if (target !== this.#candidate || this.#candidateSince === null) {
      this.#candidate = target;
      this.#candidateSince = t;
      this.#candidateFrames = 1;
      return;
    }
    this.#candidateFrames += 1;
    const dwell = target === CardCaptureGuidance.readyHold ? READY_HOLD_DWELL_MS : CANDIDATE_DWELL_MS;
    const settled =
      this.#lastSwitchAt === null || elapsedUs(this.#lastSwitchAt, t) >= MINIMUM_SWITCH_INTERVAL_MS * 1000;
    // An unmet interval does not end the run, so the first matching frame after it has passed can
    // switch. After a switch at 1000 ms, a candidate seen from 1100 ms has its dwell at 1450 but
    // waits until 1600.
    if (
      this.#candidateFrames >= REQUIRED_CANDIDATE_FRAMES &&
      elapsedUs(this.#candidateSince, t) >= dwell * 1000 &&
      settled
    ) {
      this.#switchTo(target, t);
    }
  }
}
