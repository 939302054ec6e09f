/*
 * Exercises readers built through a real app store, so construction, subscription, invalidation
 * and disposal run as in the app. Two tests settle promises by hand to fix the order of answers;
 * the others use loaders that count or record their calls, so a reload that must not happen shows
 * up in the numbers.
 */
import { createAppStore } from '@/core/foundation/state';
import { publishRecordChanges, RecordKind } from '@/core/platform/records';
import { asyncValueFamily, asyncValueProvider } from './async-value-notifier';

/** A load the test answers by hand, in any order. */
function manualLoads<T>() {
  // Entries stand in call order: index 0 is the load started by the reader's constructor, index 1
  // the first `reload()`.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

/**
 * A timer callback runs after the promise callbacks already queued, so answers resolved before
 * this call have been handled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AsyncValueNotifier', () => {
  it('keeps the last value while it reloads and after a failed reload', async () => {
    const loads = manualLoads<string>();
    const reader = asyncValueProvider(loads.load, { autoDispose: true, shows: [] });
    const store = createAppStore();
    const unmount = store.sub(reader, () => {});
    const notifier = store.get(reader);
    expect(notifier.state).toEqual({ status: 'loading' });

    loads.pending[0].resolve('first');
    await notifier.settled;
    expect(notifier.state).toEqual({ status: 'data', value: 'first' });

    void notifier.reload();
    expect(notifier.state).toEqual({ status: 'loading', value: 'first' });
    loads.pending[1].reject(new Error('offline'));
    await notifier.settled;
    expect(notifier.state).toMatchObject({ status: 'error', value: 'first' });
    unmount();
  });

  it('drops the answer of an older load that arrives after a newer one', async () => {
    const loads = manualLoads<number>();
    const reader = asyncValueProvider(loads.load, { shows: [] });
    const store = createAppStore();
    const notifier = store.get(reader);
    // Two loads are now open, and only the newer one may still write the state.
    void notifier.reload();
    loads.pending[1].resolve(2);
    loads.pending[0].resolve(1);
    // `settled` follows the newest load only, so it would not show that the older answer was
    // handled too.
    await flush();
    expect(notifier.state).toEqual({ status: 'data', value: 2 });
  });

  it('reloads on invalidate only a reader that is built, and forgets one whose last watcher left', async () => {
    let loads = 0;
    const family = asyncValueFamily(async (_store, id: number) => `${id}:${++loads}`, {
      autoDispose: true,
      shows: [],
    });
    const store = createAppStore();

    family.invalidate(store, 7);
    expect(loads).toBe(0);

    const unmount = store.sub(family(7), () => {});
    await store.get(family(7)).settled;
    family.invalidate(store, 7);
    // Member 8 was never built, so it adds no load: one for building 7 and one for its reload give
    // '7:2'.
    family.invalidate(store, 8);
    await store.get(family(7)).settled;
    expect(store.get(family(7)).value).toBe('7:2');

    const watched = store.get(family(7));
    unmount();
    expect(watched.disposed).toBe(true);
    // Disposal removed the reader from the live map, so the count stays at 2.
    family.invalidate(store, 7);
    expect(loads).toBe(2);
  });

  it('reads a deleted record no more when its page invalidates it, and still reads the others', async () => {
    const read: number[] = [];
    // Each load appends its id, with 0 standing for the null member, which reads no single record
    // and so never counts as deleted.
    const family = asyncValueFamily(async (_store, id: number | null) => read.push(id ?? 0), {
      shows: [RecordKind.greenhouse],
      keyedBy: RecordKind.greenhouse,
    });
    const store = createAppStore();
    for (const id of [5002, 5003, null]) await store.get(family(id)).settled;
    publishRecordChanges(store, [RecordKind.greenhouse], undefined, [
      { kind: RecordKind.greenhouse, id: 5002 },
    ]);
    for (const id of [5002, 5003, null]) family.invalidate(store, id);
    family.invalidateAll(store);
    await Promise.all([5002, 5003, null].map((id) => store.get(family(id)).settled));
    expect(read.filter((id) => id === 5002)).toEqual([5002]);
    // Only a lower bound is checked, as the published change and both invalidations may each cause
    // a load.
    expect(read.filter((id) => id === 5003).length).toBeGreaterThan(1);
    expect(read.filter((id) => id === 0).length).toBeGreaterThan(1);
  });
});
