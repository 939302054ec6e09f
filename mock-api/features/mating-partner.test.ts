/*
 * Checks that matings keep an animal's code and name once its record is deleted. The sire is read
 * from the herd and his mating from the dam's history before the DELETE; the history and the
 * mating's detail are then read again and compared with those first values.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { MOCK_MATING_DAM_ID, MOCK_MATING_SIRE_ID } from './mating';
import { herdOf } from './turtle-archive';

const BASE = 'https://api.example.test';

describe("a mating names its animals as it was written, after an animal's record is deleted", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it("keeps the deleted sire's code and name in the dam's history and in the mating", async () => {
    const sire = herdOf(mock.store, 10001, BASE).turtles.find((t) => t.id === MOCK_MATING_SIRE_ID);
    const history = async () =>
      (await call('GET', `/api/bff/v1/turtle/${MOCK_MATING_DAM_ID}/history/mating?pageSize=100`)) as {
        page: { list: Record<string, unknown>[] };
        insights: { counterpartRankings: Record<string, unknown>[] };
      };
    const before = await history();
    // Found by sire before the deletion and by its own id afterwards, so the same record is
    // compared.
    const mating = before.page.list.find((r) => r.sireId === MOCK_MATING_SIRE_ID);
    await call('DELETE', `/api/app/v1/turtle/${MOCK_MATING_SIRE_ID}`);

    const after = await history();
    expect(after.page.list.find((r) => r.id === mating?.id)).toMatchObject({
      sireCode: sire?.code,
      sireName: sire?.name ?? null,
    });
    expect(
      after.insights.counterpartRankings.find((r) => r.counterpartId === MOCK_MATING_SIRE_ID),
    ).toMatchObject({ counterpartCode: sire?.code });
    // The detail is read through another endpoint, which must name the sire as well.
    const detail = await call('GET', `/api/app/v1/reproduction/matings/${mating?.id}`);
    expect(detail.sire).toMatchObject({ id: MOCK_MATING_SIRE_ID, code: sire?.code });
  });
});
