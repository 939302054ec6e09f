import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavigationHost } from './app-navigator';
import { loadedRouteTable, loadRouteTable } from './route-table';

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
