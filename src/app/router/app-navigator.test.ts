import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type LevelContent, type NavigationHost } from './app-navigator';
import { loadedRouteTable, loadRouteTable } from './route-table';
import { AuthRoute, LaunchRoute, LoginRoute } from './routes/account-routes';

function hostAt(index = 0) {
  const navigate = vi.fn<NavigationHost['navigate']>();
  const host: NavigationHost = { currentIndex: index, navigate, back: vi.fn() };
  return { host, navigate };
}

describe('location navigation before the route table has loaded', () => {
  it('waits for the table, then opens a known location and drops an unknown one', async () => {
    expect(loadedRouteTable()).toBeNull();
    const navigator = new AppNavigator(() => {});
    const { host, navigate } = hostAt();
    navigator.attachHost(host);

    expect(navigator.goLocation('/turtle/5?from=sms')).toBe(true);
    const unknown = navigator.pushLocation('/no-such-page');
    expect(navigate).not.toHaveBeenCalled();

    await loadRouteTable();
    await expect(unknown).resolves.toBeNull();
    expect(navigate.mock.calls.map(([href]) => href)).toEqual(['/turtle/5']);
    // Once the table is there, the answer is given at once.
    expect(navigator.goLocation('/no-such-page')).toBe(false);
  });
});

describe('committing resolved entries', () => {
  const entry = (index: number, historyKey: string, route: LevelContent) => ({
    index,
    historyKey,
    location: route.kind === 'route' ? route.route.location : '/broken',
    state: {},
    content: route,
  });

  it('tells the page stack only when the stack changed', () => {
    const navigator = new AppNavigator(() => {});
    navigator.attachHost(hostAt().host);
    const changes = vi.fn();
    navigator.subscribe(changes);

    navigator.commit(entry(0, 'a', { kind: 'route', route: new LaunchRoute() }));
    const first = navigator.levels;
    // A guard refresh resolving the same entry again: an equal route, a new object.
    navigator.commit(entry(0, 'a', { kind: 'route', route: new LaunchRoute() }));
    expect(navigator.levels).toBe(first);
    expect(changes).toHaveBeenCalledTimes(1);

    for (const next of [
      entry(0, 'a', { kind: 'route', route: new AuthRoute() }),
      entry(0, 'b', { kind: 'route', route: new AuthRoute() }),
      entry(0, 'b', { kind: 'error', message: '页面不存在' }),
      entry(1, 'c', { kind: 'route', route: new LoginRoute() }),
    ]) {
      const before = changes.mock.calls.length;
      navigator.commit(next);
      expect(changes).toHaveBeenCalledTimes(before + 1);
    }
    expect(navigator.levels.map((level) => level.location)).toEqual(['/broken', '/login']);
  });
});
