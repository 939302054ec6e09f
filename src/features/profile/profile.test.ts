/*
 * Checks the small rules behind the profile screens: masking and reading a mobile number, the six
 * code boxes, password flags, settings labels and account deletion. The table tests pair one input
 * with its exact expected result. The code box tests build their start states from one helper, and
 * the deletion tests run against a small session object whose state a scripted deletion may
 * replace.
 */
import { describe, expect, it } from 'vitest';
import { AuthEntity, AuthState, checkPasswordRules, maskPhone } from '@/features/auth';
import { EMPTY_SMS_CODE, SmsCodeBoxRules } from '@/features/auth/widgets';
import { deleteSignedInAccount } from './application/account-deletion';
import { boundMobileOf, isUsableMobile } from './domain/bound-mobile';
import { nfcStatusText, notificationPermissionText } from './domain/settings-status';

describe('the bound mobile number', () => {
  // Ten and twelve digits come back unchanged; of the three rows, the eleven-digit number alone
  // has its middle four hidden.
  it.each([
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138001380001'],
  ])('%s is shown as %s', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown);
  });

  it('is trimmed, and usable only as eleven digits starting 13 to 19', () => {
    expect(boundMobileOf({ mobile: ' 13800138000 ' })).toBe('13800138000');
    expect(boundMobileOf(null)).toBe('');
    // Each refused entry breaks one rule: prefix 12, ten digits, twelve digits, a letter in the
    // eleventh place, and empty text. '1380013800a' is eleven characters long, so a length check
    // alone would let it through.
    expect(
      ['13800138000', '19900000000', '12800138000', '1380013800', '138001380001', '1380013800a', ''].map(
        isUsableMobile,
      ),
    ).toEqual([true, true, false, false, false, false, false]);
  });
});

describe('the six code boxes', () => {
  // Puts 1 to n in the first n boxes and leaves the rest empty: filled(3) is 1, 2, 3 and three
  // empty texts.
  const filled = (n: number) => EMPTY_SMS_CODE.map((_, i) => (i < n ? String(i + 1) : ''));

  it('keeps the last digit typed, moves on, and asks to check after the last box', () => {
    expect(SmsCodeBoxRules.change(EMPTY_SMS_CODE, 0, '7')).toEqual({
      digits: ['7', '', '', '', '', ''],
      focus: 1,
      submit: false,
    });
    // A box that already holds 1 reports '19' when 9 is typed after it, so the last character has
    // to win.
    expect(SmsCodeBoxRules.change(filled(1), 0, '19')).toMatchObject({ digits: ['9', '', '', '', '', ''] });
    // Index 5 is the last box, so there is no next focus and the step asks for submission.
    expect(SmsCodeBoxRules.change(filled(5), 5, '6')).toEqual({
      digits: filled(6),
      focus: null,
      submit: true,
    });
    // Clearing a box gives 'keep', which differs from the null given after the last box.
    expect(SmsCodeBoxRules.change(filled(3), 2, '')).toEqual({
      digits: filled(2),
      focus: 'keep',
      submit: false,
    });
    expect(SmsCodeBoxRules.change(EMPTY_SMS_CODE, 1, 'x').digits[1]).toBe('');
  });

  it('checks a code only when every box holds a digit', () => {
    // The gap is in the middle, so looking at the last box alone would wrongly find this code
    // complete.
    const gap = [...filled(6)];
    gap[2] = '';
    expect(SmsCodeBoxRules.complete(gap)).toBeNull();
    expect(SmsCodeBoxRules.complete(filled(6))).toBe('123456');
  });

  // With three digits, box 3 is empty, so Backspace clears box 2 and moves there. Box 2 holds its
  // own digit and box 0 has no box before it, so both give null.
  it.each([
    [3, 3, { digits: ['1', '2', '', '', '', ''], focus: 2, submit: false }],
    [3, 2, null],
    [0, 0, null],
  ])('Backspace with %i digits in box %i', (count, index, step) => {
    expect(SmsCodeBoxRules.backspace(filled(count), index)).toEqual(step);
  });
});

describe('the new password checks', () => {
  // Each refused password turns exactly one flag false. The tab row has ten characters, so its
  // length passes and the tab alone fails it.
  it.each([
    ['Turtle-2027!', { lengthOk: true, noControlCharacters: true, notCommon: true }],
    ['short', { lengthOk: false, noControlCharacters: true, notCommon: true }],
    ['a'.repeat(65), { lengthOk: false, noControlCharacters: true, notCommon: true }],
    ['tab\there12', { lengthOk: true, noControlCharacters: false, notCommon: true }],
    ['PASSWORD1', { lengthOk: true, noControlCharacters: true, notCommon: false }],
  ])('%j', (password, flags) => {
    expect(checkPasswordRules(password)).toEqual(flags);
  });
});

describe('settings texts', () => {
  // An unlisted code such as 'blocked' and a missing one read the same as 'unknown'.
  it.each([
    ['authorized', '已开启'],
    ['provisional', '临时开启'],
    ['denied', '未开启'],
    ['not_determined', '未设置'],
    ['unknown', '检测中'],
    ['blocked', '检测中'],
    [undefined, '检测中'],
  ])('notification permission %s reads %s', (code, text) => {
    expect(notificationPermissionText(code)).toBe(text);
  });

  it.each([
    ['enabled', '支持'],
    ['disabled', '支持（未开启）'],
    ['unsupported', '不支持'],
    ['unavailable', '暂不可用'],
    [undefined, '检测中'],
  ] as const)('NFC %s reads %s', (status, text) => {
    expect(nfcStatusText(status)).toBe(text);
  });
});

describe('account deletion', () => {
  const signedIn = AuthState.authenticated(
    new AuthEntity({
      accessToken: 'a',
      userId: 1,
      tenantId: 2,
      mobile: '13800138000',
      passwordConfigured: true,
    }),
  );
  // The script receives the very object the deletion works on; with a copy, the replaced state
  // would go unseen.
  const session = (state: AuthState, deleteAccount: (self: { state: AuthState }) => Promise<void>) => {
    const self = { state, deleteAccount: () => deleteAccount(self) };
    return self;
  };

  // The state afterwards decides, not the call alone: a deletion that resolves but leaves the user
  // signed in is false, and a rejected one answers false instead of throwing.
  it.each([
    [
      'a signed-in session that ended',
      signedIn,
      async (s: { state: AuthState }) => {
        s.state = AuthState.unauthenticated();
      },
      true,
    ],
    ['no signed-in user', AuthState.unauthenticated(), async () => {}, false],
    ['a refused deletion', signedIn, async () => Promise.reject(new Error('refused')), false],
    ['a session still signed in afterwards', signedIn, async () => {}, false],
  ])('counts %s as deleted: %s', async (_, state, run, deleted) => {
    expect(await deleteSignedInAccount(session(state, run))).toBe(deleted);
  });
});
