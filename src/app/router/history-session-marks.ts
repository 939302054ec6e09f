/** The history-state key naming the session an entry was written in. */
export const SESSION_MARK_KEY = 'appSession';

/** Where the tab keeps its current session's mark, so that a reload goes on with the same entries. */
const STORAGE_KEY = 'brindomel.history_session';

type EntryState = Readonly<Record<string, unknown>> | null | undefined;

/** What the marks are kept in: the tab's session storage, or a map of the test's own. */
export type MarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A history entry: its own key and where it stands (the router's index). */
export interface HistoryEntryRef {
  readonly key: string;
  readonly index: number;
}

interface Marks {
  readonly mark: string;
  /** The session's account and workspace (null: signed out); absent until the tab first knows it. */
  readonly key?: string | null;
  /** The entries written before the session began that it still shows. */
  readonly adopted: readonly HistoryEntryRef[];
}

const isEntryRef = (value: unknown): value is HistoryEntryRef =>
  typeof (value as HistoryEntryRef | null)?.key === 'string' &&
  typeof (value as HistoryEntryRef | null)?.index === 'number';

const newMark = () => (Math.random() + 1).toString(36).slice(2, 10);

function read(storage: MarkStorage | null): Marks | null {
  try {
    const value = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null') as Partial<Marks> | null;
    if (typeof value?.mark !== 'string' || !Array.isArray(value.adopted)) return null;
    return { mark: value.mark, key: value.key, adopted: value.adopted.filter(isEntryRef) };
  } catch {
    return null;
  }
}

/** The tab's session storage, where it can be read. */
export function tabStorage(win: Window | undefined): MarkStorage | null {
  try {
    return win?.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** An entry's own key, as the router's history writes it. */
const entryKey = (state: EntryState) => String(state?.__TSR_key ?? state?.key ?? '');

/**
 * Which history entries are the current session's: every entry the app writes carries the session's mark,
 * and the entries a new session goes on showing (a switch keeps its pages) are adopted while they stay in
 * the stack. An entry of another mark is an ended session's.
 */
export class HistorySessionMarks {
  #marks: Marks;
  /**
   * Adopted entries below the one this run of the page started on (a reload): the run's stack begins above
   * them, but the history still holds them as the session's, as before the reload.
   */
  #below: ReadonlySet<string>;

  /** `startIndex`: where the history stands as this run of the page starts. */
  constructor(
    private readonly storage: MarkStorage | null,
    startIndex = 0,
  ) {
    this.#marks = read(storage) ?? { mark: newMark(), adopted: [] };
    this.#below = new Set(
      this.#marks.adopted.filter((entry) => entry.index < startIndex).map(({ key }) => key),
    );
    this.#save();
  }

  get mark(): string {
    return this.#marks.mark;
  }

  /** The entry's state with the session's mark. */
  stamp<T extends object>(state: T): T & { readonly [SESSION_MARK_KEY]: string } {
    return { ...state, [SESSION_MARK_KEY]: this.#marks.mark };
  }

  owns(state: EntryState): boolean {
    return ownedBy(this.#marks, state);
  }

  /**
   * A session boundary: `key` (the account and workspace, null when signed out) is in force now, and the
   * stack shows the entries `showing`. The same key again (a restore after a reload) goes on with the same
   * session.
   */
  begin(key: string | null, showing: readonly HistoryEntryRef[]): void {
    if (this.#marks.key === key) return;
    this.#marks = { mark: newMark(), key, adopted: showing.filter((entry) => entry.key !== '') };
    this.#below = new Set();
    this.#save();
  }

  /**
   * The stack now holds these entries: an adopted entry that has left it is the ended session's again, except
   * one the run started above, while it lies below the stack.
   */
  keepAdopted(stack: readonly HistoryEntryRef[]): void {
    const bottom = Math.min(...stack.map((entry) => entry.index));
    const adopted = this.#marks.adopted.filter(
      (entry) =>
        stack.some((shown) => shown.key === entry.key) ||
        (this.#below.has(entry.key) && entry.index < bottom),
    );
    if (adopted.length === this.#marks.adopted.length) return;
    this.#marks = { ...this.#marks, adopted };
    this.#save();
  }

  #save(): void {
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.#marks));
    } catch {
      // A tab without storage keeps its marks for the run.
    }
  }
}

/**
 * An entry without a mark is the one start-up stood on before the router came (the run's first): the
 * entries of earlier runs belong to other documents, which the app never reads.
 */
function ownedBy(marks: Marks, state: EntryState): boolean {
  const mark = state?.[SESSION_MARK_KEY];
  const key = entryKey(state);
  return mark === undefined || mark === marks.mark || marks.adopted.some((entry) => entry.key === key);
}

/** A storage of the run's own, for a memory history. */
export function memoryMarkStorage(): MarkStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}
