import { deepEqual } from '@/core/foundation/equality/deep-equal';

export type LoginMode = 'password' | 'sms';
export const LoginMode = {
  password: 'password',
  sms: 'sms',
  /** Index order: password 0, sms 1. */
  values: ['password', 'sms'] as readonly LoginMode[],
} as const;

/** Progress of the SMS code flow. */
export type SmsAuthStage = 'mobile' | 'captcha' | 'code';
export const SmsAuthStage = { mobile: 'mobile', captcha: 'captcha', code: 'code' } as const;

/** The sign-in form's field keys, which are also the keys of its error map. */
export type LoginFieldKey = 'mobile' | 'password' | 'smsCode' | 'captcha' | 'terms';

export type SubmissionStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace: string | null };

export const SubmissionStatus = {
  idle: { kind: 'idle' } as SubmissionStatus,
  loading: { kind: 'loading' } as SubmissionStatus,
  error: (error: unknown, stackTrace: string | null = null): SubmissionStatus => ({
    kind: 'error',
    error,
    stackTrace,
  }),
};

/** Present while the user must confirm that a breeding space be created for the number. */
export interface BreederActivationPrompt {
  readonly noticeVersion: string;
}

export interface LoginState {
  readonly mode: LoginMode;
  readonly smsStage: SmsAuthStage;
  readonly errors: Readonly<Partial<Record<LoginFieldKey, string>>>;
  /** Seconds until another code may be requested. */
  readonly smsCountdown: number;
  /** False while a send runs and while the countdown runs. */
  readonly canSendSms: boolean;
  /** Lets the next send go without a captcha. */
  readonly resendToken: string | null;
  readonly agreeToTerms: boolean;
  /** Rises by one each time a submission stops for lack of agreement; the screen prompts when it rises. */
  readonly termsConsentPromptCount: number;
  readonly submissionStatus: SubmissionStatus;
  readonly breederActivationPrompt: BreederActivationPrompt | null;
  /** Nothing sets it yet; every submission clears it. */
  readonly registrationRecoveryPrompt: unknown;
}

export const initialLoginState: LoginState = {
  mode: 'password',
  smsStage: 'mobile',
  errors: {},
  smsCountdown: 0,
  canSendSms: true,
  resendToken: null,
  agreeToTerms: false,
  termsConsentPromptCount: 0,
  submissionStatus: SubmissionStatus.idle,
  breederActivationPrompt: null,
  registrationRecoveryPrompt: null,
};

/** Value equality over every field; a failure in the status is compared as the same object. */
export function loginStateEquals(a: LoginState, b: LoginState): boolean {
  if (a === b) return true;
  const statusEqual =
    a.submissionStatus.kind === b.submissionStatus.kind &&
    (a.submissionStatus.kind !== 'error' ||
      (b.submissionStatus.kind === 'error' &&
        a.submissionStatus.error === b.submissionStatus.error &&
        a.submissionStatus.stackTrace === b.submissionStatus.stackTrace));
  return (
    statusEqual &&
    a.mode === b.mode &&
    a.smsStage === b.smsStage &&
    deepEqual(a.errors, b.errors) &&
    a.smsCountdown === b.smsCountdown &&
    a.canSendSms === b.canSendSms &&
    a.resendToken === b.resendToken &&
    a.agreeToTerms === b.agreeToTerms &&
    a.termsConsentPromptCount === b.termsConsentPromptCount &&
    deepEqual(a.breederActivationPrompt, b.breederActivationPrompt) &&
    deepEqual(a.registrationRecoveryPrompt, b.registrationRecoveryPrompt)
  );
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** The trimmed mobile must be eleven digits: 1, then 3-9, then nine more. */
export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile.trim());
}

export const LoginMessages = {
  invalidMobile: '请输入有效的手机号',
  emptyPassword: '请输入密码',
  invalidSmsCode: '请输入6位短信验证码',
  termsRequired: '请先同意用户协议',
  captchaRequired: '请输入图形验证码',
  sendTooOften: '短信验证码发送过于频繁，请稍后再试',
  captchaRenewed: '请重新输入图形验证码后发送',
  codeSent: '验证码已发送',
  keepCodeAndRetry: '请保留当前验证码并稍后重试',
} as const;
