import { overlays } from 'turtle-design-system';
import { AppLogger } from '../../core/platform/monitoring/app-logger';
import type { AppNavigation, BackInterceptor, BackInterceptorOwner } from '../navigation/page-navigator';
import type { AppRoute } from './app-route';
import { pathOf } from './route-codec';
import { loadedRouteTable, loadRouteTable } from './route-table';

/** History-state keys of our own: the entry's id (extras and results are kept by it) and a stack reset mark. */
export const ENTRY_ID_KEY = 'appEntryId';
export const STACK_RESET_KEY = 'appStackReset';

/** What one stack level shows. */
export type LevelContent =
  { readonly kind: 'route'; readonly route: AppRoute } | { readonly kind: 'error'; readonly message: string };

function sameContent(a: LevelContent, b: LevelContent): boolean {
  if (a.kind === 'error') return b.kind === 'error' && a.message === b.message;
  if (b.kind === 'error') return false;
  return (
    a.route === b.route ||
    (a.route.constructor === b.route.constructor &&
      a.route.href === b.route.href &&
      a.route.navigationExtra === b.route.navigationExtra)
  );
}

function sameLevels(before: readonly StackLevel[], after: readonly StackLevel[]): boolean {
  return (
    before.length === after.length &&
    before.every((level, i) => {
      const other = after[i];
      return (
        level === other ||
        (level.index === other.index &&
          level.key === other.key &&
          level.location === other.location &&
          sameContent(level.content, other.content))
      );
    })
  );
}

export interface StackLevel {
  /** Position in the history. */
  readonly index: number;
  /** Keeps the level's page alive across re-resolutions of the same entry (and the shell across tab changes). */
  readonly key: string;
  readonly location: string;
  readonly path: string;
  readonly content: LevelContent;
}

/** A history entry as the navigator sees it once the router has resolved it. */
export interface ResolvedEntry {
  readonly index: number;
  /** The history's own key of the entry. */
  readonly historyKey: string;
  readonly location: string;
  readonly state: Readonly<Record<string, unknown>>;
  readonly content: LevelContent;
}

/** The router operations the navigator drives. */
export interface NavigationHost {
  readonly currentIndex: number;
  navigate(href: string, options: { replace: boolean; state: Record<string, unknown> }): void;
  /** One entry back, past the hold on the browser's own back: the navigator has already run the back rule. */
  back(): void;
}

/**
 * What a traversal of the history that the browser made itself (its back button, a back gesture,
 * `history.back()`) gets: `pass` lets it through, `hold` keeps the history where it stands, `back` holds it
 * and hands it to the back button's rule once the history stands on the page again.
 */
export type HistoryTraversal = 'pass' | 'hold' | 'back';

/** A back claim and the page it belongs to (null: the app's, asked whatever page is on top). */
interface BackClaim {
  readonly interceptor: BackInterceptor;
  readonly page: string | null;
}

interface EntryRecord {
  readonly id: string;
  readonly index: number;
  readonly extra: unknown;
  readonly complete?: (value: unknown) => void;
  result?: { value: unknown };
}

/**
 * The app's navigation stack over the router's history. `go` replaces the stack, `push` stacks a page and
 * completes with the value it pops with, extras stay in memory beside their history entry (never serialised),
 * and the back button pops, or leaves the app at the root.
 */
export class AppNavigator implements AppNavigation {
  #host: NavigationHost | null = null;
  #levels: readonly StackLevel[] = [];
  #rootIndex = 0;
  #records = new Map<number, EntryRecord>();
  #listeners = new Set<() => void>();
  #backListeners = new Set<() => void>();
  #backClaims: BackClaim[] = [];
  #nextId = 0;
  /**
   * Where a back on its way left from, until the entry it goes to is shown: the host's index moves only once
   * the browser reports the back, and a second back before that would go one page further.
   */
  #backFrom: number | null = null;
  /**
   * A stack reset (`go`) the router has not shown yet. A navigation that follows at once (a scan going home,
   * then to its record) would supersede it in the router, which then never shows the reset entry, and the
   * old pages would stay under the new one: such navigations wait, in order, until it is shown.
   */
  #resetOnItsWay = false;
  #afterReset: { readonly run: () => void; readonly drop: () => void }[] = [];

