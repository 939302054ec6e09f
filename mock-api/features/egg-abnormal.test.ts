/*
 * Drives the abnormal-case endpoints for single eggs and checks what each write leaves behind on
 * the egg, its activity trail, its case and the boxes involved. `call` hands back an answer's
 * data, while `answer` keeps the envelope, so refusals are checked through its `code` and
 * `message`. A case write must carry the egg and case versions it was based on, which is why the
 * helpers read the egg immediately before they write. The pages are then read again, since the
 * effects are spread over the egg, box, clutch, incubation and record endpoints.
 */
import { describe, expect, it } from 'vitest';
import { confirmEggLoss } from '../egg-writes';
import { farmDay, farmMoment } from '../farm-clock';
import { mockApiAnswerer, mockApiCaller, useMockServer } from '../node';
import { floorLabel } from './egg-actions';

const R = '/api/app/v1/reproduction';

describe('a lost egg keeps what its loss was recorded with', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  /** A new clutch of two eggs of a seeded female, one of them boxed; the egg ids, the boxed one first. */
  const clutchWithBoxedEgg = async () => {
    const list = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number; gender: string }[];
    // The gender is checked again on the rows, so the pick does not depend on the listing having
    // applied its filter.
    const dam = list.find((t) => t.gender === 'F')?.id;
    // With plan mode `NONE` both eggs start outside any box, so the boxing further down is what
    // sets the two apart.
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

  // `index` picks the egg from `eggIds`, and `trail` lists the expected titles newest first: the
  // boxed egg still shows its boxing beneath the loss, the waiting one has the loss alone.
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
    // A confirmed loss clears the egg's open case and keeps it as `correctableLossCase`, the place
    // a later undo starts from, so the remark has to survive there.
    expect(egg.correctableLossCase).toMatchObject({ latestObservationRemark: '壳裂，已清出' });
    // Named by what was seen, in a loss reason the app has a word for.
    expect(egg.lossReason).toBe('BROKEN');
    const feed = egg.activityFeed as { title: string; note: string | null }[];
    expect(feed.map((a) => a.title)).toEqual(trail);
    expect(feed[0]).toMatchObject({ title: '确认损耗', note: '壳裂，已清出' });

    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    expect(clutch.lostEggCount).toBe(1);
    // The count alone could be right with the wrong egg marked, so the loss must also sit on the
    // chosen egg and leave its sibling without a loss time.
    const lost = (clutch.eggList as { id: number; lossRecordedAt: string | null }[]).filter(
      (e) => e.lossRecordedAt !== null,
    );
    expect(lost.map((e) => e.id)).toEqual([eggIds[index]]);
  });
});

describe('an egg put back into a box by its case is in that box', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const answer = mockApiAnswerer(() => mock.store);
  // Returns the bare code, where `'0'` means the write was accepted.
  const send = async (path: string, body: unknown) => (await answer('POST', `${R}${path}`, body)).code;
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

  // Each row brings its own write and the field its case is read from. Egg 5703 has its loss
  // undone already, so its case is open; egg 5704 is still lost, so its case is the correctable
  // one.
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
      // Taken before the write, so the test asks for exactly one more egg and does not depend on
      // how many the box held.
      const before = await count();
      const egg = await call('GET', `${R}/eggs/${eggId}`);
      expect(await write(egg, egg[caseKey] as Record<string, unknown>)).toBe('0');
      const after = await call('GET', `${R}/eggs/${eggId}`);
      // A null `placementStatus` says the case no longer waits for a box; an undo sent without a
      // box would leave `PENDING_PLACEMENT` there and the egg outside any box.
      expect(after).toMatchObject({
        currentIncubationBoxCode: 'B-02',
        placementState: 'IN_BOX',
        currentStage: 'INCUBATING',
        openAbnormalCase: expect.objectContaining({ placementStatus: null }),
      });
      expect(await count()).toBe(before + 1);
      const rows = (await call('GET', `${R}/incubation-boxes/${B02}`)).eggList as { eggId: number }[];
      expect(rows.map((r) => r.eggId)).toContain(eggId);
      // The trail is newest first. Its summary can name the box because the egg is seated before
      // the event for the write is built.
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
    // Records are listed newest first, so the first row is the observation just written. A
    // correction sends this id to mark which record it replaces, so the open case must carry it
    // from its very first write.
    expect(open.latestObservationRecordId).toBe(records[0].recordId);
  });
});

