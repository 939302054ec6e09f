/*
 * Orders and words the growth, mating and clutch records of a turtle's detail page. Lists are
 * first sorted or merged and can then be split into current work and history, while small pure
 * functions turn one record into its title, status, tone or quick action. Nothing is kept between
 * calls, input arrays are left unchanged, and the current time is passed in where it matters.
 * Codes are compared through one helper, so case and outer spaces don't count.
 */
import dayjs from 'dayjs';
import type { Morphology } from '@/features/turtle/morphology-record';
import type { TurtleIncubatingClutchItem } from '@/features/turtle/shared';
import type { TurtleDetailMatingFocus } from './turtle-detail-bff-view';
import type { TurtleDetailProfileKind } from './turtle-detail-content-plan';

/**
 * A unique symbol, so a list can tell the header from a record by identity, whatever type the
 * records have.
 */
export const HEADER = Symbol('header');
export type RecordGroupEntry<T> = T | typeof HEADER;

/**
 * An absent code becomes an empty string, which matches none of the codes tested below.
 */
const upper = (text: string | null | undefined) => text?.trim().toUpperCase() ?? '';

/** Records still needing work first, then a header (when there is history), then the history. */
export function taskFirstRecordEntries<T>(
  records: readonly T[],
  isHistory: (record: T) => boolean,
  headerRequiresCurrentRecords = false,
): RecordGroupEntry<T>[] {
  const current = records.filter((record) => !isHistory(record));
  const history = records.filter(isHistory);
  // Only the header depends on the flag: with nothing but history and the flag set, the history is
  // still returned, just without a header.
  const header = history.length > 0 && (!headerRequiresCurrentRecords || current.length > 0);
  return [...current, ...(header ? [HEADER as typeof HEADER] : []), ...history];
}

/**
 * Unreadable dates become null, not NaN: NaN never equals itself, so two such records would skip
 * the id tie-break in the sort.
 */
const measureTime = (record: Morphology) => {
  const text = record.measureDate?.trim().replace(' ', 'T') ?? '';
  const time = text === '' ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? null : time;
};

/** Newest measure date first; undated after dated; ties by the higher id. */
export function sortGrowthRecords(records: readonly Morphology[]): Morphology[] {
  // The copy is needed because sort works in place and the caller's array is read-only.
  return [...records].sort((a, b) => {
    const ta = measureTime(a);
    const tb = measureTime(b);
    if (ta !== tb) {
      if (ta === null) return 1;
      if (tb === null) return -1;
      return tb - ta;
    }
    return (b.id ?? 0) - (a.id ?? 0);
  });
}

export function growthRecordTitle(record: Morphology): string {
  const time = measureTime(record);
  return time === null ? '--' : dayjs(time).format('YYYY-MM-DD');
}

export function growthPhotoCountLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 4 ? `${count} 张照片` : `${count} 张`;
}

/**
 * Whole numbers stay bare and others get one decimal: 40 gives "40", 30.25 gives "30.3".
 */
const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/**
 * Only null drops a measurement, so a length of 0 is still shown. At most two tags are listed, and
 * null tells the caller there is nothing to say.
 */
