import { describe, expect, it } from 'vitest';
import { confirmEggLoss } from '../egg-writes';
import { mockApiCaller, useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';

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

describe('an egg put back into a box by its case is in that box', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const send = async (path: string, body: unknown) => {
    const response = await fetch(`https://api.example.test${R}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
      },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { code: string; message: string }).code;
  };
  const B02 = 502;
  const count = async () => Number((await call('GET', `${R}/incubation-boxes/${B02}`)).currentEggCount);
  /** A case write that puts the egg into B-02, at the egg's and the case's versions. */
  const intoB02 = (egg: Record<string, unknown>, c: Record<string, unknown>) => ({
    expectedEggVersion: egg.version,
    expectedCaseVersion: c.version,
    targetBoxId: B02,
    expectedBoxVersion: 1,
    configVersion: 3,
    occurredAt: new Date().toISOString(),
  });

  it.each([
    // 确认孵化盒位置 on the egg whose undone loss waits for its box.
    [
      'a confirmed placement',
      5703,
      (egg: Record<string, unknown>, c: Record<string, unknown>) =>
        send(`/egg-abnormal-cases/${c.caseId}/corrected-egg-placement`, intoB02(egg, c)),
      'openAbnormalCase',
      '确认放置位置',
    ],
    // 处理损耗记录 → 确认恢复并继续跟进 with a box.
    [
      'an undone loss',
      5704,
      (egg: Record<string, unknown>, c: Record<string, unknown>) =>
        send(`/egg-abnormal-cases/${c.caseId}/loss-corrections`, {
          ...intoB02(egg, c),
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS'],
          stageCode: 'MID_INCUBATION',
          nextReviewAt: new Date(Date.now() + 86_400_000).toISOString(),
          correctionReason: '复核后仍可孵化',
        }),
      'correctableLossCase',
      '撤销损耗',
    ],
  ] as const)(
    '%s: the egg reads boxed in B-02, the box counts it, its trail says so once',
    async (_, eggId, write, caseKey, title) => {
      const before = await count();
      const egg = await call('GET', `${R}/eggs/${eggId}`);
      expect(await write(egg, egg[caseKey] as Record<string, unknown>)).toBe('0');
      const after = await call('GET', `${R}/eggs/${eggId}`);
      expect(after).toMatchObject({
        currentIncubationBoxCode: 'B-02',
        placementState: 'IN_BOX',
        currentStage: 'INCUBATING',
        openAbnormalCase: expect.objectContaining({ placementStatus: null }),
      });
      expect(await count()).toBe(before + 1);
      const rows = (await call('GET', `${R}/incubation-boxes/${B02}`)).eggList as { eggId: number }[];
      expect(rows.map((r) => r.eggId)).toContain(eggId);
      const top = (after.activityFeed as { title: string; summary: string }[])[0];
      expect(top).toMatchObject({ title, summary: '放入 B-02' });
    },
  );

  it('lets a case recorded a moment ago be corrected: it names the record to supersede', async () => {
    const egg = await call('GET', `${R}/eggs/5701`);
    expect(
      await send('/eggs/5701/abnormal-cases', {
        evidenceFormatVersion: 2,
        expectedEggVersion: egg.version,
        configVersion: 3,
        occurredAt: new Date().toISOString(),
        observationCode: 'SPOTS',
        observationCodes: ['SPOTS'],
        stageCode: 'MID_INCUBATION',
        dispositionCode: 'CONTINUE_OBSERVATION',
        nextReviewAt: new Date(Date.now() + 86_400_000).toISOString(),
      }),
    ).toBe('0');
    const open = (await call('GET', `${R}/eggs/5701`)).openAbnormalCase as Record<string, unknown>;
    const records = (
      await call('GET', `${R}/egg-abnormal-cases/${open.caseId}/records?pageNum=1&pageSize=20`)
    ).list as { recordId: number }[];
    expect(open.latestObservationRecordId).toBe(records[0].recordId);
  });
});
