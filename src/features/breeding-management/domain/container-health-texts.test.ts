/*
 * Checks the texts built from a container's health issues: the severity labels, the status line
 * and an issue's title. Partial issues are cast to the full type, so a case sets just the fields
 * it is about. The status line gets hand-made async values, which lets the loading and error
 * states carry a list as well.
 */
import { AsyncValue } from '@/core/platform/cache';
import { BreedingHealthIssueStatus, type BreedingHealthIssueSummary } from '@/features/health';
import {
  healthIssueSummaryTitle,
  healthManagementStatusText,
  healthSeverityLabel,
} from './container-health-texts';

/**
 * The cast hides absent fields from the compiler: a text that starts to read another field gets
 * undefined until it is added here.
 */
const issue = (status: BreedingHealthIssueStatus, fields: Partial<BreedingHealthIssueSummary> = {}) =>
  ({ status, symptom: '', severity: '', ...fields }) as BreedingHealthIssueSummary;

describe('container health texts', () => {
  it.each([
    ['mild', '轻度'],
    [' moderate ', '中度'],
    ['MEDIUM', '中度'],
    ['SEVERE', '重度'],
    ['CRITICAL', 'CRITICAL'],
    ['  ', '未分级'],
  ])('severity %j reads %s', (code, label) => {
    expect(healthSeverityLabel(code)).toBe(label);
  });

  it('counts open issues only, and says when it syncs or failed', () => {
    const S = BreedingHealthIssueStatus;
    const list = [issue(S.active), issue(S.isolated), issue(S.resolved), issue(S.closed)];
    expect(healthManagementStatusText(AsyncValue.data(list))).toBe('2 起处理中');
    expect(healthManagementStatusText(AsyncValue.data([issue(S.resolved)]))).toBe('暂无处理中');
    expect(healthManagementStatusText(AsyncValue.loading(list))).toBe('同步中');
    expect(healthManagementStatusText(AsyncValue.error(new Error('x'), list))).toBe('同步失败');
  });

  it('titles an issue by symptom and severity', () => {
    const S = BreedingHealthIssueStatus;
    expect(healthIssueSummaryTitle(issue(S.active, { symptom: ' 腐甲 ', severity: 'severe' }))).toBe(
      '腐甲 · 重度',
    );
    expect(healthIssueSummaryTitle(issue(S.active))).toBe('未填写异常 · 未分级');
  });
});
