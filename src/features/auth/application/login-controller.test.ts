/*
 * Drives the login controller through whole sign-in flows against a mocked HTTP server: field
 * validation, password and SMS sign-in, breeder activation and the sending of SMS codes. Tests
 * write into the field handles, call the controller as a page would, then check its state, the
 * recorded requests and the notices shown. Special answers are laid over the mock server's own
 * handlers, which still answer whatever falls through. Request ids get close attention, since they
 * tell a retry of one attempt from a new one.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { MOCK_PASSWORD_ACCOUNT, MOCK_SMS_CODE } from '@mock-api/features/auth';
import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthAuthenticated } from '../domain/auth-state';
import { authControllerProvider } from './auth-controller';
import { captchaControllerProvider } from './captcha-controller';
import { loginControllerProvider } from './login-controller';
import { resendCountdownSeconds } from './login-sms-steps';
import { createSignInHarness, requestsTo } from './sign-in-test-support';
import { TextClickPoint, TextClickProof } from './text-click-captcha';

const SMS_LOGIN = '/api/app/v1/auth/sms-login';
const LOGIN = '/api/app/v1/auth/login';
const SEND = '/api/app/v1/auth/verification/sms/send';
const NEW_NUMBER = '13700137000';

/**
 * Keeps the store in the result, so a test can ask it for the login controller again after signing
 * in and compare the two.
 */
async function harness(preferences?: Record<string, string>) {
  const h = await createSignInHarness({ preferences });
  const login = h.store.get(loginControllerProvider);
  return { ...h, login };
}

type Login = Awaited<ReturnType<typeof harness>>['login'];

/**
 * Writes only the fields that are given; an empty string counts as given and clears the field. It
 * does not call `handleInputChange`, so a test about the reaction to an edit has to call that
 * itself.
 */
function fill(
  login: Login,
  fields: {
    mobile?: string;
    password?: string;
    smsCode?: string;
    captcha?: string;
  },
) {
  if (fields.mobile !== undefined) login.mobileField.text = fields.mobile;
  if (fields.password !== undefined) login.passwordField.text = fields.password;
  if (fields.smsCode !== undefined) login.smsCodeField.text = fields.smsCode;
  if (fields.captcha !== undefined) login.captchaField.text = fields.captcha;
}

