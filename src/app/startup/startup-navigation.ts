import { provider } from '@/core/foundation/state';

/**
 * What start-up needs of the router: the page on top, its changes, and opening a location that came
 * from outside text. `push` and `go` match the location against the route table and open the matching
 * route; a location that names no route is refused (false), never handed to the router as it is.
 */
export interface StartupNavigator {
  /** The location of the page on top, or null before the router has a state. */
  currentTopPath(): string | null;
  /** Calls the listener after every router change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Opens the location on top of the current page. */
  push(location: string): Promise<boolean>;
  /** Opens the location in place of the whole stack. */
  go(location: string): Promise<boolean>;
}

/** No router yet: no top path, no changes, nothing opens. */
export const detachedStartupNavigator: StartupNavigator = {
  currentTopPath: () => null,
  subscribe: () => () => {},
  push: async () => false,
  go: async () => false,
};

export const startupNavigatorProvider = provider<StartupNavigator>(
  () => detachedStartupNavigator,
  'startupNavigatorProvider',
);
