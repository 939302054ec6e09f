/*
 * Exercises the mock reproduction API the way the app uses it: eggs are boxed, candled, moved,
 * hatched and taken out through requests, then the answers are read back and compared. The same
 * fact is often read from two places, such as a dam's clutch row and the clutch page, or a stay's
 * row and its own page, and both have to agree. Some cases also look straight into the mock's
 * state, for records to act on or for a value the answers hide. Others pass the answers through
 * the app's own models and labels, so a change in the answer's shape shows up here too. The order
 * of the requests matters within a case, because a stay closes once its last egg has left it.
 */
import { describe, expect, it } from 'vitest';
import { closedStayEggWhereabouts } from '@/features/reproduction/clutch-record/detail/domain/clutch-detail-labels';
import {
  incubationProgressSteps,
  resolvedIncubationFacts,
} from '@/features/reproduction/clutch-record/detail/domain/incubation-progress';
import {
  ClutchDetail,
  ClutchEggListItem,
  IncubationDetail,
  IncubationListItem,
} from '@/features/reproduction/shared/domain/reproduction-models';
import { farmDate } from '../farm-clock';
import { mockApiAnswerer, mockApiCaller, useMockServer } from '../node';
import { HERD_CLUTCH_FIRST_ID } from './herd-clutch-seed';
import { eggExpectedHatchAt, mockReproductionState } from './reproduction';
import { seededAnimals } from './turtle-archive';

type Json = Record<string, unknown>;
const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

/** The figures of a clutch row, as the clutch page counts them from its eggs and incubations. */
const FIGURES: [string, (detail: Json) => unknown][] = [
  ['eggTotal', (d) => d.eggCount],
  ['lostEggCount', (d) => d.lostEggCount],
  ['hatchedEggCount', (d) => d.hatchedEggCount],
  ['viableEggCount', (d) => d.viableEggCount],
  ['pendingBoxEggCount', (d) => d.pendingBoxEggCount],
  ['fertileEggCount', (d) => eggsOf(d).filter((e) => e.fertilityStatus === 'FERTILE').length],
  ['whiteEggCount', (d) => eggsOf(d).filter((e) => e.fertilityStatus === 'INFERTILE').length],
  [
    'incubatingEggCount',
    (d) => {
      // Only stays that are still open count here. An egg with no box has a null incubationId,
      // which is never in this set, so it drops out without a check of its own.
      const open = new Set(
        (d.incubationList as Json[]).filter((i) => i.closedAt === null).map((i) => i.id as number),
      );
      // A lost or hatched egg can still carry the id of the open stay it ended in, so both ends
      // are ruled out separately.
      return eggsOf(d).filter((e) => open.has(e.incubationId as number) && !e.lossReason && !e.hatchedAt)
        .length;
    },
  ],
  [
    'boxSummary',
    (d) =>
      (d.eggScopes as Json[])
        .filter((scope) => scope.scopeType === 'BOX')
        .map((scope) => scope.incubatorBoxSnapshot)
        .join('、') || null,
  ],
];
/**
 * Declared after FIGURES, which is fine because the functions in that table run only once a test
 * calls them.
 */
const eggsOf = (detail: Json) => detail.eggList as Json[];

