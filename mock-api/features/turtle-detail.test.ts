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
    expect(records(d).length).toBeGreaterThan(0);
    expect(size(newest(d))).toEqual((d.turtle as Json).latestMorphology);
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
    expect(records(d)).toHaveLength(500);
    expect(size(newest(d))).toMatchObject({ carapaceLength: 99.5, bodyMass: 88 });
    expect(size(newest(d))).toEqual((d.turtle as Json).latestMorphology);
  });
});
