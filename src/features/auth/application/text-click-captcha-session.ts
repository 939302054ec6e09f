/*
 * Runs one text-click captcha dialog from loading a picture to closing with a result. A load puts
 * a challenge into the state, taps are mapped to challenge coordinates, and the last required tap
 * starts the send, whose outcome closes the session, allows a retry, loads another challenge or
 * blocks sending. The phase decides which actions are accepted at a given moment. Because loads,
 * frames and sends finish later, code that resumes after an await first checks that the session is
 * still open and, for loads, that no newer one has begun.
 */
import type { Result } from '@/core/foundation/result';
import { Notifier } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { decodeCaptchaImage } from './captcha-image';
import type { TextClickSmsOutcome } from './login-sms-steps';
import { businessCode } from './sms-captcha-sender';
import {
  type Size,
  type TextClickCaptchaChallenge,
  TextClickCoordinateMapper,
  type TextClickPoint,
  TextClickProof,
} from './text-click-captcha';

export type TextClickCaptchaDialogResult = 'sent' | 'fallbackToGraphic';

/**
 * A load goes from `loading` to `ready` or `challengeFailed`; the last tap leads to `verifying`,
 * and the outcome from there to `retryable`, `sendBlocked` or a new load. In `sendBlocked` neither
 * `refresh` nor `retrySend` has any effect.
 */
export type ChallengePhase =
  'loading' | 'ready' | 'verifying' | 'retryable' | 'challengeFailed' | 'sendBlocked';

export interface TextClickCaptchaViewState {
  readonly phase: ChallengePhase;
  readonly challenge: TextClickCaptchaChallenge | null;
  readonly imageBytes: Uint8Array | null;
  /**
   * In challenge coordinates, not pixels, and in tap order.
   */
  readonly points: readonly TextClickPoint[];
  readonly statusMessage: string | null;
  readonly rejectedCount: number;
  readonly hasPendingProof: boolean;
}

/** The delay between the frame that draws the last marker and the send. */
export const TEXT_CLICK_SEND_DELAY_MS = 180;
/** Shown before the first challenge arrives. */
export const PLACEHOLDER_PROMPT_CHARACTERS: readonly string[] = ['栖', '澜', '琢'];
export const TextClickMessages = {
  rejected: '未通过，已换一张，请重新点击',
  sendInProgress: '短信发送处理中，请稍后重试',
  sendStateUnknown: '短信发送状态未知，请稍后查看短信',
  resized: '界面尺寸已变化，请重新点击',
  pictureUnreadable: '验证图片无法显示，请换一张',
} as const;

export interface TextClickCaptchaSessionDeps {
  createChallenge(): Promise<Result<TextClickCaptchaChallenge>>;
  /**
   * `clientRequestId` is null on the first send of a proof; a retry passes the id that the
   * previous outcome returned.
   */
  sendProof(proof: TextClickProof, clientRequestId: string | null): Promise<TextClickSmsOutcome>;
  /** Closes the dialog with a result, or none. */
  onClose(result: TextClickCaptchaDialogResult | undefined): void;
  /** Resolves after the current frame has been drawn. */
  afterFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
}

/** What the recovery row offers, if anything. */
export type TextClickRecoveryAction = 'retrySend' | 'useGraphic' | null;

/**
 * The text-click dialog's logic, without the drawing: challenge loads with generations, taps turned into
 * points, the delayed send and the outcome table.
 */
export class TextClickCaptchaSession extends Notifier<TextClickCaptchaViewState> {
  /**
   * Number of the latest load. An answer that belongs to a smaller number is dropped.
   */
  #generation = 0;
  /**
   * Set by `#close` or on disposal and never reset; from then on the state no longer changes.
   */
  #closed = false;
  /**
   * Set together with the request id after "V023", and cleared together with it when a load
   * starts.
   */
  #pendingProof: TextClickProof | null = null;
  #pendingClientRequestId: string | null = null;
  #lastSurface: Size | null = null;

