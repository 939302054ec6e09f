import { textForm } from '@/core/foundation/converters';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { decodeCaptchaImage } from './captcha-image';
import { captchaRepositoryProvider } from './captcha-repository';
import { signInNoticesProvider } from './sign-in-notices';

/** One picture-captcha state for the whole app; every change replaces it. */
export interface CaptchaState {
  readonly isGraphicCaptchaLoading: boolean;
  /** The user message of the last failed request. */
  readonly error: string | null;
  readonly imageBytes: Uint8Array | null;
  /** The id of the picture on screen, as text; dropped once the picture can no longer be answered. */
  readonly captchaId: string | null;
  readonly isGraphicCaptchaConsumed: boolean;
  readonly smsCountdown: number;
}

export const initialCaptchaState: CaptchaState = {
  isGraphicCaptchaLoading: false,
  error: null,
  imageBytes: null,
  captchaId: null,
  isGraphicCaptchaConsumed: false,
  smsCountdown: 0,
};

export function captchaHasImage(state: CaptchaState): boolean {
  return state.imageBytes !== null && state.imageBytes.length > 0;
}

export const CAPTCHA_COUNTDOWN_SECONDS = 60;
/** Requests closer than this are skipped, unless a renewal asks. */
export const CAPTCHA_LOAD_THROTTLE_MS = 1000;
/** Shown when the picture arrived but cannot be decoded or drawn: the user taps the box for another. */
export const CAPTCHA_UNDECODABLE_MESSAGE = '验证码图片无法显示，请点击刷新';

/** The picture captcha shared by the sign-in dialog, the password-recovery page and change-password. */
export class CaptchaController extends Notifier<CaptchaState> {
  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  #lastRequestAt: number | null = null;
  #requestRunning = false;

  constructor(private readonly store: AppStore) {
    super(initialCaptchaState);
  }

  #patch(patch: Partial<CaptchaState>): void {
    this.setState({ ...this.state, ...patch });
  }

  /** Loads a picture when none is shown and none is loading. */
  async ensureGraphicCaptcha(): Promise<void> {
    if (captchaHasImage(this.state) || this.state.isGraphicCaptchaLoading) return;
    await this.fetchGraphicCaptcha();
  }

  async fetchGraphicCaptcha(): Promise<void> {
    if (this.#requestRunning) return;
    this.#requestRunning = true;
    try {
      const now = Date.now();
      if (this.#lastRequestAt !== null && now - this.#lastRequestAt < CAPTCHA_LOAD_THROTTLE_MS) return;
      this.#lastRequestAt = now;
      this.#patch({ isGraphicCaptchaLoading: true, error: null });
      const result = await this.store.get(captchaRepositoryProvider).generateCaptcha();
      result.when({
        success: (captcha) => {
          AppLogger.d('✅ 验证码获取成功');
          AppLogger.d(`🔑 ID: ${textForm(captcha.id)}`);
          let bytes: Uint8Array;
          try {
            bytes = decodeCaptchaImage(captcha.imageBase64);
          } catch (error) {
            AppLogger.w(`❌ 验证码图片解码失败: ${error instanceof Error ? error.message : textForm(error)}`);
            this.#failUndecodable();
            return;
          }
          this.#patch({
            isGraphicCaptchaLoading: false,
            imageBytes: bytes,
            captchaId: captcha.id === null || captcha.id === undefined ? null : textForm(captcha.id),
            isGraphicCaptchaConsumed: false,
          });
        },
        failure: (failure) => {
          AppLogger.w(`❌ 验证码获取失败: ${failure.userMessage}`);
          this.#patch({
            isGraphicCaptchaLoading: false,
            error: failure.userMessage,
            imageBytes: null,
            captchaId: null,
          });
          this.store.get(signInNoticesProvider).handle(failure);
        },
      });
    } finally {
      this.#requestRunning = false;
    }
  }

  /** Asks for a new picture at once; the old one stays visible until the new one arrives. */
  async renewGraphicCaptcha(): Promise<void> {
    if (this.#requestRunning) return;
    this.#lastRequestAt = null;
    this.#patch({
      isGraphicCaptchaLoading: true,
      error: null,
      captchaId: null,
      isGraphicCaptchaConsumed: false,
    });
    await this.fetchGraphicCaptcha();
  }

  /** Renews a used captcha (calling `beforeRenew` first) and answers true; answers false for an unused one. */
  async renewGraphicCaptchaIfConsumed(beforeRenew: () => void): Promise<boolean> {
    if (!this.state.isGraphicCaptchaConsumed) return false;
    beforeRenew();
    await this.renewGraphicCaptcha();
    return true;
  }

  /** A send used the captcha: the picture stays, but the next send must ask for a new one. */
  markGraphicCaptchaConsumed(): void {
    this.#lastRequestAt = null;
    this.#patch({ error: null, captchaId: null, isGraphicCaptchaConsumed: true });
  }

  /** Starts afresh, as a newly built controller: no picture, no countdown. */
  reset(): void {
    this.#stopCountdown();
    this.#lastRequestAt = null;
    this.setState(initialCaptchaState);
  }

  discardGraphicCaptcha(): void {
    this.#lastRequestAt = null;
    this.#patch({ isGraphicCaptchaLoading: false, error: null, imageBytes: null, captchaId: null });
  }

  /**
   * The picture decoded but the page could not draw it. It ends like a failed load, so the box offers a
   * refresh instead of showing a broken picture that can never be answered.
   */
  reportUndrawableImage(): void {
    if (!captchaHasImage(this.state)) return;
    AppLogger.w('❌ 验证码图片无法显示');
    this.#failUndecodable();
  }

  clearError(): void {
    if (this.state.error !== null) this.#patch({ error: null });
  }

  startSmsCountdown(): void {
    this.#stopCountdown();
    this.#patch({ smsCountdown: CAPTCHA_COUNTDOWN_SECONDS });
    this.#countdownTimer = setInterval(() => {
      if (this.state.smsCountdown > 1) {
        this.#patch({ smsCountdown: this.state.smsCountdown - 1 });
      } else {
        this.#stopCountdown();
        this.#patch({ smsCountdown: 0 });
      }
    }, 1000);
  }

  #failUndecodable(): void {
    this.#patch({
      isGraphicCaptchaLoading: false,
      error: CAPTCHA_UNDECODABLE_MESSAGE,
      imageBytes: null,
      captchaId: null,
    });
  }

  #stopCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  protected override onDispose(): void {
    this.#stopCountdown();
  }
}

export const captchaControllerProvider = notifierProvider((store) => new CaptchaController(store), {
  lifetime: 'signIn',
});
