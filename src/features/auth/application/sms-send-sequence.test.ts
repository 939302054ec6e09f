/*
 * Drives the send button's sequence with the real login controller and mock server, while the two
 * dialogs are spies. The text-click dialog stays open until a test calls release, which lets a
 * second tap be placed before or during it. A test therefore starts run, waits for the dialog,
 * releases it and then awaits the run; awaiting run first would hang.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { captchaControllerProvider } from './captcha-controller';
import { loginControllerProvider } from './login-controller';
import { createSignInHarness } from './sign-in-test-support';
import { SmsSendSequence } from './sms-send-sequence';
import { TextClickProof } from './text-click-captcha';
import type { TextClickCaptchaDialogResult } from './text-click-captcha-session';

describe('SmsSendSequence', () => {
  const mock = useMockServer();

  // The argument is what the text-click dialog closes with; undefined is a close without a result.
  async function setup(textClick: TextClickCaptchaDialogResult | undefined) {
    const h = await createSignInHarness();
    const login = h.store.get(loginControllerProvider);
    login.setMode('sms');
    login.mobileField.text = '13700137000';
    // Does nothing until the dialog opens and puts its own resolver here, so releasing too early
    // has no effect.
    let release: () => void = () => {};
    const deps = {
      login,
      isShown: () => true,
      showTextClickDialog: vi.fn(
        () =>
          new Promise<TextClickCaptchaDialogResult | undefined>(
            (resolve) => (release = () => resolve(textClick)),
          ),
      ),
      showSmsCaptchaDialog: vi.fn(async () => {}),
    };
    // Wraps release in a function that looks up the current value; returning the variable itself
    // would hand out the empty starting function.
    return { ...h, login, deps, sequence: new SmsSendSequence(deps), release: () => release() };
  }

  it('opens the text-click dialog once for two taps', async () => {
    const { sequence, deps, release } = await setup('sent');
    const first = sequence.run();
    await vi.waitFor(() => expect(deps.showTextClickDialog).toHaveBeenCalled());
    // Returns at once because the first run still holds the running flag; a second dialog would
    // leave this await stuck.
    await sequence.run();
    release();
    await first;
    expect(deps.showTextClickDialog).toHaveBeenCalledOnce();
    expect(deps.showSmsCaptchaDialog).not.toHaveBeenCalled();
    // The flag is cleared when the dialog's promise settles, whatever its result.
    expect(sequence.dialogOpen).toBe(false);
  });

  it('fetches one challenge and opens one dialog for two taps that both come before the challenge', async () => {
    const { sequence, deps, login, release } = await setup('sent');
    const prepare = vi.spyOn(login, 'prepareTextClickCaptchaDialog');
    const first = sequence.run();
    // Comes in the same tick as the first tap, before any dialog is open. The running flag is set
    // before the first await, so this call ends without fetching a second challenge.
    const second = sequence.run();
    await vi.waitFor(() => expect(deps.showTextClickDialog).toHaveBeenCalled());
    release();
    await Promise.all([first, second]);
    expect(prepare).toHaveBeenCalledOnce();
    expect(deps.showTextClickDialog).toHaveBeenCalledOnce();
  });

  it('falls back to the picture captcha dialog with a picture loaded', async () => {
    const { sequence, deps, release, store } = await setup('fallbackToGraphic');
    const running = sequence.run();
    await vi.waitFor(() => expect(deps.showTextClickDialog).toHaveBeenCalled());
    release();
    await running;
    expect(deps.showSmsCaptchaDialog).toHaveBeenCalledOnce();
    // The picture dialog opens after its preparation succeeds, so a captcha id must already be in
    // the state.
    expect(store.get(captchaControllerProvider).state.captchaId).not.toBeNull();
  });

  it('treats a resend token of blanks as none and opens the text-click dialog', async () => {
    // Two blanks are a non-empty string, so a plain truthiness check would take them for a token;
    // the sequence trims first and finds none.
    mock.server.use(
      http.post(apiPath('/api/app/v1/auth/verification/sms/send'), () =>
        ok({ mobile: '13700137000', type: 'SMS_AUTH', resendToken: '  ', resendAfterSeconds: 1 }),
      ),
    );
    // Time still moves on by itself, so the mocked request can finish while the countdown is under
    // the test's control.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { sequence, deps, login, release } = await setup(undefined);
    await login.sendSmsWithTextClickProof(new TextClickProof('tc', []));
    // Steps over the 1 second that the answer gave as resendAfterSeconds.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    const spy = vi.spyOn(login, 'sendSmsCode');
    const running = sequence.run();
    await vi.waitFor(() => expect(deps.showTextClickDialog).toHaveBeenCalled());
    release();
    await running;
    // sendSmsCode is the token branch of the sequence, so no call means the blanks were not used
    // as a token.
    expect(spy).not.toHaveBeenCalled();
  });

  it('stops for an invalid mobile without opening a dialog', async () => {
    const { sequence, deps, login } = await setup('sent');
    // Replaces the valid number from setup; the run then ends before a dialog and leaves the
    // reason as the mobile field's error.
    login.mobileField.text = '123';
    await sequence.run();
    expect(deps.showTextClickDialog).not.toHaveBeenCalled();
    expect(login.state.errors.mobile).toBe('请输入有效的手机号');
  });
});
