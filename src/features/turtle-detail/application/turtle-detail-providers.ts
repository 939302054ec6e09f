import type { Atom } from 'jotai';
import type { Result } from '@/core/foundation/result';
import {
  type AppStore,
  type Family,
  keepAlive,
  Notifier,
  notifierFamily,
  sessionProvider,
} from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueFamily, type ReaderHandle } from '@/core/platform/cache/async-value-notifier';
import type { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RefreshableAsyncController } from '@/core/platform/cache/refreshable-async-controller';
import {
  cachedCopyIsCurrent,
  followRecordChanges,
  lastRecordChange,
  nextRecordMark,
  RecordKind,
} from '@/core/platform/records';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { turtleDetailBffRepositoryProvider } from '../data/turtle-detail-bff-repository';
import type { TurtleDetailBffView } from '../domain/turtle-detail-bff-view';

async function dataOrThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

/** The views a page shows, by animal: a write elsewhere reloads them and builds none. */
const liveViewsProvider = sessionProvider(() => new Map<number, TurtleDetailView>(), 'liveTurtleDetailViews');

/** What an animal's page shows: the animal and everything recorded about it, where it lives, its breeding. */
export const TURTLE_DETAIL_SHOWS: readonly RecordKind[] = [
  RecordKind.animal,
  RecordKind.growth,
  RecordKind.identity,
  RecordKind.genetics,
  RecordKind.health,
  RecordKind.feeding,
  RecordKind.greenhouse,
  RecordKind.container,
  RecordKind.mating,
  RecordKind.matingPlan,
  RecordKind.clutch,
  RecordKind.egg,
  RecordKind.workItem,
  RecordKind.publication,
  RecordKind.transfer,
];

/**
 * One animal's detail aggregate: a fresh cached copy at once (then a background load), else a load.
 * Loading and a failed refresh keep the last aggregate. A write of what it shows, from any page, drops the
 * cached copy and loads it again; a copy cached before such a write is never shown.
 */
export class TurtleDetailView extends RefreshableAsyncController<AsyncValue<TurtleDetailBffView>> {
  /** Settles when the start (and its background refresh, if any) has ended. */
  readonly started: Promise<void>;
  #startedAt = 0;
  #pending: Promise<void>;
  /** A read of the page is under way (the start or a reload). */
  #reading = true;
  /** The animal was deleted from its page, which closes: nothing reads it again. */
  #deleted = false;

