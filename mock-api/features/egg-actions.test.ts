import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmEggLoss } from '../egg-writes';
import { farmDate, farmStamp, shiftDate } from '../farm-clock';
import { mockApiCaller, useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';

type Json = Record<string, unknown>;
const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

describe('an egg action leaves its event on the egg and keeps its dates in order', () => {
  const mock = useMockServer();
  // The eggs are laid today and boxed an hour before now: at the farm's midday, so that "an hour ago" is
  // today whenever the suite runs (in the farm's first hour it is yesterday, before the lay day).
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse(`${farmDate()}T12:00:00+08:00`));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const call = mockApiCaller(() => mock.store);
  /** The whole answer, for a refusal's code and message. */
  const send = async (path: string, body: Json) => {
    const response = await fetch(`${BASE}${R}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: string; message: string };
  };

  /** Two eggs of a seeded dam laid today, the first boxed an hour ago; their ids and the box's. */
  const laidToday = async () => {
    const dams = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams[0].id },
      layDate: farmDate(),
      eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-01' }));
    const eggIds = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as { id: number }[]).map(
      (e) => e.id,
    );
    const boxedAt = farmStamp(Date.now() - 3_600_000);
    await call('POST', `${R}/eggs/put-into-box`, {
      targetBoxId: box,
      eggIds: [eggIds[0]],
      occurredAt: boxedAt,
    });
    return { eggIds, box, boxedAt };
  };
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
    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    expect(await trailOf(eggIds[0])).toEqual(['出壳', '验精', '放入孵化盒']);
  });

  it('shows a removal from the box and a loss', async () => {
    const { eggIds } = await laidToday();
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [eggIds[0]], occurredAt: now() });
    expect(await trailOf(eggIds[0])).toEqual(['移出孵化盒', '放入孵化盒']);
    await confirmEggLoss(call, eggIds[1], { code: 'CRACKED', photoAssetIds: [70001], remark: '壳裂' });
    expect(await trailOf(eggIds[1])).toEqual(['确认损耗']);
  });

  it('lists the trail by when each action happened, however late it was entered', async () => {
    const { eggIds } = await laidToday();
    // Boxed an hour ago; a candling ten minutes before that is entered after it, then a hatch of now.
    const candledAt = farmStamp(Date.now() - 3_600_000 - 600_000);
    await call('POST', `${R}/eggs/candling`, { eggId: eggIds[0], fertilityStatus: 'FERTILE', candledAt });
    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    const feed = (await call('GET', `${R}/eggs/${eggIds[0]}`)).activityFeed as Json[];
    expect(feed.map((a) => a.title)).toEqual(['出壳', '放入孵化盒', '验精']);
    expect(feed[2].occurredAt).toBe(candledAt);
  });

  it('dates a confirmed loss when the breeder says, and says its remark once', async () => {
    const { eggIds } = await laidToday();
    const lostAt = farmStamp(Date.now() - 1_800_000);
    const config = await call('GET', `${R}/eggs/abnormal-config`);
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
    expect([loss.occurredAt, loss.note]).toEqual([lostAt, '27日发现发霉']);
    expect(loss.summary).not.toContain('27日发现发霉');
  });

  it("starts a seeded egg's trail from what its record says, and adds to it", async () => {
    // 5702 of clutch 720 is boxed and candled; 5704 was lost.
    expect(await trailOf(5702)).toEqual(['验精', '放入孵化盒']);
    expect(await trailOf(5704)).toEqual(['确认损耗', '放入孵化盒']);
    await call('POST', `${R}/eggs/hatch`, { eggId: 5702, taxonomyId: 11, hatchedAt: now() });
    expect(await trailOf(5702)).toEqual(['出壳', '验精', '放入孵化盒']);
  });

  const yesterday = () => `${shiftDate(farmDate(), -1)} 10:00:00`;
  const beforeBoxing = (boxedAt: string) =>
    farmStamp(Date.parse(`${boxedAt.replace(' ', 'T')}+08:00`) - 600_000);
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
      const laid = await call('GET', `${R}/eggs/${eggIds[0]}`);
      await call('POST', `${R}/eggs/${eggIds[0]}/abnormal-cases`, {
        ...observed,
        expectedEggVersion: laid.version,
        occurredAt: now(),
      });
      const egg = await call('GET', `${R}/eggs/${eggIds[0]}`);
      const open = egg.openAbnormalCase as { caseId: number; version: number };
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
    const started = async () => {
      const clutch = await call('GET', `${R}/clutches/${clutchId}`);
      const detail = await call('GET', `/api/bff/v1/turtle/${dam}/detail`);
      const row = ((detail.clutch as Json).dashboard as { incubatingRecords: Json[] }).incubatingRecords.find(
        (r) => r.clutchId === clutchId,
      );
      return [clutch.firstIncubatedAt, row?.firstIncubatedAt];
    };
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

    await call('POST', `${R}/eggs/hatch`, { eggId: eggIds[0], taxonomyId: 11, hatchedAt: now() });
    const clutch = await call('GET', `${R}/clutches/${clutchId}`);
    const incubation = (clutch.incubationList as Json[]).find((i) => i.incubationBoxId === boxes[0]);
    const box = await call('GET', `${R}/incubation-boxes/${boxes[0]}`);
    expect([incubation?.eggCount, box.currentEggCount]).toEqual([1, 1]);
    const read = await call('GET', `${R}/incubations/${incubation?.id}`);
    expect(read.eggCount).toBe(1);
  });

  it('changes an egg only through an action that leaves its event', () => {
    // Any file that moves an egg's version on by itself would change the egg with no event on its trail.
    const dir = join(__dirname, '..');
    const files = (readdirSync(dir, { recursive: true }) as string[]).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('egg-actions.ts'),
    );
    const bumps = files.filter((f) =>
      /\begg\.version\s*(\+=|\+\+|=\s*egg\.version)|version:\s*egg\.version\s*\+/.test(
        readFileSync(join(dir, f), 'utf8'),
      ),
    );
    expect(bumps).toEqual([]);
  });
});
