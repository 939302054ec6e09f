/*
 * Tests the pure helpers that pick a scope, its eggs and its suggested action, then the controller
 * that puts them together. Both mostly share the `SPLIT` clutch, whose eggs and boxes cover a
 * pending, a current and a historical scope. The controller tests run on a store with stubbed
 * clutch, box and turtle repositories that record their reads, so they can prove that a reload
 * happened, was shared or was skipped. A test waits for `settled` before it looks at the data,
 * because the constructor starts the first load itself.
 */
import { describe, expect, it } from 'vitest';
import { type Result, Success } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { type Deferred, deferred } from '@/core/foundation/testing/deferred';
import { runGuardedMutation } from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { ClutchRecordActionMode as Mode } from '../../../shared/application/egg-batch-action-controller';
import {
  clutchRepositoryProvider,
  incubationRepositoryProvider,
} from '../../../shared/data/reproduction-repositories';
import {
  ClutchDetail,
  IncubationDetail,
  IncubationListItem,
} from '../../../shared/domain/reproduction-models';
import {
  ClutchRecordDetailController,
  ClutchRecordDetailViewData,
  defaultActionForBox,
  eggsForScope,
  refreshClutchRecordDetail,
  resolveSelectedScope,
} from './clutch-record-detail-controller';

const box = (incubationId: number, eggCount = 1) => ({ scopeType: 'BOX', incubationId, eggCount });
/**
 * A null `currentIncubationBoxId` means the egg is in no box now, even when it still names a stay
 * through `incubationId`.
 */
const egg = (id: number, incubationId: number | null, currentIncubationBoxId: number | null) => ({
  id,
  incubationId,
  currentIncubationBoxId,
});

/** A split clutch: pending, box 41 current, box 40 historical with two eggs, box 39 without eggs. */
const SPLIT = {
  id: 9,
  damId: 7,
  candidateDams: [{ id: 70 }],
  eggScopes: [{ scopeType: 'PENDING', eggCount: 1 }, box(41, 2)],
  defaultEggScope: box(41),
  incubationList: [
    { id: 39, incubationCode: 'INC-39' },
    { id: 40, incubationCode: 'INC-40', incubatorBoxSnapshot: 'B-07' },
    { id: 41, incubationCode: 'INC-41', fertileEggCount: 2 },
  ],
  eggList: [egg(1, null, null), egg(2, 41, 301), egg(3, 41, null), egg(4, 40, null), egg(5, 40, 302)],
};

