import { SESSION_MARK_KEY } from './router-history';

export { SESSION_MARK_KEY };

/** Where the tab keeps its current session's mark, so that a reload goes on with the same entries. */
const STORAGE_KEY = 'brindomel.history_session';

type EntryState = Readonly<Record<string, unknown>> | null | undefined;

/** What the marks are kept in: the tab's session storage, or a map of the test's own. */
export type MarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A history entry: its own key and where it stands (the router's index, and among the tab's entries). */
export interface HistoryEntryRef {
  readonly key: string;
  readonly index: number;
  /** Its place in the history, which a stack reset does not start again from 0 as it does the index. */
  readonly position?: number;
}

interface Marks {
  readonly mark: string;
  /** The session's account and workspace (null: signed out); absent until the tab first knows it. */
  readonly key?: string | null;
  /** The entries written before the session began that it still shows. */
  readonly adopted: readonly HistoryEntryRef[];
  /** The session that the entries start-up wrote with no mark belong to (`#startMark`), kept for a reload. */
  readonly start?: string;
}

const isEntryRef = (value: unknown): value is HistoryEntryRef =>
  typeof (value as HistoryEntryRef | null)?.key === 'string' &&
  typeof (value as HistoryEntryRef | null)?.index === 'number';

const newMark = () => (Math.random() + 1).toString(36).slice(2, 10);

function read(storage: MarkStorage | null): Marks | null {
  try {
    const value = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null') as Partial<Marks> | null;
    if (typeof value?.mark !== 'string' || !Array.isArray(value.adopted)) return null;
    const adopted = value.adopted
      .filter(isEntryRef)
      .map(({ key, index, position }) =>
        typeof position === 'number' ? { key, index, position } : { key, index },
      );
    return {
      mark: value.mark,
      key: value.key,
      adopted,
      ...(typeof value.start === 'string' ? { start: value.start } : {}),
    };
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
  /**
   * The mark in force as this run began: the session that start-up's own entries (written before the router
   * came, with no mark) belong to. Once another session begins they are the ended one's, like any entry.
   */
  readonly #startMark: string;

  /**
   * `startIndex`: where the history stands as this run of the page starts; `startState`: the state of the
   * entry it starts on.
   */
  constructor(
    private readonly storage: MarkStorage | null,
    startIndex = 0,
    startState?: EntryState,
  ) {
    const stored = read(storage);
    this.#marks = stored ?? { mark: newMark(), adopted: [] };
    // A run that starts on an entry of no mark wrote it: it is the session the run begins with. A run that
    // starts on a marked entry (a reload) leaves the unmarked ones to the run that wrote them.
    this.#startMark =
      startState?.[SESSION_MARK_KEY] === undefined || stored?.start === undefined
        ? this.#marks.mark
        : stored.start;
    this.#marks = { ...this.#marks, start: this.#startMark };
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
    return ownedBy(this.#marks, state, this.#startMark);
  }

  /**
   * A session boundary: `key` (the account and workspace, null when signed out) is in force now, and the
   * stack shows the entries `showing`. The same key again (a restore after a reload) goes on with the same
   * session.
   */
  begin(key: string | null, showing: readonly HistoryEntryRef[]): void {
    if (this.#marks.key === key) return;
    this.#marks = {
      mark: newMark(),
      key,
      adopted: showing.filter((entry) => entry.key !== ''),
      start: this.#startMark,
    };
    this.#below = new Set();
    this.#save();
  }

  /**
   * The stack now holds these entries: an adopted entry that has left it is the ended session's again, except
   * one the run started above, while it lies below the stack, and one a back left, while it lies above the
   * stack for a forward to reach (a push over the stack takes its place).
   */
  keepAdopted(stack: readonly HistoryEntryRef[]): void {
    const bottom = Math.min(...stack.map((entry) => entry.index));
    const top = Math.max(...stack.map(placeOf));
    const adopted = this.#marks.adopted.filter(
      (entry) =>
        stack.some((shown) => shown.key === entry.key) ||
        (this.#below.has(entry.key) && entry.index < bottom) ||
        placeOf(entry) > top,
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

const placeOf = (entry: HistoryEntryRef) => entry.position ?? entry.index;

/**
 * An entry without a mark is one start-up wrote before the router came (the run's first), in the session the
 * run began with (`startMark`): the entries of earlier runs belong to other documents, which the app never
 * reads.
 */
function ownedBy(marks: Marks, state: EntryState, startMark: string): boolean {
  const mark = state?.[SESSION_MARK_KEY] ?? startMark;
  const key = entryKey(state);
  return mark === marks.mark || marks.adopted.some((entry) => entry.key === key);
}

/** A storage of the run's own, for a memory history. */
export function memoryMarkStorage(): MarkStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}
