import type { Atom } from 'jotai';
import {
  type AppStore,
  type Family,
  Notifier,
  type NotifierProviderOptions,
  notifierFamily,
  notifierProvider,
  sessionProvider,
} from '@/core/foundation/state';
import {
  followRecordChanges,
  nextRecordMark,
  type RecordRef,
  recordChangeSignalProvider,
  type ViewRecords,
} from '@/core/platform/records/record-changes';
import type { RecordKind } from '@/core/platform/records/record-kind';
import { AsyncValue } from './async-value';

/**
 * A read that a page watches: it loads when built and on every `reload()`. While a reload runs and after
 * it fails, the state still carries the last value, so a page or a picker can go on showing it.
 */
export class AsyncValueNotifier<T> extends Notifier<AsyncValue<T>> {
  readonly #load: (reader: AsyncValueNotifier<T>) => Promise<T>;
  readonly #onDisposed: (() => void) | undefined;
  #generation = 0;
  #pending: Promise<void>;
  #startedAt = 0;

  /** `load` gets the reader itself: whoever reports its failures can ask whether it is still watched. */
  constructor(load: (reader: AsyncValueNotifier<T>) => Promise<T>, onDisposed?: () => void) {
    super(AsyncValue.loading<T>());
    this.#load = load;
    this.#onDisposed = onDisposed;
    this.#pending = this.#run();
  }

  /** The last value read, also while loading and after a failure. */
  get value(): T | undefined {
    return this.state.value;
  }

  /** Settles when the newest load has ended (it never rejects; the outcome is in `state`). */
  get settled(): Promise<void> {
    return this.#pending;
  }

  /** Reads again; an answer of an earlier load that arrives later is dropped. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.setState(AsyncValue.loading(this.state.value));
    this.#pending = this.#run();
    return this.#pending;
  }

  /** The mark (`nextRecordMark`) of the newest load's start. */
  get startedAt(): number {
    return this.#startedAt;
  }

  async #run(): Promise<void> {
    const generation = ++this.#generation;
    this.#startedAt = nextRecordMark();
    try {
      const value = await this.#load(this);
      if (generation === this.#generation) this.setState(AsyncValue.data(value));
    } catch (error) {
      if (generation === this.#generation) this.setState(AsyncValue.error(error, this.state.value));
    }
  }

  protected override onDispose(): void {
    this.#generation += 1;
    this.#onDisposed?.();
  }
}

/** A built reader and whether a write of the session deleted the record it reads. */
interface LiveReader {
  readonly reader: AsyncValueNotifier<unknown>;
  readonly readsDeleted: () => boolean;
}

/**
 * The readers built in one store, by reader and key: invalidating reloads them and never builds one, nor
 * reloads one whose record was deleted (it would only be told the record is gone).
 */
const liveReadersProvider = sessionProvider(() => new Map<string, LiveReader>(), 'liveAsyncValueReaders');

let nextReaderId = 0;

type Load<T> = (reader: AsyncValueNotifier<T>) => Promise<T>;

/** What a loader may ask of its reader: whether it is still watched. */
export interface ReaderHandle {
  readonly disposed: boolean;
}

/**
 * What a reader shows: after a write that changed one of these kinds it reloads. Required, so that no reader
 * depends on its writers to invalidate it; `[]` for one that shows no record (a configuration, a picture).
 */
export interface ReaderOptions {
  shows: readonly RecordKind[];
}

function trackedReader<T>(
  store: AppStore,
  id: string,
  load: Load<T>,
  shows: readonly RecordKind[],
  of: ViewRecords = null,
): AsyncValueNotifier<T> {
  const live = store.get(liveReadersProvider);
  const reader: AsyncValueNotifier<T> = new AsyncValueNotifier(load, () => {
    if (live.get(id)?.reader === reader) live.delete(id);
  });
  const signal = store.get(recordChangeSignalProvider);
  const records: readonly RecordRef[] = of ? (Array.isArray(of) ? of : [of as RecordRef]) : [];
  live.set(id, {
    reader: reader as AsyncValueNotifier<unknown>,
    readsDeleted: () => records.some((record) => signal.isDeleted(record)),
  });
  // A load begun after the write's answer (the writer's own invalidation) already shows it.
  followRecordChanges(
    store,
    reader,
    shows,
    (change) => {
      if (change.isNewerThan(reader.startedAt)) void reader.reload();
    },
    of,
  );
  return reader;
}

function reloadIfBuilt(store: AppStore, id: string): void {
  const live = store.get(liveReadersProvider).get(id);
  if (live && !live.readsDeleted()) void live.reader.reload();
}

export type AsyncValueProvider<T> = Atom<AsyncValueNotifier<T>> & {
  /** Reloads the reader when it is built in this store; otherwise its next reader loads anyway. */
  invalidate(store: AppStore): void;
};

export type AsyncValueFamily<P, T> = Family<P, AsyncValueNotifier<T>> & {
  invalidate(store: AppStore, param: P): void;
  /** Reloads every member built in this store. */
  invalidateAll(store: AppStore): void;
};

/** A reader provider: `useNotifier(provider)` gives `[asyncValue, reader]`. */
export function asyncValueProvider<T>(
  load: (store: AppStore, reader: ReaderHandle) => Promise<T>,
  options: NotifierProviderOptions & ReaderOptions,
): AsyncValueProvider<T> {
  const id = `reader${++nextReaderId}`;
  const atom = notifierProvider(
    (store) => trackedReader<T>(store, id, (reader) => load(store, reader), options.shows),
    options,
  );
  return Object.assign(atom, { invalidate: (store: AppStore) => reloadIfBuilt(store, id) });
}

const defaultKey = (param: unknown) => (typeof param === 'string' ? param : JSON.stringify(param));

/**
 * The record a family's member reads, by its parameter: the kind when the parameter is that record's id, else
 * a function (which may name the records a member reads together). Once a write deletes one, the member
 * reloads no more.
 */
export type ReaderRecord<P> = RecordKind | ((param: P) => ViewRecords);

function recordOf<P>(param: P, keyedBy: ReaderRecord<P> | undefined): ViewRecords {
  if (keyedBy === undefined) return null;
  if (typeof keyedBy === 'function') return keyedBy(param);
  return typeof param === 'number' || typeof param === 'string' ? { kind: keyedBy, id: param } : null;
}

/** A family of readers, one per parameter (compared by its key text, JSON by default). */
export function asyncValueFamily<P, T>(
  load: (store: AppStore, param: P, reader: ReaderHandle) => Promise<T>,
  options: NotifierProviderOptions &
    ReaderOptions & { key?: (param: P) => string; keyedBy?: ReaderRecord<P> },
): AsyncValueFamily<P, T> {
  const id = `reader${++nextReaderId}`;
  const keyOf = options.key ?? defaultKey;
  const memberId = (param: P) => `${id}:${keyOf(param)}`;
  const family = notifierFamily<P, AsyncValueNotifier<T>>(
    (store, param) =>
      trackedReader<T>(
        store,
        memberId(param),
        (reader) => load(store, param, reader),
        options.shows,
        recordOf(param, options.keyedBy),
      ),
    { ...options, key: keyOf },
  );
  return Object.assign(family, {
    invalidate: (store: AppStore, param: P) => reloadIfBuilt(store, memberId(param)),
    invalidateAll: (store: AppStore) => {
      for (const key of store.get(liveReadersProvider).keys()) {
        if (key.startsWith(`${id}:`)) reloadIfBuilt(store, key);
      }
    },
  });
}
