/*
 * Runs the whole router through `renderAppRouter` and checks where the guard, the page stack and
 * the back button take it. A test starts a navigation, presses back or changes a session or
 * bootstrap source, waits with `settle`, then reads `navigator.levels` or the drawn pages. That
 * wait matters because the navigator's stack is updated after the router resolves, not when the
 * call returns. Promises from `push` stay pending until their page leaves, so tests keep them and
 * await them later. The overlay list and `failureNavigation` are module-level state shared between
 * tests, so what a test opens or registers there is undone before it ends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { useRef, useState } from 'react';
import { overlays, useOverlayBackRegistration } from 'turtle-design-system';
import { beforeAll, describe, expect, it } from 'vitest';
import { RoutePageContext } from '../navigation/app-navigation';
import { failureNavigation } from '../presentation/error';
import type { StackLevel } from './app-navigator';
import type { AppRoute, RouteClass } from './app-route';
import { allRouteClasses, matchLocation } from './app-routes';
import { pathOf } from './route-codec';
import { VerifyCodePayload } from './route-payloads';
import {
  AboutUsRoute,
  HomeRoute,
  NewExportRoute,
  NotificationCenterRoute,
  VerifyCodeRoute,
  WorkbenchPendingQueueRoute,
} from './routes/account-routes';
import { TurtleDetailRoute } from './routes/animal-routes';
import { renderAppRouter, settle } from './testing/router-test-harness';
import { usePageBackHandler } from './use-page-back-handler';

/** A dropdown a page keeps in its own state, open until its close control or back closes it. */
function LocalDropdown({ testId }: { testId: string }) {
  // Starts open, so that mounting alone registers it for back and no click is needed first.
  const [open, setOpen] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  // The ref gives the registration the element on the page. A covered dropdown can be told from a
  // reachable one by where that element stands.
  useOverlayBackRegistration(open, () => setOpen(false), root);
  return open ? <div ref={root} data-testid={testId} /> : null;
}

/**
 * A hook needs a component to run in; this one draws nothing and lends it one. A handler that
 * returns true takes the press.
 */
function PageBackHandler({ handler }: { handler: () => boolean }) {
  usePageBackHandler(handler);
  return null;
}

/**
 * Covered pages stay mounted, so several elements can carry this test id and a plain `getByTestId`
 * would throw. The last in document order is the top one. With no page at all `getAllByTestId`
 * throws, so the index is never -1.
 */
const topPage = () => {
  const pages = screen.getAllByTestId('route_page');
  return pages[pages.length - 1];
};

describe('starting', () => {
  // The launch gate loads on first use; load it once up front so a busy machine cannot outwait `findBy`.
  beforeAll(async () => {
    await import('../../features/auth/presentation/launch-gate-page');
  });

  it('starts at "/launch" whatever the address, and the guard moves on from there', async () => {
    // The opened address is kept in `initialPageLocation` but not visited: the history goes to
    // "/launch", and from there the guard sends a signed-in user to "/".
    const signedIn = renderAppRouter({ initialEntries: ['/new-export'] });
    expect(signedIn.appRouter.initialPageLocation).toBe('/new-export');
    await settle();
    expect(signedIn.navigator.currentLocation).toBe('/');
    expect(screen.getByTestId('main_shell')).toBeInTheDocument();
    // Two mounted apps would share one document and one failure redirect, so the first leaves
    // before the second is rendered.
    signedIn.view.unmount();

    const signedOut = renderAppRouter({ session: { kind: 'unauthenticated' } });
    await settle();
    expect(signedOut.navigator.currentLocation).toBe('/auth');
  });

  it('stays on the launch page while the bootstrap runs, and leaves it when it is done', async () => {
    const app = renderAppRouter({ bootstrap: { phase: 'bootstrapping', failureMessage: null } });
    await settle();
    expect(app.navigator.currentLocation).toBe('/launch');
    // The location is settled before the page's own code need be, hence `findBy` rather than
    // `getBy`.
    expect(await screen.findByTestId('launch_gate_page')).toBeInTheDocument();
    // Nothing navigates here. The changed source makes the router invalidate, which runs the guard
    // again on "/launch".
    act(() => app.bootstrap.set({ phase: 'bootstrapped', failureMessage: null }));
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
  });
});

