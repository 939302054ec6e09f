/*
 * Checks the mating record models by feeding literal payloads to the readers and comparing what
 * the writers produce with exact text. Reader tests cover missing, blank and wrongly typed values.
 * Writer tests compare serialized strings or key lists where key order matters, and plain equality
 * where it does not. Some tests switch the process time zone, so they set it before they build any
 * date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ConfirmMatingResultRequest,
  CreateMatingRequest,
  MatingDetail,
  MatingGeneticsReference,
  MatingPageQuery,
  MatingPageResult,
  MatingParticipantSummary,
} from './mating-record-models';

/**
 * Read once at load, before any test assigns another zone.
 */
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Carries one risk code so that the optional key is written; the test of the empty case overrides
 * it with [].
 */
const reference: MatingGeneticsReference = {
  taxonomyId: 11,
  expectedSireRevisionIds: ['9002'],
  expectedDamRevisionIds: ['9010'],
  decision: 'PROCEED_WITH_CAUTION',
  acknowledgedRiskCodes: ['HEALTH_RULE'],
};

describe('mating record JSON', () => {
  it('reads a page leniently: skips non-objects, defaults the paging, reads text numbers and blank codes', () => {
    // The paging keys are left out on purpose, so total, pageNum, pageSize and pages show their
    // defaults. The entry with only an id shows the per-item defaults.
    const page = MatingPageResult.fromJson({
      list: [
        { id: '7', photoCount: '3', matingCode: '   ', startedAt: '2026-04-01 20:30:00' },
        'noise',
        { id: 8 },
      ],
    });
    expect(page).toMatchObject({ total: 0, pageNum: 1, pageSize: 20, pages: 0 });
    expect(page.items.map((i) => [i.id, i.photoCount, i.matingCode])).toEqual([
      [7, 3, null],
      [8, 0, null],
    ]);
    // Months count from 0, so 3 is April. The text has no offset and is read as local time, which
    // makes this hold in whatever zone the test runs.
    expect(page.items[0].startedAt).toEqual(new Date(2026, 3, 1, 20, 30, 0));
    expect(MatingPageResult.fromJson({ list: 'x' }).items).toEqual([]);
  });

  it.each([
    ['the sire object gives the id', { sire: { id: 12 } }, 12, true],
    ['neither gives no id', {}, null, false],
    ['a text sire is no summary', { sire: 'A-01' }, null, false],
    ['the top-level id wins', { sireId: 3, sire: { id: 12 } }, 3, true],
  ])('reads a detail: %s', (_, json, sireId, hasSummary) => {
    // The id is the same in every row, so only the sire keys vary.
    const detail = MatingDetail.fromJson({ id: 1, ...json });
    expect(detail.sireId).toBe(sireId);
    expect(detail.sire !== null).toBe(hasSummary);
  });

  it.each([
    [{ code: 'A-01', name: 'A-01' }, 'A-01', '父本'],
    [{ name: '小花', taxonomyName: '黄缘' }, '小花', '父本 · 黄缘'],
    [{ code: 'F-01', name: '小花' }, 'F-01 · 小花', '父本'],
    [{}, '--', '父本'],
  ])('shows a participant %j', (json, identity, meta) => {
    // Each row is an object, even the empty one, so a summary is always returned and the assertion
    // on null holds.
    const summary = MatingParticipantSummary.fromValue(json)!;
    expect(MatingParticipantSummary.displayIdentity(summary)).toBe(identity);
    expect(MatingParticipantSummary.displayMeta(summary, '父本')).toBe(meta);
  });

  it('takes "avatarUrl" when the avatar asset gives no display URL', () => {
    // An empty avatar object is still parsed as an asset but yields no URL, so the top-level key
    // is used, with its spaces trimmed.
    expect(
      MatingParticipantSummary.fromValue({ avatar: {}, avatarUrl: ' https://x/a.png ' })?.avatarUrl,
    ).toBe('https://x/a.png');
    expect(MatingParticipantSummary.fromValue({ avatar: null })?.avatarUrl).toBeNull();
  });

  it('writes a bare create with every key in order and nulls for the unset ones', () => {
    // Must come before the Date is built: its parts are read in the zone in force at that moment.
    process.env.TZ = 'Asia/Shanghai';
    const json = CreateMatingRequest.toJson(
      { sireId: 2, damId: 1, startedAt: new Date(2026, 3, 1, 9, 5, 7), status: 'SUCCESS' },
      'mating_X',
    );
    // Comparing the serialized text pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"clientRequestId":"mating_X","sireId":2,"damId":1,"startedAt":"2026-04-01T09:05:07+08:00",' +
        '"greenhouseId":null,"containerId":null,"status":"SUCCESS","remark":null}',
    );
    // No request id is passed here, so the key is absent altogether, not null.
    expect(
      Object.keys(CreateMatingRequest.toJson({ ...baseCreate(), geneticsReference: reference })),
    ).toEqual([
      'sireId',
      'damId',
      'startedAt',
      'greenhouseId',
      'containerId',
      'status',
      'remark',
      'geneticsReference',
    ]);
  });

  it('writes the genetics reference with its id first and risks only when there are some', () => {
    expect(JSON.stringify(MatingGeneticsReference.toJson({ ...reference, acknowledgedRiskCodes: [] }))).toBe(
      '{"clientRequestId":null,"taxonomyId":11,"expectedSireRevisionIds":["9002"],' +
        '"expectedDamRevisionIds":["9010"],"decision":"PROCEED_WITH_CAUTION"}',
    );
    // The id given to the create request must reach the nested reference unchanged.
    const nested = CreateMatingRequest.toJson({ ...baseCreate(), geneticsReference: reference }, 'mating_Y');
    expect(nested.geneticsReference).toEqual({
      clientRequestId: 'mating_Y',
      ...reference,
    });
  });

  it.each([
    ['Asia/Shanghai', [2026, 3, 1], '2026-04-01T09:05:07+08:00'],
    // Belize kept UTC-5:30 in the winters of the 1920s and 30s, the one zone with that offset.
    ['America/Belize', [1930, 0, 15], '1930-01-15T09:05:07-05:30'],
  ] as const)('writes the local time with the offset in %s', (zone, [y, m, d], expected) => {
    process.env.TZ = zone;
    const at = new Date(y, m, d, 9, 5, 7);
    expect(CreateMatingRequest.toJson({ ...baseCreate(), startedAt: at }).startedAt).toBe(expected);
    expect(ConfirmMatingResultRequest.toJson({ matingId: 5, result: 'FAILURE', confirmedAt: at })).toEqual({
      matingId: 5,
      result: 'FAILURE',
      remark: null,
      confirmedAt: expected,
    });
  });

  it('writes the page query with every key, nulls included', () => {
    expect(JSON.stringify(MatingPageQuery.toJson({ pageNum: 1, pageSize: 30, damId: 1001 }))).toBe(
      '{"pageNum":1,"pageSize":30,"keyword":null,"sireId":null,"damId":1001,"status":null,' +
        '"statusGroup":null,"startedAtFrom":null,"startedAtTo":null}',
    );
  });
});

/**
 * A function, not a shared constant, so the date is built in the zone that applies when a test
 * calls it.
 */
function baseCreate(): CreateMatingRequest {
  return { sireId: 2, damId: 1, startedAt: new Date(2026, 3, 1, 9, 5, 7), status: 'OBSERVING' };
}
