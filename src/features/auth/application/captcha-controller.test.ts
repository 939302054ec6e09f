/*
 * Exercises the picture-captcha controller against a mocked HTTP server: loading, throttling,
 * renewal, use by a send, failure states and the SMS countdown. Each test builds a fresh harness
 * and takes the controller out of its store; where a special answer is needed, a handler is laid
 * over the mock server's own before the load. Requests are counted by a server event listener, so
 * the numbers show what was really sent and not which methods were called.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CAPTCHA_UNDECODABLE_MESSAGE,
  captchaControllerProvider,
  captchaHasImage,
} from './captcha-controller';
import { createSignInHarness } from './sign-in-test-support';

const CAPTCHA = '/api/app/v1/auth/verification/image-captcha';

describe('CaptchaController', () => {
  const mock = useMockServer();
  let calls = 0;

  // Sets the shared counter back to zero before listening, because `calls` lives outside the tests
  // and would carry over from one to the next.
  function countCaptchaRequests() {
    calls = 0;
    mock.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(CAPTCHA)) calls += 1;
    });
  }

  // A listener left on the server would go on counting in later tests, and fake timers left
  // installed would freeze their delays.
  afterEach(() => {
    mock.server.events.removeAllListeners();
    vi.useRealTimers();
  });

  async function controller() {
    const h = await createSignInHarness();
    return { ...h, captcha: h.store.get(captchaControllerProvider) };
  }

  it('loads a picture with its id as text', async () => {
    const { captcha } = await controller();
    await captcha.fetchGraphicCaptcha();
    expect(captchaHasImage(captcha.state)).toBe(true);
    expect(captcha.state).toMatchObject({
      isGraphicCaptchaLoading: false,
      error: null,
      isGraphicCaptchaConsumed: false,
    });
    expect(typeof captcha.state.captchaId).toBe('string');
  });

  it('runs one request for two quick loads, and skips a load within a second of the last', async () => {
    // Returning undefined lets the request fall through to the mock server's own handler, so this
    // one only adds 10 ms of latency.
    mock.server.use(
      http.get(apiPath(CAPTCHA), async () => {
        await delay(10);
        return undefined;
      }),
    );
    countCaptchaRequests();
    const { captcha } = await controller();
    // The first call sets the running flag before its first await, so the second returns at once
    // without a request.
    await Promise.all([captcha.fetchGraphicCaptcha(), captcha.fetchGraphicCaptcha()]);
    // Nothing is running any more, but the last request began less than 1000 ms ago, so the
    // throttle skips this one. The renewal below forgets that time and gets through, which makes
    // two.
    await captcha.fetchGraphicCaptcha();
    expect(calls).toBe(1);
    await captcha.renewGraphicCaptcha();
    expect(calls).toBe(2);
  });

  it('keeps the picture but drops the id once a send used it, and renews only then', async () => {
    const { captcha } = await controller();
    await captcha.fetchGraphicCaptcha();
    const reset = vi.fn();
    expect(await captcha.renewGraphicCaptchaIfConsumed(reset)).toBe(false);
    expect(reset).not.toHaveBeenCalled();
    // Consuming also forgets the time of the last request; otherwise the renewal below would come
    // within the throttle second and be skipped.
    captcha.markGraphicCaptchaConsumed();
    expect(captchaHasImage(captcha.state)).toBe(true);
    expect(captcha.state).toMatchObject({ captchaId: null, isGraphicCaptchaConsumed: true });
    expect(await captcha.renewGraphicCaptchaIfConsumed(reset)).toBe(true);
    expect(reset).toHaveBeenCalledOnce();
    expect(captcha.state).toMatchObject({ isGraphicCaptchaConsumed: false });
    expect(captcha.state.captchaId).not.toBeNull();
  });

  it('shows the old picture while a renewal loads', async () => {
    const { captcha } = await controller();
    await captcha.fetchGraphicCaptcha();
    const old = captcha.state.imageBytes;
    mock.server.use(
      http.get(apiPath(CAPTCHA), async () => {
        await delay(10);
        return undefined;
      }),
    );
    const renewing = captcha.renewGraphicCaptcha();
    // The renewal changes the state before its first await, so the loading state can be checked
    // here without waiting.
    expect(captcha.state).toMatchObject({ isGraphicCaptchaLoading: true, captchaId: null, imageBytes: old });
    await renewing;
    expect(captcha.state.isGraphicCaptchaLoading).toBe(false);
  });

  it('ends a failed load with the message, no picture and a toast', async () => {
    mock.server.use(http.get(apiPath(CAPTCHA), () => fail('A0500', '验证码服务繁忙', 500)));
    const { captcha, notices } = await controller();
    await captcha.fetchGraphicCaptcha();
    expect(captcha.state).toMatchObject({
      isGraphicCaptchaLoading: false,
      error: '验证码服务繁忙',
      imageBytes: null,
      captchaId: null,
    });
    expect(notices.messages()).toEqual(['验证码服务繁忙']);
  });

  // The empty text is refused before decoding, while '###' makes the base64 decoder throw; both
  // must end in the same state.
  it.each([
    ['an empty picture', ''],
    ['a picture that is not base64', '###'],
  ])('ends %s in the error state instead of loading for ever', async (_case, imageBase64) => {
    mock.server.use(http.get(apiPath(CAPTCHA), () => ok({ id: 7, imageBase64 })));
    const { captcha } = await controller();
    await captcha.fetchGraphicCaptcha();
    expect(captcha.state).toMatchObject({
      isGraphicCaptchaLoading: false,
      error: CAPTCHA_UNDECODABLE_MESSAGE,
      imageBytes: null,
      captchaId: null,
    });
    // A renewal sets the loading flag before the request, so a second bad picture must clear it
    // again.
    await captcha.renewGraphicCaptcha();
    expect(captcha.state.isGraphicCaptchaLoading).toBe(false);
  });

  it('drops a picture the page could not draw, so it can be answered no more', async () => {
    const { captcha } = await controller();
    await captcha.fetchGraphicCaptcha();
    captcha.reportUndrawableImage();
    expect(captcha.state).toMatchObject({
      error: CAPTCHA_UNDECODABLE_MESSAGE,
      imageBytes: null,
      captchaId: null,
    });
  });

  it('counts down from 60 once, even when started twice', async () => {
    // Must come before the countdown starts, or its interval would run on the real clock.
    vi.useFakeTimers();
    const { captcha } = await controller();
    captcha.startSmsCountdown();
    await vi.advanceTimersByTimeAsync(5000);
    // Restarting after 5 seconds replaces the interval and goes back from 55 to 60. Had the first
    // interval survived, the next second would take off two and give 58 instead of 59.
    captcha.startSmsCountdown();
    expect(captcha.state.smsCountdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(captcha.state.smsCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(captcha.state.smsCountdown).toBe(0);
    // The tick that reaches 0 also clears the interval, so no timer may be left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
