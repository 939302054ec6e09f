import { AppLogger } from '../../core/platform/monitoring/app-logger';
import { type AppNavigator, STACK_RESET_KEY } from './app-navigator';
import { AuthGuard } from './auth-guard';
import type { BackButtonSource } from './platform-back-button';
import { resolveRedirects } from './redirect-chain';
import { pathOf } from './route-codec';
import { historyIndexOf, historyKeyOf, historyStateOf, type StartHistory } from './router-history';
import { bindGuardSources, type GuardSources, RouterRefreshNotifier } from './router-refresh-notifier';
import { LaunchRoute } from './routes/start-routes';
import { hasStartPage, matchStartLocation } from './start-pages';

/** A navigation asked for before the router was there; the router makes it once it has loaded. */
export interface QueuedNavigation {
  readonly href: string;
  readonly replace: boolean;
  readonly state: Record<string, unknown>;
}

/**
 * When the router is wanted: `now` for a page or navigation only it can show (a signed-in session, a deep
 * link, a tap on the sign-in screen), `idle` once the sign-in screen is up, to be ready for the user's next step.
 */
export type RouterWanted = 'now' | 'idle';

/**
 * Shows the launch and sign-in pages while the router's code is still loading: the same guard and redirects
 * as the router, on the same history, so the router later resolves the same entry and its page stays mounted.
 * Any other page waits for the router; navigations asked for meanwhile are queued for it.
 */
export class StartPageResolver {
  readonly #guard: AuthGuard;
  readonly #notifier = new RouterRefreshNotifier();
  #queued: QueuedNavigation[] = [];
  #unbind: (() => void) | null = null;
  #leftToRouter = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: StartHistory,
    private readonly sources: GuardSources,
    private readonly backButton: BackButtonSource,
    private readonly wantRouter: (when: RouterWanted) => void = () => {},
  ) {
    this.#guard = new AuthGuard(
      () => sources.session.state,
      () => sources.bootstrap.state,
    );
    this.#notifier.subscribe(() => this.resolve());
  }

  /** Takes the navigator until `stop`; idempotent. */
  start(): void {
    if (this.#unbind) return;
    const history = this.history;
    this.navigator.attachHost({
      get currentIndex() {
        return historyIndexOf(history.location);
      },
      navigate: (href, { replace, state }) => {
        this.#queued.push({ href, replace, state });
        this.wantRouter('now');
      },
      back: () => history.back(),
    });
    const unbindSources = bindGuardSources(this.sources, this.#notifier, (error) =>
      AppLogger.w('[StartPageResolver] session call after a network signal failed', error),
    );
    const unbindBack = this.backButton.addListener(() => this.navigator.handleBackButton());
    this.#unbind = () => {
      unbindSources();
      unbindBack();
    };
    this.resolve();
  }

  /** Whether the user waits on the router: a navigation is queued, or the location is one only it can show. */
  get waitsForRouter(): boolean {
    return this.#queued.length > 0 || this.#leftToRouter;
  }

  /** Whether a start-up page is shown, under whatever waits for the router. */
  get showsStartPage(): boolean {
    return !this.#leftToRouter;
  }

  /** The user stopped waiting for the router (its code did not load): the navigations asked for are dropped. */
  dropQueued(): void {
    this.#queued = [];
  }

  /** Stops resolving and hands over the navigations asked for meanwhile. */
  stop(): readonly QueuedNavigation[] {
    this.#unbind?.();
    this.#unbind = null;
    const queued = this.#queued;
    this.#queued = [];
    return queued;
  }

  private resolve(): void {
    if (!this.#unbind || this.#queued.length > 0) return;
    const current = this.history.location;
    const location = pathOf(current.href) + (current.search ?? '');
    // A restored session leads past sign-in: the router is fetched while the bootstrap finishes.
    if (this.sources.session.state.kind === 'authenticated') this.wantRouter('now');
    // Only the start-up pages are read here; the router reads any other location (and its redirects) itself.
    const outcome = resolveRedirects(location, this.#guard, undefined, matchStartLocation);
    const target = outcome.kind === 'redirect' ? outcome.location : location;
    const match = outcome.kind === 'error' ? null : matchStartLocation(target);
    const route = match?.kind === 'route' && hasStartPage(match.route) ? match.route : null;
    this.#leftToRouter = route === null;
    if (route === null) {
      this.wantRouter('now');
      return;
    }
    if (outcome.kind === 'redirect')
      this.history.replace(target, outcome.fromGuard ? { [STACK_RESET_KEY]: true } : {});
    const entry = this.history.location;
    this.navigator.commit({
      index: historyIndexOf(entry),
      historyKey: historyKeyOf(entry),
      location: entry.href,
      state: historyStateOf(entry),
      content: { kind: 'route', route },
    });
    if (!(route instanceof LaunchRoute)) this.wantRouter('idle');
  }
}
