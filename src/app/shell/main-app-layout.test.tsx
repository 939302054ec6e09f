/*
 * Tests the tab shell at two levels. The first group renders the layout alone, with a navigator
 * that only records and a store whose signal sink collects lines; as that navigator never changes
 * the route, a test plays the router's part by rerendering with another index. The second group
 * goes through the router harness, where a tap really changes the location and the same DOM nodes
 * have to survive it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { createAppStore, overrideWithValue } from '../../core/foundation/state';
import type { AppRoute } from '../router/app-route';
import { shellTabIndexFor } from '../router/app-routes';
import { HomeRoute, ProfileRoute, TurtleListRoute } from '../router/routes/account-routes';
import { renderAppRouter, settle } from '../router/testing/router-test-harness';
import { MainAppLayout } from './main-app-layout';
import { mainShellCurrentIndexProvider } from './main-shell-current-index';
import { type StartupSignals, startupSignalsProvider } from './startup-signals';

/**
 * `go` writes the route down and moves nothing, so after a tap the layout still has the index the
 * test gave it. The returned `gone` is the very array that `go` pushes to, so it can be read at
 * any point.
 */
function fakeNavigator(): PageNavigator & { gone: AppRoute[] } {
  const gone: AppRoute[] = [];
  return {
    gone,
    push: async () => null,
    go: (route) => gone.push(route),
    goLocation: () => true,
    pushLocation: () => null,
    pop: () => false,
    canPop: () => false,
  };
}

/**
 * Store and navigator are made once and reused by each rerender, so a new index reaches the
 * mounted tree as a changed prop and its state is kept. `slot` queries the document on each call
 * and so finds the current node, also after the tabs were mounted anew.
 */
function renderLayout(currentIndex: number) {
  const navigator = fakeNavigator();
  const lines: string[] = [];
  const signals: StartupSignals = {
    // The log expectations compare this joined form, tag first, so a change to it has to be made
    // in them as well.
    info: (tag, message) => lines.push(`${tag}: ${message}`),
    recordOnce: () => {},
  };
  const store = createAppStore([overrideWithValue(startupSignalsProvider, signals)]);
  const ui = (index: number) => (
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator}>
        <MainAppLayout currentIndex={index} />
      </AppNavigatorContext.Provider>
    </Provider>
  );
  const view = render(ui(currentIndex));
  const slot = (index: number) => screen.getByTestId(`main_tab_slot_${index}`);
  return { navigator, lines, store, view, slot, rerender: (index: number) => view.rerender(ui(index)) };
}

// Runs after a failed test too, so fake timers cannot leak into the router tests, which wait on
// `settle`.
afterEach(() => {
  vi.useRealTimers();
});

