/*
 * Checks that loosely typed feeding answers become predictable models, that times are shown and
 * sent by the local clock, and that review queries compare by day. Raw objects go straight into
 * the readers without a server, and the results are compared with plain values or with the texts
 * the models build from them. The time tests switch the process to one zone first, since their
 * expected strings depend on it.
 */
import {
  BreedingFeedingEvent,
  BreedingFeedingOutcome,
  BreedingFeedingReviewQuery,
  BreedingFeedingStatus,
} from '../domain/feeding-models';
import {
  readContainerFeedingTimeline,
  readCreatedId,
  readEventPage,
  readFeedingPlan,
  readFeedingStatus,
  readNullableFeedingPlan,
} from './feeding-readers';
import { DisableFeedingPlanRequest, RecordFeedingRequest, SaveFeedingPlanRequest } from './feeding-requests';
import { asBool, displayDateTime } from './lenient-readers';

const event = (fields: Record<string, unknown> = {}) => ({ eventId: 1, ...fields });

describe('the feeding reading rules', () => {
  // The third value is the number of events read. A null member lets the next name be tried, but
  // an object under "list" ends the search: `{ list: {}, rows: [event()] }` gives 0.
  it.each([
    ['"list" absent, "records" a list', { records: [event()] }, 1],
    ['"list" and "records" null, "rows" a list', { list: null, records: null, rows: [event(), event()] }, 2],
    ['"list" an object: no events, whatever "rows" holds', { list: {}, rows: [event()] }, 0],
    ['items that are no objects and empty objects skipped', { list: [event(), 'x', 3, {}, null] }, 1],
    ['no page at all', null, 0],
  ])('event page: %s', (_label, page, count) => {
    expect(readEventPage(page).items).toHaveLength(count);
  });

  it('reads evidence ids, outcomes and codes leniently', () => {
    // One event for each form of outcome: an object with a code, a bare code, and "EATEN", which
    // reads as fed. The evidence ids '12', 7, 'x' and null must become 12 and 7.
    const page = readEventPage({
      list: [
        event({
          evidenceFileIds: ['12', 7, 'x', null],
          feedingOutcome: { code: 'LESS_EATEN', label: '少食' },
        }),
        event({ feedingOutcome: 'LESS_EATEN' }),
        event({ feedingOutcome: 'EATEN', foodType: '龟粮', amountText: '5 g', remark: '正常' }),
      ],
    });
    expect(page.items.map((e) => e.outcome)).toEqual([
      BreedingFeedingOutcome.lessEaten,
      BreedingFeedingOutcome.lessEaten,
      BreedingFeedingOutcome.fed,
    ]);
    expect(page.items[0].evidenceFileIds).toEqual([12, 7]);
    expect(BreedingFeedingEvent.primaryText(page.items[2])).toBe('已喂食 · 龟粮 · 5 g');
    expect(BreedingFeedingEvent.secondaryText(page.items[2])).toBe('正常');
    expect(BreedingFeedingEvent.secondaryText(page.items[1])).toBe('');
  });

  it('reads a status: fallbacks, reminder ids and the latest text', () => {
    const bare = readFeedingStatus({ reminderId: '15', latestConfirmedEvent: {} });
    expect([bare.planStatus.code, bare.reminderId, bare.latestConfirmedEvent, bare.activeDeviation]).toEqual([
      'NO_PLAN',
      15,
      null,
      null,
    ]);
    expect(BreedingFeedingStatus.latestText(bare)).toBe('最近没有确认记录');
    // An active deviation without a type falls back to a temporary fasting, and an unknown reason
    // to "OTHER". The latest event is kept here because its object has a member, yet its empty
    // time still counts as no confirmed record.
    const deviation = readFeedingStatus({
      reminderId: 'abc',
      activeDeviation: { reasonCode: 'UNKNOWN' },
      latestConfirmedEvent: { fedAt: '' },
    });
    expect(deviation.reminderId).toBeNull();
    expect([
      deviation.activeDeviation?.deviationType.code,
      deviation.activeDeviation?.reasonCode.code,
    ]).toEqual(['TEMPORARY_FASTING', 'OTHER']);
    expect(BreedingFeedingStatus.latestText(deviation)).toBe('最近没有确认记录');
    expect(readContainerFeedingTimeline(null).individualRecordLabel).toBe('单龟单独记录');
  });

  it('reads plans: none for {} or a null id, a failure for an id that is no number', () => {
    expect(readNullableFeedingPlan({})).toBeNull();
    expect(readNullableFeedingPlan({ planId: null })).toBeNull();
    expect(
      readFeedingPlan({ planId: '9', weeklyFeedDays: ['MON', '', 'FRI'], reminderEnabled: 'TRUE' }),
    ).toEqual({
      planId: 9,
      weeklyFeedDays: ['MON', 'FRI'],
      reminderEnabled: true,
    });
    // An id that is present but unreadable must fail; as null it would look like a container
    // without a plan.
    expect(() => readNullableFeedingPlan({ planId: 'abc' })).toThrow();
  });

  it.each([
    [true, true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [0, false],
    [null, false],
  ])('reads the reminder flag %j as %s', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });

  // `as const` keeps each key a literal, which the key parameter of `readCreatedId` demands.
  it.each([
    [{ eventId: 42 }, 'eventId', 42],
    [42, 'eventId', 42],
    [{ deviationId: 7, eventId: 9 }, 'deviationId', 7],
    [{ saved: true }, 'eventId', null],
    [null, 'eventId', null],
  ] as const)('reads the created id of %j as %s', (answer, key, expected) => {
    expect(readCreatedId(answer, key)).toBe(expected);
  });
});

