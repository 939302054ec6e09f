import type { Atom, Getter } from 'jotai';
import { type AppStore, overridable } from './app-store';
import { type AnyNotifier, disposableAtom, fixed, type NotifierProviderOptions } from './notifier-provider';
import { buildInLifetime, declareState } from './state-lifetime';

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
  const lifetime = options.lifetime ?? 'session';
  const build = (get: Getter, param: P) => buildInLifetime(get, lifetime, (store) => create(store, param));
  const family = ((param: P) => {
    const key = keyOf(param);
    let member = members.get(key);
    if (!member) {
      // A disposed member forgets only itself: a newer member under the same key may be watched already.
      const created: Atom<N> = options.autoDispose
        ? disposableAtom(
            (get) => build(get, param),
            () => {
              if (members.get(key) === created) members.delete(key);
            },
          )
        : overridable(fixed, (get) => build(get, param));
      member = created;
      members.set(key, member);
    }
    return member;
  }) as Family<P, N>;
  Object.defineProperty(family, 'size', { get: () => members.size });
  declareState(family, lifetime, true);
  return family;
}
