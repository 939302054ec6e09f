/*
 * Checks that the mock server's query parameters and search bodies really narrow its answers, for
 * a dam's clutch and mating histories and for the genetics animal search. The history cases read
 * the unfiltered list first, run a predicate over it in the test, and expect the filtered request
 * to give the same rows in the same order, so they follow the seeded data. The genetics cases name
 * the animal ids they expect, some of them after writing a label or an assertion first.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { CLUTCH_HISTORY_DAM_ID } from './clutch-history';
import { MOCK_MATING_DAM_ID } from './mating';

type Row = Record<string, unknown>;
type Page = { page: { list: Row[] } };

/**
 * Keeps the YYYY-MM-DD part, so comparing two results as strings compares dates. A missing key
 * gives the text "undefined", which sorts after any date.
 */
const day = (row: Row, key: string) => String(row[key]).slice(0, 10);

describe('the history pages get what their filters ask for', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const list = async (path: string) => ((await call('GET', path)) as unknown as Page).page.list;

  /** A filter and which of the unfiltered rows it keeps; `rows` are the unfiltered ones, newest first. */
  type Filter = [string, (rows: Row[]) => string, (rows: Row[]) => (row: Row) => boolean];
  // The day of the row at index floor(n / 2), row 3 of 7, so a bound taken from it falls inside
  // the list. An empty history would throw here.
  const middle = (rows: Row[], key: string) => day(rows[Math.floor(rows.length / 2)], key);

  // Both functions get the unfiltered rows because the date bounds are taken from them. The bounds
  // are inclusive, so the middle day passes "from" as well as "to", and two parameters together
  // must both hold.
  const clutchFilters: Filter[] = [
    ['a stage', () => 'stage=INCUBATING', () => (r) => r.stageCode === 'INCUBATING'],
    ['a source', () => 'sourceType=CONTAINER', () => (r) => r.sourceType === 'CONTAINER'],
    [
      'laid from a day',
      (rows) => `layDateFrom=${middle(rows, 'layDate')}`,
      (rows) => (r) => day(r, 'layDate') >= middle(rows, 'layDate'),
    ],
    [
      'laid up to a day',
      (rows) => `layDateTo=${middle(rows, 'layDate')}`,
      (rows) => (r) => day(r, 'layDate') <= middle(rows, 'layDate'),
    ],
    [
      'laid on one day',
      (rows) => `layDateFrom=${middle(rows, 'layDate')}&layDateTo=${middle(rows, 'layDate')}`,
      (rows) => (r) => day(r, 'layDate') === middle(rows, 'layDate'),
    ],
    ['laid on a day after them all', () => 'layDateFrom=2999-12-31&layDateTo=2999-12-31', () => () => false],
    [
      'a source and a stage',
      () => 'sourceType=DAM&stage=COMPLETED',
      () => (r) => r.sourceType === 'DAM' && r.stageCode === 'COMPLETED',
    ],
  ];

  // Pairs both dams with the seven filters, 14 cases in all.
  it.each(
    [MOCK_MATING_DAM_ID, CLUTCH_HISTORY_DAM_ID].flatMap((dam) =>
      clutchFilters.map(([name, query, keeps]) => [dam, name, query, keeps] as const),
    ),
  )("dam %i's clutches, by %s", async (dam, _name, query, keeps) => {
    // The comparison needs the whole history on one page: past 100 clutches, the filtered request
    // could return rows that the unfiltered page had cut off.
    const path = `/api/bff/v1/turtle/${dam}/history/clutch?pageSize=100`;
    const all = await list(path);
    const expected = all.filter(keeps(all)).map((r) => r.clutchCode);
    // The filter leaves some out: the fixture shows a filter that does nothing.
    expect(expected.length).toBeLessThan(all.length);
    expect((await list(`${path}&${query(all)}`)).map((r) => r.clutchCode)).toEqual(expected);
  });

  // The bounds are full times here: the day's first second for "from", its last for "to", so the
  // middle day stays in both. %2B is an encoded plus, since a bare one in a query reads as a
  // space.
  const matingFilters: Filter[] = [
    ['the pending ones', () => 'statusGroup=PENDING', () => (r) => r.status === 'OBSERVING'],
    ['a partner she has no matings with', () => 'counterpartId=1001', () => (r) => r.sireId === 1001],
    [
      'started from a day',
      (rows) => `startedAtFrom=${middle(rows, 'startedAt')}T00:00:00%2B08:00`,
      (rows) => (r) => day(r, 'startedAt') >= middle(rows, 'startedAt'),
    ],
    [
      'started up to a day',
      (rows) => `startedAtTo=${middle(rows, 'startedAt')}T23:59:59%2B08:00`,
      (rows) => (r) => day(r, 'startedAt') <= middle(rows, 'startedAt'),
    ],
  ];

  it.each(matingFilters)("a dam's matings, by %s", async (_name, query, keeps) => {
    const path = `/api/bff/v1/turtle/${MOCK_MATING_DAM_ID}/history/mating?pageSize=100`;
    const all = await list(path);
    const expected = all.filter(keeps(all)).map((r) => r.id);
    expect(expected.length).toBeLessThan(all.length);
    expect((await list(`${path}&${query(all)}`)).map((r) => r.id)).toEqual(expected);
  });
});

