import { useStore } from 'jotai';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { BackActionContext, retryableImport } from 'turtle-design-system';
import { type AppStore, useProvider } from '../../core/foundation/state';
import { AppNavigatorContext, appNavigatorProvider } from '../navigation/app-navigation';
import { markStartPageShown, whenStartPageShown } from '../startup/start-page-shown';
import { AppNavigator } from './app-navigator';
import {
  AppPageHost,
  type LevelPageBuilder,
  LevelPagesContext,
  NavigatorStackContext,
} from './app-page-host';
import styles from './app-page-host.module.css';
import type { AppRouterDriverProps } from './app-router-driver';
import { canFetchCode, noteCodeLoadFailed, OfflineCodeLoadError, PageLoadRetryBlock } from './lazy-page';
import { backButtonSourceProvider } from './platform-back-button';
import { loadRouteTable } from './route-table';
import { startedHistoryProvider } from './router-history';
import type { GuardSources } from './router-refresh-notifier';
import {
  routerAuthFailureSignalProvider,
  routerBootstrapSourceProvider,
  routerCredentialsRefreshedSignalProvider,
  routerSessionSourceProvider,
} from './router-sources';
import { HomeRoute } from './routes/start-routes';
import { type QueuedNavigation, type RouterWanted, StartPageResolver } from './start-page-resolver';
import { buildStartPage } from './start-pages';

interface RouterDriver {
  readonly Driver: ComponentType<AppRouterDriverProps>;
  readonly buildPage: LevelPageBuilder;
}

let loadedDriver: RouterDriver | null = null;
let driverLoad: Promise<RouterDriver> | null = null;
const importDriver = retryableImport(() => import('./app-router-driver'));

/**
 * The router's code (TanStack Router, its route tree) with every page but the start-up ones and the shell;
 * not needed to draw the start-up pages, so it is fetched after them.
 */
export function loadAppRouter(): Promise<RouterDriver> {
  if (!loadedDriver && !canFetchCode()) return Promise.reject(new OfflineCodeLoadError());
  driverLoad ??= Promise.all([importDriver(), loadRouteTable()]).then(
    ([{ AppRouterDriver, buildLevelPage }]) => {
      loadedDriver = { Driver: AppRouterDriver, buildPage: buildLevelPage };
      return loadedDriver;
    },
    (error: unknown) => {
      driverLoad = null;
      throw error;
    },
  );
  return driverLoad;
}

function guardSources(store: AppStore): GuardSources {
  return {
    session: store.get(routerSessionSourceProvider),
    bootstrap: store.get(routerBootstrapSourceProvider),
    authFailures: store.get(routerAuthFailureSignalProvider),
    credentialsRefreshed: store.get(routerCredentialsRefreshedSignalProvider),
  };
}

function startPageResolver(
  store: AppStore,
  navigator: AppNavigator,
  wantRouter: (when: RouterWanted) => void,
): StartPageResolver {
  return new StartPageResolver(
    navigator,
    store.get(startedHistoryProvider).history,
    guardSources(store),
    store.get(backButtonSourceProvider),
    wantRouter,
  );
}

/** Once the sign-in screen has drawn, after the next frame, when the main thread is quiet (a second later at most). */
function whenIdle(task: () => void): void {
  void whenStartPageShown().then(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
      else setTimeout(task, 0);
    }),
  );
}

/** A resolver started before its view has mounted: what it wants of the router waits for the view's handler. */
interface EarlyStart {
  readonly resolver: StartPageResolver;
  onWanted(handler: (when: RouterWanted) => void): void;
}

function startEarly(store: AppStore, navigator: AppNavigator): EarlyStart {
  let handler: ((when: RouterWanted) => void) | null = null;
  const wanted: RouterWanted[] = [];
  const resolver = startPageResolver(store, navigator, (when) => {
    if (handler) handler(when);
    else wanted.push(when);
  });
  resolver.start();
  return {
    resolver,
    onWanted(next) {
      handler = next;
      for (const when of wanted.splice(0)) next(when);
    },
  };
}

/**
 * The resolver started by a render is kept by its navigator, not by the render: a mount that React throws
 * away and renders again (a suspended sibling, a store read that changed meanwhile) must find the same one,
 * or the first would keep its back-button and session listeners for good and every back would act twice.
 */
const earlyStarts = new WeakMap<AppNavigator, EarlyStart>();

function earlyStartFor(store: AppStore, navigator: AppNavigator, routerLoaded: boolean): EarlyStart | null {
  const pending = earlyStarts.get(navigator);
  if (pending) return pending;
  if (routerLoaded || navigator.levels.length > 0) return null;
  const started = startEarly(store, navigator);
  earlyStarts.set(navigator, started);
  return started;
}

/** While the router's retry block covers a start-up page, the Android back button leaves the block first. */
function LeaveOnBackButton({ leave }: { leave: () => void }) {
  const navigator = useProvider(appNavigatorProvider);
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        leave();
        return true;
      }, 'app'),
    [navigator, leave],
  );
  return null;
}

