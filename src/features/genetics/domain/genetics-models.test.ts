/*
 * Pins down how loosely typed server JSON becomes genetics records, labels and request bodies. The
 * first group feeds odd values to the field readers; the next builds whole profiles and checks the
 * three archive labels together, since they share the same counts. The last groups cover
 * code-to-text fallbacks, evidence titles and the exact keys a write sends. Expected labels are
 * written out in full, so a change of wording fails here too.
 */
import {
  GeneticAssertionRevisionRecord,
  GeneticAssertionWriteRequest,
  GeneticEvidenceMaterial,
  GeneticsProfile,
  GeneticsTransferDisclosureRequest,
  geneticsAssertionStateLabel,
  geneticsConfidenceLabel,
  geneticsEvidenceTypeLabel,
  geneticsExpressionStatusLabel,
  geneticsSourceTypeLabel,
} from './genetics-models';
import { compactJson, doubleMap, stringList, stringOrEmpty, stringOrNull } from './genetics-readers';

describe('genetics readers', () => {
  // An object is read through its `code`, then `name`, then `value`: the first row has both a code
  // and a name, and the code wins. Numbers become text, while blank text counts as missing.
  it.each([
    [{ code: 'HET', name: 'x' }, 'HET'],
    [{ name: 'Pastel' }, 'Pastel'],
    [{ value: 7 }, '7'],
    [{ other: 1 }, null],
    ['  VISUAL ', 'VISUAL'],
    ['   ', null],
    [12, '12'],
    [null, null],
  ])('reads %j as the code %j', (value, expected) => {
    // Each row checks both readers, which differ only when nothing is found: null from one, an
    // empty string from the other.
    expect(stringOrNull(value)).toBe(expected);
    expect(stringOrEmpty(value)).toBe(expected ?? '');
  });

  it('keeps list texts trimmed and drops blanks and nulls', () => {
    // The number 5 is kept as text, so ids sent as numbers survive.
    expect(stringList([' a1 ', '', null, 5])).toEqual(['a1', '5']);
    // A lone string isn't wrapped into a list of one.
    expect(stringList('a1')).toEqual([]);
  });

  it('keeps only the numeric entries of a probability map', () => {
    // Numeric text is converted ("0.25" gives 0.25), while "n/a" and null lose their keys instead
    // of becoming 0, which would read as a real probability.
    expect(doubleMap({ het: 0.5, super: '0.25', bad: 'n/a', none: null })).toEqual({ het: 0.5, super: 0.25 });
    expect(doubleMap([1, 2])).toEqual({});
  });

  // Blankness is judged on the trimmed text, but the value is sent with its spaces: "  "
  // disappears and " x " stays.
  it('drops nulls and blank texts, keeps false, 0 and empty collections, and sends texts untrimmed', () => {
    expect(compactJson({ a: null, b: '  ', c: false, d: 0, e: [], f: {}, g: ' x ' })).toEqual({
      c: false,
      d: 0,
      e: [],
      f: {},
      g: ' x ',
    });
  });

  // Fractions are cut, not rounded (3.9 gives 3), and a missing number gives 0.
  it.each([
    ['7', 7],
    [3.9, 3],
    [undefined, 0],
  ])('reads the revision number %j as %d', (value, expected) => {
    expect(GeneticAssertionRevisionRecord.fromJson({ revisionNo: value }).revisionNo).toBe(expected);
  });
});

/**
 * Builds one raw assertion. A null revision clears the revision id as well, giving a consistent
 * record without a revision.
 */
const assertion = (revision: Record<string, unknown> | null, lifecycleStatus: unknown = 'ACTIVE') => ({
  assertionId: '1',
  lifecycleStatus,
  currentRevisionId: revision ? 'r1' : null,
  currentRevision: revision,
});
/**
 * Avoids all three triggers of the unknown count: the confidence isn't uncertain, the expression
 * isn't unknown and the state isn't merely reported. A row overrides one field to set off one
 * effect.
 */
const settled = { confidence: 'CONFIRMED', expressionStatus: 'HET', assertionState: 'EVIDENCE_BACKED' };

