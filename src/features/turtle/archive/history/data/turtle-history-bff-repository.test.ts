/*
 * Checks how history queries are written out and how the repository turns mock server answers into
 * views or failures. The query tests work on toJson alone, while the repository tests go through a
 * harness built on the mock server's store and then look at the requests that store recorded.
 * Successful loads are read through dataOrNull and failed ones through failureOrNull, because a
 * load returns a Result instead of throwing.
 */
import { herdOf, malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it } from 'vitest';
import { UnknownFailure } from '@/core/foundation/result';
import { RefreshIntent } from '@/core/platform/cache';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness, requestsTo } from '../../../testing/turtle-test-harness';
import { turtleHistoryBffRepositoryProvider } from './turtle-history-bff-repository';
import {
  TurtleClutchHistoryQuery,
  TurtleGrowthHistoryQuery,
  TurtleMatingHistoryQuery,
} from './turtle-history-queries';

const originalZone = process.env.TZ;

describe('history queries', () => {
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('leave out blanks and absent values and pad dates', () => {
    // The three spaces in rangePreset trim to an empty text, so the key disappears. The fields
    // that were never given disappear too, which leaves three entries.
    const query = new TurtleClutchHistoryQuery({
      rangePreset: '   ',
      compareMode: 'YOY',
      pageNum: 1,
      pageSize: 20,
    });
    expect(query.toJson()).toEqual({ compareMode: 'YOY', pageNum: 1, pageSize: 20 });
    // Months count from zero in the Date constructor, so 2 is March and the expected text is
    // 2024-03-05, with both parts padded to two digits.
    const dated = new TurtleClutchHistoryQuery({
      layDateFrom: new Date(2024, 2, 5),
      pageNum: 1,
      pageSize: 20,
    });
    expect(dated.toJson().layDateFrom).toBe('2024-03-05');
  });

  it('write a mating start with its zone offset', () => {
    // The zone must be set before the date is built, since midnight is taken in the zone in force
    // at that moment and the +08:00 suffix depends on it.
    process.env.TZ = 'Asia/Shanghai';
    const query = new TurtleMatingHistoryQuery({
      startedAtFrom: new Date(2024, 5, 1, 0, 0, 0),
      pageNum: 1,
      pageSize: 20,
    });
    expect(query.toJson().startedAtFrom).toBe('2024-06-01T00:00:00+08:00');
  });
});

describe('TurtleHistoryBffRepository', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    return harness.store.get(turtleHistoryBffRepositoryProvider);
  }

  it('reads the three views of a breeding female, sharing one request between identical loads', async () => {
    const repo = await setUp();
    const dam = herdOf(mock.store, 10001, TEST_API_BASE_URL).turtles.find(
      (t) => t.gender === 'F' && t.breedingRole !== 'NONE',
    )?.id;
    if (dam === undefined) throw new Error('the demo herd has a breeding dam');
    const query = new TurtleClutchHistoryQuery({ compareMode: 'YOY', pageNum: 1, pageSize: 20 });
    // Both loads start before either is awaited. Awaiting the first one would end the overlap that
    // lets them share a request.
    const [a, b] = await Promise.all([
      repo.getClutchHistoryView(dam, query, RefreshIntent.startupLoad),
      repo.getClutchHistoryView(dam, query, RefreshIntent.startupLoad),
    ]);
    // Identity, not equality: both callers receive the very same view object.
    expect(a.dataOrNull).toBe(b.dataOrNull);
    const clutch = requestsTo(mock.store, '/history/clutch');
    expect(clutch).toHaveLength(1);
    expect(clutch[0].query).toBe('?compareMode=YOY&pageNum=1&pageSize=20');
    expect(a.dataOrNull?.turtle.id).toBe(dam);
    expect(a.dataOrNull?.page.list.length).toBeGreaterThan(0);

    const mating = await repo.getMatingHistoryView(
      dam,
      new TurtleMatingHistoryQuery({ pageNum: 1, pageSize: 20 }),
      RefreshIntent.pullToRefresh,
    );
    expect(mating.dataOrNull?.summary.totalCount).toBeGreaterThan(0);
    const growth = await repo.getGrowthHistoryView(
      dam,
      new TurtleGrowthHistoryQuery({ pageNum: 1, pageSize: 20 }),
      RefreshIntent.startupLoad,
    );
    expect(growth.dataOrNull?.page.list[0].measureDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('fails an answer that is a list, or a growth page that cannot be read', async () => {
    const repo = await setUp();
    const query = new TurtleGrowthHistoryQuery({ pageNum: 1, pageSize: 20 });
    // A list is valid JSON but not an object, so the load fails before any view reader runs.
    malformNextTurtleAnswer(mock.store, []);
    const listed = await repo.getGrowthHistoryView(1001, query, RefreshIntent.startupLoad);
    expect(listed.failureOrNull).toBeInstanceOf(UnknownFailure);
    // This answer is an object and passes the first check. It fails later, in the growth page
    // reader, because list is an object and not an array.
    malformNextTurtleAnswer(mock.store, { page: { list: {} } });
    const unreadable = await repo.getGrowthHistoryView(1001, query, RefreshIntent.startupLoad);
    expect(unreadable.failureOrNull?.userMessage).toBe('数据格式错误');
  });
});
