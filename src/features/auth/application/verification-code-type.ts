/** The purpose of an SMS code, sent as "type". */
export type VerificationCodeType = 'smsAuth' | 'resetPassword';

const CODES: Readonly<Record<VerificationCodeType, string>> = {
  smsAuth: 'SMS_AUTH',
  resetPassword: 'SMS_RESET_PASSWORD',
};

export const VerificationCodeType = {
  /** Sign-in and registration. */
  smsAuth: 'smsAuth',
  resetPassword: 'resetPassword',
  code: (type: VerificationCodeType): string => CODES[type],
} as const;
