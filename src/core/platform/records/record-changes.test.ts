/*
 * Follows a write from `runGuardedMutation` to the views that reload after it. The kinds in
 * `changes` go through the store's change signal to readers declared with `shows`, to
 * `listenRecordChanges` callbacks and to controllers. The tests judge by counting loads: a watched
 * reader loads once at the start, so one reload makes 2. Loads are asynchronous, so `settled` is
 * awaited before counting. Each test creates its own store, which keeps published changes apart;
 * the counter behind the marks is shared by the whole module, so only the order of marks matters,
 * not their values.
 */
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, Failure } from '@/core/foundation/result';
import { type AppStore, createAppStore, Notifier } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import { asyncValueFamily, asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { type RecordChanges, runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import {
  cachedCopyIsCurrent,
  followRecordChanges,
  followRecordChangesWithLoads,
  listenRecordChanges,
  recordChangeSignalProvider,
} from './record-changes';
import { RECORD_KINDS, RecordKind } from './record-kind';

/** One watched view per kind, counting its loads. */
async function viewsOfEveryKind(store: AppStore) {
  const loads = new Map<RecordKind, number>(RECORD_KINDS.map((kind) => [kind, 0]));
  const readers = RECORD_KINDS.map((kind) => {
    const reader = asyncValueProvider(
      async () => {
        // Counted when a load begins, so one that is later overtaken by another still counts.
        loads.set(kind, (loads.get(kind) ?? 0) + 1);
        return kind;
      },
      { autoDispose: true, shows: [kind] },
    );
    // The subscription keeps the `autoDispose` reader alive; without a watcher it would end and
    // follow no write.
    store.sub(reader, () => {});
    return { kind, reader, notifier: store.get(reader) };
  });
  // The first loads end before the helper returns, so a later count above 1 means a reload.
  await Promise.all(readers.map((r) => r.notifier.settled));
  const reloads = async () => {
    await Promise.all(readers.map((r) => r.notifier.settled));
    // Counts add up over the whole test: a kind reloaded once is named by every later call too.
    // The order is that of `RECORD_KINDS`, not of the reloads.
    return RECORD_KINDS.filter((kind) => (loads.get(kind) ?? 0) > 1);
  };
  return { readers, loads, reloads };
}

/**
 * Every call has the same intent, scope and payload, so a call made while another runs is taken
 * for a repeated submit. Tests that need two writes to count await the first.
 */
function write<T>(store: AppStore, changes: RecordChanges<T>, action: (c: MutationRunContext) => Promise<T>) {
  return runGuardedMutation(store, {
    intent: 'record.write',
    scope: 'record:1',
    payload: {},
    changes,
    action,
  });
}

describe('a write names the record kinds it changed, and every live view of them reloads', () => {
  it.each(RECORD_KINDS)('a write of %s reloads the views showing it, once, and no other', async (kind) => {
    const store = createAppStore();
    const { loads, reloads } = await viewsOfEveryKind(store);
    const heard: RecordKind[][] = [];
    listenRecordChanges(store, [kind], (change) => heard.push([...change.kinds]));

    await write(store, [kind], async () => 'saved');

    expect(await reloads()).toEqual([kind]);
    expect(loads.get(kind)).toBe(2);
    // The listener asked for one kind but keeps the whole set of each change, so this shows one
    // call carrying no other kind.
    expect(heard).toEqual([[kind]]);
  });

  it('reloads a view showing several kinds once for a write of several of them', async () => {
    const store = createAppStore();
    let loads = 0;
    const reader = asyncValueProvider(async () => ++loads, {
      shows: [RecordKind.clutch, RecordKind.egg, RecordKind.incubationBox],
    });
    store.sub(reader, () => {});
    await store.get(reader).settled;
    await write(store, [RecordKind.egg, RecordKind.incubationBox], async () => true);
    await store.get(reader).settled;
    // Both kinds travel in one `RecordChange`, and `touches` is asked once per change: first load
    // 1, reload 2.
    expect(loads).toBe(2);
  });

  it.each([
    [
      'a Failure',
      async () =>
        new Failure(new BusinessFailure({ message: '不可修改', code: 'B0400', displayType: 'toast' })),
    ],
    ['false', async () => false],
    ['null', async () => null],
    ['nothing', async () => undefined],
    [
      'a throw',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('leaves every view alone when the action answers %s', async (_name, action) => {
    const store = createAppStore();
    const { reloads } = await viewsOfEveryKind(store);
    // The write names every kind, so a single wrong publication would show whatever the view. The
    // catch lets the throwing case go on to the check.
    await write<unknown>(store, RECORD_KINDS, action).catch(() => undefined);
    expect(await reloads()).toEqual([]);
  });

  it('leaves every view alone for a second submit dropped while the first runs, and reloads once after it', async () => {
    const store = createAppStore();
    const { loads, reloads } = await viewsOfEveryKind(store);
    const gate = deferred<string>();
    const first = write(store, [RecordKind.animal], () => gate.promise);
    // The gate is still closed, so the first write is under way; the dropped one answers undefined
    // and its 'again' is lost.
    expect(await write(store, [RecordKind.animal], async () => 'again')).toBeUndefined();
    expect(await reloads()).toEqual([]);
    gate.resolve('saved');
    await first;
    expect(await reloads()).toEqual([RecordKind.animal]);
    expect(loads.get(RecordKind.animal)).toBe(2);
  });

  it('reads the kinds from the outcome when the write answers with one', async () => {
    const store = createAppStore();
    const { reloads } = await viewsOfEveryKind(store);
    const hatchOutcome = (hatched: boolean) => ({ hatched });
    // `changes` may be a function of the action's answer, for a write whose effect is known only
    // afterwards: an egg that hatched also adds to the animals.
    const changes = (outcome: { hatched: boolean }) =>
      outcome.hatched ? [RecordKind.egg, RecordKind.animal] : [RecordKind.egg];

    await write(store, changes, async () => hatchOutcome(false));
    expect(await reloads()).toEqual([RecordKind.egg]);
    await write(store, changes, async () => hatchOutcome(true));
    // The egg is listed since the first write already; the animal is what the second write adds.
    expect((await reloads()).sort()).toEqual([RecordKind.animal, RecordKind.egg]);
  });

  it.each([
    ['the write', (context: MutationRunContext) => context],
    ['a request under a context of its own', () => new MutationRunContext('app_egg', 'egg.candling', '')],
  ])(
    "does not repeat the writer's own reload begun after the answer to %s, and reloads a view read before it",
    async (_name, answered) => {
      const store = createAppStore();
      const { readers, loads } = await viewsOfEveryKind(store);
      const egg = readers.find((r) => r.kind === RecordKind.egg)!;
      const box = readers.find((r) => r.kind === RecordKind.incubationBox)!;

      await write(store, [RecordKind.egg, RecordKind.incubationBox], async (context) => {
        // A read under way when the answer comes may have been answered before the write was applied.
        void box.notifier.reload();
        // Marks the moment of the answer. It has to stand between the two reloads: the box's
        // begins before it, the egg's after it.
        answered(context).noteServerAnswer({ status: 200, failure: null });
        egg.reader.invalidate(store);
        return true;
      });
      await Promise.all([egg.notifier.settled, box.notifier.settled]);

      // If the answer is marked 5, the egg's own reload is marked 6, and 6 < 5 is false, so
      // nothing is added to loads 1 and 2. The box's reload marked 4 is older than the answer, so
      // a third load follows.
      expect(loads.get(RecordKind.egg)).toBe(2);
      expect(loads.get(RecordKind.incubationBox)).toBe(3);
    },
  );

  it('stops reloading a view once nobody watches it', async () => {
    const store = createAppStore();
    let loads = 0;
    const reader = asyncValueProvider(async () => ++loads, { autoDispose: true, shows: [RecordKind.health] });
    const unmount = store.sub(reader, () => {});
    const notifier = store.get(reader);
    await notifier.settled;
    // The only watcher leaves, which disposes the `autoDispose` notifier before the write is made.
    unmount();
    await write(store, [RecordKind.health], async () => true);
    await notifier.settled;
    expect(notifier.disposed).toBe(true);
    expect(loads).toBe(1);
  });
});

describe('a write publishes into the session it began in', () => {
  it.each([
    [
      'a switch to another workspace',
      (store: AppStore) => SessionScope.enter(store, { userId: 7, tenantId: 12 }),
    ],
    ['a sign-out', (store: AppStore) => SessionScope.leave(store)],
  ])(
    'an answer after %s reloads none of the next views and leaves their cached copies current',
    async (_name, boundary) => {
      const store = createAppStore();
      SessionScope.enter(store, { userId: 7, tenantId: 11 });
      const gate = deferred<string>();
      // The write begins in the session of tenant 11 and hangs on the gate, so its answer comes
      // after that session has ended.
      const saving = write(store, RECORD_KINDS, () => gate.promise);
      // A minute in the past: had the late answer stamped any kind in the new session, that stamp
      // would be later than this copy and make it outdated.
      const storedAt = new Date(Date.now() - 60_000);
      boundary(store);
      SessionScope.enter(store, { userId: 7, tenantId: 12 });
      const { reloads } = await viewsOfEveryKind(store);
      const heard = vi.fn();
      listenRecordChanges(store, RECORD_KINDS, heard);

      gate.resolve('saved');
      // The caller gets undefined instead of 'saved', since the session it wrote in is over.
      expect(await saving).toBeUndefined();

      expect(await reloads()).toEqual([]);
      expect(heard).not.toHaveBeenCalled();
      expect(cachedCopyIsCurrent(store, RECORD_KINDS, storedAt)).toBe(true);
    },
  );
});

describe('a deleted record is read by nothing', () => {
  // The smallest notifier a controller can be: following needs just its `disposed` and
  // `afterDispose`.
  class View extends Notifier<number> {
    constructor() {
      super(0);
    }
  }

  async function animalViews(store: AppStore) {
    const reads: string[] = [];
    // `keyedBy` makes each member the view of one animal, so the member for 42 stops following
    // once animal 42 is deleted, while 43 goes on.
    const byAnimal = asyncValueFamily(
      async (_store, id: number) => {
        reads.push(`animal ${id}`);
        return id;
      },
      { shows: [RecordKind.animal, RecordKind.feeding], keyedBy: RecordKind.animal },
    );
    const list = asyncValueProvider(
      async () => {
        reads.push('list');
        return [];
      },
      { shows: [RecordKind.animal] },
    );
    const members: Atom<{ readonly settled: Promise<void> }>[] = [byAnimal(42), byAnimal(43), list];
    for (const member of members) store.sub(member, () => {});
    const page = new View();
    // The page reloads nothing here; its callback only notes that it was told of a write.
    followRecordChanges(store, page, [RecordKind.animal], () => reads.push('page of 42'), {
      kind: RecordKind.animal,
      id: 42,
    });
    const settled = () => Promise.all(members.map((member) => store.get(member).settled));
    await settled();
    // Forgets the first loads by emptying the array in place, because the loaders and the page
    // hold on to this same array.
    reads.length = 0;
    return { reads, settled };
  }

  const deleting = (store: AppStore, answer: () => Promise<unknown>) =>
    runGuardedMutation(store, {
      intent: 'turtle.delete',
      scope: 'turtle:42',
      payload: {},
      changes: [RecordKind.animal],
      deletes: [{ kind: RecordKind.animal, id: 42 }],
      action: answer,
    });

  it('reloads the lists and the views of other animals, and nothing keyed by the deleted one, then or later', async () => {
    const store = createAppStore();
    const { reads, settled } = await animalViews(store);

    await deleting(store, async () => true);
    await settled();
    // The signal records the deleted ids before it sets its state, so the views of 42 are already
    // silent for the very write that deletes it.
    expect(reads.sort()).toEqual(['animal 43', 'list']);

    reads.length = 0;
    // This write names no deleted record: 42 stays silent because the signal remembers it for the
    // session. The view of 43 shows both kinds and still loads once.
    await write(store, [RecordKind.feeding, RecordKind.animal], async () => true);
    await settled();
    expect(reads.sort()).toEqual(['animal 43', 'list']);
  });

  it('leaves the views of an animal whose delete was refused following its writes', async () => {
    const store = createAppStore();
    const { reads, settled } = await animalViews(store);
    // A false answer publishes nothing, so 42 is not recorded as deleted and the next write
    // reaches all four views.
    await deleting(store, async () => false);
    await write(store, [RecordKind.animal], async () => true);
    await settled();
    expect(reads.sort()).toEqual(['animal 42', 'animal 43', 'list', 'page of 42']);
  });
});

describe('a view that loads by itself', () => {
  class View extends Notifier<number> {
    constructor() {
      super(0);
    }
  }

  it('reloads after a write of its kinds, not after its own reload begun after the answer, and not once ended', async () => {
    const store = createAppStore();
    const view = new View();
    let reloads = 0;
    const loadBegins = followRecordChangesWithLoads(store, view, [RecordKind.growth], () => {
      reloads += 1;
    });
    // This load is marked before the write's answer, so it cannot show the write and a reload is
    // due.
    loadBegins();
    await write(store, [RecordKind.growth], async () => true);
    expect(reloads).toBe(1);
    await write(store, [RecordKind.growth], async (context) => {
      context.noteServerAnswer({ status: 200, failure: null });
      // Begun after the noted answer, this load has the higher mark and `isNewerThan` is false. In
      // the other order the view would reload a second time.
      loadBegins();
      return true;
    });
    expect(reloads).toBe(1);
    await write(store, [RecordKind.feeding], async () => true);
    expect(reloads).toBe(1);
    // Disposing runs the unsubscribe function given to `afterDispose`, so the signal no longer
    // calls the view.
    view.dispose();
    await write(store, [RecordKind.growth], async () => true);
    expect(reloads).toBe(1);
  });

  it.each([
    ['stored after the last write of its kinds', [RecordKind.health], 60_000, true],
    ['stored before a write of one of its kinds', [RecordKind.feeding, RecordKind.health], -60_000, false],
    ['stored before a write of other kinds only', [RecordKind.account], -60_000, true],
    ['with no time stored', [RecordKind.account], undefined, false],
  ] as const)('shows a cached copy %s', (_name, kinds, offset, current) => {
    const store = createAppStore();
    // Published straight to the signal, which stamps health with the present time and leaves the
    // other kinds without a stamp.
    store.get(recordChangeSignalProvider).publish([RecordKind.health]);
    // Health stamped at T is not at or after T + 60 s, so that copy is current; it is after T - 60
    // s, so the older copy is not. Account has no stamp and counts as never changed, yet a copy
    // without a time is refused whatever its kinds.
    const stored = offset === undefined ? undefined : new Date(Date.now() + offset);
    expect(cachedCopyIsCurrent(store, kinds, stored)).toBe(current);
  });
});