const buildStartLevelPage: LevelPageBuilder = (route) => buildStartPage(route) ?? null;

const nothingQueued = (): readonly QueuedNavigation[] => [];

/**
 * The page stack. Until the router's code is there, the start-up pages (launch, sign-in) are resolved without
 * it; the router then takes over the same history, the page shown staying mounted.
 */
export function AppRouterView() {
  const store = useStore() as AppStore;
  const navigator = useProvider(appNavigatorProvider);
  if (!(navigator instanceof AppNavigator)) throw new Error('The page stack needs the app navigator');
  const [driver, setDriver] = useState<(RouterDriver & AppRouterDriverProps) | null>(() =>
    loadedDriver ? { ...loadedDriver, takeOver: nothingQueued } : null,
  );
  // The router's code did not arrive while the user waits on it: the lazy pages' retry block, over the stack,
  // with a back to the start-up page under it when there is one.
  const [retryLoad, setRetryLoad] = useState<{ load: () => void; leave: (() => void) | null } | null>(null);
  // On a first start the start-up pages resolve before the first render, so the first commit already shows
  // the launch page instead of an empty stack filled by the effect below.
  const early = useRef<EarlyStart | null | undefined>(undefined);
  if (early.current === undefined) early.current = earlyStartFor(store, navigator, driver !== null);
  useEffect(() => {
    if (driver) return;
    let cancelled = false;
    let requested = false;
    const load = () => {
      if (cancelled || requested) return;
      requested = true;
      setRetryLoad(null);
      loadAppRouter().then(
        (loaded) => {
          if (cancelled) return;
          const queued = [...resolver.stop()];
          setDriver({ ...loaded, takeOver: () => queued.splice(0) });
        },
        // Offline, say: the start-up pages stay usable; the next need of the router, or "重试", tries again.
        () => {
          requested = false;
          noteCodeLoadFailed();
          if (cancelled || !resolver.waitsForRouter) return;
          const leave = () => {
            resolver.dropQueued();
            setRetryLoad(null);
          };
          setRetryLoad({ load, leave: resolver.showsStartPage ? leave : null });
        },
      );
    };
    // The router waits until a start-up page cannot serve, or the sign-in screen is up and the thread is quiet.
    const want = (when: RouterWanted) => {
      if (when === 'now') load();
      else whenIdle(load);
    };
    const started = early.current;
    early.current = null;
    if (started) earlyStarts.delete(navigator);
    const resolver = started?.resolver ?? startPageResolver(store, navigator, want);
    started?.onWanted(want);
    resolver.start();
    return () => {
      cancelled = true;
      resolver.stop();
    };
  }, [driver, store, navigator]);
  // A restored session or a deep link: the router's page is the first past launch.
  useEffect(() => {
    if (driver) markStartPageShown();
  }, [driver]);
  useEffect(() => {
    if (import.meta.env.MODE !== 'demo') return;
    // Demo builds only: lets the browser suite press the back button and await pushes.
    let uninstall: (() => void) | undefined;
    let cancelled = false;
    void Promise.all([import('./demo-navigation-hook'), import('./demo-overlay-hook')]).then(
      ([{ installDemoNavigationHook }, { installDemoOverlayHook }]) => {
        if (cancelled) return;
        const uninstallNavigation = installDemoNavigationHook({
          navigator,
          sources: guardSources(store),
          backButton: store.get(backButtonSourceProvider),
        });
        const uninstallOverlays = installDemoOverlayHook();
        uninstall = () => {
          uninstallNavigation();
          uninstallOverlays();
        };
      },
    );
    return () => {
      cancelled = true;
      uninstall?.();
    };
  }, [store, navigator]);
  // Every page's back control: the page below, or home when this page replaced the stack.
  const pageBack = useCallback(() => {
    if (!navigator.pop()) navigator.go(new HomeRoute());
  }, [navigator]);
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <NavigatorStackContext.Provider value={navigator}>
        <BackActionContext.Provider value={pageBack}>
          {/* One tree before and after the router arrives, so the page shown stays mounted. */}
          <LevelPagesContext.Provider value={driver?.buildPage ?? buildStartLevelPage}>
            <AppPageHost />
          </LevelPagesContext.Provider>
          {driver ? <driver.Driver takeOver={driver.takeOver} /> : null}
          {retryLoad && !driver ? (
            <div className={styles.page}>
              <PageLoadRetryBlock
                onRetry={retryLoad.load}
                withTopBar={retryLoad.leave !== null}
                onBack={retryLoad.leave ?? undefined}
              />
            </div>
          ) : null}
          {retryLoad?.leave && !driver ? <LeaveOnBackButton leave={retryLoad.leave} /> : null}
        </BackActionContext.Provider>
      </NavigatorStackContext.Provider>
    </AppNavigatorContext.Provider>
  );
}