describe("the seeded dams' clutches", () => {
  const mock = useMockServer();
  // The store is handed over as a function, so it need not exist yet while the describe body runs.
  const call = mockApiCaller(() => mock.store);
  // Breeding females of the seed, looked up anew at each call and so only once a test is running.
  const dams = () =>
    seededAnimals(mock.store, BASE).filter((t) => t.gender === 'F' && t.breedingRole !== 'NONE');

  it('are clutch records: every row of a dam’s 产蛋 tab and clutch history opens a clutch page that agrees', async () => {
    await call('GET', '/api/bff/v1/turtle/1001/detail');
    // Without a dam the loop below would check nothing and still pass.
    expect(dams().length).toBeGreaterThan(0);
    // A new clutch of hers, one egg lost when it was recorded and one waiting for a box.
    const created = await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams()[0].id },
      layDate: new Date().toISOString().slice(0, 10),
      eggDrafts: [
        { sequenceNo: 1, initialState: 'FERTILE' },
        { sequenceNo: 2, initialState: 'ABNORMAL', initialDisposition: 'CONFIRM_LOSS', remark: '破壳' },
      ],
      incubationPlan: { mode: 'NONE' },
    });
    expect(created?.clutchId).toBeTypeOf('number');
    // Goes through each dam, so the clutch just recorded is compared along with the seeded ones.
    for (const dam of dams()) {
      const detail = await call('GET', `/api/bff/v1/turtle/${dam.id}/detail`);
      const tab = ((detail.clutch as Json).recordsByFilter as { ALL: Json[] }).ALL;
      const history = await call('GET', `/api/bff/v1/turtle/${dam.id}/history/clutch?pageNum=1&pageSize=100`);
      const rows = (history.page as { list: Json[] }).list;
      // Compares the ids in order, so the tab and the history must sort alike as well as hold the
      // same clutches. The history is asked for 100 rows so that it fits on one page.
      expect(rows.map((r) => r.clutchId)).toEqual(tab.map((r) => r.clutchId));
      for (const row of rows) {
        const clutch = await call('GET', `${R}/clutches/${row.clutchId}`);
        // The clutch has to name this dam as its own; a row that merely opens some existing clutch
        // is not enough.
        expect(clutch?.damId, `clutch ${row.clutchId}`).toBe(dam.id);
        const figures = Object.fromEntries(FIGURES.map(([key, of]) => [key, of(clutch)]));
        // The left side is counted from the clutch page, the right side is what the row claims. A
        // figure the row leaves out is read as null, which matches the null boxSummary gives when
        // no box is in use. A count must be there, since 0 does not equal null.
        expect(figures, `clutch ${row.clutchId}`).toEqual(
          Object.fromEntries(FIGURES.map(([key]) => [key, row[key] ?? null])),
        );
      }
    }
  });

  it('give each dam a finished clutch with hatched and lost eggs and an incubating one', async () => {
    await call('GET', '/api/bff/v1/turtle/1001/detail');
    // The herd's clutches are told apart by id alone, in a block of 100 from the first id. Seeding
    // more than 100 of them would leave the later ones out of this check.
    const herdClutches = mockReproductionState(mock.store, BASE).clutches.filter(
      (c) => c.id >= HERD_CLUTCH_FIRST_ID && c.id < HERD_CLUTCH_FIRST_ID + 100,
    );
    for (const dam of dams()) {
      const detail = await call('GET', `/api/bff/v1/turtle/${dam.id}/detail`);
      const tab = ((detail.clutch as Json).recordsByFilter as { ALL: Json[] }).ALL;
      const own = tab.filter((r) => herdClutches.some((c) => c.id === r.clutchId));
      // Sorted, so the order of the rows does not matter, but the count does: exactly one finished
      // and one incubating clutch for each dam. Clutches outside the herd's id block were filtered
      // out before.
      expect(own.map((r) => r.stageCode).sort(), `dam ${dam.id}`).toEqual(['COMPLETED', 'INCUBATING']);
      const finished = own.find((r) => r.stageCode === 'COMPLETED') as Json;
      const incubating = own.find((r) => r.stageCode === 'INCUBATING') as Json;
      expect(Number(finished.hatchedEggCount)).toBeGreaterThan(0);
      expect(Number(finished.lostEggCount)).toBeGreaterThan(0);
      expect(Number(finished.incubatingEggCount)).toBe(0);
      // All the eggs are incubating, so this clutch has none lost, hatched or waiting for a box.
      expect(Number(incubating.incubatingEggCount)).toBe(Number(incubating.eggTotal));
      expect(incubating.boxSummary).toBe('IB-03');
    }
  });

  it('keep every clutch, egg and incubation id of the seed its own', async () => {
    await call('GET', '/api/bff/v1/turtle/1001/detail');
    const s = mockReproductionState(mock.store, BASE);
    // Ids are compared within one kind only. A clutch and an egg may share a number, because each
    // kind is numbered on its own.
    for (const ids of [s.clutches, s.eggs, s.incubations, s.boxes].map((list) => list.map((r) => r.id)))
      expect(new Set(ids).size).toBe(ids.length);
    // Clutch 8001 is the source clutch of a profile fixture the server does not know.
    expect(s.clutches.some((c) => c.id === 8001)).toBe(false);
    // Their eggs are not waiting for a box: the pending pool keeps the box seed's 60.
    const pending = await call('POST', `${R}/eggs/pending-box/page`, { pageNum: 1, pageSize: 100 });
    // A herd egg seeded without a box would raise this total above 60. It is the total that is
    // checked, not the rows on the page.
    expect(pending.total).toBe(60);
  });
});

