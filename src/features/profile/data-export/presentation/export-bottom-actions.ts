import type { AsyncValue } from '@/core/platform/cache/async-value';
import { type DataExportEntity, DataExportStatus } from '../domain/data-export-entity';

export const ExportIcons = {
  download: 0xf090,
  hourglass: 0xe88b,
  refresh: 0xe5d5,
  copy: 0xe14d,
} as const;

export interface ExportBottomAction {
  readonly label: string;
  readonly icon?: number;
  readonly action?: () => void;
  readonly enabled: boolean;
  readonly busy: boolean;
}

export interface ExportBottomActions {
  readonly primary: ExportBottomAction;
  readonly secondary?: ExportBottomAction;
}

export interface ExportActionHandlers {
  /** Copies the download link (the extraction code is copied on its own from the result card). */
  copy?: () => void;
  start: () => void;
  later: () => void;
  reload: () => void;
}

const action = (
  label: string,
  icon: number | undefined,
  run: (() => void) | undefined,
  enabled = true,
  busy = false,
): ExportBottomAction => ({ label, icon, action: run, enabled: enabled && run !== undefined, busy });

/** A finished task whose link and code still open the file: not past its `expiredAt`. */
export function isDownloadable(task: DataExportEntity | null | undefined, now: Date = new Date()): boolean {
  if (task?.status !== DataExportStatus.success || !task.hasShareAccess) return false;
  const expiry = parseDateTime(task.expiredAt);
  return expiry === undefined || expiry.getTime() > now.getTime();
}

/** A finished task with link and code whose validity has run out. */
export const isExpiredDownload = (task: DataExportEntity | null | undefined, now: Date = new Date()) =>
  task?.status === DataExportStatus.success && task.hasShareAccess && !isDownloadable(task, now);

/** What the bottom bar offers for the task state and the creating flag, in the order of the rules. */
export function resolveExportBottomActions(
  creating: boolean,
  task: DataExportEntity | null | undefined,
  state: AsyncValue<DataExportEntity | null>,
  handlers: ExportActionHandlers,
  now: Date = new Date(),
): ExportBottomActions {
  if (state.status === 'error') return { primary: action('重新加载', ExportIcons.refresh, handlers.reload) };
  if (state.status === 'loading' && state.value === undefined) {
    return { primary: action('读取中', ExportIcons.hourglass, undefined, false) };
  }
  if (task?.isRunning) {
    return {
      primary: action('生成中', ExportIcons.hourglass, undefined, false),
      secondary: action('稍后查看', undefined, handlers.later),
    };
  }
  if (isDownloadable(task, now)) {
    return {
      primary: action('复制链接', ExportIcons.copy, handlers.copy),
      secondary: action('重新导出', undefined, handlers.start, !creating, creating),
    };
  }
  const label = creating ? '生成中' : task ? '重新导出' : '开始导出';
  const icon = creating ? ExportIcons.hourglass : ExportIcons.download;
  return { primary: action(label, icon, handlers.start, !creating, creating) };
}

const filled = (text: string | null | undefined) => text !== null && text !== undefined && text.trim() !== '';

/** The file's name as the cards and the copied text show it. */
export const exportFileName = (task: DataExportEntity) =>
  filled(task.fileName) ? (task.fileName as string) : task.taskName;

/**
 * What "复制链接" puts on the clipboard: name, link, validity when known, instruction. The extraction code
 * guards the link, so it never travels in the same text: it is copied on its own.
 */
export function shareInfoText(task: DataExportEntity): string {
  const lines = [exportFileName(task), `导出链接：${task.downloadPageUrl ?? ''}`];
  if (filled(task.expiredAt)) lines.push(`有效至：${task.expiredAt}`);
  lines.push('请在电脑浏览器打开导出链接，再输入单独复制的提取码下载文件。');
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}

/** An ISO-8601 date-time; undefined when absent, empty or unreadable. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return undefined;
  const date = new Date(trimmed.includes('T') ? trimmed : trimmed.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const textOrDash = (text: string | null | undefined) =>
  filled(text) ? (text as string).trim() : '--';

/** The bar's fraction, or undefined when it runs indeterminate. */
export function exportProgressFraction(task: DataExportEntity): number | undefined {
  const clamp = (n: number) => Math.min(1, Math.max(0, n));
  if (task.totalCount >= 1) return clamp(task.processedCount / task.totalCount);
  if (task.progress >= 1) return clamp(task.progress / 100);
  return undefined;
}
