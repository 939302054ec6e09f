/*
 * Drives a page whose code fails to load through its ways of recovering: a tap, the browser's
 * "online" event and the connectivity monitor. Most tests mount the page in the real page host
 * through `openFailingPage`, then change `network.reachable` and count the loads; two render the
 * retry block alone to look at its timing. A return of the network leads to a load only after
 * `codeServer.answers` resolves true, so that call is replaced throughout. The counters of returns
 * and failures belong to the module and carry over from test to test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { BackActionContext } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { FakeConnectivityService } from '@/core/platform/network/fake-connectivity-service';
import { NetworkMonitor, networkMonitorProvider } from '@/core/platform/network/network-monitor';
import { AppNavigator } from './app-navigator';
import { AppPageHost, LevelPagesContext, NavigatorStackContext } from './app-page-host';
import { codeServer } from './code-server-check';
import { documentReload, lazyPage, noteCodeLoadFailed, PageLoadRetryBlock } from './lazy-page';
import { AuthRoute, LoginRoute } from './routes/account-routes';

/**
 * Turns off user-event's check of the pointer-events style, so styling cannot make a click throw.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

/** A page whose code fails to arrive until `reachable` is set, on top of a page that did load. */
async function openFailingPage(failure = 'Failed to fetch dynamically imported module') {
  const connectivity = new FakeConnectivityService(['wifi']);
  const monitor = new NetworkMonitor(connectivity);
  // The first reading is taken here, so the wifi it starts on is not mistaken for a return of the
  // network.
  await monitor.initialize();
  const store = createAppStore([overrideWithValue(networkMonitorProvider, monitor)]);
  const navigator = new AppNavigator(() => {});
  navigator.attachHost({ currentIndex: 1, navigate: () => {}, back: () => {} });
  const level = (index: number, route: AuthRoute | LoginRoute) => ({
    index,
    historyKey: `k${index}`,
    location: route.location,
    state: {},
    content: { kind: 'route', route } as const,
  });
  // Index 0 is the page that did load and index 1 the failing one, matching the host's
  // `currentIndex` of 1.
  navigator.commit(level(0, new AuthRoute()));
  navigator.commit(level(1, new LoginRoute()));

  const network = { reachable: false, loads: 0 };
  const Failing = lazyPage('FailingPage', async () => {
    // Counted before the throw, so failed fetches are included. An attempt refused offline does
    // not reach this function and leaves the count alone.
    network.loads += 1;
    if (!network.reachable) throw new TypeError(failure);
    return () => <p>密码登录页</p>;
  });
  const back = vi.fn();
  // Both spies still call through. They have to be in place before the render, or the
  // subscriptions made by the block's effects would go unrecorded.
  const listens = vi.spyOn(window, 'addEventListener');
  const follows = vi.spyOn(monitor, 'subscribe');
  render(
    <Provider store={store}>
      <NavigatorStackContext.Provider value={navigator}>
        <BackActionContext.Provider value={back}>
          <LevelPagesContext.Provider
            value={(route) => (route instanceof LoginRoute ? <Failing /> : <p>下层页</p>)}
          >
            <AppPageHost />
          </LevelPagesContext.Provider>
        </BackActionContext.Provider>
      </NavigatorStackContext.Provider>
    </Provider>,
  );
  await screen.findByText('页面加载失败，请检查网络后重试');
  // The block takes the network's return from its effects, which run after its text is drawn: a return
  // signalled before they follow the event and the monitor would go unheard.
  await waitFor(() => {
    expect(listens).toHaveBeenCalledWith('online', expect.any(Function));
    expect(follows).toHaveBeenCalled();
  });
  return { connectivity, network, back };
}

