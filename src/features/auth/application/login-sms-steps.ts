import type { AppFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { captchaControllerProvider } from './captcha-controller';
import type { FocusHandle, TextFieldHandle } from './form-field-handles';
import { isValidMobile, type LoginFieldKey, LoginMessages, type LoginState } from './login-state';
import type { SignInNotices } from './sign-in-notices';
import { smsCaptchaSenderProvider, submitSmsCaptcha } from './sms-captcha-sender';
import { businessCode, SmsSendIntents } from './sms-send-intents';
import type { TextClickProof } from './text-click-captcha';
import { VerificationCodeType } from './verification-code-type';

/*
 * The sign-in screen's SMS code sends, with the picture captcha or a text-click proof. They come with the rest
 * of the sign-in steps, after the screen's first frame; the login controller keeps the state they change.
 */

export const DEFAULT_RESEND_AFTER_SECONDS = 60;
export const MIN_RESEND_AFTER_SECONDS = 1;
export const MAX_RESEND_AFTER_SECONDS = 300;

/** Text-click outcomes the dialog handles itself, without the controller's toast. */
const TEXT_CLICK_SILENT_CODES = new Set(['V020', 'V021', 'V022']);

/** The answer of a send with a text-click proof. */
export class TextClickSmsOutcome {
  constructor(
    readonly sent: boolean,
    /** The client request id the send used. */
    readonly clientRequestId: string,
    readonly failure: AppFailure | null = null,
  ) {}

  /** The business failure's trimmed, upper-cased code; null for no failure or another kind. */
  get failureCode(): string | null {
    return businessCode(this.failure);
  }
}

/** The server's "resendAfterSeconds", 60 when absent, kept within 1 … 300. */
export function resendCountdownSeconds(resendAfterSeconds: number | null | undefined): number {
  const seconds = resendAfterSeconds ?? DEFAULT_RESEND_AFTER_SECONDS;
  return Math.min(Math.max(Math.trunc(seconds), MIN_RESEND_AFTER_SECONDS), MAX_RESEND_AFTER_SECONDS);
}

/** What a send reaches of the login controller. */
export interface LoginSmsHost {
  readonly store: AppStore;
  readonly state: LoginState;
  readonly disposed: boolean;
  readonly mobileField: TextFieldHandle;
  readonly captchaField: TextFieldHandle;
  readonly mobileFocus: FocusHandle;
  readonly captchaFocus: FocusHandle;
  update(patch: Partial<LoginState>): void;
  withoutErrors(...keys: LoginFieldKey[]): LoginState['errors'];
  notices(): SignInNotices;
  startCountdown(seconds: number): void;
}

/** Sends with the resend token or the picture captcha's answer. */
export async function sendLoginSms(host: LoginSmsHost): Promise<void> {
  if (!host.state.canSendSms) {
    host.notices().warning(LoginMessages.sendTooOften);
    return;
  }
  const mobile = host.mobileField.text.trim();
  const answer = host.captchaField.text.trim();
  const token = host.state.resendToken?.trim() ?? '';
  if (!isValidMobile(mobile)) {
    host.update({ errors: { ...host.state.errors, mobile: LoginMessages.invalidMobile } });
    host.mobileFocus.requestFocus();
    return;
  }
  const captcha = host.store.get(captchaControllerProvider);
  if (token === '' && host.state.smsStage === 'mobile' && answer === '') {
    host.update({ errors: host.withoutErrors('captcha', 'smsCode'), smsStage: 'captcha' });
    await captcha.ensureGraphicCaptcha();
    if (!host.disposed) host.captchaFocus.requestFocus();
    return;
  }
  if (token === '' && captcha.state.isGraphicCaptchaConsumed) {
    host.update({ smsStage: 'captcha' });
    host.captchaField.clear();
    host.update({ errors: host.withoutErrors('captcha') });
    await captcha.renewGraphicCaptcha();
    if (host.disposed) return;
    host.captchaFocus.requestFocus();
    host.notices().info(LoginMessages.captchaRenewed);
    return;
  }
  if (token === '' && answer === '') {
    host.update({ errors: { ...host.state.errors, captcha: LoginMessages.captchaRequired } });
    host.captchaFocus.requestFocus();
    return;
  }
  host.update({ errors: host.withoutErrors('captcha', 'smsCode'), canSendSms: false });
  const submission = await submitSmsCaptcha(host.store, {
    answer,
    intent: SmsSendIntents.login,
    clearCaptchaInput: () => host.captchaField.clear(),
    mobile,
    type: VerificationCodeType.smsAuth,
    resendToken: token,
  });
  if (host.disposed) return;
  if (!submission) {
    host.update({ canSendSms: true });
    return;
  }
  submission.result.when({
    success: (response) => {
      host.update({ smsStage: 'code', resendToken: response.resendToken ?? null });
      host.startCountdown(resendCountdownSeconds(response.resendAfterSeconds));
      host.notices().success(LoginMessages.codeSent);
    },
    failure: (failure) => {
      if (submission.requiresNewCaptcha) {
        host.update({
          canSendSms: true,
          smsStage: 'captcha',
          resendToken: null,
          errors: { ...host.state.errors, captcha: failure.userMessage },
        });
      } else {
        host.update({ canSendSms: true, errors: { ...host.state.errors, smsCode: failure.userMessage } });
      }
      host.notices().handle(failure);
    },
  });
}

/** Sends with a text-click proof, after the controller has blocked a second send. */
export async function sendLoginSmsWithTextClickProof(
  host: LoginSmsHost,
  proof: TextClickProof,
  clientRequestId: string | null,
): Promise<TextClickSmsOutcome> {
  const submission = await host.store
    .get(smsCaptchaSenderProvider)
    .send('', SmsSendIntents.loginTextClick, host.mobileField.text.trim(), VerificationCodeType.smsAuth, {
      clickProof: proof,
      clientRequestId,
    });
  if (!submission) {
    host.update({ canSendSms: true });
    return new TextClickSmsOutcome(false, clientRequestId ?? '');
  }
  return submission.result.when({
    success: (response) => {
      host.update({ smsStage: 'code', resendToken: response.resendToken ?? null });
      host.startCountdown(resendCountdownSeconds(response.resendAfterSeconds));
      host.notices().success(LoginMessages.codeSent);
      return new TextClickSmsOutcome(true, submission.clientRequestId);
    },
    failure: (failure) => {
      host.update({ smsStage: 'captcha', canSendSms: true });
      if (!TEXT_CLICK_SILENT_CODES.has(businessCode(failure) ?? '')) host.notices().handle(failure);
      return new TextClickSmsOutcome(false, submission.clientRequestId, failure);
    },
  });
}
