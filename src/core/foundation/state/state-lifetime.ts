import { atom, type Getter } from 'jotai';
import { type AppStore, readStore } from './app-store';

/**
 * How long a provider's state may live:
 * - `session`, the default: one account's and workspace's state, disposed when the session ends and built
 *   afresh when the next one begins, without the feature saying so;
 * - `signIn`: the sign-in flow's input, built between sessions and dropped when a session begins or ends;
 * - a name below: the only state that may outlive an account's session, one line each on why.
 */
export type StateLifetime =
  | 'session'
  | 'signIn'
  /** who is signed in: it ends the sessions, so it cannot be one of them */
  | 'authSession'
  /** the start-up steps and the launch page run once per app run, before any account */
  | 'startup'
  /** the agreement consent is given on the device, before a sign-in */
  | 'consent'
  /** the app version and its update prompt are about the installed app */
  | 'appVersion'
  /** what the device can do (NFC, camera, shell) is the same for every account */
  | 'deviceCapability'
  /** a deep link muted while an NFC read runs is about the device, not the account */
  | 'deepLinkMute'
  /** a link or notification that opened the app waits for the sign-in it needs */
  | 'launchIntent'
  /** the bottom bar and its tab index: the tab pages inside are rebuilt per session */
  | 'shell'
  /** whether the device is online, and the network diagnostics */
  | 'connectivity'
  /** texts shipped with the app, the same for every account */
  | 'bundledAssets';

/** A provider of state as it was declared: what the session rule is checked against. */
export interface StateDeclaration {
  readonly lifetime: StateLifetime;
  /** The provider, or for a family the function that gives its members. */
  readonly target: unknown;
  readonly family: boolean;
}

const declarations: StateDeclaration[] = [];

/**
 * Notes a provider of state where it is made; the app's test of the session rule reads them all. Only
 * test builds keep the list (the condition is constant, so other builds drop it).
 */
export function declareState(target: unknown, lifetime: StateLifetime, family = false): void {
  if (import.meta.env.MODE === 'test') declarations.push({ target, lifetime, family });
}

/** Every provider of state declared by the modules loaded so far. */
export const declaredStates = (): readonly StateDeclaration[] => declarations;

interface Disposable {
  dispose(): void;
  afterDispose?(callback: () => void): void;
}

/** Moves when a session of another account or workspace begins. */
export const sessionEpochAtom = atom(0);

/** Moves whenever a session begins or ends: the sign-in flow's input is kept across neither. */
export const signInEpochAtom = atom(0);

/** What each store built of the current session, to dispose at its end. */
const liveByStore = new WeakMap<AppStore, Set<Disposable>>();

/**
 * A provider's value in its lifetime: reading the epoch rebuilds it when that moves, and a value with
 * `dispose` is noted so that the session's end disposes it.
 */
export function buildInLifetime<T>(get: Getter, lifetime: StateLifetime, make: (store: AppStore) => T): T {
  const epoch = lifetime === 'session' ? sessionEpochAtom : lifetime === 'signIn' ? signInEpochAtom : null;
  if (epoch) get(epoch);
  const store = readStore(get);
  const value = make(store);
  const disposable = value as Partial<Disposable>;
  if (epoch && typeof disposable.dispose === 'function') {
    const set = liveByStore.get(store) ?? new Set<Disposable>();
    liveByStore.set(store, set);
    set.add(disposable as Disposable);
    disposable.afterDispose?.(() => set.delete(disposable as Disposable));
  }
  return value;
}

function disposeLive(store: AppStore): void {
  const live = [...(liveByStore.get(store) ?? [])];
  liveByStore.delete(store);
  for (const instance of live) instance.dispose();
}

const bump = (n: number) => n + 1;

/** The session boundaries, moved only by the session's owner (`SessionScope`). */
export const SessionLifetime = {
  /** Another account or workspace begins: every session and sign-in state is disposed and built afresh. */
  begin(store: AppStore): void {
    disposeLive(store);
    store.set(sessionEpochAtom, bump);
    store.set(signInEpochAtom, bump);
  },

  /**
   * The session ended: its state is disposed now (timers stop, late answers are dropped) and built afresh
   * when the next session begins; the sign-in flow's state is built afresh at once. Pages still on screen
   * while the exit runs are not rebuilt, so nothing reads again without a session.
   */
  end(store: AppStore): void {
    disposeLive(store);
    store.set(signInEpochAtom, bump);
  },
} as const;
