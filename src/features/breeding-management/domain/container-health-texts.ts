/*
 * Turns health issues into short display texts: a status line that looks at the load state before
 * it counts, and a title that joins the symptom to the severity label. Severity codes match in any
 * case and with outer spaces, while status codes must match exactly.
 */
import type { AsyncValue } from '@/core/platform/cache';
import type { BreedingHealthIssueSummary } from '@/features/health';

/** Open: in progress or isolated; other issues only count towards "has any issue". */
export const isHealthIssueInProgress = (issue: BreedingHealthIssueSummary): boolean =>
  issue.status.code === 'ACTIVE' || issue.status.code === 'ISOLATED';

export function healthManagementStatusText(list: AsyncValue<readonly BreedingHealthIssueSummary[]>): string {
  if (list.status === 'loading') return '同步中';
  if (list.status === 'error') return '同步失败';
  const open = list.value.filter(isHealthIssueInProgress).length;
  return open > 0 ? `${open} 起处理中` : '暂无处理中';
}

export function healthSeverityLabel(code: string): string {
  const value = code.trim().toUpperCase();
  if (value === 'MILD') return '轻度';
  if (value === 'MEDIUM' || value === 'MODERATE') return '中度';
  if (value === 'SEVERE') return '重度';
  // An unknown code is shown trimmed but in its own case.
  return code.trim() || '未分级';
}

export const healthIssueSummaryTitle = (issue: BreedingHealthIssueSummary): string =>
  `${issue.symptom.trim() || '未填写异常'} · ${healthSeverityLabel(issue.severity)}`;