  /**
   * `overlayBack` is the overlay host's back action: true when an open sheet or dialog took the press (closing,
   * stepping back a view, or a blocking notice swallowing it); `overlayOpen` tells whether one would.
   */
  constructor(
    private readonly exitApp: () => void,
    private readonly overlayBack: () => boolean = () => overlays.back(),
    private readonly overlayOpen: () => boolean = () => overlays.top() !== undefined,
  ) {}

  /** Connects the router; the index it stands at becomes the root of the stack. */
  attachHost(host: NavigationHost): void {
    this.#host = host;
    this.#rootIndex = host.currentIndex;
    this.#backFrom = null;
  }

  private get host(): NavigationHost {
    if (!this.#host) throw new Error('The navigator has no router yet');
    return this.#host;
  }

  /** The pages from the root to the top, the top last. */
  get levels(): readonly StackLevel[] {
    return this.#levels;
  }

  get currentLocation(): string {
    return this.#levels.at(-1)?.location ?? '';
  }

  get currentPath(): string {
    return pathOf(this.currentLocation);
  }

  /** Called after each change of the stack (a navigation, a pop, a guard refresh). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  push<T = unknown>(route: AppRoute): Promise<T | null> {
    return this.pushHref<T>(route.location, route.navigationExtra);
  }

  go(route: AppRoute): void {
    this.goHref(route.location, route.navigationExtra);
  }

  /**
   * Before the route table is there (only the start-up pages are up) the navigation waits for it and is made,
   * or dropped as matching no route, once it has loaded; start-up's own openings wait for the table first.
   */
  goLocation(location: string, extra?: unknown): boolean {
    const table = loadedRouteTable();
    if (!table) {
      this.#afterRouteTable(() => this.goLocation(location, extra));
      return true;
    }
    const match = table.matchRoute(location, extra);
    if (!match) {
      AppLogger.w(`[AppNavigator] no route for location, not navigating: ${pathOf(location)}`);
      return false;
    }
    this.goHref(match.href, extra);
    return true;
  }

  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | null> | null {
    const table = loadedRouteTable();
    if (!table) {
      return new Promise<T | null>((resolve) =>
        this.#afterRouteTable(
          () => resolve(this.pushLocation<T>(location, extra) ?? null),
          () => resolve(null),
        ),
      );
    }
    const match = table.matchRoute(location, extra);
    if (!match) {
      AppLogger.w(`[AppNavigator] no route for location, not navigating: ${pathOf(location)}`);
      return null;
    }
    return this.pushHref<T>(match.href, extra);
  }

