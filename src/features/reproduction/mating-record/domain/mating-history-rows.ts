/*
 * Builds the texts of a mating history row and searches them. Each parent is first resolved to an
 * id, code and name, taken from the viewed turtle, the counterpart ranking or the row itself. The
 * title, name, meta and observation lines are then put together with fallbacks for blanks. The
 * search works on these finished texts, so it finds just what the row displays.
 */
import type { MatingListItem } from './mating-record-models';

/** What the history row needs of its view: the animal it is about and the counterpart ranking. */
export interface MatingHistoryContext {
  readonly turtle: {
    readonly id: number | null;
    readonly code: string | null;
    readonly name: string | null;
  } | null;
  readonly counterparts: readonly {
    readonly counterpartId: number | null;
    readonly counterpartCode: string | null;
    readonly counterpartName: string | null;
  }[];
}

interface RowIdentity {
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
}

const normalized = (text: string | null | undefined) => text?.trim() || null;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The trimmed code wins, then the id as "#8", then "--"; the name is never used here.
 */
export const primaryLabel = (who: RowIdentity) =>
  normalized(who.code) ?? (who.id !== null ? `#${who.id}` : '--');

/** This animal's own record, else the ranking's row for a side the server sent bare, else the row as sent. */
function resolve(
  id: number | null,
  code: string | null,
  name: string | null,
  context: MatingHistoryContext | null,
) {
  // The id must be present, so a row without one can't match a turtle whose id is also null.
  if (context?.turtle && id !== null && context.turtle.id === id)
    return { id, code: context.turtle.code, name: context.turtle.name };
  // One non-blank text is enough to keep the row's own values; the ranking is asked only when both
  // are blank.
  if (!normalized(code) && !normalized(name)) {
    const row = context?.counterparts.find((c) => c.counterpartId !== null && c.counterpartId === id);
    return row
      ? { id: row.counterpartId, code: row.counterpartCode, name: row.counterpartName }
      : { id, code: null, name: null };
  }
  return { id, code, name };
}

/**
 * Only the observing code counts; a blank or missing status gives false.
 */
export const isPendingHistoryRow = (item: MatingListItem) =>
  item.status?.trim().toUpperCase() === 'OBSERVING';

export interface MatingHistoryRowTexts {
  readonly title: string;
  readonly nameLine: string | null;
  readonly metaLine: string;
  readonly observation: string;
}

export function matingHistoryRowTexts(
  item: MatingListItem,
  context: MatingHistoryContext | null,
): MatingHistoryRowTexts {
  const sire = resolve(item.sireId, item.sireCode, item.sireName, context);
  const dam = resolve(item.damId, item.damCode, item.damName, context);
  const sireName = normalized(sire.name);
  const damName = normalized(dam.name);
  // With both names the line shows the pair, with one it says which parent is meant, and with none
  // it is null.
  const nameLine =
    sireName && damName
      ? `名称：${sireName} × ${damName}`
      : sireName
        ? `公龟：${sireName}`
        : damName
          ? `母龟：${damName}`
          : null;
  const t = item.startedAt;
  const time = t
    ? `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`
    : '--';
  // The container comes before the greenhouse, and blank parts leave no stray separator.
  const place =
    [normalized(item.containerName), normalized(item.greenhouseName)].filter(Boolean).join(' · ') || '待补充';
  // The observation falls back to the remark before the placeholder is used.
  return {
    title: `${primaryLabel(sire)} × ${primaryLabel(dam)}`,
    nameLine,
    metaLine: [time, place, `照片 ${item.photoCount} 张`].join(' · '),
    observation: normalized(item.observation) ?? normalized(item.remark) ?? '待补充',
  };
}

/** Searches the texts the row shows, ignoring case; a blank keyword matches everything. */
export function matchesMatingHistorySearch(texts: MatingHistoryRowTexts, keyword: string): boolean {
  const needle = keyword.trim().toLowerCase();
  if (!needle) return true;
  // A missing name line is skipped. Fixed words count as well, so "照片" matches every row through
  // its meta line.
  return [texts.title, texts.nameLine, texts.metaLine, texts.observation].some(
    (text) => !!text && text.toLowerCase().includes(needle),
  );
}