export function growthFallbackSummary(record: Morphology): string | null {
  const parts = [
    record.plastronLength !== null ? `腹甲 ${number(record.plastronLength)} mm` : null,
    record.bodyWidth !== null ? `体宽 ${number(record.bodyWidth)} mm` : null,
    record.tags && record.tags.length > 0 ? `标签 ${record.tags.slice(0, 2).join(' / ')}` : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join('，');
}

/** Mating records: the "ALL" list when there is one, else pending then confirmed, each id once. */
export function matingDisplayRecords(
  recordsFor: (code: string) => readonly TurtleDetailMatingFocus[],
  has: (code: string) => boolean,
): TurtleDetailMatingFocus[] {
  // What counts is that the list exists: an "ALL" list that is empty still wins over the other
  // two.
  if (has('ALL')) return [...recordsFor('ALL')];
  const seen = new Set<number>();
  // Pending comes first in the joined list, so a record found in both keeps its pending entry and
  // place.
  return [...recordsFor('PENDING'), ...recordsFor('CONFIRMED')].filter((record) => {
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}

export const isMatingAwaitingResult = (record: TurtleDetailMatingFocus) =>
  upper(record.status) === 'OBSERVING';

export function matingCounterpartTitle(
  record: TurtleDetailMatingFocus,
  profileKind: TurtleDetailProfileKind,
): string {
  const other = record.counterpartTurtle;
  let text: string;
  if (other) {
    const name = other.name?.trim() ?? '';
    const code = other.code?.trim() ?? '';
    text = name !== '' && code !== '' ? `${name} · ${code}` : code || name || `个体 #${other.id}`;
  } else {
    // Without a counterpart object only the ids remain: a female profile shows the sire's, any
    // other kind the dam's.
    const id = profileKind === 'female' ? record.sireId : record.damId;
    text = id === null ? '--' : `#${id}`;
  }
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '--' ? '当前交配' : trimmed;
}

const MATING_STATUS: Readonly<Record<string, string>> = {
  OBSERVING: '待确认',
  SUCCESS: '已完成',
  FAILURE: '未完成',
  CLOSED: '已关闭',
};

export function matingStatusLabel(record: TurtleDetailMatingFocus): string {
  // The fixed wording for a known code goes before the server's description, which serves only
  // codes outside the table.
  return MATING_STATUS[upper(record.status)] ?? record.statusDesc ?? (record.status?.trim() || '--');
}

export type RecordTone = 'amber' | 'green';

export function stageTone(code: string | null | undefined): RecordTone {
  return ['SUCCESS', 'COMPLETED', 'HATCH_COMPLETED', 'INCUBATING', 'HATCHING'].includes(upper(code))
    ? 'green'
    : 'amber';
}

export const isCompletedClutch = (item: TurtleIncubatingClutchItem) =>
  upper(item.detailGroupCode) === 'COMPLETED';

export function clutchStageLabel(item: TurtleIncubatingClutchItem): string {
  const code = upper(item.stageCode);
  // Both stages share one label, chosen before the server's own stage label is looked at.
  if (code === 'INCUBATING' || code === 'HATCHING') return '在孵中';
  return item.stageLabel?.trim() || (code === '' ? '-' : code);
}

/** Whole local days since the clutch went into incubation (or was laid); none before that day. */
export function clutchProgressLabel(item: TurtleIncubatingClutchItem, now: Date): string | null {
  const start = item.firstIncubatedAt ?? item.layDate;
  if (!start) return null;
  // Both ends are cut to midnight so that calendar days are counted: from 3 May 09:00 to 10 May
  // 01:00 is 7 days here, though only 6 full periods of 24 hours have passed.
  const days = dayjs(now).startOf('day').diff(dayjs(start).startOf('day'), 'day');
  return days < 0 ? null : `已孵化 ${days} 天`;
}

/** "预计 06-01 出壳" when the clutch has an expected hatch date. */
export function clutchExpectedHatchLabel(item: TurtleIncubatingClutchItem): string | null {
  return item.expectedHatchAt ? `预计 ${dayjs(item.expectedHatchAt).format('MM-DD')} 出壳` : null;
}

/** A mating card's photos: the first three with an address, and how many the record has. */
export function matingCardPhotos(photos: readonly { readonly fileUrl: string | null }[]): {
  readonly urls: readonly string[];
  readonly count: number;
} {
  const urls = photos.map((photo) => photo.fileUrl?.trim() ?? '').filter((url) => url !== '');
  // The count includes photos without an address, so it can exceed the number of urls even when
  // fewer than three are shown.
  return { urls: urls.slice(0, 3), count: photos.length };
}

function hasActionableIncubatingEggs(item: TurtleIncubatingClutchItem): boolean {
  if ((item.incubatingEggCount ?? 0) < 1) return false;
  // The stage code is consulted only when the group code is blank; a COMPLETED group therefore
  // rules out hatching whatever the stage says.
  const group = upper(item.detailGroupCode) || upper(item.stageCode);
  return group === 'INCUBATING' || group === 'HATCHING';
}

export type ClutchQuickAction = 'recordBox' | 'recordHatch' | null;

export function clutchQuickAction(
  item: TurtleIncubatingClutchItem,
  available: { box: boolean; hatch: boolean },
): ClutchQuickAction {
  // Boxing goes first when both apply. If eggs await boxing but that action is unavailable, the
  // hatch check still gets its turn.
  if ((item.pendingBoxEggCount ?? 0) > 0 && available.box) return 'recordBox';
  if (hasActionableIncubatingEggs(item) && available.hatch) return 'recordHatch';
  return null;
}

const SEPARATORS = /^[，,、；;：:\-·\s]+/;

/** The remark without a leading repeat of the box summary. */
export function normalizeClutchRemark(remark: string | null, boxSummary: string | null): string | null {
  const trimmed = remark?.trim() ?? '';
  if (trimmed === '') return null;
  const box = boxSummary?.trim() ?? '';
  if (box === '' || !trimmed.startsWith(box)) return trimmed;
  // With the box "孵化箱 1 号", the remark "孵化箱 1 号，温度正常" leaves "，温度正常", and the pattern strips the
  // whole leading run of separators.
  const rest = trimmed.slice(box.length).trimStart().replace(SEPARATORS, '');
  // A remark that only repeats the box is kept whole, so it doesn't vanish.
  return rest === '' ? trimmed : rest;
}