  #afterRouteTable(navigate: () => void, failed: () => void = () => {}): void {
    loadRouteTable().then(navigate, (error: unknown) => {
      AppLogger.w('[AppNavigator] the route table did not load, not navigating', error);
      failed();
    });
  }

  /** The failure presentation's sign-in redirect. */
  navigateToLogin(): void {
    this.goLocation('/login');
  }

  canPop(): boolean {
    return this.#host !== null && this.host.currentIndex > this.#rootIndex;
  }

  /** A back already on its way is the back: a second one before it lands goes nowhere further. */
  pop(value?: unknown): boolean {
    if (this.#backFrom !== null) return true;
    if (!this.canPop()) return false;
    const record = this.#records.get(this.host.currentIndex);
    if (record) record.result = { value: value ?? null };
    this.#backFrom = this.host.currentIndex;
    this.host.back();
    return true;
  }

  /** The history went back to the page shown rather than onto the entry below: the back on its way has ended. */
  backStayed(): void {
    this.#backFrom = null;
  }

  /**
   * Lets a page take the back button before it is popped (after the overlays); returns the removal. The claim
   * belongs to the owner's page, or to the page on top when it is made.
   */
  addBackInterceptor(interceptor: BackInterceptor, owner?: BackInterceptorOwner): () => void {
    const page = owner === 'app' ? null : (owner?.page ?? this.#levels.at(-1)?.key ?? null);
    const claim: BackClaim = { interceptor, page };
    this.#backClaims.push(claim);
    this.#backChanged();
    return () => {
      this.#backClaims = this.#backClaims.filter((candidate) => candidate !== claim);
      this.#backChanged();
    };
  }

  /** Called when what a back would meet may have changed: a claim came or went, the stack changed. */
  subscribeBack(listener: () => void): () => void {
    this.#backListeners.add(listener);
    return () => {
      this.#backListeners.delete(listener);
    };
  }

  #backChanged(): void {
    for (const listener of [...this.#backListeners]) listener();
  }

  /**
   * The Android back button: the topmost overlay, then the claims of the page on top and the app's, newest
   * first, then a pop; at the root the app exits. A covered page's claims are not asked: its guard or close
   * would act on the page over it. A back already on its way takes the press.
   */
  handleBackButton(): void {
    if (this.#backFrom !== null) return;
    if (!this.backTaken() && !this.pop()) this.exitApp();
  }

  /**
   * The browser's own traversal by `delta` entries, one rule with the back button: a step back is held while
   * an overlay is open or the page on top (or the app) claims back, and then goes the back button's way, so
   * the page never leaves from under its sheet or past its leave guard. A step forward is held while an
   * overlay is open, which would otherwise float over a page that did not open it. While a back is on its
   * way, a step back is held: that back is the back.
   */
  historyTraversal(delta: number): HistoryTraversal {
    if (delta > 0) return this.overlayOpen() ? 'hold' : 'pass';
    if (delta === 0) return 'pass';
    if (this.#backFrom !== null) return 'hold';
    if (this.backClaimed(-delta)) return 'back';
    this.#backFrom = this.host.currentIndex;
    return 'pass';
  }

  /**
   * Whether a back would be taken on a page with nothing below it in the stack, where the browser's back
   * would leave the app unless one history entry is held for it.
   */
  backClaimedAtRoot(): boolean {
    return this.#levels.length > 0 && !this.canPop() && this.backClaimed();
  }

  /** An overlay, the app's claims or those of the `steps` pages on top (a jump passes them all). */
  private backClaimed(steps = 1): boolean {
    const passed = this.#levels.slice(-steps).map((level) => level.key);
    return this.overlayOpen() || this.#backClaims.some((c) => c.page === null || passed.includes(c.page));
  }

  /**
   * A held step back, the history standing on the page again: the back button's rule, except that with
   * nothing below in the stack the history steps back itself (a browser page cannot close the app). True
   * when it popped a page.
   */
  takeHeldBack(): boolean {
    if (this.#backFrom !== null || this.backTaken()) return false;
    if (this.pop()) return true;
    this.host.back();
    return false;
  }

  /** The topmost overlay, then the claims of the page on top and the app's, newest first. */
  private backTaken(): boolean {
    if (this.overlayBack()) return true;
    return this.claimsOfTop().some((claim) => claim.interceptor());
  }

  private claimsOfTop(): readonly BackClaim[] {
    const top = this.#levels.at(-1)?.key ?? null;
    return this.#backClaims.filter((claim) => claim.page === null || claim.page === top).reverse();
  }

  /** The in-memory extra of the history entry with this state, if the entry is the one it was given to. */
  extraFor(state: Readonly<Record<string, unknown>> | undefined, index: number): unknown {
    const id = state?.[ENTRY_ID_KEY];
    const record = this.#records.get(index);
    return record && id !== undefined && record.id === id ? record.extra : undefined;
  }

  /** Takes in the entry the router has just resolved. */
  commit(entry: ResolvedEntry): void {
    // Whatever the router shows next is where the reset went (itself, or a redirect of it).
    if (this.#resetOnItsWay) {
      this.#resetOnItsWay = false;
      queueMicrotask(() => this.#runAfterReset());
    }
    if (entry.index !== this.#backFrom) this.#backFrom = null;
    const reset = entry.state[STACK_RESET_KEY] === true || entry.index < this.#rootIndex;
    const keepId = entry.state[ENTRY_ID_KEY];
    for (const [index, record] of this.#records) {
      const popped = index > entry.index;
      const replacedStack = reset && !(index === entry.index && record.id === keepId);
      if (popped || replacedStack) this.settle(index, record);
    }
    const level: StackLevel = {
      index: entry.index,
      key: this.levelKey(entry),
      location: entry.location,
      path: pathOf(entry.location),
      content: entry.content,
    };
    const next = reset
      ? [level]
      : [...this.#levels.filter((candidate) => candidate.index < entry.index), level];
    if (reset) this.#rootIndex = entry.index;
    // The same entry resolved again (a guard refresh that leads nowhere new): the pages need not draw again.
    if (sameLevels(this.#levels, next)) return;
    this.#levels = next;
    for (const listener of [...this.#listeners]) listener();
    this.#backChanged();
  }

  #runAfterReset(): void {
    while (!this.#resetOnItsWay && this.#afterReset.length > 0) this.#afterReset.shift()?.run();
  }

  /** Completes every pending push with null; used when the router goes away. */
  dispose(): void {
    const waiting = this.#afterReset;
    this.#afterReset = [];
    for (const navigation of waiting) navigation.drop();
    for (const [index, record] of this.#records) this.settle(index, record);
    this.#listeners.clear();
    this.#backListeners.clear();
  }

  private settle(index: number, record: EntryRecord): void {
    this.#records.delete(index);
    record.complete?.(record.result ? record.result.value : null);
  }

  private levelKey(entry: ResolvedEntry): string {
    // The shell stays one page while its tabs change; other pages live as long as their history entry.
    // Before the route table only the start-up pages are shown, none of them the shell.
    if (entry.content.kind === 'route' && loadedRouteTable()?.isShellRoute(entry.content.route)) {
      const shellBelow = this.#levels.some(
        (level) =>
          level.index < entry.index && level.key === 'shell' && !(entry.state[STACK_RESET_KEY] === true),
      );
      return shellBelow ? `shell@${entry.index}` : 'shell';
    }
    return `entry:${entry.historyKey}`;
  }

  private newId(): string {
    this.#nextId += 1;
    return `e${this.#nextId}`;
  }

  private pushHref<T>(href: string, extra: unknown): Promise<T | null> {
    if (this.#resetOnItsWay) {
      return new Promise<T | null>((resolve) => {
        this.#afterReset.push({
          run: () => void this.pushHref<T>(href, extra).then(resolve),
          drop: () => resolve(null),
        });
      });
    }
    const index = this.host.currentIndex + 1;
    const id = this.newId();
    const stale = this.#records.get(index);
    if (stale) this.settle(index, stale);
    const result = new Promise<T | null>((resolve) => {
      this.#records.set(index, { id, index, extra, complete: (value) => resolve(value as T | null) });
    });
    this.host.navigate(href, { replace: false, state: { [ENTRY_ID_KEY]: id } });
    return result;
  }

  private goHref(href: string, extra: unknown): void {
    if (this.#resetOnItsWay) {
      this.#afterReset.push({ run: () => this.goHref(href, extra), drop: () => {} });
      return;
    }
    const index = this.host.currentIndex;
    const id = this.newId();
    for (const [recordIndex, record] of this.#records) this.settle(recordIndex, record);
    this.#records.set(index, { id, index, extra });
    this.#resetOnItsWay = true;
    this.host.navigate(href, { replace: true, state: { [ENTRY_ID_KEY]: id, [STACK_RESET_KEY]: true } });
  }
}