describe('the navigation stack', () => {
  // The code page loads on first use; load it once up front so the test waits for rendering only.
  beforeAll(async () => {
    await import('../../features/auth/presentation/recovery/verify-code-page');
  });

  it('completes a push with the value the pushed page pops with, the page below kept alive', async () => {
    const app = renderAppRouter();
    await settle();
    // The element itself is kept so the last line can compare identity: a shell that was rebuilt
    // would carry the same test id but be another node.
    const shell = screen.getByTestId('main_shell');
    // Awaiting the push at this point would hang, since it completes when the page leaves.
    const result = app.navigator.push<string>(new NewExportRoute());
    await settle();
    expect(app.navigator.currentLocation).toBe('/new-export');
    expect(topPage()).toHaveAttribute('data-location', '/new-export');
    expect(shell).toBeInTheDocument();
    expect(app.navigator.pop('saved')).toBe(true);
    await settle();
    expect(await result).toBe('saved');
    expect(app.navigator.currentLocation).toBe('/');
    expect(screen.getByTestId('main_shell')).toBe(shell);
  });

  it('completes a push with null when the page is left by the history or replaced by go', async () => {
    const app = renderAppRouter();
    await settle();
    const byHistory = app.navigator.push(new NewExportRoute());
    await settle();
    // The history moves without the navigator being asked, so there is no pop value to hand over
    // and the push completes with null.
    app.history.back();
    await settle();
    expect(await byHistory).toBeNull();

    const first = app.navigator.push(new NotificationCenterRoute());
    await settle();
    const second = app.navigator.push(new WorkbenchPendingQueueRoute());
    await settle();
    // `go` replaces the stack: home, notifications and queue become the single level "/turtle/5",
    // and both pending pushes end with null.
    app.navigator.go(new TurtleDetailRoute({ id: 5 }));
    await settle();
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(app.navigator.levels.map((level) => level.location)).toEqual(['/turtle/5']);
    expect(app.navigator.canPop()).toBe(false);
  });

  it('stacks pushes made back to back, each completing with its own value', async () => {
    const app = renderAppRouter();
    await settle();
    const first = app.navigator.push(new NewExportRoute());
    // No `settle` between the two pushes: the second has to stack on the first although that page
    // has not been drawn yet.
    const second = app.navigator.push(new AboutUsRoute());
    await settle();
    expect(app.navigator.currentLocation).toBe('/about-us');
    app.navigator.pop('second');
    await settle();
    // The page that was never shown is built when it is returned to.
    expect(app.navigator.levels.map((level) => level.path)).toEqual(['/', '/new-export']);
    app.navigator.pop('first');
    await settle();
    // The pops ran in reverse order, so this also shows that each value went to its own push and
    // not to the oldest one waiting.
    expect([await first, await second]).toEqual(['first', 'second']);
  });

  it('sends the back button to the topmost overlay, then the page, then pops, then exits', async () => {
    const app = renderAppRouter();
    await settle();
    void app.navigator.push(new NewExportRoute());
    await settle();
    void app.navigator.push(new AboutUsRoute());
    await settle();
    // Opened before the sheet, so it lies beneath it and meets back only once the sheet has gone.
    const blocking = overlays.show<string>(() => null, { closeOnBack: false });
    const sheet = overlays.show<string>(() => null);
    let pageHolds = true;
    // Takes exactly one press: the first call returns true and clears the flag, later calls return
    // false and let the press go on to the pop.
    const removeInterceptor = app.navigator.addBackInterceptor(() => {
      const handled = pageHolds;
      pageHolds = false;
      return handled;
    });
    app.backButton.press();
    expect(await sheet).toBeUndefined();
    app.backButton.press();
    app.backButton.press();
    await settle();
    // The blocking notice swallowed both presses: the page and its interceptor saw none.
    expect(app.navigator.currentLocation).toBe('/about-us');
    // Still true means the interceptor was not called even once, since a single call would have
    // cleared it.
    expect(pageHolds).toBe(true);
    // The sheet is closed by now, so the top overlay is the blocking notice. It has to be closed
    // by its handle because back cannot do it.
    overlays.top()?.handle.close('done');
    expect(await blocking).toBe('done');
    // This press is the one the interceptor takes, so the page stays. The next two pop to
    // "/new-export" and "/", and the last finds one level left and exits.
    app.backButton.press();
    await settle();
    expect(app.navigator.currentLocation).toBe('/about-us');
    app.backButton.press();
    await settle();
    expect(app.navigator.currentLocation).toBe('/new-export');
    app.backButton.press();
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
    expect(app.exits).toHaveLength(0);
    app.backButton.press();
    await settle();
    expect(app.exits).toHaveLength(1);
    expect(app.navigator.currentLocation).toBe('/');
    removeInterceptor();
  });

  it('closes what a page draws from its own state before popping, passing by one on a covered page', async () => {
    const app = renderAppRouter();
    await settle();
    void app.navigator.push(new NewExportRoute());
    await settle();
    // Stands in for a dropdown on a covered page. The `inert` wrapper is what sets it apart from
    // the dropdown rendered next.
    const covered = render(
      <div inert>
        <LocalDropdown testId="covered_dropdown" />
      </div>,
    );
    const dropdown = render(<LocalDropdown testId="page_dropdown" />);
    // A picker the dropdown opened goes first.
    const picker = overlays.show<string>(() => null);
    // Closing a dropdown sets React state, so the press runs inside `act`.
    const press = async () => {
      act(() => app.backButton.press());
      await settle();
    };
    // The five presses of this test go, in order, to the picker, the page's dropdown, the pop, the
    // dropdown at the root and the exit. The covered dropdown stays open throughout and takes
    // none.
    await press();
    expect(await picker).toBeUndefined();
    expect(screen.getByTestId('page_dropdown')).toBeInTheDocument();
    await press();
    expect(screen.queryByTestId('page_dropdown')).toBeNull();
    expect(app.navigator.currentLocation).toBe('/new-export');
    await press();
    expect(app.navigator.currentLocation).toBe('/');
    expect(screen.getByTestId('covered_dropdown')).toBeInTheDocument();
    // At the root an open dropdown is closed first; only then does back leave the app.
    const rootDropdown = render(<LocalDropdown testId="root_dropdown" />);
    await press();
    expect(screen.queryByTestId('root_dropdown')).toBeNull();
    expect(app.exits).toHaveLength(0);
    await press();
    expect(app.exits).toHaveLength(1);
    for (const view of [covered, dropdown, rootDropdown]) view.unmount();
  });

  it('asks only the page on top and the app for back, never a page another covers', async () => {
    const app = renderAppRouter();
    await settle();
    void app.navigator.push(new NewExportRoute());
    await settle();
    const asked: string[] = [];
    // Builds an interceptor that records its name when asked; `takes` decides whether the press
    // stops there or goes on.
    const claim = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    // Made while the export page is on top: that page's, as a page's mount makes it.
    const removeExport = app.navigator.addBackInterceptor(claim('export', true));
    // Registered for the app and not for a page, so it is asked whichever page is on top. Its
    // false lets the press continue to the pop.
    const removeApp = app.navigator.addBackInterceptor(claim('app', false), 'app');
    void app.navigator.push(new AboutUsRoute());
    await settle();
    // Skips the home level. The export level's key is what ties the later claims to that page
    // while another covers it.
    const [, exportLevel, aboutLevel] = app.navigator.levels as readonly StackLevel[];
    // A covered page that claims again (a step change, a flag) still claims for itself only.
    const removeLate = app.navigator.addBackInterceptor(claim('export late', true), {
      page: exportLevel.key,
    });
    // The hook a page uses names its own page from the stack it stands in.
    const hook = render(
      <Provider store={app.store}>
        <RoutePageContext.Provider
          value={{
            location: '/new-export',
            path: '/new-export',
            isTop: false,
            canPop: true,
            stackKey: exportLevel.key,
          }}
        >
          <PageBackHandler handler={claim('export hook', true)} />
        </RoutePageContext.Provider>
      </Provider>,
    );
    // Checks that the destructured levels are the expected ones before the presses rely on them.
    expect(aboutLevel.location).toBe('/about-us');

    act(() => app.backButton.press());
    await settle();
    // The export page's three claims would all have returned true, so one wrongly asked would show
    // here and would also have stopped the pop.
    expect(asked).toEqual(['app']);
    expect(app.navigator.currentLocation).toBe('/new-export');

    // Emptied in place because the claims hold this same array; a new one would stay empty.
    asked.length = 0;
    act(() => app.backButton.press());
    await settle();
    // On top again, the page's newest claim takes the press and nothing pops.
    expect(asked).toEqual(['export hook']);
    // The true answer ends the asking: neither the page's two older claims nor the app's are in
    // the list, and the pop is not reached.
    expect(app.navigator.currentLocation).toBe('/new-export');
    hook.unmount();
    for (const remove of [removeExport, removeApp, removeLate]) remove();
  });

  it('keeps an extra in memory with its entry, class and all', async () => {
    const app = renderAppRouter({ session: { kind: 'unauthenticated' } });
    await settle();
    const payload = new VerifyCodePayload('13800138000');
    void app.navigator.push(new VerifyCodeRoute({ extra: payload }));
    await settle();
    // The address carries nothing of the payload, so the page can get it from memory alone.
    expect(app.history.location.href).toBe('/verify-code');
    const level = app.navigator.levels.at(-1);
    // Checking the kind first narrows the type; an error level would yield false and fail the
    // comparison.
    expect(level?.content.kind === 'route' && level.content.route.navigationExtra).toBe(payload);
    expect(await within(topPage()).findByText('验证码已发送至 138****8000')).toBeInTheDocument();
    // A later pop back to the entry reads the same object again.
    void app.navigator.push(new AboutUsRoute());
    await settle();
    expect(app.navigator.pop()).toBe(true);
    await settle();
    const again = app.navigator.levels.at(-1);
    expect(again?.content.kind === 'route' && again.content.route.navigationExtra).toBe(payload);
  });

  it('navigates to outside text only through the table', async () => {
    const app = renderAppRouter();
    await settle();
    // An absolute address is refused even though its path alone would match a route. Refused calls
    // return false or null at once and start no navigation, so no `settle` is needed.
    expect(app.navigator.goLocation('https://evil.example/turtle/5')).toBe(false);
    expect(app.navigator.pushLocation('/no-such-page')).toBeNull();
    expect(app.navigator.currentLocation).toBe('/');
    expect(app.navigator.goLocation('/turtle/5?tab=care&x=1')).toBe(true);
    await settle();
    // The location comes from the matched route and not from the given text, so `tab`, which the
    // route knows, stays and `x` is dropped.
    expect(app.navigator.currentLocation).toBe('/turtle/5?tab=care');
    app.navigator.navigateToLogin();
    await settle();
    // Signed in, the sign-in page is left for home at once.
    expect(app.navigator.currentLocation).toBe('/');
  });
});

