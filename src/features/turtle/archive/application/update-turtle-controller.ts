/*
 * Runs the writes to one animal and turns their outcome into a state and a boolean. The public
 * methods differ in intent, payload and repository call, and all pass through `#run`, which guards
 * the write and handles its result. A success reloads the workbench's counts; a failure is stored
 * in the state and passed to the presenter.
 */
import { FailureHandler } from '@/app/presentation/error';
import type { AppFailure, Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider, provider } from '@/core/foundation/state';
import { MutationNetworkExtras, type MutationRunContext, runGuardedMutation } from '@/core/platform/mutation';
import { RecordKind, type RecordRef } from '@/core/platform/records';
import type { JsonObject } from '../../shared';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import type { ITurtleRepository, TurtleWriteOptions } from '../domain/repositories/turtle-repository';
import type { TurtleBreedingInfoUpdateRequest, TurtleUpdateRequest } from '../domain/turtle-requests';
import { dashboardStatsControllerProvider } from './dashboard-stats-seam';

/**
 * 'data' means idle: it is the state before the first write as well as after a successful one, and
 * carries no value.
 */
export type UpdateTurtleState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly failure: AppFailure; readonly stack: string | null };

const idle: UpdateTurtleState = Object.freeze({ status: 'data' });
const loading: UpdateTurtleState = Object.freeze({ status: 'loading' });

/** How a failed write is shown; pages may pass their own context through an override. */
export const updateTurtleFailurePresenterProvider = provider<(failure: AppFailure) => void>(
  () => (failure) => FailureHandler.handle(failure),
  'updateTurtleFailurePresenterProvider',
);

/**
 * The detail page's writes to one animal, each a guarded mutation: an identical second submit while the
 * first runs is dropped. Answers only whether the write went through; callers show their own texts.
 */
export class UpdateTurtleController extends Notifier<UpdateTurtleState> {
  constructor(private readonly store: AppStore) {
    super(idle);
  }

  updateTurtle(request: TurtleUpdateRequest): Promise<boolean> {
    return this.#run('turtle.update', request.id, request.toJson(), (repo, options) =>
      repo.updateTurtle(request, options),
    );
  }

  updateBreedingInfo(id: number, request: TurtleBreedingInfoUpdateRequest): Promise<boolean> {
    // The id is added to the payload because the request object is passed apart from it; the guard
    // then sees which animal the fields belong to.
    return this.#run('turtle.update_breeding_info', id, { id, ...request.toJson() }, (repo, options) =>
      repo.updateBreedingInfo(id, request, options),
    );
  }

  updateLifeStage(id: number, lifeStage: string): Promise<boolean> {
    return this.#run('turtle.update_life_stage', id, { id, lifeStage }, (repo, options) =>
      repo.updateLifeStage(id, lifeStage, options),
    );
  }

  /** The lists drop the animal; what reads this animal by its id reads it no more. */
  delete(id: number): Promise<boolean> {
    // A delete has no fields to send, so the payload only marks the act. The last argument names
    // the record that is gone, which the other writes leave out.
    return this.#run(
      'turtle.delete',
      id,
      { id, deleted: true },
      (repo, options) => repo.deleteTurtle(id, options),
      [{ kind: RecordKind.animal, id }],
    );
  }

  /**
   * Shared path of all four writes. `payload` describes the write to the guard, while `write`
   * makes the actual call with the options built here.
   */
  async #run(
    intent: string,
    id: number,
    payload: JsonObject,
    write: (repo: ITurtleRepository, options: TurtleWriteOptions) => Promise<Result<void>>,
    deletes?: readonly RecordRef[],
  ): Promise<boolean> {
    // The scope holds the id, so animal 7 and animal 8 get `turtle:7` and `turtle:8` and do not
    // block each other.
    const outcome = await runGuardedMutation(this.store, {
      intent,
      scope: `turtle:${id}`,
      changes: [RecordKind.animal],
      deletes,
      payload,
      keepAlive: updateTurtleControllerProvider,
      action: async (context: MutationRunContext) => {
        // Set inside the action, so a dropped submit leaves the state of the running write as it
        // is.
        this.setState(loading);
        // The write is awaited through the run's context, so an answer that comes after the
        // session has ended does not go on to the handlers below.
        const result = await context.held(
          write(this.store.get(turtleRepositoryProvider), {
            extras: MutationNetworkExtras.forContext(context),
          }),
        );
        return result.when({
          success: () => {
            this.setState(idle);
            this.store.get(dashboardStatsControllerProvider).invalidate();
            return true;
          },
          failure: (failure) => {
            // The failure arrives as a value and was not thrown to here, so a new error supplies
            // the stack.
            this.setState({ status: 'error', failure, stack: new Error().stack ?? null });
            this.store.get(updateTurtleFailurePresenterProvider)(failure);
            return false;
          },
        });
      },
    });
    // A run that gives no outcome, such as a dropped duplicate, counts as not written.
    return outcome ?? false;
  }
}

/**
 * Being auto-disposed, the controller could go once nobody listens; `#run` names this provider as
 * `keepAlive` for its writes.
 */
export const updateTurtleControllerProvider = notifierProvider((store) => new UpdateTurtleController(store), {
  autoDispose: true,
});
