/*
 * Checks through the mock API that the egg counts, stages and hatch dates shown by different pages
 * agree. The first group builds its own dam, box and clutch, writes to the eggs and reads the
 * figures again after each write. The later groups walk through the seeded boxes, clutches and
 * incubations, comparing each page with the rows it sums up, and follow one hatch into the animal
 * record it creates. Expected values come mostly from other answers of the same API, with guards
 * against loops that would pass because they had nothing to compare.
 */
import { describe, expect, it } from 'vitest';
import { confirmEggLoss } from '../egg-writes';
import { farmDate } from '../farm-clock';
import { mockApiCaller, useMockServer } from '../node';
import { mockAuthState } from './auth';
import { mockReproductionState } from './reproduction';
import { workItemReasons } from './workbench-items';

const R = '/api/app/v1/reproduction';
type Json = Record<string, unknown>;

/**
 * One box of a new clutch, read as every page reads it: the clutch page, its egg rows, the box detail, the box
 * list, the box picker and the dam's clutch history. Each write must move all of them alike.
 */
describe('the egg figures of every page follow the writes on the eggs', () => {
  const mock = useMockServer();
  // The store is handed over as a function, so it is looked up when a call needs it and not while
  // the tests are being declared.
  const call = mockApiCaller(() => mock.store);

  /** A new dam's clutch of four eggs, all in the new box F-01; the ids of dam, clutch, box and eggs. */
  const boxedClutch = async () => {
    const dam = Number(
      await call('POST', '/api/app/v1/turtle', {
        taxonomyId: 12,
        code: 'QF260001',
        gender: 'F',
        sexualMaturityStatus: 'MATURE',
        breedingRole: 'BREEDING_STOCK',
      }),
    );
    // The box is made first because the clutch's plan names it by its code; its id is kept to find
    // it again on the other pages.
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'F-01' }));
    // The plan lists no egg numbers for its single box, and all four eggs go into it: the first
    // check of the figures expects 4.
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dam },
      layDate: new Date().toISOString().slice(0, 10),
      eggDrafts: [1, 2, 3, 4].map((sequenceNo) => ({ sequenceNo, initialState: 'PENDING_CANDLING' })),
      incubationPlan: { mode: 'SAME_BOX', boxes: [{ eggSequenceNos: [], incubatorBoxSnapshot: 'F-01' }] },
    })) as { clutchId: number };
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const eggIds = (clutch.eggList as { id: number }[]).map((e) => e.id);
    return { dam, box, clutchId, eggIds };
  };

  // Dated now, which is not before the lay day given to the clutch; the hatch below does the same.
  const candle = (eggId: number, fertilityStatus: string) =>
    call('POST', `${R}/eggs/candling`, { eggId, fertilityStatus, candledAt: new Date().toISOString() });
  const hatch = (eggId: number) =>
    call('POST', `${R}/eggs/hatch`, { eggId, taxonomyId: 12, hatchedAt: new Date().toISOString() });
  const loseAsAbnormal = (eggId: number) =>
    confirmEggLoss(call, eggId, { code: 'CRACKED', photoAssetIds: [70001], remark: '壳裂' });

  /** The figures of the box and its clutch on each page that shows them. */
  const figures = async ({ dam, box, clutchId }: { dam: number; box: number; clutchId: number }) => {
    // Each page is asked anew on every call, so the figures are those after the latest write.
    // Nothing is carried over from an earlier reading.
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const detail = await call('GET', `${R}/incubation-boxes/${box}`);
    // The new box has to be among the first 50 listed. Were it missing, reading its counts below
    // would throw rather than compare a wrong number.
    const listed = (
      (await call('POST', `${R}/incubation-boxes/page`, { pageNum: 1, pageSize: 50 })).list as Json[]
    ).find((b) => b.id === box) as Json;
    // This endpoint answers a bare array instead of a page object, hence the cast through unknown.
    const picked = ((await call('GET', `${R}/incubation-boxes/dropdown`)) as unknown as Json[]).find(
      (b) => b.id === box,
    ) as Json;
    const history = await call('GET', `/api/bff/v1/turtle/${dam}/history/clutch?pageSize=20`);
    const row = ((history.page as { list: Json[] }).list as Json[]).find(
      (r) => r.clutchId === clutchId,
    ) as Json;
    // A clutch with no eggs left in a box may have no such scope, which then counts as 0.
    const boxScope = (clutch.eggScopes as Json[]).find((scope) => scope.scopeType === 'BOX');
    const inBox = (clutch.eggList as Json[]).filter((e) => e.currentIncubationBoxId === box);
    // The box pages count eggs and hatchlings still waiting for a record separately, so the two
    // are added before they are compared with the clutch's count. Row counts stand beside the
    // reported counts, so a total that disagrees with its own list shows up.
    return {
      clutchBoxCount: (clutch.currentIncubationBox as Json | null)?.currentEggCount ?? 0,
      clutchScopeCount: boxScope?.eggCount ?? 0,
      clutchRowsInBox: inBox.length,
      clutchRowsPlacedInBox: inBox.filter((e) => e.placementState === 'IN_BOX').length,
      boxDetailCount: Number(detail.currentEggCount) + Number(detail.hatchedEggCount),
      boxDetailRows: (detail.eggList as Json[]).length,
      boxListCount: Number(listed.currentEggCount) + Number(listed.hatchedEggCount),
      pickerCount: Number(picked.currentEggCount) + Number(picked.hatchedEggCount),
      historyIncubating: row.incubatingEggCount,
      historyStage: row.stageCode,
      clutchStage: clutch.currentStage,
      infertileInBox: listed.infertileEggCount,
    };
  };

  // The box starts with 4 eggs. Candling one as infertile leaves 4, the hatch leaves 3 and the
  // loss leaves 2, while the infertile count goes from 0 to 1 and stays there.
  it('after candling, a hatch and a loss: four pages count the eggs still in the box alike', async () => {
    const ids = await boxedClutch();
    // Three of the four eggs each get one kind of write; the fourth is left untouched.
    const [white, hatched, lost] = ids.eggIds;
    const expectAll = async (inBox: number, infertile: number) => {
      const n = await figures(ids);
      // The whole object is compared at once, so a failure shows every page that disagrees and not
      // just the first.
      expect(n).toEqual({
        clutchBoxCount: inBox,
        clutchScopeCount: inBox,
        clutchRowsInBox: inBox,
        clutchRowsPlacedInBox: inBox,
        boxDetailCount: inBox,
        boxDetailRows: inBox,
        boxListCount: inBox,
        pickerCount: inBox,
        historyIncubating: inBox,
        historyStage: 'INCUBATING',
        clutchStage: 'INCUBATING',
        infertileInBox: infertile,
      });
    };
    // The state before any write, so that a later difference can be put down to the write just
    // made.
    await expectAll(4, 0);
    // The workbench asks for the candling in the words of every page, until it is done.
    const candling = () =>
      workItemReasons(mock.store, mockAuthState(mock.store).accounts[0], 'https://api.example.test')
        .filter((r) => r.key === `egg:${white}:candling`)
        .map((r) => r.title.split(' · ')[0]);
    // Only the part of the title before the first " · " is compared, and the key ties the item to
    // this egg.
    expect(candling()).toEqual(['验精']);
    await candle(white, 'INFERTILE');
    expect(candling()).toEqual([]);
    // An infertile egg is not taken out of the box by its candling: the count stays 4 and only the
    // infertile figure moves.
    await expectAll(4, 1);
    // The hatchling gets its record at once: its egg leaves the box.
    await hatch(hatched);
    await expectAll(3, 1);
    await loseAsAbnormal(lost);
    // The infertile egg is still one of the two left, so its figure does not fall with the total.
    await expectAll(2, 1);

    const box = await call('GET', `${R}/incubation-boxes/${ids.box}`);
    // No hatchling waits for its record once it has one.
    expect(box.hatchedEggCount).toBe(0);
    // The lost and the hatched egg end in different stages but must be cleared alike: no
    // placement, no box and no prediction.
    for (const [eggId, stage] of [
      [lost, 'LOST'],
      [hatched, 'HATCH_COMPLETED'],
    ] as const) {
      expect(await call('GET', `${R}/eggs/${eggId}`), `egg ${eggId}`).toMatchObject({
        currentStage: stage,
        placementState: 'NOT_APPLICABLE',
        currentIncubationBoxId: null,
        hatchPrediction: null,
      });
    }
  });

  it('counts an abnormal egg under observation the same in its box and its clutch', async () => {
    const ids = await boxedClutch();
    // The case has to name the egg version and the configuration version it was written against,
    // so both are read just before it is sent.
    const egg = await call('GET', `${R}/eggs/${ids.eggIds[0]}`);
    const config = await call('GET', `${R}/eggs/abnormal-config`);
    // The egg is kept under observation, with its next review 86,400,000 milliseconds ahead, which
    // is one day.
    await call('POST', `${R}/eggs/${ids.eggIds[0]}/abnormal-cases`, {
      evidenceFormatVersion: 2,
      expectedEggVersion: egg.version,
      configVersion: config.configVersion,
      occurredAt: new Date().toISOString(),
      observationCode: 'MOLD',
      observationCodes: ['MOLD'],
      assessmentStatus: 'UNKNOWN',
      dispositionCode: 'CONTINUE_OBSERVATION',
      nextReviewAt: new Date(Date.now() + 86_400_000).toISOString(),
      causes: [],
      photos: [],
    });
    // The clutch must count the egg as abnormal while the box still lists it: being abnormal alone
    // does not move an egg out.
    const clutch = await call('GET', `${R}/clutches/${ids.clutchId}`);
    expect(clutch.abnormalEggCount).toBe(1);
    const box = await call('GET', `${R}/incubation-boxes/${ids.box}`);
    expect((box.eggList as Json[]).map((e) => e.eggId)).toContain(ids.eggIds[0]);
  });

  it('gives a box its hatch window from the incubations of the eggs it holds', async () => {
    // IB-01 holds the split clutch 704 and clutch 701, each expected on its own day.
    const detail = await call('GET', `${R}/incubation-boxes/301`);
    const rows = detail.eggList as Json[];
    // Without this an empty box would pass, as the loop would have nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    // Follows each row to its egg and on to that egg's incubation, whose expected day must be the
    // start date shown on both the row and the egg page.
    for (const row of rows) {
      const egg = await call('GET', `${R}/eggs/${row.eggId}`);
      const incubation = await call('GET', `${R}/incubations/${egg.incubationId}`);
      const day = String(incubation.expectedHatchAt).slice(0, 10);
      expect(row.hatchPrediction, `egg ${row.eggId}`).toMatchObject({ displayHatchStartDate: day });
      expect(egg.hatchPrediction).toMatchObject({ displayHatchStartDate: day });
    }
    // The box's window runs from the earliest to the latest day of its rows. Days such as
    // 2025-05-03 and 2025-05-10 sort correctly as text, so the first and last entries are its
    // ends.
    const days = rows.map((r) => String((r.hatchPrediction as Json).displayHatchStartDate)).sort();
    expect(detail.hatchPredictionSummary).toMatchObject({
      displayHatchStartDate: days[0],
      displayHatchEndDate: days.at(-1),
    });
    // Eggs of two clutches share codes: each row names its clutch and dam.
    const clutches = new Set(rows.map((r) => r.clutchCode));
    // Makes sure the box really mixes two clutches, since only then do the labels have something
    // to tell apart.
    expect(clutches.size).toBe(2);
    for (const row of rows)
      expect(String(row.layFactLabel)).toMatch(/^CL-\d+ · 母龟 \S+ · \d{4}-\d{2}-\d{2}$/);
  });
});

