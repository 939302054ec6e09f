/*
 * Pins the wire formats of the abnormal case feature in both directions. Request and draft objects
 * are built from shared fixtures and their toJson output is checked for derived fields, trimmed
 * texts and keys that have to be absent. Batch answers and timeline pages go the other way,
 * through fromJson, which has to tolerate missing or mistyped fields. The timeline tests also
 * follow a parsed record on to the observation names shown for it.
 */
import { describe, expect, it } from 'vitest';
import {
  EggAbnormalBatchCommandResult,
  EggAbnormalBatchConflict,
  EggAbnormalBatchEggDraft,
  EggAbnormalBatchPrecheck,
  EggAbnormalBatchTemplateDraft,
} from './egg-abnormal-batch-formats';
import {
  CompleteEggAbnormalReviewRequest,
  CorrectEggAbnormalRecordRequest,
  CreateEggAbnormalCaseRequest,
  EggAbnormalCauseDraft,
  RescheduleEggAbnormalReviewRequest,
  VoidEggAbnormalCaseRequest,
} from './egg-abnormal-case-requests';
import { EggAbnormalRecordTimelineItem, EggAbnormalRecordTimelinePage } from './egg-abnormal-record-timeline';

const at = new Date(2026, 4, 1, 9, 0, 0);
const later = new Date(2026, 4, 2, 9, 0, 0);
/**
 * Identity and expected versions for requests on a case that already exists. The create fixture
 * passes its own egg fields instead, as it names no case.
 */
const existing = {
  eggId: 5,
  caseId: 8,
  expectedEggVersion: 3,
  expectedCaseVersion: 2,
  configVersion: 7,
  occurredAt: at,
};
/**
 * The code list is empty on purpose while the single code is set, so the bodies have to build the
 * list from the single one.
 */
const observed = {
  observationCode: 'MOLD',
  observationCodes: [] as string[],
  stageCode: 'EARLY',
  causes: [],
  photoAssetIds: [],
};

/**
 * The blank remark lets the default request show that such a text is left out. Overrides are
 * spread last, so they win over the defaults.
 */
const create = (change: Partial<ConstructorParameters<typeof CreateEggAbnormalCaseRequest>[0]> = {}) =>
  new CreateEggAbnormalCaseRequest({
    eggId: 5,
    expectedEggVersion: 3,
    configVersion: 7,
    occurredAt: at,
    ...observed,
    dispositionCode: 'CONTINUE_OBSERVATION',
    nextReviewAt: later,
    observationRemark: '  ',
    ...change,
  });

const review = (dispositionCode: string, nextReviewAt: Date | null) =>
  new CompleteEggAbnormalReviewRequest({
    ...existing,
    ...observed,
    dispositionCode,
    nextReviewAt,
    observationRemark: '',
  }).toJson();

describe('abnormal case bodies', () => {
  // Without causes the assessment is UNKNOWN, and one cause makes it KNOWN. Photos are numbered by
  // their place in the list and not by asset id, so 17, 9, 30 get 0, 1, 2.
  it('normalise codes, derive the assessment and number the photos', () => {
    const bare = create().toJson();
    expect(bare).toMatchObject({
      observationCodes: ['MOLD'],
      assessmentStatus: 'UNKNOWN',
      causes: [],
      photos: [],
    });
    const full = create({
      observationCodes: ['MOLD', 'SPOTS'],
      causes: [new EggAbnormalCauseDraft('HUMIDITY', 'LIKELY')],
      photoAssetIds: [17, 9, 30],
    }).toJson();
    expect(full).toMatchObject({
      observationCodes: ['MOLD', 'SPOTS'],
      assessmentStatus: 'KNOWN',
      causes: [{ causeCode: 'HUMIDITY', confidence: 'LIKELY' }],
      photos: [
        { assetId: 17, sortOrder: 0 },
        { assetId: 9, sortOrder: 1 },
        { assetId: 30, sortOrder: 2 },
      ],
    });
  });

  // The plain create is written as format 2, and the isolation into box 302 as format 3 with the
  // box as its last key. Calling toJson twice has to give equal maps, so writing a body must not
  // alter the request.
  it('write the evidence format and target box of a create, and equal maps twice', () => {
    const plain = create();
    expect(plain.toJson().evidenceFormatVersion).toBe(2);
    expect(plain.toJson()).not.toHaveProperty('targetIncubationBoxId');
    expect(plain.toJson()).not.toHaveProperty('observationRemark');
    expect(plain.toJson()).toEqual(plain.toJson());
    const moved = create({ dispositionCode: 'ISOLATE', targetIncubationBoxId: 302 }).toJson();
    expect(moved.evidenceFormatVersion).toBe(3);
    expect(Object.keys(moved).at(-1)).toBe('targetIncubationBoxId');
  });

  // The result is derived from the disposition, since the caller passes none. The check looks for
  // the key itself, so a nextReviewAt present with an undefined value would fail the first row.
  it.each([
    ['RESOLVE_ABNORMAL', null, 'RESOLVE', false],
    ['CONTINUE_OBSERVATION', later, 'CONTINUE', true],
    ['ISOLATE', later, 'CONTINUE', true],
  ] as const)('a review with %s has the result %s', (disposition, next, result, hasNext) => {
    const json = review(disposition, next);
    expect(json.result).toBe(result);
    expect('nextReviewAt' in json).toBe(hasNext);
  });

  // Blank texts fare differently by field: a reschedule's remark and a correction's reason are
  // sent as empty strings, while a correction's observation remark loses its key.
  it('omit blank optional texts but always send reasons, trimmed', () => {
    const reschedule = new RescheduleEggAbnormalReviewRequest({
      ...existing,
      nextReviewAt: later,
      remark: '   ',
    });
    const voided = new VoidEggAbnormalCaseRequest({ ...existing, voidReason: ' 误录 ', photoAssetIds: [] });
    const corrected = new CorrectEggAbnormalRecordRequest({
      ...existing,
      ...observed,
      supersedesRecordId: 1,
      correctionReason: '',
      observationRemark: ' ',
    }).toJson();
    expect(reschedule.toJson().remark).toBe('');
    expect(voided.toJson().voidReason).toBe('误录');
    expect(corrected.correctionReason).toBe('');
    expect(corrected).not.toHaveProperty('observationRemark');
    expect(corrected.evidenceFormatVersion).toBe(2);
  });
});

