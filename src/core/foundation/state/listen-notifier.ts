import type { Atom } from 'jotai';
import type { AppStore, ListenOptions } from './app-store';
import type { AnyNotifier, StateOf } from './notifier-provider';

/**
 * Calls `callback(next, previous)` on every state the provider's controller publishes; returns the
 * unsubscribe function. The provider stays mounted meanwhile (an auto-disposed controller lives on), and a
 * controller that replaces it is followed. With `fireImmediately` the current state is delivered at once.
 */
export function listenNotifier<N extends AnyNotifier>(
  store: AppStore,
  target: Atom<N>,
  callback: (next: StateOf<N>, previous: StateOf<N> | undefined) => void,
  options: ListenOptions = {},
): () => void {
  let controller: N | undefined;
  let previous: StateOf<N>;
  let off = () => {};
  const deliver = (next: StateOf<N>) => {
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    callback(next, before);
  };
  const follow = () => {
    const next = store.get(target);
    if (next === controller) return;
    off();
    controller = next;
    off = next.subscribe((state) => deliver(state as StateOf<N>));
    deliver(next.state as StateOf<N>);
  };
  const release = store.sub(target, follow);
  controller = store.get(target);
  previous = controller.state as StateOf<N>;
  off = controller.subscribe((state) => deliver(state as StateOf<N>));
  if (options.fireImmediately) callback(previous, undefined);
  return () => {
    off();
    release();
  };
}
