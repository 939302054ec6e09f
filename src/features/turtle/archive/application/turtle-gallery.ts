/*
 * Holds the photo records of one animal as an async value and loads them again when related
 * records change. Building the notifier starts the first load, and every load passes through
 * loading to data or error.
 */
import type { AppFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierFamily } from '@/core/foundation/state';
import { AsyncValue, RefreshIntent, RemoteReadPolicy } from '@/core/platform/cache';
import { followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import type { Morphology } from '../../morphology-record/domain';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';

/** One animal's photo gallery: its growth records with photos. Loads when built. */
export class TurtleGallery extends Notifier<AsyncValue<readonly Morphology[]>> {
  readonly #loadBegins: () => void;

  constructor(
    private readonly store: AppStore,
    readonly turtleId: number,
  ) {
    super(AsyncValue.loading());
    // Must be set before the first `load`, which calls it at once. The last argument ties the
    // follower to this animal's id.
    this.#loadBegins = followRecordChangesWithLoads(
      store,
      this,
      [RecordKind.growth, RecordKind.animal],
      () => void this.load(),
      { kind: RecordKind.animal, id: turtleId },
    );
    void this.load();
  }

  async load(): Promise<void> {
    this.#loadBegins();
    // Read before the state is replaced. It travels through loading into a possible error, so
    // records already shown stay available when a reload fails.
    const previous = this.state.value;
    this.setState(AsyncValue.loading(previous));
    const result = await this.store
      .get(turtleRepositoryProvider)
      .getGallery(this.turtleId, RefreshIntent.startupLoad, RemoteReadPolicy.networkOnly);
    this.setState(
      result.when<AsyncValue<readonly Morphology[]>>({
        success: (records) => AsyncValue.data(records),
        failure: (failure: AppFailure) => AsyncValue.error(failure, previous),
      }),
    );
  }
}

export const turtleGalleryProvider = notifierFamily(
  (store, turtleId: number) => new TurtleGallery(store, turtleId),
  { autoDispose: true },
);