describe('every page of the seeded demo', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('counts the same eggs in each box: the box list, the picker, the box page and the clutch pages', async () => {
    // Asks for 100 boxes so that the seeded ones fit on one page; a box beyond it would not be
    // compared.
    const boxes = (await call('POST', `${R}/incubation-boxes/page`, { pageNum: 1, pageSize: 100 }))
      .list as Json[];
    const picker = (await call('GET', `${R}/incubation-boxes/dropdown`)) as unknown as Json[];
    // Box id to the ids of its eggs, gathered from the clutch pages alone. It is the independent
    // side against which the box pages are checked further down.
    const held = new Map<number, number[]>();
    // The list of clutches is taken from the mock's state, but their eggs are read through the API
    // as a page would.
    for (const { id } of mockReproductionState(mock.store, 'https://api.example.test').clutches) {
      const clutch = await call('GET', `${R}/clutches/${id}`);
      const rows = clutch.eggList as Json[];
      for (const row of rows) {
        const box = row.currentIncubationBoxId as number | null;
        // Checked in both directions: an egg marked as in a box must name one, and an egg that
        // names a box must be marked so.
        expect(row.placementState === 'IN_BOX', `egg ${row.id}`).toBe(box !== null);
        if (box !== null) held.set(box, [...(held.get(box) ?? []), row.id as number]);
      }
      for (const scope of (clutch.eggScopes as Json[]).filter((x) => x.scopeType === 'BOX')) {
        // Both conditions are needed: an egg that has left its box can still carry the
        // incubation's id, and it must not be counted.
        const inScope = rows.filter((r) => r.incubationId === scope.incubationId && r.currentIncubationBoxId);
        expect(scope.eggCount, `clutch ${id} ${scope.incubationCode}`).toBe(inScope.length);
      }
    }
    // Guards the loop below against a short or empty list, which would pass with little checked.
    expect(boxes.length).toBeGreaterThan(20);
    for (const box of boxes) {
      const detail = await call('GET', `${R}/incubation-boxes/${box.id}`);
      // Sorted as numbers, because the default sort compares text and would put 1000 before 999.
      // The other side is sorted the same way, so only membership matters and not the order of the
      // rows.
      const ids = (detail.eggList as Json[]).map((e) => e.eggId as number).sort((a, b) => a - b);
      // Each row's code, which its title shows, tells it apart from the box's eggs of other clutches.
      const codes = (detail.eggList as Json[]).map((e) => String(e.eggCode));
      expect(new Set(codes).size, `box ${box.boxCode}`).toBe(codes.length);
      // The number is padded to two digits: egg 2 of a clutch ends in "-02".
      for (const row of detail.eggList as Json[])
        expect(String(row.eggCode)).toBe(`${row.clutchCode}-${String(row.sequenceNo).padStart(2, '0')}`);
      // A box that no clutch page mentions must list no eggs, hence the empty fallback.
      expect(ids, `box ${box.boxCode}`).toEqual(
        [...(held.get(box.id as number) ?? [])].sort((a, b) => a - b),
      );
      // A hatchling waiting for its record has left the rows: the count is the rows'.
      const count = (b: Json) => Number(b.currentEggCount);
      expect(count(box), `box ${box.boxCode}`).toBe(ids.length);
      expect(count(detail), `box ${box.boxCode}`).toBe(ids.length);
      const offered = picker.find((b) => b.id === box.id);
      // The picker may leave a box out, so its count is compared only where it offers the box.
      if (offered) expect(count(offered), `box ${box.boxCode}`).toBe(ids.length);
    }
  });
});

