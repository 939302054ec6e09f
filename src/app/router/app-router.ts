import { Capacitor } from '@capacitor/core';
import {
  type AnyRoute,
  type AnyRouter,
  createBrowserHistory,
  createRootRoute,
  createRoute,
  createRouter,
  type ParsedLocation,
  type RouterHistory,
  redirect,
} from '@tanstack/react-router';
import type { ComponentType, ReactNode } from 'react';
import { type AppStore, provider } from '../../core/foundation/state';
import { AppLogger } from '../../core/platform/monitoring/app-logger';
import { appNavigatorProvider } from '../navigation/app-navigation';
import { failureNavigation } from '../presentation/error';
import { AppNavigator, type LevelContent, STACK_RESET_KEY } from './app-navigator';
import { parseRoute, type RouteClass } from './app-route';
import { AppRouteLocations } from './app-route-meta';
import { $appRoutes, isShellEntry, matchLocation } from './app-routes';
import { AuthGuard } from './auth-guard';
import { type BoundHistoryBack, bindHistoryBack } from './history-back';
import {
  type HistoryEntryRef,
  HistorySessionMarks,
  memoryMarkStorage,
  tabStorage,
} from './history-session-marks';
import { plainSearchCodec } from './plain-search-codec';
import { type BackButtonSource, backButtonSourceProvider } from './platform-back-button';
import { provideFeatureModules } from './provided-feature-modules';
import { REDIRECT_LIMIT, resolveRedirects } from './redirect-chain';
import { MissingExtraError, pathOf, RouteParseError } from './route-codec';
import {
  historyIndexOf,
  historyKeyOf,
  historyPositionOf,
  historyStateOf,
  POSITION_KEY,
  type StartedHistory,
  startedHistoryProvider,
  startHistory,
} from './router-history';
import { bindGuardSources, type GuardSources, RouterRefreshNotifier } from './router-refresh-notifier';
import {
  routerAuthFailureSignalProvider,
  routerBootstrapSourceProvider,
  routerCredentialsRefreshedSignalProvider,
  routerSessionSourceProvider,
} from './router-sources';

const SHELL_ROUTE_ID = 'app-shell';

/** ":name" segments become the router's "$name". */
function routerPath(pattern: string): string {
  return pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? `$${part.slice(1)}` : part))
    .join('/');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface AppRouterOptions {
  readonly sources: GuardSources;
  readonly history: RouterHistory;
  /** Where the page was opened, when the history has already been moved to "/launch"; else the router moves it. */
  readonly initialPageLocation?: string;
  readonly backButton: BackButtonSource;
  /** The window whose own back the router takes in (none: a memory history, which only the app moves). */
  readonly historyWindow?: Window | null;
  /** The app's navigator, which the router attaches itself to. */
  readonly navigator: AppNavigator;
  /** What the router's root renders; nothing unless a test says otherwise (the page stack is drawn beside it). */
  readonly rootComponent?: ComponentType;
  readonly redirectLimit?: number;
}

/**
 * The app's one router: TanStack Router over the table, the guard in the root's `beforeLoad`, our navigator
 * on top. It starts at "/launch" whatever the page's address was (kept in `initialPageLocation` for the
 * deep-link code), and re-runs the guard on the current location when its sources change.
 */
export class AppRouter {
  readonly navigator: AppNavigator;
  readonly guard: AuthGuard;
  readonly refreshNotifier = new RouterRefreshNotifier();
  readonly router: AnyRouter;
  readonly history: RouterHistory;
  /** The address the page was opened at, before the router moved it to "/launch". */
  readonly initialPageLocation: string;
  readonly sources: GuardSources;
  readonly backButton: BackButtonSource;
  #detach: (() => void) | null = null;
  /** Which history entries are the current session's. */
  readonly #marks: HistorySessionMarks;
  /** The browser's back while it is bound. */
  #historyBack: BoundHistoryBack | null = null;
  /** The history key of the entry last shown at each index: the stack's levels' entries. */
  readonly #entryKeys = new Map<number, string>();
  /** Where in the history the entry last shown at each index stands. */
  readonly #entryPositions = new Map<number, number>();
  /** What waits for the next entry the router draws. */
  #afterResolved: (() => void)[] = [];

