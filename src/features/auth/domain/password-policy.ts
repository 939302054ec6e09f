/** Weak passwords refused outright, compared against the whole password in lower case. */
const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  '11111111',
  '00000000',
  '12345678',
  'password',
  'password1',
  'qwerty123',
  'abcd1234',
]);

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** The one rule for new passwords, shared by sign-in set-up, recovery and change-password. */
export const PasswordPolicy = {
  minLength: 8,
  maxLength: 64,

  /** The message to show, or null when the password is acceptable; the first failing check decides. */
  validate(password: string | null | undefined, emptyMessage = '请输入密码'): string | null {
    const value = password ?? '';
    if (value.trim() === '') return emptyMessage;
    if (value.length < PasswordPolicy.minLength || value.length > PasswordPolicy.maxLength) {
      return '密码需为8-64位';
    }
    if (!PasswordPolicy.hasNoControlCharacters(value)) return '密码不能包含换行等控制字符';
    if (PasswordPolicy.isCommonPassword(value)) return '这个密码太常见，请换一个更难猜的密码';
    return null;
  },

  hasNoControlCharacters(password: string): boolean {
    return !CONTROL_CHARACTER.test(password);
  },

  isCommonPassword(password: string): boolean {
    return COMMON_PASSWORDS.has(password.toLowerCase());
  },
} as const;
