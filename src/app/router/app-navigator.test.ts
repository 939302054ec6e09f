/*
 * Drives a navigator through a mocked host, so no real history moves: the tests set the host's
 * index and commit resolved entries by hand, in the order a router would. Three concerns are
 * checked: locations opened before the route table is loaded, which commits notify subscribers,
 * and how the back button, a browser traversal and a held back share one rule. The table is module
 * state that stays loaded, so the case that expects it absent has to run before anything loads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type LevelContent, type NavigationHost } from './app-navigator';
import { loadedRouteTable, loadRouteTable } from './route-table';
import { AuthRoute, LaunchRoute, LoginRoute } from './routes/account-routes';

/**
 * `navigate` only records its calls: it neither moves `currentIndex` nor commits an entry, so the
 * stack changes only where a test calls `commit`. It is returned beside the host to keep its mock
 * type.
 */
function hostAt(index = 0) {
  const navigate = vi.fn<NavigationHost['navigate']>();
  const host: NavigationHost = { currentIndex: index, navigate, back: vi.fn() };
  return { host, navigate };
}

describe('location navigation before the route table has loaded', () => {
  it('waits for the table, then opens a known location and drops an unknown one', async () => {
    // Precondition of the whole case: with the table already loaded, `goLocation` would answer
    // from the match at once and nothing would wait.
    expect(loadedRouteTable()).toBeNull();
    const navigator = new AppNavigator(() => {});
    const { host, navigate } = hostAt();
    navigator.attachHost(host);

    // True here means only that the navigation was accepted; whether a route matches is not known
    // until the table is there.
    expect(navigator.goLocation('/turtle/5?from=sms')).toBe(true);
    const unknown = navigator.pushLocation('/no-such-page');
    expect(navigate).not.toHaveBeenCalled();

    await loadRouteTable();
    await expect(unknown).resolves.toBeNull();
    // One call proves that the unknown location never reached the host. Its href is the matched
    // route's own, not the text passed in, so `?from=sms` is gone.
    expect(navigate.mock.calls.map(([href]) => href)).toEqual(['/turtle/5']);
    // Once the table is there, the answer is given at once.
    expect(navigator.goLocation('/no-such-page')).toBe(false);
  });
});

describe('committing resolved entries', () => {
  // The empty state carries no reset mark, so an entry at or above the root index replaces its own
  // level and those over it, and leaves the ones below.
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
    // Identity matters, not just equality: the page host reads `levels` as its store snapshot, and
    // a new array would make it render again.
    expect(navigator.levels).toBe(first);
    expect(changes).toHaveBeenCalledTimes(1);

    // Order counts, since each entry is compared with the stack the previous one left: another
    // route, then another history key, then an error in place of the route, then a level on top.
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
    // The entries at index 0 replaced one another, so only the last of them, the error, is left
    // under the login page.
    expect(navigator.levels.map((level) => level.location)).toEqual(['/broken', '/login']);
  });
});

