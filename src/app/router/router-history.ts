import type { HistoryLocation, RouterHistory } from '@tanstack/react-router';
import { provider } from '../../core/foundation/state';
import { STACK_RESET_KEY } from './app-navigator';

/** The history-state key naming the session an entry was written in. */
export const SESSION_MARK_KEY = 'appSession';

/** Where every launch starts. */
export const INITIAL_LOCATION = '/launch';

export type HistoryState = Readonly<Record<string, unknown>>;

export function historyStateOf(location: { state: unknown }): HistoryState {
  return (location.state ?? {}) as HistoryState;
}

/**
 * Where an entry the app wrote stands among its entries, counted as the navigation API counts them (held
 * copies too), for a browser without that API: the router's index counts no held copies.
 */
export const POSITION_KEY = 'appPosition';

export function historyPositionOf(location: { state: unknown }): number {
  const position = historyStateOf(location)[POSITION_KEY];
  return typeof position === 'number' ? position : historyIndexOf(location);
}

export function historyIndexOf(location: { state: unknown }): number {
  const index = historyStateOf(location).__TSR_index;
  return typeof index === 'number' ? index : 0;
}

/** The history's own key of an entry: what keeps the entry's page mounted while it is resolved again. */
export function historyKeyOf(location: { state: unknown; href: string }): string {
  const state = historyStateOf(location);
  return String(state.__TSR_key ?? state.key ?? location.href);
}

/** What the start-up pages need of the history: its entry, replacing it, and going back. */
export type StartHistory = Pick<RouterHistory, 'location' | 'replace' | 'back'>;

const randomKey = () => (Math.random() + 1).toString(36).slice(7);

function locationOf(href: string, state: HistoryLocation['state']): HistoryLocation {
  const hash = href.indexOf('#');
  const search = href.indexOf('?');
  const pathEnd = Math.min(hash < 0 ? href.length : hash, search < 0 ? href.length : search);
  return {
    href,
    pathname: href.slice(0, pathEnd),
    search: search < 0 ? '' : href.slice(search, hash < 0 ? undefined : hash),
    hash: hash < 0 ? '' : href.slice(hash),
    state,
  };
}

/** Where the tab notes whether a page of its own lay before the app's first entry. */
export const TAB_START_KEY = 'brindomel.history_start';

/** The app writes its first entry: on a fresh load it is the tab's last, so anything before it came first. */
function noteTabStart(win: Window): void {
  try {
    win.sessionStorage.setItem(TAB_START_KEY, String(win.history.length > 1));
  } catch {
    // Without storage a back past the app's first entry is taken as leaving it.
  }
}

/**
 * The page's address as the start-up pages read and move it, before the router's code is there. Entries are
 * written as the router's own browser history writes them (index and key in the entry's state), so the
 * router, opened later on the same address, reads the same entry and keeps its page mounted.
 */
export function pageStartHistory(win: Window = window): StartHistory {
  const entryState = () => win.history.state as HistoryLocation['state'] | null;
  const keyed = (index: number, state: object = {}) => {
    const key = randomKey();
    return { ...state, key, __TSR_key: key, __TSR_index: index };
  };
  if (!entryState()?.__TSR_key && !entryState()?.key) {
    win.history.replaceState(keyed(0), '');
    noteTabStart(win);
  }
  return {
    get location() {
      return locationOf(`${win.location.pathname}${win.location.search}${win.location.hash}`, entryState()!);
    },
    replace(path, state) {
      const entry = { state: entryState() };
      // The entry stays in the session it was marked with: a later run tells it from its own by the mark.
      const mark = (entry.state as HistoryState | null)?.[SESSION_MARK_KEY];
      win.history.replaceState(
        keyed(historyIndexOf(entry), {
          ...state,
          [POSITION_KEY]: historyPositionOf(entry),
          ...(mark === undefined ? {} : { [SESSION_MARK_KEY]: mark }),
        }),
        '',
        path,
      );
    },
    back() {
      win.history.back();
    },
  };
}

/**
 * A history of the test's own (a memory history) for the start-up pages and the router alike; none: the
 * page's address, which the start-up pages read themselves and the router opens with its code.
 */
export const routerHistoryProvider = provider<(() => RouterHistory) | null>(
  () => null,
  'routerHistoryProvider',
);

export interface StartedHistory {
  readonly history: StartHistory;
  /** The same history as the router drives it; null for the page's address, which the router opens itself. */
  readonly routerHistory: RouterHistory | null;
  /** The address the page was opened at, before the history was moved to "/launch". */
  readonly initialPageLocation: string;
  /** The window whose own back moves the history; null for a memory history, which only the app moves. */
  readonly historyWindow: Window | null;
}

/** Moves a history to "/launch" whatever the page's address was, keeping that address. */
export function startHistory(history: StartHistory): string {
  const initialPageLocation = history.location.href;
  if (initialPageLocation !== INITIAL_LOCATION)
    history.replace(INITIAL_LOCATION, { [STACK_RESET_KEY]: true });
  return initialPageLocation;
}

/** The app's one history, started once: the start-up pages and then the router read it. */
export const startedHistoryProvider = provider<StartedHistory>((get) => {
  const own = get(routerHistoryProvider)?.() ?? null;
  const history = own ?? pageStartHistory();
  return {
    history,
    routerHistory: own,
    initialPageLocation: startHistory(history),
    historyWindow: own ? null : window,
  };
}, 'startedHistoryProvider');