describe('LoginController', () => {
  const mock = useMockServer();

  // Several send tests install fake timers, which would otherwise stay in place for the tests
  // after them.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('validation before submitting', () => {
    it('shows every field error at once and does not ask for the agreement', async () => {
      const { login } = await harness();
      // Ten digits are one short of a mobile number, and a password of spaces alone counts as
      // missing, so both errors must appear together.
      fill(login, { mobile: '1380013800', password: '   ' });
      await login.login();
      expect(login.state.errors).toEqual({ mobile: '请输入有效的手机号', password: '请输入密码' });
      // The agreement is asked for only once the fields are valid, so the prompt counter has not
      // moved.
      expect(login.state.termsConsentPromptCount).toBe(0);
    });

    it('asks for the agreement with exactly the terms error when the input is valid', async () => {
      const { login } = await harness();
      fill(login, MOCK_PASSWORD_ACCOUNT);
      await login.login();
      expect(login.state.errors).toEqual({ terms: '请先同意用户协议' });
      expect(login.state.termsConsentPromptCount).toBe(1);
      // The missing agreement stops the submission before anything is sent.
      expect(requestsTo(mock, LOGIN)).toHaveLength(0);
    });

    // One digit short, one digit too many and nothing at all: the code must have exactly six.
    it.each(['12345', '1234567', ''])('refuses the SMS code %j', async (code) => {
      const { login } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER, smsCode: code });
      await login.login();
      expect(login.state.errors).toEqual({ smsCode: '请输入6位短信验证码' });
    });

    // Spaces around the number are tolerated. The refused rows have 2 as the second digit, a
    // letter at the end and twelve digits. Only the mobile error is read, since the missing
    // agreement adds an error of its own to the valid rows.
    it.each([
      ['13800138000', true],
      [' 13800138000 ', true],
      ['12800138000', false],
      ['1380013800a', false],
      ['138001380001', false],
    ])('checks the mobile %j', async (mobile, valid) => {
      const { login } = await harness();
      fill(login, { mobile, password: 'x' });
      await login.login();
      expect(login.state.errors.mobile === undefined).toBe(valid);
    });
  });

  describe('password sign-in', () => {
    it('passes the password as typed and resets the form after signing in', async () => {
      const { login, store } = await harness();
      mock.server.use(
        http.post(apiPath(LOGIN), async ({ request }) => {
          // A request body can be read only once, so the clone leaves the original readable for
          // the handler that answers after this one returns undefined.
          const body = (await request.clone().json()) as { password: string };
          expect(body.password).toBe('  Turtle-2026');
          return undefined;
        }),
      );
      fill(login, { mobile: MOCK_PASSWORD_ACCOUNT.mobile, password: '  Turtle-2026' });
      login.toggleAgreeToTerms();
      await login.login();
      expect(requestsTo(mock, LOGIN)).toHaveLength(1);
      expect(login.state.submissionStatus.kind).toBe('error');

      fill(login, { password: MOCK_PASSWORD_ACCOUNT.password });
      // Removes the handler added above, so the second attempt meets only the mock server's own.
      // The agreement is not toggled again because the failed attempt left it on.
      mock.server.resetHandlers();
      await login.login();
      expect(store.get(authControllerProvider).state).toBeInstanceOf(AuthAuthenticated);
      // The signed-in session begins with a fresh form: nothing typed reaches the next sign-in.
      expect(login.disposed).toBe(true);
      expect(login.passwordField.text).toBe('');
      // Signing in disposed the old controller, so the store builds another one here, with its own
      // empty fields.
      const next = store.get(loginControllerProvider);
      expect(next).not.toBe(login);
      expect(next.state).toMatchObject({
        mode: 'password',
        agreeToTerms: false,
        errors: {},
        submissionStatus: { kind: 'idle' },
      });
      expect([next.mobileField.text, next.passwordField.text]).toEqual(['', '']);
    });

    it('runs one submission for two quick taps with the same input', async () => {
      const { login } = await harness();
      fill(login, MOCK_PASSWORD_ACCOUNT);
      login.toggleAgreeToTerms();
      // Both calls start before either is awaited, as two taps before the first answer would.
      await Promise.all([login.login(), login.login()]);
      expect(requestsTo(mock, LOGIN)).toHaveLength(1);
    });

    it('keeps a failed submission as an error status and puts a deactivated account under the mobile', async () => {
      // An answer with a business code, as opposed to a broken connection. This code must show in
      // two places: as an error under the mobile field and as the error status that carries the
      // code.
      mock.server.use(http.post(apiPath(LOGIN), () => fail('U0007', '账号已注销')));
      const { login } = await harness();
      fill(login, MOCK_PASSWORD_ACCOUNT);
      login.toggleAgreeToTerms();
      await login.login();
      expect(login.state.errors).toEqual({ mobile: '账号已注销' });
      expect(login.state.submissionStatus).toMatchObject({ kind: 'error', error: { code: 'U0007' } });
    });
  });

  describe('SMS sign-in', () => {
    // Brings the form to the point where `login()` would send: SMS mode, a valid mobile, a
    // six-digit code and the agreement given.
    async function smsReady() {
      const h = await harness();
      h.login.setMode('sms');
      fill(h.login, { mobile: NEW_NUMBER, smsCode: MOCK_SMS_CODE });
      h.login.toggleAgreeToTerms();
      return h;
    }

    interface Seen {
      requestId: string;
      body: Record<string, unknown>;
    }
    /** Records every SMS sign-in and gives the n-th answer, or lets the mock server answer. */
    function answerSmsLogin(...answers: (Response | undefined)[]): Seen[] {
      // The caller gets this same array and it fills as requests arrive, so it is read after the
      // sign-in has been awaited.
      const seen: Seen[] = [];
      mock.server.use(
        http.post(apiPath(SMS_LOGIN), async ({ request }) => {
          seen.push({
            requestId: request.headers.get('x-client-request-id') ?? '',
            body: (await request.clone().json()) as Record<string, unknown>,
          });
          // The request was pushed just before, so the first one has length 1 and takes
          // `answers[0]`. Past the last answer the lookup gives undefined and the mock server
          // replies. Cloning lets one response serve twice, since its body can be read only once.
          return answers[seen.length - 1]?.clone();
        }),
      );
      return seen;
    }

    it('retries a network failure with the same client request id', async () => {
      // Only the first request breaks; the second finds no prepared answer and reaches the mock
      // server, which signs in. After a broken connection the client cannot tell whether the
      // server handled the request, so the repeat keeps its id.
      const seen = answerSmsLogin(HttpResponse.error());
      const { login, store } = await smsReady();
      await login.login();
      expect(login.state.submissionStatus.kind).toBe('error');
      await login.login();
      expect(seen).toHaveLength(2);
      expect(seen[1].requestId).toBe(seen[0].requestId);
      expect(store.get(authControllerProvider).state).toBeInstanceOf(AuthAuthenticated);
    });

    it('starts a new attempt after a business failure such as a wrong code', async () => {
      // No answers are prepared, so both requests are only recorded and the mock server judges the
      // code itself.
      const seen = answerSmsLogin();
      const { login } = await smsReady();
      fill(login, { smsCode: '654321' });
      await login.login();
      // The server has given a definite answer, so the attempt is over and its id is dropped. The
      // next submission gets a new one even though the input is unchanged.
      expect(login.smsAuthRequestId).toBeNull();
      await login.login();
      const [first, second] = seen;
      expect(first.requestId).not.toBe(second.requestId);
    });

    it('asks for the breeder activation on "U1128" and confirms it with a new request id', async () => {
      // Only the first sign-in is refused; the confirmation goes on to the mock server.
      const seen = answerSmsLogin(fail('U1128', '该手机号尚未开通养殖管理'));
      const { login, store } = await smsReady();
      await login.login();
      expect(login.state.submissionStatus.kind).toBe('error');
      expect(login.state.breederActivationPrompt).toEqual({ noticeVersion: 'breeder-activation-v1' });
      // Unlike after a wrong code, the attempt stays alive while the activation prompt is open, so
      // its id is still held.
      const kept = login.smsAuthRequestId;
      expect(kept).not.toBeNull();

      await login.confirmBreederActivation();
      const [first, second] = seen;
      // The confirmation carries an extra `breederActivation` part, so it goes out under its own
      // id and not as a repeat of the first request.
      expect(second.requestId).not.toBe(first.requestId);
      expect(first.body.breederActivation).toBeUndefined();
      expect(second.body.breederActivation).toEqual({
        confirmed: true,
        noticeVersion: 'breeder-activation-v1',
      });
      expect(store.get(authControllerProvider).state).toBeInstanceOf(AuthAuthenticated);
      // The new controller is back in password mode without the agreement, although the sign-in
      // was made in SMS mode.
      const next = store.get(loginControllerProvider);
      expect(next.state.mode).toBe('password');
      expect(next.state.agreeToTerms).toBe(false);
    });

    it('clears the activation prompt when the code is edited', async () => {
      mock.server.use(http.post(apiPath(SMS_LOGIN), () => fail('U1128', '该手机号尚未开通养殖管理')));
      const { login } = await smsReady();
      await login.login();
      // Setting the text and reporting the edit are separate steps, and the report names the field
      // that changed. The prompt belonged to the old code, so both it and the request id have to
      // go.
      fill(login, { smsCode: '12345' });
      login.handleInputChange('smsCode');
      expect(login.state.breederActivationPrompt).toBeNull();
      expect(login.smsAuthRequestId).toBeNull();
    });

    it('refuses a confirmation with an incomplete code and forgets the attempt', async () => {
      const seen = answerSmsLogin(fail('U1128', '该手机号尚未开通养殖管理'));
      const { login } = await smsReady();
      await login.login();
      // The edit is not reported through `handleInputChange`, so the confirmation itself has to
      // notice the short code. The single recorded request shows that it stopped before sending.
      login.smsCodeField.text = '123';
      await login.confirmBreederActivation();
      expect(login.state.errors.smsCode).toBe('请输入6位短信验证码');
      expect(login.state.breederActivationPrompt).toBeNull();
      expect(login.smsAuthRequestId).toBeNull();
      expect(seen).toHaveLength(1);
    });

    it('retries an activation in progress with the same request id', async () => {
      // One response object stands for two answers, which works because the handler clones it for
      // each request.
      const inProgress = fail('U1132', '升级正在处理中');
      const seen = answerSmsLogin(fail('U1128', '该手机号尚未开通养殖管理'), inProgress, inProgress);
      const { login, notices } = await smsReady();
      await login.login();
      await login.confirmBreederActivation();
      // Read after the confirmation, so this is the confirmation's id and not that of the first
      // sign-in.
      const id = login.smsAuthRequestId;
      await login.retryBreederActivation();
      // The first request has its own id, while the confirmation and its retry share one: the
      // retry asks about the same activation again. It must also repeat the confirmed notice
      // version, as checked below.
      expect(seen.map((s) => s.requestId)).toEqual([seen[0].requestId, id, id]);
      expect(seen[2].body.breederActivation).toEqual({
        confirmed: true,
        noticeVersion: 'breeder-activation-v1',
      });
      // Without the code the retry cannot repeat the same request, so the user is told to keep the
      // code and try again later.
      login.smsCodeField.text = '';
      await login.retryBreederActivation();
      expect(notices.messages()).toContain('请保留当前验证码并稍后重试');
    });
  });

  describe('setMode and the agreement', () => {
    it('stores the chosen mode and clears errors; toggling the agreement removes its error', async () => {
      const { login, preferences } = await harness();
      fill(login, MOCK_PASSWORD_ACCOUNT);
      // Submitting without the agreement leaves the terms error behind, which the toggle below
      // then has to remove.
      await login.login();
      login.toggleAgreeToTerms();
      expect(login.state.errors).toEqual({});
      login.setMode('sms');
      // `setMode` is not awaited here, so the test polls until the stored value has arrived.
      await vi.waitFor(() => expect(preferences.values.get('auth.preferred_mode')).toBe('sms'));
      login.setMode('password');
      login.setMode('password');
      await vi.waitFor(() => expect(preferences.values.get('auth.preferred_mode')).toBe('password'));
    });
  });

  describe('the SMS code send', () => {
    // The wait is kept between 1 and 300 seconds: 0 becomes 1 and 900 becomes 300, while 45 passes
    // unchanged. A missing value falls back to 60.
    it.each([
      [0, 1],
      [900, 300],
      [null, 60],
      [45, 45],
    ])('turns resendAfterSeconds %j into a countdown of %i', (seconds, countdown) => {
      expect(resendCountdownSeconds(seconds)).toBe(countdown);
    });

    it('refuses to prepare a send for an invalid mobile and while a send is blocked', async () => {
      const { login, notices } = await harness();
      login.setMode('sms');
      fill(login, { mobile: '123' });
      expect(await login.prepareTextClickCaptchaDialog()).toBe(false);
      expect(login.state.errors.mobile).toBe('请输入有效的手机号');
      fill(login, { mobile: NEW_NUMBER });
      // With a valid mobile the answer is true and the stage moves on to the captcha. The earlier
      // refusal was shown under the field, so the list of notices is still empty.
      expect(await login.prepareTextClickCaptchaDialog()).toBe(true);
      expect(login.state.smsStage).toBe('captcha');
      expect(notices.messages()).toEqual([]);
    });

    it('sends with a text-click proof, counts down and then resends with the token', async () => {
      // The fake clock also advances along with real time, so waits inside the request handling
      // still finish, while the test can jump over the countdown.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      mock.server.use(
        http.post(apiPath(SEND), async ({ request }) => {
          const body = (await request.clone().json()) as Record<string, unknown>;
          // Tells the two sends apart: the first carries the click proof and gets a token with a
          // wait of 3 seconds. Any other must carry that token and nothing beyond the mobile and
          // the type.
          if (body.clickProof)
            return ok({ mobile: NEW_NUMBER, type: 'SMS_AUTH', resendToken: 'rt-1', resendAfterSeconds: 3 });
          expect(body).toEqual({ mobile: NEW_NUMBER, type: 'SMS_AUTH', resendToken: 'rt-1' });
          return ok({ mobile: NEW_NUMBER, type: 'SMS_AUTH', resendToken: 'rt-2' });
        }),
      );
      const { login, notices } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER });
      const outcome = await login.sendSmsWithTextClickProof(
        new TextClickProof('tc-1', [new TextClickPoint(1, 2)]),
        'req-given',
      );
      // The id given by the caller is used and handed back, not replaced by a generated one.
      expect(outcome.sent).toBe(true);
      expect(outcome.clientRequestId).toBe('req-given');
      expect(login.state).toMatchObject({
        smsStage: 'code',
        resendToken: 'rt-1',
        smsCountdown: 3,
        canSendSms: false,
      });
      expect(notices.messages()).toEqual(['验证码已发送']);

      // The countdown still stands at 3 here, so this send is turned away with a notice. The token
      // from the first send stays valid for the one after the wait.
      await login.sendSmsCode();
      expect(notices.messages()).toContain('短信验证码发送过于频繁，请稍后再试');

      // Three ticks of one second bring the countdown to 0, which opens sending again.
      await vi.advanceTimersByTimeAsync(3000);
      expect(login.state).toMatchObject({ smsCountdown: 0, canSendSms: true });
      await login.sendSmsCode();
      // The second answer names no wait, so the countdown starts from the default 60, and its
      // token replaces the first.
      expect(login.state).toMatchObject({ resendToken: 'rt-2', smsCountdown: 60 });
    });

    it('leaves V020 to the dialog without a toast and returns to the captcha stage', async () => {
      mock.server.use(http.post(apiPath(SEND), () => fail('V020', '未通过安全验证')));
      const { login, notices } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER });
      // No request id is passed this time, so the controller makes one itself, recognisable by its
      // `app_` prefix.
      const outcome = await login.sendSmsWithTextClickProof(new TextClickProof('tc-1', []));
      expect([outcome.sent, outcome.failureCode, outcome.clientRequestId.startsWith('app_')]).toEqual([
        false,
        'V020',
        true,
      ]);
      // Sending is possible again at once and no notice is shown; the dialog learns of the refusal
      // from `failureCode` in the outcome.
      expect(login.state).toMatchObject({ smsStage: 'captcha', canSendSms: true });
      expect(notices.messages()).toEqual([]);
    });

    it('drops the resend token after a token send fails with a token code, and renews the picture', async () => {
      const { login, store, notices } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER });
      mock.server.use(
        http.post(apiPath(SEND), () =>
          ok({ mobile: NEW_NUMBER, type: 'SMS_AUTH', resendToken: 'rt-1', resendAfterSeconds: 1 }),
        ),
      );
      // Installed before the first send, because that send starts the countdown which the test
      // then skips.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await login.sendSmsWithTextClickProof(new TextClickProof('tc-1', []));
      await vi.advanceTimersByTimeAsync(1000);
      // A handler added later is tried first, so this one takes over from the successful answer
      // above.
      mock.server.use(http.post(apiPath(SEND), () => fail('AUTH_SMS_RESEND_429', '请重新验证')));
      // The token send does not need this text; it is there to show that the failure empties the
      // field, since an answer to the old picture is worthless for the new one.
      login.captchaField.text = 'abcd';
      await login.sendSmsCode();
      expect(login.state).toMatchObject({ smsStage: 'captcha', resendToken: null, canSendSms: true });
      expect(login.state.errors.captcha).toBe('请重新验证');
      expect(login.captchaField.text).toBe('');
      expect(store.get(captchaControllerProvider).state.captchaId).not.toBeNull();
      expect(notices.messages()).toContain('请重新验证');
    });

    it('asks for the picture captcha on a first send without a token, then sends its answer', async () => {
      const { login, store } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER });
      // There is neither a token nor a picture yet, so this call only moves to the captcha stage
      // and loads a picture.
      await login.sendSmsCode();
      expect(login.state.smsStage).toBe('captcha');
      const captcha = store.get(captchaControllerProvider);
      expect(captcha.state.captchaId).not.toBeNull();

      // The picture is there but its answer is empty, so the send stops at a field error.
      await login.sendSmsCode();
      expect(login.state.errors.captcha).toBe('请输入图形验证码');

      // The answered captcha lets the code go out. It is then marked as consumed and loses its id,
      // so the same picture cannot serve a second send.
      login.captchaField.text = '2026';
      await login.sendSmsCode();
      expect(login.state.smsStage).toBe('code');
      expect(captcha.state).toMatchObject({ isGraphicCaptchaConsumed: true, captchaId: null });
    });

    it('restarts the flow when the mobile changes after a code was sent', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // This answer names no wait, which gives the countdown of 60 expected below.
      mock.server.use(
        http.post(apiPath(SEND), () => ok({ mobile: NEW_NUMBER, type: 'SMS_AUTH', resendToken: 'rt' })),
      );
      const { login } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER, smsCode: '12' });
      await login.sendSmsWithTextClickProof(new TextClickProof('tc-1', []));
      expect(login.state.smsCountdown).toBe(60);
      // Any change of the number counts, even to an incomplete one: the code, the token and the
      // countdown all belonged to the old number.
      fill(login, { mobile: '1370013700' });
      login.handleInputChange('mobile');
      expect(login.state).toMatchObject({
        smsStage: 'mobile',
        smsCountdown: 0,
        canSendSms: true,
        resendToken: null,
      });
      expect(login.smsCodeField.text).toBe('');
      // Two more seconds pass to check that the old countdown does not write to the state after
      // the restart.
      await vi.advanceTimersByTimeAsync(2000);
      expect(login.state.smsCountdown).toBe(0);
    });

    it('makes sending possible again when an equal send was dropped', async () => {
      // The delay keeps the first send open long enough for the second to start while it is still
      // running.
      mock.server.use(
        http.post(apiPath(SEND), async () => {
          await delay(20);
          return ok({ mobile: NEW_NUMBER, type: 'SMS_AUTH' });
        }),
      );
      const { login, store } = await harness();
      login.setMode('sms');
      fill(login, { mobile: NEW_NUMBER });
      const proof = new TextClickProof('tc-1', []);
      const other = store.get(loginControllerProvider);
      const [first, second] = await Promise.all([
        login.sendSmsWithTextClickProof(proof),
        // The second send starts while the first runs: the guard drops it.
        Promise.resolve().then(() => other.sendSmsWithTextClickProof(proof, 'given')),
      ]);
      expect(first.sent).toBe(true);
      // A dropped send is no failure: it reports not sent, returns the id it was given and carries
      // no failure, so the caller has no error to show.
      expect([second.sent, second.clientRequestId, second.failure]).toEqual([false, 'given', null]);
    });
  });
});
