import { type AppStore, listenNotifier, Notifier, notifierProvider } from '@/core/foundation/state';
import type { RecordKind } from './record-kind';

let marks = 0;

/**
 * A strictly increasing mark of the moment, shared by writes and reads: a read marked after a write's
 * answer already shows the write. (A clock may give two moments one value.)
 */
export function nextRecordMark(): number {
  marks += 1;
  return marks;
}

/** One record: its kind and its id. */
export interface RecordRef {
  readonly kind: RecordKind;
  readonly id: number | string;
}

const refKey = (ref: RecordRef) => `${ref.kind}:${ref.id}`;

/** One write's changes: the kinds it touched, the records it deleted and the mark of its answer. */
export class RecordChange {
  static readonly none = new RecordChange(new Set(), Number.NEGATIVE_INFINITY);
  readonly #deleted: ReadonlySet<string>;

  constructor(
    readonly kinds: ReadonlySet<RecordKind>,
    readonly answeredAt: number,
    deleted: readonly RecordRef[] = [],
  ) {
    this.#deleted = new Set(deleted.map(refKey));
    Object.freeze(this);
  }

  /** Whether the write deleted this record. */
  deletes(ref: RecordRef): boolean {
    return this.#deleted.has(refKey(ref));
  }

  touches(kinds: readonly RecordKind[]): boolean {
    return kinds.some((kind) => this.kinds.has(kind));
  }

  /** A read marked after the answer already shows the write; one marked before does not. */
  isNewerThan(readStartedAt: number): boolean {
    return readStartedAt < this.answeredAt;
  }
}

/** The last change published in this session; every publication is a new state. */
export class RecordChangeSignal extends Notifier<RecordChange> {
  /** When each kind last changed, by the clock: a copy cached before then no longer shows it. */
  readonly #changedAt = new Map<RecordKind, number>();
  /** The records the session's writes deleted: nothing reads them again. */
  readonly #deleted = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {
    super(RecordChange.none);
  }

  /** Nothing once the session has ended: its views are gone, and the next session's are not its. */
  publish(
    kinds: readonly RecordKind[],
    answeredAt = nextRecordMark(),
    deleted: readonly RecordRef[] = [],
  ): void {
    if (kinds.length === 0 || this.disposed) return;
    const at = this.now();
    for (const kind of kinds) this.#changedAt.set(kind, at);
    for (const ref of deleted) this.#deleted.add(refKey(ref));
    this.setState(new RecordChange(new Set(kinds), answeredAt, deleted));
  }

  /** Whether a write of this session deleted the record. */
  isDeleted(ref: RecordRef): boolean {
    return this.#deleted.has(refKey(ref));
  }

  /** Whether a write of one of these kinds was answered at or after `since`. */
  changedSince(kinds: readonly RecordKind[], since: Date): boolean {
    return kinds.some((kind) => (this.#changedAt.get(kind) ?? Number.NEGATIVE_INFINITY) >= since.getTime());
  }
}

export const recordChangeSignalProvider = notifierProvider(() => new RecordChangeSignal());

/** The last change the session's writes published (`RecordChange.none` before any). */
export function lastRecordChange(store: AppStore): RecordChange {
  return store.get(recordChangeSignalProvider).state;
}

/**
 * Whether a copy stored at `storedAt` may be shown before the view's own load: not once a write of the
 * kinds it shows came after it.
 */
export function cachedCopyIsCurrent(
  store: AppStore,
  kinds: readonly RecordKind[],
  storedAt: Date | undefined,
): boolean {
  return storedAt !== undefined && !store.get(recordChangeSignalProvider).changedSince(kinds, storedAt);
}

/** Tells every live view of these kinds that a write changed them (and deleted these records). */
export function publishRecordChanges(
  store: AppStore,
  kinds: readonly RecordKind[],
  answeredAt?: number,
  deleted?: readonly RecordRef[],
): void {
  store.get(recordChangeSignalProvider).publish(kinds, answeredAt, deleted);
}

/**
 * Calls `onChange` after every write that changed one of the kinds a view shows; returns the unsubscribe
 * function. For a view outside a controller (a page's effect); a controller follows
 * `followRecordChanges`, which ends with it.
 */
export function listenRecordChanges(
  store: AppStore,
  kinds: readonly RecordKind[],
  onChange: (change: RecordChange) => void,
): () => void {
  return listenNotifier(store, recordChangeSignalProvider, (change) => {
    if (change.touches(kinds)) onChange(change);
  });
}

const shownKinds = new WeakMap<object, readonly RecordKind[]>();

/** The kinds a view declared with `followRecordChanges` (`[]` for one that shows no record), else undefined. */
export function kindsShownBy(view: object): readonly RecordKind[] | undefined {
  return shownKinds.get(view);
}

/** The record a view belongs to, or the records it reads together (a mating's two parents). */
export type ViewRecords = RecordRef | readonly RecordRef[] | null;

/**
 * A controller's view of these kinds: `onChange` runs after each such write until the controller ends. A
 * view of one record (`of`: an animal's page, the readers keyed by its id) follows no write once that record
 * is deleted: it would only be told the record is gone, and its page closes. A view of several records keeps
 * what it showed once one of them is deleted.
 */
export function followRecordChanges(
  store: AppStore,
  view: Pick<Notifier<unknown>, 'disposed' | 'afterDispose'>,
  kinds: readonly RecordKind[],
  onChange: (change: RecordChange) => void,
  of?: ViewRecords,
): void {
  shownKinds.set(view, kinds);
  if (kinds.length === 0) return;
  const signal = store.get(recordChangeSignalProvider);
  const records: readonly RecordRef[] = of ? (Array.isArray(of) ? of : [of as RecordRef]) : [];
  const off = signal.subscribe((change) => {
    if (view.disposed || !change.touches(kinds)) return;
    if (records.some((record) => signal.isDeleted(record))) return;
    onChange(change);
  });
  view.afterDispose(off);
}

/**
 * A controller that loads by itself follows these kinds: `reload` runs after a write of them unless a load
 * began after the write's answer (the writer's own reload). Call the function it returns when a load begins.
 */
export function followRecordChangesWithLoads(
  store: AppStore,
  view: Pick<Notifier<unknown>, 'disposed' | 'afterDispose'>,
  kinds: readonly RecordKind[],
  reload: () => unknown,
  of?: ViewRecords,
): () => void {
  let startedAt = 0;
  followRecordChanges(
    store,
    view,
    kinds,
    (change) => {
      if (change.isNewerThan(startedAt)) reload();
    },
    of,
  );
  return () => {
    startedAt = nextRecordMark();
  };
}
