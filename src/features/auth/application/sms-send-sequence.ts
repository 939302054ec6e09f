import type { LoginController } from './login-controller';
import type { TextClickCaptchaDialogResult } from './text-click-captcha-session';

export interface SmsSendSequenceDeps {
  login: LoginController;
  /** Whether the sign-in page is still shown. */
  isShown(): boolean;
  showTextClickDialog(): Promise<TextClickCaptchaDialogResult | undefined>;
  showSmsCaptchaDialog(): Promise<void>;
}

/**
 * The sign-in page's send button: the resend token when there is one, else the text-click captcha, falling
 * back to the picture captcha. One sequence per page; a second tap while it runs (its challenge still on the
 * way, or its dialog open) does nothing.
 */
export class SmsSendSequence {
  #running = false;
  #dialogOpen = false;

  constructor(private readonly deps: SmsSendSequenceDeps) {}

  get dialogOpen(): boolean {
    return this.#dialogOpen;
  }

  async run(): Promise<void> {
    // Claimed before the first await: a tap that comes while the challenge is fetched is the same send.
    if (this.#running) return;
    this.#running = true;
    try {
      await this.#run();
    } finally {
      this.#running = false;
    }
  }

  async #run(): Promise<void> {
    const { login } = this.deps;
    const hasToken = () => (login.state.resendToken?.trim() ?? '') !== '';
    if (hasToken()) {
      await login.sendSmsCode();
      return;
    }
    if (!(await login.prepareTextClickCaptchaDialog())) return;
    if (!this.deps.isShown() || login.state.smsStage !== 'captcha' || hasToken()) return;
    this.#dialogOpen = true;
    try {
      const result = await this.deps.showTextClickDialog();
      if (result === 'fallbackToGraphic' && this.deps.isShown()) {
        if ((await login.prepareSmsCaptchaDialog()) && this.deps.isShown()) {
          await this.deps.showSmsCaptchaDialog();
        }
      }
    } finally {
      this.#dialogOpen = false;
    }
  }
}
