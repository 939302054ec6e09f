/*
 * Formats a mating detail's time, place and result for display, with a fallback text wherever a
 * value is missing or blank.
 */
import { reproductionResultLabel } from '../../shared/utils/reproduction-formatters';
import type { MatingDetail } from './mating-record-models';

const normalizedText = (text: string | null | undefined) => text?.trim() || null;
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time; "--" without a time. */
export function formatMatingDateTime(time: Date | null): string {
  if (!time) return '--';
  // Months count from 0 in a Date, hence the + 1; March 7 at 9:05 gives "03-07 09:05" after the
  // year.
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** The server's place text with its slashes as " · ", else the greenhouse and container names. */
export function formatMatingLocation(
  detail: Pick<MatingDetail, 'locationSnapshot' | 'greenhouseName' | 'containerName'>,
) {
  const snapshot = normalizedText(detail.locationSnapshot);
  // Spaces around a slash are swallowed with it, so "温室 /  缸位" becomes "温室 · 缸位".
  if (snapshot) return snapshot.replace(/\s*\/\s*/g, ' · ');
  const parts = [normalizedText(detail.greenhouseName), normalizedText(detail.containerName)].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : '--';
}

export function formatMatingResult(detail: Pick<MatingDetail, 'status' | 'statusDesc'>): string {
  const code = detail.status?.trim().toUpperCase() ?? '';
  if (code === 'SUCCESS') return '已完成交配';
  if (code === 'FAILURE') return '未完成交配';
  if (code === 'OBSERVING' || code === '') return '待确认';
  // Any other code is left to the shared formatter, which gets the status as sent, not the
  // normalized code.
  return reproductionResultLabel(detail.status, detail.statusDesc);
}