  constructor(private readonly options: AppRouterOptions) {
    this.sources = options.sources;
    this.backButton = options.backButton;
    const { sources, history } = options;
    this.history = history;
    this.guard = new AuthGuard(
      () => sources.session.state,
      () => sources.bootstrap.state,
    );
    this.navigator = options.navigator;
    const win = options.historyWindow;
    this.#marks = new HistorySessionMarks(
      win ? tabStorage(win) : memoryMarkStorage(),
      historyIndexOf(history.location),
      historyStateOf(history.location),
    );
    this.initialPageLocation = options.initialPageLocation ?? startHistory(history);
    this.router = this.createRouter(options.rootComponent ?? NoRootContent);
    this.navigator.attachHost({
      get currentIndex() {
        return historyIndexOf(history.location);
      },
      navigate: (href, navigation) => this.navigate(href, navigation),
      back: () => (this.#historyBack ? this.#historyBack.stepBack() : history.back({ ignoreBlocker: true })),
    });
    this.router.subscribe('onResolved', () => this.commitResolved());
    this.refreshNotifier.subscribe(() => {
      void this.router.invalidate();
    });
  }

  /** Starts listening to the guard's sources and to both backs, the button's and the browser's; returns the undo. Idempotent. */
  attach(): () => void {
    if (!this.#detach) {
      const unbindSources = bindGuardSources(this.options.sources, this.refreshNotifier, (error) =>
        AppLogger.w('[AppRouter] session call after a network signal failed', error),
      );
      const unbindBack = this.options.backButton.addListener(() => this.navigator.handleBackButton());
      const historyBack = bindHistoryBack(this.history, this.navigator, {
        win: this.options.historyWindow ?? undefined,
        // The shell's back button is the only back there: nothing to hold an entry for.
        holdAtRoot: !Capacitor.isNativePlatform(),
        owns: (state) => this.#marks.owns(state),
        drawable: (location) => {
          const extra = this.navigator.extraFor(historyStateOf(location), historyIndexOf(location));
          const match = matchLocation(location.href, extra);
          return !(match.kind === 'invalid' && match.error instanceof MissingExtraError);
        },
        afterResolved: (run) => this.#afterResolved.push(run),
      });
      this.#historyBack = historyBack;
      // Failure toasts redirect expired sessions to sign-in and lift themselves above the tab bar.
      failureNavigation.setLoginRedirect(() => this.navigator.navigateToLogin());
      failureNavigation.setShellPathProbe(() => AppRouteLocations.isShellPath(this.navigator.currentPath));
      this.#detach = () => {
        unbindSources();
        unbindBack();
        historyBack.release();
        this.#historyBack = null;
        failureNavigation.setLoginRedirect(null);
        failureNavigation.setShellPathProbe(null);
      };
    }
    return () => this.detach();
  }

  /**
   * Goes to an already matched location; pages scroll inside their own layer, so the window is never scrolled.
   * The hold on the browser's back is for traversals only: a navigation of ours is made at once.
   */
  navigate(href: string, { replace, state }: { replace: boolean; state: Record<string, unknown> }): void {
    const position = historyPositionOf(this.history.location) + (replace ? 0 : 1);
    void this.router.navigate({
      href,
      replace,
      state: this.#marks.stamp({ ...state, [POSITION_KEY]: position }) as never,
      resetScroll: false,
      ignoreBlocker: true,
    });
  }

  /**
   * A session began or ended (a sign-in, a sign-out, a switch; `key` the account and workspace in force, null
   * when signed out): the entries written before are the last session's, except those the stack goes on
   * showing, and a back onto one leaves the app as a back at the root would.
   */
  beginSessionHistory(key: string | null): void {
    this.#marks.begin(key, this.#stackEntries());
  }

  #stackEntries(): HistoryEntryRef[] {
    return this.navigator.levels.map(({ index }) => ({
      key: this.#entryKeys.get(index) ?? '',
      index,
      position: this.#entryPositions.get(index),
    }));
  }

  detach(): void {
    this.#detach?.();
    this.#detach = null;
  }

  dispose(): void {
    this.detach();
    this.refreshNotifier.dispose();
    this.navigator.dispose();
  }

  private createRouter(rootComponent: ComponentType): AnyRouter {
    const navigator = this.navigator;
    const guard = this.guard;
    const limit = this.options.redirectLimit ?? REDIRECT_LIMIT;
    const rootRoute = createRootRoute({
      component: rootComponent as () => ReactNode,
      beforeLoad: ({ location }) => {
        const outcome = resolveRedirects(pathAndQuery(location), guard, limit, matchLocation);
        if (outcome.kind === 'redirect') {
          throw redirect({
            href: outcome.location,
            replace: true,
            resetScroll: false,
            state: this.#marks.stamp({
              ...(outcome.fromGuard ? { [STACK_RESET_KEY]: true } : {}),
              [POSITION_KEY]: historyPositionOf(location),
            }) as never,
          });
        }
        return { appRedirectError: outcome.kind === 'error' ? outcome.message : null };
      },
    });
    const pageRoute = (parent: () => AnyRoute, routeClass: RouteClass) =>
      createRoute({
        getParentRoute: parent,
        path: routerPath(routeClass.path),
        beforeLoad: ({ params, location }: { params: Record<string, string>; location: ParsedLocation }) => ({
          appRoute: parseRoute(routeClass, {
            params,
            query: location.search as Record<string, string>,
            extra: navigator.extraFor(historyStateOf(location), historyIndexOf(location)),
          }),
        }),
      } as never) as unknown as AnyRoute;
    const children = $appRoutes.map((entry) => {
      if (!isShellEntry(entry)) return pageRoute(() => rootRoute, entry);
      const shell = createRoute({
        getParentRoute: () => rootRoute,
        id: SHELL_ROUTE_ID,
      }) as unknown as AnyRoute;
      return shell.addChildren(entry.children.map((child) => pageRoute(() => shell, child)));
    });
    const notFound = createRoute({
      getParentRoute: () => rootRoute,
      path: '$',
      beforeLoad: ({ location }: { location: ParsedLocation }) => {
        throw new RouteParseError(`No route matches "${location.pathname}"`);
      },
    } as never) as unknown as AnyRoute;
    return createRouter({
      routeTree: rootRoute.addChildren([...children, notFound]),
      history: this.history,
      parseSearch: plainSearchCodec.parse,
      stringifySearch: plainSearchCodec.stringify,
      trailingSlash: 'preserve',
      caseSensitive: true,
      defaultPreload: false,
      scrollRestoration: false,
    }) as unknown as AnyRouter;
  }

  /** What the router has just shown, handed to the navigator's stack. */
  private commitResolved(): void {
    const { location, matches } = this.router.state;
    this.#entryKeys.set(historyIndexOf(location), historyKeyOf(location));
    this.#entryPositions.set(historyIndexOf(location), historyPositionOf(location));
    this.navigator.commit({
      index: historyIndexOf(location),
      historyKey: historyKeyOf(location),
      location: location.href,
      state: historyStateOf(location),
      content: contentOf(matches),
    });
    this.#marks.keepAdopted(this.#stackEntries());
    this.#historyBack?.noteShown();
    const waiting = this.#afterResolved;
    this.#afterResolved = [];
    for (const run of waiting) run();
  }
}