describe("an egg's expected hatch is its own", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const egg = (id: number) => call('GET', `${R}/eggs/${id}`);
  /** The day the server holds for the egg, which its answer shows only as a prediction. */
  const ownHatch = (id: number) => {
    // The id must belong to an egg in the state: the cast hides the undefined that find gives for
    // an unknown one.
    const s = mockReproductionState(mock.store, BASE);
    return eggExpectedHatchAt(s, s.eggs.find((e) => e.id === id) as (typeof s.eggs)[number]);
  };

  it('stays through a move into a later stay and a white candling; that stay, with no egg taking part, gives no window', async () => {
    const s = mockReproductionState(mock.store, BASE);
    const third = s.eggs.find((e) => e.clutchId === 704 && e.sequenceNo === 3)?.id as number;
    // Taken before any move, as the value that everything below is held against.
    const own = ((await egg(third)).hatchPrediction as Json).expectedHatchAt;
    expect(own).toEqual(expect.any(String));
    const box = s.boxes.find((b) => b.boxCode === 'B-05')?.id;
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [third], occurredAt: null });
    await call('POST', `${R}/eggs/put-into-box`, { eggIds: [third], targetBoxId: box, occurredAt: null });
    // The egg now sits in a later stay, in another box. A date worked out from the new stay's
    // start instead of kept from the first boxing would differ here.
    expect((await egg(third)).hatchPrediction).toMatchObject({ expectedHatchAt: own });
    await call('POST', `${R}/eggs/candling`, { eggId: third, fertilityStatus: 'INFERTILE', candledAt: null });
    const white = await egg(third);
    // A white egg is no longer predicted to hatch, so the answer shows null, yet the day stays on
    // record. That is why the state is read directly as well.
    expect([white.hatchPrediction, ownHatch(third)]).toEqual([null, own]);
    // The stay is looked up through the egg, since putting it into the box is what gave it this
    // incubation id.
    const stay = await call('GET', `${R}/incubations/${white.incubationId}`);
    expect(stay.hatchPredictionSummary).toBeNull();
  });

  it('stays on a lost egg once its sister eggs have left the stay', async () => {
    const s = mockReproductionState(mock.store, BASE);
    const lost = 5704;
    const own = ownHatch(lost);
    expect(own).toEqual(expect.any(String));
    // The eggs still assigned to stay 420, without the lost one itself and without those that have
    // hatched, which have nothing left to be taken out of.
    const sisters = s.eggs.filter((e) => e.incubationId === 420 && e.id !== lost && !e.hatchedAt);
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: sisters.map((e) => e.id), occurredAt: null });
    // Makes sure the situation under test really came about: with the sisters gone, nothing holds
    // the stay open.
    expect((await call('GET', `${R}/incubations/420`)).closedAt, 'the stay has closed').not.toBeNull();
    expect(ownHatch(lost)).toBe(own);
  });
});

