/*
 * Checks what the archive requests write and how strictly the replies are read. Request tests look
 * at the keys, their order and the nulls of the JSON. Reply tests separate two policies: page and
 * batch readers raise FormatError for a wrong shape but put defaults in place of bad numbers,
 * while the clutch dashboard readers accept anything. Random-JSON properties close the dashboard
 * tests and the strict reader tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { GrowthTrackingSettings } from '../../growth-tracking/domain';
import { TurtleArchive } from './turtle-archive';
import {
  BatchCreateResult,
  CodeConflictCheckResult,
  CommonTemplate,
  EntryItem,
  findDuplicateIds,
  generateIds,
  TurtleBatchCreateRequest,
  TurtleCodeAvailability,
} from './turtle-batch';
import { TurtleClutchDashboard, TurtleClutchHistoryPage, TurtleClutchStats } from './turtle-clutch-dashboard';
import { TurtleCodeOccupationState } from './turtle-enums';
import {
  TurtleCreateRequest,
  TurtleCursorPageQuery,
  TurtleCursorPageResult,
  TurtleGeneticsPageQuery,
  TurtlePageResult,
  TurtleUpdateRequest,
} from './turtle-requests';

describe('request bodies', () => {
  it('write every key, nulls included: 25 for a create, 24 for an update, 19 for a cursor query', () => {
    // 25 is taxonomyId and code, the 21 shared archive keys, then the first measurement and the
    // plan. An update has 3 leading keys and the same 21, which makes 24.
    const create = new TurtleCreateRequest({ taxonomyId: 11, code: 'A1' }).toJson();
    expect(Object.keys(create)).toHaveLength(25);
    expect(create.growthTrackingPlan).toBeNull();
    const update = new TurtleUpdateRequest({ id: 42, name: null }).toJson();
    expect(Object.keys(update)).toHaveLength(24);
    // The order comes from the key list, not from the object passed in: code and taxonomyId were
    // not given, yet they stand second and third.
    expect(Object.keys(update).slice(0, 3)).toEqual(['id', 'code', 'taxonomyId']);
    expect(update.name).toBeNull();
    const query = TurtleCursorPageQuery.first({ code: '黄' }).toJson();
    expect(Object.keys(query)).toHaveLength(19);
    expect(query).toMatchObject({
      cursor: null,
      pageSize: 20,
      first: true,
      code: '黄',
      lifeStages: [],
      breedingRoles: [],
    });
  });

  it('sends a growth-tracking plan as its start body, leaving out an unset due date', () => {
    const plan = new GrowthTrackingSettings(30, null, true);
    const create = new TurtleCreateRequest({ taxonomyId: 11, growthTrackingPlan: plan }).toJson();
    // The start body inside the request follows its own rule: its unset due date is left out,
    // while an unset key of the request itself is written as null.
    expect(create.growthTrackingPlan).toEqual({ intervalDays: 30, autoCompleteAtAdult: true });
  });

  it('builds an update from the whole record, changing only what is given', () => {
    const record = TurtleArchive.fromJson({
      id: 42,
      code: 'A1',
      taxonomyId: 11,
      location: '阳台',
      name: '团团',
    });
    // Only the location is given as a change; code, species and name must come from the record.
    const update = TurtleUpdateRequest.fromArchive(record, { location: '温室' }).toJson();
    expect(update).toMatchObject({ id: 42, code: 'A1', taxonomyId: 11, location: '温室', name: '团团' });
  });

  it('keeps filters when the cursor changes, and compares by value', () => {
    const genetics = new TurtleGeneticsPageQuery({ traitId: 3, confidenceIn: ['HIGH'] });
    const first = TurtleCursorPageQuery.first({ taxonomyId: 11, genetics });
    const next = first.copyWith({ cursor: 'c2', first: false });
    expect(next.toJson()).toMatchObject({
      cursor: 'c2',
      first: false,
      taxonomyId: 11,
      genetics: genetics.toJson(),
    });
    // Undoing both changes gives a new object, so this holds only when equality goes by content
    // and not by identity.
    expect(next.copyWith({ cursor: null, first: true }).equals(first)).toBe(true);
  });
});

describe('page results', () => {
  it('read defaults for absent and null numbers', () => {
    const cursor = TurtleCursorPageResult.fromJson({});
    expect([cursor.list, cursor.pageSize, cursor.hasNext, cursor.nextCursor]).toEqual([[], 20, false, null]);
    // A null page number takes the default 1 just as an absent one would, and the text '35' is
    // read as a number.
    const numbered = TurtlePageResult.fromJson({ pageNum: null, total: '35' });
    expect([numbered.pageNum, numbered.total, numbered.pageSize, numbered.pages]).toEqual([1, 35, 20, 0]);
  });

  it("read an absent or unreadable number as the field's default: no made-up total or page size", () => {
    const numbered = TurtlePageResult.fromJson({ total: 'abc', pageNum: 'x', pageSize: 'abc', pages: '?' });
    // Each field has its own default, 0, 1, 20 and 0, so one common fallback for all four would
    // fail here.
    expect([numbered.total, numbered.pageNum, numbered.pageSize, numbered.pages]).toEqual([0, 1, 20, 0]);
    expect(TurtlePageResult.fromJson({}).total).toBe(0);
    expect(TurtlePageResult.fromJson({ total: null }).total).toBe(0);
    expect(TurtleCursorPageResult.fromJson({ pageSize: 'abc' }).pageSize).toBe(20);
  });

  it.each([
    ['a text element', { list: ['x'] }],
    ['a list that is an object', { list: {} }],
    ['a numeric cursor', { nextCursor: 3 }],
    ['a text flag', { hasNext: 'true' }],
    ['a bad record', { list: [{ code: 1 }] }],
  ])('fail as a whole on %s', (_, json) => {
    // Unlike the numbers above, these are not replaced by defaults: one bad row, flag or cursor
    // rejects the whole page, so a partial list is never shown as complete.
    expect(() => TurtleCursorPageResult.fromJson(json)).toThrow(FormatError);
  });
});

describe('batch codes and results', () => {
  it('generates padded runs of codes', () => {
    // The number is padded to four digits after the prefix and "24": 98 gives "0098", and the run
    // goes on from "0099" to "0100". The width is a minimum, so 12345 keeps all five digits below.
    expect(generateIds(3, 'A', 98, '24')).toEqual(['A240098', 'A240099', 'A240100']);
    expect(generateIds(0, 'A', 1, '24')).toEqual([]);
    expect(generateIds(1, 'A', 12345, '24')).toEqual(['A2412345']);
  });

  it('finds each repeated code once, in the order of its second occurrence', () => {
    // A repeats at index 2 and B at index 4, hence A first; the third A adds nothing.
    expect(findDuplicateIds(['A', 'B', 'A', 'C', 'B', 'A'])).toEqual(['A', 'B']);
    expect(findDuplicateIds(['A', 'B'])).toEqual([]);
  });

  it.each([
    [{ occupationState: 'IN_USE', conflictingTurtleId: 0 }, ['inUse', null, null]],
    [{ occupationState: 'IN_USE', conflictingTurtleId: '7', suggestedCode: 'A2' }, ['inUse', 'A2', 7]],
    [{ occupationState: 'AVAILABLE', conflictingTurtleId: 5 }, ['available', null, null]],
    [{ occupationState: ' RESERVED_BY_HISTORY ', suggestedCode: 1024 }, ['reservedByHistory', '1024', null]],
    [{ occupationState: 'AVAILABLE', suggestedCode: '  ' }, ['available', null, null]],
  ])('reads availability %j', (json, [state, suggested, holder]) => {
    // A holder id is kept only for a code that is taken and only when it is a real id: 0 becomes
    // null, '7' becomes 7, and the 5 sent with AVAILABLE is dropped. A suggested number turns into
    // text, a blank one into null.
    const availability = TurtleCodeAvailability.fromJson(json);
    expect([
      availability.occupationState,
      availability.suggestedCode,
      availability.conflictingTurtleId,
    ]).toEqual([state, suggested, holder]);
  });

  it('fails on an unknown occupation state', () => {
    // Occupation codes are case-sensitive, so "in_use" is unknown, and here that raises an error
    // instead of giving null.
    expect(() => TurtleCodeAvailability.fromJson({ occupationState: 'in_use' })).toThrow(
      '未知的乌龟编号占用状态',
    );
  });

  it('reads batch and conflict results strictly', () => {
    expect(BatchCreateResult.fromJson({}).toJson()).toEqual({ successCount: 0, createdIds: [] });
    // An unreadable count reads as 0, never 500: the caller's own count stands.
    expect(BatchCreateResult.fromJson({ successCount: 'abc' }).successCount).toBe(0);
    // A count of 0 yields to the caller's 3, whether it was unreadable or really sent as '0'; the
    // 2 two lines further down is used as it stands.
    expect(BatchCreateResult.fromJson({ successCount: 'abc' }).createdCount(3)).toBe(3);
    expect(BatchCreateResult.fromJson({ successCount: '0' }).createdCount(3)).toBe(3);
    expect(BatchCreateResult.fromJson({ successCount: 2 }).createdCount(3)).toBe(2);
    // A number among the created ids is refused, although a numeric suggested code is turned into
    // text.
    expect(() => BatchCreateResult.fromJson({ createdIds: [12] })).toThrow(FormatError);
    expect(() => CodeConflictCheckResult.fromJson({ conflictingCodes: 'A1' })).toThrow(FormatError);
  });

  it('writes all 11 template keys and all 6 entry keys', () => {
    const body = new TurtleBatchCreateRequest(new CommonTemplate({ taxonomyId: 11 }), [
      new EntryItem({ code: 'A1' }),
    ]).toJson();
    // One given field each is enough: the other keys must still be present, as null.
    expect(Object.keys(body.commonTemplate as object)).toHaveLength(11);
    expect(Object.keys((body.entries as object[])[0])).toEqual([
      'code',
      'remark',
      'gender',
      'greenhouseId',
      'containerId',
      'avatarAssetId',
    ]);
  });
});

describe('clutch dashboard', () => {
  it('falls back to zeros and skips what is not an object', () => {
    const dashboard = TurtleClutchDashboard.fromJson({
      stats: [],
      incubatingRecords: [{ clutchId: '3' }, 1, { clutchId: 4 }],
    });
    // A list is not an object, so the stats fall back to the shared zero instance, which `toBe`
    // checks by identity.
    expect(dashboard.stats).toBe(TurtleClutchStats.zero);
    // The bare 1 in the middle is dropped without an error and the rows around it survive, the
    // opposite of the strict page lists.
    expect(dashboard.incubatingRecords.map((r) => r.clutchId)).toEqual([3, 4]);
  });

  it.each([
    [{ totalEggCount: '12' }, 'totalEggCount', 12],
    [{ fertilityRate: 87.9 }, 'fertilityRate', 87],
    [{ fertilityRate: '87.5' }, 'fertilityRate', 0],
  ])('reads stats %j', (json, key, value) => {
    // The number 87.9 loses its fraction and gives 87, but the text '87.5' is not a whole number
    // and gives 0.
    expect(TurtleClutchStats.fromJson(json)[key as 'fertilityRate']).toBe(value);
  });

  it('reads a lay date with a blank as local time, and pages with defaults', () => {
    // Months count from 0 in the Date constructor, so 4 is May. Both sides are local time, which
    // keeps the check independent of the machine's time zone.
    expect(TurtleClutchStats.fromJson({ latestLayDate: '2024-05-01 08:30:00' }).latestLayDate).toEqual(
      new Date(2024, 4, 1, 8, 30),
    );
    expect(TurtleClutchStats.fromJson({ latestLayDate: 'soon' }).latestLayDate).toBeNull();
    expect(TurtleClutchHistoryPage.fromJson({}).pageNum).toBe(1);
    expect(TurtleClutchHistoryPage.fromJson({ pageNum: '3' }).pageNum).toBe(3);
  });

  it('never throws', () => {
    // Keys are random as well as values, and values nest up to three levels, so the readers meet
    // arbitrary extra data.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 })), (json) => {
        TurtleClutchDashboard.fromJson(json);
        TurtleClutchHistoryPage.fromJson(json);
      }),
    );
  });
});

describe('strict page and batch readers', () => {
  it.each([['toString'], ['constructor'], [{ toString: false }], [42]])(
    'reads %j as no occupation state',
    (code) => {
      // "toString" and "constructor" exist on every plain object through its prototype, so a
      // lookup without an own-key check would find a function. The other two inputs are not text;
      // turning the object into text would itself throw.
      expect(TurtleCodeOccupationState.fromCode(code)).toBeNull();
    },
  );

  it('succeed or raise FormatError', () => {
    // Keys are drawn from names the strict readers look for, so that random values reach their
    // checks; wholly random keys would nearly always be ignored.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'list',
            'nextCursor',
            'hasNext',
            'createdIds',
            'conflictingCodes',
            'occupationState',
          ),
          fc.jsonValue({ maxDepth: 2 }),
        ),
        (json) => {
          // The readers are called detached from their classes, so one that relied on `this` would
          // raise a TypeError and fail the check below.
          for (const read of [
            TurtleCursorPageResult.fromJson,
            TurtlePageResult.fromJson,
            BatchCreateResult.fromJson,
            CodeConflictCheckResult.fromJson,
            TurtleCodeAvailability.fromJson,
          ]) {
            try {
              read(json);
            } catch (error) {
              // Reading without an error is fine too; only an error of another kind breaks the
              // property.
              expect(error).toBeInstanceOf(FormatError);
            }
          }
        },
      ),
    );
  });
});
