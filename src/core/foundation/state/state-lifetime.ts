import { atom, type Getter } from 'jotai';
import { type AppStore, readStore } from './app-store';

/**
 * The only state that may outlive an account's session, one line each on why. Everything else a
 * controller, reader or session provider holds belongs to the session: it is disposed when the session ends
 * and built afresh when the next one begins, without the feature saying so.
 */
export const APP_LIFETIME_STATE = {
  session: 'who is signed in: it ends the sessions, so it cannot be one of them',
  startup: 'the start-up steps and the launch page run once per app run, before any account',
  consent: 'the agreement consent is given on the device, before a sign-in',
  appVersion: 'the app version and its update prompt are about the installed app',
  deviceCapability: 'what the device can do (NFC, camera, shell) is the same for every account',
  deepLinkMute: 'a deep link muted while an NFC read runs is about the device, not the account',
  launchIntent: 'a link or notification that opened the app waits for the sign-in it needs',
  shell: 'the bottom bar and its tab index: the tab pages inside are rebuilt per session',
  connectivity: 'whether the device is online, and the network diagnostics',
  bundledAssets: 'texts shipped with the app, the same for every account',
} as const;

export type AppLifetimeState = keyof typeof APP_LIFETIME_STATE;

/**
 * - `session`: one account's and workspace's state (the default);
 * - `signIn`: the sign-in flow's input, built between sessions and dropped when a session begins or ends;
 * - `app`: state on the list above.
 */
export type StateLifetime =
  | { readonly kind: 'session' }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'app'; readonly state: AppLifetimeState };

export const Lifetime = {
  session: { kind: 'session' } as StateLifetime,
  signIn: { kind: 'signIn' } as StateLifetime,
  app: (state: AppLifetimeState): StateLifetime => ({ kind: 'app', state }),
} as const;

/** A provider of state as it was declared: what the session rule is checked against. */
export interface StateDeclaration {
  readonly lifetime: StateLifetime;
  /** The provider, or for a family the function that gives its members. */
  readonly target: unknown;
  readonly family: boolean;
}

const declarations: StateDeclaration[] = [];

/** Notes a provider of state where it is made; the app's test of the session rule reads them all. */
export function declareState(target: unknown, lifetime: StateLifetime, family = false): void {
  declarations.push({ target, lifetime, family });
}

/** Every provider of state declared by the modules loaded so far. */
export function declaredStates(): readonly StateDeclaration[] {
  return declarations;
}

interface Disposable {
  dispose(): void;
}

const boundaryAtom = atom({ session: 0, signIn: 0 });

/** Moves when a session of another account or workspace begins. */
export const sessionEpochAtom = atom((get) => get(boundaryAtom).session);

/** Moves whenever a session begins or ends: the sign-in flow's input is kept across neither. */
export const signInEpochAtom = atom((get) => get(boundaryAtom).signIn);

/** What each store built of the current session, to dispose at its end. */
const liveByStore = new WeakMap<AppStore, Set<Disposable>>();

function live(store: AppStore): Set<Disposable> {
  let set = liveByStore.get(store);
  if (!set) {
    set = new Set();
    liveByStore.set(store, set);
  }
  return set;
}

/** Makes a provider's read follow its lifetime: reading the boundary rebuilds it when that moves. */
export function followLifetime(get: Getter, lifetime: StateLifetime): void {
  if (lifetime.kind === 'session') get(sessionEpochAtom);
  else if (lifetime.kind === 'signIn') get(signInEpochAtom);
}

/** Notes an instance built for the session, so the session's end disposes it. */
export function trackLifetime<T>(store: AppStore, lifetime: StateLifetime, value: T): T {
  if (lifetime.kind === 'app') return value;
  const disposable = value as Partial<Disposable> & { afterDispose?: (callback: () => void) => void };
  if (typeof disposable.dispose !== 'function') return value;
  const set = live(store);
  set.add(disposable as Disposable);
  disposable.afterDispose?.(() => set.delete(disposable as Disposable));
  return value;
}

/** A provider's value in its lifetime: followed, built from its store and tracked. */
export function buildInLifetime<T>(get: Getter, lifetime: StateLifetime, make: (store: AppStore) => T): T {
  followLifetime(get, lifetime);
  const store = readStore(get);
  return trackLifetime(store, lifetime, make(store));
}

function disposeLive(store: AppStore): void {
  const set = live(store);
  const all = [...set];
  set.clear();
  for (const instance of all) instance.dispose();
}

/** The session boundaries, moved only by the session's owner (`SessionScope`). */
export const SessionLifetime = {
  /** Another account or workspace begins: every session and sign-in state is disposed and built afresh. */
  begin(store: AppStore): void {
    disposeLive(store);
    store.set(boundaryAtom, (b) => ({ session: b.session + 1, signIn: b.signIn + 1 }));
  },

  /**
   * The session ended: its state is disposed now (timers stop, late answers are dropped) and built afresh
   * when the next session begins; the sign-in flow's state is built afresh at once. Pages still on screen
   * while the exit runs are not rebuilt, so nothing reads again without a session.
   */
  end(store: AppStore): void {
    disposeLive(store);
    store.set(boundaryAtom, (b) => ({ ...b, signIn: b.signIn + 1 }));
  },
} as const;
