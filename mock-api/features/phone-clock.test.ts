import { describe, expect, it } from 'vitest';
import { farmDate, shiftDate } from '../farm-clock';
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

  /** A clutch of a seeded dam laid on `day` at `discoveredTime`, its egg 02 lost at `lostAt`. */
  const create = async (discoveredTime: string, lostAt: string) => {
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
      incubationPlan: { mode: 'NONE' },
    });
  };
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
  });
});