describe('"转入其他孵化盒观察" with a target box moves the egg there at the disposition\'s time', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  type Json = Record<string, unknown>;
  const answer = mockApiAnswerer(() => mock.store);
  const send = (path: string, body: unknown) => answer('POST', `${R}${path}`, body);
  const B07 = 507;
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
  // `ISOLATE` together with a target box is what turns an observation into a move; with another
  // disposition, or no target, the same body would leave the egg where it is.
  const observed = (at: Date, target = B07) => ({
    evidenceFormatVersion: 3,
    configVersion: 3,
    occurredAt: at.toISOString(),
    observationCode: 'SPOTS',
    observationCodes: ['SPOTS'],
    stageCode: 'MID_INCUBATION',
    assessmentStatus: 'UNKNOWN',
    causes: [],
    photos: [],
    dispositionCode: 'ISOLATE',
    nextReviewAt: new Date(Date.now() + 86_400_000).toISOString(),
    targetIncubationBoxId: target,
    remark: '斑点扩大',
  });
  /** 完成复查 on the egg's open case, or 记录蛋异常 on an egg without one. */
  const dispose = async (eggId: number, at: Date, target = B07) => {
    const egg = await call('GET', `${R}/eggs/${eggId}`);
    const open = egg.openAbnormalCase as Json | null;
    // A review checks the case version as well as the egg version, while a new case has only the
    // egg version to check. `CONTINUE` keeps the case open, which the move needs: a resolved case
    // is closed before the move would be made.
    return open
      ? send(`/egg-abnormal-cases/${open.caseId}/reviews`, {
          ...observed(at, target),
          expectedEggVersion: egg.version,
          expectedCaseVersion: open.version,
          result: 'CONTINUE',
        })
      : send(`/eggs/${eggId}/abnormal-cases`, { ...observed(at, target), expectedEggVersion: egg.version });
  };
  // Rows are cut to two fields so that `toContainEqual` can match a whole row.
  const rowsOf = async (boxId: number) =>
    ((await call('GET', `${R}/incubation-boxes/${boxId}`)).eggList as Json[]).map((r) => ({
      eggId: r.eggId,
      abnormalFlag: r.abnormalFlag,
    }));
  /** An egg of a new clutch, alone in its box L-01 since two hours ago. */
  const aloneInItsBox = async () => {
    const list = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: list[0].id },
      layDate: hoursAgo(24).toISOString().slice(0, 10),
      eggDrafts: [{ sequenceNo: 1, initialState: 'FERTILE' }],
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'L-01' }));
    const [egg] = (await call('GET', `${R}/clutches/${clutchId}`)).eggList as { id: number }[];
    // The boxing is dated two hours back because the tests move the egg one hour back. Boxed now,
    // the egg would have its move refused as earlier than the boxing it ends.
    await call('POST', `${R}/eggs/put-into-box`, {
      targetBoxId: box,
      eggIds: [egg.id],
      occurredAt: hoursAgo(2).toISOString(),
    });
    return { eggId: egg.id, box };
  };

  // `given` is a function because `aloneInItsBox` has to make its requests while the test runs,
  // not when the table is built. The last column tells whether the move leaves the old stay
  // without eggs.
  it.each([
    ['a review of egg 5706 in IB-03', async () => ({ eggId: 5706, box: 303 }), '异常复查', false],
    ['a new case on egg 5019 in IB-02', async () => ({ eggId: 5019, box: 302 }), '记录异常', false],
    ['a new case on the only egg of its stay', aloneInItsBox, '记录异常', true],
  ] as const)(
    '%s: the egg, its trail, both boxes and its floors follow the move',
    async (_, given, title, empties) => {
      const { eggId, box } = await given();
      const before = await call('GET', `${R}/eggs/${eggId}`);
      const movedAt = hoursAgo(1);
      expect((await dispose(eggId, movedAt)).code).toBe('0');

      const egg = await call('GET', `${R}/eggs/${eggId}`);
      expect(egg).toMatchObject({
        currentIncubationBoxId: B07,
        currentIncubationBoxCode: 'B-07',
        abnormalFlag: true,
      });
      // Moving gives the egg another incubation, the one its clutch has in the target box, and
      // does not re-point the old one at that box. The old id stays valid for the check on the
      // stay it left.
      expect(egg.incubationId).not.toBe(before.incubationId);
      // Compared as instants, so the two times may be written differently but must agree to the
      // millisecond.
      expect(new Date(String(egg.lastBoxedAt)).getTime()).toBe(movedAt.getTime());
      // Its observation where it was seen (its remark with it), then the move.
      expect((egg.activityFeed as Json[]).slice(0, 2)).toMatchObject([
        {
          title: '转入其他孵化盒观察',
          summary: '放入 B-07',
          incubationBoxId: B07,
          stageAfter: 'INCUBATING',
          note: null,
        },
        { title, incubationBoxId: box },
      ]);
      expect((egg.openAbnormalCase as Json).latestTargetLocation).toMatch(/^B-07 · /);
      expect(await rowsOf(B07)).toContainEqual({ eggId, abnormalFlag: true });
      expect((await rowsOf(box)).map((r) => r.eggId)).not.toContain(eggId);
      // The stay it left closes once it holds no egg.
      const left = await call('GET', `${R}/incubations/${before.incubationId}`);
      expect(left.closedAt !== null).toBe(empties);
      const records = (
        await call(
          'GET',
          `${R}/egg-abnormal-cases/${(egg.openAbnormalCase as Json).caseId}/records?pageNum=1`,
        )
      ).list as Json[];
      expect(records[0]).toMatchObject({
        targetIncubationBoxId: B07,
        targetLocation: expect.stringMatching(/^B-07/),
      });

      // A loss before the move is refused naming it; at the move it is taken.
      const loss = (at: Date) =>
        call('GET', `${R}/eggs/${eggId}`).then((e) =>
          send(`/egg-abnormal-cases/${(e.openAbnormalCase as Json).caseId}/confirm-loss`, {
            ...observed(at),
            expectedEggVersion: e.version,
            expectedCaseVersion: (e.openAbnormalCase as Json).version,
          }),
        );
      // One minute before the move is already too early, while the exact moment of the move is
      // accepted below. `loss` reads the egg anew on both tries, so the versions it sends are
      // current. Its body still names `ISOLATE` and a target, which the loss route does not act
      // on.
      const early = new Date(movedAt.getTime() - 60_000);
      expect(await loss(early)).toMatchObject({
        code: 'RP0013',
        message: `损耗时间不能早于转入孵化盒时间（${floorLabel(movedAt.toISOString())}）`,
      });
      expect((await loss(movedAt)).code).toBe('0');
    },
  );

  // In the dated row the egg was boxed at 09:00 and the move is sent for 08:00 that same day:
  // later than the laying, an hour before the boxing, so the boxing is the floor that refuses it.
  // The times are functions, worked out when the row runs. `RP0616` covers both an egg already in
  // the target box and an egg in no box.
  it.each([
    ['into its own box', 5019, 302, () => hoursAgo(1), 'RP0616'],
    ['into a box out of service', 5019, 525, () => hoursAgo(1), 'RP0101'],
    // Laid 60 days ago at 06:00, boxed the next day at 09:00.
    [
      'dated before the boxing it ends',
      5706,
      B07,
      () => new Date(farmMoment(farmDay(-59, '08:00:00'))),
      'RP0013',
    ],
    ['of an egg waiting for a box', 5021, B07, () => hoursAgo(1), 'RP0616'],
  ] as const)('refuses the move %s, and moves nothing', async (_, eggId, target, at, code) => {
    const before = await call('GET', `${R}/eggs/${eggId}`);
    expect((await dispose(eggId, at(), target)).code).toBe(code);
    const after = await call('GET', `${R}/eggs/${eggId}`);
    // The version is compared along with the box, so a refusal that still changed the egg's
    // version would fail here too.
    expect([after.version, after.currentIncubationBoxId]).toEqual([
      before.version,
      before.currentIncubationBoxId,
    ]);
  });
});

