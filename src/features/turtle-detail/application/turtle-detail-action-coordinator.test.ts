import { describe, expect, it } from 'vitest';
import type { GrowthTrackingPlan } from '@/features/turtle/growth-tracking/domain';
import { deleteTurtleMessage, growthTrackingToast } from './turtle-detail-action-coordinator';

const plan = (state: GrowthTrackingPlan['state']) => ({ state }) as GrowthTrackingPlan;

describe('the coordinator texts', () => {
  it.each([
    [' BR-7 ', '删除后无法恢复，已关联的照片和测量记录将一并移除；编号“BR-7”仍会保留，之后不能用于新档案。'],
    [
      '  ',
      '删除后无法恢复，已关联的照片和测量记录将一并移除；档案曾使用的编号仍会保留，之后不能用于新档案。',
    ],
    [
      null,
      '删除后无法恢复，已关联的照片和测量记录将一并移除；档案曾使用的编号仍会保留，之后不能用于新档案。',
    ],
  ])('the delete question for code %s', (code, message) => {
    expect(deleteTurtleMessage(code)).toBe(message);
  });

  it.each([
    ['completed', null, '已结束选育关注'],
    ['paused', plan('active'), '已暂停选育关注'],
    ['active', plan('paused'), '已恢复选育关注'],
    ['active', plan('active'), '选育关注设置已保存'],
    ['active', null, '选育关注设置已保存'],
  ] as const)('a plan now %s after %o says %s', (state, before, text) => {
    expect(growthTrackingToast(plan(state), before)).toBe(text);
  });
});