describe('batch formats', () => {
  // The string 'true' and the number 1 both read as not eligible. Ids may come as numeric strings,
  // so '4' becomes 4, and a missing status code reads as empty text.
  it('read only a boolean true, lenient ids and skip what is no object', () => {
    for (const allEligible of ['true', 1]) {
      expect(EggAbnormalBatchPrecheck.fromJson({ allEligible }).allEligible).toBe(false);
    }
    expect(EggAbnormalBatchPrecheck.fromJson({ items: [{ eggId: '4', eligible: true }] }).items).toEqual([
      { eggId: 4, eligible: true, statusCode: '' },
    ]);
    // Only the id 5 survives: '0' and 'x' give no usable id, and 7 is not an object.
    const result = EggAbnormalBatchCommandResult.fromJson({
      items: [{ eggId: 5 }, { eggId: '0' }, { eggId: 'x' }, 7],
    });
    expect(result.items).toEqual([5]);
    expect(EggAbnormalBatchConflict.fromJson({}).items).toEqual([]);
  });

  // Neither draft is given a disposition, so the code in the output comes from the drafts
  // themselves.
  it('always continue observation and drop blank remarks', () => {
    const common = {
      occurredAt: at,
      observationCode: 'MOLD',
      observationCodes: [],
      stageCode: 'EARLY',
      causes: [],
      nextReviewAt: later,
    };
    const template = new EggAbnormalBatchTemplateDraft({ ...common, batchContextRemark: '' }).toJson();
    const egg = new EggAbnormalBatchEggDraft({
      ...common,
      eggId: 1,
      expectedEggVersion: 2,
      photoAssetIds: [],
      remark: '  ',
    }).toJson();
    for (const json of [template, egg]) expect(json.dispositionCode).toBe('CONTINUE_OBSERVATION');
    expect(template).not.toHaveProperty('batchContextRemark');
    expect(egg).not.toHaveProperty('remark');
  });
});

describe('record timeline', () => {
  const item = (json: Record<string, unknown>) => EggAbnormalRecordTimelineItem.fromJson(json);

  // Each snapshot is a string that should hold a JSON object. Plain text and a JSON array yield no
  // name, so the observation code MOLD is shown in their place.
  it.each([
    [
      'a blank displayName falls back to the name',
      JSON.stringify({ displayName: ' ', name: '发霉' }),
      '发霉',
    ],
    ['only a label', JSON.stringify({ label: '斑点' }), '斑点'],
    ['plain text', '发霉', 'MOLD'],
    ['a JSON array', '["发霉"]', 'MOLD'],
  ])('%s', (_, snapshot, shown) => {
    expect(
      EggAbnormalRecordTimelineItem.observationDisplayNames(
        item({ observationCodes: ['MOLD'], observationDisplaySnapshots: [snapshot] }),
      ),
    ).toEqual([shown]);
  });

  // A list shorter than the codes leaves B and C as codes. Empty and null entries must keep their
  // place: if they were removed before pairing, 乙 would move from B to A.
  it('pairs snapshots with codes by position, an empty one showing its code', () => {
    const names = (snapshots: unknown[]) =>
      EggAbnormalRecordTimelineItem.observationDisplayNames(
        item({ observationCodes: ['A', 'B', 'C'], observationDisplaySnapshots: snapshots }),
      );
    const named = (n: string) => JSON.stringify({ displayName: n });
    expect(names([named('甲')])).toEqual(['甲', 'B', 'C']);
    expect(names(['', named('乙'), null])).toEqual(['A', '乙', 'C']);
  });

  // An empty object still counts as a record, with an empty type, while the number 3 is skipped.
  // Missing paging fields read as page 1 of 0.
  it('reads a page leniently', () => {
    const empty = EggAbnormalRecordTimelinePage.fromJson({ list: [{}, 3] });
    expect(empty).toMatchObject({ pageNum: 1, pages: 0 });
    expect(empty.list.map((r) => r.recordType)).toEqual(['']);
  });
});