describe('feeding times under Asia/Shanghai', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Under this zone 00:30 UTC is shown as 08:30. A bare date stays at local midnight, where the
  // `Date` constructor would take it as UTC and give 08:00. Text that is no time is shown
  // unchanged.
  it.each([
    ['2026-05-11T00:30:00Z', '2026-05-11 08:30'],
    ['2026-05-11T08:30:00+08:00', '2026-05-11 08:30'],
    ['2026-05-11 08:30:00', '2026-05-11 08:30'],
    ['2026-05-11', '2026-05-11 00:00'],
    ['昨天', '昨天'],
    [null, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(displayDateTime(value)).toBe(shown);
  });

  it('writes local request times and dates without a zone', () => {
    // Months count from 0, so 4 is May. The blank remark is sent as null, and the time carries no
    // "Z" or offset.
    const at = new Date(2026, 4, 9, 8, 5, 3);
    expect(new RecordFeedingRequest({ fedAt: at, remark: '  ' }).toJson()).toEqual({
      fedAt: '2026-05-09T08:05:03.000',
      foodType: null,
      amountText: null,
      feedingOutcome: 'FED',
      entryMethod: 'FORM',
      evidenceFileIds: null,
      remark: null,
    });
    expect(new DisableFeedingPlanRequest(at).toJson()).toEqual({
      effectiveEndDate: '2026-05-09',
      reason: 'APP 手动停用',
    });
    expect(new SaveFeedingPlanRequest(at, ['MON'], false).toJson().effectiveEndDate).toBeNull();
  });
});

describe('the review query', () => {
  // Builds an hour of a day in May 2026, by default the 9th: `day(18, 15)` is 15 May, 18:00.
  const day = (hour: number, date = 9) => new Date(2026, 4, date, hour);

  it.each([
    [
      'the same container and days at other hours',
      new BreedingFeedingReviewQuery(5, day(18), day(18, 15)),
      true,
    ],
    ['another container', new BreedingFeedingReviewQuery(6, day(9), day(9, 15)), false],
    ['another end day', new BreedingFeedingReviewQuery(5, day(9), day(9, 16)), false],
  ])('is equal to %s: %s', (_label, other, equal) => {
    const query = new BreedingFeedingReviewQuery(5, day(9), day(9, 15));
    expect(query.equals(other)).toBe(equal);
    // `key` and `equals` must agree, or two equal queries would be told apart wherever the key is
    // compared.
    expect(query.key === other.key).toBe(equal);
  });
});