describe('the display scopes', () => {
  const detail = ClutchDetail.fromJson(SPLIT);
  const scopes = ClutchDetail.displayScopes(detail);

  it('appends the historical boxes that still hold eggs, after the server scopes', () => {
    // Box 40 is not among the server's scopes, so its count of 2 comes from eggs 4 and 5. Box 39
    // has no eggs and gets no scope.
    expect(scopes.map((s) => [s.scopeType, s.incubationId, s.eggCount])).toEqual([
      ['PENDING', null, 1],
      ['BOX', 41, 2],
      ['BOX', 40, 2],
    ]);
    expect(scopes[2]).toMatchObject({ incubationCode: 'INC-40', incubatorBoxSnapshot: 'B-07' });
  });

  it('takes the remembered scope, else the server default among them, else the first', () => {
    // `toBe` asks for the very element of `scopes`: the remembered scope and the server default
    // serve as search keys and are not returned themselves.
    expect(resolveSelectedScope(scopes, detail, { scopeType: 'BOX' as never, incubationId: 40 })).toBe(
      scopes[2],
    );
    expect(resolveSelectedScope(scopes, detail, { scopeType: 'BOX' as never, incubationId: 38 })).toBe(
      scopes[1],
    );
    // Box 99 is the default but matches no displayed scope, so the choice falls through to the
    // first one, the pending scope.
    const strayDefault = ClutchDetail.fromJson({ ...SPLIT, defaultEggScope: box(99) });
    expect(resolveSelectedScope(scopes, strayDefault, null)).toBe(scopes[0]);
    expect(resolveSelectedScope([], detail, null)).toBeNull();
  });

  it.each([
    // Box 40 is a closed stay that still lists eggs on record; box 41 is open.
    ['a closed stay the breeder chose', { incubationId: 40, wasCurrent: false }, 2],
    ['a box its last eggs just left', { incubationId: 40, wasCurrent: true }, 1],
    ['a box still open', { incubationId: 41, wasCurrent: true }, 1],
    ['a box the clutch never had', { incubationId: 38, wasCurrent: true }, 1],
  ])('after a reload, %s', (_, remembered, index) => {
    // `wasCurrent` matters only for a box that is still displayed but no longer listed by the
    // server. Box 40 is such a box: with false it stays at index 2, with true it gives way to the
    // default 41 at index 1.
    const wanted = { scopeType: 'BOX' as never, ...remembered };
    expect(resolveSelectedScope(scopes, detail, wanted)).toBe(scopes[index]);
  });

  it('shows a current box only its eggs still in a box, a historical box all of its eggs', () => {
    // Egg 3 belongs to stay 41 but is in no box, so the current box leaves it out. Egg 4 is in no
    // box either, yet the closed stay 40 keeps it.
    expect(eggsForScope(detail, scopes[1]).map((e) => e.id)).toEqual([2]);
    expect(eggsForScope(detail, scopes[2]).map((e) => e.id)).toEqual([4, 5]);
    // The pending scope has no incubation id and so yields no eggs, although egg 1 is still
    // waiting.
    expect(eggsForScope(detail, scopes[0])).toEqual([]);
  });
});

describe('a closed stay counts every egg it held', () => {
  // Stay 50 held 01, 02, 03: 01 was lost, 02 hatched, 03 was taken out and boxed into 51; stay 52's only egg
  // moved on to 51 too. Only 51 is open.
  const held = (id: number, incubationId: number | null, boxId: number | null, stays: number[]) => ({
    ...egg(id, incubationId, boxId),
    stayIncubationIds: stays,
  });
  const detail = ClutchDetail.fromJson({
    id: 9,
    eggScopes: [box(51, 2)],
    incubationList: [{ id: 50 }, { id: 51 }, { id: 52 }],
    eggList: [
      held(1, 50, null, [50]),
      held(2, 50, null, [50]),
      held(3, 51, 305, [50, 51]),
      held(4, 51, 305, [52, 51]),
    ],
  });
  const scopes = ClutchDetail.displayScopes(detail);
  const scope = (id: number) => scopes.find((s) => s.incubationId === id) ?? null;

  it.each([
    ['a stay whose eggs ended or moved on', 50, [1, 2, 3]],
    ['a stay whose eggs all moved out', 52, [4]],
    ['the open box, only the eggs in it now', 51, [3, 4]],
  ])('%s', (_, id, eggs) => {
    expect(eggsForScope(detail, scope(id)).map((e) => e.id)).toEqual(eggs);
    // A closed stay is not in the server's scopes, so its count has to agree with the eggs listed
    // for it. Box 51 brings its own count from the server.
    if (id !== 51) expect(scope(id)?.eggCount).toBe(eggs.length);
  });
});

describe('the suggested action of a box', () => {
  const row = (json: Record<string, unknown>) => IncubationListItem.fromJson({ id: 1, ...json });
  // The checks run in order and an absent figure differs from zero. Without a fertile count even a
  // hatching box suggests candling; a loss count of 0 is a recorded loss check and ends that
  // suggestion. With 1 of 3 eggs hatched the hatch action stays, with 3 of 3 it goes.
  it.each([
    [{ currentStage: 'HATCHING' }, Mode.candling],
    [{ currentStage: 'INCUBATING', fertileEggCount: 2 }, Mode.loss],
    [{ currentStage: 'INCUBATING', fertileEggCount: 2, lossEggCount: 0 }, null],
    [{ currentStage: 'HATCHING', fertileEggCount: 2, eggCount: 3, hatchedCount: 1 }, Mode.hatch],
    [{ currentStage: 'HATCHING', fertileEggCount: 2, eggCount: 3, hatchedCount: 3 }, null],
    [{ currentStage: 'HATCH_COMPLETED', fertileEggCount: 2 }, Mode.complete],
  ])('%o suggests %s', (json, mode) => {
    expect(defaultActionForBox(row(json))).toBe(mode);
  });
  it('suggests nothing without a box', () => expect(defaultActionForBox(null)).toBeNull());
});

