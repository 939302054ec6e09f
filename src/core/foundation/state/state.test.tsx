/*
 * Exercises the state kit through its index, first against bare stores and then through React
 * components. Each test makes its own store, so a value that a module-level provider builds in one
 * test is not seen by the next. Controllers are followed from their first read through published
 * states to the release of their last reader, and are told apart by identity and by a disposal
 * spy.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, Provider as StoreProvider } from 'jotai';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  createAppStore,
  keepAlive,
  listen,
  listenNotifier,
  Notifier,
  notifierFamily,
  notifierProvider,
  overrideWithValue,
  provider,
  useNotifier,
  useProvider,
} from './index';

/**
 * The spy belongs to the instance, so a test can tell which controller was disposed and how often;
 * `dispose` runs `onDispose` once however many times it is called.
 */
class Counter extends Notifier<number> {
  readonly onDisposed = vi.fn();
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.setState(this.state + 1);
  }
  protected override onDispose() {
    this.onDisposed();
  }
}

const greetingProvider = provider(() => 'hello');
/**
 * Reads the greeting through `get`, which makes it a dependency: with the greeting overridden to
 * 'ni hao' this gives 'NI HAO!' without an override of its own.
 */
const shoutProvider = provider((get) => `${get(greetingProvider).toUpperCase()}!`);

