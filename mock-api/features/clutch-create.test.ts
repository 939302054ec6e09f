/*
 * Drives clutch recording over HTTP against the mock server and reads the outcome back from other
 * pages: the container preview, the clutch, its eggs, their abnormal cases and the dam's history.
 * Each test first signs in, directly or through `create`, which fills the shared `token` that
 * `call` sends. It then makes its own animals through the API and records a clutch from a dam or a
 * container. Refusals are checked by the envelope's code and message, so the exact wording is part
 * of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { clutchEggLossReasonLabel } from '@/features/reproduction/clutch-record/detail/domain/clutch-detail-labels';
import { breedingChainFaults, readBreedingChain } from '../breeding-chain';
import { farmDate, farmIso } from '../farm-clock';
import { useMockServer } from '../node';
import { MOCK_SMS_CODE } from './auth';

const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

/** The animals a container is made up of, by what they are to a clutch. */
const ANIMALS = {
  dam: { gender: 'F', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
  sire: { gender: 'M', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
  young: { gender: 'F', lifeStage: 'SUBADULT', sexualMaturityStatus: 'IMMATURE', breedingRole: 'NONE' },
  keptMale: { gender: 'M', sexualMaturityStatus: 'MATURE', breedingRole: 'NONE' },
  unsexed: { gender: 'U', sexualMaturityStatus: 'IMMATURE', breedingRole: 'NONE' },
  unsexedBreeder: { gender: 'U', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
} as const;

describe('an animal made in the archive, in the clutch records', () => {
  useMockServer();
  // Shared by the helpers and replaced at every sign-in. `call` reads it when a request is sent,
  // so a test must sign in before it calls anything else.
  let token = '';
  const signInNewAccount = async () => {
    const response = await fetch(`${BASE}/api/app/v1/auth/sms-login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-request-id': 'sms-1',
        'x-app-install-id': 'i-1',
      },
      body: JSON.stringify({
        mobile: '13612345678',
        verificationCode: MOCK_SMS_CODE,
        agreementConsent: { accepted: true },
      }),
    });
    token = (await response.json()).data.authToken.accessToken;
  };
  // Hands back the parsed envelope whatever the outcome and never throws on a refusal. A test that
  // needs a success has to check `success` itself; otherwise a refused step only shows up later as
  // missing data.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${BASE}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as {
      success?: boolean;
      code?: string;
      message?: string;
      data: Record<string, unknown>;
    };
  };
  // The create answers with the bare id as its `data`, hence the `Number`. She is mature and in a
  // breeder role but lives in no container, which is enough for a DAM source: `createClutch` asks
  // only that she exists and is female.
  const quickAddFemale = async () =>
    Number(
      (
        await call('POST', '/api/app/v1/turtle', {
          taxonomyId: 12,
          gender: 'F',
          sexualMaturityStatus: 'MATURE',
          breedingRole: 'BREEDING_STOCK',
        })
      ).data,
    );
  // Drafts are numbered from 1, so two eggs give sequence numbers 1 and 2. Mode NONE plans no box,
  // which leaves the eggs waiting for one.
  const newClutchBody = (eggs: number) => ({
    layDate: new Date().toISOString().slice(0, 10),
    eggDrafts: Array.from({ length: eggs }, (_, i) => ({ sequenceNo: i + 1, initialState: 'FERTILE' })),
    incubationPlan: { mode: 'NONE' },
  });
  const newClutch = (damId: number, eggs: number) =>
    call('POST', `${R}/clutches`, { ...newClutchBody(eggs), source: { sourceType: 'DAM', damId } });

  /** A container the new account makes, with an animal of each of these kinds put in it; its id and theirs. */
  const containerHolding = async (kinds: (keyof typeof ANIMALS)[]) => {
    // The greenhouse comes first because both the container and its animals are sent with its id.
    const greenhouseId = (await call('POST', '/api/app/v1/greenhouses', { name: '繁殖棚' })).data;
    const containerId = Number(
      (await call('POST', '/api/app/v1/containers', { greenhouseId, name: '繁殖组 1' })).data,
    );
    const ids: number[] = [];
    // Animals are made one after another, so `ids` keeps the order of `kinds`: for dam, dam, sire
    // the male is `ids[2]`.
    for (const kind of kinds) {
      // The kind is spread after the default life stage so that it can replace it: `young` is sent
      // as SUBADULT, while a kind that names no stage stays ADULT.
      const made = await call('POST', '/api/app/v1/turtle', {
        taxonomyId: 12,
        lifeStage: 'ADULT',
        ...ANIMALS[kind],
        greenhouseId,
        containerId,
      });
      ids.push(Number(made.data));
    }
    return { containerId, ids };
  };
  const previewOf = async (containerId: number) =>
    (await call('GET', `${R}/clutches/container-source-preview?containerId=${containerId}`)).data;

  describe('judges a container by who lives in it', () => {
    const GROUP_SIRE = { sire: { gender: 'M' } };
    // Each row gives a title, the animals, the part of the preview that must match, and the number
    // of candidate dams. The two judgements are separate: one dam with a sire is refused yet still
    // listed as a candidate. The warning counts only animals of unknown sex that are mature
    // breeders, so `unsexedBreeder` beside `unsexed` makes 1, not 2.
    it.each<[string, (keyof typeof ANIMALS)[], Record<string, unknown>, number]>([
      [
        'a breeding female and a breeding male: her own clutch, which the form takes her for',
        ['dam', 'sire'],
        { eligible: false, invalidReason: '容器内母龟不足，无法按繁殖组记录', ...GROUP_SIRE },
        1,
      ],
      [
        'two breeding females and a breeding male: a group',
        ['dam', 'dam', 'sire'],
        { eligible: true, invalidReason: null, warningMessage: null, ...GROUP_SIRE },
        2,
      ],
      [
        'a group with a breeder of unknown sex beside it, who may be a dam',
        ['dam', 'dam', 'sire', 'unsexedBreeder', 'unsexed'],
        { eligible: true, warningMessage: '容器内有 1 只个体未确认性别，请核对候选母本' },
        2,
      ],
      [
        'a group with a young animal of unknown sex beside it, who cannot be one',
        ['dam', 'dam', 'sire', 'unsexed'],
        { eligible: true, warningMessage: null },
        2,
      ],
      [
        'two breeding females alone',
        ['dam', 'dam'],
        { eligible: false, invalidReason: '容器内未识别到公龟' },
        2,
      ],
      ['a breeding male alone', ['sire'], { eligible: false, invalidReason: '容器内未识别到候选母龟' }, 0],
      [
        'a young female and a male kept out of breeding',
        ['young', 'keptMale'],
        { eligible: false, invalidReason: '容器内未识别到公龟与候选母龟', sire: null },
        0,
      ],
    ])('%s', async (_, kinds, expected, candidates) => {
      await signInNewAccount();
      const { containerId } = await containerHolding(kinds);
      const preview = await previewOf(containerId);
      expect(preview).toMatchObject({ containerId, containerName: '繁殖组 1', ...expected });
      expect(preview.candidateDams).toHaveLength(candidates);
    });

    it('follows the animals as they move and the container as it closes', async () => {
      await signInNewAccount();
      const { containerId, ids } = await containerHolding(['dam', 'dam', 'sire']);
      expect((await previewOf(containerId)).eligible).toBe(true);
      const source = { sourceType: 'CONTAINER', containerId };
      // Recorded while the group is whole, so the refusal of the same source at the end can only
      // come from what changed in between. The message passed to `expect` shows the server's
      // reason if this fails.
      const created = await call('POST', `${R}/clutches`, { ...newClutchBody(2), source });
      expect(created.success, created.message).toBe(true);

      // Taking the first dam out leaves one candidate. The preview counts residents afresh on each
      // request, so it drops from eligible to the refusal for too few dams, with only `ids[1]`
      // listed.
      await call('PUT', '/api/app/v1/turtle', { id: ids[0], taxonomyId: 12, containerId: null });
      expect(await previewOf(containerId)).toMatchObject({
        eligible: false,
        invalidReason: '容器内母龟不足，无法按繁殖组记录',
        candidateDams: [{ id: ids[1] }],
      });
      // She is put back before the container closes, so the group is complete again and the
      // closing alone accounts for the refusal.
      await call('PUT', '/api/app/v1/turtle', { id: ids[0], taxonomyId: 12, containerId });
      await call('POST', `/api/app/v1/containers/${containerId}/disable`);
      expect(await previewOf(containerId)).toMatchObject({
        eligible: false,
        invalidReason: '容器已关闭，不能作为产蛋来源',
      });
      // The create runs the same preview but answers with one general message for any ineligible
      // container, not with the preview's own reason.
      const refused = await call('POST', `${R}/clutches`, { ...newClutchBody(2), source });
      expect([refused.success, refused.message]).toEqual([false, '当前容器不满足容器来源条件']);
    });
  });

  it('never takes a male as the dam of a clutch', async () => {
    await signInNewAccount();
    const { ids } = await containerHolding(['sire']);
    // The animal exists and is a mature breeder, so the lookup passes and the refusal comes from
    // the gender check. An unknown id would get RP0202 instead.
    const refused = await newClutch(ids[0], 2);
    expect([refused.success, refused.code, refused.message]).toEqual([false, 'RP0207', '产蛋母龟必须是母龟']);
  });

  it('takes a female quick-added by a new account as the dam of her clutch', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const created = await newClutch(dam, 3);
    expect(created.success, created.message).toBe(true);
  });

  it.each([
    ['a cracked shell', ['CRACKED'], '壳体破损'],
    ['mould beside spots', ['SPOTS', 'MOLD'], '发霉'],
    ['nothing a loss reason names', ['SOFT_SHELL'], '异常'],
    ['no observation sent', null, '异常'],
  ])('names an egg lost as its clutch is recorded by what was seen on it: %s', async (_, codes, word) => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    // With `codes` null the spread adds nothing, so the draft carries no observation at all.
    // Otherwise the first code is also sent alone as `observationCode`, as in SPOTS beside SPOTS
    // and MOLD, where the expected word still comes from the mould.
    const lost = {
      sequenceNo: 2,
      initialState: 'PENDING_CANDLING',
      initialDisposition: 'CONFIRM_LOSS',
      ...(codes && {
        initialAbnormalObservation: {
          observationCode: codes[0],
          observationCodes: codes,
          dispositionCode: 'CONFIRM_LOSS',
        },
      }),
    };
    // `eggDrafts` must follow the spread to replace the drafts from `newClutchBody`: egg 1 is
    // fertile and egg 2 is the lost one.
    const created = await call('POST', `${R}/clutches`, {
      ...newClutchBody(1),
      eggDrafts: [{ sequenceNo: 1, initialState: 'FERTILE' }, lost],
      source: { sourceType: 'DAM', damId: dam },
    });
    const { clutchId } = created.data as { clutchId: number };
    // The create answers with the clutch id but no egg ids, so the egg is found by its sequence
    // number in the clutch's list and then read from its own page.
    const eggs = (await call('GET', `${R}/clutches/${clutchId}`)).data.eggList as Record<string, unknown>[];
    const egg = (await call('GET', `${R}/eggs/${eggs.find((e) => e.sequenceNo === 2)?.id}`)).data;
    // The clutch list and the egg page read the reason through the app's one table.
    expect(clutchEggLossReasonLabel(egg.lossReason as string)).toBe(word);
  });

  describe('keeps what was recorded of an egg at laying', () => {
    const HOUR = 3_600_000;
    // Laid three hours ago on the farm's clock, found at that minute.
    const laidAt = Math.floor((Date.now() - 3 * HOUR) / 60_000) * 60_000;
    // Times are given in hours after the laying, so with the laying three hours back, hours 1 and
    // 2 are already past. `extra` is spread last, and its type parameter keeps fields such as
    // `nextReviewAt` readable on the result.
    const observation = <E extends object>(
      code: string,
      hours: number,
      dispositionCode: string,
      extra: E,
    ) => ({
      evidenceFormatVersion: 2,
      configVersion: 3,
      occurredAt: farmIso(laidAt + hours * HOUR),
      observationCode: code,
      observationCodes: [code],
      stageCode: 'JUST_LAID',
      dispositionCode,
      assessmentStatus: 'UNKNOWN',
      causes: [],
      ...extra,
    });
    const lossSeen = observation('CRACKED', 1, 'CONFIRM_LOSS', {
      photos: [{ assetId: 8101, sortOrder: 0 }],
      observationRemark: '产下时蛋壳破裂',
    });
    // Seen two hours after laying, with the review 25 hours after that. The review is therefore
    // still about a day ahead when the test runs, and the egg is expected in `reviewsDue` all the
    // same.
    const spotsSeen = observation('SPOTS', 2, 'CONTINUE_OBSERVATION', {
      nextReviewAt: farmIso(laidAt + 27 * HOUR),
      photos: [{ assetId: 8102, sortOrder: 0 }],
      observationRemark: '壳上有斑点',
    });
    // Signs in and adds the dam itself, and puts a fertile egg 1 first, so callers number their
    // drafts from 2. The laying goes out as a date and a time of day, which `createClutch` joins
    // into the moment that observations are compared with.
    const create = async (drafts: Record<string, unknown>[]) => {
      await signInNewAccount();
      const dam = await quickAddFemale();
      return call('POST', `${R}/clutches`, {
        source: { sourceType: 'DAM', damId: dam },
        layDate: farmDate(laidAt),
        discoveredTime: farmIso(laidAt).slice(11, 19),
        eggDrafts: [{ sequenceNo: 1, initialState: 'FERTILE' }, ...drafts],
        incubationPlan: { mode: 'NONE' },
      });
    };
    type Json = Record<string, unknown>;

    it('a loss at its time with its note and photos, an abnormality to observe as its open case', async () => {
      const created = await create([
        {
          sequenceNo: 2,
          initialState: 'PENDING_CANDLING',
          initialDisposition: 'CONFIRM_LOSS',
          initialAbnormalObservation: lossSeen,
        },
        {
          sequenceNo: 3,
          initialState: 'PENDING_CANDLING',
          initialDisposition: 'OBSERVE',
          initialAbnormalObservation: spotsSeen,
        },
      ]);
      expect(created.success, created.message).toBe(true);
      const { clutchId } = created.data as { clutchId: number };
      const read = async (method: string, path: string, body?: unknown) =>
        (await call(method, path, body)).data;
      const chain = await readBreedingChain(read, [clutchId]);
      // Its trails, its waiting list and the work list's reviews tell one story.
      expect(breedingChainFaults(chain)).toEqual([]);
      const [clutch] = chain.clutches;
      // Pairs the egg's row in the clutch list with its own page, so both can be held to the same
      // facts. The pages are keyed by numeric id.
      const eggOf = (sequenceNo: number) => {
        const row = (clutch.eggList as Json[]).find((e) => e.sequenceNo === sequenceNo) as Json;
        return { row, egg: chain.eggs.get(Number(row.id)) as Json };
      };
      const casePage = async (caseId: unknown) =>
        ((await read('GET', `${R}/egg-abnormal-cases/${caseId}/records`)).list as Json[]).map((r) => [
          r.recordType,
          r.occurredAt,
          r.observationRemark,
          r.photoAssetIds,
        ]);
      const assets = (egg: Json) => (egg.photoList as Json[]).map((p) => p.assetId);

      const lost = eggOf(2);
      expect([lost.row.lossRecordedAt, lost.egg.lossRecordedAt, lost.egg.currentStage]).toEqual([
        lossSeen.occurredAt,
        lossSeen.occurredAt,
        'LOST',
      ]);
      expect((lost.egg.activityFeed as Json[])[0]).toMatchObject({
        activityType: 'EGG_LOSS_CONFIRMED',
        occurredAt: lossSeen.occurredAt,
        note: '产下时蛋壳破裂',
      });
      // Looked up by type, as this checks that the loss reached the clutch's feed with its time
      // and egg code, not where it stands there.
      expect(
        (clutch.activityFeed as Json[]).find((a) => a.activityType === 'EGG_LOSS_CONFIRMED'),
      ).toMatchObject({
        occurredAt: lossSeen.occurredAt,
        scopeLabel: '02',
      });
      expect(assets(lost.egg)).toEqual([8101]);
      expect(clutchEggLossReasonLabel(lost.egg.lossReason as string)).toBe('壳体破损');
      const lossCase = (lost.egg.correctableLossCase as Json).caseId;
      // One draft leaves two records in the case, the confirmation listed before the observation,
      // and both carry the time, note and photo sent with the draft.
      expect(await casePage(lossCase)).toEqual([
        ['LOSS_CONFIRMATION', lossSeen.occurredAt, '产下时蛋壳破裂', [8101]],
        ['INITIAL_OBSERVATION', lossSeen.occurredAt, '产下时蛋壳破裂', [8101]],
      ]);

      const watched = eggOf(3);
      expect(watched.egg.openAbnormalCase).toMatchObject({
        caseStatus: 'OPEN',
        latestObservationCodes: ['SPOTS'],
        latestObservedAt: spotsSeen.occurredAt,
        latestObservationRemark: '壳上有斑点',
        nextReviewAt: spotsSeen.nextReviewAt,
      });
      expect((watched.egg.activityFeed as Json[])[0]).toMatchObject({
        activityType: 'EGG_ABNORMAL_INITIAL_OBSERVATION',
        occurredAt: spotsSeen.occurredAt,
        note: '壳上有斑点',
      });
      expect(assets(watched.egg)).toEqual([8102]);
      expect(chain.reviewsDue).toEqual([watched.egg.id]);
      // An egg kept under observation has only its first record, since nothing has confirmed a
      // loss.
      expect(await casePage((watched.egg.openAbnormalCase as Json).caseId)).toEqual([
        ['INITIAL_OBSERVATION', spotsSeen.occurredAt, '壳上有斑点', [8102]],
      ]);
    });

    it('refuses what was seen before the laying, as it refuses any such time', async () => {
      const early = { ...lossSeen, occurredAt: farmIso(laidAt - HOUR) };
      const refused = await create([
        {
          sequenceNo: 2,
          initialState: 'PENDING_CANDLING',
          initialDisposition: 'CONFIRM_LOSS',
          initialAbnormalObservation: early,
        },
      ]);
      // The message shows the laying to the minute with a space for the T, so the expected text is
      // cut the same way. Its label is the one for losses because the draft confirms a loss, and
      // sequence number 2 is written 02.
      const floor = farmIso(laidAt).slice(0, 16).replace('T', ' ');
      expect([refused.success, refused.code, refused.message]).toEqual([
        false,
        'RP0012',
        `02号蛋的损耗时间不能早于产蛋时间（${floor}）`,
      ]);
    });
  });

  it('numbers clutches on their own: the second clutch of a new archive is CL-9002, whatever its eggs took', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const codes: unknown[] = [];
    // The clutch code is built from the clutch id. Five eggs are recorded before the second
    // clutch, so ids drawn from one common sequence would push its number well past 9002.
    for (const eggs of [5, 2]) {
      const { clutchId } = (await newClutch(dam, eggs)).data as { clutchId: number };
      codes.push((await call('GET', `${R}/clutches/${clutchId}`)).data.clutchCode);
    }
    expect(codes).toEqual(['CL-9001', 'CL-9002']);
  });

  it('keeps her clutch history and the clutch page in step through boxing and hatching', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const { clutchId } = (await newClutch(dam, 3)).data as { clutchId: number };
    const box = Number((await call('POST', `${R}/incubation-boxes`, { boxCode: 'H-01' })).data);
    const clutch = async () => (await call('GET', `${R}/clutches/${clutchId}`)).data;
    const eggIds = ((await clutch()).eggList as { id: number }[]).map((e) => e.id);
    // The clutch's stage follows its eggs: just laid while they wait for a box, incubating once one is in.
    expect((await clutch()).currentStage).toBe('JUST_LAID');
    // Two of the three eggs are boxed and one of those then hatches, which leaves one egg in each
    // state: hatched, incubating and waiting for a box.
    await call('POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds: eggIds.slice(0, 2) });
    expect((await clutch()).currentStage).toBe('INCUBATING');
    const hatched = await call('POST', `${R}/eggs/hatch`, {
      eggId: eggIds[0],
      taxonomyId: 12,
      hatchedAt: new Date().toISOString(),
    });
    expect(hatched.success, hatched.message).toBe(true);

    // Read again after the hatch, since the earlier reads hold the old counts. The history row and
    // this page must agree: 1 hatched, 1 incubating, 1 waiting and 0 lost add up to the 3 eggs
    // laid.
    const page = await clutch();
    const history = (await call('GET', `/api/bff/v1/turtle/${dam}/history/clutch`)).data;
    const [row] = (history.page as { list: Record<string, unknown>[] }).list;
    expect(row).toMatchObject({
      clutchId,
      eggTotal: 3,
      hatchedEggCount: 1,
      incubatingEggCount: 1,
      pendingBoxEggCount: 1,
      lostEggCount: 0,
      boxSummary: 'H-01',
    });
    expect(page).toMatchObject({ eggCount: 3, pendingBoxEggCount: 1, hatchedEggCount: 1, lostEggCount: 0 });
    const egg = (page.eggList as Record<string, unknown>[]).find((e) => e.id === eggIds[0]);
    expect(egg).toMatchObject({ currentStage: 'HATCH_COMPLETED', hatchedTurtleId: expect.any(Number) });
  });
});
