/*
 * Checks which state survives a session's end and the beginning of the next. Three ways of making
 * a controller are crossed with three lifetimes, and each pair reads one atom inside a session,
 * between sessions and in the next, comparing instances by identity and by `disposed`. A separate
 * case covers a plain session value that nothing watches.
 */
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, keepAlive } from './app-store';
import { Notifier } from './notifier';
import { notifierFamily } from './notifier-family';
import { notifierProvider, sessionProvider } from './notifier-provider';
import { SessionLifetime, type StateLifetime } from './state-lifetime';

class Held extends Notifier<string> {
  constructor() {
    super('typed by the account');
  }
}

class Index {
  disposed = false;
  readonly rows = new Map<number, string>();
  dispose() {
    this.disposed = true;
  }
}

type Make = (lifetime: StateLifetime) => Atom<{ disposed: boolean }>;

const kinds: [string, Make][] = [
  ['a controller', (lifetime) => notifierProvider(() => new Held(), { lifetime })],
  [
    'an auto-disposed controller',
    (lifetime) => notifierProvider(() => new Held(), { lifetime, autoDispose: true }),
  ],
  ['a family member', (lifetime) => notifierFamily((_store, _id: number) => new Held(), { lifetime })(7)],
];

// `end` moves just the sign-in epoch and `begin` moves both, so a session controller read between
// sessions is still the first one, already disposed, while a sign-in one is new. The app row reads
// no epoch and keeps one instance throughout.
describe('what a session change leaves of state', () => {
  // [lifetime, rebuilt when a session ends, rebuilt when the next begins, disposed when it ends]
  const lifetimes: [string, StateLifetime, boolean, boolean, boolean][] = [
    ['session', 'session', false, true, true],
    ['sign-in', 'signIn', true, true, true],
    ['app', 'appExitStateProvider', false, false, false],
  ];

  describe.each(kinds)('%s', (_kind, make) => {
    it.each(lifetimes)(
      'of the %s lifetime',
      (_name, lifetime, rebuiltAtEnd, rebuiltAtBegin, disposedAtEnd) => {
        const store = createAppStore();
        const target = make(lifetime);
        const release = keepAlive(store, target);
        // Holding the target has built it already; `begin` replaces that early session or sign-in
        // instance, so `first` must be read after it.
        SessionLifetime.begin(store);
        const first = store.get(target);
        SessionLifetime.end(store);
        expect(first.disposed).toBe(disposedAtEnd);
        const between = store.get(target);
        expect(between !== first).toBe(rebuiltAtEnd);
        SessionLifetime.begin(store);
        const next = store.get(target);
        expect(next !== between).toBe(rebuiltAtBegin);
        if (rebuiltAtBegin) expect(between.disposed).toBe(true);
        expect(next.disposed).toBe(false);
        release();
      },
    );
  });

  it('rebuilds a session value and disposes the one before, watched or not', () => {
    const store = createAppStore();
    const index = sessionProvider(() => new Index());
    // Built with no session begun: it is registered for disposal all the same, so `end` finds it.
    const first = store.get(index);
    first.rows.set(1, '一号温室');
    SessionLifetime.end(store);
    expect(first.disposed).toBe(true);
    SessionLifetime.begin(store);
    expect(store.get(index)).not.toBe(first);
    expect(store.get(index).rows.size).toBe(0);
  });
});
