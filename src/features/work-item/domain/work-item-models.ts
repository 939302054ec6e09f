/*
 * Defines the work-item data and the rules for moving it between server JSON and the app. On the
 * way in, `fromJson` readers check the shape, throw a `FormatError` where a needed object or text
 * is missing, and return frozen values; optional lists fall back to empty. On the way out, a
 * search filter and a batch draft build the request bodies. An item's version numbers link both
 * directions: they are read from a page and go back as the guard of a command target.
 */
import { isSafeId, requireSafeId, SafeNullableIntConverter } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { readListRows } from '@/core/platform/monitoring/list-row-reader';

type Json = Record<string, unknown>;

/** The object rule: text keys kept, other keys turned into text, anything else a format error. */
export function workItemObject(value: unknown, message = 'Work Item 响应结构不正确'): Json {
  // Null and arrays also have the type 'object' in JavaScript, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FormatError(message);
  // A fresh top-level copy, so freezing the result, as the interaction payload does, leaves the
  // parsed reply itself unfrozen; nested values are still shared.
  const out: Json = {};
  for (const [key, entry] of Object.entries(value)) out[String(key)] = entry;
  return out;
}

/**
 * Null, a missing key and blank text all throw. Other values become text first, so a numeric 0
 * turns into "0" and passes, while "  " trims to nothing and fails.
 */
function requiredText(json: Json, key: string): string {
  const raw = json[key];
  const text = raw === null || raw === undefined ? '' : String(raw).trim();
  if (!text) throw new FormatError(`Work Item 缺少 ${key}`);
  return text;
}

/**
 * Where the converter gives null the number counts as 0 and does not reject the row; ids go
 * through `requireSafeId` instead.
 */
const int = (value: unknown) => SafeNullableIntConverter.fromJson(value) ?? 0;

/** Text entries trimmed, blanks and other values dropped; a non-array gives none. */
export function readCommandList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value
      .filter((entry): entry is string => typeof entry === 'string')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

/**
 * Same test as in `workItemObject`, but as a filter: callers can skip a bad entry or treat it as
 * absent where `workItemObject` would throw.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface WorkItemDisplayTag {
  readonly label: string;
}

export interface WorkItemDisplay {
  readonly title: string;
  readonly subtitle: string | null;
  readonly tags: readonly WorkItemDisplayTag[];
}

export interface WorkItemDuePresentation {
  readonly label: string;
  /**
   * `isWarning` compares this with 'WARNING'; another tone is accepted and counts as no warning.
   */
  readonly tone: string;
}

export interface WorkItemInteraction {
  readonly payload: Readonly<Json>;
}

export interface WorkItemCommandCapabilities {
  readonly allowedBatchCommands: readonly string[];
}

export interface WorkItemListItem {
  readonly workItemId: number;
  /**
   * Guards commands outside the inbox set, while `inboxVersion` and `responsibilityRevision` guard
   * those inside it.
   */
  readonly workItemVersion: number;
  readonly responsibilityRevision: number;
  readonly typeCode: string;
  readonly duePresentation: WorkItemDuePresentation | null;
  readonly inboxVersion: number;
  readonly display: WorkItemDisplay;
  readonly interaction: WorkItemInteraction;
  readonly capabilities: WorkItemCommandCapabilities;
  readonly allowedCommands: readonly string[];
}

/**
 * The title is required. A subtitle that is blank or no string becomes null. Tags that are no
 * objects are dropped, but a tag object without a label throws and fails the whole item.
 */
function readDisplay(value: unknown): WorkItemDisplay {
  const json = workItemObject(value);
  const subtitle = typeof json.subtitle === 'string' ? json.subtitle.trim() : '';
  const tags = Array.isArray(json.tags)
    ? json.tags
        .filter(isObject)
        .map((tag) => Object.freeze({ label: requiredText(workItemObject(tag), 'label') }))
    : [];
  return Object.freeze({
    title: requiredText(json, 'title'),
    subtitle: subtitle || null,
    tags: Object.freeze(tags),
  });
}

