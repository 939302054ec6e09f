/*
 * Drives the workspace selection page against the mock API, from a real sign-in that ends in a
 * choice of workspace to the navigation that follows. Each test gets its page from selectionPage,
 * and a fake navigator records the routes instead of changing the screen. Handlers that replace
 * the select endpoint are installed before the page is opened, and the tests then read the
 * recorded routes, the toasts and the cards' state.
 */
import { apiPath, fail } from '@mock-api/envelope';
import { MOCK_MULTI_WORKSPACE_ACCOUNT } from '@mock-api/features/auth';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { AuthRoute, appNavigatorProvider, HomeRoute } from '@/app/navigation';
import { BusinessFailure } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { authControllerProvider } from '../../application/auth-controller';
import { createSignInHarness } from '../../application/sign-in-test-support';
import { AuthAuthenticated, AuthError } from '../../domain/auth-state';
import { WorkspaceSelectionChallenge } from '../../domain/workspace-selection-challenge';
import { fakeNavigator } from '../testing/fake-navigator';
import { WorkspaceSelectionPage } from './workspace-selection-page';

const SELECT = '/api/app/v1/auth/workspace/select';

describe('WorkspaceSelectionPage', () => {
  const mock = useMockServer();

  // Signs in with the account that has several workspaces, takes the challenge out of the
  // resulting error state and renders the page with it. The harness's store is shared with the
  // page, so session and notices show what the page did.
  async function selectionPage() {
    const navigator = fakeNavigator();
    const h = await createSignInHarness({ overrides: [overrideWithValue(appNavigatorProvider, navigator)] });
    const session = h.store.get(authControllerProvider);
    await session.login(MOCK_MULTI_WORKSPACE_ACCOUNT.mobile, MOCK_MULTI_WORKSPACE_ACCOUNT.password);
    const state = session.state;
    // A sign-in that needs a choice ends as an error whose business failure carries the challenge
    // as data. Throwing here stops a test early if the account was signed in directly, and narrows
    // the types for the next line.
    if (!(state instanceof AuthError) || !(state.failure instanceof BusinessFailure))
      throw new Error('no choice');
    const challenge = state.failure.data as WorkspaceSelectionChallenge;
    expect(challenge).toBeInstanceOf(WorkspaceSelectionChallenge);
    render(
      <Provider store={h.store}>
        <WorkspaceSelectionPage challenge={challenge} />
      </Provider>,
    );
    return { ...h, navigator, session };
  }

  it('lists the candidates in order, unselected, with their kind labels', async () => {
    await selectionPage();
    expect(screen.getByText('这个账号可以进入多个工作区')).toBeInTheDocument();
    const cards = screen.getAllByTestId(/^workspace-selection-/);
    // The query answers in document order, so comparing the whole array checks the order of the
    // candidates as well as their number.
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      'workspace-selection-m-10002-20002',
      'workspace-selection-m-10002-30001',
    ]);
    // Title and subtitle sit in separate elements, and text content joins them without a space.
    expect(cards[1]).toHaveTextContent('青溪龟类养殖场养殖组织');
    expect(cards.every((card) => card.dataset.selected === 'false')).toBe(true);
  });

  it('enters one workspace for two quick taps, disabling the rest and back, then goes home', async () => {
    let selects = 0;
    mock.server.use(
      http.post(apiPath(SELECT), async () => {
        selects += 1;
        await delay(20);
        return undefined;
      }),
    );
    const { navigator, session } = await selectionPage();
    const card = screen.getByTestId('workspace-selection-m-10002-30001');
    // Both clicks fall in one act, so no render comes between them and the disabled state cannot
    // stop the second; the page's busy ref has to.
    act(() => {
      card.click();
      card.click();
    });
    expect(screen.getByTestId('workspace-selection-m-10002-20002')).toBeDisabled();
    expect(screen.getByTestId('app_top_bar_back')).toBeDisabled();
    // The system back is taken and does nothing, like the disabled top bar back: no exit, no sign-in page.
    expect(navigator.pressBack()).toBe(true);
    expect(navigator.went).toEqual([]);
    await waitFor(() => expect(navigator.went).toEqual([new HomeRoute()]));
    // Counted after the home navigation, when a request from the second tap would have arrived
    // too.
    expect(selects).toBe(1);
    expect(session.state).toBeInstanceOf(AuthAuthenticated);
  });

  it('goes back to the sign-in entry on the system back as on the top bar back, never leaving the app', async () => {
    const { navigator } = await selectionPage();
    // The fake navigator leaves the page mounted, so both ways back can be tried on one render and
    // each adds its own AuthRoute.
    act(() => {
      expect(navigator.pressBack()).toBe(true);
    });
    act(() => screen.getByTestId('app_top_bar_back').click());
    expect(navigator.went).toEqual([new AuthRoute(), new AuthRoute()]);
  });

  it('returns to the sign-in entry after an expired choice, with its toast', async () => {
    // The code matters, not just the failure: the page goes back to sign-in for U1121, while other
    // failures leave the user on the list.
    mock.server.use(http.post(apiPath(SELECT), () => fail('U1121', '工作区选择信息已失效，请重新登录')));
    const { navigator, notices } = await selectionPage();
    act(() => screen.getByTestId('workspace-selection-m-10002-20002').click());
    await waitFor(() => expect(navigator.went).toEqual([new AuthRoute()]));
    expect(notices.messages()).toEqual(['工作区选择信息已失效，请重新登录']);
    // The page is still mounted after the recorded navigation, which shows that the failed entry
    // released the cards again.
    expect(screen.getByTestId('workspace-selection-m-10002-20002')).toBeEnabled();
  });
});
