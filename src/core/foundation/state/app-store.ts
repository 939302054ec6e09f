import { type Atom, atom, createStore, type Getter } from 'jotai';
import { Notifier } from './notifier';
import { buildWhileSignedIn, declareState, isAppWideState, notingReads } from './state-lifetime';
import { type AppStore, readStore, storeAtom } from './store-handle';

export { type AppStore, readStore };

type Read<T> = (get: Getter) => T;

/** Replaces a provider's value in one store, before anything reads it. */
export interface Override {
  readonly provider: Atom<unknown>;
  readonly read: Read<unknown>;
}

const overridesAtom = atom<ReadonlyMap<Atom<unknown>, Read<unknown>>>(new Map());

/**
 * A provider is an atom computed from the atoms it reads. Its value is created once per store and kept
 * while its inputs stay the same; `createAppStore` overrides can replace it. A value first built while
 * signed in belongs to that session and is built afresh for the next, unless the provider's name is on the
 * app-wide list (`APP_WIDE_STATES`).
 */
export function provider<T>(read: Read<T>, debugLabel?: string): Atom<T> {
  const appWide = debugLabel !== undefined && isAppWideState(debugLabel);
  const self: Atom<T> = overridable<T>(
    (get, build) => (appWide ? build(notingReads(self, get)) : buildWhileSignedIn(get, build)),
    read,
  );
  if (debugLabel) self.debugLabel = debugLabel;
  declareState(self, appWide ? debugLabel : 'session', false, true);
  return self;
}

/** An atom whose read an override can replace; `wrap` runs around whichever read is in force. */
export function overridable<T>(wrap: (get: Getter, build: Read<T>) => T, read: Read<T>): Atom<T> {
  const self: Atom<T> = atom((get) => {
    const build = (get(overridesAtom).get(self as Atom<unknown>) ?? read) as Read<T>;
    return wrap(get, build);
  });
  return self;
}

export function overrideWithValue<T>(target: Atom<T>, value: T): Override {
  return { provider: target as Atom<unknown>, read: () => value };
}

export function overrideWith<T>(target: Atom<T>, read: Read<T>): Override {
  return { provider: target as Atom<unknown>, read };
}

export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(overridesAtom, new Map(overrides.map((o) => [o.provider, o.read])));
  store.set(storeAtom, store);
  return store;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

/** What `listen` calls; a controller provider gets `never`, as its value never changes (`listenNotifier`). */
export type ListenCallback<T> = [T] extends [Notifier<infer _S>]
  ? never
  : (next: T, previous: T | undefined) => void;

/**
 * Calls `callback(next, previous)` whenever the atom's value changes; returns the unsubscribe function.
 * With `fireImmediately` the current value is delivered once at once (previous is undefined).
 * A controller provider holds one controller for ever, so it is refused: follow its state with
 * `listenNotifier`.
 */
export function listen<T>(
  store: AppStore,
  target: Atom<T>,
  callback: ListenCallback<T>,
  options: ListenOptions = {},
): () => void {
  let previous = store.get(target);
  if (previous instanceof Notifier)
    throw new Error('listen() on a controller provider never fires: use listenNotifier()');
  const deliver = callback as (next: T, previous: T | undefined) => void;
  const unsubscribe = store.sub(target, () => {
    const next = store.get(target);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    deliver(next, before);
  });
  if (options.fireImmediately) deliver(previous, undefined);
  return unsubscribe;
}

/**
 * Keeps a provider mounted, so an auto-disposed controller lives on while nothing renders it; returns the
 * release.
 */
export function keepAlive(store: AppStore, target: Atom<unknown>): () => void {
  return store.sub(target, () => {});
}

const storeDisposers = new WeakMap<AppStore, (() => void)[]>();

/**
 * Lets a provider release what it made when its store is disposed (a queue, timers). Call it from the
 * provider's read: `onStoreDispose(get, () => queue.dispose())`.
 */
export function onStoreDispose(get: Getter, dispose: () => void): void {
  const store = readStore(get);
  const list = storeDisposers.get(store) ?? [];
  list.push(dispose);
  storeDisposers.set(store, list);
}

/** Ends a store's life: the registered disposers run once, the last registered first. */
export function disposeAppStore(store: AppStore): void {
  const list = storeDisposers.get(store) ?? [];
  storeDisposers.delete(store);
  for (const dispose of list.reverse()) dispose();
}
