/*
 * Checks, through the mock API, that genetic judgements feed two results: an animal's summary and
 * the comparison of a pair. The first suite records or revises judgements, then reads the summary
 * from the genetics profile and from the archive list, which must agree. The second compares two
 * parents before and after one of them gets a judgement.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { GENETICS_SHOWCASE_ANIMAL } from './genetics';

const G = '/api/app/v1/genetics';

describe('the genetics summary follows the judgements recorded', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  // Gives each judgement its own request id, so that a second one is not taken for a repeat of the
  // first.
  let requestNo = 0;
  const judge = (animalId: number, body: Record<string, unknown>) =>
    call('POST', `${G}/animals/${animalId}/assertions`, { clientRequestId: `g-${++requestNo}`, ...body });
  const profile = (animalId: number) => call('GET', `${G}/animals/${animalId}/profile`);

  const reported = { assertionState: 'REPORTED', inferenceBasis: 'USER_REPORTED', evidenceIds: [] };
  const backed = { assertionState: 'EVIDENCE_BACKED', inferenceBasis: 'GENETIC_TEST', evidenceIds: ['1'] };

  // A HET judgement adds 携带 to the trait's name and POSS_HET adds 可能携带, while UNKNOWN leaves the
  // bare name; several are joined with a dot. The last case shows that an UNKNOWN expression keeps
  // the summary uncertain even with evidence behind it.
  it.each([
    ['a carrier with evidence', [{ traitId: '501', expressionStatus: 'HET', ...backed }], '白化携带', false],
    [
      'a possible carrier, only reported',
      [{ traitId: '501', expressionStatus: 'POSS_HET', ...reported }],
      '白化可能携带',
      true,
    ],
    [
      'two judgements, one of them unknown',
      [
        { traitId: '501', expressionStatus: 'HET', ...backed },
        { traitId: '503', expressionStatus: 'UNKNOWN', ...backed },
      ],
      '白化携带 · 金头',
      true,
    ],
  ])('%s', async (_, judgements, morph, uncertain) => {
    const animalId = 1002;
    // The animal must start without judgements, or the names expected below would include more
    // than this case records.
    expect(await profile(animalId)).toMatchObject({ morphDisplayName: '', assertions: [] });
    for (const body of judgements) await judge(animalId, body);
    expect(await profile(animalId)).toMatchObject({ morphDisplayName: morph, hasUncertainTraits: uncertain });
  });

  it('a revision settles the summary, and the archive record reads it too', async () => {
    const animalId = 1002;
    const { assertionId, currentRevisionId } = (await judge(animalId, {
      traitId: '501',
      expressionStatus: 'UNKNOWN',
      ...reported,
    })) as { assertionId: string; currentRevisionId: string };
    expect(await profile(animalId)).toMatchObject({ morphDisplayName: '白化', hasUncertainTraits: true });

    // The revision names the revision it replaces, taken from the reply to the first judgement. It
    // changes both the expression and its backing, so 白化 becomes 白化纯合 and the uncertainty goes.
    await call('POST', `${G}/assertions/${assertionId}/revisions`, {
      clientRequestId: 'g-revision',
      expectedCurrentRevisionId: currentRevisionId,
      expressionStatus: 'HOMOZYGOUS',
      ...backed,
    });
    const summary = { morphDisplayName: '白化纯合', hasUncertainTraits: false };
    expect(await profile(animalId)).toMatchObject(summary);
    const archive = await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 100 });
    const turtle = (archive.list as { id: number; geneticsSummary: unknown }[]).find(
      (t) => t.id === animalId,
    );
    // An animal absent from the page gives undefined here and fails the comparison, so the page of
    // 100 has to include it.
    expect(turtle?.geneticsSummary).toEqual(summary);
  });

  it("reads the seeded showcase animal's summary alike in its profile and its archive record", async () => {
    const { morphDisplayName, hasUncertainTraits } = await profile(Number(GENETICS_SHOWCASE_ANIMAL));
    // Without this, two empty summaries would agree and the case would prove nothing.
    expect(morphDisplayName).not.toBe('');
    const archive = await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 100 });
    const turtle = (archive.list as { id: number; geneticsSummary: unknown }[]).find(
      (t) => String(t.id) === GENETICS_SHOWCASE_ANIMAL,
    );
    expect(turtle?.geneticsSummary).toEqual({ morphDisplayName, hasUncertainTraits });
  });
});

describe("a pair's reference is counted from the pair's own genetic records", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const compare = (sireAnimalId: string, damAnimalId: string) =>
    call('POST', `${G}/breeding-comparisons`, { sireAnimalId, damAnimalId, taxonomyId: null });
  const names = (items: unknown) =>
    (items as { locusDisplayNameZh: string }[]).map((i) => i.locusDisplayNameZh);

  it('names no locus that neither parent has on record', async () => {
    // Neither animal has a judgement, so all four lists stay empty; a locus unknown on both sides
    // is left out rather than listed as unknown.
    const empty = await compare('1034', '1035');
    expect([empty.knownItems, empty.possibleItems, empty.unknownItems, empty.conflicts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(empty.sire).toMatchObject({ animalId: '1034', revisionIds: [] });
  });

  it("tells each locus either parent holds by both parents' judgements", async () => {
    // Gives the dam its one judgement, on trait 500, which the comparison below names Pastel.
    await call('POST', `${G}/animals/1035/assertions`, {
      clientRequestId: 'pair-1',
      traitId: '500',
      expressionStatus: 'HET',
      assertionState: 'EVIDENCE_BACKED',
      inferenceBasis: 'GENETIC_TEST',
      evidenceIds: ['1'],
    });
    const pair = await compare(GENETICS_SHOWCASE_ANIMAL, '1035');
    // The showcase animal holds a conflicting 白化 and an unknown 金头; the dam holds only Pastel.
    expect({
      conflicts: names(pair.conflicts),
      unknown: names(pair.unknownItems),
      known: names(pair.knownItems),
    }).toEqual({ conflicts: ['白化'], unknown: ['金头', 'Pastel'], known: [] });
    // Index 1 is Pastel, by the order asserted above. The dam's side is known, but the sire has no
    // judgement on it, and one unknown side is enough to keep the locus out of the known items.
    expect((pair.unknownItems as { damStatus: string }[])[1]).toMatchObject({
      sireStatus: 'UNKNOWN',
      damStatus: 'KNOWN',
    });
  });
});
