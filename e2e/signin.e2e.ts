/*
 * Drives the app's sign-in flows in a browser: password, SMS, a kept session, registration,
 * workspace choice, password reset and refused submits. Tests open a session of their own, mostly
 * through `startSignedOut`, and hand its page to small helpers that pick a mode, fill fields and
 * tick the agreement. The mode comes before the fields, because each helper expects its form to be
 * on screen. Request and response listeners record only from the moment they are attached, so each
 * goes on before the step it observes. Whoever opens a session closes its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { ProfileTab } from './pages/profile-pages';
import { answerTextClickCaptcha, SignInScreen } from './pages/session-pages';
import { demoHooksReady, openShell, useBrowser } from './support';

/**
 * The reset test expects this number masked as 138****8000, so changing the mobile means changing
 * that text too.
 */
const DEMO = { mobile: '13800138000', password: 'Turtle-2026' };
const MULTI_WORKSPACE = '13900139000';
/**
 * Must have no account when its test starts, or the first-password sheet that follows registration
 * would not be what appears.
 */
const NEW_NUMBER = '13700137000';
/**
 * Used whole in the sign-in field and split into single digits on the reset flow's code page,
 * which has one box per digit.
 */
const SMS_CODE = '123456';
const IMAGE_CAPTCHA = '2026';

async function waitForPath(page: Page, path: string) {
  // The callback runs inside the page, where this function's variables don't exist, so the path is
  // passed as an argument. The match is exact: `/auth/workspace-selection` doesn't satisfy a wait
  // for `/auth`.
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
}

/** A fresh start: the consent dialog, then the sign-in screen. */
async function startSignedOut(open: ReturnType<typeof useBrowser>['open']) {
  const session = await open('/');
  await session.page.getByText('温馨提示').waitFor();
  await session.page.getByTestId('privacy_consent_accept_button').tap();
  await waitForPath(session.page, '/auth');
  // The path can change before the screen is drawn, so both are awaited before a caller touches a
  // field.
  await session.page.getByTestId('user.auth.unified.screen').waitFor();
  return session;
}

async function fill(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.tap();
  await field.fill(text);
}

async function choosePasswordMode(page: Page) {
  // `count()` answers at once without waiting. Without this wait, a page not yet drawn would count
  // 0 and the switch would be tapped away from the mode wanted.
  await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
  if ((await page.getByTestId('password_mode_body').count()) === 0) {
    // One switch serves both directions, so it is tapped only while the other mode is showing.
    await page.getByTestId('auth_credential_switch').tap();
  }
  await page.getByTestId('password_mode_body').waitFor();
}

/**
 * The mirror of `choosePasswordMode`: already in SMS mode, it taps nothing, so it holds whichever
 * mode the screen opens in.
 */
async function chooseSmsMode(page: Page) {
  await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
  if ((await page.getByTestId('sms_mode_body').count()) === 0) {
    await page.getByTestId('auth_credential_switch').tap();
  }
  await page.getByTestId('sms_mode_body').waitFor();
}

async function tickAgreement(page: Page) {
  // Taps without looking at the current state, so it expects an unticked box.
  await page.getByTestId('user.auth.unified.agreement.checkbox').tap();
  // The state is read from a different element than the one tapped. Waiting for it keeps a
  // following submit from running ahead of the tick.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="auth_agreement_checkbox"]')?.getAttribute('data-checked') ===
      'true',
  );
}

