/*
 * Pins the plain rules behind the genetics sheets without rendering a component: applying a
 * filter, the state that follows from an assertion's basis, building validation results, and the
 * texts and ids for comparison and disclosure. Small builders supply defaults, and a case
 * overrides just the fields it is about. Records are read from partial JSON, which also exercises
 * the fallbacks for absent fields. Refusals are compared with their exact wording, so changing a
 * warning text means changing it here too.
 */
import {
  cleanDisclosureRevisionIds,
  transferDisclosureOptions,
} from '../../application/genetics-profile-entry';
import { GeneticsProfile, type PrivateLabelOption } from '../../domain/genetics-models';
import { OffspringValidationCaseRecord, TraitSearchResult } from '../../domain/genetics-search-records';
import { geneticsFilterSummaryTags } from '../pages/genetics-subject-search-page';
import { nonCalculableLine } from './genetics-breeding-comparison-card';
import { assertionStateForBasis } from './genetics-closed-loop-sheets';
import {
  applyGeneticsFilter,
  emptyGeneticsFilter,
  type GeneticsFilterDraft,
  probabilityText,
} from './genetics-filter-sheet';
import {
  buildValidationResultRequest,
  offeredValidationResults,
  type ValidationResultInput,
  validationStatusNotice,
} from './offspring-validation-sheets';

const trait = TraitSearchResult.fromJson({ traitId: '500', displayNameZh: 'Pastel' });
const label = (labelId: string, displayName: string): PrivateLabelOption => ({
  labelId,
  labelType: 'BLOODLINE',
  displayName,
  description: null,
});
/**
 * The default has a trait, so a case reaches the probability and label rules unless it sets trait
 * to null.
 */
const draft = (over: Partial<GeneticsFilterDraft> = {}): GeneticsFilterDraft => ({
  trait,
  statuses: [],
  confidence: [],
  labelIds: [],
  hasUncertainTraits: null,
  probabilityText: '',
  ...over,
});

describe('the genetics filter rules', () => {
  // A string in the second column is the expected warning; a number or null is the expected
  // minimum. "." consists of allowed characters but has no digit, so it is refused.
  it.each([
    ['0', '最小概率需要在 0-1 之间'],
    ['1.5', '最小概率需要在 0-1 之间'],
    ['.', '最小概率需要在 0-1 之间'],
    ['1', 1],
    ['1.0', 1],
    ['0.66', 0.66],
    ['', null],
  ])('reads the probability %j as %j', (text, expected) => {
    const outcome = applyGeneticsFilter(draft({ probabilityText: text }), [], []);
    // On a refusal the left side is false, which differs from null, so a refused empty text can't
    // pass as "no minimum".
    if (typeof expected === 'string') expect(outcome).toEqual({ warning: expected });
    else expect('result' in outcome && outcome.result.probabilityMin).toBe(expected);
  });

  it('refuses conditions that came in without a trait, and applies labels or uncertainty alone', () => {
    expect(applyGeneticsFilter(draft({ trait: null, statuses: ['HET'] }), [], [])).toEqual({
      warning: '请先选择平台性状',
    });
    // The label is known from the loaded list alone, and uncertainty is false on purpose: it must
    // come through as a condition, not as unset.
    const alone = applyGeneticsFilter(
      draft({ trait: null, labelIds: ['41'], hasUncertainTraits: false }),
      [],
      [label('41', 'A')],
    );
    expect('result' in alone && alone.result).toMatchObject({
      hasUncertainTraits: false,
      privateLabels: [label('41', 'A')],
    });
  });

  it('keeps an incoming label while the options fail, and prefers a loaded one', () => {
    const incoming = [label('41', '旧名'), label('42', '老王血统')];
    // Passing undefined stands for options that did not load. The names follow the draft's order,
    // 42 before 41, and 99 is dropped because neither list knows it.
    const failed = applyGeneticsFilter(draft({ labelIds: ['42', '41', '99'] }), incoming, undefined);
    expect('result' in failed && failed.result.privateLabels.map((l) => l.displayName)).toEqual([
      '老王血统',
      '旧名',
    ]);
    // Id 41 is in both lists under different names; the loaded name has to win.
    const loaded = applyGeneticsFilter(draft({ labelIds: ['41'] }), incoming, [label('41', '新名')]);
    expect('result' in loaded && loaded.result.privateLabels[0].displayName).toBe('新名');
  });

  it('writes a probability with a point and summarises the filter in order', () => {
    expect([probabilityText(1), probabilityText(0.66), probabilityText(null)]).toEqual(['1.0', '0.66', '']);
    // The tags run trait, status, confidence, probability, uncertainty. 0.125 is 12.5 percent and
    // shows as 13, the code NOPE shows as 用户记录, and a false uncertainty still gets its tag.
    const tags = geneticsFilterSummaryTags({
      ...emptyGeneticsFilter,
      trait,
      expressionStatuses: ['HET'],
      confidence: ['NOPE'],
      probabilityMin: 0.125,
      hasUncertainTraits: false,
    });
    expect(tags).toEqual([
      ['Pastel', 'accent'],
      ['确定携带', 'default_'],
      ['用户记录', 'default_'],
      ['概率 >= 13%', 'pill'],
      ['无不确定', 'warning'],
    ]);
  });
});