function pathAndQuery(location: ParsedLocation): string {
  return pathOf(location.href) + (location.searchStr ?? '');
}

interface MatchLike {
  readonly status: string;
  readonly error?: unknown;
  readonly context?: Record<string, unknown>;
}

function contentOf(matches: readonly MatchLike[]): LevelContent {
  const redirectError = matches[0]?.context?.appRedirectError;
  if (typeof redirectError === 'string') return { kind: 'error', message: redirectError };
  const leaf = matches.at(-1);
  if (!leaf) return { kind: 'error', message: 'No route' };
  if (leaf.status === 'error') return { kind: 'error', message: errorText(leaf.error) };
  const route = leaf.context?.appRoute;
  if (route && typeof route === 'object') return { kind: 'route', route: route as never };
  return { kind: 'error', message: 'No route' };
}

/** The page stack is drawn outside the router, so that start-up can draw it before the router has loaded. */
function NoRootContent(): ReactNode {
  return null;
}

/** The router drives the app's own navigator; a stand-in (a test's fake) has no stack to drive. */
function routerNavigator(navigator: unknown): AppNavigator {
  if (!(navigator instanceof AppNavigator)) throw new Error('The app router needs the app navigator');
  return navigator;
}

/** The start-up pages' history as the router drives it: the page's address is opened now, with the router's code. */
function startedRouterHistory(started: StartedHistory) {
  return {
    history: started.routerHistory ?? createBrowserHistory(),
    historyWindow: started.historyWindow,
    initialPageLocation: started.initialPageLocation,
  };
}

export const appRouterProvider = provider((get) => {
  provideFeatureModules();
  return new AppRouter({
    sources: {
      session: get(routerSessionSourceProvider),
      bootstrap: get(routerBootstrapSourceProvider),
      authFailures: get(routerAuthFailureSignalProvider),
      credentialsRefreshed: get(routerCredentialsRefreshedSignalProvider),
    },
    ...startedRouterHistory(get(startedHistoryProvider)),
    backButton: get(backButtonSourceProvider),
    navigator: routerNavigator(get(appNavigatorProvider)),
  });
}, 'appRouterProvider');

/** The failure presentation's redirect: replaces the stack with the sign-in page. */
export function navigateToLogin(store: AppStore): void {
  store.get(appNavigatorProvider).navigateToLogin();
}
