/*
 * Checks, against a mock server, that an animal's detail page, its album and its single-record
 * page agree on the same growth records. The first suite compares the size shown on the animal
 * with its newest record, both as seeded and after a write through the app's repository. The
 * second reads the long history's counts, list and photos, then edits and adds records by direct
 * calls. Writes and reads must reach the same mock store, or the later reads would miss the
 * change.
 */
import { describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { morphologyRepositoryProvider } from '@/features/turtle/morphology-record';
import { MorphologyCreateRequest } from '@/features/turtle/morphology-record/domain/morphology';
import { farmDate } from '../farm-clock';
import { mockApiCaller, mockSession, useMockServer } from '../node';
import { MOCK_DETAIL_IDS } from './turtle-detail';

type Json = Record<string, unknown>;

describe("an animal's size on its page", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const detail = (id: number) => call('GET', `/api/bff/v1/turtle/${id}/detail`);
  const records = (d: Json) => ((d.growth as Json).recordsByFilter as Json).ALL as Json[];
  /** The newest growth record by its measure day, as a list sorted by it shows it first. */
  const newest = (d: Json) =>
    [...records(d)].sort((a, b) => String(b.measureDate).localeCompare(String(a.measureDate)))[0];
  // Cuts a record down to the three fields it shares with latestMorphology, so that toEqual can
  // compare the two without the id or media getting in the way.
  const size = (r: Json) => ({
    measureDate: r.measureDate,
    carapaceLength: r.carapaceLength,
    bodyMass: r.bodyMass,
  });

  it.each([
    ['its long growth history', MOCK_DETAIL_IDS.largeGrowth],
    ['a breeding female', MOCK_DETAIL_IDS.female],
  ])("is its newest record's: %s", async (_, id) => {
    const d = await detail(id);
    // An empty list would make newest return undefined and size throw, so this fails first with a
    // clearer message.
    expect(records(d).length).toBeGreaterThan(0);
    expect(size(newest(d))).toEqual((d.turtle as Json).latestMorphology);
    // The list itself must already be newest first; the oldest-record test below relies on that
    // order when it takes the last entry.
    expect(records(d)[0]).toEqual(newest(d));
  });

  it('follows a record written through the app, on top of the long history', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const id = MOCK_DETAIL_IDS.largeGrowth;
    const written = await store.get(morphologyRepositoryProvider).createMorphology(
      new MorphologyCreateRequest({
        turtleId: id,
        measureDate: farmDate(Date.now()),
        carapaceLength: 99.5,
        bodyMass: 88,
      }),
    );
    expect(written.isSuccess).toBe(true);
    const d = await detail(id);
    // The 500 seeded records plus the one just written.
    expect(records(d)).toHaveLength(501);
    expect(size(newest(d))).toMatchObject({ carapaceLength: 99.5, bodyMass: 88 });
    expect(size(newest(d))).toEqual((d.turtle as Json).latestMorphology);
  });
});

describe("BR230004's long growth history is records like any other", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const id = MOCK_DETAIL_IDS.largeGrowth;
  const growth = async () => ((await call('GET', `/api/bff/v1/turtle/${id}/detail`)).growth ?? {}) as Json;
  /** What the page and its album read: the counts, the list, the album's photos. */
  const figures = async () => {
    const g = await growth();
    // The gallery answers with an array of records, each holding its own media, so its length
    // counts records and the sum over media counts photos.
    const album = (await call('GET', `/api/app/v1/turtle/${id}/gallery`)) as unknown as Json[];
    return {
      stats: g.stats as Json,
      all: (g.recordsByFilter as Json).ALL as Json[],
      albumRecords: album.length,
      albumPhotos: album.reduce((n, r) => n + (r.media as unknown[]).length, 0),
    };
  };

  it('reads 500 records over 528 days, 167 with photos, the album holding the same photos', async () => {
    const { stats, albumRecords, albumPhotos } = await figures();
    expect(stats).toMatchObject({ totalCount: 500, daysSpan: 528, withPhotos: 167 });
    expect([albumRecords, albumPhotos]).toEqual([stats.withPhotos, stats.photoCount]);
  });

  it('opens its oldest record on its own page, and an edit of it shows on the animal page', async () => {
    const oldest = (await figures()).all.at(-1) as Json;
    const opened = await call('GET', `/api/app/v1/morphology/${oldest.id}`);
    expect(opened).toMatchObject({ id: oldest.id, turtleId: id, measureDate: oldest.measureDate });
    // The opened record is spread first so that the fields after it win: the length becomes 12.5
    // and the empty media list drops any photos.
    await call('PUT', '/api/app/v1/morphology', {
      ...opened,
      clientRequestId: 'edit-oldest',
      carapaceLength: 12.5,
      media: [],
    });
    // Looked up by id, so the check doesn't depend on where the edited record sits in the list.
    const after = (await figures()).all.find((r) => r.id === oldest.id);
    expect(after).toMatchObject({ carapaceLength: 12.5, media: [] });
  });

  it('adds a record without a photo as the 501st and keeps every photo figure', async () => {
    const before = await figures();
    await call('POST', '/api/app/v1/morphology', {
      clientRequestId: 'new-501',
      turtleId: id,
      measureDate: farmDate(Date.now()),
      carapaceLength: 99.5,
    });
    const after = await figures();
    expect(after.stats.totalCount).toBe(501);
    // Leaves out totalCount, the one figure here that is meant to change, from 500 to 501.
    const photos = (f: typeof before) => [
      f.stats.withPhotos,
      f.stats.photoCount,
      f.albumRecords,
      f.albumPhotos,
    ];
    expect(photos(after)).toEqual(photos(before));
  });
});