  constructor(private readonly deps: TextClickCaptchaSessionDeps) {
    super({
      phase: 'loading',
      challenge: null,
      imageBytes: null,
      points: [],
      statusMessage: null,
      rejectedCount: 0,
      hasPendingProof: false,
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /**
   * Keys missing from `patch` keep their values, which callers rely on: a load does not mention
   * `statusMessage`, so the rejection text outlives it. After closing this does nothing, so late
   * callbacks may call it.
   */
  #patch(patch: Partial<TextClickCaptchaViewState>): void {
    if (!this.#closed) this.setState({ ...this.state, ...patch });
  }

  get promptCharacters(): readonly string[] {
    return this.state.challenge?.promptCharacters ?? PLACEHOLDER_PROMPT_CHARACTERS;
  }

  /** Width ÷ height of the tap surface: the challenge's picture, 16 : 9 before the first one. */
  get aspectRatio(): number {
    const challenge = this.state.challenge;
    // A size of zero or less would give a useless ratio, such as a division by zero, so the
    // default applies.
    if (!challenge || challenge.imageWidth <= 0 || challenge.imageHeight <= 0) return 16 / 9;
    return challenge.imageWidth / challenge.imageHeight;
  }

  get canClose(): boolean {
    return this.state.phase !== 'verifying';
  }

  get canResetPoints(): boolean {
    const count = this.state.points.length;
    return this.state.phase !== 'verifying' && count >= 1 && count <= 2;
  }

  get canRefresh(): boolean {
    return this.state.phase === 'ready' || this.state.phase === 'challengeFailed';
  }

  get recoveryAction(): TextClickRecoveryAction {
    // Tested before the rejection count: after two rejections followed by "V023", the row offers
    // the retry, not the picture captcha.
    if (this.state.phase === 'retryable' && this.#pendingProof) return 'retrySend';
    if (this.state.rejectedCount >= 2 || this.state.phase === 'challengeFailed') return 'useGraphic';
    return null;
  }

  // --- loading ----------------------------------------------------------------------------------------

  async loadChallenge(): Promise<void> {
    const generation = ++this.#generation;
    // A pending proof belongs to the challenge being replaced, so it must not be sent once a new
    // one is requested.
    this.#pendingProof = null;
    this.#pendingClientRequestId = null;
    // The old challenge and picture stay in the state while loading, which keeps the aspect ratio
    // steady; taps are refused by the phase instead.
    this.#patch({ phase: 'loading', points: [], hasPendingProof: false });
    const result = await this.deps.createChallenge();
    // During the await the session may have closed or a later load may have started. Without this
    // check a slow old answer would replace the newer challenge.
    if (this.#closed || generation !== this.#generation) return;
    result.when({
      success: (challenge) => {
        let bytes: Uint8Array;
        try {
          bytes = decodeCaptchaImage(challenge.imageBase64, false);
        } catch (error) {
          AppLogger.w('[TextClickCaptcha] challenge picture cannot be decoded', error);
          // The challenge is stored even without a usable picture, so the aspect ratio and prompt
          // follow it.
          this.#patch({
            phase: 'challengeFailed',
            challenge,
            imageBytes: null,
            statusMessage: TextClickMessages.pictureUnreadable,
          });
          return;
        }
        this.#patch({ phase: 'ready', challenge, imageBytes: bytes });
      },
      failure: (failure) => {
        if (businessCode(failure) === 'V022') {
          this.#close('fallbackToGraphic');
          return;
        }
        this.#patch({ phase: 'challengeFailed', statusMessage: failure.userMessage });
      },
    });
  }

  /** The picture decoded but cannot be drawn: offer another instead of a surface that cannot be answered. */
  reportUndrawablePicture(): void {
    // A report arriving in another phase is ignored, so it cannot interrupt a running send or a
    // newer load.
    if (this.state.phase !== 'ready') return;
    this.#patch({
      phase: 'challengeFailed',
      imageBytes: null,
      points: [],
      statusMessage: TextClickMessages.pictureUnreadable,
    });
  }

  // --- taps -------------------------------------------------------------------------------------------

  /** A touch-down on the surface, at a position relative to it. */
  tap(position: { x: number; y: number }, surface: Size): void {
    const { phase, challenge, points } = this.state;
    if (phase !== 'ready' || !challenge) return;
    const rect = TextClickCoordinateMapper.containRect(
      { width: challenge.imageWidth, height: challenge.imageHeight },
      surface,
    );
    const point = TextClickCoordinateMapper.normalize(challenge.coordinateScale, rect, position);
    // `point` is null when the tap missed the picture, for example in the margin beside it; such a
    // tap leaves the points and the message as they are.
    if (!point || points.length >= challenge.requiredClickCount) return;
    const next = [...points, point];
    if (next.length === challenge.requiredClickCount) {
      // The phase changes before the submit starts, so a further tap is refused at once and the
      // last marker is in the state for the frame that `#submit` waits for.
      this.#patch({ points: next, statusMessage: null, phase: 'verifying' });
      void this.#submit(new TextClickProof(challenge.challengeId, next), null);
    } else {
      this.#patch({ points: next, statusMessage: null });
    }
  }

  /** "重新点选". */
  resetPoints(): void {
    if (!this.canResetPoints) return;
    this.#patch({ points: [], statusMessage: null });
  }

  /** "换一张". */
  refresh(): void {
    // `loadChallenge` sets `loading` synchronously, so a second press during the load is ignored.
    if (this.canRefresh) void this.loadChallenge();
  }

  /** "重试发送": the pending proof again, under the pending client request id. */
  retrySend(): void {
    const proof = this.#pendingProof;
    if (this.state.phase !== 'retryable' || !proof) return;
    // Leaves `retryable` at once, so a double press cannot send the proof twice.
    this.#patch({ phase: 'verifying' });
    void this.#submit(proof, this.#pendingClientRequestId);
  }

  /** "使用图形验证码". */
  chooseGraphicCaptcha(): void {
    if (this.state.phase !== 'verifying') this.#close('fallbackToGraphic');
  }

  /** The close button, back navigation or a barrier tap: refused while verifying. */
  requestClose(): boolean {
    if (!this.canClose) return false;
    this.#close(undefined);
    return true;
  }

  /** Called at each layout: a size change after taps clears them, since they no longer match the picture. */
  layout(surface: Size): void {
    const previous = this.#lastSurface;
    // Stored before the early returns, so the next layout is compared with this size even when
    // nothing is cleared now.
    this.#lastSurface = surface;
    if (!previous || (previous.width === surface.width && previous.height === surface.height)) return;
    if (this.state.points.length === 0 || this.state.phase !== 'ready') return;
    // Remembered because another challenge may have arrived by the time the frame is drawn, and
    // its taps must not be cleared for this resize.
    const challengeId = this.state.challenge?.challengeId;
    // The state is changed after the frame and not inside the layout call, so the conditions are
    // tested again there.
    void this.deps.afterFrame().then(() => {
      const s = this.state;
      if (
        this.#closed ||
        s.phase !== 'ready' ||
        s.points.length === 0 ||
        s.challenge?.challengeId !== challengeId
      ) {
        return;
      }
      this.#patch({ points: [], statusMessage: TextClickMessages.resized });
    });
  }

  async #submit(proof: TextClickProof, clientRequestId: string | null): Promise<void> {
    await this.deps.afterFrame();
    await this.deps.delay(TEXT_CLICK_SEND_DELAY_MS);
    // Disposal can end the session during the frame or the delay; then nothing is sent. The check
    // after the send likewise discards a late outcome.
    if (this.#closed) return;
    const outcome = await this.deps.sendProof(proof, clientRequestId);
    if (this.#closed) return;
    if (outcome.sent) {
      this.#close('sent');
      return;
    }
    const code = outcome.failureCode;
    if (code === 'V022') {
      this.#close('fallbackToGraphic');
    } else if (code === 'V023') {
      this.#pendingProof = proof;
      // Takes the id from the outcome, not the one passed in, since a first send passes null.
      this.#pendingClientRequestId = outcome.clientRequestId;
      this.#patch({
        phase: 'retryable',
        hasPendingProof: true,
        statusMessage: outcome.failure?.userMessage ?? TextClickMessages.sendInProgress,
      });
    } else if (code === 'V020' || code === 'V021') {
      // Done before the load, which touches neither field, so the count and the message carry over
      // to the new challenge. The load also drops the proof if a retried one was rejected.
      this.#patch({ rejectedCount: this.state.rejectedCount + 1, statusMessage: TextClickMessages.rejected });
      await this.loadChallenge();
    } else {
      // Reached by failures with another code or none, and by an unsent outcome without a failure.
      this.#patch({
        phase: 'sendBlocked',
        statusMessage: outcome.failure?.userMessage ?? TextClickMessages.sendStateUnknown,
      });
    }
  }

  /**
   * The first result wins. The flag is set before `onClose` runs, so a call back into the session
   * from there finds it closed, and `onClose` runs at most once.
   */
  #close(result: TextClickCaptchaDialogResult | undefined): void {
    if (this.#closed) return;
    this.#closed = true;
    this.deps.onClose(result);
  }

  /**
   * Ends the session without calling `onClose`, since disposal has no result to report.
   */
  protected override onDispose(): void {
    this.#closed = true;
  }
}
