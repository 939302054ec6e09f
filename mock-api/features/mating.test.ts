import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { businessToday } from './mating';

describe('mating records and the dates that follow them', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const animal = (fields: Record<string, unknown>) =>
    call('POST', '/api/app/v1/turtle', {
      taxonomyId: 12,
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
      ...fields,
    }).then(Number);
  const mate = (sireId: number, damId: number, day: string) =>
    call('POST', '/api/app/v1/reproduction/matings', {
      sireId,
      damId,
      startedAt: `${day} 08:00:00`,
      status: 'SUCCESS',
    }).then(Number);

  it('shows a new mating in both animals’ detail', async () => {
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, '2026-12-28');
    for (const turtle of [sire, dam]) {
      const detail = await call('GET', `/api/bff/v1/turtle/${turtle}/detail`);
      const section = detail.mating as { recordsByFilter: { ALL: { id: number }[] } };
      expect(section.recordsByFilter.ALL.map((m) => m.id)).toContain(id);
    }
  });

  it.each([
    ['after the mating it follows', '2026-12-28', { 30: '2027-01-27', 60: '2027-02-26', 90: '2027-03-28' }],
    ['after another mating day', '2026-03-01', { 30: '2026-03-31', 60: '2026-04-30', 90: '2026-05-30' }],
  ])('offers the next round due an interval %s', async (_case, day, due) => {
    const [sire, dam] = [await animal({ gender: 'M' }), await animal({ gender: 'F' })];
    const id = await mate(sire, dam, day);
    const context = await call(
      'GET',
      `/api/app/v1/reproduction/mating-plans/setup-context?damId=${dam}&baselineMatingId=${id}`,
    );
    const options = context.intervalOptions as { days: 30 | 60 | 90; nextDueDate: string }[];
    expect(Object.fromEntries(options.map((o) => [o.days, o.nextDueDate]))).toEqual(due);
    expect(context.businessDate).toBe(businessToday());
  });
});