export const WorkItemListItem = {
  fromJson(value: unknown): WorkItemListItem {
    const json = workItemObject(value);
    // A due value that is no object means nothing is shown for it, yet an object must carry both
    // label and tone or the item fails.
    const due = isObject(json.duePresentation) ? workItemObject(json.duePresentation) : null;
    return Object.freeze({
      // An item without a readable id cannot be acted on: its page leaves it out.
      workItemId: requireSafeId(json.workItemId, 'workItemId'),
      workItemVersion: int(json.workItemVersion),
      responsibilityRevision: int(json.responsibilityRevision),
      typeCode: requiredText(json, 'typeCode'),
      duePresentation: due
        ? Object.freeze({ label: requiredText(due, 'label'), tone: requiredText(due, 'tone') })
        : null,
      inboxVersion: int(json.inboxVersion),
      display: readDisplay(json.display),
      interaction: Object.freeze({ payload: Object.freeze(workItemObject(json.interaction)) }),
      capabilities: Object.freeze({ allowedBatchCommands: readCommandList(json.allowedBatchCommands) }),
      allowedCommands: readCommandList(json.allowedCommands),
    });
  },
  // An empty tag list gives undefined at index 0, which becomes null.
  firstTag: (item: WorkItemListItem): string | null => item.display.tags[0]?.label ?? null,
  isWarning: (item: WorkItemListItem) => item.duePresentation?.tone === 'WARNING',
};

export interface WorkItemSearchPage {
  readonly items: readonly WorkItemListItem[];
  readonly total: number;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
  readonly fetchedAt: Date | null;
}

export const WorkItemSearchPage = {
  empty: (): WorkItemSearchPage =>
    Object.freeze({ items: Object.freeze([]), total: 0, hasMore: false, nextCursor: null, fetchedAt: null }),
  // Entries that are no objects are dropped before `readListRows` parses the rest. `hasMore` needs
  // the literal true: "true" or 1 count as false.
  fromJson(value: unknown, fetchedAt: Date): WorkItemSearchPage {
    const json = workItemObject(value, 'Work Item 响应格式不正确');
    const items = Array.isArray(json.items)
      ? readListRows(json.items.filter(isObject), (item) => WorkItemListItem.fromJson(item), 'work-items')
      : [];
    // Null and missing both mean no cursor. A number is kept as text, so 7 becomes "7".
    const cursor = json.nextCursor;
    return Object.freeze({
      items: Object.freeze(items),
      total: int(json.total),
      hasMore: json.hasMore === true,
      nextCursor: cursor === null || cursor === undefined ? null : String(cursor),
      fetchedAt,
    });
  },
};

export const WorkItemSurface = { workbench: 'WORKBENCH', workItems: 'WORK_ITEMS' } as const;
export const WorkItemDueGroups = ['ALL', 'OVERDUE', 'TODAY', 'UPCOMING'] as const;
export const WorkItemCategoryGroups = ['ALL', 'RECORD', 'MATING', 'EGG_LAYING'] as const;

/**
 * Changes for `copyWith`. An absent key keeps the current value, while a key present with null or
 * undefined clears it; `clearCursor` beats a given `cursor`.
 */
export interface WorkItemSearchFilterCopy {
  readonly dueGroupCode?: string | null;
  readonly categoryGroupCode?: string | null;
  readonly cursor?: string | null;
  readonly clearCursor?: boolean;
}

/** The query of one search; surface, sort and page size never change through `copyWith`. */
export class WorkItemSearchFilter {
  constructor(
    readonly surface: string,
    readonly sort: string,
    readonly pageSize: number,
    readonly dueGroupCode: string | null = null,
    readonly categoryGroupCode: string | null = null,
    readonly cursor: string | null = null,
  ) {
    // Frozen because the presets below are shared instances; a change goes through `copyWith`,
    // which builds a new one.
    Object.freeze(this);
  }

  /**
   * Has no group codes, so `toJson` leaves both keys out: surface, sort and a page size of 3 make
   * up the whole body.
   */
  static readonly workbench = new WorkItemSearchFilter('WORKBENCH', 'WORKBENCH_ATTENTION', 3);
  static readonly list = new WorkItemSearchFilter('WORK_ITEMS', 'DUE_AT_DESC', 20, 'ALL', 'ALL');

  /**
   * With the cursor at "c1", `{ dueGroupCode: 'TODAY' }` keeps it and adding `clearCursor: true`
   * drops it. A kept cursor is sent along with the new group, so a change that should start at the
   * first page needs the flag.
   */
  copyWith(change: WorkItemSearchFilterCopy): WorkItemSearchFilter {
    const pick = <K extends keyof WorkItemSearchFilterCopy>(key: K, current: string | null) =>
      key in change ? ((change[key] as string | null | undefined) ?? null) : current;
    return new WorkItemSearchFilter(
      this.surface,
      this.sort,
      this.pageSize,
      pick('dueGroupCode', this.dueGroupCode),
      pick('categoryGroupCode', this.categoryGroupCode),
      change.clearCursor ? null : pick('cursor', this.cursor),
    );
  }

