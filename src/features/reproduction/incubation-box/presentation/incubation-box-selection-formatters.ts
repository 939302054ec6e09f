/*
 * Turns the figures of an incubation box into short Chinese texts: location, status, egg and dam
 * counts, age of the oldest incubation and the time of putting eggs in. The functions keep no
 * state, and null counts read as 0. The two that depend on today take now as a parameter, so a
 * caller can fix it.
 */
import type { IncubationBoxOption, IncubationBoxRunningTag } from '../domain/incubation-box-models';

/** How a box reads in the box picker and the put-into-box confirmation. */

const TAG_LABELS: Readonly<Record<IncubationBoxRunningTag, string>> = {
  incubating: '在孵中',
  idle: '空闲',
  completed: '已完成',
  pendingAssignment: '待补录',
  unknown: '未知',
};

const pad = (n: number) => String(n).padStart(2, '0');
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

export function formatIncubationBoxLocation(option: Pick<IncubationBoxOption, 'locationSnapshot'>): string {
  return option.locationSnapshot?.trim() || '暂未记录位置';
}

export function formatIncubationBoxRunningTagLabel(
  option: Pick<IncubationBoxOption, 'runningTag' | 'runningTagDesc'>,
): string {
  // The description that came with the option wins; a blank one falls to the local label, since ||
  // also skips an empty string.
  return option.runningTagDesc?.trim() || TAG_LABELS[option.runningTag];
}

export function formatIncubationBoxCurrentSummary(
  currentEggCount: number | null | undefined,
  damCount: number | null | undefined,
  showPutPreview: boolean,
  selectedEggCount: number | null | undefined,
): string {
  const eggs = currentEggCount ?? 0;
  const dams = damCount ?? 0;
  const selected = selectedEggCount ?? 0;
  if (eggs > 0) return dams > 0 ? `当前 ${eggs} 枚蛋 · ${dams} 只母龟` : `当前 ${eggs} 枚蛋`;
  return showPutPreview && selected > 0 ? `当前空盒 · 放入后将有 ${selected} 枚蛋` : '当前空盒';
}

export function formatSelectedIncubationBoxHint(
  currentEggCount: number | null | undefined,
  damCount: number | null | undefined,
  selectedEggCount: number | null | undefined,
): string | null {
  const eggs = currentEggCount ?? 0;
  const dams = damCount ?? 0;
  const selected = selectedEggCount ?? 0;
  if (selected < 1) return null;
  // An empty box has nothing to change from, so the verb differs: 0 plus 3 reads 将有 3, while 4
  // plus 3 reads 将变为 7.
  const after = eggs < 1 ? `放入后将有 ${selected} 枚蛋` : `放入后将变为 ${eggs + selected} 枚蛋`;
  return dams >= 1 ? `${after} · ${dams} 只母龟` : after;
}

export function formatCurrentEggCount(count: number | null | undefined): string {
  const eggs = count ?? 0;
  return eggs < 1 ? '当前空盒' : `${eggs} 枚蛋`;
}

/** Calendar days, not 24-hour periods: yesterday at 23:00 is one day ago. */
export function formatOldestIncubationAge(
  oldestStartedAt: Date | null | undefined,
  now = new Date(),
): string {
  if (!oldestStartedAt) return '尚未开始';
  // Rounding absorbs a day of 23 or 25 hours when clocks change: 23/24 is 0.96 and still counts as
  // 1. A start later than today falls below 1 and reads 今天开始.
  const days = Math.round((startOfDay(now).getTime() - startOfDay(oldestStartedAt).getTime()) / 86_400_000);
  return days < 1 ? '今天开始' : `${days} 天`;
}

export function formatPutIntoBoxOccurredAt(time: Date, now = new Date()): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (sameDay(time, now)) return `今天 ${clock}`;
  if (sameDay(time, new Date(now.getTime() - 86_400_000))) return `昨天 ${clock}`;
  return `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${clock}`;
}