describe("a stay's new box", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('takes its eggs there, each trail saying so, and its old box lists them no more', async () => {
    // Read before the change, for the version to count from and for the id of the old box, which
    // the egg no longer shows afterwards.
    const before = await call('GET', `${R}/eggs/5016`);
    await call('POST', `${R}/incubations/assign-box`, { incubationId: 404, incubatorBoxSnapshot: 'B-07' });
    const after = await call('GET', `${R}/eggs/5016`);
    expect(after.currentIncubationBoxCode).toBe('B-07');
    // Giving the stay a new box writes to each egg in it, and it must do so once: an egg at
    // version 3 comes out at 4, not 5.
    expect(after.version).toBe(Number(before.version) + 1);
    expect((after.activityFeed as { summary: string }[])[0].summary).toContain('B-07');
    const old = await call('GET', `${R}/incubation-boxes/${before.currentIncubationBoxId}`);
    expect((old.eggList as { eggId: number }[]).map((row) => row.eggId)).not.toContain(5016);
  });
});

/** A maker of new dams' clutches of `eggs` eggs, none boxed: each a reader of its detail. */
const clutchMaker =
  (call: ReturnType<typeof mockApiCaller>) =>
  async (code: string, eggs: number): Promise<() => Promise<Json>> => {
    // The dam is new, so the clutch starts with no history. Its eggs are numbered from 1, so a
    // clutch of 3 gets 1, 2 and 3, and the plan with mode NONE leaves them all without a box.
    const dam = Number(await call('POST', '/api/app/v1/turtle', { taxonomyId: 12, code, gender: 'F' }));
    const { clutchId } = await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dam },
      layDate: new Date().toISOString().slice(0, 10),
      eggDrafts: Array.from({ length: eggs }, (_, i) => ({
        sequenceNo: i + 1,
        initialState: 'PENDING_CANDLING',
      })),
      incubationPlan: { mode: 'NONE' },
    });
    // Gives back a reader rather than the detail, so each call fetches the clutch as it stands
    // after the steps taken so far.
    return () => call('GET', `${R}/clutches/${clutchId}`);
  };