describe('the guard on a running app', () => {
  it('sends a signed-out user from a pushed page to "/auth", replacing the stack', async () => {
    const app = renderAppRouter();
    await settle();
    const pending = app.navigator.push(new NewExportRoute());
    await settle();
    // Only the session changes; the guard's next run on "/new-export" does the redirect.
    act(() => app.session.set({ kind: 'unauthenticated' }));
    await settle();
    expect(app.navigator.currentLocation).toBe('/auth');
    // A redirect from the guard marks its history state to reset the stack, so home and the export
    // page give way to one level.
    expect(app.navigator.levels).toHaveLength(1);
    expect(await pending).toBeNull();
    app.backButton.press();
    expect(app.exits).toHaveLength(1);
  });

  it('follows a terminal authentication failure reported by the network layer', async () => {
    const app = renderAppRouter();
    await settle();
    act(() => app.authFailures.increment());
    await settle();
    // The signal reaches the session first; the guard then acts on the changed session, not on the
    // signal itself.
    expect(app.session.interceptorFailures).toBe(1);
    expect(app.navigator.currentLocation).toBe('/auth');
  });

  it('sends protected paths to "/launch" again when the bootstrap leaves its done phase', async () => {
    const app = renderAppRouter();
    await settle();
    // The user is still signed in, so the bootstrap phase alone accounts for the move.
    act(() => app.bootstrap.set({ phase: 'failed', failureMessage: '网络错误' }));
    await settle();
    expect(app.navigator.currentLocation).toBe('/launch');
    expect(screen.getByText('网络错误')).toBeInTheDocument();
  });

  it('follows a route redirect on push without replacing the stack', async () => {
    const app = renderAppRouter();
    await settle();
    const pending = app.navigator.pushLocation('/breeding-records?turtleId=42');
    await settle();
    expect(app.navigator.currentLocation).toBe('/breeding-records/42');
    // Home and the records page. The redirect replaces its own entry and, not coming from the
    // guard, carries no reset mark.
    expect(app.navigator.levels).toHaveLength(2);
    app.navigator.pop(1);
    await settle();
    // The push was made for the first address, yet its promise follows the page the redirect led
    // to.
    expect(await pending).toBe(1);
  });
});

