/*
 * Pins how the genetics search records behave at the edges of lenient reading and compact writing.
 * The reading cases pass partial or wrongly typed JSON to the fromJson readers and check which
 * default each field falls back to. The writing cases compare whole request bodies with toEqual,
 * so a key that is sent by mistake fails as surely as a missing one. The label, status and case id
 * cases are tables of input and expected outcome, and no case depends on state left by another.
 */
import {
  GeneticsBreedingComparison,
  GeneticsBreedingComparisonRequest,
  GeneticsPageResult,
  GeneticsSubjectSearchQuery,
  GeneticsTraitFilter,
  geneticsTraitScopeLabel,
  isValidGeneticsCaseId,
  OffspringValidationCaseRecord,
  OffspringValidationResultRequest,
  offspringValidationStatusLabel,
  TraitSearchQuery,
  TraitSearchResult,
} from './genetics-search-records';

describe('genetics search records', () => {
  // The text 'x' is dropped because list entries that are not objects are skipped, and the numeric
  // id 1 becomes '1'. With pages missing it reads as 0, so hasMore compares 2 < 0 and answers
  // false.
  it('reads a page with defaults for a missing size and a number sent as text', () => {
    const page = GeneticsPageResult.fromJson(
      { list: [{ traitId: 1 }, 'x'], pageNum: '2' },
      TraitSearchResult.fromJson,
    );
    expect(page).toMatchObject({ pageNum: 2, pageSize: 20, pages: 0, total: 0 });
    expect(page.list.map((t) => t.traitId)).toEqual(['1']);
    expect(GeneticsPageResult.hasMore(page)).toBe(false);
    expect(TraitSearchResult.fromJson({}).displayNameZh).toBe('名称待完善');
  });

  // False has to survive in the body: compacting removes null, undefined and blank text, not every
  // falsy value.
  it.each([
    [new GeneticsSubjectSearchQuery({ keyword: '  ' }), { pageNum: 1, pageSize: 20 }],
    [
      new GeneticsSubjectSearchQuery({ hasUncertainTraits: false }),
      { hasUncertainTraits: false, pageNum: 1, pageSize: 20 },
    ],
    [new TraitSearchQuery(' ', null, '', null), { pageNum: 1, pageSize: 20 }],
  ])('sends only what is set: %o', (query, body) => {
    expect(query.toJson()).toEqual(body);
  });

  it('writes a trait filter without statuses or probability as its id and the canonical flag', () => {
    expect(
      GeneticsTraitFilter.toJson({ traitId: '5', expressionStatuses: [], probabilityMin: null }),
    ).toEqual({
      traitId: '5',
      includeCanonical: true,
    });
  });

  // Two separate instances are compared, so equality must come from the contents of the key and
  // not from object identity.
  it('keys trait searches by their four texts', () => {
    expect(new TraitSearchQuery('1', null, 'TURTLE', 'a').key).toBe(
      new TraitSearchQuery('1', null, 'TURTLE', 'a').key,
    );
    expect(new TraitSearchQuery('1', null, 'TURTLE', 'a').key).not.toBe(
      new TraitSearchQuery('1', null, 'TURTLE', 'b').key,
    );
  });

  // ' ACTIVE' with its leading space does not count as ACTIVE, because this label compares the raw
  // code, unlike the table labels, which trim it first.
  it.each([
    ['ACTIVE', 'TENANT', '平台收录'],
    ['DRAFT', 'PLATFORM', '平台收录'],
    [null, null, '平台维护中'],
    [' ACTIVE', null, '平台维护中'],
  ])('names the scope of review status %j and scope %j', (review, scope, label) => {
    expect(geneticsTraitScopeLabel(review, scope)).toBe(label);
  });
});

describe('offspring validation case statuses', () => {
  it.each([
    ['PENDING', false, '等待观察'],
    ['OBSERVABLE', false, '可以开始观察'],
    ['IN_REVIEW', false, '记录中'],
    ['CONFIRMED', true, '与预期一致'],
    ['CONTRADICTED', true, '与预期不符'],
    ['INCONCLUSIVE', true, '暂无法判断'],
    ['WAIVED', true, '已结束'],
    ['ARCHIVED', false, '状态待确认'],
  ])('%s: terminal %s, labelled %s', (status, terminal, label) => {
    expect(OffspringValidationCaseRecord.fromJson({ status }).isTerminal).toBe(terminal);
    expect(offspringValidationStatusLabel(status)).toBe(label);
  });

  // The text 'x' is read as an empty map, so it gives no snapshot either. In the last case 3 is
  // not an object and ruleRef becomes null, while the missing sire is still read as a record with
  // empty fields.
  it('has a comparison snapshot only for a non-empty prediction', () => {
    expect(OffspringValidationCaseRecord.fromJson({ hypothesisPayload: {} }).comparisonSnapshot).toBeNull();
    expect(OffspringValidationCaseRecord.fromJson({ hypothesisPayload: 'x' }).comparisonSnapshot).toBeNull();
    const snapshot = OffspringValidationCaseRecord.fromJson({
      hypothesisPayload: { ruleRef: 3 },
    }).comparisonSnapshot;
    expect(snapshot).toMatchObject({ ruleRef: null, knownItems: [], sire: { revisionIds: [] } });
  });

  it('reads a risk without a severity as neither INFO nor HIGH', () => {
    const comparison = GeneticsBreedingComparison.fromJson({ riskItems: [{ code: 'R' }] });
    expect(comparison.riskItems[0].severity).toBe('');
  });

  it('sends a waived result with its reason only', () => {
    const body = new OffspringValidationResultRequest({
      result: 'WAIVED',
      observationIds: [],
      evidenceIds: [],
      conclusionRevisionIds: [],
      reasonCode: '个体已转出',
      progressPayload: {},
      nextObservableAt: null,
    }).toJson('app_3');
    expect(body).toEqual({ clientRequestId: 'app_3', result: 'WAIVED', reasonCode: '个体已转出' });
  });

  it('always sends the comparison request keys, a missing species as null', () => {
    expect(
      GeneticsBreedingComparisonRequest.toJson({ sireAnimalId: '1', damAnimalId: '2', taxonomyId: null }),
    ).toEqual({
      sireAnimalId: '1',
      damAnimalId: '2',
      taxonomyId: null,
    });
  });

  // The 64 and 65 character ids fix both sides of the length limit; the slash, question mark and
  // non-ASCII cases fix the allowed alphabet.
  it.each([
    ['5', true],
    ['case_A-9', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['5/../../x', false],
    ['5?x=1', false],
    ['五', false],
  ])('accepts the case id %j: %s', (id, valid) => {
    expect(isValidGeneticsCaseId(id)).toBe(valid);
  });
});
