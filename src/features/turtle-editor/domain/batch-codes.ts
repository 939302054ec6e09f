import type { BatchFormState, BatchItem } from './batch-form-state';
import { batchItemMatchesFilter } from './batch-form-state';

export const BATCH_MAX_COUNT = 50;
export const BATCH_MAX_SERIAL = 9999;
export const BATCH_MAX_PREFIX_LENGTH = 44;
/** The longest code the system makes (a full prefix, the year's two digits, a four-digit serial): a typed one is held to it too. */
export const TURTLE_CODE_MAX_LENGTH = BATCH_MAX_PREFIX_LENGTH + 2 + 4;

export interface SeedCodeParts {
  readonly prefix: string;
  readonly yearSuffix: string;
  readonly serial: number;
}

const TWO_DIGITS = /^\d{2}$/;
const FOUR_DIGITS = /^\d{4}$/;

/** The prefix, year and serial of a code the server proposes ("AAA260012" → AAA, 26, 12), or null. */
export function parseSeedCode(text: string): SeedCodeParts | null {
  const code = text.trim();
  if (code.length <= 6) return null;
  const n = code.length;
  const prefix = code.slice(0, n - 6);
  const yearSuffix = code.slice(n - 6, n - 4);
  const serialText = code.slice(n - 4);
  if (prefix === '' || !TWO_DIGITS.test(yearSuffix) || !FOUR_DIGITS.test(serialText)) return null;
  const serial = Number.parseInt(serialText, 10);
  return serial >= 1 ? { prefix, yearSuffix, serial } : null;
}

/** A calendar day as the server takes it: "yyyy-MM-dd". */
export function batchDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The device's local year, last two digits. */
export function currentYearSuffix(now: Date = new Date()): string {
  return String(now.getFullYear() % 100).padStart(2, '0');
}

/** Why generation cannot run, or null. The order of the checks is the order the user sees them. */
export function batchGenerationRefusal(state: BatchFormState): string | null {
  const prefix = state.prefix.trim();
  const { startNumber: start, count } = state;
  if (state.isPrefixGuiding) return '默认编号前缀生成中，请稍候';
  if (prefix === '') return '请先填写编号前缀';
  if (prefix.length > BATCH_MAX_PREFIX_LENGTH) return '编号前缀长度不能超过 44 个字符';
  if (!TWO_DIGITS.test(state.yearSuffix)) return '年份后缀未准备好，请重新选择物种';
  if (count < 1 || count > BATCH_MAX_COUNT) return '批量数量需在 1-50 之间';
  if (start < 1 || start > BATCH_MAX_SERIAL) return '起始编号需在 1-9999 之间';
  if (start + count - 1 > BATCH_MAX_SERIAL) return '序号不能超过 9999，请调整起始编号或数量';
  return null;
}

/** The first code of the rule, for step 2's preview, or null while the rule is incomplete. */
export function batchPreviewCode(prefix: string, yearSuffix: string, startNumber: number): string | null {
  const p = prefix.trim();
  const year = yearSuffix.trim();
  if (p === '' || !TWO_DIGITS.test(year) || startNumber < 1 || startNumber > BATCH_MAX_SERIAL) return null;
  return `${p}${year}${String(startNumber).padStart(4, '0')}`;
}

/** What a grid card shows: the serial at the end of the code, four digits; the whole code without one. */
export function batchCardText(code: string): string {
  const digits = /(\d+)$/.exec(code)?.[1];
  if (digits === undefined) return code;
  return digits.length > 4 ? digits.slice(-4) : digits.padStart(4, '0');
}

/** The next item after `index` that the filter selects, or null. */
export function nextBatchItemIndex(
  items: readonly BatchItem[],
  filter: BatchFormState['filter'],
  index: number,
): number | null {
  for (let i = index + 1; i < items.length; i++) if (batchItemMatchesFilter(items[i], filter)) return i;
  return null;
}

/** The codes of a rejected batch create: "TU0004" / "TU1005" with "conflictingCodes" and "duplicateCodes". */
export function conflictCodesOfRejection(code: string | null, data: unknown): Set<string> {
  if (code !== 'TU0004' && code !== 'TU1005') return new Set();
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return new Set();
  const map = data as Record<string, unknown>;
  return new Set([...stringSet(map.conflictingCodes), ...stringSet(map.duplicateCodes)]);
}

function stringSet(value: unknown): Set<string> {
  if (!Array.isArray(value)) return new Set();
  return new Set(value.map((v) => (v === null || v === undefined ? '' : String(v)).trim()).filter(Boolean));
}
