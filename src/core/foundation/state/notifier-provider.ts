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

type DisposableAtom<N> = WritableAtom<N, [], void>;

function disposableAtom<N extends AnyNotifier>(create: (get: Getter) => N, onDisposed?: () => void) {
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

export interface Family<P, T> {
  (param: P): Atom<T>;
  /** Number of members alive; members disappear when disposed. */
  readonly size: number;
}

const defaultKey = (param: unknown) => (typeof param === 'string' ? param : JSON.stringify(param));

/**
 * A family of controllers keyed by parameter. With `autoDispose`, a member is disposed and forgotten
 * when its last reader unmounts.
 */
export function notifierFamily<P, N extends AnyNotifier>(
  create: (store: AppStore, param: P) => N,
  options: NotifierProviderOptions & { key?: (param: P) => string } = {},
): Family<P, N> {
  const members = new Map<string, Atom<N>>();
  const keyOf = options.key ?? defaultKey;
  const family = ((param: P) => {
    const key = keyOf(param);
    let member = members.get(key);
    if (!member) {
      // A disposed member forgets only itself: a newer member under the same key may be watched already.
      const created: Atom<N> = options.autoDispose
        ? disposableAtom(
            (get) => create(readStore(get), param),
            () => {
              if (members.get(key) === created) members.delete(key);
            },
          )
        : provider((get) => create(readStore(get), param));
      member = created;
      members.set(key, member);
    }
    return member;
  }) as Family<P, N>;
  Object.defineProperty(family, 'size', { get: () => members.size });
  return family;
}
