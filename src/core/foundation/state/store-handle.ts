import { atom, type createStore, type Getter } from 'jotai';

/** The root container: one Jotai store per app run, one per test. */
export type AppStore = ReturnType<typeof createStore>;

/** The store itself, set in it when it is built, so that a provider can hand its store on. */
export const storeAtom = atom<AppStore | null>(null);

/** The store that is evaluating `get`; lets a provider hand long-lived objects a handle on their store. */
export function readStore(get: Getter): AppStore {
  const store = get(storeAtom);
  if (!store) throw new Error('Providers must be read from a store built by createAppStore');
  return store;
}