  toJson(): Json {
    const json: Json = { surface: this.surface };
    if (this.dueGroupCode !== null) json.dueGroupCode = this.dueGroupCode;
    if (this.categoryGroupCode !== null) json.categoryGroupCode = this.categoryGroupCode;
    json.sort = this.sort;
    json.pageSize = this.pageSize;
    if (this.cursor !== null) json.cursor = this.cursor;
    return json;
  }
}

/**
 * A command missing from this set is guarded by the work-item version instead of the inbox pair.
 */
const INBOX_COMMANDS = new Set(['HIDE', 'RESTORE', 'SNOOZE', 'UNSNOOZE']);

export interface WorkItemBatchCommandTarget {
  readonly workItemId: number;
  readonly versionGuard: Readonly<Json>;
}

export const WorkItemBatchCommandTarget = {
  /** Inbox commands are guarded by the inbox pair, every other command by the item's version. */
  forItem(command: string, item: WorkItemListItem): WorkItemBatchCommandTarget {
    // For inbox version 4, revision 2 and item version 9, HIDE sends 4 and 2, while a command
    // outside the set sends 9 alone.
    const versionGuard = INBOX_COMMANDS.has(command)
      ? {
          expectedInboxVersion: item.inboxVersion,
          expectedResponsibilityRevision: item.responsibilityRevision,
        }
      : { expectedWorkItemVersion: item.workItemVersion };
    return Object.freeze({ workItemId: item.workItemId, versionGuard: Object.freeze(versionGuard) });
  },
};

export interface WorkItemBatchCommandDraft {
  readonly command: string;
  readonly targets: readonly WorkItemBatchCommandTarget[];
  readonly commandPayload: Readonly<Json>;
}

export const WorkItemBatchCommandDraft = {
  /** A target whose id is no positive safe integer is never sent: it could only name another item. */
  of(command: string, targets: readonly WorkItemBatchCommandTarget[], payload: Json = {}) {
    // Filtering can leave no targets at all. The freeze acts on the caller's own payload object,
    // top level only.
    return Object.freeze({
      command,
      targets: Object.freeze(targets.filter((target) => isSafeId(target.workItemId))),
      commandPayload: Object.freeze(payload),
    });
  },
  /** The request body, keys in the server's order. */
  toJson(draft: WorkItemBatchCommandDraft, clientRequestId: string): Json {
    return {
      command: draft.command,
      clientRequestId,
      commandPayload: draft.commandPayload,
      targets: draft.targets.map((t) => ({ workItemId: t.workItemId, versionGuard: t.versionGuard })),
    };
  },
};

export interface WorkItemBatchCommandResult {
  readonly succeededCount: number;
  readonly rejectedCount: number;
}

export const WorkItemBatchCommandResult = {
  fromJson(value: unknown): WorkItemBatchCommandResult {
    const json = workItemObject(value, 'Work Item 响应格式不正确');
    return Object.freeze({
      succeededCount: int(json.succeededCount),
      rejectedCount: int(json.rejectedCount),
    });
  },
};

/** The selected items' commands in common; none selected gives none. */
export function commonBatchCommands(
  items: readonly WorkItemListItem[],
  selected: ReadonlySet<number>,
): Set<string> {
  // Selected ids that are not among `items` have no say. For items allowing {HIDE, SNOOZE} and
  // {HIDE}, the first gives the starting set and the second removes SNOOZE, leaving {HIDE}.
  const chosen = items.filter((item) => selected.has(item.workItemId));
  // Without this exit the next line would read a property of `chosen[0]` in an empty list and
  // throw.
  if (chosen.length === 0) return new Set();
  // A new set, because the loop deletes from it and the item's own list is frozen.
  const common = new Set(chosen[0].capabilities.allowedBatchCommands);
  for (const item of chosen.slice(1)) {
    const allowed = new Set(item.capabilities.allowedBatchCommands);
    for (const command of [...common]) if (!allowed.has(command)) common.delete(command);
  }
  return common;
}

/** The moment a snooze choice names, sent in UTC. */
export const snoozedUntil = (from: Date, seconds: number) =>
  new Date(from.getTime() + seconds * 1000).toISOString();