describe('the hatch summaries of the seeded boxes and incubations', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  // Recounts each summary from the eggs inside it, so totals stored or worked out apart from those
  // eggs would be caught.
  it('count the eggs near or past their day from the eggs they sum up', async () => {
    const counted = (summary: Json | null) => {
      // Finished eggs stay in the summary's list but belong to none of its counts, so they are
      // dropped before counting.
      const eggs = ((summary?.eggs as Json[] | undefined) ?? []).filter((e) => e.status !== 'TERMINAL');
      const of = (status: string) => eggs.filter((e) => e.status === status).length;
      return { eggCount: eggs.length, nearCount: of('NEAR'), overdueCount: of('OVERDUE') };
    };
    const summaries: [string, Json | null][] = [];
    for (const box of mockReproductionState(mock.store, 'https://api.example.test').boxes) {
      const detail = await call('GET', `${R}/incubation-boxes/${box.id}`);
      summaries.push([`box ${box.boxCode}`, detail.hatchPredictionSummary as Json | null]);
    }
    // Boxes and incubations go into one list, each with a label that names the culprit when a
    // comparison fails.
    for (const incubation of mockReproductionState(mock.store, 'https://api.example.test').incubations) {
      const detail = await call('GET', `${R}/incubations/${incubation.id}`);
      summaries.push([incubation.incubationCode, detail.hatchPredictionSummary as Json | null]);
    }
    // A box or incubation without a summary has no figures to compare and is skipped.
    const shown = summaries.filter(([, summary]) => summary !== null);
    // At least one summary must have an egg near its day; otherwise the near figures could all
    // agree merely by being 0.
    expect(shown.some(([, summary]) => Number(summary?.nearCount) > 0)).toBe(true);
    for (const [what, summary] of shown)
      expect(
        { eggCount: summary?.eggCount, nearCount: summary?.nearCount, overdueCount: summary?.overdueCount },
        what,
      ).toEqual(counted(summary));
  });
});

