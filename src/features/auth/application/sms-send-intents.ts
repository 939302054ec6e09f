import { isBusinessFailure } from '@/core/foundation/result/failure-kind';

/** The trimmed, upper-cased code of a business failure; null for any other failure kind. */
export function businessCode(failure: unknown): string | null {
  return isBusinessFailure(failure) ? failure.code.trim().toUpperCase() : null;
}

/** The mutation intents of the SMS code sends. */
export const SmsSendIntents = {
  login: 'auth.send_login_sms',
  loginTextClick: 'auth.send_login_sms.text_click',
  resetPassword: 'auth.send_reset_password_sms',
  changePassword: 'auth.send_change_password_sms',
} as const;
