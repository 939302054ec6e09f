import { describe, expect, it } from 'vitest';
import { confirmEggLoss } from '../egg-writes';
import { mockApiCaller, useMockServer } from '../node';

const R = '/api/app/v1/reproduction';

describe('a lost egg keeps what its loss was recorded with', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  /** A new clutch of two eggs of a seeded female, one of them boxed; the egg ids, the boxed one first. */
  const clutchWithBoxedEgg = async () => {
    const list = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number; gender: string }[];
    const dam = list.find((t) => t.gender === 'F')?.id;
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dam },
      layDate: new Date().toISOString().slice(0, 10),
      eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'L-01' }));
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const eggIds = (clutch.eggList as { id: number }[]).map((e) => e.id);
    await call('POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds: eggIds.slice(0, 1) });
    return { clutchId, eggIds };
  };

  const confirmLoss = (eggId: number) =>
    confirmEggLoss(call, eggId, { code: 'BROKEN', photoAssetIds: [70001, 70002], remark: '壳裂，已清出' });

  it.each([
    ['boxed', 0, ['确认损耗', '放入孵化盒']],
    ['waiting for a box', 1, ['确认损耗']],
  ])('an egg %s: its photos, its note, its trail and the clutch count', async (_, index, trail) => {
    const { clutchId, eggIds } = await clutchWithBoxedEgg();
    await confirmLoss(eggIds[index]);

    const egg = await call('GET', `${R}/eggs/${eggIds[index]}`);
    expect(
      (egg.photoList as { assetId: number; image: { variants: object } }[]).map((p) => p.assetId),
    ).toEqual([70001, 70002]);
    expect((egg.photoList as { image: { variants: object } }[])[0].image.variants).toBeTruthy();
    expect(egg.correctableLossCase).toMatchObject({ latestObservationRemark: '壳裂，已清出' });
    // Named by what was seen, in a loss reason the app has a word for.
    expect(egg.lossReason).toBe('BROKEN');
    const feed = egg.activityFeed as { title: string; note: string | null }[];
    expect(feed.map((a) => a.title)).toEqual(trail);
    expect(feed[0]).toMatchObject({ title: '确认损耗', note: '壳裂，已清出' });

    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    expect(clutch.lostEggCount).toBe(1);
    const lost = (clutch.eggList as { id: number; lossRecordedAt: string | null }[]).filter(
      (e) => e.lossRecordedAt !== null,
    );
    expect(lost.map((e) => e.id)).toEqual([eggIds[index]]);
  });
});