describe('one back rule for the back button and the browser', () => {
  /** A navigator with a page pushed over the root, an overlay stack of `open` entries and the page's claims. */
  function navigatorWith({ open = 0, claims = [] as boolean[], pushed = true } = {}) {
    const exits = vi.fn();
    let overlaysOpen = open;
    const navigator = new AppNavigator(
      exits,
      () => {
        // False at zero lets the back rule go on to the claims; otherwise one press closes exactly
        // one overlay.
        if (overlaysOpen === 0) return false;
        overlaysOpen -= 1;
        return true;
      },
      () => overlaysOpen > 0,
    );
    // Kept as a plain mutable object so that tests can move `currentIndex`. Attaching reads it as
    // the root, so it must still be 0 at that point.
    const host = { currentIndex: 0, navigate: vi.fn(), back: vi.fn() };
    navigator.attachHost(host);
    const route = { kind: 'route', route: new LaunchRoute() } as const;
    navigator.commit({ index: 0, historyKey: 'root', location: '/launch', state: {}, content: route });
    if (pushed) {
      // Popping is judged by the host's index against the root, not by the number of levels, so
      // the index has to move along with the commit.
      host.currentIndex = 1;
      navigator.commit({ index: 1, historyKey: 'top', location: '/launch', state: {}, content: route });
    }
    const asked: number[] = [];
    for (const [i, takes] of claims.entries()) {
      // Registered after the commits and without an owner, so each claim belongs to the page then
      // on top. A higher number in `asked` means a newer claim.
      navigator.addBackInterceptor(() => {
        asked.push(i);
        return takes;
      });
    }
    return { navigator, host, exits, asked, overlaysOpen: () => overlaysOpen };
  }

  // A claim that would decline still gives `back`, because the decision cannot know the answer
  // without running the interceptor. Claims concern steps back only, so a forward step is held by
  // an overlay alone, and a delta of 0 passes whatever is open.
  it.each([
    // delta, open overlays, the page's claims, what the traversal gets
    [-1, 0, [], 'pass'],
    [-1, 1, [], 'back'],
    [-1, 0, [false], 'back'],
    [-3, 1, [], 'back'],
    [0, 1, [true], 'pass'],
    [1, 0, [true], 'pass'],
    [1, 1, [], 'hold'],
  ] as const)('a traversal by %i with %i overlays and claims %j: %s', (delta, open, claims, expected) => {
    const { navigator, asked, overlaysOpen } = navigatorWith({ open, claims: [...claims] });
    expect(navigator.historyTraversal(delta)).toBe(expected);
    // Deciding runs nothing: the rule runs once the history stands on the page again.
    expect(asked).toEqual([]);
    expect(overlaysOpen()).toBe(open);
  });

  it('runs a held back as the back button: the overlay, then the claims newest first, then a pop', () => {
    const { navigator, host, asked, overlaysOpen } = navigatorWith({ open: 1, claims: [false, true] });
    navigator.takeHeldBack();
    expect(overlaysOpen()).toBe(0);
    expect(asked).toEqual([]);
    navigator.takeHeldBack();
    // Claim 1 is the newer and takes the back, so claim 0 is never asked and no page is popped.
    expect(asked).toEqual([1]);
    expect(host.back).not.toHaveBeenCalled();

    const passing = navigatorWith({ claims: [false] });
    passing.navigator.takeHeldBack();
    expect(passing.asked).toEqual([0]);
    expect(passing.host.back).toHaveBeenCalledTimes(1);
  });

  describe('a back on its way is the back', () => {
    /** Two pages over the root; the first back, then the second before the first lands. */
    const FIRST = {
      arrow: (n: AppNavigator) => expect(n.pop()).toBe(true),
      'back button': (n: AppNavigator) => n.handleBackButton(),
      'browser back': (n: AppNavigator) => expect(n.historyTraversal(-1)).toBe('pass'),
    };
    const SECOND = {
      arrow: (n: AppNavigator) => expect(n.pop()).toBe(true),
      'back button': (n: AppNavigator) => n.handleBackButton(),
      // Held where it stands: the history does not move on past the page the first back goes to.
      'browser back': (n: AppNavigator) => expect(n.historyTraversal(-1)).toBe('hold'),
      'held back': (n: AppNavigator) => expect(n.takeHeldBack()).toBe(false),
    };
    // Three first backs by four second ones: twelve pairs.
    const pairs = Object.keys(FIRST).flatMap((first) => Object.keys(SECOND).map((second) => [first, second]));

    it.each(pairs)('%s, then %s before it lands: one page back', (first, second) => {
      const { navigator, host, exits } = navigatorWith();
      const route = { kind: 'route', route: new LaunchRoute() } as const;
      host.currentIndex = 2;
      navigator.commit({ index: 2, historyKey: 'third', location: '/launch', state: {}, content: route });
      FIRST[first as keyof typeof FIRST](navigator);
      // 1 after the arrow or the back button, but 0 after a browser back, which the browser
      // carries out itself. Counting from here lets one assertion serve all pairs.
      const asked = host.back.mock.calls.length;
      SECOND[second as keyof typeof SECOND](navigator);
      expect(host.back).toHaveBeenCalledTimes(asked);
      expect(exits).not.toHaveBeenCalled();
      // Once it has landed, the next back goes a page again.
      host.currentIndex = 1;
      // Committing index 1, not the index 2 the back left from, is what ends the back on its way.
      navigator.commit({ index: 1, historyKey: 'top', location: '/launch', state: {}, content: route });
      expect(navigator.pop()).toBe(true);
      expect(host.back).toHaveBeenCalledTimes(asked + 1);
    });

    // The history went back to the page shown (the entry below could not be drawn): that back has ended.
    it.each(Object.keys(FIRST))(
      '%s that the history turns back on the page shown: the next back goes',
      (first) => {
        const { navigator, host } = navigatorWith();
        const route = { kind: 'route', route: new LaunchRoute() } as const;
        host.currentIndex = 2;
        navigator.commit({ index: 2, historyKey: 'third', location: '/launch', state: {}, content: route });
        FIRST[first as keyof typeof FIRST](navigator);
        // The commit below has the same index the back left from, so it alone would not end that
        // back.
        navigator.backStayed();
        navigator.commit({ index: 2, historyKey: 'third', location: '/launch', state: {}, content: route });
        const asked = host.back.mock.calls.length;
        expect(navigator.pop()).toBe(true);
        // The count is the real check: `pop` also returns true while a back is on its way, without
        // asking the host.
        expect(host.back).toHaveBeenCalledTimes(asked + 1);
      },
    );
  });

  // With nothing pushed, index 0 is the root and `pop` refuses. The declining claim shows that
  // both paths ask the page first and part only afterwards.
  it('leaves by the history at the root, where the back button would close the app', () => {
    const held = navigatorWith({ claims: [false], pushed: false });
    held.navigator.takeHeldBack();
    expect(held.host.back).toHaveBeenCalledTimes(1);
    expect(held.exits).not.toHaveBeenCalled();

    const pressed = navigatorWith({ claims: [false], pushed: false });
    pressed.navigator.handleBackButton();
    expect(pressed.exits).toHaveBeenCalledTimes(1);
    expect(pressed.host.back).not.toHaveBeenCalled();
  });
});