describe("an open stay's figures", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const newClutch = clutchMaker(call);

  // Three eggs boxed together and candled fertile; then one leaves the stay, which its sisters keep open. One
  // that went on or was taken out counts no more; one that ended there counts as its 已出壳 or 损耗蛋 does.
  it.each<[string, (egg: number, next: number) => Promise<unknown>, number]>([
    [
      'moved on to another box',
      async (egg, next) => {
        await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [egg] });
        await call('POST', `${R}/eggs/put-into-box`, { eggIds: [egg], targetBoxId: next });
      },
      2,
    ],
    [
      'moved to another box to be observed there',
      async (egg, next) => {
        // The version is fetched at this point because the egg has been boxed and candled since
        // the clutch was made, and the request must state the version it expects.
        const { version } = await call('GET', `${R}/eggs/${egg}`);
        const config = await call('GET', `${R}/eggs/abnormal-config`);
        // Here the case itself moves the egg, through its target box, with no separate removal.
        // The review is set two days ahead (2 × 86,400,000 ms), so it lies in the future whenever
        // the test runs.
        await call('POST', `${R}/eggs/${egg}/abnormal-cases`, {
          configVersion: config.configVersion,
          evidenceFormatVersion: 3,
          expectedEggVersion: version,
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS'],
          stageCode: 'EARLY_INCUBATION',
          dispositionCode: 'ISOLATE',
          targetIncubationBoxId: next,
          nextReviewAt: `${farmDate(Date.now() + 2 * 86_400_000)} 09:00:00`,
          photos: [],
        });
      },
      2,
    ],
    ['taken out', (egg) => call('POST', `${R}/eggs/remove-from-box`, { eggIds: [egg] }), 2],
    ['hatched there', (egg) => call('POST', `${R}/eggs/hatch`, { eggId: egg, taxonomyId: 12 }), 3],
  ])('are of the eggs it lists and those that ended there after one is %s', async (_, leave, fertile) => {
    const clutch = await newClutch('QX2614', 3);
    const eggIds = ((await clutch()).eggList as Json[]).map((e) => Number(e.id));
    // Promise.all keeps the order of its input, so held is O-01 and next is O-02 whichever request
    // finishes first.
    const [held, next] = await Promise.all(
      ['O-01', 'O-02'].map(async (boxCode) =>
        Number(await call('POST', `${R}/incubation-boxes`, { boxCode })),
      ),
    );
    // One request for all three eggs, so that they share a single stay.
    await call('POST', `${R}/eggs/put-into-box`, { eggIds, targetBoxId: held });
    for (const eggId of eggIds)
      await call('POST', `${R}/eggs/candling`, { eggId, fertilityStatus: 'FERTILE' });
    // Read from the first egg, which stays put; the third is the one that leaves.
    const stay = Number((await call('GET', `${R}/eggs/${eggIds[0]}`)).incubationId);
    await leave(eggIds[2], next);

    const detail = await clutch();
    const row = (detail.incubationList as Json[]).find((i) => i.id === stay) as Json;
    const page = await call('GET', `${R}/incubations/${stay}`);
    // Runs the row and the page through the app's models, so the step checked below is built from
    // what the app would really read.
    const facts = resolvedIncubationFacts(IncubationListItem.fromJson(row), IncubationDetail.fromJson(page));
    // Two eggs are listed in every case, but the fertile count depends on how the third one left:
    // 2 when it moved on or was taken out, 3 when it hatched here, because a hatched egg ended in
    // this stay.
    expect([row.closedAt, row.eggCount, row.fertileEggCount, page.eggCount, page.fertileEggCount]).toEqual([
      null,
      2,
      fertile,
      2,
      fertile,
    ]);
    expect(incubationProgressSteps(facts)[1]).toEqual({ label: '验精', fact: `${fertile} 枚受精` });
    // Across the open stays each fertile egg counts once, none that waits for a box.
    const open = (detail.incubationList as Json[]).filter((i) => i.closedAt === null);
    // For the egg that was taken out this leaves 2 of the 3. For the moved one it leaves 3, split
    // as 2 in the old stay and 1 in the new, so an egg counted in both would make the sum 4.
    const placed = eggsOf(detail).filter((e) => e.placementState !== 'PENDING_BOX');
    expect(open.reduce((sum, i) => sum + Number(i.fertileEggCount), 0)).toBe(
      placed.filter((e) => e.fertilityStatus === 'FERTILE').length,
    );
  });
});

describe('a box saved without a location', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('reads as its code alone wherever its place is shown', async () => {
    const clutch = await clutchMaker(call)('QX2615', 1);
    const [egg] = ((await clutch()).eggList as Json[]).map((e) => Number(e.id));
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'P-01' }));
    await call('POST', `${R}/eggs/put-into-box`, { eggIds: [egg], targetBoxId: box });
    const stay = Number((await call('GET', `${R}/eggs/${egg}`)).incubationId);
    const row = ((await clutch()).incubationList as Json[]).find((i) => i.id === stay) as Json;
    const page = await call('GET', `${R}/incubations/${stay}`);
    // The clutch's row and the stay's own page must both give the bare code, with no separator or
    // empty place beside it.
    expect([row.incubatorBoxSnapshot, page.incubatorBoxSnapshot]).toEqual(['P-01', 'P-01']);
  });
});