describe('a hatchling made from its egg', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('is a healthy self-bred animal of its clutch, dated by its hatch', async () => {
    // Egg 5702 of clutch 720 is due to hatch.
    const clutch = await call('GET', `${R}/clutches/720`);
    // Taken once and used for both the request and the expected dates, so the test does not depend
    // on the clock moving on between them.
    const hatchedAt = new Date().toISOString();
    const { turtleId } = (await call('POST', `${R}/eggs/hatch`, {
      eggId: 5702,
      taxonomyId: 12,
      hatchedAt,
    })) as { turtleId: number };
    // The animal is read back by its id, so the assertions cover the stored record and not just
    // the answer to the hatch.
    const turtle = await call('GET', `/api/app/v1/turtle/${turtleId}`);
    // The parents are compared with those of the clutch page instead of fixed ids, which shows
    // that they are inherited from the clutch.
    expect(turtle).toMatchObject({
      status: 'HEALTHY',
      lifeStage: 'NEONATE',
      // The farm's day of the hatch, which is not the UTC one in the farm's first hours.
      hatchDate: farmDate(Date.parse(hatchedAt)),
      acquisitionDate: null,
      acquisitionMethod: 'BRED',
      sourceType: 'SELF_BRED',
      biologicalOrigin: 'CB',
      damId: clutch.damId,
      sireId: clutch.sireIdSnapshot,
      clutchId: 720,
      sourceEggId: 5702,
    });
    // Its record is as new as the hatch.
    expect(String(turtle.updatedAt) >= String(turtle.createdAt)).toBe(true);
    // The creation time is held in the farm's own time as well, so its first ten characters must
    // be the farm's day of the hatch.
    expect(String(turtle.createdAt).slice(0, 10)).toBe(farmDate(Date.parse(hatchedAt)));
  });
});
