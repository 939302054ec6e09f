import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { onDemand } from '@/core/foundation/memo/on-demand';
import type { AppFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { afterNextFrameWhenIdle } from '@/core/foundation/timing/after-next-frame-when-idle';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import {
  BREEDER_ACTIVATION_NOTICE_VERSION,
  BreederActivationRequest,
} from '../data/models/breeder-activation-request';
import { AuthError } from '../domain/auth-state';
import { authControllerProvider } from './auth-controller';
import type { CaptchaController } from './captcha-controller';
import { FocusHandle, TextFieldHandle } from './form-field-handles';
import type { LoginSmsHost, TextClickSmsOutcome } from './login-sms-steps';
import {
  initialLoginState,
  isValidMobile,
  type LoginFieldKey,
  LoginMessages,
  type LoginMode,
  type LoginState,
  loginStateEquals,
  SubmissionStatus,
} from './login-state';
import { takeSignInModeHint } from './sign-in-mode-hint';
import { signInNoticesProvider } from './sign-in-notices';
import { businessCode } from './sms-send-intents';
import type { TextClickProof } from './text-click-captcha';

/** Codes after which an SMS sign-in is retried with the same client request id. */
const KEEP_REQUEST_ID_CODES = new Set(['U1128', 'U1132', 'AUTH_SMS_IN_PROGRESS']);

type SignInSteps = typeof import('./login-sign-in-steps');

/** The captcha, SMS and guarded-write code, loaded once; a failed load is tried again by the next caller. */
const signInStepsCode = onDemand<SignInSteps>(() => import('./login-sign-in-steps'));
const loadSignInSteps = signInStepsCode.load;

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/**
 * State holder of the sign-in and registration screen: fields, validation, the SMS code flow and the
 * submissions through the session controller. It never navigates; a successful sign-in changes the session
 * and the router's guard moves on.
 */
export class LoginController extends Notifier<LoginState> {
  readonly mobileField = new TextFieldHandle();
  readonly passwordField = new TextFieldHandle();
  readonly captchaField = new TextFieldHandle();
  readonly smsCodeField = new TextFieldHandle();
  readonly mobileFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly captchaFocus = new FocusHandle();
  readonly smsCodeFocus = new FocusHandle();

  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** The client request id of the current SMS sign-in attempt, kept across its retries. */
  #smsAuthRequestId: string | null = null;
  #pendingBreederActivation: BreederActivationRequest | null = null;
  #confirming = false;
  #retrying = false;
  /** What the SMS sends (loaded with the sign-in steps) reach of this controller. */
  readonly #smsHost: LoginSmsHost;

  constructor(
    private readonly store: AppStore,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super({ ...initialLoginState, mode: takeSignInModeHint(store) ?? initialLoginState.mode });
    const controller = this;
    this.#smsHost = {
      store,
      get state() {
        return controller.state;
      },
      get disposed() {
        return controller.disposed;
      },
      mobileField: this.mobileField,
      captchaField: this.captchaField,
      mobileFocus: this.mobileFocus,
      captchaFocus: this.captchaFocus,
      update: (patch) => this.#update(patch),
      withoutErrors: (...keys) => this.#withoutErrors(...keys),
      notices: () => this.#notices(),
      startCountdown: (seconds) => this.#startCountdown(seconds),
    };
    // The screen shows first; the code of its actions follows, long before a user can tap.
    // Once the screen is drawn and the thread is quiet: a render in slices would otherwise share its frames.
    void afterNextFrameWhenIdle().then(() => loadSignInSteps().catch(() => {}));
  }

  /** The current attempt's client request id; exposed for the page's diagnostics and tests. */
  get smsAuthRequestId(): string | null {
    return this.#smsAuthRequestId;
  }

  #update(patch: Partial<LoginState>): void {
    const next = { ...this.state, ...patch };
    if (!loginStateEquals(next, this.state)) this.setState(next);
  }

  #withoutErrors(...keys: LoginFieldKey[]): LoginState['errors'] {
    const errors = { ...this.state.errors };
    for (const key of keys) delete errors[key];
    return errors;
  }

  #notices() {
    return this.store.get(signInNoticesProvider);
  }

  /** The picture captcha, once its code has loaded; before that no captcha can have been shown here. */
  #loadedCaptcha(): CaptchaController | undefined {
    const steps = signInStepsCode.loaded;
    return steps && this.store.get(steps.captchaControllerProvider);
  }

  async #captcha(): Promise<CaptchaController> {
    const steps = signInStepsCode.loaded ?? (await loadSignInSteps());
    return this.store.get(steps.captchaControllerProvider);
  }

  // --- submitting ----------------------------------------------------------------------------------

  async login(): Promise<void> {
    const mobile = this.mobileField.text.trim();
    const errors: Partial<Record<LoginFieldKey, string>> = {};
    if (!isValidMobile(mobile)) errors.mobile = LoginMessages.invalidMobile;
    if (this.state.mode === 'password') {
      if (this.passwordField.text.trim() === '') errors.password = LoginMessages.emptyPassword;
    } else if (this.smsCodeField.text.trim().length !== 6) {
      errors.smsCode = LoginMessages.invalidSmsCode;
    }
    if (Object.keys(errors).length > 0) {
      this.#update({ errors });
      return;
    }
    if (!this.state.agreeToTerms) {
      this.#update({
        errors: { terms: LoginMessages.termsRequired },
        termsConsentPromptCount: this.state.termsConsentPromptCount + 1,
      });
      return;
    }
    if (this.state.mode === 'password') {
      const password = this.passwordField.text;
      await this.#submit('auth.login_password', { mobile, mode: 'password' }, mobile, (extras) =>
        this.store.get(authControllerProvider).login(mobile, password, { extras }),
      );
      return;
    }
    await this.#submitSms(mobile, this.smsCodeField.text.trim());
  }

  #submitSms(mobile: string, code: string): Promise<void> {
    const activation = this.#pendingBreederActivation;
    return this.#submit(
      'auth.unified_sms',
      { mobile, mode: 'sms', breederActivation: activation ? activation.toJson() : null },
      mobile,
      (extras) => {
        if (this.#smsAuthRequestId === null) this.#smsAuthRequestId = this.newUuid();
        return this.store.get(authControllerProvider).authenticateWithUnifiedSms(
          {
            breederActivation: activation,
            clientRequestId: this.#smsAuthRequestId,
            mobile,
            verificationCode: code,
          },
          { extras },
        );
      },
    );
  }

  async #submit(
    intent: string,
    payload: Record<string, unknown>,
    mobile: string,
    /** The sign-in call, with the request's network extras (its client request id). */
    action: (extras: RequestExtras) => Promise<void>,
  ): Promise<void> {
    const smsMode = this.state.mode === 'sms';
    try {
      const { runGuardedMutation, MutationNetworkExtras } =
        signInStepsCode.loaded ?? (await loadSignInSteps());
      await runGuardedMutation(this.store, {
        intent,
        payload,
        scope: `mobile:${mobile}`,
        changes: [],
        action: async (context) => {
          this.#update({ submissionStatus: SubmissionStatus.loading, registrationRecoveryPrompt: null });
          await action(MutationNetworkExtras.forContext(context));
          if (this.disposed) return;
          // Read from the session controller itself: a derived atom nobody watches may hold an old value.
          const session = this.store.get(authControllerProvider).state;
          const failure = session instanceof AuthError ? session.failure : null;
          if (failure) this.#onSubmitFailure(failure, smsMode);
          else this.#onSignedIn();
        },
      });
    } catch (error) {
      this.#update({ submissionStatus: SubmissionStatus.error(error, stackOf(error)) });
    }
  }

  #onSubmitFailure(failure: AppFailure, smsMode: boolean): void {
    const code = businessCode(failure);
    if (smsMode && code !== null && !KEEP_REQUEST_ID_CODES.has(code)) this.#releaseSmsAttempt();
    let errors = this.state.errors;
    if (code === 'U0007' || (code !== null && failure.message.includes('已注销'))) {
      errors = { ...errors, mobile: failure.userMessage };
    }
    if (code === 'U1128') {
      this.#update({
        errors,
        submissionStatus: SubmissionStatus.error(failure),
        breederActivationPrompt: { noticeVersion: BREEDER_ACTIVATION_NOTICE_VERSION },
      });
      return;
    }
    this.#update({ errors, submissionStatus: SubmissionStatus.error(failure) });
  }

  #onSignedIn(): void {
    this.store.get(pendingRegistrationAttemptProvider).clear();
    this.#releaseSmsAttempt();
    this.#clearSensitiveInputs();
    this.setState({
      ...initialLoginState,
      termsConsentPromptCount: this.state.termsConsentPromptCount,
    });
  }

  #releaseSmsAttempt(): void {
    this.#smsAuthRequestId = null;
    this.#pendingBreederActivation = null;
  }

  #clearSensitiveInputs(): void {
    this.#stopCountdown();
    this.passwordField.clear();
    this.captchaField.clear();
    this.smsCodeField.clear();
    this.#loadedCaptcha()?.discardGraphicCaptcha();
  }

  // --- form ------------------------------------------------------------------------------------------

  setMode(mode: LoginMode): void {
    if (mode === this.state.mode) return;
    if (this.state.mode === 'sms') this.#releaseSmsAttempt();
    this.#update({
      mode,
      errors: {},
      breederActivationPrompt: mode === 'sms' ? this.state.breederActivationPrompt : null,
    });
    void this.store
      .get(appPreferencesStoreProvider)
      .setPreferredAuthMode(mode)
      .catch(() => {});
  }

  toggleAgreeToTerms(): void {
    this.#update({ agreeToTerms: !this.state.agreeToTerms, errors: this.#withoutErrors('terms') });
  }

  handleInputChange(key: LoginFieldKey): void {
    this.#update({ errors: this.#withoutErrors(key) });
    if (key === 'mobile') {
      const s = this.state;
      const started =
        s.smsStage !== 'mobile' || !!s.resendToken || s.smsCountdown > 0 || this.smsCodeField.text !== '';
      if (!started) return;
      this.#stopCountdown();
      this.captchaField.clear();
      this.smsCodeField.clear();
      this.#loadedCaptcha()?.discardGraphicCaptcha();
      this.#releaseSmsAttempt();
      this.#update({
        smsStage: 'mobile',
        smsCountdown: 0,
        canSendSms: true,
        resendToken: null,
        breederActivationPrompt: null,
      });
    } else if (key === 'smsCode') {
      if (this.#smsAuthRequestId || this.#pendingBreederActivation || this.state.breederActivationPrompt) {
        this.#releaseSmsAttempt();
        this.#update({ breederActivationPrompt: null });
      }
    }
  }

  // --- SMS code --------------------------------------------------------------------------------------

  /** Checks that a send may start; false with a toast or the mobile error otherwise. */
  #checkSendAllowed(): boolean {
    if (!this.state.canSendSms) {
      this.#notices().warning(LoginMessages.sendTooOften);
      return false;
    }
    if (!isValidMobile(this.mobileField.text)) {
      this.#update({ errors: { ...this.state.errors, mobile: LoginMessages.invalidMobile } });
      this.mobileFocus.requestFocus();
      return false;
    }
    return true;
  }

  async prepareTextClickCaptchaDialog(): Promise<boolean> {
    if (!this.#checkSendAllowed()) return false;
    this.#update({ errors: this.#withoutErrors('captcha', 'smsCode'), smsStage: 'captcha' });
    return true;
  }

  async prepareSmsCaptchaDialog(): Promise<boolean> {
    if (!this.#checkSendAllowed()) return false;
    this.#update({ errors: this.#withoutErrors('captcha', 'smsCode'), smsStage: 'captcha' });
    await this.#makeCaptchaAvailable();
    if (this.disposed) return false;
    this.captchaFocus.requestFocus();
    return true;
  }

  async #makeCaptchaAvailable(): Promise<void> {
    const captcha = await this.#captcha();
    if (captcha.state.isGraphicCaptchaConsumed) {
      this.captchaField.clear();
      this.#update({ errors: this.#withoutErrors('captcha') });
      await captcha.renewGraphicCaptcha();
    } else {
      await captcha.ensureGraphicCaptcha();
    }
  }

  /** Sends with the resend token or the picture captcha's answer. */
  async sendSmsCode(): Promise<void> {
    // Loaded before the checks, so that the checks and the send's start stay one step (two taps, one send).
    const steps = signInStepsCode.loaded ?? (await loadSignInSteps());
    await steps.sendLoginSms(this.#smsHost);
  }

  async sendSmsWithTextClickProof(
    proof: TextClickProof,
    clientRequestId?: string | null,
  ): Promise<TextClickSmsOutcome> {
    this.#update({ canSendSms: false });
    const steps = signInStepsCode.loaded ?? (await loadSignInSteps());
    return steps.sendLoginSmsWithTextClickProof(this.#smsHost, proof, clientRequestId ?? null);
  }

  #startCountdown(seconds: number): void {
    this.#stopCountdown();
    this.#update({ smsCountdown: seconds });
    this.#countdownTimer = setInterval(() => {
      if (this.state.smsCountdown > 1) {
        this.#update({ smsCountdown: this.state.smsCountdown - 1 });
      } else {
        this.#stopCountdown();
        this.#update({ smsCountdown: 0, canSendSms: true });
      }
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  // --- breeder activation ----------------------------------------------------------------------------

  #hasValidSmsInput(): boolean {
    return isValidMobile(this.mobileField.text) && this.smsCodeField.text.trim().length === 6;
  }

  async confirmBreederActivation(): Promise<void> {
    if (!this.state.breederActivationPrompt || this.#confirming) return;
    if (!this.#hasValidSmsInput()) {
      const errors = { ...this.state.errors };
      if (!isValidMobile(this.mobileField.text)) errors.mobile = LoginMessages.invalidMobile;
      if (this.smsCodeField.text.trim().length !== 6) errors.smsCode = LoginMessages.invalidSmsCode;
      this.#releaseSmsAttempt();
      this.#update({ errors, breederActivationPrompt: null });
      return;
    }
    this.#pendingBreederActivation = BreederActivationRequest.confirmed();
    this.#smsAuthRequestId = this.newUuid();
    this.#confirming = true;
    this.#update({ breederActivationPrompt: null });
    try {
      await this.#submitSms(this.mobileField.text.trim(), this.smsCodeField.text.trim());
    } finally {
      this.#confirming = false;
    }
  }

  cancelBreederActivationPrompt(): void {
    if (this.state.breederActivationPrompt) this.#update({ breederActivationPrompt: null });
  }

  async retryBreederActivation(): Promise<void> {
    if (!this.#pendingBreederActivation || this.#retrying) return;
    if (!this.#hasValidSmsInput()) {
      this.#notices().warning(LoginMessages.keepCodeAndRetry);
      return;
    }
    this.#retrying = true;
    try {
      await this.#submitSms(this.mobileField.text.trim(), this.smsCodeField.text.trim());
    } finally {
      this.#retrying = false;
    }
  }

  protected override onDispose(): void {
    this.#clearSensitiveInputs();
    for (const field of [this.mobileField, this.passwordField, this.captchaField, this.smsCodeField]) {
      field.dispose();
    }
    for (const focus of [this.mobileFocus, this.passwordFocus, this.captchaFocus, this.smsCodeFocus]) {
      focus.dispose();
    }
  }
}

/**
 * Kept while no screen watches it, so the typed number and the SMS flow survive a trip to another sign-in
 * page; built afresh when a session begins or ends, so no password or agreement tick reaches the next one.
 */
export const loginControllerProvider = notifierProvider((store) => new LoginController(store), {
  lifetime: 'signIn',
});

/** An app-wide holder of a pending registration attempt; nothing sets it yet, a sign-in clears it. */
export class PendingRegistrationAttemptController extends Notifier<unknown> {
  constructor() {
    super(null);
  }

  set(attempt: unknown): void {
    this.setState(attempt);
  }

  clear(): void {
    this.setState(null);
  }
}

export const pendingRegistrationAttemptProvider = notifierProvider(
  () => new PendingRegistrationAttemptController(),
  { lifetime: 'signIn' },
);
