/*
 * Drives the sign-in page with user events against a mock server, and checks what is shown, sent,
 * stored in the login state and navigated to. `renderPage` builds the harness store and mounts the
 * page beside an overlay host; `countLogins` and `fillPasswordForm` prepare the password cases.
 * Page and test share one store, so a test can read or change the login state directly. The
 * pointer support is imported first for its side effects.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { apiPath, fail } from '@mock-api/envelope';
import { MOCK_PASSWORD_ACCOUNT } from '@mock-api/features/auth';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http } from 'msw';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorProvider, ForgotPasswordRoute } from '@/app/navigation';
import { overrideWithValue } from '@/core/foundation/state';
import { loginControllerProvider } from '../../application/login-controller';
import { primeSignInMode } from '../../application/sign-in-mode-hint';
import { createSignInHarness } from '../../application/sign-in-test-support';
import { fakeNavigator } from '../testing/fake-navigator';
import { AuthPage } from './auth-page';

const LOGIN = '/api/app/v1/auth/login';
/**
 * Zero turns off the library's check of the `pointer-events` style before each action.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('AuthPage', () => {
  const mock = useMockServer();

  // `overlays` is shared by the whole module, so a dialog left open by one test would still be
  // there in the next. `act` lets the mounted host process the closing.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // The overlay host is rendered beside the page because the dialogs are opened through
  // `overlays`, not inside the page's own tree. The fake navigator records routes instead of
  // changing them, and `login` comes from the same store that the page uses.
  async function renderPage(presetMode: 'password' | 'sms' | null, preferences: Record<string, string> = {}) {
    const navigator = fakeNavigator();
    const h = await createSignInHarness({
      preferences,
      overrides: [overrideWithValue(appNavigatorProvider, navigator)],
    });
    render(
      <Provider store={h.store}>
        <AuthPage presetMode={presetMode} />
        <OverlayHost />
      </Provider>,
    );
    return { ...h, navigator, login: h.store.get(loginControllerProvider) };
  }

  // Returns an object, not a number, so that the test reads the count as it stands at the time of
  // the check. Without `answer` the handler returns undefined, and msw passes the request on to
  // the next matching handler after counting it.
  function countLogins(answer?: () => Response) {
    const seen = { count: 0 };
    mock.server.use(
      http.post(apiPath(LOGIN), () => {
        seen.count += 1;
        return answer?.();
      }),
    );
    return seen;
  }

  // The page sets its mode asynchronously after mounting, so the password body has to be awaited
  // before typing.
  async function fillPasswordForm() {
    await screen.findByTestId('password_mode_body');
    await user.type(screen.getByTestId('login_username_field'), MOCK_PASSWORD_ACCOUNT.mobile);
    await user.type(screen.getByTestId('login_password_field'), MOCK_PASSWORD_ACCOUNT.password);
  }

  // The rows cover the order of choice: nothing stored gives SMS, a stored "password" is used when
  // there is no preset, and a preset wins over a stored "sms".
  it.each([
    [null, {}, 'sms_mode_body', '验证并继续'],
    [null, { 'auth.preferred_mode': 'password' }, 'password_mode_body', '登录'],
    ['password' as const, { 'auth.preferred_mode': 'sms' }, 'password_mode_body', '登录'],
  ])('opens with preset %j and stored %j in %s', async (preset, stored, body, label) => {
    await renderPage(preset, stored);
    await screen.findByTestId(body);
    expect(screen.getByTestId('auth_submit_button')).toHaveTextContent(label);
  });

  it.each([
    [{}, 'sms_mode_body'],
    [{ 'auth.preferred_mode': 'password' }, 'password_mode_body'],
  ])('with the mode primed from %j, is drawn in %s from its first render', async (stored, body) => {
    const navigator = fakeNavigator();
    const h = await createSignInHarness({
      preferences: stored,
      overrides: [overrideWithValue(appNavigatorProvider, navigator)],
    });
    await primeSignInMode(h.store);
    render(
      <Provider store={h.store}>
        <AuthPage presetMode={null} />
      </Provider>,
    );
    // A synchronous query on purpose: `findByTestId` would also pass if the page started in the
    // other mode and switched a moment later.
    expect(screen.getByTestId(body)).toBeInTheDocument();
  });

  it('switches modes with the mode switch, the label and the note following at once', async () => {
    await renderPage('password');
    await screen.findByTestId('password_mode_body');
    await user.click(screen.getByTestId('auth_credential_switch'));
    expect(screen.getByTestId('auth_submit_button')).toHaveTextContent('验证并继续');
    expect(screen.getByText('未注册手机号验证后将自动创建账号')).toBeInTheDocument();
    await user.click(screen.getByTestId('auth_credential_switch'));
    expect(screen.getByTestId('auth_credential_switch')).toHaveTextContent('使用验证码登录/注册');
    expect(screen.queryByText('未注册手机号验证后将自动创建账号')).toBeNull();
  });

  it('declining the agreement prompt sends nothing and leaves the box unticked', async () => {
    const logins = countLogins();
    const { login } = await renderPage('password');
    await fillPasswordForm();
    await user.click(screen.getByTestId('auth_submit_button'));
    const prompt = await screen.findByTestId('auth_terms_consent_dialog');
    await user.click(within(prompt).getByText('暂不'));
    // Waiting until the dialog has gone gives the page's refusal path time to run before the test
    // checks that nothing was ticked or sent.
    await waitFor(() => expect(screen.queryByTestId('auth_terms_consent_dialog')).toBeNull());
    expect(login.state.agreeToTerms).toBe(false);
    expect(logins.count).toBe(0);
  });

  // The first press stops at the agreement, and the page submits again after the consent, so
  // exactly one request may reach the server. The failing answer gives the test a notice to wait
  // for, which marks the end of that request.
  it('agreeing ticks the box and submits once', async () => {
    const logins = countLogins(() => fail('U0001', '手机号或密码错误'));
    const { login, notices } = await renderPage('password');
    await fillPasswordForm();
    await user.click(screen.getByTestId('auth_submit_button'));
    const prompt = await screen.findByTestId('auth_terms_consent_dialog');
    await user.click(within(prompt).getByText('同意并继续'));
    await waitFor(() => expect(notices.messages()).toEqual(['手机号或密码错误']));
    expect(login.state.agreeToTerms).toBe(true);
    expect(logins.count).toBe(1);
  });

  // The link pushes its route while the agreement stays off, so a tap on it must not also count as
  // a tap on the box.
  it('does not tick the box when "《用户协议》" is tapped', async () => {
    const { login, navigator } = await renderPage('password');
    await screen.findByTestId('password_mode_body');
    await user.click(screen.getByTestId('auth_agreement_user_agreement_link'));
    expect(navigator.pushed.map((route) => route.location)).toEqual(['/user-agreement']);
    expect(login.state.agreeToTerms).toBe(false);
  });

  it('shows the account-unavailable dialog for "U1131" and its confirm opens account recovery', async () => {
    countLogins(() => fail('U1131', '账号暂不可用'));
    const { navigator, notices, login } = await renderPage('password');
    await fillPasswordForm();
    // Agreeing in advance keeps the consent prompt away, so the press below submits at once and
    // the only dialog is the one for the failure.
    act(() => login.toggleAgreeToTerms());
    await user.click(screen.getByTestId('auth_submit_button'));
    const dialog = await screen.findByTestId('breeder_activation_account_blocked_dialog');
    await user.click(within(dialog).getByText('账号恢复'));
    // Route objects are compared by content, so a new `ForgotPasswordRoute` matches the one the
    // page created. The empty notices list then shows that the dialog replaced the ordinary error
    // message.
    await waitFor(() => expect(navigator.went).toEqual([new ForgotPasswordRoute()]));
    expect(notices.messages()).toEqual([]);
  });

  it('shows only the breeder activation dialog for "U1128"', async () => {
    mock.server.use(
      http.post(apiPath('/api/app/v1/auth/sms-login'), () => fail('U1128', '尚未开通养殖管理')),
    );
    const { notices, login } = await renderPage('sms');
    await screen.findByTestId('sms_mode_body');
    await user.type(screen.getByTestId('login_username_field'), '13700137000');
    await user.type(screen.getByTestId('login_sms_code_field'), '123456');
    act(() => login.toggleAgreeToTerms());
    await user.click(screen.getByTestId('auth_submit_button'));
    await screen.findByTestId('breeder_activation_confirm_dialog');
    // Counts all dialogs, so an error dialog shown along with the activation prompt would fail
    // here, as a notice would on the next line.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(notices.messages()).toEqual([]);
    await user.click(screen.getByText('暂不'));
    // Declining must also clear the prompt in the login state, not just close the dialog.
    await waitFor(() => expect(login.state.breederActivationPrompt).toBeNull());
  });

  // The typed text has 13 characters: dropping the "a" leaves 12 digits, and the last one, a 1, is
  // refused, so the field keeps the first 11.
  it('keeps letters out of the mobile field and refuses a twelfth digit', async () => {
    await renderPage('password');
    await screen.findByTestId('password_mode_body');
    const field = screen.getByTestId('login_username_field');
    await user.type(field, '138a001380001');
    expect(field).toHaveValue('13800138000');
  });
});
