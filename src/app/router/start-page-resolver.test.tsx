/*
 * Tests `StartPageResolver` on a memory history, with fakes for the session, the bootstrap, the
 * network signals and the back button. `startAt` puts the fakes in a store, starts the resolver
 * and returns handles to drive and observe it. A test changes a source, lets the scheduled work
 * settle, then compares the history, the navigator's levels and the recorded requests for the
 * router. `loadRouter` performs the handover, after which the real router driver works on the same
 * store.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWithValue } from '../../core/foundation/state';
import { appNavigatorProvider } from '../navigation/app-navigation';
import type { AppNavigator } from './app-navigator';
import { AppRouterDriver } from './app-router-driver';
import { appExitProvider, backButtonSourceProvider } from './platform-back-button';
import { routerHistoryProvider, startedHistoryProvider } from './router-history';
import {
  FakeBootstrapSource,
  FakeCounterSource,
  FakeSessionSource,
  type RouterBootstrapState,
  type RouterSessionState,
  routerAuthFailureSignalProvider,
  routerBootstrapSourceProvider,
  routerCredentialsRefreshedSignalProvider,
  routerSessionSourceProvider,
  signedInSession,
  signedOutSession,
} from './router-sources';
import { ForgotPasswordRoute } from './routes/account-routes';
import { type RouterWanted, StartPageResolver } from './start-page-resolver';
import { FakeBackButton, settle } from './testing/router-test-harness';

const running: RouterBootstrapState = { phase: 'bootstrapping', failureMessage: null };
const done: RouterBootstrapState = { phase: 'bootstrapped', failureMessage: null };

/** The start-up pages on a memory history, with the router not loaded yet. */
function startAt(location: string, session: RouterSessionState, bootstrap: RouterBootstrapState) {
  // The same objects go to the resolver directly and into the store's overrides, so one `set`
  // reaches the start-up pages and, after the handover, the router.
  const sources = {
    session: new FakeSessionSource(session),
    bootstrap: new FakeBootstrapSource(bootstrap),
    authFailures: new FakeCounterSource(),
    credentialsRefreshed: new FakeCounterSource(),
  };
  const backButton = new FakeBackButton();
  // Gets one entry per exit, so its length tells how often the app was left.
  const exits: number[] = [];
  const store = createAppStore([
    overrideWithValue(routerSessionSourceProvider, sources.session),
    overrideWithValue(routerBootstrapSourceProvider, sources.bootstrap),
    overrideWithValue(routerAuthFailureSignalProvider, sources.authFailures),
    overrideWithValue(routerCredentialsRefreshedSignalProvider, sources.credentialsRefreshed),
    overrideWithValue(routerHistoryProvider, () => createMemoryHistory({ initialEntries: [location] })),
    overrideWithValue(backButtonSourceProvider, backButton),
    overrideWithValue(appExitProvider, () => exits.push(1)),
  ]);
  // Reading this provider is what moves the history to "/launch" and keeps the address it was
  // opened at, so it has to happen before the resolver starts.
  const { history, initialPageLocation } = store.get(startedHistoryProvider);
  // Taken from the same store that the router driver is given later, so the levels can be compared
  // across the handover.
  const navigator = store.get(appNavigatorProvider) as AppNavigator;
  // Records every request for the router with its urgency, "idle" or "now"; nothing is loaded
  // until a test calls `loadRouter`.
  const wanted: RouterWanted[] = [];
  const resolver = new StartPageResolver(navigator, history, sources, backButton, (when) =>
    wanted.push(when),
  );
  resolver.start();
  /** Loads the router: it takes over from the start-up pages. */
  const loadRouter = async () => {
    // Stopping comes before rendering, so the resolver and the router never drive the history
    // together. `stop` yields the navigations still waiting; `splice(0)` below hands them over and
    // empties the list, so a second take-over would replay nothing.
    const queued = [...resolver.stop()];
    render(
      <Provider store={store}>
        <AppRouterDriver takeOver={() => queued.splice(0)} />
      </Provider>,
    );
    // The driver loads and navigates asynchronously; without this wait the checks would run before
    // the router has taken over.
    await settle();
  };
  return { history, initialPageLocation, sources, navigator, backButton, exits, wanted, loadRouter };
}

/**
 * Listed from the root upwards: a page pushed on the sign-in page gives "/auth" first, then the
 * pushed one.
 */
const shown = (navigator: AppNavigator) => navigator.levels.map((level) => level.location);

describe('the start-up pages before the router', () => {
  it('shows the launch page, then the sign-in page once a signed-out bootstrap is done', async () => {
    const app = startAt('/turtles/7', signedOutSession, running);
    // The outside address is remembered although the history itself already stands at "/launch".
    expect(app.initialPageLocation).toBe('/turtles/7');
    expect(shown(app.navigator)).toEqual(['/launch']);
    expect(app.wanted).toEqual([]);
    act(() => app.sources.bootstrap.set(done));
    // A source change is followed by asynchronous work, so the new page is checked after it has
    // settled.
    await settle();
    expect(app.history.location.pathname).toBe('/auth');
    expect(shown(app.navigator)).toEqual(['/auth']);
    // The router is fetched once the sign-in screen is up and the thread is quiet.
    expect(app.wanted).toEqual(['idle']);
    // The back button at the root leaves the app, as it does once the router is there.
    app.backButton.press();
    expect(app.exits).toEqual([1]);
  });

  it('leaves every other page to the router: a signed-in start waits on the launch page for it', async () => {
    const app = startAt('/', signedInSession, running);
    act(() => app.sources.bootstrap.set(done));
    await settle();
    expect(app.history.location.pathname).toBe('/launch');
    expect(shown(app.navigator)).toEqual(['/launch']);
    // Compared as sets because the request may be repeated: how often does not matter, but an
    // "idle" among them would fail the test.
    expect(new Set(app.wanted)).toEqual(new Set(['now']));
    await app.loadRouter();
    expect(shown(app.navigator)).toEqual(['/']);
  });

  it('hands the router the same entry, which keeps its page, and the navigations asked for meanwhile', async () => {
    // The bootstrap is done from the beginning, so the sign-in page is there as soon as `start`
    // returns, with no wait.
    const app = startAt('/', signedOutSession, done);
    expect(shown(app.navigator)).toEqual(['/auth']);
    // Kept to prove after the handover that the entry is the same one and not a new entry at the
    // same path.
    const signInKey = app.navigator.levels[0]?.key;
    // Drops the requests made by the start itself, so the next check sees just the one caused by
    // the push.
    app.wanted.length = 0;
    // Not awaited here: the promise settles when the pushed page is popped, and that page cannot
    // open before the router is there.
    const pushed = app.navigator.push(new ForgotPasswordRoute());
    expect(app.wanted).toEqual(['now']);
    // A new object of the same kind: a session change that must neither move the page nor lose the
    // waiting push.
    act(() => app.sources.session.set({ kind: 'unauthenticated' }));
    await settle();
    // Nothing moves until the router is there.
    expect(app.history.location.pathname).toBe('/auth');

    await app.loadRouter();
    expect(shown(app.navigator)).toEqual(['/auth', '/forgot-password']);
    expect(app.navigator.levels[0]?.key).toBe(signInKey);
    act(() => {
      app.navigator.pop('back');
    });
    await settle();
    // The value given to `pop` reaches the caller who pushed before the router existed, so the
    // handover kept the original promise.
    expect(await pushed).toBe('back');
  });
});