describe('providers and overrides', () => {
  it('an override replaces the value for that store only, and derived providers follow it', () => {
    const plain = createAppStore();
    const overridden = createAppStore([overrideWithValue(greetingProvider, 'ni hao')]);
    expect(plain.get(shoutProvider)).toBe('HELLO!');
    expect(overridden.get(shoutProvider)).toBe('NI HAO!');
  });

  it('creates a provider value once per store', () => {
    const make = vi.fn(() => ({}));
    const objectProvider = provider(make);
    const store = createAppStore();
    // Two separately made `{}` are not identical, so `toBe` passes only when the store hands back
    // the object it kept.
    expect(store.get(objectProvider)).toBe(store.get(objectProvider));
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('listen', () => {
  it('delivers the current value first with fireImmediately, then each change with the previous value', () => {
    const store = createAppStore();
    const value = atom(1);
    const seen: Array<[number, number | undefined]> = [];
    const stop = listen(store, value, (next, prev) => seen.push([next, prev]), { fireImmediately: true });
    store.set(value, 2);
    stop();
    store.set(value, 3);
    expect(seen).toEqual([
      [1, undefined],
      [2, 1],
    ]);
  });

  // The atom holds the controller itself, the same object while its state goes from 0 to 1, so a
  // listener on the atom would miss published states. The refusal is expected both from the types
  // and at run time.
  it('refuses a controller provider, whose value never changes', () => {
    const store = createAppStore();
    const counter = notifierProvider(() => new Counter());
    // @ts-expect-error a controller provider is followed with listenNotifier
    expect(() => listen(store, counter, () => {})).toThrow(/listenNotifier/);
  });
});

describe('listenNotifier', () => {
  it.each([{ autoDispose: false }, { autoDispose: true }])(
    'delivers each published state with the previous one (autoDispose $autoDispose)',
    (options) => {
      const store = createAppStore();
      const counter = notifierProvider(() => new Counter(), options);
      const seen: Array<[number, number | undefined]> = [];
      const stop = listenNotifier(store, counter, (next, prev) => seen.push([next, prev]), {
        fireImmediately: true,
      });
      // Each read gives the controller that the listener keeps mounted, so both increments land on
      // one instance: 0, 1, 2.
      store.get(counter).increment();
      store.get(counter).increment();
      stop();
      // With `autoDispose`, `stop` has disposed the controller and this read builds a new one at
      // 0; without it, the same controller moves from 2 to 3. Neither has the listener any more.
      store.get(counter).increment();
      expect(seen).toEqual([
        [0, undefined],
        [1, 0],
        [2, 1],
      ]);
    },
  );

  it('keeps an auto-disposed controller alive while listening, and lets it go after', () => {
    const store = createAppStore();
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const stop = listenNotifier(store, counter, () => {});
    const first = store.get(counter);
    // A second reader comes and goes while the first still listens: disposal waits for the last
    // one to leave.
    const release = keepAlive(store, counter);
    release();
    expect(first.onDisposed).not.toHaveBeenCalled();
    stop();
    expect(first.onDisposed).toHaveBeenCalledTimes(1);
    expect(store.get(counter)).not.toBe(first);
  });
});

const counterProvider = notifierProvider(() => new Counter(), { autoDispose: true });

function CounterView({ target = counterProvider }: { target?: typeof counterProvider }) {
  const [count, counter] = useNotifier(target);
  return (
    <button type="button" onClick={() => counter.increment()}>
      count {count}
    </button>
  );
}

/**
 * The parameter is both key and start: 5 is filed under "5" and its counter begins at 5, not at
 * the default 0.
 */
const counters = notifierFamily((_store, start: number) => new Counter(start), { autoDispose: true });

/**
 * As a page reads its member: asked of the family on each render, so after strict mode's second mount it
 * moves to the member the family gives then.
 */
function MemberView() {
  const [count] = useNotifier(counters(5));
  return <p>count {count}</p>;
}

describe('notifiers in React', () => {
  it('re-renders on state changes and disposes an auto-dispose controller on unmount', () => {
    const store = createAppStore();
    const view = render(
      <StoreProvider store={store}>
        <CounterView />
      </StoreProvider>,
    );
    const first = store.get(counterProvider);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(first.onDisposed).not.toHaveBeenCalled();
    view.unmount();
    expect(first.onDisposed).toHaveBeenCalledTimes(1);
    expect(store.get(counterProvider)).not.toBe(first);
  });

  it('shows, through strict mode’s unmount and mount again, the live controller the provider gives', () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const store = createAppStore();
    render(
      <StoreProvider store={store}>
        <CounterView target={counter} />
      </StoreProvider>,
    );
    const shown = store.get(counter);
    expect(shown.disposed).toBe(false);
    // `setState` does nothing on a disposed controller and tells just its own subscribers, so the
    // button reaches 1 only if the view follows this instance.
    act(() => shown.increment());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('a family member is disposed and forgotten when its last reader unmounts', () => {
    const store = createAppStore();
    const view = render(
      <StoreProvider store={store}>
        <MemberView />
        <MemberView />
      </StoreProvider>,
    );
    const member = store.get(counters(5));
    expect(screen.getAllByText('count 5')).toHaveLength(2);
    expect(counters.size).toBe(1);
    // The member the family gives is the one its readers show.
    act(() => member.increment());
    expect(screen.getAllByText('count 6')).toHaveLength(2);
    view.unmount();
    expect(member.onDisposed).toHaveBeenCalledTimes(1);
    // The member's disposal removes its entry from the family. Calling `counters(5)` again before
    // this check would put a new one in.
    expect(counters.size).toBe(0);
  });

  it('an overridden controller is used instead of the real one', () => {
    // Made outside the provider, so the test can read it directly: the click takes it from 41 to
    // 42.
    const fake = new Counter(41);
    const store = createAppStore([overrideWithValue(counterProvider, fake)]);
    render(
      <StoreProvider store={store}>
        <CounterView />
      </StoreProvider>,
    );
    act(() => screen.getByRole('button').click());
    expect(fake.state).toBe(42);
  });
});

const nameAtom = atom('turtle');
const labelProvider = provider((get) => `hello ${get(nameAtom)}`);
function Label() {
  return <p>{useProvider(labelProvider)}</p>;
}

describe('useProvider', () => {
  // Commits, not calls: strict mode calls each render twice on purpose, and commits it once.
  it('mounts in one commit and commits again when the value changes', () => {
    const store = createAppStore();
    const commits = vi.fn();
    render(
      <StoreProvider store={store}>
        <Profiler id="label" onRender={commits}>
          <Label />
        </Profiler>
      </StoreProvider>,
    );
    expect(screen.getByText('hello turtle')).toBeInTheDocument();
    // A hook that set state again while subscribing could add a second commit here, which this
    // count would show.
    expect(commits).toHaveBeenCalledTimes(1);
    act(() => store.set(nameAtom, 'tortoise'));
    expect(screen.getByText('hello tortoise')).toBeInTheDocument();
    expect(commits).toHaveBeenCalledTimes(2);
  });
});
