import { describe, expect, it } from 'vitest';
import { farmDate, farmStamp, shiftDate } from '../farm-clock';
import { mockApiAnswerer, useMockServer } from '../node';

type Json = Record<string, unknown>;
const R = '/api/app/v1/reproduction';

/*
 * A phone sends a clutch's lay day and discovery time as its own wall time, with no zone, and an egg's times
 * with its own offset. Whatever zone the phone is in, a time a minute after the laying on its clock is after
 * the laying, and one a minute before is before it.
 */
describe('a phone east or west of the farm dates an egg against the laying on its own clock', () => {
  const mock = useMockServer();
  const answer = mockApiAnswerer(() => mock.store);

  // Two days ago on the farm's calendar: on every phone's calendar too, so nothing here lies in the future.
  const day = shiftDate(farmDate(), -2);
  const dayBefore = shiftDate(day, -1);

  const lossSeen = (occurredAt: string) => ({
    evidenceFormatVersion: 2,
    configVersion: 3,
    occurredAt,
    observationCode: 'CRACKED',
    observationCodes: ['CRACKED'],
    stageCode: 'JUST_LAID',
    dispositionCode: 'CONFIRM_LOSS',
    assessmentStatus: 'UNKNOWN',
    causes: [],
  });

  /**
   * A clutch of a seeded dam laid on `day` at `discoveredTime`, its egg 02 lost at `lostAt`, its eggs put in
   * `plan`'s box as it is entered (none by default).
   */
  const create = async (discoveredTime: string, lostAt: string, plan: Json = { mode: 'NONE' }) => {
    const dams = (await answer('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .data.list as { id: number }[];
    return answer('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams[0].id },
      layDate: day,
      discoveredTime,
      eggDrafts: [
        { sequenceNo: 1, initialState: 'FERTILE' },
        {
          sequenceNo: 2,
          initialState: 'PENDING_CANDLING',
          initialDisposition: 'CONFIRM_LOSS',
          initialAbnormalObservation: lossSeen(lostAt),
        },
      ],
      incubationPlan: plan,
    });
  };
  const inBoxAtCreation = { mode: 'SAME_BOX', boxes: [{ eggSequenceNos: [], incubatorBoxSnapshot: 'B-02' }] };
  const refusal = (a: { code: string; message: string }) => (a.code === '0' ? 'accepted' : a.message);

  describe.each([
    ['east of the farm (UTC+9)', '+09:00'],
    ['west of the farm (America/Los_Angeles, winter)', '-08:00'],
    ['west of the farm (America/Los_Angeles, summer)', '-07:00'],
    ["on the farm's clock", '+08:00'],
  ])('a phone %s', (_, offset) => {
    it.each([
      ['a loss a minute after the laying', '04:21:00', `${day}T04:22:12${offset}`, 'accepted'],
      ['a loss at the laying', '04:21:00', `${day}T04:21:00${offset}`, 'accepted'],
      [
        'a loss a minute before the laying',
        '04:21:00',
        `${day}T04:20:00${offset}`,
        `02号蛋的损耗时间不能早于产蛋时间（${day} 04:21）`,
      ],
      ['a loss on the lay day of a clutch with no time', '00:00:00', `${day}T00:30:00${offset}`, 'accepted'],
      [
        'a loss the evening before the lay day',
        '00:00:00',
        `${dayBefore}T23:30:00${offset}`,
        `02号蛋的损耗时间不能早于产蛋日期（${day}）`,
      ],
    ])('%s is judged on its clock', async (_, discoveredTime, lostAt, expected) => {
      expect(refusal(await create(discoveredTime, lostAt))).toBe(expected);
    });

    it.each([
      ['a minute after the laying', '04:22:00', 'accepted'],
      ['a minute before the laying', '04:20:00', `验精时间不能早于产蛋时间（${day} 04:21）`],
    ])('a candling %s, sent later, is judged on its clock', async (_, time, expected) => {
      const created = await create('04:21:00', `${day}T05:00:00${offset}`);
      expect(refusal(created)).toBe('accepted');
      const { clutchId } = created.data as { clutchId: number };
      const eggs = (await answer('GET', `${R}/clutches/${clutchId}`)).data.eggList as Json[];
      const candled = await answer('POST', `${R}/eggs/candling`, {
        eggId: eggs.find((e) => e.sequenceNo === 1)?.id,
        fertilityStatus: 'FERTILE',
        candledAt: `${day}T${time}${offset}`,
      });
      expect(refusal(candled)).toBe(expected);
    });

    // The box entered with the clutch is entered at the laying, as the phone wrote it: a later action is
    // floored there on the phone's clock too.
    const hatch = (eggId: unknown, at: string) => ['eggs/hatch', { eggId, taxonomyId: 12, hatchedAt: at }];
    const removal = (eggId: unknown, at: string) => [
      'eggs/remove-from-box',
      { eggIds: [eggId], occurredAt: at },
    ];
    it.each([
      ['a hatch a minute after the laying', hatch, '04:22:00', 'accepted'],
      ['a hatch a minute before the laying', hatch, '04:20:00', `出壳时间不能早于产蛋时间（${day} 04:21）`],
      ['a removal a minute after the laying', removal, '04:22:00', 'accepted'],
      [
        'a removal a minute before the laying',
        removal,
        '04:20:00',
        `移出时间不能早于产蛋时间（${day} 04:21）`,
      ],
    ])('%s, from a box entered with the clutch, is judged on its clock', async (_, send, time, expected) => {
      const created = await create('04:21:00', `${day}T05:00:00${offset}`, inBoxAtCreation);
      expect(refusal(created)).toBe('accepted');
      const { clutchId } = created.data as { clutchId: number };
      const eggs = (await answer('GET', `${R}/clutches/${clutchId}`)).data.eggList as Json[];
      const [path, body] = send(eggs.find((e) => e.sequenceNo === 1)?.id, `${day}T${time}${offset}`);
      expect(refusal(await answer('POST', `${R}/${path}`, body))).toBe(expected);
    });

    it('a hatch is floored at a candling sent from the same phone, as sent', async () => {
      const created = await create('04:21:00', `${day}T05:00:00${offset}`, inBoxAtCreation);
      const { clutchId } = created.data as { clutchId: number };
      const eggs = (await answer('GET', `${R}/clutches/${clutchId}`)).data.eggList as Json[];
      const eggId = eggs.find((e) => e.sequenceNo === 1)?.id;
      const candledAt = `${day}T06:00:00${offset}`;
      const candled = await answer('POST', `${R}/eggs/candling`, {
        eggId,
        fertilityStatus: 'FERTILE',
        candledAt,
      });
      expect(refusal(candled)).toBe('accepted');
      const [path, body] = hatch(eggId, `${day}T05:59:00${offset}`);
      expect(refusal(await answer('POST', `${R}/${path}`, body))).toBe(
        `出壳时间不能早于这枚蛋的最近一条记录（${farmStamp(Date.parse(candledAt)).slice(0, 16)}）`,
      );
    });
  });
});