describe('a lazy page whose code failed to load', () => {
  beforeEach(() => {
    // The server answers at once by default, so a return of the network goes straight on to a
    // retry; tests about the waiting replace this.
    vi.spyOn(codeServer, 'answers').mockResolvedValue(true);
  });
  // Also puts back `navigator.onLine` and `documentReload.reload`, which would otherwise leak into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('says so under the top bar, leads back, and loads again on "重试"', async () => {
    const { network, back } = await openFailingPage();

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();

    // Still unreachable: the tap fetches again and the failure stays on screen.
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(network.loads).toBe(2));
    await screen.findByText('页面加载失败，请检查网络后重试');

    network.reachable = true;
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('密码登录页');
    expect(screen.queryByTestId('page_load_retry')).toBeNull();
    expect(screen.getByText('下层页')).toBeTruthy();
  });

  it('reloads the document when the same file fails again online, which the browser would never fetch again', async () => {
    const reload = vi.spyOn(documentReload, 'reload').mockImplementation(() => {});
    const { network } = await openFailingPage(
      'Failed to fetch dynamically imported module: https://app.example/assets/login-page-x1.js',
    );
    // The first failure only records the file's address, as there is none to compare it with. The
    // second finds the same address while online, and that calls for the reload.
    expect(reload).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(network.loads).toBe(2));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks an offline browser for no code, so the fetch after the network returns is a real one', async () => {
    // A browser keeps a module whose fetch failed as failed: an offline attempt would spoil every later one.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { connectivity, network } = await openFailingPage();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('页面加载失败，请检查网络后重试');
    expect(network.loads).toBe(0);

    // The browser must count as online before the monitor speaks: both the server check and the
    // fetch ask `canFetchCode`.
    onLine.mockReturnValue(true);
    network.reachable = true;
    // Going from wifi to mobile is enough: the block retries on a status that is connected,
    // whatever came before it.
    act(() => connectivity.set(['mobile']));
    await screen.findByText('密码登录页');
    expect(network.loads).toBe(1);
  });

  it('retries at once when the network came back after the failure but before its block listened', async () => {
    // A "重试" tapped offline: its load fails, and the network returns before the new block's effects run.
    noteCodeLoadFailed();
    window.dispatchEvent(new Event('online'));
    const retry = vi.fn();
    const first = render(<PageLoadRetryBlock onRetry={retry} />);
    await waitFor(() => expect(retry).toHaveBeenCalledOnce());
    // Left mounted, this block would hear the later event too and bring the count to 3 instead of
    // 2.
    first.unmount();

    // A failure after the return: its block waits for the next one.
    noteCodeLoadFailed();
    render(<PageLoadRetryBlock onRetry={retry} />);
    // Lets the effects and pending promises run first, so that a wrong early retry would show in
    // the count.
    await act(async () => {});
    expect(retry).toHaveBeenCalledOnce();
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(retry).toHaveBeenCalledTimes(2));
  });

  it('loads once the server answers when the browser says "online" before its requests go through', async () => {
    // A load then would fail, and the browser would keep that file as failed.
    // The first check never settles (sent over a link that went away).
    const answers = vi.spyOn(codeServer, 'answers').mockReturnValue(new Promise<boolean>(() => {}));
    const { network } = await openFailingPage();
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(answers).toHaveBeenCalledOnce());
    await act(async () => {});
    // The one load is the failed first one: with the check unanswered, nothing more was fetched.
    expect(network.loads).toBe(1);

    // The next return asks at once, whatever check is still out.
    network.reachable = true;
    // Applies to calls from here on; the promise already handed out stays pending.
    answers.mockResolvedValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    await screen.findByText('密码登录页');
    expect(answers).toHaveBeenCalledTimes(2);
    expect(network.loads).toBe(2);
  });

  it('asks the server once for every block that waits, and retries each when it answers', async () => {
    // Holds the resolver of the latest check, so the test decides when the server answers.
    let answer: (answers: boolean) => void = () => {};
    const answers = vi.spyOn(codeServer, 'answers').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    // Clears any return left over from earlier tests, which would make the blocks ask on mounting,
    // before the event below.
    noteCodeLoadFailed();
    const retries = [vi.fn(), vi.fn()];
    render(
      <>
        <PageLoadRetryBlock onRetry={retries[0] ?? (() => {})} />
        <PageLoadRetryBlock onRetry={retries[1] ?? (() => {})} />
      </>,
    );
    await act(async () => {});
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(answers).toHaveBeenCalledOnce());

    // One answer has to reach both waiting blocks, without a second request for the other.
    await act(async () => answer(true));
    expect(retries.map((retry) => retry.mock.calls.length)).toEqual([1, 1]);
    expect(answers).toHaveBeenCalledOnce();
  });

  // Each case takes the network down when called and hands back the function that restores it, so
  // the body below is the same for both sources.
  it.each([
    [
      'the connectivity monitor',
      (connectivity: FakeConnectivityService) => {
        connectivity.set(['none']);
        return () => connectivity.set(['wifi']);
      },
    ],
    [
      "the browser's online event",
      () => {
        window.dispatchEvent(new Event('offline'));
        return () => window.dispatchEvent(new Event('online'));
      },
    ],
  ])('loads by itself when %s says the network is back, without a tap', async (_source, goOffline) => {
    const { connectivity, network } = await openFailingPage();
    let comeBack = () => {};
    act(() => {
      comeBack = goOffline(connectivity);
    });
    // Losing the network starts no load of its own; the count is still that of the first failure.
    expect(network.loads).toBe(1);

    // Set before the return is signalled, since the retry it sets off may fetch straight away.
    network.reachable = true;
    act(() => comeBack());
    await screen.findByText('密码登录页');
    expect(network.loads).toBe(2);
  });
});
