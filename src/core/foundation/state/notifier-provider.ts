import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { type AppStore, overridable } from './app-store';
import type { Notifier } from './notifier';
import { buildInLifetime, declareState, type StateLifetime } from './state-lifetime';

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

// Controllers of any state type; `unknown` would reject them because state is both read and written.
// biome-ignore lint/suspicious/noExplicitAny: the variance escape hatch for controller constraints
export type AnyNotifier = Notifier<any>;

export interface NotifierProviderOptions {
  /** Dispose the controller when its last reader unmounts; the next reader gets a fresh one. */
  autoDispose?: boolean;
  /**
   * How long the controller may live: the session by default (disposed when it ends, built afresh for the
   * next), the sign-in flow, or the app for a state `StateLifetime` names.
   */
  lifetime?: StateLifetime;
}

/** The read in force, as it is: the lifetime is the caller's. */
export const fixed = <T>(get: Getter, build: (get: Getter) => T): T => build(get);

export type DisposableAtom<N> = WritableAtom<N, [], void>;

/** A controller's atom that disposes it, and forgets it for a fresh one, when its last reader unmounts. */
export function disposableAtom<N extends AnyNotifier>(create: (get: Getter) => N, onDisposed?: () => void) {
  const generation = atom(0);
  const self: DisposableAtom<N> = atom(
    (get) => {
      get(generation);
      return create(get);
    },
    (get, set) => {
      get(self).dispose();
      set(generation, (g) => g + 1);
      onDisposed?.();
    },
  );
  self.onMount = (disposeSelf) => () => disposeSelf();
  return self;
}

/**
 * A plain value that belongs to the session (an index of live controllers, a kept id, a shared load): built
 * afresh when another session begins, and disposed at a session's end when it has `dispose`. Plain
 * `provider`s are the app's wiring (services, repositories, API classes) and hold no account state.
 */
export function sessionProvider<T>(read: (get: Getter) => T, debugLabel?: string): Atom<T> {
  const self = overridable((get, build) => buildInLifetime(get, 'session', () => build(get)), read);
  if (debugLabel) self.debugLabel = debugLabel;
  declareState(self, 'session');
  return self;
}

/**
 * A controller provider: the controller is created from its store the first time it is read.
 * Controllers that need other providers later get the store and read them with `store.get`.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: (store: AppStore) => N,
  options: NotifierProviderOptions = {},
): Atom<N> {
  const lifetime = options.lifetime ?? 'session';
  const build = (get: Getter) => buildInLifetime(get, lifetime, create);
  const inner = options.autoDispose ? disposableAtom(build) : null;
  // The outer provider keeps overrides working; mounting it mounts the disposable inner atom.
  const self = inner ? overridable<N>(fixed, (get) => get(inner)) : overridable<N>(fixed, build);
  declareState(self, lifetime);
  return self;
}
