import type { Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { MutationNetworkExtras, runGuardedMutation } from '@/core/platform/mutation';
import type { SmsVerificationCodeResponse } from '../data/models/sms-verification-code-response';
import { smsRepositoryProvider } from '../data/sms-repository';
import { captchaControllerProvider } from './captcha-controller';
import { signInNoticesProvider } from './sign-in-notices';
import { businessCode, SmsSendIntents } from './sms-send-intents';
import type { TextClickProof } from './text-click-captcha';
import { VerificationCodeType } from './verification-code-type';

/** What one send attempt gives back. */
export interface SmsCaptchaSubmission {
  readonly result: Result<SmsVerificationCodeResponse>;
  /** The failure made the picture captcha invalid: a new one must be answered before the next send. */
  readonly requiresNewCaptcha: boolean;
  /** The client request id the send ran under; empty when none. */
  readonly clientRequestId: string;
}

const RENEW_AFTER_CAPTCHA_SEND = new Set([
  'V001',
  'V002',
  'V003',
  'V004',
  'V006',
  'CODE_NOT_FOUND',
  'CODE_EXPIRED',
  'CODE_ALREADY_USED',
  'CODE_INVALID',
  'IMAGE_CAPTCHA_INVALID',
]);
const RENEW_AFTER_RESEND_TOKEN_SEND = new Set(['V104', 'SMS_RESEND_TOKEN_INVALID', 'AUTH_SMS_RESEND_429']);

export { businessCode, SmsSendIntents };

export const CaptchaSubmissionPolicy = {
  shouldRenewGraphicCaptchaAfter: (failure: unknown): boolean =>
    RENEW_AFTER_CAPTCHA_SEND.has(businessCode(failure) ?? ''),
  shouldRenewGraphicCaptchaAfterResendToken: (failure: unknown): boolean =>
    RENEW_AFTER_RESEND_TOKEN_SEND.has(businessCode(failure) ?? ''),
};

export interface SmsCaptchaSendOptions {
  captchaId?: string | null;
  clickProof?: TextClickProof | null;
  clientRequestId?: string | null;
  markGraphicCaptchaConsumed?: () => void;
  renewGraphicCaptcha?: () => Promise<void>;
  onCaptchaInputReset?: () => void;
  resendToken?: string | null;
}

/** The one path of every SMS code send: a proof, the duplicate guard and the captcha renewal rules. */
export class SmsCaptchaSender {
  constructor(private readonly store: AppStore) {}

  /** Answers undefined when an equal send is still running and this one was dropped. */
  async send(
    answer: string,
    intent: string,
    mobile: string,
    type: VerificationCodeType,
    options: SmsCaptchaSendOptions = {},
  ): Promise<SmsCaptchaSubmission | undefined> {
    const resendToken = options.resendToken?.trim() ?? '';
    const usesToken = resendToken !== '';
    const clickProof = options.clickProof ?? null;
    const credential = usesToken ? 'resend_token' : clickProof ? 'text_click' : 'graphic_captcha';
    let ranUnder = '';
    const outcome = await runGuardedMutation(this.store, {
      intent,
      payload: { mobile, credential, type: VerificationCodeType.code(type) },
      scope: `mobile:${mobile}`,
      changes: [],
      clientRequestId: options.clientRequestId ?? undefined,
      action: async (context) => {
        ranUnder = context.clientRequestId;
        const result = await this.store.get(smsRepositoryProvider).sendSms(
          {
            mobile,
            type: VerificationCodeType.code(type),
            captchaAnswer: answer,
            captchaId: !usesToken && !clickProof ? (options.captchaId ?? null) : null,
            clickProof: usesToken ? null : clickProof,
            clientRequestId: !usesToken && clickProof ? context.clientRequestId : null,
            resendToken: usesToken ? resendToken : null,
          },
          { extras: MutationNetworkExtras.forContext(context) },
        );
        const requiresNewCaptcha =
          result.isFailure &&
          (usesToken
            ? CaptchaSubmissionPolicy.shouldRenewGraphicCaptchaAfterResendToken(result.failure)
            : CaptchaSubmissionPolicy.shouldRenewGraphicCaptchaAfter(result.failure));
        if (result.isSuccess) {
          options.markGraphicCaptchaConsumed?.();
        } else if (requiresNewCaptcha && options.renewGraphicCaptcha) {
          options.onCaptchaInputReset?.();
          await options.renewGraphicCaptcha();
        }
        return { result, requiresNewCaptcha };
      },
    });
    if (!outcome) return undefined;
    return { ...outcome, clientRequestId: ranUnder || options.clientRequestId || '' };
  }
}

export const smsCaptchaSenderProvider = provider(
  (get) => new SmsCaptchaSender(readStore(get)),
  'smsCaptchaSenderProvider',
);

export interface SubmitSmsCaptchaRequest {
  answer: string;
  intent: string;
  /** Empties the captcha input, before a renewed picture loads. */
  clearCaptchaInput: () => void;
  mobile: string;
  type: VerificationCodeType;
  resendToken?: string | null;
}

/**
 * What the SMS forms call: sends with the resend token or the picture captcha on screen. Without either
 * it renews the picture, tells the user and sends nothing (undefined), as for a dropped duplicate.
 */
export async function submitSmsCaptcha(
  store: AppStore,
  request: SubmitSmsCaptchaRequest,
): Promise<SmsCaptchaSubmission | undefined> {
  const captcha = store.get(captchaControllerProvider);
  const state = captcha.state;
  const token = request.resendToken?.trim() ?? '';
  if (token !== '' || state.captchaId !== null) {
    return store
      .get(smsCaptchaSenderProvider)
      .send(request.answer, request.intent, request.mobile, request.type, {
        captchaId: token !== '' ? null : state.captchaId,
        resendToken: token,
        markGraphicCaptchaConsumed: () => captcha.markGraphicCaptchaConsumed(),
        renewGraphicCaptcha: () => captcha.renewGraphicCaptcha(),
        onCaptchaInputReset: request.clearCaptchaInput,
      });
  }
  const wasConsumed = state.isGraphicCaptchaConsumed;
  request.clearCaptchaInput();
  await captcha.renewGraphicCaptcha();
  store.get(signInNoticesProvider).info(wasConsumed ? '请重新输入图形验证码后发送' : '请先刷新图形验证码');
  return undefined;
}