function setUp(clutch: Record<string, unknown>) {
  const turtles: number[] = [];
  const boxReads: number[] = [];
  const pendingBoxes = new Map<number, Deferred<Result<IncubationDetail>>>();
  let current = clutch;
  const store = createAppStore([
    overrideWithValue(clutchRepositoryProvider, {
      detail: async () => {
        // Counted when the read starts, so a reload shows in the count before its answer is in.
        clutchReads += 1;
        return new Success(ClutchDetail.fromJson(current));
      },
    } as never),
    overrideWithValue(incubationRepositoryProvider, {
      detail: (id: number) => {
        boxReads.push(id);
        const slow = pendingBoxes.get(id);
        return slow ? slow.promise : Promise.resolve(new Success(IncubationDetail.fromJson({ id })));
      },
    } as never),
    overrideWithValue(turtleRepositoryProvider, {
      getTurtleById: async (id: number) => {
        turtles.push(id);
        return new Success(new TurtleArchive({ id }));
      },
    } as never),
  ]);
  // The stub above refers to this variable before its declaration. That works because the first
  // read comes from the controller built on the next line; building the controller earlier would
  // throw.
  let clutchReads = 0;
  const controller = new ClutchRecordDetailController(store, 9);
  return {
    store,
    // A function, because a plain number would be copied once when `setUp` returns. The two arrays
    // are shared by reference and need no such wrapper.
    clutchReads: () => clutchReads,
    controller,
    turtles,
    boxReads,
    // Has to be called before the box is read, since the stub looks up the pending answer at the
    // moment of the call.
    slowBox: (id: number) => {
      const d = deferred<Result<IncubationDetail>>();
      pendingBoxes.set(id, d);
      return d;
    },
    // Changes what the next clutch read answers; data already loaded stays as it is until a
    // reload.
    serve: (next: Record<string, unknown>) => {
      current = next;
    },
    data: () => controller.state.value as ClutchRecordDetailViewData,
  };
}

