/*
 * Keeps one fixed page of mating counterparts per animal as an async state and reloads it when
 * related records change. The constructor picks the first state and starts a load; later loads
 * come in through refresh. Both ways end in #settle, which writes the outcome.
 */
import { type AppStore, Notifier, notifierFamily } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import {
  type TurtleMatingCounterpartPage,
  TurtleMatingCounterpartPageQuery,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import { COUNTERPART_PAGE_NUM, COUNTERPART_PAGE_SIZE } from '../domain/turtle-mating-counterpart-rules';

const QUERY = new TurtleMatingCounterpartPageQuery(COUNTERPART_PAGE_NUM, COUNTERPART_PAGE_SIZE);

/**
 * The animals one animal was mated with: a copy cached in the last 180 s at once, refreshed right after,
 * else a network load. A failed refresh keeps the page shown.
 */
export class TurtleDetailMatingCounterparts extends Notifier<AsyncValue<TurtleMatingCounterpartPage>> {
  #generation = 0;
  readonly #loadBegins: () => void;

  constructor(
    private readonly store: AppStore,
    readonly turtleId: number,
  ) {
    // The cache is read before super because super needs the first state; this.store cannot be
    // used yet, hence the parameter.
    const cached = store.get(turtleRepositoryProvider).readCachedMatingCounterpartsPage(turtleId, QUERY);
    super(cached ? AsyncValue.data(cached) : AsyncValue.loading());
    this.#loadBegins = followRecordChangesWithLoads(
      store,
      this,
      [RecordKind.mating, RecordKind.animal],
      () => void this.refresh(),
      { kind: RecordKind.animal, id: turtleId },
    );
    // refresh sets loading at once, so after a cached start it waits for a timer and the creator
    // first sees data.
    if (cached) setTimeout(() => void this.refresh(), 0);
    else void this.#settle();
  }

  async #loadRemote(): Promise<TurtleMatingCounterpartPage> {
    const result = await this.store
      .get(turtleRepositoryProvider)
      .getMatingCounterpartsPage(this.turtleId, QUERY);
    if (result.isSuccess) return result.data;
    throw result.failure;
  }

  async #settle(): Promise<void> {
    // Only the newest load may write. If load 1 is still running when refresh starts load 2, the
    // counter is 2 and load 1's late page or error is dropped.
    const generation = ++this.#generation;
    this.#loadBegins();
    // Taken before the await, this is the page a failed load keeps; it is undefined when none was
    // ever loaded.
    const previous = this.state.value;
    try {
      const page = await this.#loadRemote();
      if (!this.disposed && generation === this.#generation) this.setState(AsyncValue.data(page));
    } catch (error) {
      if (!this.disposed && generation === this.#generation) this.setState(AsyncValue.error(error, previous));
    }
  }

  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.setState(AsyncValue.loading(this.state.value));
    return this.#settle();
  }
}

export const turtleDetailMatingCounterpartsProvider = notifierFamily(
  (store, turtleId: number) => new TurtleDetailMatingCounterparts(store, turtleId),
  { autoDispose: true, key: String },
);