  constructor(
    private readonly store: AppStore,
    readonly turtleId: number,
  ) {
    super(AsyncValue.loading(), 'turtle_detail');
    store.get(liveViewsProvider).set(turtleId, this);
    this.started = this.#track(this.#build());
    this.#pending = this.started;
    // A load the writer began after its answer already shows the write.
    followRecordChanges(
      store,
      this,
      TURTLE_DETAIL_SHOWS,
      (change) => {
        if (change.isNewerThan(this.#startedAt)) void this.invalidateAndRefresh('postMutationReturn');
      },
      { kind: RecordKind.animal, id: turtleId },
    );
  }

  protected override onDispose(): void {
    const live = this.store.get(liveViewsProvider);
    if (live.get(this.turtleId) === this) live.delete(this.turtleId);
  }

  get #repository() {
    return this.store.get(turtleDetailBffRepositoryProvider);
  }

  async #build(): Promise<void> {
    this.setRefreshIntent('startupLoad');
    const snapshot = this.#repository.readCachedDetailViewSnapshot(this.turtleId);
    if (
      snapshot.value !== undefined &&
      cachedCopyIsCurrent(this.store, TURTLE_DETAIL_SHOWS, snapshot.meta?.storedAt)
    ) {
      this.lastSuccessfulFetchAt = snapshot.meta?.storedAt;
      this.setState(AsyncValue.data(snapshot.value));
      // After the cached copy has been shown.
      await Promise.resolve();
      await this.refresh('startupLoad');
      return;
    }
    try {
      const view = await this.#loadRemote('startupLoad');
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(view));
    } catch (error) {
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'error_no_data', false, error);
      this.setState(AsyncValue.error(error));
    }
  }

  async #loadRemote(intent: RefreshIntent): Promise<TurtleDetailBffView> {
    this.#startedAt = nextRecordMark();
    const view = await dataOrThrow(this.#repository.getDetailView(this.turtleId, intent));
    this.markRefreshSuccess();
    return view;
  }

  #track(read: Promise<void>): Promise<void> {
    this.#reading = true;
    this.#pending = read;
    void read.finally(() => {
      if (this.#pending === read) this.#reading = false;
    });
    return read;
  }

  async refresh(intent: RefreshIntent): Promise<void> {
    if (this.disposed || this.#deleted) return;
    this.setRefreshIntent(intent);
    const previous = this.state.value;
    this.setState(AsyncValue.loading(previous));
    try {
      const view = await this.#loadRemote(intent);
      if (this.disposed) return;
      this.recordRefreshOutcome(this.store, 'success', false);
      this.setState(AsyncValue.data(view));
    } catch (error) {
      if (this.disposed) return;
      const stale = previous !== undefined;
      this.setState(AsyncValue.error(error, this.state.value));
      this.recordRefreshOutcome(this.store, stale ? 'stale_fallback' : 'error_no_data', stale, error);
    }
  }

  /** Drops the animal's archive caches and the cached aggregate, then loads again. */
  invalidateAndRefresh(intent: RefreshIntent): Promise<void> {
    if (this.#deleted) return Promise.resolve();
    this.store.get(turtleRepositoryProvider).invalidateTurtleDetailCaches(this.turtleId);
    this.#repository.invalidateDetailView(this.turtleId);
    return this.#track(this.refresh(intent));
  }

  /**
   * Back from a page that only looked: what changed meanwhile may come from elsewhere (another device, a
   * write of a kind the page does not follow), so the animal is read again; a read under way is joined.
   */
  refreshOnReturn(intent: RefreshIntent): Promise<void> {
    return this.#reading ? this.#pending : this.invalidateAndRefresh(intent);
  }

  /**
   * The page's own delete: the animal is gone and its page closes, so the write's change reloads nothing
   * here (a read now would only be answered that the animal is not there). A delete that did not go through
   * leaves the page as it was.
   */
  async deleting(remove: () => Promise<boolean | undefined>): Promise<boolean | undefined> {
    this.#deleted = true;
    try {
      const deleted = await remove();
      this.#deleted = deleted === true;
      return deleted;
    } catch (error) {
      this.#deleted = false;
      throw error;
    }
  }

  /**
   * After a write its caller awaited, or on coming back to the page: the reload the write's record change
   * started, or a new one when a change of what it shows came after the newest load began.
   */
  refreshAfterWrite(intent: RefreshIntent): Promise<void> {
    const last = lastRecordChange(this.store);
    return last.touches(TURTLE_DETAIL_SHOWS) && last.isNewerThan(this.#startedAt)
      ? this.invalidateAndRefresh(intent)
      : this.#pending;
  }
}

export const turtleDetailViewProvider = notifierFamily(
  (store, turtleId: number) => new TurtleDetailView(store, turtleId),
  { autoDispose: true, key: String },
);

/**
 * After a write of another feature that shows on the animal's page (a clutch of a dam): the cached
 * aggregate goes, and a page that shows the animal loads it again. Builds nothing.
 */
export async function refreshTurtleDetailView(store: AppStore, turtleId: number): Promise<void> {
  store.get(turtleDetailBffRepositoryProvider).invalidateDetailView(turtleId);
  await store.get(liveViewsProvider).get(turtleId)?.refreshAfterWrite('postMutationReturn');
}

/** The animal's delete from its page: the page's view reads it no more once it is gone. */
export function deleteFromTurtleDetail(
  store: AppStore,
  turtleId: number,
  remove: () => Promise<boolean>,
): Promise<boolean | undefined> {
  const view = store.get(liveViewsProvider).get(turtleId);
  return view ? view.deleting(remove) : remove();
}

/** Readers that have shown their cached copy once; every later load asks the server. */
const servedFromCache = new WeakSet<ReaderHandle>();
/** Readers holding a record the server answered. */
const answeredByServer = new WeakSet<ReaderHandle>();

/** Whether the reader's record is the server's, not the cached copy shown first: a save starts from that. */
export const turtleRecordIsFresh = (reader: ReaderHandle): boolean => answeredByServer.has(reader);

/**
 * One animal's archive record for the pages that edit or complete it: the cached record at once when there
 * is one, then the server's.
 */
export const turtleDetailControllerProvider = asyncValueFamily(
  (store, turtleId: number, reader) => {
    const repository = store.get(turtleRepositoryProvider);
    const cached = servedFromCache.has(reader) ? null : repository.readCachedTurtleById(turtleId);
    servedFromCache.add(reader);
    if (!cached) {
      return dataOrThrow(repository.getTurtleById(turtleId)).then((record) => {
        answeredByServer.add(reader);
        return record;
      });
    }
    setTimeout(() => {
      if (!reader.disposed) turtleDetailControllerProvider.invalidate(store, turtleId);
    }, 0);
    return Promise.resolve(cached);
  },
  {
    autoDispose: true,
    key: String,
    shows: [RecordKind.animal, RecordKind.identity, RecordKind.growth],
    keyedBy: RecordKind.animal,
  },
);

export interface TurtleDetailActionState {
  readonly isDeleting: boolean;
  readonly isBinding: boolean;
  readonly isUpdatingLifeStage: boolean;
  readonly isUpdatingBreedingInfo: boolean;
  readonly isUpdatingLocation: boolean;
}

export type TurtleDetailBusyFlag = keyof TurtleDetailActionState;

const IDLE: TurtleDetailActionState = Object.freeze({
  isDeleting: false,
  isBinding: false,
  isUpdatingLifeStage: false,
  isUpdatingBreedingInfo: false,
  isUpdatingLocation: false,
});

export const isTurtleDetailBusy = (state: TurtleDetailActionState) =>
  Object.values(state).some((flag) => flag);

/** One write at a time per animal: a run while any flag is set does nothing and gives undefined. */
export class TurtleDetailActionController extends Notifier<TurtleDetailActionState> {
  constructor(
    private readonly store: AppStore,
    private readonly self: () => Atom<unknown>,
  ) {
    super(IDLE);
  }

  runDeleting<T>(action: () => Promise<T>) {
    return this.#runBusy('isDeleting', action);
  }

  runBinding<T>(action: () => Promise<T>) {
    return this.#runBusy('isBinding', action);
  }

  runUpdatingLifeStage<T>(action: () => Promise<T>) {
    return this.#runBusy('isUpdatingLifeStage', action);
  }

  runUpdatingBreedingInfo<T>(action: () => Promise<T>) {
    return this.#runBusy('isUpdatingBreedingInfo', action);
  }

  runUpdatingLocation<T>(action: () => Promise<T>) {
    return this.#runBusy('isUpdatingLocation', action);
  }

  async #runBusy<T>(flag: TurtleDetailBusyFlag, action: () => Promise<T>): Promise<T | undefined> {
    if (this.disposed || isTurtleDetailBusy(this.state)) return undefined;
    // Held while the write runs, so a page closed meanwhile does not drop the flags under it.
    const release = keepAlive(this.store, this.self());
    this.setState({ ...this.state, [flag]: true });
    try {
      return await action();
    } finally {
      this.setState({ ...this.state, [flag]: false });
      release();
    }
  }
}

export const turtleDetailActionControllerProvider: Family<number, TurtleDetailActionController> =
  notifierFamily(
    (store, turtleId: number): TurtleDetailActionController =>
      new TurtleDetailActionController(
        store,
        (): Atom<unknown> => turtleDetailActionControllerProvider(turtleId),
      ),
    { autoDispose: true, key: String },
  );
