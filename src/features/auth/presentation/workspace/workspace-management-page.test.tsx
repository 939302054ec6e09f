/*
 * Tests the workspace page against the mocked API: marking the current workspace, switching with a
 * retry, double taps and a failed list. Most tests sign in through signedInPage, which ends with
 * the list on screen, and use recordSwitches to collect the idempotency key of each switch
 * request. A fake navigator counts pops, which is how a test sees that the page has closed.
 */
import { apiPath, fail } from '@mock-api/envelope';
import { MOCK_MULTI_WORKSPACE_ACCOUNT } from '@mock-api/features/auth';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { appNavigatorProvider } from '@/app/navigation';
import { BusinessFailure } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { authControllerProvider } from '../../application/auth-controller';
import { createSignInHarness } from '../../application/sign-in-test-support';
import { AuthError, type AuthState } from '../../domain/auth-state';
import { WorkspaceSelectionChallenge } from '../../domain/workspace-selection-challenge';
import { fakeNavigator } from '../testing/fake-navigator';
import { WorkspaceManagementPage } from './workspace-management-page';

const SWITCH = '/api/app/v1/account/workspaces/switch';

/**
 * An account with several workspaces does not get straight in: its login ends in an AuthError
 * whose failure carries the choices. This unwraps them and throws on any other state, so a broken
 * setup fails here with the state in the message.
 */
function selectionChallengeOf(state: AuthState): WorkspaceSelectionChallenge {
  if (state instanceof AuthError && state.failure instanceof BusinessFailure) {
    if (state.failure.data instanceof WorkspaceSelectionChallenge) return state.failure.data;
  }
  throw new Error(`expected a workspace choice, got ${state}`);
}

describe('WorkspaceManagementPage', () => {
  const mock = useMockServer();

  // The order matters: the login yields the challenge, completing it with the first workspace
  // finishes the sign-in, and only then is the page rendered. Waiting for the heading makes sure
  // the list has loaded before a test looks for its entries.
  async function signedInPage() {
    const navigator = fakeNavigator();
    const h = await createSignInHarness({ overrides: [overrideWithValue(appNavigatorProvider, navigator)] });
    const session = h.store.get(authControllerProvider);
    await session.login(MOCK_MULTI_WORKSPACE_ACCOUNT.mobile, MOCK_MULTI_WORKSPACE_ACCOUNT.password);
    const challenge = selectionChallengeOf(session.state);
    await session.completeWorkspaceSelection(challenge, challenge.workspaces[0]);
    render(
      <Provider store={h.store}>
        <WorkspaceManagementPage />
      </Provider>,
    );
    await screen.findByText('当前与可用工作区');
    return { ...h, navigator };
  }

  // Call this before the first tap. When answer gives undefined, msw passes the request on to the
  // next matching handler, so by default a switch is recorded and still answered by the regular
  // mock.
  function recordSwitches(
    answer: () => Response | undefined | Promise<Response | undefined> = () => undefined,
  ) {
    const keys: string[] = [];
    mock.server.use(
      http.post(apiPath(SWITCH), async ({ request }) => {
        keys.push(request.headers.get('idempotency-key') ?? '');
        return answer();
      }),
    );
    return keys;
  }

  it('labels the current workspace, which cannot be tapped', async () => {
    await signedInPage();
    // The workspace chosen during sign-in is the one the page should mark as current.
    const current = screen.getByTestId('workspace-management-m-10002-20002');
    expect(current).toBeDisabled();
    expect(current).toHaveTextContent('个人档案 · 当前工作区');
    expect(screen.getByTestId('workspace-management-m-10002-30001')).toHaveTextContent('养殖组织');
  });

  it('sends the same key again after a failed switch, and closes the page after a successful one', async () => {
    let calls = 0;
    const keys = recordSwitches(() => {
      calls += 1;
      // The first switch fails with a 500; the second falls through to the regular mock and
      // succeeds.
      return calls === 1 ? fail('A0500', '切换失败，请重试', 500) : undefined;
    });
    const { navigator, notices } = await signedInPage();
    const target = screen.getByTestId('workspace-management-m-10002-30001');
    await userEvent.click(target);
    await waitFor(() => expect(notices.messages()).toContain('切换失败，请重试'));
    // The page hands over its context, so an expired sign-in would lead on to "/login".
    expect(notices.pages.at(-1)?.isMounted()).toBe(true);
    // A click on a disabled button does nothing, so the second tap has to wait until the entry is
    // enabled again.
    await waitFor(() => expect(target).toBeEnabled());
    await userEvent.click(target);
    await waitFor(() => expect(navigator.pops).toBe(1));
    expect(keys).toHaveLength(2);
    // An unchanged key lets a server recognise the retry as the same switch rather than a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(notices.messages()).toContain('已切换到 青溪龟类养殖场');
  });

  it('starts one switch for two quick taps', async () => {
    const keys = recordSwitches(async () => {
      // Keeps the first request open for a moment, so the second tap falls while it is still
      // running.
      await delay(20);
      return undefined;
    });
    const { navigator } = await signedInPage();
    const target = screen.getByTestId('workspace-management-m-10002-30001');
    // Both clicks run back to back without waiting for a new render, so a button that is merely
    // disabled on the next render would not stop the second one.
    act(() => {
      target.click();
      target.click();
    });
    await waitFor(() => expect(navigator.pops).toBe(1));
    // Checked after the page has closed, when a second request would have been recorded too.
    expect(keys).toHaveLength(1);
  });

  it('offers a reload when the list cannot be loaded', async () => {
    // The handler reads this on each request, so setting it to false later lets the reload through
    // to the regular mock.
    let failing = true;
    mock.server.use(
      http.get(apiPath('/api/app/v1/account/workspaces'), () =>
        failing ? fail('A0500', '服务繁忙', 500) : undefined,
      ),
    );
    // Set up by hand because signedInPage waits for the loaded list, which does not appear while
    // the endpoint fails.
    const navigator = fakeNavigator();
    const h = await createSignInHarness({ overrides: [overrideWithValue(appNavigatorProvider, navigator)] });
    await h.store.get(authControllerProvider).login('13800138000', 'Turtle-2026');
    render(
      <Provider store={h.store}>
        <WorkspaceManagementPage />
      </Provider>,
    );
    await screen.findByText('工作区加载失败');
    expect(screen.getByText('请检查网络后重新加载。')).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByText('当前与可用工作区');
  });
});