describe('what a case write leaves on the egg', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  type Json = Record<string, unknown>;
  /** A write on the egg's open case at its versions; the case before it and the egg after it. */
  const onCase = async (eggId: number, write: string, body: Json) => {
    const egg = await call('GET', `${R}/eggs/${eggId}`);
    const open = egg.openAbnormalCase as Json;
    // `body` is spread last, so a test can replace a default such as `occurredAt`.
    await call('POST', `${R}/egg-abnormal-cases/${open.caseId}/${write}`, {
      expectedEggVersion: egg.version,
      expectedCaseVersion: open.version,
      configVersion: 3,
      occurredAt: new Date().toISOString(),
      ...body,
    });
    return { before: open, after: await call('GET', `${R}/eggs/${eggId}`) };
  };

  it('作废错误记录 keeps its reason on the trail, as 撤销损耗 keeps its own', async () => {
    const { after } = await onCase(5706, 'void', { photos: [], voidReason: '误录' });
    // Voiding closes the case, so the reason is looked for in the newest trail entry and not on an
    // open case.
    expect((after.activityFeed as Json[])[0]).toMatchObject({
      title: '撤销异常记录',
      summary: '异常记录已作废',
      note: '误录',
    });
  });

  // Neither body carries an observation code, which is what decides whether a write counts as
  // having seen the egg.
  it.each([
    ['确认孵化盒位置', 5703, 'corrected-egg-placement', { targetBoxId: 502, expectedBoxVersion: 1 }],
    ['调整复查时间', 5706, 'review-reschedules', { nextReviewAt: '2099-01-01T00:00:00Z', remark: '改期' }],
  ] as const)('%s observes nothing: 上次观察 stays the last observation', async (_, eggId, write, body) => {
    const { before, after } = await onCase(eggId, write, body);
    // The raised version proves the write was accepted. Without this check a refused write would
    // also leave the last observation unchanged, and the next line would pass for the wrong
    // reason.
    expect((after.openAbnormalCase as Json).version).toBe(Number(before.version) + 1);
    // A case may lack the field before the write, while the write sets it to null when there is
    // nothing to carry over, so a missing value is read as null.
    expect((after.openAbnormalCase as Json).latestObservedAt).toBe(before.latestObservedAt ?? null);
  });
});
