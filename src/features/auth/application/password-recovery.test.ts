/*
 * Pins the recovery pages' field checks, phone masking and password rules to exact results and
 * messages, calling the plain functions directly with no store or server. The form cases compare
 * the whole error map, so a message under the wrong field fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPasswordRules,
  maskPhone,
  validateForgotPasswordForm,
  validateNewPassword,
  validatePasswordConfirmation,
} from './password-recovery';

describe('the password recovery rules', () => {
  // Input is judged as typed: a space before eleven good digits is refused, and 12800138000 fails
  // on its second digit. The two fields are checked independently, hence two errors for two empty
  // inputs.
  it.each([
    ['', 'abcd', { phone: '请输入手机号' }],
    ['1380013800', 'abcd', { phone: '请输入有效的11位手机号' }],
    ['138001380001', 'abcd', { phone: '请输入有效的11位手机号' }],
    ['12800138000', 'abcd', { phone: '请输入有效的11位手机号' }],
    [' 13800138000', 'abcd', { phone: '请输入有效的11位手机号' }],
    ['13800138000', '', { captcha: '请输入图形验证码' }],
    ['13800138000', 'abc', { captcha: '请输入4位验证码' }],
    ['13800138000', 'abcde', { captcha: '请输入4位验证码' }],
    ['', '', { phone: '请输入手机号', captcha: '请输入图形验证码' }],
    ['13800138000', 'abcd', {}],
  ])('phone %j and captcha %j give %j', (phone, captcha, errors) => {
    expect(validateForgotPasswordForm(phone, captcha)).toEqual(errors);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('turns the length row grey for 65 characters and gives the policy message', () => {
    const long = 'a'.repeat(65);
    expect(checkPasswordRules(long)).toEqual({ lengthOk: false, noControlCharacters: true, notCommon: true });
    expect(validateNewPassword(long)).toBe('密码需为8-64位');
    expect(validateNewPassword('')).toBe('请输入新密码');
    expect(checkPasswordRules('12345678').notCommon).toBe(false);
    expect(checkPasswordRules('abc\ndefgh').noControlCharacters).toBe(false);
  });

  // Only the blank check trims: three spaces count as empty, while the right password with a
  // trailing space is a mismatch.
  it.each([
    ['   ', 'Turtle-2027', '请再次输入密码'],
    ['Turtle-2027 ', 'Turtle-2027', '两次密码不一致'],
    ['Turtle-2027', 'Turtle-2027', null],
  ])('confirmation %j against %j gives %j', (confirmation, password, message) => {
    expect(validatePasswordConfirmation(confirmation, password)).toBe(message);
  });
});
