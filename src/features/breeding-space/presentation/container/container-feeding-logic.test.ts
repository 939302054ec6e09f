/*
 * Checks the pure helpers that turn a feeding plan, a status or a recorded feeding into card
 * texts, menu entries or an edit request. Nothing is rendered and no store or server takes part:
 * plain values go in and the result is compared. The plan cases run the title and the cadence on
 * the same plan, so the two texts are held to agree.
 */
import type { BreedingFeedingEvent, BreedingFeedingStatus } from '@/features/feeding';
import {
  feedingEventEditRequest,
  feedingManagementPlanTitle,
  feedingMoreActions,
  feedingPlanCadenceText,
  formatFeedingWeekdays,
} from './container-feeding-logic';

const plan = (weeklyFeedDays: string[]) => ({ planId: 1, weeklyFeedDays, reminderEnabled: true });

describe('feeding plan texts', () => {
  // The repeated MON must count once: the five distinct days sort to positions 0 to 4 and read as
  // one run. SUN and MON sort to 0 and 6, which is no run, so they stay a list.
  it.each([
    [[], ''],
    [['FRI', 'MON', 'TUE', 'WED', 'THU', 'MON'], '周一至周五'],
    [['SAT', 'SUN'], '周六至周日'],
    [['MON', 'WED', 'FRI'], '周一、周三、周五'],
    [['SUN', 'MON'], '周一、周日'],
    [['WED'], '周三'],
  ])('%j reads %s', (days, text) => {
    expect(formatFeedingWeekdays(days)).toBe(text);
  });

  it.each([
    ['MON–FRI', plan(['MON', 'TUE', 'WED', 'THU', 'FRI']), '一周 5 次 · 周一至周五', '一周 5 次'],
    ['every day', plan(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']), '每天喂食', '每天'],
    ['six days', plan(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']), '一周 6 次 · 周日停食', '一周 6 次'],
    ['SUN + MON', plan(['SUN', 'MON']), '一周 2 次 · 周一、周日', '一周 2 次'],
    ['no days', plan([]), '计划节律未设置', '未设置'],
    ['no plan', null, '还没有喂食计划', '未设置'],
  ])('%s', (_, value, title, cadence) => {
    expect(feedingManagementPlanTitle({ status: 'data', value })).toBe(title);
    expect(feedingPlanCadenceText(value)).toBe(cadence);
  });

  // The loading read carries a plan as well, so this fails if the plan is looked at before the
  // status.
  it('puts loading and failure before the plan', () => {
    expect(feedingManagementPlanTitle({ status: 'loading', value: plan(['MON']) })).toBe('喂食计划同步中');
    expect(feedingManagementPlanTitle({ status: 'error' })).toBe('喂食计划同步失败');
  });
});

describe('feeding more actions and the edit of a recorded feeding', () => {
  // Holds just the two fields the menu helper reads; a helper that reads more needs more here.
  const status = (planStatus: string, reminderId: number | null) =>
    ({ planStatus: { name: planStatus }, reminderId }) as unknown as BreedingFeedingStatus;

  it.each([
    ['a plan with an open reminder', status('planFeedingDay', 16), ['handleReminder', 'disablePlan']],
    ['a plan without a reminder', status('planRestDay', null), ['disablePlan']],
    ['no plan', status('noPlan', null), []],
  ])('%s', (_, value, extra) => {
    expect(feedingMoreActions(value).map((e) => e.action)).toEqual([
      'viewHistory',
      'review',
      'recordFeeding',
      ...extra,
    ]);
  });

  it('sends cleared texts as none and the photos back unchanged', () => {
    const event = { evidenceFileIds: [7001, 7002] } as unknown as BreedingFeedingEvent;
    const request = feedingEventEditRequest(event, { foodType: '  ', amountText: ' 半勺 ', remark: '' });
    expect(request.toJson()).toEqual({
      foodType: null,
      amountText: '半勺',
      evidenceFileIds: [7001, 7002],
      remark: null,
    });
  });
});
