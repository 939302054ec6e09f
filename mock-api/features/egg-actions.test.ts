/*
 * Exercises the mock API's egg actions over its own routes: boxing, candling, hatching, removal,
 * loss and the abnormal-case writes. A test first builds eggs through the API or picks seeded
 * ones, then sends actions with chosen times and reads the egg, clutch, box or incubation back.
 * Those reads show that an accepted action puts its event on the trail at the time it happened,
 * and that one dated too early is refused with a code and a message naming the floor. The clock is
 * held at the farm's midday, so times worked out in milliseconds and times written as "09:30"
 * belong to the same day. The last test reads source files instead of calling the API.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fertilityStatusLabel } from '@/features/reproduction/shared/utils/reproduction-formatters';
import { confirmEggLoss } from '../egg-writes';
import { farmDate, farmMoment, farmStamp, shiftDate } from '../farm-clock';
import { mockApiAnswerer, mockApiCaller, useMockServer } from '../node';

type Json = Record<string, unknown>;
const R = '/api/app/v1/reproduction';

describe('an egg action leaves its event on the egg and keeps its dates in order', () => {
  const mock = useMockServer();
  // The eggs are laid today and boxed an hour before now: at the farm's midday, so that "an hour ago" is
  // today whenever the suite runs (in the farm's first hour it is yesterday, before the lay day).
  beforeEach(() => {
    // Just Date is faked. Real timers keep running, so an await that depends on one still
    // finishes. The faked clock stands still between calls, which gives two now() stamps in one
    // test the same second.
    vi.useFakeTimers({ toFake: ['Date'] });
    // farmDate() supplies the farm's current day, and the +08:00 offset pins its noon whatever
    // zone the machine runs in. With farm day 2030-05-04 the clock reads 04:00 UTC on that date.
    vi.setSystemTime(Date.parse(`${farmDate()}T12:00:00+08:00`));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const call = mockApiCaller(() => mock.store);
  const answer = mockApiAnswerer(() => mock.store);
  /** The whole answer, for a refusal's code and message. */
  const send = (path: string, body: unknown) => answer('POST', `${R}${path}`, body);

  /** Two eggs of a seeded dam laid today, the first boxed an hour ago; their ids and the box's. */
  const laidToday = async () => {
    // The first female on the page serves as the dam. These tests need a dam that exists, not a
    // particular one.
    const dams = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams[0].id },
      layDate: farmDate(),
      eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    // Creating a box answers with the bare id, hence the Number() around the whole answer.
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-01' }));
    const eggIds = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as { id: number }[]).map(
      (e) => e.id,
    );
    // One hour is 3,600,000 ms, so with the clock at 12:00:00 the stamp is 11:00:00 on the lay
    // day. It is returned too, so that a test can date something just before it.
    const boxedAt = farmStamp(Date.now() - 3_600_000);
    // Just the first egg goes in. The second stays unboxed, which gives tests an egg whose one
    // date floor is its laying.
    await call('POST', `${R}/eggs/put-into-box`, {
      targetBoxId: box,
      eggIds: [eggIds[0]],
      occurredAt: boxedAt,
    });
    return { eggIds, box, boxedAt };
  };
  // Keeps the titles in the order the API answers them. Sorting here would hide the very order the
  // tests check.
  const trailOf = async (eggId: number) =>
    ((await call('GET', `${R}/eggs/${eggId}`)).activityFeed as { title: string }[]).map((a) => a.title);
  const now = () => farmStamp();

  it('shows boxing, candling and hatching on the trail, the last first', async () => {
    const { eggIds } = await laidToday();
    expect(await trailOf(eggIds[0])).toEqual(['放入孵化盒']);
    await call('POST', `${R}/eggs/candling`, {
      eggId: eggIds[0],
      fertilityStatus: 'FERTILE',
      candledAt: now(),
    });
    // The candling and the hatch both carry 12:00:00, since the clock does not move. The hatch is
    // therefore accepted at the same second as the last record, and the expected order shows that
    // on a tie the later entry comes first.
    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    expect(await trailOf(eggIds[0])).toEqual(['出壳', '验精', '放入孵化盒']);
  });

  it('shows a removal from the box and a loss', async () => {
    const { eggIds } = await laidToday();
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [eggIds[0]], occurredAt: now() });
    expect(await trailOf(eggIds[0])).toEqual(['移出孵化盒', '放入孵化盒']);
    // The second egg was not boxed, so the loss stands alone on its trail. The helper writes
    // through the same caller as the other actions here.
    await confirmEggLoss(call, eggIds[1], { code: 'CRACKED', photoAssetIds: [70001], remark: '壳裂' });
    expect(await trailOf(eggIds[1])).toEqual(['确认损耗']);
  });

  it.each(['FERTILE', 'INFERTILE'])(
    'says the candling result %s on the trail as the pages word it',
    async (status) => {
      const { eggIds } = await laidToday();
      await call('POST', `${R}/eggs/candling`, {
        eggId: eggIds[0],
        fertilityStatus: status,
        candledAt: now(),
      });
      // The candling at 12:00 is later than the boxing at 11:00, so it is the first entry of the
      // feed.
      const [candling] = (await call('GET', `${R}/eggs/${eggIds[0]}`)).activityFeed as Json[];
      // The expected words come from the formatter the pages use, not from a literal, so a change
      // of wording on one side alone fails here.
      expect(candling.summary).toBe(`验精结果：${fertilityStatusLabel(status)}`);
    },
  );

  it('lists the trail by when each action happened, however late it was entered', async () => {
    const { eggIds } = await laidToday();
    // Boxed an hour ago; a candling ten minutes before that is entered after it, then a hatch of now.
    const candledAt = farmStamp(Date.now() - 3_600_000 - 600_000);
    // The candling is dated 10:50, ten minutes before the 11:00 boxing but still on the lay day,
    // and it is accepted. A candling may precede the boxing, while a hatch may not.
    await call('POST', `${R}/eggs/candling`, { eggId: eggIds[0], fertilityStatus: 'FERTILE', candledAt });
    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    const feed = (await call('GET', `${R}/eggs/${eggIds[0]}`)).activityFeed as Json[];
    // By time the order is hatch 12:00, boxing 11:00, candling 10:50. By order of entry the
    // candling would stand between the other two.
    expect(feed.map((a) => a.title)).toEqual(['出壳', '放入孵化盒', '验精']);
    expect(feed[2].occurredAt).toBe(candledAt);
  });

  it('dates a confirmed loss when the breeder says, and says its remark once', async () => {
    const { eggIds } = await laidToday();
    // Half an hour back, 11:30:00, differs from the clock's 12:00:00. A loss stamped with the time
    // of entry would fail the checks below.
    const lostAt = farmStamp(Date.now() - 1_800_000);
    const config = await call('GET', `${R}/eggs/abnormal-config`);
    // Version 1 holds because nothing has been done to the second egg since it was laid. The first
    // egg has already been through a boxing.
    await call('POST', `${R}/eggs/${eggIds[1]}/abnormal-cases/confirm-loss`, {
      expectedEggVersion: 1,
      configVersion: config.configVersion,
      occurredAt: lostAt,
      observationCode: 'MOLD',
      observationCodes: ['MOLD'],
      observationRemark: '27日发现发霉',
    });
    const egg = await call('GET', `${R}/eggs/${eggIds[1]}`);
    expect(egg.lossRecordedAt).toBe(lostAt);
    const [loss] = egg.activityFeed as Json[];
    // The remark belongs in the note. The summary must leave it out, or a page showing both would
    // print it twice.
    expect([loss.occurredAt, loss.note]).toEqual([lostAt, '27日发现发霉']);
    expect(loss.summary).not.toContain('27日发现发霉');
  });

  it("starts a seeded egg's trail from what its record says, and adds to it", async () => {
    // 5702 of clutch 720 is boxed and candled; 5704 was lost.
    expect(await trailOf(5702)).toEqual(['验精', '放入孵化盒']);
    expect(await trailOf(5704)).toEqual(['确认损耗', '放入孵化盒']);
    // The hatch must land on top of the entries taken from the seeded record, not replace them.
    await call('POST', `${R}/eggs/hatch`, { eggId: 5702, taxonomyId: 11, hatchedAt: now() });
    expect(await trailOf(5702)).toEqual(['出壳', '验精', '放入孵化盒']);
  });

  // The eggs are laid today, so this falls before the lay day at whatever hour it is compared.
  const yesterday = () => `${shiftDate(farmDate(), -1)} 10:00:00`;
  // A farm stamp carries no zone, so the offset is added before parsing. Taking off 600,000 ms
  // turns 11:00:00 into 10:50:00, still on the lay day: the laying floor is passed and the boxing
  // floor is what refuses, with RP0013 instead of RP0012.
  const beforeBoxing = (boxedAt: string) =>
    farmStamp(Date.parse(`${boxedAt.replace(' ', 'T')}+08:00`) - 600_000);
  // A row holds a name, a function that builds the path and body, the expected code and the
  // message pattern. The builder is a function because the ids and the boxing time exist only once
  // laidToday has run inside the test. Patterns match the date by its shape, as the day changes
  // from run to run.
  it.each<[string, (eggs: Awaited<ReturnType<typeof laidToday>>) => [string, Json], string, RegExp]>([
    [
      'a candling before the lay day',
      ({ eggIds }) => [
        '/eggs/candling',
        { eggId: eggIds[0], fertilityStatus: 'FERTILE', candledAt: yesterday() },
      ],
      'RP0012',
      /^验精时间不能早于产蛋日期（\d{4}-\d{2}-\d{2}）$/,
    ],
    [
      'a boxing before the lay day',
      ({ eggIds, box }) => [
        '/eggs/put-into-box',
        { targetBoxId: box, eggIds: [eggIds[1]], occurredAt: yesterday() },
      ],
      'RP0012',
      /^入盒时间不能早于产蛋日期/,
    ],
    [
      'a loss before the lay day',
      ({ eggIds }) => [
        `/eggs/${eggIds[1]}/abnormal-cases/confirm-loss`,
        { expectedEggVersion: 1, configVersion: 3, occurredAt: yesterday(), observationCode: 'CRACKED' },
      ],
      'RP0012',
      /^损耗时间不能早于产蛋日期/,
    ],
    [
      'an abnormal observation before the lay day',
      ({ eggIds }) => [
        `/eggs/${eggIds[1]}/abnormal-cases`,
        { expectedEggVersion: 1, configVersion: 3, occurredAt: yesterday(), observationCode: 'CRACKED' },
      ],
      'RP0012',
      /^观察时间不能早于产蛋日期/,
    ],
    [
      'a hatch before the boxing',
      ({ eggIds, boxedAt }) => [
        '/eggs/hatch',
        { eggId: eggIds[0], taxonomyId: 11, hatchedAt: beforeBoxing(boxedAt) },
      ],
      'RP0013',
      /^出壳时间不能早于入孵时间（\d{4}-\d{2}-\d{2} \d{2}:\d{2}）$/,
    ],
    [
      'a removal before the boxing',
      ({ eggIds, boxedAt }) => [
        '/eggs/remove-from-box',
        { eggIds: [eggIds[0]], occurredAt: beforeBoxing(boxedAt) },
      ],
      'RP0013',
      /^移出时间不能早于入孵时间/,
    ],
  ])('refuses %s with its code, and leaves the egg as it was', async (_, write, code, message) => {
    const eggs = await laidToday();
    // Both eggs are read whole, so the comparison after the refusal also covers the version and
    // the trail. A write that was refused but still left an event or moved a version would show
    // up.
    const before = await Promise.all(eggs.eggIds.map((id) => call('GET', `${R}/eggs/${id}`)));
    const [path, body] = write(eggs);
    const refused = await send(path, body);
    expect(refused.code).toBe(code);
    expect(refused.message).toMatch(message);
    expect(await Promise.all(eggs.eggIds.map((id) => call('GET', `${R}/eggs/${id}`)))).toEqual(before);
  });

  it.each([
    ['a review', 'reviews', { result: 'CONTINUE' }, /^观察时间不能早于产蛋日期/],
    ['a correction', 'record-corrections', {}, /^观察时间不能早于产蛋日期/],
    ['a loss', 'confirm-loss', {}, /^损耗时间不能早于产蛋日期/],
  ])(
    'refuses %s of an open case dated before the lay day by the field the breeder filled in',
    async (_, write, extra, message) => {
      const { eggIds } = await laidToday();
      const observed = { configVersion: 3, observationCode: 'CRACKED' };
      // Versions are read just before they are sent, here and for the refused write below, so a
      // stale version cannot be the reason for a refusal.
      const laid = await call('GET', `${R}/eggs/${eggIds[0]}`);
      await call('POST', `${R}/eggs/${eggIds[0]}/abnormal-cases`, {
        ...observed,
        expectedEggVersion: laid.version,
        occurredAt: now(),
      });
      const egg = await call('GET', `${R}/eggs/${eggIds[0]}`);
      const open = egg.openAbnormalCase as { caseId: number; version: number };
      // The case was opened at a valid time and just this write goes back to yesterday. The three
      // writes share the date field occurredAt, yet the message must speak of the observation time
      // for a review or correction and of the loss time for a loss.
      const refused = await send(`/egg-abnormal-cases/${open.caseId}/${write}`, {
        ...observed,
        ...extra,
        expectedCaseVersion: open.version,
        expectedEggVersion: egg.version,
        occurredAt: yesterday(),
      });
      expect(refused.message).toMatch(message);
    },
  );

  it("counts a clutch's days from its eggs' first boxing, none before, and its box's eggs as the box does", async () => {
    const dams = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    const dam = dams[0].id;
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dam },
      layDate: shiftDate(farmDate(), -2),
      eggDrafts: [1, 2, 3].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    // Reads the same date from two places, the clutch itself and its row on the dam's detail page,
    // so that the two cannot drift apart.
    const started = async () => {
      const clutch = await call('GET', `${R}/clutches/${clutchId}`);
      const detail = await call('GET', `/api/bff/v1/turtle/${dam}/detail`);
      const row = ((detail.clutch as Json).dashboard as { incubatingRecords: Json[] }).incubatingRecords.find(
        (r) => r.clutchId === clutchId,
      );
      return [clutch.firstIncubatedAt, row?.firstIncubatedAt];
    };
    // Both must be null, not absent. If the dashboard had no row for the clutch, the second value
    // would be undefined and the comparison would fail, so this also proves that an unboxed clutch
    // is listed.
    expect(await started()).toEqual([null, null]);

    const eggIds = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as { id: number }[]).map(
      (e) => e.id,
    );
    const boxes = [
      Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-11' })),
      Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-12' })),
    ];
    // The second box's eggs went in first: the days count from them.
    const first = farmStamp(Date.now() - 2 * 3_600_000);
    // Entered first but dated 11:00, while the next call is entered second and dated 10:00. A
    // start date taken from the first entry, or from the first box, would give the wrong hour.
    await call('POST', `${R}/eggs/put-into-box`, {
      targetBoxId: boxes[0],
      eggIds: eggIds.slice(0, 2),
      occurredAt: farmStamp(Date.now() - 3_600_000),
    });
    await call('POST', `${R}/eggs/put-into-box`, {
      targetBoxId: boxes[1],
      eggIds: [eggIds[2]],
      occurredAt: first,
    });
    expect(await started()).toEqual([first, first]);

    // One of the two eggs in the first box hatches, so one is left. The clutch's incubation entry,
    // the box and the incubation's own answer must all report 1, which fails if a hatched egg is
    // still counted somewhere.
    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const incubation = (clutch.incubationList as Json[]).find((i) => i.incubationBoxId === boxes[0]);
    const box = await call('GET', `${R}/incubation-boxes/${boxes[0]}`);
    expect([incubation?.eggCount, box.currentEggCount]).toEqual([1, 1]);
    const read = await call('GET', `${R}/incubations/${incubation?.id}`);
    expect(read.eggCount).toBe(1);
  });

  // An egg's end and its dates: a hatch ends the open case, a finished egg takes no case write but the undo
  // of its loss, every action is floored where the egg was and filed under the box it was in at its time.
  const post = send;
  /** Today at a farm time ("09:00"). */
  const today = (time: string) => `${farmDate()} ${time}:00`;
  const egg = (id: number) => call('GET', `${R}/eggs/${id}`);
  // A complete observation body, shared by the case writes below. Callers spread it first and put
  // their own fields after it, so a later field such as nextReviewAt wins. The review at 20:00
  // lies ahead of the midday clock.
  const observed = (occurredAt: string) => ({
    evidenceFormatVersion: 2,
    configVersion: 3,
    occurredAt,
    observationCode: 'SPOTS',
    observationCodes: ['SPOTS'],
    stageCode: 'EARLY_INCUBATION',
    dispositionCode: 'CONTINUE_OBSERVATION',
    nextReviewAt: today('20:00'),
  });
  /** A write on the egg's open case (or its loss), at its versions. */
  const onCase = async (eggId: number, write: string, body: Json) => {
    // Read afresh on each use, because an earlier write in the same test may have moved either
    // version.
    const e = await egg(eggId);
    // A lost egg has no open case, and its loss is reached through correctableLossCase instead.
    // The egg must have one of the two, otherwise reading caseId throws.
    const c = (e.openAbnormalCase ?? e.correctableLossCase) as Json;
    // The versions come after the body, so a caller's fields cannot override them. The whole
    // answer is returned, which lets a test check a refusal as well as a success.
    return post(`/egg-abnormal-cases/${c.caseId}/${write}`, {
      ...body,
      expectedEggVersion: e.version,
      expectedCaseVersion: c.version,
    });
  };

  /**
   * Two eggs of a clutch laid today at 08:00 (its 发现时间), boxes M-01 and M-02; the first egg went into M-01
   * at 09:00, out at 10:00 and into M-02 at 10:30.
   */
  const movedEgg = async () => {
    const dams = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams[0].id },
      layDate: farmDate(),
      discoveredTime: '08:00:00',
      eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    const [m01, m02] = [
      Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'M-01' })),
      Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'M-02' })),
    ];
    const [first, second] = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as Json[]).map((e) =>
      Number(e.id),
    );
    // The order matters, since an action is checked against the ones before it. The second egg
    // goes straight into M-02 at 10:30, so that is its first boxing, while for the first egg the
    // same call is a transfer.
    const steps: [string, Json][] = [
      ['/eggs/put-into-box', { targetBoxId: m01, eggIds: [first], occurredAt: today('09:00') }],
      ['/eggs/remove-from-box', { eggIds: [first], occurredAt: today('10:00') }],
      ['/eggs/put-into-box', { targetBoxId: m02, eggIds: [first, second], occurredAt: today('10:30') }],
    ];
    // Each step must be accepted. Otherwise a later refusal could come from a half-built egg and
    // not from the rule under test.
    for (const [path, body] of steps) expect((await post(path, body)).code).toBe('0');
    return { clutchId, first, second, m01, m02 };
  };

  /** What each incubation of the clutch's boxes tells of the egg: its titles, by box. */
  const boxTrails = async (clutchId: number, eggId: number) => {
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const told: Record<string, string[]> = {};
    // An incubation's feed covers its other eggs too, so entries are kept just when this egg is
    // among their affected objects. The result is keyed by box code, which suits these tests
    // because M-01 and M-02 hold one incubation each for the clutch.
    for (const i of clutch.incubationList as Json[]) {
      const read = await call('GET', `${R}/incubations/${i.id}`);
      const box = String((await call('GET', `${R}/incubation-boxes/${i.incubationBoxId}`)).boxCode);
      told[box] = (read.activityFeed as Json[])
        .filter((a) => (a.affectedObjects as Json[]).some((o) => o.objectId === eggId))
        .map((a) => String(a.title));
    }
    return told;
  };

  it('files a candling dated back under the box the egg sat in then, and one before any boxing under none', async () => {
    const { clutchId, first } = await movedEgg();
    // 09:30 falls in the egg's stay in M-01, from 09:00 to 10:00. 08:30 is after the laying at
    // 08:00 but before any boxing, so it is accepted and yet appears under neither box. Both are
    // entered after the 10:30 boxing, so filing by the current box would put them in M-02.
    for (const candledAt of [today('09:30'), today('08:30')])
      expect(
        (await post('/eggs/candling', { eggId: first, fertilityStatus: 'FERTILE', candledAt })).code,
      ).toBe('0');
    expect(await boxTrails(clutchId, first)).toEqual({
      'M-01': ['移出孵化盒', '验精', '放入孵化盒'],
      'M-02': ['放入孵化盒'],
    });
    // The observation dated back goes where the candling went.
    expect(
      (
        await post(`/eggs/${first}/abnormal-cases`, {
          ...observed(today('09:45')),
          expectedEggVersion: (await egg(first)).version,
        })
      ).code,
    ).toBe('0');
    expect((await boxTrails(clutchId, first))['M-01']).toContain('记录异常');
  });

  it('names a renamed box by its code now on the trail, and the trail still ends in it', async () => {
    const { first, m02 } = await movedEgg();
    // The box keeps its id and changes just its code. The boxing event was recorded under M-02, so
    // the new code in its summary shows that the trail follows the box and not the name it had
    // then.
    await call('PUT', `${R}/incubation-boxes`, { id: m02, boxCode: 'M-09', locationSnapshot: '' });
    const feed = (await egg(first)).activityFeed as Json[];
    expect(feed[0]).toMatchObject({ summary: '放入 M-09', incubationBoxId: m02 });
    expect((await egg(first)).currentIncubationBoxCode).toBe('M-09');
  });

  // Here a row carries out its own write and hands back the answer, because some need earlier
  // actions to create the floor. The messages are compared in full: code, kind of floor and time
  // must all match. The first two rows show the wording differ, with a transfer for the egg boxed
  // twice and the start of incubation for its sister boxed once.
  it.each<
    [
      string,
      (x: Awaited<ReturnType<typeof movedEgg>>) => Promise<{ code: string; message: string }>,
      string,
      string,
    ]
  >([
    [
      'a loss dated while the egg sat in M-01',
      ({ first }) =>
        egg(first).then((e) =>
          post(`/eggs/${first}/abnormal-cases/confirm-loss`, {
            ...observed(today('09:30')),
            expectedEggVersion: e.version,
          }),
        ),
      'RP0013',
      `损耗时间不能早于转入孵化盒时间（${farmDate()} 10:30）`,
    ],
    [
      'a loss dated before the only boxing of its sister egg',
      ({ second }) =>
        egg(second).then((e) =>
          post(`/eggs/${second}/abnormal-cases/confirm-loss`, {
            ...observed(today('10:00')),
            expectedEggVersion: e.version,
          }),
        ),
      'RP0013',
      `损耗时间不能早于入孵时间（${farmDate()} 10:30）`,
    ],
    [
      'a candling dated before the clutch was laid, on its lay day',
      ({ first }) =>
        post('/eggs/candling', { eggId: first, fertilityStatus: 'FERTILE', candledAt: today('07:45') }),
      'RP0012',
      `验精时间不能早于产蛋时间（${farmDate()} 08:00）`,
    ],
    [
      'a boxing dated before the egg was taken out of its box',
      async ({ first, m01 }) => {
        // 10:50 is later than the last boxing at 10:30, so that floor is passed. The removal at
        // 11:00 is the one that refuses.
        await post('/eggs/remove-from-box', { eggIds: [first], occurredAt: today('11:00') });
        return post('/eggs/put-into-box', { targetBoxId: m01, eggIds: [first], occurredAt: today('10:50') });
      },
      'RP0015',
      `入盒时间不能早于移出孵化盒时间（${farmDate()} 11:00）`,
    ],
    [
      // Its minute would read as allowed: the words carry the seconds the check compares.
      'a boxing at the minute of a removal made twelve seconds into it',
      async ({ first, m01 }) => {
        // The boxing is sent for 11:00:00, twelve seconds short of the removal. A floor on the
        // whole minute is worded without seconds, as in the other rows.
        await post('/eggs/remove-from-box', { eggIds: [first], occurredAt: `${farmDate()} 11:00:12` });
        return post('/eggs/put-into-box', { targetBoxId: m01, eggIds: [first], occurredAt: today('11:00') });
      },
      'RP0015',
      `入盒时间不能早于移出孵化盒时间（${farmDate()} 11:00:12）`,
    ],
    [
      'a hatch dated before a candling the egg already had',
      async ({ first }) => {
        // The hatch at 11:00 clears the boxing at 10:30, so what refuses it is the candling at
        // 11:30. A hatch must not precede the egg's latest record, whereas the candlings dated
        // back in an earlier test were accepted.
        await post('/eggs/candling', { eggId: first, fertilityStatus: 'FERTILE', candledAt: today('11:30') });
        return post('/eggs/hatch', { eggId: first, taxonomyId: 11, hatchedAt: today('11:00') });
      },
      'RP0016',
      `出壳时间不能早于这枚蛋的最近一条记录（${farmDate()} 11:30）`,
    ],
    [
      'a move to another box dated before the boxing it ends',
      async ({ first, m01 }) => {
        // The placement is a write on a case, so one has to be open first. 10:15 lies between the
        // removal at 10:00 and the boxing at 10:30, when the egg was in no box.
        await post(`/eggs/${first}/abnormal-cases`, {
          ...observed(today('11:00')),
          expectedEggVersion: (await egg(first)).version,
        });
        return onCase(first, 'corrected-egg-placement', { ...observed(today('10:15')), targetBoxId: m01 });
      },
      'RP0013',
      `记录时间不能早于转入孵化盒时间（${farmDate()} 10:30）`,
    ],
    [
      'a candling dated while the egg was lost',
      async ({ first, m01 }) => {
        await post(`/eggs/${first}/abnormal-cases/confirm-loss`, {
          ...observed(today('11:00')),
          expectedEggVersion: (await egg(first)).version,
        });
        // The undo also puts the egg into a box, hence the target. It makes 11:30 the new floor,
        // so 11:15, between the loss at 11:00 and its undo, is refused.
        await onCase(first, 'loss-corrections', {
          ...observed(today('11:30')),
          targetBoxId: m01,
          correctionReason: '还能孵',
        });
        return post('/eggs/candling', {
          eggId: first,
          fertilityStatus: 'FERTILE',
          candledAt: today('11:15'),
        });
      },
      'RP0014',
      `验精时间不能早于撤销损耗时间（${farmDate()} 11:30）`,
    ],
  ])('refuses %s, and names its floor', async (_, write, code, message) => {
    const eggs = await movedEgg();
    const refused = await write(eggs);
    expect([refused.code, refused.message]).toEqual([code, message]);
  });

  it("carries each floor on the egg's answers as the server holds it", async () => {
    const { clutchId, first, m02 } = await movedEgg();
    // Both sides pass through farmMoment, so the test compares moments and not the way an answer
    // writes them.
    const dates = (e: Json) =>
      [e.laidAt, e.lastBoxedAt, e.leftBoxAt, e.lastEventAt].map((d) => farmMoment(String(d)));
    // In order: laid, last boxed, left a box, last event. The removal time stays at 10:00 even
    // though the egg has since gone into M-02, and the last event equals the last boxing.
    const expected = ['08:00', '10:30', '10:00', '10:30'].map((t) => farmMoment(today(t)));
    expect(dates(await egg(first))).toEqual(expected);
    // The box lists the egg under eggId and the clutch under id. Both rows must carry the same
    // four dates as the egg's own answer.
    const row = ((await call('GET', `${R}/incubation-boxes/${m02}`)).eggList as Json[]).find(
      (r) => r.eggId === first,
    );
    const listed = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as Json[]).find(
      (r) => r.id === first,
    );
    expect([dates(row as Json), dates(listed as Json)]).toEqual([expected, expected]);
    expect((await call('GET', `${R}/clutches/${clutchId}`)).discoveredTime).toBe('08:00:00');
  });

  it('ends the open case with the hatch: its trail and history say so and no review is due', async () => {
    const { first } = await movedEgg();
    await post(`/eggs/${first}/abnormal-cases`, {
      ...observed(today('11:00')),
      expectedEggVersion: (await egg(first)).version,
    });
    const caseId = ((await egg(first)).openAbnormalCase as Json).caseId;
    // Picks this egg's abnormal reviews out of all work items, since seeded eggs may have their
    // own. The count must go from one to none when the egg hatches.
    const reviews = async () =>
      (
        (await call('POST', '/api/app/v1/work-items/search', { surface: 'WORK_ITEMS', pageSize: 500 }))
          .items as Json[]
      ).filter(
        (i) =>
          i.typeCode === 'EGG_ABNORMAL_REVIEW' && (i.interaction as { params: Json }).params.eggId === first,
      );
    expect(await reviews()).toHaveLength(1);
    expect(
      (await post('/eggs/hatch', { eggId: first, taxonomyId: 11, hatchedAt: today('11:30') })).code,
    ).toBe('0');
    const hatched = await egg(first);
    expect(hatched).toMatchObject({
      currentStage: 'HATCH_COMPLETED',
      openAbnormalCase: null,
      abnormalFlag: false,
    });
    // One hatch call leaves two events, and the hatch stands above the ending of the case.
    expect((hatched.activityFeed as Json[]).slice(0, 2).map((a) => a.title)).toEqual([
      '出壳',
      '异常记录结束',
    ]);
    const records = (await call('GET', `${R}/egg-abnormal-cases/${caseId}/records?pageNum=1&pageSize=20`))
      .list as Json[];
    expect(records[0].recordType).toBe('CASE_HATCH_CLOSED');
    expect(await reviews()).toEqual([]);

    // The hatched egg takes no case write, on its old case or a new one.
    const writes: [string, Json][] = [
      [`/egg-abnormal-cases/${caseId}/reviews`, { result: 'CONTINUE' }],
      [`/egg-abnormal-cases/${caseId}/record-corrections`, {}],
      [`/egg-abnormal-cases/${caseId}/confirm-loss`, {}],
      [`/egg-abnormal-cases/${caseId}/void`, {}],
      [`/egg-abnormal-cases/${caseId}/review-reschedules`, {}],
      [`/eggs/${first}/abnormal-cases`, {}],
      [`/eggs/${first}/abnormal-cases/confirm-loss`, {}],
    ];
    for (const [path, extra] of writes) {
      // 11:45 is later than the hatch at 11:30 and the egg version is the current one, so neither
      // a date floor nor a stale egg version explains the refusal.
      const refused = await post(path, {
        ...observed(today('11:45')),
        ...extra,
        expectedEggVersion: hatched.version,
        expectedCaseVersion: 2,
      });
      // The path is compared along with the answer so that a failure names the write that caused
      // it.
      expect([path, refused.code, refused.message]).toEqual([
        path,
        'RP0615',
        '这枚蛋已出壳，不能再处理异常记录',
      ]);
    }
    expect(await egg(first)).toEqual(hatched);
  });

  it("refuses a lost egg's closed case all but its history and the undo of the loss", async () => {
    const { first, m01 } = await movedEgg();
    await post(`/eggs/${first}/abnormal-cases/confirm-loss`, {
      ...observed(today('11:00')),
      expectedEggVersion: (await egg(first)).version,
    });
    const lost = await egg(first);
    // The writes are dated 11:30, after the loss at 11:00, so the refusal is about the lost egg
    // and not the date. The placement has its own wording because the breeder has to undo the loss
    // before confirming a box.
    const refusals: [string, Json, string][] = [
      ['void', { voidReason: '记错了' }, '这枚蛋已确认损耗，如需更改请先撤销损耗'],
      ['review-reschedules', { nextReviewAt: today('20:00') }, '这枚蛋已确认损耗，如需更改请先撤销损耗'],
      ['reviews', { result: 'CONTINUE' }, '这枚蛋已确认损耗，如需更改请先撤销损耗'],
      ['corrected-egg-placement', { targetBoxId: m01 }, '这枚蛋已确认损耗，请先撤销损耗再确认孵化盒位置'],
    ];
    for (const [write, extra, message] of refusals) {
      const refused = await onCase(first, write, { ...observed(today('11:30')), ...extra });
      expect([write, refused.code, refused.message]).toEqual([write, 'RP0615', message]);
    }
    expect(await egg(first)).toEqual(lost);
    // The refused placement aimed at M-01, so a count of 0 shows that the egg did not slip into
    // it.
    const box = await call('GET', `${R}/incubation-boxes/${m01}`);
    expect(box.currentEggCount).toBe(0);
    // Runs after the refusals on purpose: the same closed case must still accept the undo.
    const undone = await onCase(first, 'loss-corrections', {
      ...observed(today('11:30')),
      targetBoxId: m01,
      correctionReason: '还能孵',
    });
    expect(undone.code).toBe('0');
  });

  it("keeps a moved egg's expected hatch from its first boxing, and its new box window follows it", async () => {
    // 5703 waits for its box in clutch 720; its sisters stay in the clutch's first incubation.
    const sister = (await egg(5702)).hatchPrediction as Json;
    // The move is dated an hour ago, long after the clutch's first incubation began. An expected
    // hatch counted from the move would part from the sister's, so the egg, its new incubation and
    // the box's summary are each compared with hers.
    const moved = await onCase(5703, 'corrected-egg-placement', {
      ...observed(farmStamp(Date.now() - 3_600_000)),
      targetBoxId: 502,
    });
    expect(moved.code).toBe('0');
    const after = await egg(5703);
    expect((after.hatchPrediction as Json).expectedHatchAt).toBe(sister.expectedHatchAt);
    const incubation = await call('GET', `${R}/incubations/${after.incubationId}`);
    expect(incubation.expectedHatchAt).toBe(sister.expectedHatchAt);
    const box = await call('GET', `${R}/incubation-boxes/502`);
    const predictions = ((box.hatchPredictionSummary as Json).eggs as Json[]).find((p) => p.eggId === 5703);
    expect(predictions?.expectedHatchAt).toBe(sister.expectedHatchAt);
  });

  it("labels the isolation disposition as the app's tables do", async () => {
    const config = await call('GET', `${R}/eggs/abnormal-config`);
    const isolate = (config.dispositions as Json[]).find((d) => d.dispositionCode === 'ISOLATE');
    expect(isolate?.displayName).toBe('转入其他孵化盒观察');
  });

  it('changes an egg only through an action that leaves its event', () => {
    // Any file that moves an egg's version on by itself would change the egg with no event on its trail.
    const dir = join(__dirname, '..');
    // Names come back relative to the folder, subfolders included. Tests are skipped, and so is
    // egg-actions.ts, the one source file allowed to move the version.
    const files = (readdirSync(dir, { recursive: true }) as string[]).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('egg-actions.ts'),
    );
    // Matches a version moved on a variable spelled egg, such as `egg.version += 1`,
    // `egg.version++` or `version: egg.version + 1`. The offending file names are collected, so a
    // failure lists where to look.
    const bumps = files.filter((f) =>
      /\begg\.version\s*(\+=|\+\+|=\s*egg\.version)|version:\s*egg\.version\s*\+/.test(
        readFileSync(join(dir, f), 'utf8'),
      ),
    );
    expect(bumps).toEqual([]);
  });
});
