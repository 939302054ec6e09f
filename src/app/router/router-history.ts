import { createBrowserHistory, type RouterHistory } from '@tanstack/react-router';
import { provider } from '../../core/foundation/state';
import { STACK_RESET_KEY } from './app-navigator';

/** Where every launch starts. */
export const INITIAL_LOCATION = '/launch';

export type HistoryState = Readonly<Record<string, unknown>>;

export function historyStateOf(location: { state: unknown }): HistoryState {
  return (location.state ?? {}) as HistoryState;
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

/** Where the router keeps its history: the page's address in a browser, a test's memory history otherwise. */
export const routerHistoryProvider = provider<() => RouterHistory>(
  () => () => createBrowserHistory(),
  'routerHistoryProvider',
);

export interface StartedHistory {
  readonly history: RouterHistory;
  /** The address the page was opened at, before the history was moved to "/launch". */
  readonly initialPageLocation: string;
}

/** Moves a history to "/launch" whatever the page's address was, keeping that address. */
export function startHistory(history: RouterHistory): StartedHistory {
  const initialPageLocation = history.location.href;
  if (initialPageLocation !== INITIAL_LOCATION)
    history.replace(INITIAL_LOCATION, { [STACK_RESET_KEY]: true });
  return { history, initialPageLocation };
}

/** The app's one history, started once: the start-up pages and then the router read it. */
export const startedHistoryProvider = provider<StartedHistory>(
  (get) => startHistory(get(routerHistoryProvider)()),
  'startedHistoryProvider',
);