describe('the genetics search gets what its filter asks for', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const G = '/api/app/v1/genetics';
  // Numbers the writes f-1, f-2 and so on, so that no two of them share a client request id.
  let requestNo = 0;
  const search = async (body: Row) =>
    ((await call('POST', `${G}/animals/search`, { pageNum: 1, pageSize: 100, ...body })) as { list: Row[] })
      .list;
  const ids = async (body: Row) => (await search(body)).map((a) => a.animalId);
  const write = (path: string, body: Row) =>
    call('POST', `${G}/${path}`, { clientRequestId: `f-${++requestNo}`, ...body });

  it("keeps an animal's summary once its profile is read without judgements", async () => {
    // Maps each listed animal to its summary name, so the comparison after the two profile reads
    // covers the whole list and not just those two.
    const summaries = async () =>
      Object.fromEntries((await search({})).map((a) => [a.animalId, a.morphDisplayName]));
    const before = await summaries();
    // Without these fixed names, two equally empty snapshots would also compare as equal.
    expect(before).toMatchObject({ 1004: '黄头', 1007: '金线' });
    for (const id of [1004, 1007]) await call('GET', `${G}/animals/${id}/profile`);
    expect(await summaries()).toEqual(before);
  });

  it("lists a label made on an animal among the account's, and finds the animals by it", async () => {
    const made = await write('animals/1002/private-labels', {
      labelType: 'BLOODLINE',
      displayName: '新血统',
    });
    const labels = (await call('GET', `${G}/private-labels`)) as unknown as Row[];
    expect(labels).toContainEqual({ labelId: made.labelId, labelType: 'BLOODLINE', displayName: '新血统' });
    // The same label on another animal is the same one.
    const again = await write('animals/1003/private-labels', {
      labelType: 'BLOODLINE',
      displayName: '新血统',
    });
    expect(again.labelId).toBe(made.labelId);
    expect(((await call('GET', `${G}/private-labels`)) as unknown as Row[]).length).toBe(labels.length);

    expect(await ids({ privateLabelIds: [made.labelId] })).toEqual(['1002', '1003']);
    expect(await ids({ privateLabelIds: ['41'] })).toEqual(['1001']);
    // Several label ids widen the search: 41 finds 1001, the new label finds 1002 and 1003, and
    // together they give all three.
    expect(await ids({ privateLabelIds: ['41', made.labelId] })).toEqual(['1001', '1002', '1003']);
  });

  it.each([
    ['a trait', { traitFilters: [{ traitId: '501', includeCanonical: true }] }, ['1001', '1002']],
    [
      'a trait in a status',
      { traitFilters: [{ traitId: '501', expressionStatuses: ['POSS_HET'], includeCanonical: true }] },
      ['1002'],
    ],
    [
      'a trait of a confidence',
      { traitFilters: [{ traitId: '503', includeCanonical: true }], confidenceIn: ['UNCERTAIN'] },
      ['1001'],
    ],
    [
      'a trait of another confidence',
      { traitFilters: [{ traitId: '503', includeCanonical: true }], confidenceIn: ['CONFIRMED'] },
      [],
    ],
    [
      'a trait at a probability its judgement holds',
      { traitFilters: [{ traitId: '501', probabilityMin: 0.5, includeCanonical: true }] },
      ['1001', '1002'],
    ],
    ['a retired trait', { traitFilters: [{ traitId: '502', includeCanonical: true }] }, []],
    [
      'uncertain judgements and a trait',
      { traitFilters: [{ traitId: '501' }], hasUncertainTraits: false },
      [],
    ],
  ])('by %s', async (_, filter, expected) => {
    // Runs before every case. It sends no probability, yet the case with a minimum of 0.5 expects
    // 1002 too.
    await write('animals/1002/assertions', {
      traitId: '501',
      semanticType: 'GENOTYPE',
      expressionStatus: 'POSS_HET',
      assertionState: 'REPORTED',
      inferenceBasis: 'USER_REPORTED',
    });
    expect(await ids(filter)).toEqual(expected);
  });
});