describe('MainAppLayout', () => {
  it('builds only the shown tab, and the others when they are first shown', () => {
    const shell = renderLayout(2);
    expect(shell.slot(2)).not.toBeEmptyDOMElement();
    expect(shell.slot(0)).toBeEmptyDOMElement();
    expect(shell.slot(1)).toBeEmptyDOMElement();
    expect(shell.lines).toEqual(['MainShell: build tab page index=2']);
    shell.rerender(0);
    expect(shell.slot(0)).not.toBeEmptyDOMElement();
    // Tab 2 is hidden by now but keeps its content; only a tab that was never shown has an empty
    // slot.
    expect(shell.slot(2)).not.toBeEmptyDOMElement();
    expect(shell.slot(1)).toBeEmptyDOMElement();
    // One line for each build, in the order of building: going to tab 0 adds its line and does not
    // repeat that of tab 2.
    expect(shell.lines).toEqual(['MainShell: build tab page index=2', 'MainShell: build tab page index=0']);
  });

  it('goes to the tab location on a tap, and ignores a tap on the shown tab', () => {
    const shell = renderLayout(0);
    fireEvent.click(screen.getByTestId('main_nav_workbench'));
    // Tab 0 is the shown one, so the handler returns before it builds or navigates.
    expect(shell.navigator.gone).toEqual([]);
    fireEvent.click(screen.getByTestId('main_nav_turtle'));
    expect(shell.navigator.gone).toEqual([new TurtleListRoute()]);
    // The tapped tab's page is built right away, before the route comes back.
    expect(shell.slot(1)).not.toBeEmptyDOMElement();
    // The index is still 0 here, as the fake navigator moved nothing, so this tap too counts as
    // one on another tab.
    fireEvent.click(screen.getByTestId('main_nav_profile'));
    expect(shell.navigator.gone.at(-1)).toEqual(new ProfileRoute());
  });

  it('marks the selected tab for assistive technology', () => {
    renderLayout(1);
    const turtle = screen.getByTestId('main_nav_turtle');
    expect(turtle).toHaveAttribute('aria-selected', 'true');
    expect(turtle).toHaveAccessibleName('乌龟');
    expect(screen.getByTestId('main_nav_workbench')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('main_tab_slot_0')).toHaveAttribute('aria-hidden', 'true');
  });

  it('publishes the tab index one frame after the tab changes', () => {
    // Faked before the render, because mounting already asks for an animation frame.
    vi.useFakeTimers();
    const shell = renderLayout(0);
    const controller = shell.store.get(mainShellCurrentIndexProvider);
    shell.rerender(2);
    // The effect for index 2 has run and cancelled the frame asked for index 0, but its own frame
    // is still waiting, so the controller has its initial 0. A single frame then brings it
    // straight to 2.
    expect(controller.state).toBe(0);
    act(() => vi.advanceTimersToNextFrame());
    expect(controller.state).toBe(2);
  });

  it('builds the tabs afresh when a session of another account or workspace begins, not at the exit', () => {
    const shell = renderLayout(2);
    act(() => SessionScope.enter(shell.store, { userId: 1, tenantId: 10 }));
    shell.rerender(0);
    // Tabs 2 and 0 are both built at this point. The node is held so that its identity can tell a
    // kept page from one mounted again with equal content.
    const workbench = shell.slot(0).firstChild;
    expect(workbench).not.toBeNull();
    // Signing out leaves the shown pages as they are until the sign-in page replaces them.
    act(() => SessionScope.leave(shell.store));
    expect(shell.slot(0).firstChild).toBe(workbench);
    expect(shell.slot(2)).not.toBeEmptyDOMElement();
    // The user stays 1 and only the workspace goes from 10 to 11, which alone has to rebuild the
    // tabs.
    act(() => SessionScope.enter(shell.store, { userId: 1, tenantId: 11 }));
    expect(shell.slot(0).firstChild).not.toBe(workbench);
    expect(shell.slot(0)).not.toBeEmptyDOMElement();
    // The new mount starts from the shown tab alone, so tab 2, built under the previous session,
    // stays empty until it is shown again.
    expect(shell.slot(2)).toBeEmptyDOMElement();
  });

  // A path below a tab's own path selects that tab, and a path that belongs to no tab falls back
  // to the first one.
  it.each([
    ['/', 0],
    ['/turtle-list', 1],
    ['/turtle-list/anything', 1],
    ['/profile', 2],
    ['/elsewhere', 0],
  ])('selects tab %s → %i from the location', (path, index) => {
    expect(shellTabIndexFor(path)).toBe(index);
  });
});

describe('the shell inside the router', () => {
  it('keeps every tab page alive while the tabs switch', async () => {
    const app = renderAppRouter();
    await settle();
    // The workbench is a lazy page: its slot, built once, is what must survive the tab changes.
    const workbench = screen.getByTestId('main_tab_slot_0');
    fireEvent.click(screen.getByTestId('main_nav_profile'));
    await settle();
    expect(app.navigator.currentLocation).toBe('/profile');
    expect(screen.getByTestId('main_nav_profile')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('main_tab_slot_0')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByTestId('main_nav_workbench'));
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
    // Compares the node itself: a slot mounted again would look the same but would have lost its
    // page's state.
    expect(screen.getByTestId('main_tab_slot_0')).toBe(workbench);
    expect(workbench).toHaveAttribute('aria-hidden', 'false');
    // Tab changes replace each other: the back button leaves the app from any tab.
    app.backButton.press();
    // One press is enough after two tab changes, so neither left an entry to go back to.
    expect(app.exits).toHaveLength(1);
  });

  it('is one page over tab changes made by go, and leaves with the shell', async () => {
    const app = renderAppRouter();
    await settle();
    const shell = screen.getByTestId('main_shell');
    app.navigator.go(new TurtleListRoute());
    await settle();
    expect(screen.getByTestId('main_shell')).toBe(shell);
    expect(screen.getByTestId('main_nav_turtle')).toHaveAttribute('aria-selected', 'true');
    // Ending the session while a tab is shown has to take the whole shell away, not just its
    // pages.
    act(() => app.session.set({ kind: 'unauthenticated' }));
    await settle();
    expect(screen.queryByTestId('main_shell')).toBeNull();
    // Asking for the home route without a session ends at the sign-in location, so navigation
    // alone cannot bring the shell back.
    app.navigator.go(new HomeRoute());
    await settle();
    expect(app.navigator.currentLocation).toBe('/auth');
  });
});
