import {
  feedingManagementPlanTitle,
  feedingPlanCadenceText,
  formatFeedingWeekdays,
} from './container-feeding-logic';

const plan = (weeklyFeedDays: string[]) => ({ planId: 1, weeklyFeedDays, reminderEnabled: true });

describe('feeding plan texts', () => {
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

  it('puts loading and failure before the plan', () => {
    expect(feedingManagementPlanTitle({ status: 'loading', value: plan(['MON']) })).toBe('喂食计划同步中');
    expect(feedingManagementPlanTitle({ status: 'error' })).toBe('喂食计划同步失败');
  });
});