describe("a closed stay's figures", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const newClutch = clutchMaker(call);

  it('count every egg it held by what happened to it there, wherever it went since', async () => {
    const clutch = await newClutch('QX2612', 4);
    const [first, second, third, fourth] = ((await clutch()).eggList as Json[]).map((e) => Number(e.id));
    const [held, next] = await Promise.all(
      ['S-01', 'S-02'].map(async (boxCode) =>
        Number(await call('POST', `${R}/incubation-boxes`, { boxCode })),
      ),
    );
    const eggIds = [first, second, third, fourth];
    await call('POST', `${R}/eggs/put-into-box`, { eggIds, targetBoxId: held });
    // Has to be read while the first egg is still in the box; later steps hatch it and close the
    // stay.
    const stay = Number((await call('GET', `${R}/eggs/${first}`)).incubationId);
    for (const eggId of eggIds)
      await call('POST', `${R}/eggs/candling`, {
        eggId,
        fertilityStatus: eggId === fourth ? 'INFERTILE' : 'FERTILE',
      });
    // Two go on to another box, one hatches there, the white one is taken out: the stay closes.
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [second, third] });
    await call('POST', `${R}/eggs/put-into-box`, { eggIds: [second, third], targetBoxId: next });
    await call('POST', `${R}/eggs/hatch`, { eggId: first, taxonomyId: 12 });
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [fourth] });
    // The next box's eggs meet their ends there, not in the stay they left.
    await call('POST', `${R}/eggs/hatch`, { eggId: second, taxonomyId: 12 });
    // The same four figures for either answer, with the closing date reduced to whether there is
    // one.
    const figures = (incubation: Json) => [
      incubation.closedAt !== null,
      incubation.fertileEggCount,
      incubation.hatchedCount,
      incubation.lossEggCount,
    ];
    const listed = ((await clutch()).incubationList as Json[]).find((i) => i.id === stay) as Json;
    // Three were candled fertile here, and the two that moved on still count. Only the first
    // hatched in this stay: the second did so in the next box, so the figure is 1 and not 2. The
    // white egg was taken out, which is no loss, hence 0.
    expect(figures(listed)).toEqual([true, 3, 1, 0]);
    expect(figures(await call('GET', `${R}/incubations/${stay}`))).toEqual([true, 3, 1, 0]);
  });

  it('lists an egg that came back to it and was taken out as taken out, not as gone on', async () => {
    // CL-704's 01 leaves IB-01 (INC-404) for IB-03, comes back while its sisters keep the stay open, and is
    // taken out with them.
    const egg = 5016;
    // A move is two requests, so the egg leaves its old stay before the new box takes it.
    const move = async (targetBoxId: number) => {
      await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [egg] });
      await call('POST', `${R}/eggs/put-into-box`, { eggIds: [egg], targetBoxId });
    };
    await move(303);
    await move(301);
    // Kept from before the last removal, to show further down that the stay was still open when
    // the egg came back to it.
    const stay = await call('GET', `${R}/incubations/404`);
    // The returned egg is part of this list, as it has the stay's id again. Hatched and lost eggs
    // are passed over, since they have already ended there.
    const held = mockReproductionState(mock.store, BASE).eggs.filter(
      (e) => e.incubationId === 404 && !e.hatchedAt && !e.lossRecordedAt,
    );
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: held.map((e) => e.id) });
    const clutch = await call('GET', `${R}/clutches/704`);
    expect((clutch.incubationList as Json[]).find((i) => i.id === 404)?.closedAt).not.toBeNull();
    const row = ClutchEggListItem.fromJson((clutch.eggList as Json[]).find((e) => e.id === egg) as Json);
    // The null shows that the egg rejoined the same stay rather than a later one. Its earlier trip
    // to the other box must then not decide the label: what counts is the last time it left, which
    // was a plain removal.
    expect([stay.closedAt, closedStayEggWhereabouts(row, 404)]).toEqual([null, '已移出']);
  });

  it('lists an egg taken out and put back into the same box as taken out, one moved on and back as moved on', async () => {
    const clutch = await newClutch('QX2613', 3);
    const [back, moved, sister] = ((await clutch()).eggList as Json[]).map((e) => Number(e.id));
    const [one, two, three] = await Promise.all(
      ['T-01', 'T-02', 'T-03'].map(async (boxCode) =>
        Number(await call('POST', `${R}/incubation-boxes`, { boxCode })),
      ),
    );
    // Both helpers handle one egg at a time, since here each step of each egg has to fall in a set
    // order.
    const into = (eggId: number, targetBoxId: number) =>
      call('POST', `${R}/eggs/put-into-box`, { eggIds: [eggId], targetBoxId });
    const out = (eggId: number) => call('POST', `${R}/eggs/remove-from-box`, { eggIds: [eggId] });
    const stayOf = async (eggId: number) => Number((await call('GET', `${R}/eggs/${eggId}`)).incubationId);
    // Each alone in its stay: taking it out closes the stay, and its box takes it again as a later stay,
    // which its sister keeps open while it goes to another box and back.
    await into(back, one);
    // Noted before the egg is taken out, because the same box will give it a different stay on its
    // return.
    const first = await stayOf(back);
    await out(back);
    await into(back, one);
    // The sister joins the second stay, so that one stays open through the trip to T-03 and takes
    // the egg back. The first stay is already closed and is not touched by any of this.
    await into(sister, one);
    await out(back);
    await into(back, three);
    await out(back);
    await into(back, one);
    await into(moved, two);
    // This egg goes from T-02 to T-03 and back, so it also ends in the box it began in. The ending
    // box alone cannot tell the two eggs apart.
    const left = await stayOf(moved);
    await out(moved);
    await into(moved, three);
    await out(moved);
    await into(moved, two);
    const detail = ClutchDetail.fromJson(await clutch());
    // Passes the clutch's list of stays as well, which the case above does without.
    const tag = (eggId: number, stay: number) =>
      closedStayEggWhereabouts(
        detail.eggList.find((e) => e.id === eggId),
        stay,
        detail.incubationList,
      );
    // After its first stay, the first egg went straight back into T-01, so it was only taken out,
    // even though it visited T-03 later. The second egg's next box after its first stay was T-03,
    // so it moved on.
    expect([tag(back, first), tag(moved, left)]).toEqual(['已移出', '已转盒']);
  });
});

