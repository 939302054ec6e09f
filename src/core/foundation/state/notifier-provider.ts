import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { type AppStore, provider, readStore } from './app-store';
import type { Notifier } from './notifier';

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

// Controllers of any state type; `unknown` would reject them because state is both read and written.
// biome-ignore lint/suspicious/noExplicitAny: the variance escape hatch for controller constraints
export type AnyNotifier = Notifier<any>;

export interface NotifierProviderOptions {
  /** Dispose the controller when its last reader unmounts; the next reader gets a fresh one. */
  autoDispose?: boolean;
  /** A fresh controller whenever this atom's value changes (the session's epoch, for one account's state). */
  rebuildOn?: Atom<unknown>;
}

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
 * A controller provider: the controller is created from its store the first time it is read.
 * Controllers that need other providers later get the store and read them with `store.get`.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: (store: AppStore) => N,
  options: NotifierProviderOptions = {},
): Atom<N> {
  const { rebuildOn } = options;
  const build = (get: Getter) => {
    if (rebuildOn) get(rebuildOn);
    return create(readStore(get));
  };
  if (!options.autoDispose) return provider(build);
  const inner = disposableAtom(build);
  // The outer provider keeps overrides working; mounting it mounts the disposable inner atom.
  return provider((get) => get(inner));
}
