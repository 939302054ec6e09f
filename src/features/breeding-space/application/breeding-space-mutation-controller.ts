import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { BusinessFailure, Failure, type Result } from '@/core/foundation/result';
import { type AnyNotifier, type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import type { RecordKind, RecordRef } from '@/core/platform/records';
import {
  breedingSpaceRepositoryProvider,
  CreatedWithoutIdFailure,
} from '../data/breeding-space-repository-impl';
import type { IBreedingSpaceRepository } from '../domain/breeding-space-repository';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceContainerOccupancyTimelineProvider,
  breedingSpaceContainerOccupantsProvider,
  breedingSpaceContainerStockCardListProvider,
  breedingSpaceContainerStockDetailProvider,
  breedingSpaceContainerStockEventsProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseDropdownProvider,
  breedingSpaceGreenhouseListProvider,
} from './breeding-space-read-providers';
import { feedingRepositoryProvider } from './feeding-collaborators';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from './selector-option-providers';

/** What the scopes of the breeding-space writes are made of. */
export const MutationScopes = {
  tenant: 'current-tenant',
  greenhouse: (id: number | null) => `greenhouse:${id}`,
  container: (id: number) => `container:${id}`,
  stockLine: (id: number) => `stock_line:${id}`,
  feedingPlan: (id: number) => `feeding_plan:${id}`,
  feedingReminder: (id: number) => `feeding_reminder:${id}`,
  feedingEvent: (id: number) => `feeding_event:${id}`,
} as const;

/** What a delete answers when the same delete is still running: silent, so nothing is shown. */
export function duplicateSubmissionFailure<T>(): Result<T> {
  return new Failure<T>(
    new BusinessFailure({ message: '请求正在处理中', code: 'DUPLICATE_SUBMISSION', displayType: 'silent' }),
  );
}

/** One write of a controller operation. */
export interface BreedingSpaceWrite<T> {
  intent: string;
  scope: string;
  /** The kinds of record a success changed: their live views reload. */
  changes: readonly RecordKind[];
  /** The records a success deleted: no view of one reads it again. */
  deletes?: readonly RecordRef[];
  /** The lock payload: the body as it is sent, or a small map for writes without one. */
  payload: unknown;
  call: (context: MutationRunContext) => Promise<Result<T>>;
  /**
   * Invalidates what shows the written data and is not reloaded by the record-change rule (the response
   * caches, views of other kinds); a view of the changed kinds reloads by the rule.
   */
  refresh?: (data: T) => void;
  /**
   * For a create answered without an id: invalidates the lists that may hold the new record, so what the
   * failure asks the user to check is shown as the server has it.
   */
  refreshInDoubt?: () => void;
  successText: string;
  /** An id the caller keeps itself; without one the guarded runner keeps one until the write settles. */
  clientRequestId?: string;
  formSessionId?: string;
  /** The record as the page showed it: the same write on it goes out once (`GuardedMutation.actedOn`). */
  actedOn?: object;
  /** Deletes leave the failure to their page (delete guidance). */
  showFailure?: boolean;
}

/**
 * Base of the breeding-space write controllers. Its state is loading while a write runs, data after a success
 * and error (the failure) after a failed one; the outcome reaches the page as the operation's answer.
 */
export abstract class BreedingSpaceMutationController extends Notifier<AsyncValue<void>> {
  constructor(
    protected readonly store: AppStore,
    /** The controller's own provider: kept alive while a write runs, so a write outliving its page ends. */
    private readonly self: Atom<unknown>,
  ) {
    super(AsyncValue.data<void>(undefined));
  }

  protected get repository(): IBreedingSpaceRepository {
    return this.store.get(breedingSpaceRepositoryProvider);
  }

  /** The controller stands for its page: a login redirect needs it alive, now and a second later. */
  protected readonly page: PageContext = { isMounted: () => !this.disposed };

  /** Runs the write under the duplicate guard; undefined when an equal write is still running. */
  protected runWrite<T>(write: BreedingSpaceWrite<T>): Promise<Result<T> | undefined> {
    return runGuardedMutation(this.store, {
      intent: write.intent,
      scope: write.scope,
      changes: write.changes,
      deletes: write.deletes,
      payload: write.payload,
      clientRequestId: write.clientRequestId,
      formSessionId: write.formSessionId,
      actedOn: write.actedOn,
      keepAlive: this.self,
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        const result = await context.held(write.call(context));
        if (result.isSuccess) {
          this.setState(AsyncValue.data<void>(undefined));
          write.refresh?.(result.data);
          FailureHandler.showSuccess(write.successText, this.page);
        } else {
          this.setState(AsyncValue.error<void>(result.failure));
          if (result.failure instanceof CreatedWithoutIdFailure) write.refreshInDoubt?.();
          if (write.showFailure ?? true) FailureHandler.handle(result.failure, this.page);
        }
        return result;
      },
    });
  }

  /** True after a success; false after a failure or for a dropped duplicate. */
  protected async runFlag<T>(write: BreedingSpaceWrite<T>): Promise<boolean> {
    return (await this.runWrite(write))?.isSuccess ?? false;
  }
}

/** An auto-disposed controller provider whose controller knows its own provider (for the keep-alive). */
export function mutationControllerProvider<C extends AnyNotifier>(
  Controller: new (store: AppStore, self: Atom<unknown>) => C,
): Atom<C> {
  const self: Atom<C> = notifierProvider((store) => new Controller(store, self), { autoDispose: true });
  return self;
}

/** After a greenhouse write: the greenhouse lists and options, and what shows this greenhouse. */
export function invalidateGreenhouseTargets(store: AppStore, greenhouseId: number | null): void {
  breedingSpaceGreenhouseDropdownProvider.invalidate(store);
  invalidateContainerCounts(store, greenhouseId);
}

/** After a container or stock write: the lists that count containers, then what shows this container. */
export function invalidateContainerTargets(
  store: AppStore,
  containerId: number,
  greenhouseId: number | null,
): void {
  invalidateContainerCounts(store, greenhouseId);
  breedingSpaceContainerDetailProvider.invalidate(store, containerId);
  breedingSpaceContainerStockDetailProvider.invalidate(store, containerId);
  breedingSpaceContainerStockEventsProvider.invalidate(store, containerId);
  breedingSpaceContainerOccupantsProvider.invalidate(store, containerId);
  breedingSpaceContainerOccupancyTimelineProvider.invalidate(store, containerId);
}

/** The lists that count a greenhouse's containers or stock: over all greenhouses, and of this greenhouse. */
function invalidateContainerCounts(store: AppStore, greenhouseId: number | null): void {
  breedingSpaceGreenhouseListProvider.invalidate(store);
  selectorGreenhouseOptionsProvider.invalidate(store);
  breedingSpaceContainerListProvider.invalidate(store, null);
  breedingSpaceContainerStockCardListProvider.invalidate(store, null);
  if (greenhouseId === null) return;
  breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId);
  breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
  selectorContainerOptionsProvider.invalidate(store, greenhouseId);
  breedingSpaceContainerStockCardListProvider.invalidate(store, greenhouseId);
}

/** After a feeding write: the feeding caches and readers of the container (and of the animal). */
export function invalidateFeedingTargets(
  store: AppStore,
  containerId: number,
  turtleId: number | null,
): void {
  store.get(feedingRepositoryProvider).invalidateFeedingReadCaches({ containerId, turtleId });
  breedingSpaceContainerStockDetailProvider.invalidate(store, containerId);
}
