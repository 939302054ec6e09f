import { createBrowserHistory, createMemoryHistory } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createAppStore, overrideWithValue } from '../../../core/foundation/state';
import { appRouterProvider } from '../app-router';
import { AppRouterView, loadAppRouter } from '../app-router-view';
import { appExitProvider, type BackButtonSource, backButtonSourceProvider } from '../platform-back-button';
import {
  pageStartHistory,
  routerHistoryProvider,
  startedHistoryProvider,
  startHistory,
} from '../router-history';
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
} from '../router-sources';

// The router's code loads beside the start-up pages; these tests are about the router, so it is there from the start.
await loadAppRouter();

export class FakeBackButton implements BackButtonSource {
  readonly listeners = new Set<() => void>();

  addListener(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface RouterHarnessOptions {
  readonly session?: RouterSessionState;
  readonly bootstrap?: RouterBootstrapState;
  readonly initialEntries?: string[];
  /** The window's own history, as in a browser, instead of a memory history on `initialEntries`. */
  readonly browserHistory?: boolean;
}

/** The app router mounted on a memory history (or the window's) with fake sources, back button and exit. */
export function renderAppRouter(options: RouterHarnessOptions = {}) {
  const session = new FakeSessionSource(options.session ?? signedInSession);
  const bootstrap = new FakeBootstrapSource(options.bootstrap);
  const authFailures = new FakeCounterSource();
  const credentialsRefreshed = new FakeCounterSource();
  const backButton = new FakeBackButton();
  const exits: number[] = [];
  // As in the app: start-up writes the first entry before the router opens the address.
  if (options.browserHistory) pageStartHistory(window);
  const history = options.browserHistory
    ? createBrowserHistory()
    : createMemoryHistory({ initialEntries: options.initialEntries ?? ['/'] });
  const store = createAppStore([
    overrideWithValue(routerSessionSourceProvider, session),
    overrideWithValue(routerBootstrapSourceProvider, bootstrap),
    overrideWithValue(routerAuthFailureSignalProvider, authFailures),
    overrideWithValue(routerCredentialsRefreshedSignalProvider, credentialsRefreshed),
    options.browserHistory
      ? overrideWithValue(startedHistoryProvider, {
          history,
          routerHistory: history,
          initialPageLocation: startHistory(history),
          historyWindow: window,
        })
      : overrideWithValue(routerHistoryProvider, () => history),
    overrideWithValue(backButtonSourceProvider, backButton),
    overrideWithValue(appExitProvider, () => exits.push(1)),
  ]);
  const appRouter = store.get(appRouterProvider);
  const view = render(
    <Provider store={store}>
      <AppRouterView />
    </Provider>,
  );
  return {
    view,
    store,
    appRouter,
    navigator: appRouter.navigator,
    history,
    session,
    bootstrap,
    authFailures,
    credentialsRefreshed,
    backButton,
    exits,
  };
}

/** Lets the router finish the navigations in flight. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The router over the window's own history, as in a browser; `destroy` ends this run of the page. */
export function renderBrowserAppRouter() {
  const app = renderAppRouter({ browserHistory: true });
  return {
    ...app,
    destroy: () => {
      app.view.unmount();
      app.history.destroy();
    },
  };
}

let sessions = 0;

/** The pages the last session stacked over its home page. */
export const LAST_SESSION_PAGES = ['/new-export', '/about-us'];

/**
 * The last session's pages, then a sign-out and the next sign-in on the page on top, where the stack starts
 * again. Gives every location the stack draws from then on.
 */
export async function nextSessionOverLastPages(app: ReturnType<typeof renderAppRouter>): Promise<string[]> {
  await settle();
  for (const location of LAST_SESSION_PAGES) {
    void app.navigator.pushLocation(location);
    await settle();
  }
  sessions += 1;
  app.appRouter.beginSessionHistory(null);
  app.appRouter.beginSessionHistory(`user:${sessions}:tenant:1`);
  app.navigator.goLocation('/');
  await settle();
  const drawn: string[] = [];
  app.navigator.subscribe(() => drawn.push(app.navigator.currentLocation));
  return drawn;
}
