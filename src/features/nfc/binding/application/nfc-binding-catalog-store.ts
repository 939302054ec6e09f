/*
 * Loads the binding catalogue of each subject type and keeps the results in one immutable state, a
 * map from type to an async value. A new store starts with the entries loading and queues its own
 * first load. That load asks the repository for the types in parallel, and each answer replaces
 * its own entry in a fresh copy of the map. Failed results and thrown errors both end as error
 * entries, so one type's trouble leaves the others usable. A separate family provider fetches a
 * single catalogue without touching this state.
 */
import type { AppFailure } from '@/core/foundation/result';
import { Notifier } from '@/core/foundation/state/notifier';
import { notifierProvider } from '@/core/foundation/state/notifier-provider';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import type { NfcBindingCatalog } from '../../data/nfc-binding-records';
import { type INfcBindingRepository, nfcBindingRepositoryProvider } from '../../data/nfc-binding-repository';
import { NfcSubjectType } from '../../domain/nfc-binding-types';

/**
 * The order matters: it becomes the map's order, and so decides which error `firstError` finds
 * first.
 */
const TYPES: readonly NfcSubjectType[] = [
  NfcSubjectType.turtle,
  NfcSubjectType.container,
  NfcSubjectType.incubationBox,
];

/** An error entry keeps the failure and where it was seen. */
export interface CatalogError {
  /**
   * Holds a failed result's failure or whatever `getCatalog` threw, so readers must narrow it
   * before use.
   */
  readonly failure: AppFailure | unknown;
  readonly stackTrace: string | null;
}

export class NfcBindingCatalogStoreState {
  /**
   * One shared instance is enough, because `withCatalog` copies the map instead of changing it.
   */
  static readonly initialLoading = new NfcBindingCatalogStoreState(
    new Map(TYPES.map((type) => [type, AsyncValue.loading<NfcBindingCatalog>()])),
  );

  constructor(readonly catalogs: ReadonlyMap<NfcSubjectType, AsyncValue<NfcBindingCatalog>>) {}

  catalogFor(type: NfcSubjectType): AsyncValue<NfcBindingCatalog> {
    return this.catalogs.get(type) ?? AsyncValue.loading();
  }

  get #entries(): AsyncValue<NfcBindingCatalog>[] {
    return [...this.catalogs.values()];
  }

  /**
   * One loaded catalogue ends it: error, loading, loading is still initial loading, while data,
   * loading, loading is not.
   */
  get isInitialLoading(): boolean {
    return (
      !this.#entries.some((e) => e.status === 'data') && this.#entries.some((e) => e.status === 'loading')
    );
  }

  get isInitialError(): boolean {
    const entries = this.#entries;
    // `every` holds for an empty list, so the length check keeps an empty map from counting as an
    // error.
    return entries.length > 0 && entries.every((e) => e.status === 'error');
  }

  get firstError(): CatalogError | null {
    for (const entry of this.#entries) {
      if (entry.status === 'error') return entry.error as CatalogError;
    }
    return null;
  }

  withCatalog(type: NfcSubjectType, value: AsyncValue<NfcBindingCatalog>): NfcBindingCatalogStoreState {
    const next = new Map(this.catalogs);
    next.set(type, value);
    return new NfcBindingCatalogStoreState(next);
  }

  /**
   * Drops loaded catalogues too, so a full reload shows as initial loading again.
   */
  markAllLoading(): NfcBindingCatalogStoreState {
    return NfcBindingCatalogStoreState.initialLoading;
  }
}

/** The catalogues of the three kinds of subject, loaded together; each entry fails on its own. */
export class NfcBindingCatalogStore extends Notifier<NfcBindingCatalogStoreState> {
  #loadingAll = false;

  constructor(private readonly repository: INfcBindingRepository) {
    super(NfcBindingCatalogStoreState.initialLoading);
    // Deferred until construction is over; the store may be disposed before the microtask runs.
    queueMicrotask(() => {
      if (!this.disposed) void this.loadAll();
    });
  }

  async loadAll(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load.
    if (this.#loadingAll) return;
    this.#loadingAll = true;
    try {
      this.setState(this.state.markAllLoading());
      await Promise.all(TYPES.map((type) => this.#load(type)));
    } finally {
      this.#loadingAll = false;
    }
  }

  retryAll(): Promise<void> {
    return this.loadAll();
  }

  retry(type: NfcSubjectType): Promise<void> {
    return this.#load(type);
  }

  async #load(type: NfcSubjectType): Promise<void> {
    this.setState(this.state.withCatalog(type, AsyncValue.loading()));
    let value: AsyncValue<NfcBindingCatalog>;
    try {
      const result = await this.repository.getCatalog(type);
      value = result.isSuccess
        ? AsyncValue.data(result.data)
        : AsyncValue.error({ failure: result.failure, stackTrace: new Error().stack ?? null });
    } catch (error) {
      value = AsyncValue.error({
        failure: error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      });
    }
    if (this.disposed) return;
    // Reads the state again after the await, so entries that other loads finished meanwhile are
    // kept.
    this.setState(this.state.withCatalog(type, value));
  }
}

export const nfcBindingCatalogStoreProvider = notifierProvider(
  (store) => new NfcBindingCatalogStore(store.get(nfcBindingRepositoryProvider)),
  { autoDispose: true },
);

/** One catalogue on demand (the tag detail's template change); a failure is the reader's error. */
export const nfcBindingCatalogProvider = asyncValueFamily(
  async (store, type: NfcSubjectType) => {
    const result = await store.get(nfcBindingRepositoryProvider).getCatalog(type);
    if (result.isFailure) throw result.failure;
    return result.data;
  },
  // The server's catalogue of what a tag may be bound to, not a record of the farm.
  { autoDispose: true, shows: [] },
);
