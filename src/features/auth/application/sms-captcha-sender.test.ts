/*
 * Tests the SMS send path at two levels: the sender called directly, and submitSmsCaptcha, which
 * picks the credential from the captcha on screen. Most cases replace the mock server's send
 * endpoint with a recorder, then compare the exact request body, because which credential goes out
 * is the main rule here. The rest check what follows an answer: whether the picture is marked
 * used, renewed or left alone, and whether the input is cleared. The policy cases at the top need
 * neither store nor server.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, NetworkFailure } from '@/core/foundation/result';
import { captchaControllerProvider } from './captcha-controller';
import { createSignInHarness } from './sign-in-test-support';
import {
  CaptchaSubmissionPolicy,
  SmsSendIntents,
  smsCaptchaSenderProvider,
  submitSmsCaptcha,
} from './sms-captcha-sender';
import { TextClickPoint, TextClickProof } from './text-click-captcha';

const SEND = '/api/app/v1/auth/verification/sms/send';
const MOBILE = '13700137000';

interface Seen {
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

describe('sending SMS codes', () => {
  const mock = useMockServer();

  // Must be called before the send under test. The returned array is filled as requests arrive, so
  // its length also tells how many sends reached the server. Without an answer function each send
  // succeeds.
  function recordSends(answer?: () => Response | Promise<Response>): Seen[] {
    const seen: Seen[] = [];
    mock.server.use(
      http.post(apiPath(SEND), async ({ request }) => {
        // Reads a clone, which leaves the body of the original request unread.
        seen.push({
          headers: Object.fromEntries(request.headers.entries()),
          body: (await request.clone().json()) as Record<string, unknown>,
        });
        return answer ? answer() : ok({ mobile: MOBILE, type: 'SMS_AUTH', resendToken: 'rt' });
      }),
    );
    return seen;
  }

  describe('CaptchaSubmissionPolicy', () => {
    const business = (code: string) => new BusinessFailure({ message: 'x', code, displayType: 'toast' });
    // The columns are code, renew after a captcha send, renew after a token send. ' v001 ' matches
    // because the code is trimmed and upper-cased to 'V001' before the lookup; 'V010' is in
    // neither set.
    it.each([
      [' v001 ', true, false],
      ['IMAGE_CAPTCHA_INVALID', true, false],
      ['AUTH_SMS_RESEND_429', false, true],
      ['V104', false, true],
      ['V010', false, false],
    ])('%j renews after a captcha send: %s, after a token send: %s', (code, captcha, token) => {
      expect(CaptchaSubmissionPolicy.shouldRenewGraphicCaptchaAfter(business(code))).toBe(captcha);
      expect(CaptchaSubmissionPolicy.shouldRenewGraphicCaptchaAfterResendToken(business(code))).toBe(token);
    });

    it('never matches another kind of failure', () => {
      // Carries a listed code as its message, to show that the text is not consulted: a failure
      // that is not a business failure has no code to look up.
      const network = new NetworkFailure({ message: 'V001', type: 'unknown' });
      expect(CaptchaSubmissionPolicy.shouldRenewGraphicCaptchaAfter(network)).toBe(false);
    });
  });

  it('sends a text-click proof with the install id and the mutation request id', async () => {
    const seen = recordSends();
    const { store } = await createSignInHarness();
    const proof = new TextClickProof('tc-1', [new TextClickPoint(10, 20)]);
    const submission = await store
      .get(smsCaptchaSenderProvider)
      .send('', SmsSendIntents.loginTextClick, MOBILE, 'smsAuth', {
        clickProof: proof,
        clientRequestId: 'req-1',
      });
    expect(submission?.clientRequestId).toBe('req-1');
    // toEqual compares the whole body, so a stray captcha id, answer or token would fail here too.
    expect(seen[0].body).toEqual({ mobile: MOBILE, type: 'SMS_AUTH', clickProof: proof.toJson() });
    // The id given in the options is the one the mutation runs under, so the submission and the
    // request header agree on 'req-1'.
    expect(seen[0].headers['x-client-request-id']).toBe('req-1');
    expect(seen[0].headers['x-app-install-id']).toBeTruthy();
    expect(seen[0].headers['x-mutation-intent']).toBe('auth.send_login_sms.text_click');
  });

  it('sends only the resend token when both a token and a captcha are given', async () => {
    const seen = recordSends();
    const { store } = await createSignInHarness();
    await store.get(smsCaptchaSenderProvider).send('abcd', SmsSendIntents.login, MOBILE, 'smsAuth', {
      captchaId: '1024',
      resendToken: ' rt-0 ',
    });
    // The token wins: ' rt-0 ' is trimmed to 'rt-0', and neither the answer 'abcd' nor the id
    // '1024' reaches the request.
    expect(seen[0].body).toEqual({ mobile: MOBILE, type: 'SMS_AUTH', resendToken: 'rt-0' });
    // The install id goes with the text-click send above, not with a token send.
    expect(seen[0].headers['x-app-install-id']).toBeUndefined();
  });

  it('drops a second equal send while the first runs', async () => {
    const seen = recordSends(async () => {
      // Holds the first send open for 10 ms, so the second call arrives while it is still running.
      await delay(10);
      return ok({ mobile: MOBILE, type: 'SMS_AUTH' });
    });
    const { store } = await createSignInHarness();
    const sender = store.get(smsCaptchaSenderProvider);
    // Both calls share intent, mobile, type and credential, which makes them equal for the
    // duplicate guard.
    const send = () => sender.send('abcd', SmsSendIntents.login, MOBILE, 'smsAuth', { captchaId: '7' });
    const [first, second] = await Promise.all([send(), send()]);
    expect(first?.result.isSuccess).toBe(true);
    // Undefined means dropped. A send that ran and failed would still give a submission, with the
    // failure in its result.
    expect(second).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  describe('submitSmsCaptcha', () => {
    async function withCaptcha() {
      const h = await createSignInHarness();
      const captcha = h.store.get(captchaControllerProvider);
      // Loads a picture first, because submitSmsCaptcha without a token needs a captcha id in the
      // state.
      await captcha.fetchGraphicCaptcha();
      return { ...h, captcha };
    }

    it('sends the picture captcha id as a number, then marks the captcha used', async () => {
      const seen = recordSends();
      const { store, captcha } = await withCaptcha();
      // Read before the send, since success sets the id in the state back to null.
      const id = captcha.state.captchaId;
      const clear = vi.fn();
      const submission = await submitSmsCaptcha(store, {
        answer: '2026',
        intent: SmsSendIntents.resetPassword,
        clearCaptchaInput: clear,
        mobile: MOBILE,
        type: 'resetPassword',
      });
      expect(submission?.result.isSuccess).toBe(true);
      // The state's id is converted to a number on its way out, and the reset-password type
      // becomes its server code.
      expect(seen[0].body).toEqual({
        mobile: MOBILE,
        type: 'SMS_RESET_PASSWORD',
        id: Number(id),
        answer: '2026',
      });
      expect(captcha.state).toMatchObject({ captchaId: null, isGraphicCaptchaConsumed: true });
      // The sender resets the input just before a renewal, and success renews nothing.
      expect(clear).not.toHaveBeenCalled();
    });

    it('renews the picture and clears the input after a failure that spoils the captcha', async () => {
      // 'V003' is among the codes that call for a new picture after a captcha send.
      recordSends(() => fail('V003', '图形验证码错误'));
      const { store, captcha } = await withCaptcha();
      const before = captcha.state.captchaId;
      const clear = vi.fn();
      const submission = await submitSmsCaptcha(store, {
        answer: 'zzzz',
        intent: SmsSendIntents.resetPassword,
        clearCaptchaInput: clear,
        mobile: MOBILE,
        type: 'resetPassword',
      });
      expect(submission?.requiresNewCaptcha).toBe(true);
      expect(clear).toHaveBeenCalledOnce();
      // A changed id shows that a new picture was loaded; the null check below rules out that the
      // old one was merely discarded.
      expect(captcha.state.captchaId).not.toBe(before);
      expect(captcha.state.captchaId).not.toBeNull();
    });

    it('keeps the picture after a token send fails with a captcha code', async () => {
      // 'V001' would renew the picture after a captcha send, but a token send is checked against
      // the other set, which does not hold it.
      recordSends(() => fail('V001', '请输入有效的手机号'));
      const { store } = await withCaptcha();
      const clear = vi.fn();
      const submission = await submitSmsCaptcha(store, {
        answer: '',
        intent: SmsSendIntents.login,
        clearCaptchaInput: clear,
        mobile: MOBILE,
        type: 'smsAuth',
        resendToken: 'rt',
      });
      expect(submission?.requiresNewCaptcha).toBe(false);
      expect(clear).not.toHaveBeenCalled();
    });

    it.each([
      [false, '请先刷新图形验证码'],
      [true, '请重新输入图形验证码后发送'],
    ])(
      'without a captcha id (used: %s) renews the picture, says "%s" and sends nothing',
      async (used, message) => {
        const seen = recordSends();
        const { store, captcha, notices } = await withCaptcha();
        // Both branches leave no captcha id; they differ in the consumed flag, which selects the
        // message.
        if (used) captcha.markGraphicCaptchaConsumed();
        else captcha.discardGraphicCaptcha();
        const clear = vi.fn();
        // The token of blanks is trimmed to nothing, so it does not count as a credential and the
        // send stops before the sender is reached.
        const submission = await submitSmsCaptcha(store, {
          answer: '2026',
          intent: SmsSendIntents.resetPassword,
          clearCaptchaInput: clear,
          mobile: MOBILE,
          type: 'resetPassword',
          resendToken: '   ',
        });
        expect(submission).toBeUndefined();
        expect(seen).toHaveLength(0);
        expect(clear).toHaveBeenCalledOnce();
        // The flag is read before the renewal, so the message describes the picture that was
        // missing, not the new one.
        expect(notices.messages()).toEqual([message]);
        expect(captcha.state.captchaId).not.toBeNull();
      },
    );
  });
});