describe('the assertion editor basis', () => {
  // A pedigree basis gives the same state with 2 materials or none. In the other two cases the
  // count shows: one material gives EVIDENCE_BACKED, none gives REPORTED.
  it.each([
    ['PEDIGREE', 2, 'PEDIGREE_INFERRED'],
    ['PEDIGREE', 0, 'PEDIGREE_INFERRED'],
    ['USER_REPORTED', 1, 'EVIDENCE_BACKED'],
    ['GENETIC_TEST', 0, 'REPORTED'],
  ])('%s with %d materials gives %s', (basis, materials, state) => {
    expect(assertionStateForBasis(basis, materials)).toBe(state);
  });
});

const input = (over: Partial<ValidationResultInput> = {}): ValidationResultInput => ({
  result: 'PROGRESS',
  recordedText: '',
  totalText: '',
  reasonText: '',
  observationIds: [],
  evidenceIds: [],
  conclusionRevisionIds: [],
  ...over,
});
/**
 * Months count from 0, so this is 26 December 2026, 18:30 local time. A fixed moment keeps the
 * request independent of the day the tests run.
 */
const NOW = new Date(2026, 11, 26, 18, 30, 0);

describe('the offspring validation result request', () => {
  // Each input breaks a single rule, so the warning shows which check answered. The waiver's
  // reason is two spaces and counts as missing.
  it.each([
    ['a waiver without a reason', input({ result: 'WAIVED', reasonText: '  ' }), '请填写结束观察的原因'],
    ['more recorded than born', input({ recordedText: '5', totalText: '3' }), '已记录数量不能大于后代总数'],
    ['a conclusion without a revision', input({ result: 'CONFIRMED' }), '请选择支撑本次结论的当前遗传记录'],
  ])('refuses %s', (_name, value, warning) => {
    expect(buildValidationResultRequest(value, NOW)).toEqual({ warning });
  });

  // A count of "2.5" is treated as not filled, so it is neither sent nor held against the total of
  // 1. Ids are sorted as text, which puts "10" before "9".
  it.each([
    [
      'only a recorded count',
      input({ recordedText: '5' }),
      { result: 'PROGRESS', progressPayload: { recordedOffspring: 5 } },
    ],
    [
      'a decimal count, as not filled',
      input({ recordedText: '2.5', totalText: '1' }),
      { result: 'PROGRESS', progressPayload: { totalOffspring: 1 } },
    ],
    [
      'a trimmed waiver reason',
      input({ result: 'WAIVED', reasonText: ' 已转出 ' }),
      { result: 'WAIVED', reasonCode: '已转出' },
    ],
    [
      'conclusion revisions in text order',
      input({ result: 'CONTRADICTED', conclusionRevisionIds: ['9', '10'] }),
      { result: 'CONTRADICTED', conclusionRevisionIds: ['10', '9'] },
    ],
    [
      'progress with the revisions ticked for a conclusion',
      input({ conclusionRevisionIds: ['9', '10'] }),
      { result: 'PROGRESS', conclusionRevisionIds: ['10', '9'] },
    ],
    [
      'a count below zero as typed, its range being the server rule',
      input({ recordedText: '-1', totalText: '3' }),
      { result: 'PROGRESS', progressPayload: { recordedOffspring: -1, totalOffspring: 3 } },
    ],
  ])('sends %s', (_name, value, body) => {
    const built = buildValidationResultRequest(value, NOW);
    // Fails the case on a refusal, and narrows the type so that request can be read below.
    if (!('request' in built)) throw new Error('refused');
    // The whole body is compared, so a field left empty in the form must not turn up with a value.
    expect(built.request.toJson('app_1')).toEqual({ clientRequestId: 'app_1', ...body });
  });

  it('asks to look again 30 days after an inconclusive save, with the offset', () => {
    const built = buildValidationResultRequest(input({ result: 'INCONCLUSIVE' }), NOW);
    // From 26 December, 5 days reach the end of the month and 25 more give 25 January. The offset
    // is matched by its shape alone, since it depends on the time zone of the machine; a refusal
    // gives null and fails the match.
    const next = 'request' in built ? built.request.init.nextObservableAt : null;
    expect(next).toMatch(/^2027-01-25T18:30:00[+-]\d\d:\d\d$/);
  });

  // The order of the chips is part of the expectation. A PENDING case can just be waived, and a
  // CONFIRMED one offers nothing more.
  it.each([
    ['PENDING', ['WAIVED']],
    ['OBSERVABLE', ['PROGRESS', 'CONFIRMED', 'CONTRADICTED', 'INCONCLUSIVE', 'WAIVED']],
    ['IN_REVIEW', ['PROGRESS', 'CONFIRMED', 'CONTRADICTED', 'INCONCLUSIVE', 'WAIVED']],
    ['CONFIRMED', []],
  ])('offers a %s case the result chips %j', (status, results) => {
    expect(offeredValidationResults(OffspringValidationCaseRecord.fromJson({ status }))).toEqual(results);
  });

  it.each([
    [{ status: 'WAIVED' }, '本轮观察责任已终止：无需继续。'],
    [{ status: 'WAIVED', resolutionReasonCode: 'SOLD' }, '本轮观察责任已终止：SOLD。'],
    [{ status: 'ODD' }, '观察状态已更新。'],
  ])('tells the status of %j', (json, message) => {
    // Only the message, the first item of the notice, is compared. A reason code is shown as it
    // came, and a status such as ODD gets the general sentence.
    expect(validationStatusNotice(OffspringValidationCaseRecord.fromJson(json))[0]).toBe(message);
  });
});