describe('GeneticsProfile', () => {
  // The text in `observations` shows that a value of the wrong type gives an empty list and
  // doesn't reject the profile.
  it('skips list elements that are not objects, in order', () => {
    const profile = GeneticsProfile.fromJson({
      assertions: [{ assertionId: 'a' }, 3, null, { assertionId: 'b' }],
      observations: 'none',
    });
    expect(profile.assertions.map((a) => a.assertionId)).toEqual(['a', 'b']);
    expect(profile.observations).toEqual([]);
  });

  // The columns are issue, readiness and next action. In the server-flag row the first two stop at
  // "no active assertions", while the next action looks at the unknown count, which the flag
  // raises to 1. In the conflict row one assertion counts as both unknown and conflicting, and the
  // conflict decides the wording. The last two rows show that codes are trimmed but compared with
  // their case.
  it.each([
    ['nothing recorded', { assertions: [] }, '暂无记录', '尚未开始', '记录第一条遗传判断'],
    ['only the server flag', { hasUncertainTraits: true }, '暂无记录', '尚未开始', '补充未知项依据'],
    [
      'an assertion without a revision',
      { assertions: [assertion(null)] },
      '1 项未知 · 0 项冲突',
      '部分记录待确认',
      '补充未知项依据',
    ],
    [
      'an uncertain assertion with a conflicting observation',
      {
        assertions: [
          assertion({
            ...settled,
            confidence: 'UNCERTAIN',
            observationRelations: [{ relationType: 'CONFLICTING' }],
          }),
        ],
      },
      '1 项未知 · 1 项冲突',
      '存在待核对冲突',
      '核对冲突材料',
    ],
    [
      'only retired assertions',
      { assertions: [assertion(settled, 'RETIRED')] },
      '暂无记录',
      '尚未开始',
      '记录第一条遗传判断',
    ],
    [
      'an active code padded with blanks',
      { assertions: [assertion(settled, ' ACTIVE ')] },
      '0 项未知 · 0 项冲突',
      '已整理 1 条判断',
      '查看遗传档案',
    ],
    [
      'a lower-case active code',
      { assertions: [assertion(settled, 'active')] },
      '暂无记录',
      '尚未开始',
      '记录第一条遗传判断',
    ],
  ])('labels %s', (_name, json, issue, readiness, next) => {
    const profile = GeneticsProfile.fromJson(json);
    expect([
      profile.archiveIssueLabel,
      profile.archiveReadinessLabel,
      profile.archiveNextActionLabel,
    ]).toEqual([issue, readiness, next]);
  });
});

describe('genetics archive labels', () => {
  // Columns: label function, listed code, its text, fallback. The padded code in the first row
  // shows that lookups trim.
  it.each([
    [geneticsExpressionStatusLabel, ' HET ', '确定携带', '暂不确定'],
    [geneticsConfidenceLabel, 'GENETIC_TESTED', '检测确认', '用户记录'],
    [geneticsAssertionStateLabel, 'REFUTED', '已被推翻', '人工记录'],
    [geneticsSourceTypeLabel, 'GENETIC_TEST', '基因检测', '手动记录'],
    [geneticsEvidenceTypeLabel, 'TEST_REPORT', '检测报告', '证据材料'],
  ])(
    '%o finds a listed code and falls back for none, blank and unlisted codes',
    (label, code, text, fallback) => {
      expect(label(code)).toBe(text);
      // The lower-cased code must fall back as well, so matching depends on case.
      for (const other of [null, '', '   ', 'NOPE', code.toLowerCase()]) expect(label(other)).toBe(fallback);
    },
  );

  // A blank server label gives way to the type's own text, and a filled one is used even without a
  // type. The summary prefers the description, then the linked asset.
  it.each([
    [{ evidenceType: 'TEST_REPORT', evidenceTypeLabel: ' ' }, '检测报告', '未填写描述'],
    [{ evidenceType: 'PHOTO', refAssetId: 9 }, '照片', '已关联文件材料'],
    [{ evidenceTypeLabel: '实验室报告', description: ' 阳性 ' }, '实验室报告', '阳性'],
  ])('titles and summarises evidence %j', (json, title, summary) => {
    const material = GeneticEvidenceMaterial.fromJson(json);
    expect([material.displayTitle, material.displaySummary]).toEqual([title, summary]);
  });
});

describe('genetics request bodies', () => {
  it('sends an assertion without a blank note, an empty evidence list, a locus or a distribution', () => {
    const body = new GeneticAssertionWriteRequest({
      traitId: '500',
      expressionStatus: 'HET',
      assertionState: 'REPORTED',
      inferenceBasis: 'USER_REPORTED',
      evidenceIds: [],
      note: '   ',
    }).toJson('app_1');
    // `toEqual` ignores keys whose value is undefined, but a null or an empty list left in the
    // body would fail. The semantic type is added by the request itself.
    expect(body).toEqual({
      clientRequestId: 'app_1',
      semanticType: 'GENOTYPE',
      traitId: '500',
      expressionStatus: 'HET',
      assertionState: 'REPORTED',
      inferenceBasis: 'USER_REPORTED',
    });
  });

  it('always sends the three keys of a transfer disclosure', () => {
    // Empty values stay here, unlike in the assertion body above, because this request isn't
    // compacted.
    expect(new GeneticsTransferDisclosureRequest('', []).toJson('app_2')).toEqual({
      publicTransferId: '',
      revisionIds: [],
      clientRequestId: 'app_2',
    });
  });
});