describe('a box recorded for a stay afterwards', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('is dated when the breeder says, so what followed it is not refused', async () => {
    const s = mockReproductionState(mock.store, BASE);
    // Boxes are recorded for this stay below, and its start serves as the date the breeder gives.
    const stay = s.incubations.find((i) => i.id === 404) as { startedAt: string; boxId: number };
    const egg = 5016;
    // One egg joins the stay today: it went into the stay's box when it joined.
    const late = s.eggs.find((e) => e.clutchId === 704 && e.sequenceNo === 7)?.id as number;
    await call('POST', `${R}/eggs/put-into-box`, { eggIds: [late], targetBoxId: stay.boxId });
    // Noted before the new box is recorded, to show that this egg's boxing date is left alone.
    const joined = (await call('GET', `${R}/eggs/${late}`)).lastBoxedAt;
    const before = await call('GET', `${R}/eggs/${egg}`);
    // The date given is the stay's start, so the record reaches back behind events its eggs
    // already have.
    await call('POST', `${R}/incubations/assign-box`, {
      incubationId: 404,
      incubatorBoxSnapshot: 'B-07',
      assignedAt: stay.startedAt,
    });
    const after = await call('GET', `${R}/eggs/${egg}`);
    expect(after.lastBoxedAt).toBe(stay.startedAt);
    const lateEgg = await call('GET', `${R}/eggs/${late}`);
    // This egg was not yet in the stay when it started. Dating its boxing to the stay's start
    // would put it in the box before it had joined.
    expect(lateEgg.lastBoxedAt).toBe(joined);
    // The entry names the new box but keeps the day the egg joined.
    expect((lateEgg.activityFeed as Json[])[0]).toMatchObject({ occurredAt: joined, summary: '放入 B-07' });
    // After all it went through, before the box was recorded.
    const hatchedAt = new Date(Date.parse(String(before.lastEventAt)) + 60_000).toISOString();
    // Uses the answerer instead of the caller because the code and message of the whole answer are
    // needed here.
    const answer = await mockApiAnswerer(() => mock.store)('POST', `${R}/eggs/hatch`, {
      eggId: egg,
      taxonomyId: 12,
      hatchedAt,
    });
    // The code is the string '0', not a number. The message is passed along so that a refusal says
    // why when the test fails.
    expect(answer.code, answer.message).toBe('0');
  });
});