describe('ClutchRecordDetailController', () => {
  it('loads the default box with its detail and the confirmed dam only, suggesting nothing yet', async () => {
    const t = setUp({ ...SPLIT, damId: null, sire: { id: 2 } });
    await t.controller.settled;
    expect(t.data().selectedScope?.incubationId).toBe(41);
    expect(t.data().selectedBoxDetail?.id).toBe(41);
    expect(t.data().activeAction).toBeNull();
    // No dam id: the first candidate is not taken as the dam.
    expect(t.data().dam).toBeNull();
    expect(t.turtles).toEqual([2]);
  });

  it('keeps a historical box selected through a refresh, and falls back when it is gone', async () => {
    const t = setUp(SPLIT);
    await t.controller.settled;
    await t.controller.selectBox(40);
    // Box 40 is displayed but not in the server's `eggScopes`, which is what makes it historical.
    // The refresh therefore remembers it with `wasCurrent` false and keeps it.
    expect(ClutchRecordDetailViewData.isHistoricalBoxScopeSelected(t.data())).toBe(true);
    await t.controller.refreshAfterMutation();
    expect(t.data().selectedScope?.incubationId).toBe(40);
    expect(t.data().selectedBoxEggs.map((e) => e.id)).toEqual([4, 5]);

    // Without eggs 4 and 5 no scope is built for box 40, so the remembered scope matches nothing
    // and the default box 41 is taken.
    t.serve({ ...SPLIT, eggList: SPLIT.eggList.filter((e) => e.incubationId !== 40) });
    await t.controller.refreshAfterMutation();
    expect(t.data().selectedScope?.incubationId).toBe(41);
  });

  it('caches a box detail that arrives after the next switch without showing it', async () => {
    const t = setUp(SPLIT);
    await t.controller.settled;
    const slow = t.slowBox(40);
    // Not awaited: the switch sets its loading state before its first wait, so the next line can
    // already see it.
    const switching = t.controller.selectBox(40);
    expect(t.data()).toMatchObject({ isBoxDetailLoading: true, selectedBoxDetail: null });
    await t.controller.selectPendingScope();
    slow.resolve(new Success(IncubationDetail.fromJson({ id: 40 })));
    await switching;
    // The late answer found another scope selected and changed nothing on the page, but it did go
    // into the cache, which the next switch relies on.
    expect(ClutchRecordDetailViewData.isPendingScopeSelected(t.data())).toBe(true);
    expect(t.data().selectedBoxDetail).toBeNull();

    await t.controller.selectBox(40);
    expect(t.data()).toMatchObject({ isBoxDetailLoading: false, selectedBoxDetail: { id: 40 } });
    // One read of 41 from the first load and one of 40 from the slow switch; the second switch to
    // 40 was served from the cache.
    expect(t.boxReads).toEqual([41, 40]);
    // The same scope again reads nothing.
    await t.controller.selectBox(40);
    expect(t.boxReads).toEqual([41, 40]);
  });

  it('follows every write of its clutch, eggs or boxes from any page, keeping the chosen box, until it ends', async () => {
    const t = setUp(SPLIT);
    await t.controller.settled;
    await t.controller.selectBox(40);
    // Runs a write that does no work of its own, so what the controller reacts to is just the
    // announced record kinds.
    const writeOf = (changes: RecordKind[]) =>
      runGuardedMutation(t.store, {
        intent: 'w',
        scope: 's',
        payload: changes,
        changes,
        action: async () => true,
      });

    // The pending egg is boxed from the pending pool.
    t.serve({ ...SPLIT, eggScopes: [box(41, 3)], eggList: [egg(1, 41, 303), ...SPLIT.eggList.slice(1)] });
    await writeOf([RecordKind.egg, RecordKind.incubationBox, RecordKind.clutch]);
    // The page's own refresh after the write joins the reload the write started.
    await t.controller.refreshAfterWrite();
    // The first load and a single reload. A third read would mean that `refreshAfterWrite` started
    // its own instead of returning the pending one.
    expect(t.clutchReads()).toBe(2);
    expect(ClutchRecordDetailViewData.hasPendingScope(t.data())).toBe(false);
    expect(t.data().selectedScope?.incubationId).toBe(40);

    await writeOf([RecordKind.egg]);
    // The write does not wait for the reload it sets off, so the test waits for it here.
    await t.controller.settled;
    expect(t.clutchReads()).toBe(3);
    // Neither kind is among those the page shows, so this write starts no read. The egg write
    // further down starts none because the controller is disposed by then.
    await writeOf([RecordKind.health, RecordKind.growth]);
    t.controller.dispose();
    await writeOf([RecordKind.egg]);
    expect(t.clutchReads()).toBe(3);
  });

  it('is refreshed from other pages only while built, and never built by that', async () => {
    const t = setUp(SPLIT);
    await t.controller.settled;
    await refreshClutchRecordDetail(t.store, 9);
    expect(t.clutchReads()).toBe(2);
    // No controller is registered for clutch 10, so the call ends without a read. Disposing takes
    // clutch 9 out of the same register, with the same result.
    await refreshClutchRecordDetail(t.store, 10);
    t.controller.dispose();
    await refreshClutchRecordDetail(t.store, 9);
    expect(t.clutchReads()).toBe(2);
  });
});