describe('the error screen', () => {
  // The rows fail at different points: no table entry, a path value that does not parse, and a
  // route whose payload is absent.
  it.each([
    ['/no-such-page', /No route matches/],
    ['/voc/feedbacks/abc', /not an integer/],
    ['/health-issues/create', /needs its HealthIssueCreateRoutePayload/],
  ])('shows "页面无法打开" for %s, in Chinese, with a way home', async (location, reason) => {
    const app = renderAppRouter();
    await settle();
    // Goes to the router directly, because the navigator turns away a location that matches
    // nothing before it reaches the router.
    void app.appRouter.router.navigate({ href: location });
    await settle();
    const page = within(topPage()).getByTestId('route_error_page');
    expect(within(page).getByText('页面无法打开')).toBeInTheDocument();
    expect(within(page).getByText('这个页面不存在或已失效，请返回首页。')).toBeInTheDocument();
    // The technical reason is English, so a single Latin letter in the visible text would mean it
    // had leaked. The reason is read from the data attribute instead.
    expect(page.textContent).not.toMatch(/[A-Za-z]/);
    expect(page.dataset.reason).toMatch(reason);
    fireEvent.click(within(page).getByText('返回首页'));
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
    expect(app.navigator.levels).toHaveLength(1);
  });
});

describe('the router and the table agree', () => {
  function sample(routeClass: RouteClass): AppRoute {
    const fields: Record<string, unknown> = {};
    // A route without path parameters gets no fields. The space in "A B" makes text parameters
    // pass through encoding, which plain letters would not.
    for (const [name, kind] of Object.entries(routeClass.shape.params ?? {}))
      fields[name] = kind === 'int' ? 42 : 'A B';
    return new (routeClass as unknown as new (fields: Record<string, unknown>) => AppRoute)(fields);
  }

  it('matches every route location to the same route', async () => {
    const app = renderAppRouter();
    await settle();
    const router = app.appRouter.router;
    for (const routeClass of allRouteClasses) {
      const location = sample(routeClass).location;
      // Takes a path without its query, hence `pathOf`.
      const matches = router.matchRoutes(pathOf(location), {});
      const leaf = matches.at(-1);
      const ours = matchLocation(location);
      // A "none" match has no `routeClass` to read. The location is passed as the message so a
      // failure names the route in the loop.
      expect(ours.kind === 'none' ? null : ours.routeClass.path, location).toBe(routeClass.path);
      // Brings the router's notation back to the table's: "/turtle/$id" becomes "/turtle/:id".
      // Stripping the final slash turns "/" into an empty string, which the fallback restores.
      expect(leaf?.fullPath.replaceAll('$', ':').replace(/\/$/, '') || '/', location).toBe(routeClass.path);
    }
  });

  it('keeps the home route reachable through go', async () => {
    const app = renderAppRouter();
    await settle();
    app.navigator.go(new TurtleDetailRoute({ id: 3 }));
    await settle();
    app.navigator.go(new HomeRoute());
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
  });

  it('resets the stack when a page is pushed before the reset has been shown', async () => {
    const app = renderAppRouter();
    await settle();
    // Together with the push below this makes four levels: home, about, the turtle record and
    // about again.
    for (const location of ['/about-us', '/turtle/3']) {
      void app.navigator.pushLocation(location);
      await settle();
    }
    const left = app.navigator.push(new AboutUsRoute());
    await settle();
    // Home, then the record at once: a scan opening its record from deep in the app.
    app.navigator.go(new HomeRoute());
    // Pushed while the reset to home is still pending. It must land on the new home level and not
    // on the four old ones.
    const opened = app.navigator.push(new TurtleDetailRoute({ id: 5 }));
    await settle();
    expect(app.navigator.levels.map((level) => level.location)).toEqual(['/', '/turtle/5']);
    await expect(left).resolves.toBeNull();
    expect(app.navigator.pop()).toBe(true);
    await settle();
    // `pop` was called without a value, so the push completes with null, as when the history
    // leaves the page.
    await expect(opened).resolves.toBeNull();
    expect(app.navigator.levels.map((level) => level.location)).toEqual(['/']);
  });
});

describe('failure feedback', () => {
  it('reports shell paths and sends failure redirects to "/login" once the router is mounted', async () => {
    const signedIn = renderAppRouter();
    await settle();
    // The probe reads the navigator's current path when called, here "/".
    expect(failureNavigation.isOnShellPath()).toBe(true);
    signedIn.view.unmount();
    // Unmounting cleared the login redirect, so the call throws instead of steering a router that
    // is gone.
    expect(() => failureNavigation.navigateToLogin()).toThrow();

    const signedOut = renderAppRouter({ session: { kind: 'unauthenticated' } });
    await settle();
    expect(failureNavigation.isOnShellPath()).toBe(false);
    act(() => {
      failureNavigation.navigateToLogin();
    });
    await settle();
    // Signed out, the sign-in page is allowed to stay; a signed-in user would be sent on to home.
    expect(signedOut.navigator.currentLocation).toBe('/login');
  });
});
