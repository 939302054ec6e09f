/*
 * Pins down how the reproduction readers treat odd input and how dates and requests are written
 * back out. Single values come first, then the date labels, then whole records, which are built
 * from those same readers. The cases that depend on local time set `process.env.TZ` before they
 * build or format a date, because the zone is shared by the whole process. The property test
 * throws arbitrary JSON at the record readers, and the example tests fix the exact results.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { readSafeId, UnreadableIdError } from '@/core/foundation/converters';
import { ReproductionFormatters } from '../utils/reproduction-formatters';
import { EggAbnormalCapability, EggAbnormalEvidencePolicy } from './egg-abnormal-models';
import {
  formatOffsetDateTime,
  parseDateTime,
  parseLocalDate,
  parseNullableBool,
  parseString,
  parseStringList,
  parseInt as readInt,
} from './reproduction-common';
import {
  ClutchDetail,
  ClutchEggScopeType,
  CreateClutchInitialAbnormalObservationRequest,
  EggDetail,
  HatchPredictionSummary,
  IncubationDetail,
  ReproductionActivity,
} from './reproduction-models';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('reproduction readers', () => {
  // Fractions are cut toward zero, so -3.9 gives -3 and not -4. A boolean is not taken as a
  // number: true gives the default 0, not 1.
  it.each([
    ['12', 12],
    [3.9, 3],
    [-3.9, -3],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('parseInt(%j) is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it('parseInt gives the caller default where the value is unreadable', () => {
    expect(readInt('abc', { defaultValue: 20 })).toBe(20);
    expect(readInt(undefined, { defaultValue: 1 })).toBe(1);
  });

  // Texts are trimmed and lower-cased before matching, so "TRUE " counts. "yes" matches neither
  // list and gives null rather than false, which keeps "unknown" apart from "no".
  it.each([
    ['TRUE ', true],
    ['0', false],
    [0.0, false],
    [2, true],
    ['yes', null],
    [null, null],
  ])('the nullable flag of %j is %j', (value, expected) => {
    expect(parseNullableBool(value)).toBe(expected);
  });

  it('reads texts, lists and times leniently', () => {
    expect(parseString('  ')).toBeNull();
    expect(parseString(42)).toBe('42');
    // Blank and null elements are dropped after trimming, and the number 3 is kept as its text.
    expect(parseStringList(['a', ' b ', null, '', 3])).toEqual(['a', 'b', '3']);
    // A plain text is not split at its commas; what is not an array gives an empty list.
    expect(parseStringList('a,b')).toEqual([]);
    expect(parseDateTime('2026-03-05T01:07:03Z')?.toISOString()).toBe('2026-03-05T01:07:03.000Z');
    // The blank stands for "T", and without an offset the time is local, so the hour is 9 in
    // whatever zone the test runs.
    expect(parseDateTime('2026-03-05 09:07:03')?.getHours()).toBe(9);
    expect(parseDateTime('no date')).toBeNull();
    expect(parseLocalDate('2026-03-05')?.getDate()).toBe(5);
    // Month 13 fails the range check; without it the Date constructor would roll over into January
    // 2027.
    expect(parseLocalDate('2026-13-05')).toBeNull();
  });
});

describe('formatOffsetDateTime and the date labels', () => {
  // St. John's covers a negative offset with a half hour: -210 minutes splits into -3 hours and
  // -30 minutes, and the padding drops both signs, so the single leading "-" gives "-03:30".
  it.each([
    ['Asia/Shanghai', '2026-03-05T09:07:03+08:00'],
    ['America/St_Johns', '2026-03-05T09:07:03-03:30'],
    ['UTC', '2026-03-05T09:07:03+00:00'],
  ])('writes local wall-clock time with the offset of %s', (zone, expected) => {
    // Must come before the Date is built, since its local fields are read in the zone set at that
    // moment.
    process.env.TZ = zone;
    expect(formatOffsetDateTime(new Date(2026, 2, 5, 9, 7, 3))).toBe(expected);
  });

  it('converts an instant to device local time, never writing "Z"', () => {
    process.env.TZ = 'Asia/Shanghai';
    const instant = parseDateTime('2026-03-05T01:07:03Z')!;
    expect(formatOffsetDateTime(instant)).toBe('2026-03-05T09:07:03+08:00');
    expect(ReproductionFormatters.dateTimeLabelPrecise(instant)).toBe('2026-03-05 09:07:03');
    // 20:00 at -05:00 is 01:00 UTC the next day, 09:00 in Shanghai, so the label shows the 5th
    // although the text says the 4th.
    expect(ReproductionFormatters.dateLabel(parseDateTime('2026-03-04T20:00:00-05:00'))).toBe('2026-03-05');
    expect(ReproductionFormatters.matingRecordDateLabel(instant)).toBe('2026年3月5日');
  });
});

describe('model readers', () => {
  const readers = [
    ClutchDetail.fromJson,
    EggDetail.fromJson,
    IncubationDetail.fromJson,
    HatchPredictionSummary.fromJson,
    ReproductionActivity.fromJson,
    EggAbnormalCapability.fromJson,
  ];
  // The keys are ones that the readers treat as ids, nested records, lists or dates, so random
  // values land on fields with a reader behind them instead of being ignored.
  const anyJson = fc.dictionary(
    fc.constantFrom(
      'id',
      'eggList',
      'sire',
      'layDate',
      'photoList',
      'activityFeed',
      'eggs',
      'mode',
      'metrics',
    ),
    fc.jsonValue(),
  );

  it('never throw, whatever the JSON, but for an id of their own that is sent and unreadable', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        for (const read of readers) {
          try {
            read(json as Record<string, unknown>);
          } catch (error) {
            // A throw is accepted only for the record's own id. A bad id in a nested row must not
            // escape its list, and if it did while the outer id was readable, the next check would
            // fail.
            expect(error).toBeInstanceOf(UnreadableIdError);
            expect(readSafeId(json.id)).toBeNull();
          }
        }
      }),
    );
  });

  // 2^53 is one above the largest safe integer, where neighbouring ids can no longer be told
  // apart. Zero and negative numbers are refused as well, because an id must be positive.
  it.each([
    ['the text abc', 'abc'],
    ['2^53', 2 ** 53],
    ['1e308', 1e308],
    ['1.5', 1.5],
    ['0', 0],
    ['-1', -1],
  ])('fail a detail whose id is %s, and leave such a row out of its list', (_label, id) => {
    expect(() => ClutchDetail.fromJson({ id })).toThrow(UnreadableIdError);
    // The same bad id that fails a whole detail costs a list just that one row; its neighbours
    // stay in order, and the text "6" is read as 6.
    const rows = ClutchDetail.fromJson({ id: 9, eggList: [{ id: 5 }, { id }, { id: '6' }] }).eggList;
    expect(rows.map((e) => e.id)).toEqual([5, 6]);
  });

  it('skip what is not an object and read codes in any case', () => {
    expect(ClutchDetail.fromJson({ eggList: null }).eggList).toEqual([]);
    expect(ClutchDetail.fromJson({ eggList: {} }).eggList).toEqual([]);
    expect(ClutchDetail.fromJson({ eggList: ['x', { id: 5 }] }).eggList.map((e) => e.id)).toEqual([5]);
    // "F01" is not an object, so there is no sire. A missing id gives 0 rather than an error,
    // unlike one that is sent but unreadable. The source type is compared exactly, so lower-case
    // "container" does not count.
    const detail = ClutchDetail.fromJson({ sire: 'F01', sourceType: 'container' });
    expect([detail.sire, detail.id, ClutchDetail.isContainerSource(detail)]).toEqual([null, 0, false]);
    const pending = ClutchDetail.fromJson({ sourceType: 'CONTAINER', damConfirmStatus: 'PENDING' });
    expect([ClutchDetail.isDamPendingConfirmation(pending), ClutchDetail.isDamUnresolved(pending)]).toEqual([
      true,
      false,
    ]);
    const scopes = ClutchDetail.fromJson({
      eggScopes: [
        { scopeType: ' pending ' },
        {},
        { scopeType: 'CLUTCH' },
        { scopeType: 'box' },
        { scopeType: 'BOX' },
      ],
    });
    // Codes match in any case; a missing or unknown code is neither scope and is left out.
    expect(scopes.eggScopes.map((s) => s.scopeType)).toEqual([
      ClutchEggScopeType.pending,
      ClutchEggScopeType.box,
      ClutchEggScopeType.box,
    ]);
    // Both box scopes count although neither has an incubation id. With no incubation list,
    // `displayScopes` has no closed stays to add.
    expect(ClutchDetail.boxScopeCount(scopes)).toBe(2);
    expect(HatchPredictionSummary.fromJson({ eggs: 'none' })).toMatchObject({ eggCount: 0, eggs: [] });
  });

  // The flags here are stricter than `parseNullableBool`: the text "true" leaves `remarkRequired`
  // false. An array, broken JSON and a blank text all give a policy that requires no photo,
  // without an error.
  it.each([
    ['{"photoRequired": true, "remarkRequired": "true"}', { photoRequired: true, remarkRequired: false }],
    ['[true]', { photoRequired: false }],
    ['not json', { photoRequired: false }],
    ['  ', { photoRequired: false }],
  ])('the evidence policy %j', (text, expected) => {
    expect(EggAbnormalEvidencePolicy.fromJsonString(text)).toMatchObject(expected);
  });

  it('writes an initial abnormal observation with only the keys it has', () => {
    // Fixes the offset in the expected `occurredAt` at "+00:00", because the request writes local
    // time.
    process.env.TZ = 'UTC';
    const base = {
      configVersion: 3,
      occurredAt: new Date(Date.UTC(2026, 2, 5, 9, 0, 0)),
      observationCode: 'CRACKED',
      observationCodes: [],
      stageCode: 'EARLY',
      dispositionCode: 'OBSERVE',
      causes: [],
      photoAssetIds: [7, 9],
      observationRemark: '   ',
    };
    const json = new CreateClutchInitialAbnormalObservationRequest(base).toJson();
    // The empty code list falls back to the single code, the blank remark leaves its key out, and
    // the absence of causes makes the assessment "UNKNOWN". Photo order comes from the position in
    // the array, starting at 0.
    expect(json).toEqual({
      evidenceFormatVersion: 2,
      configVersion: 3,
      occurredAt: '2026-03-05T09:00:00+00:00',
      observationCode: 'CRACKED',
      observationCodes: ['CRACKED'],
      stageCode: 'EARLY',
      dispositionCode: 'OBSERVE',
      assessmentStatus: 'UNKNOWN',
      causes: [],
      photos: [
        { assetId: 7, sortOrder: 0 },
        { assetId: 9, sortOrder: 1 },
      ],
    });
    // A target box id raises the format version from 2 to 3 and is sent; the box's code stays
    // behind because it is for display.
    const moved = new CreateClutchInitialAbnormalObservationRequest({
      ...base,
      targetIncubationBoxId: 4,
      targetIncubationBoxCode: 'IB-04',
    }).toJson();
    expect([
      moved.evidenceFormatVersion,
      moved.targetIncubationBoxId,
      'targetIncubationBoxCode' in moved,
    ]).toEqual([3, 4, false]);
  });
});
