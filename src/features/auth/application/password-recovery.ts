import { PasswordPolicy } from '../domain/password-policy';
import { maskMobile } from '../domain/redacted';

export type ForgotPasswordField = 'phone' | 'captcha';
export type ForgotPasswordErrors = Readonly<Partial<Record<ForgotPasswordField, string>>>;

/** Digit 1, a digit from 3 to 9, nine more ASCII digits, nothing else. */
const RECOVERY_PHONE = /^1[3-9][0-9]{9}$/;

/** Checks the first recovery page as typed (untrimmed); an empty map means valid. */
export function validateForgotPasswordForm(phone: string, captcha: string): ForgotPasswordErrors {
  const errors: Partial<Record<ForgotPasswordField, string>> = {};
  if (phone === '') errors.phone = '请输入手机号';
  else if (!RECOVERY_PHONE.test(phone)) errors.phone = '请输入有效的11位手机号';
  if (captcha === '') errors.captcha = '请输入图形验证码';
  else if (captcha.length !== 4) errors.captcha = '请输入4位验证码';
  return errors;
}

/** An 11-character phone as its first three characters, "****" and its last four; any other as it is. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? maskMobile(phone) : phone;
}

export const VERIFY_CODE_LENGTH = 6;
export const VERIFY_CODE_RESEND_SECONDS = 60;
/** Between the reset's success toast and the sign-in page. */
export const RESET_SUCCESS_REDIRECT_MS = 1000;

export interface PasswordRules {
  readonly lengthOk: boolean;
  readonly noControlCharacters: boolean;
  readonly notCommon: boolean;
}

export function checkPasswordRules(password: string): PasswordRules {
  return {
    lengthOk: password.length >= PasswordPolicy.minLength && password.length <= PasswordPolicy.maxLength,
    noControlCharacters: PasswordPolicy.hasNoControlCharacters(password),
    notCommon: !PasswordPolicy.isCommonPassword(password),
  };
}

export function validateNewPassword(password: string): string | null {
  return PasswordPolicy.validate(password, '请输入新密码');
}

export function validatePasswordConfirmation(confirmation: string, password: string): string | null {
  if (confirmation.trim() === '') return '请再次输入密码';
  if (confirmation !== password) return '两次密码不一致';
  return null;
}
