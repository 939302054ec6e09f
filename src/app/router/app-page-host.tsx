import {
  Component,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { requestUiFonts } from 'turtle-design-system';
import { MainAppLayout } from '../shell/main-app-layout';
import type { AppNavigator, StackLevel } from './app-navigator';
import styles from './app-page-host.module.css';
import { AppRouteLocations } from './app-route-meta';
import { isShellRoute, shellTabIndexFor } from './app-routes';
import { RoutePageContext } from './navigator-context';
import { RouteErrorPage } from './route-error-page';

/** The navigator whose stack the host renders. */
export const NavigatorStackContext = createContext<AppNavigator | null>(null);

class PageErrorBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };

  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    return this.state.message === null ? (
      this.props.children
    ) : (
      <RouteErrorPage message={this.state.message} />
    );
  }
}

function LevelPage({ level }: { level: StackLevel }) {
  const { content } = level;
  if (content.kind === 'error') return <RouteErrorPage message={content.message} />;
  if (isShellRoute(content.route)) return <MainAppLayout currentIndex={shellTabIndexFor(level.path)} />;
  return <>{content.route.build()}</>;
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
  const rootIndex = levels[0]?.index ?? 0;
  return (
    <div className={styles.stack} data-testid="route_stack">
      {levels.map((level, position) => {
        const isTop = position === levels.length - 1;
        return (
          <section
            key={level.key}
            className={isTop ? styles.page : `${styles.page} ${styles.below}`}
            aria-hidden={!isTop}
            inert={!isTop}
            data-testid="route_page"
            data-location={level.location}
          >
            <RoutePageContext.Provider
              value={{ location: level.location, path: level.path, isTop, canPop: level.index > rootIndex }}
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
