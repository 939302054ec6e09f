/*
 * Holds the state of the data export page in two notifiers: one for the latest task and one for
 * the request that starts a new task. A successful start hands its task straight to the first
 * notifier, so the page shows it without another read. Both skip state changes once disposed,
 * because replies can arrive after the page has gone.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { AppFailure, FailureMapper } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { dataExportRepositoryProvider } from '../data/data-export-repository-impl';
import type { DataExportCreateResultEntity, DataExportEntity } from '../domain/data-export-entity';

/** The latest export task; loading and error keep the task shown before. */
export class LatestDataExportController extends Notifier<AsyncValue<DataExportEntity | null>> {
  /**
   * Raised by each read and each replaceWith. A read writes its result only if the number is still
   * the one it took, so the newest action wins whatever order replies come in.
   */
  #generation = 0;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading());
    void this.#load();
  }

  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Carries the current task into the loading state, so the page does not go blank.
    this.setState(AsyncValue.loading(this.state.value));
    return this.#load();
  }

  /** Shows a known task at once; a read still on its way is dropped. */
  replaceWith(task: DataExportEntity | null): void {
    if (this.disposed) return;
    // With a read running as number 1, this makes it 2; the reply then compares 1 with 2 and is
    // dropped.
    this.#generation += 1;
    this.setState(AsyncValue.data(task));
  }

  async #load(): Promise<void> {
    const generation = ++this.#generation;
    let next: AsyncValue<DataExportEntity | null>;
    try {
      const result = await this.store.get(dataExportRepositoryProvider).getLatestExportTask();
      // The old task is read after the wait, so an error keeps the task shown now and not the one
      // from when the read began.
      next = result.isSuccess
        ? AsyncValue.data(result.data)
        : AsyncValue.error(result.failure, this.state.value);
    } catch (error) {
      next = AsyncValue.error(error, this.state.value);
    }
    if (generation === this.#generation && !this.disposed) this.setState(next);
  }
}

export const latestDataExportControllerProvider = notifierProvider(
  (store) => new LatestDataExportController(store),
  { autoDispose: true },
);

const CREATE_PAYLOAD = { createExportTask: true } as const;

/** The creating flag: loading exactly while a start request runs. */
export class CreateDataExportController extends Notifier<AsyncValue<void>> {
  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<void>(undefined));
  }

  /** Stands for the page: a login redirect needs it alive. */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  /** The started (or reused) task; null when nothing was started. */
  async create(): Promise<DataExportCreateResultEntity | null> {
    // Failures end in null in both paths: a failed result is handled inside the action, and a
    // thrown error in the catch below, so create does not reject for either.
    const answer = await runGuardedMutation(this.store, {
      intent: 'profile.data_export.create',
      payload: CREATE_PAYLOAD,
      scope: 'current-user',
      changes: [RecordKind.account],
      keepAlive: createDataExportControllerProvider,
      action: async (context) => {
        // Set inside the action, so a call the guard turns away without running it leaves the flag
        // alone.
        this.#set(AsyncValue.loading());
        const result = await context.held(
          this.store
            .get(dataExportRepositoryProvider)
            .createExportTask(MutationNetworkExtras.forContext(context)),
        );
        if (result.isSuccess) {
          this.#set(AsyncValue.data<void>(undefined));
          this.store.get(latestDataExportControllerProvider).replaceWith(result.data.task);
          return result.data;
        }
        this.#fail(result.failure);
        return null;
      },
    }).catch((error: unknown) => {
      // An AppFailure keeps its own type and details; other errors are mapped to one first.
      this.#fail(AppFailure.is(error) ? error : FailureMapper.fromException(error));
      return null;
    });
    // The guard can answer undefined, which callers see as null.
    return answer ?? null;
  }

  #fail(failure: AppFailure): void {
    this.#set(AsyncValue.error(failure));
    void this.store.get(productAnalyticsServiceProvider).trackDataExportCreateFailed(failure);
    FailureHandler.handle(failure, this.#page);
  }

  #set(value: AsyncValue<void>): void {
    if (!this.disposed) this.setState(value);
  }
}

export const createDataExportControllerProvider = notifierProvider(
  (store) => new CreateDataExportController(store),
  { autoDispose: true },
);