/** Counts the requests to a path the page sends from now on. */
function countRequests(page: Page, path: string) {
  // An object rather than a number: the caller keeps a reference and reads the current count
  // later, where a returned number would stay 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Counts on sending, not on an answer, and compares the path alone, so a query string makes no
    // difference.
    if (new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** In SMS mode: the number, a code sent through the text-click captcha, the agreement, then the submit. */
async function submitSmsSignIn(page: Page, mobile: string) {
  await fill(page, 'login_username_field', mobile);
  await answerTextClickCaptcha(page);
  // The resend countdown on the button shows the code was sent. The pattern leaves out the
  // seconds, which change while it waits.
  await page
    .getByTestId('auth_sms_send_button')
    .getByText(/秒后重发/)
    .waitFor();
  await fill(page, 'login_sms_code_field', SMS_CODE);
  await tickAgreement(page);
  // Returns without waiting for the outcome, which depends on the account: the workbench for one,
  // the workspace choice for another. The caller waits for its own.
  await page.getByTestId('auth_submit_button').tap();
}

/** Signs in with the account that has two workspaces, up to the page that asks which one to enter. */
async function signInToWorkspaceChoice(page: Page) {
  await choosePasswordMode(page);
  await fill(page, 'login_username_field', MULTI_WORKSPACE);
  await fill(page, 'login_password_field', DEMO.password);
  await tickAgreement(page);
  await page.getByTestId('auth_submit_button').tap();
  await waitForPath(page, '/auth/workspace-selection');
}

describe('signing in in the browser', () => {
  const browser = useBrowser();

  it('signs in with the demo account and its password and lands on the workbench', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await choosePasswordMode(page);
    // The submit label differs by mode (`验证并继续` for SMS), so this also confirms which form is
    // showing.
    expect(await page.getByTestId('auth_submit_button').textContent()).toBe('登录');
    await fill(page, 'login_username_field', DEMO.mobile);
    await fill(page, 'login_password_field', DEMO.password);
    await tickAgreement(page);
    await page.getByTestId('auth_submit_button').tap();
    await waitForPath(page, '/');
    await page.getByTestId('main_shell').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays signed in through a reload, and meets a session its server never issued as an expired one', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Sign-in's background reads, cut off by the reload, would reach the real server unmocked.
    await page.waitForLoadState('networkidle');
    await page.reload();
    await page.getByTestId('main_shell').waitFor();
    // Lets late requests finish, so that a failure among them is in `errors` before the check.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);

    // As a new tab's server would: it knows no session, while the app keeps its own.
    await page.evaluate(() => sessionStorage.clear());
    // Filled from before the reload on, so the very first refusal is caught.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await waitForPath(page, '/auth');
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // Refused, the stored session was to be renewed and, refused again, ended; nothing else went wrong.
    expect(refused).toContain('/api/app/v1/auth/refresh');
    // The browser reports each 401 as an error of its own. Those are expected here, and anything
    // else still fails the test.
    expect(errors.filter((error) => !error.includes('status of 401'))).toEqual([]);
    await context.close();
  });

  // Both values are valid JSON, so parsing alone doesn't reject them: one has an entry that is no
  // object, the other an entry with a field of the wrong type.
  it.each([
    ['a null among them', '{"issued":1,"sessions":[null]}'],
    [
      'an entry whose access tokens are a number',
      '{"issued":1,"sessions":[{"userId":"10001","refreshToken":"mock-refresh-x","accessTokens":3}]}',
    ],
  ])(
    'starts with no session and signs in over kept sessions that do not read whole: %s',
    async (_case, kept) => {
      // Before the page's own scripts: the demo's server reads the tab's kept sessions as it starts.
      const { page, context, errors } = await browser.open('/', async (fresh) => {
        await fresh.addInitScript(
          (value) => sessionStorage.setItem('brindomel.demo.mock_sessions', value),
          kept,
        );
      });
      const signIn = await new SignInScreen(page).acceptConsent();
      await signIn.signInWithPassword(DEMO.mobile, DEMO.password);
      await waitForPath(page, '/');
      await page.getByTestId('main_shell').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('signs in by SMS through the text-click captcha', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await chooseSmsMode(page);
    expect(await page.getByTestId('auth_submit_button').textContent()).toBe('验证并继续');
    expect(await page.getByText('未注册手机号验证后将自动创建账号').isVisible()).toBe(true);
    await submitSmsSignIn(page, DEMO.mobile);
    await waitForPath(page, '/');
    await page.getByTestId('main_shell').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Between two sessions every call of the sign-in page goes out; of the first account's token only the exit's
  // own calls (its sign-out, its push removal) make use.
  it('signs in by SMS as another account right after 退出登录, sending nothing else with the first token', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await choosePasswordMode(page);
    await fill(page, 'login_username_field', DEMO.mobile);
    await fill(page, 'login_password_field', DEMO.password);
    await tickAgreement(page);
    await page.getByTestId('auth_submit_button').tap();
    await page.getByTestId('main_shell').waitFor();
    // Keeps the order of sending, which the check at the end relies on to cut the list at the
    // exit. A request without the header is stored with an empty string.
    const sent: { path: string; authorization: string }[] = [];
    page.on('request', (request) => {
      const authorization = request.headers().authorization ?? '';
      sent.push({ path: new URL(request.url()).pathname, authorization });
    });
    const profile = await new ProfileTab(page).open();
    await page.getByTestId('profile_logout_button').tap();
    const first = sent.find(({ authorization }) => authorization.startsWith('Bearer '))?.authorization;
    // Guards the final check: with `first` undefined no request would match it, and the test would
    // pass having compared nothing. It is read before the exit is confirmed, so it can only be the
    // first account's token.
    expect(first).toBeDefined();
    await profile.confirm('确认退出');
    await waitForPath(page, '/login');

    // Consent was given earlier in this same page, so the second sign-in starts directly at the
    // mode choice.
    await chooseSmsMode(page);
    await submitSmsSignIn(page, MULTI_WORKSPACE);
    await page.getByTestId('user.auth.workspace-selection.screen').waitFor();
    await page.getByTestId('workspace-selection-m-10002-30001').tap();
    await page.getByTestId('main_shell').waitFor();
    // Gives any straggling call with the old token time to be recorded before the list is
    // examined.
    await page.waitForLoadState('networkidle');

    const exitCalls = ['/api/app/v1/auth/logout', '/api/app/v1/push/registrations/current'];
    // The session has ended once its exit calls go out: what its workbench still loaded before them is its own.
    const exitStart = sent.findIndex(({ path }) => exitCalls.includes(path));
    // `findIndex` gives -1 when no exit call went out, and `slice(-1)` would then examine just the
    // last request.
    expect(exitStart).toBeGreaterThanOrEqual(0);
    // For example, with sent calls load (first token), logout (first token), login (no token),
    // load (second token), `exitStart` is 1. The slice drops the earlier load, the token filter
    // leaves logout, and the next line removes that as an exit call, leaving an empty list.
    const withFirst = sent.slice(exitStart).filter(({ authorization }) => authorization === first);
    expect(withFirst.filter(({ path }) => !exitCalls.includes(path))).toEqual([]);
    expect(await page.getByText('请求已取消').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('registers a new number by SMS, offers a first password and opens its own empty workbench', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await chooseSmsMode(page);
    await fill(page, 'login_username_field', NEW_NUMBER);
    await answerTextClickCaptcha(page);
    await fill(page, 'login_sms_code_field', SMS_CODE);
    await tickAgreement(page);
    await page.getByTestId('auth_submit_button').tap();
    const sheet = page.getByTestId('user.auth.password.setup.sheet');
    await sheet.waitFor();
    // The sheet lies over the sign-in page: the app stays on `/auth` until the password is set or
    // skipped.
    expect(await page.evaluate(() => window.location.pathname)).toBe('/auth');
    // Submitted empty on purpose: the sheet answers with a message and stays open, so skipping is
    // still possible.
    await page.getByTestId('password_setup_submit').tap();
    await page.getByText('请输入密码').waitFor();
    await page.getByTestId('password_setup_skip').tap();
    await waitForPath(page, '/');
    await page.getByTestId('main_shell').waitFor();

    // A new account has no animals and no to-dos yet: none of the demo account's.
    for (const key of ['total_entry', 'reproductive_entry', 'open_items'])
      await page.getByTestId(`workbench_stats_${key}`).getByText('0', { exact: true }).waitFor();
    await page.getByText('暂无优先待办').waitFor();
    // An immediate count, meaningful only because the empty-list text above has already appeared.
    expect(await page.getByTestId('app.workbench.priorityWorkItems.viewAll').count()).toBe(0);
    await demoHooksReady(page, 'push');
    // Not awaited, and a rejection is swallowed: the texts awaited next decide whether the page
    // opened.
    void page.evaluate(() => window.__brindomelDemo?.push('/workbench/pending')).catch(() => {});
    await page.getByText('暂无待办事项').waitFor();
    await page.getByText('需要处理的记录、交配和产蛋事项会显示在这里。').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets an account with two workspaces choose one and enter it', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await signInToWorkspaceChoice(page);
    await page.getByTestId('user.auth.workspace-selection.screen').waitFor();
    expect(await page.getByText('这个账号可以进入多个工作区').isVisible()).toBe(true);
    await page.getByTestId('workspace-selection-m-10002-30001').tap();
    await waitForPath(page, '/');
    await page.getByTestId('main_shell').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the workspace choice for the sign-in screen on back, as its "返回" does, without exiting', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await signInToWorkspaceChoice(page);
    await page.getByText('这个账号可以进入多个工作区').waitFor();
    // The calls below use `?.`, so a hook not yet registered would be skipped silently instead of
    // pressing back.
    await demoHooksReady(page, 'backButton', 'exitRequests');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForPath(page, '/auth');
    await page.getByTestId('user.auth.unified.screen').waitFor();
    expect(await page.getByTestId('auth_submit_button').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__brindomelDemo?.exitRequests())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets a forgotten password and returns to the password sign-in a second later', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await choosePasswordMode(page);
    await page.getByTestId('auth_forgot_password_link').tap();
    await waitForPath(page, '/forgot-password');
    await fill(page, 'forgot_password_phone_field', DEMO.mobile);
    // The answer is typed only once the captcha picture is reported as shown.
    await page.locator('[data-testid="captcha_image_box"][data-state="shown"]').waitFor();
    await fill(page, 'captcha_input_field', IMAGE_CAPTCHA);
    await page.getByTestId('forgot_password_submit_button').tap();

    await waitForPath(page, '/verify-code');
    await page.getByText('验证码已发送至 138****8000').waitFor();
    await page.getByTestId('verify_code_digit_0').waitFor();
    for (const [i, digit] of [...SMS_CODE].entries()) {
      // Digit and box share an index: `1` goes to box 0 and `6` to box 5, each typed as a key
      // press.
      await page.getByTestId(`verify_code_digit_${i}`).pressSequentially(digit);
    }

    await waitForPath(page, '/reset-password');
    await fill(page, 'reset_password_new_field', 'Turtle-2027!');
    await fill(page, 'reset_password_confirm_field', 'Turtle-2027!');
    const started = Date.now();
    await page.getByTestId('reset_password_submit_button').tap();
    await waitForPath(page, '/login');
    // Only a lower bound, 100 ms under the second in the title. The clock starts before the tap,
    // so the request's own time counts too.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await page.getByTestId('password_mode_body').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "请输入有效的手机号" for an invalid mobile', async () => {
    const { page, context } = await startSignedOut(browser.open);
    await choosePasswordMode(page);
    // Ten digits, one short of a full mobile number.
    await fill(page, 'login_username_field', '1380013800');
    await fill(page, 'login_password_field', DEMO.password);
    await page.getByTestId('auth_submit_button').tap();
    await page.getByText('请输入有效的手机号').waitFor();
    // The agreement is unticked as well, yet no dialog appears: the number is checked first. The
    // message awaited above shows the submit was already handled.
    expect(await page.getByTestId('auth_terms_consent_dialog').count()).toBe(0);
    await context.close();
  });

  it('asks for the agreement when it is not ticked, and "同意并继续" submits once', async () => {
    const { page, context, errors } = await startSignedOut(browser.open);
    await choosePasswordMode(page);
    await fill(page, 'login_username_field', DEMO.mobile);
    await fill(page, 'login_password_field', DEMO.password);
    // Attached before the first submit, so a login sent ahead of consent would be counted.
    const logins = countRequests(page, '/api/app/v1/auth/login');
    await page.getByTestId('auth_submit_button').tap();
    const prompt = page.getByTestId('auth_terms_consent_dialog');
    await prompt.waitFor();
    expect(await prompt.getByText('请先同意用户协议').isVisible()).toBe(true);
    expect(logins.count).toBe(0);
    await prompt.getByText('同意并继续').tap();
    await waitForPath(page, '/');
    // The dialog's button both accepts and submits, with no second tap on the form. Exactly 1 also
    // rules out a doubled login.
    expect(logins.count).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
