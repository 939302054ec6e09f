import {
  type AnimationEvent,
  Component,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppPageTransitionsBuilder, type PageTransitionPhase, requestUiFonts } from 'turtle-design-system';
import { RoutePageContext } from '../navigation/app-navigation';
import type { AppNavigator, StackLevel } from './app-navigator';
import styles from './app-page-host.module.css';
import type { AppRoute } from './app-route';
import { AppRouteLocations } from './app-route-meta';
import { PageChunkLoadError, PageLoadRetryBlock, retryFailedPageLoads } from './lazy-page';
import { RouteErrorPage } from './route-error-page';

/** The navigator whose stack the host renders. */
export const NavigatorStackContext = createContext<AppNavigator | null>(null);

/** Builds the page of a level's route (its path picks the shell's tab). */
export type LevelPageBuilder = (route: AppRoute, path: string) => ReactNode;

/** Set by the page stack's view: the start-up pages until the router's code brings every other page and the shell. */
export const LevelPagesContext = createContext<LevelPageBuilder>(() => null);

type PageError = { readonly kind: 'chunk' } | { readonly kind: 'other'; readonly message: string };

class PageErrorBoundary extends Component<{ children: ReactNode }, { error: PageError | null }> {
  override state = { error: null as PageError | null };

  static getDerivedStateFromError(error: unknown): { error: PageError } {
    if (error instanceof PageChunkLoadError) return { error: { kind: 'chunk' } };
    return { error: { kind: 'other', message: error instanceof Error ? error.message : String(error) } };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A page whose code did not arrive is loaded again on "重试"; anything else is the router's error screen.
    if (error.kind === 'chunk')
      return (
        <PageLoadRetryBlock
          withTopBar
          onRetry={() => {
            retryFailedPageLoads();
            this.setState({ error: null });
          }}
        />
      );
    return <RouteErrorPage message={error.message} />;
  }
}

function LevelPage({ level }: { level: StackLevel }) {
  const buildPage = useContext(LevelPagesContext);
  const { content } = level;
  if (content.kind === 'error') return <RouteErrorPage message={content.message} />;
  return <>{buildPage(content.route, level.path)}</>;
}

/** A push slides the new page in over the one it covers; a pop slides the top page out over the one below. */
type Transition =
  | { readonly kind: 'push'; readonly enter: string; readonly cover: string }
  | { readonly kind: 'pop'; readonly exiting: StackLevel; readonly uncover: string };

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** No transition without animation support (a test's DOM) or when the user asked for reduced motion. */
function canAnimate(): boolean {
  return typeof document.getAnimations === 'function' && !prefersReducedMotion();
}

function transitionBetween(before: readonly StackLevel[], after: readonly StackLevel[]): Transition | null {
  const oldTop = before.at(-1);
  const newTop = after.at(-1);
  if (!oldTop || !newTop || oldTop.key === newTop.key || !canAnimate()) return null;
  const oldStays = after.some((level) => level.key === oldTop.key);
  const newWasThere = before.some((level) => level.key === newTop.key);
  if (oldStays && !newWasThere && newTop.index > oldTop.index)
    return { kind: 'push', enter: newTop.key, cover: oldTop.key };
  if (!oldStays && newWasThere) return { kind: 'pop', exiting: oldTop, uncover: newTop.key };
  return null;
}

function phaseOf(transition: Transition | null, key: string): PageTransitionPhase | null {
  if (!transition) return null;
  if (transition.kind === 'push') {
    if (key === transition.enter) return 'enter';
    if (key === transition.cover) return 'cover';
    return null;
  }
  if (key === transition.exiting.key) return 'exit';
  if (key === transition.uncover) return 'uncover';
  return null;
}

/**
 * The launch surface draws with the system's fonts; the web fonts are asked for once a real page has
 * rendered (inside the page's suspense boundary, so after its code has arrived).
 */
function UiFontsOnceShown({ path }: { path: string }) {
  useEffect(() => {
    if (!AppRouteLocations.isLaunchPath(path)) requestUiFonts();
  }, [path]);
  return null;
}

/** The page stack: every page from the root to the top stays mounted, only the top is shown. */
export function AppPageHost() {
  const navigator = useContext(NavigatorStackContext);
  if (!navigator) throw new Error('AppPageHost must be rendered by AppRouterView');
  const levels = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.levels,
  );
  // Derived during render, so a popped page stays mounted (with its state) while it slides out.
  const [tracked, setTracked] = useState<{ levels: readonly StackLevel[]; transition: Transition | null }>({
    levels,
    transition: null,
  });
  if (tracked.levels !== levels)
    setTracked({ levels, transition: transitionBetween(tracked.levels, levels) });
  const { transition } = tracked;
  const finish = () =>
    setTracked((current) => (current.transition === transition ? { ...current, transition: null } : current));
  useEffect(() => {
    if (!transition) return;
    // A transition whose animation never reports its end (a hidden tab) still ends.
    const timer = setTimeout(finish, AppPageTransitionsBuilder.durationMs + 200);
    return () => clearTimeout(timer);
  });

  // A hurried second tap never lands on what the first one brought up under the finger (a page pushed or
  // popped, a view changed). Its code is fetched once the stack is up: no start-up bytes for it.
  useEffect(() => {
    let uninstall: (() => void) | null = null;
    let gone = false;
    void import('turtle-design-system/tap-through-guard').then(({ installTapThroughGuard }) => {
      if (!gone) uninstall = installTapThroughGuard(document);
    });
    return () => {
      gone = true;
      uninstall?.();
    };
  }, []);

  const rootIndex = levels[0]?.index ?? 0;
  const shown = transition?.kind === 'pop' ? [...levels, transition.exiting] : levels;
  const topKey = levels.at(-1)?.key;
  return (
    <div className={styles.stack} data-testid="route_stack">
      {shown.map((level) => {
        const isTop = level.key === topKey;
        const phase = phaseOf(transition, level.key);
        const visible = isTop || phase !== null;
        const classes = [
          styles.page,
          visible ? '' : styles.below,
          phase && AppPageTransitionsBuilder.classFor(phase),
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <section
            key={level.key}
            className={classes}
            aria-hidden={!isTop}
            inert={!isTop}
            data-testid="route_page"
            data-location={level.location}
            data-transition={phase ?? undefined}
            onAnimationEnd={(event: AnimationEvent) => {
              if (phase && event.target === event.currentTarget) finish();
            }}
          >
            <RoutePageContext.Provider
              value={{
                location: level.location,
                path: level.path,
                isTop,
                canPop: level.index > rootIndex,
                stackKey: level.key,
              }}
            >
              <PageErrorBoundary>
                <Suspense fallback={<div className={styles.loading}>加载中…</div>}>
                  <LevelPage level={level} />
                  {isTop ? <UiFontsOnceShown path={level.path} /> : null}
                </Suspense>
              </PageErrorBoundary>
            </RoutePageContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
