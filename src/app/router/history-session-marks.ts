/** The history-state key naming the session an entry was written in. */
export const SESSION_MARK_KEY = 'appSession';

/** Where the tab keeps its current session's mark, so that a reload goes on with the same entries. */
const STORAGE_KEY = 'brindomel.history_session';

type EntryState = Readonly<Record<string, unknown>> | null | undefined;

/** What the marks are kept in: the tab's session storage, or a map of the test's own. */
export type MarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface Marks {
  readonly mark: string;
  /** The session's account and workspace (null: signed out); absent until the tab first knows it. */
  readonly key?: string | null;
  /** The keys of entries written before the session began that it still shows. */
  readonly adopted: readonly string[];
}

const newMark = () => (Math.random() + 1).toString(36).slice(2, 10);

function read(storage: MarkStorage | null): Marks | null {
  try {
    const value = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null') as Partial<Marks> | null;
    if (typeof value?.mark !== 'string' || !Array.isArray(value.adopted)) return null;
    return { mark: value.mark, key: value.key, adopted: value.adopted.map(String) };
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

  constructor(private readonly storage: MarkStorage | null) {
    this.#marks = read(storage) ?? { mark: newMark(), adopted: [] };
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
  begin(key: string | null, showing: readonly string[]): void {
    if (this.#marks.key === key) return;
    this.#marks = { mark: newMark(), key, adopted: showing.filter((entry) => entry !== '') };
    this.#save();
  }

  /** The stack now holds these entries: an adopted entry that has left it is the ended session's again. */
  keepAdopted(stack: readonly string[]): void {
    const adopted = this.#marks.adopted.filter((entry) => stack.includes(entry));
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
  return mark === undefined || mark === marks.mark || marks.adopted.includes(entryKey(state));
}

/** A storage of the run's own, for a memory history. */
export function memoryMarkStorage(): MarkStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}