describe('comparison and disclosure texts', () => {
  it('shows each reason once, then the closing sentence', () => {
    // The repeated reason collapses into one, and ODD gets a general phrase instead of showing its
    // code.
    expect(nonCalculableLine(['PARENT_DATA_INCOMPLETE', 'PARENT_DATA_INCOMPLETE', 'ODD'])).toBe(
      '双亲资料尚不完整；当前条件暂不支持计算。页面不会给出未经验证的概率。',
    );
  });

  it('offers the current revisions with their own names, and sends ids cleaned and sorted', () => {
    // One of three assertions yields an option: the second has empty revision ids and the third
    // has no revision. The first has no currentRevisionId, so its id comes from the revision
    // itself; its blank name and the confidence ODD fall back to placeholder texts.
    const profile = GeneticsProfile.fromJson({
      assertions: [
        {
          traitDisplayName: ' ',
          currentRevision: { revisionId: 'r2', sourceType: 'TEST', confidence: 'ODD' },
        },
        { traitDisplayName: '白化', currentRevisionId: '', currentRevision: { revisionId: '' } },
        { traitDisplayName: '金头', currentRevision: null },
      ],
    });
    expect(transferDisclosureOptions(profile)).toEqual([
      { revisionId: 'r2', title: '未命名遗传记录', subtitle: '检测结果 · 可信度待补充' },
    ]);
    // Trimming makes " 9 " and "9" the same id, the empty one is dropped, and the rest is sorted
    // as text.
    expect(cleanDisclosureRevisionIds([' 9 ', '10', '', '9'])).toEqual(['10', '9']);
  });
});
