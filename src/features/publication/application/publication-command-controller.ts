/*
 * Sends publish and unpublish commands for an animal and keeps its displayed publication in step
 * with the server. Both public methods build a payload and pass a repository call to one private
 * runner, which chooses the request id, runs the guarded mutation and turns the outcome into
 * controller state. The id map links one attempt to the next. Success and a version conflict both
 * clear the entry and invalidate the reading provider, so the state is fetched again.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppFailure, Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { type PublicationRepository, publicationRepositoryProvider } from '../data/publication-repository';
import {
  buildTurtlePublicationPayload,
  isPublicationVersionConflict,
  type OwnerPublicationDraftMedia,
  type OwnerPublicationState,
  type PublicationCommandResult,
} from '../domain/publication-models';

/** One animal's publication, always read from the server; a failure is the reader's error (the failure). */
export const turtlePublicationProvider = asyncValueFamily(
  async (store, animalId: number) => {
    const result = await store.get(publicationRepositoryProvider).getTurtleState(animalId);
    if (result.isFailure) throw result.failure;
    return result.data;
  },
  {
    autoDispose: true,
    key: String,
    shows: [RecordKind.publication, RecordKind.animal],
    keyedBy: RecordKind.animal,
  },
);

/**
 * The intents are part of the retry key, so publishing and unpublishing the same animal do not
 * share a request id.
 */
export const PUBLISH_INTENT = 'publication.turtle.publish';
export const UNPUBLISH_INTENT = 'publication.turtle.unpublish';

/**
 * Runs publish and unpublish as guarded writes. A failed command keeps its client request id for an
 * identical retry, so the server recognises the repeat; a version conflict drops it and reloads the state.
 * Its state is loading while a command runs and the last command's failure after one failed; that failure is
 * shown once, here, and a dropped duplicate shows nothing.
 */
export class PublicationCommandController extends Notifier<AsyncValue<null>> {
  /**
   * Maps intent, animal and payload hash to the id to reuse. The map belongs to this instance, so
   * disposing the controller forgets pending ids.
   */
  readonly #requestIds = new Map<string, string>();

  constructor(private readonly store: AppStore) {
    super(AsyncValue.data(null));
  }

  /**
   * Null stands for a failure as well as for a dropped duplicate, so callers cannot tell the two
   * apart from the answer alone.
   */
  publishTurtle(
    media: readonly OwnerPublicationDraftMedia[],
    state: OwnerPublicationState,
    titleOverride: string,
    turtleId: number,
    page?: PageContext,
  ): Promise<PublicationCommandResult | null> {
    const payload = buildTurtlePublicationPayload(media, state, titleOverride);
    return this.#run(PUBLISH_INTENT, turtleId, payload, page, (repository, context) =>
      repository.publishTurtle(turtleId, payload, context),
    );
  }

  unpublishTurtle(
    state: OwnerPublicationState,
    turtleId: number,
    page?: PageContext,
  ): Promise<PublicationCommandResult | null> {
    // The version the caller last saw is the whole payload. After a reload with another version,
    // the hash and therefore the request id change.
    const version = state.publicationVersion;
    return this.#run(UNPUBLISH_INTENT, turtleId, { version }, page, (repository, context) =>
      repository.unpublishTurtle(turtleId, version, context),
    );
  }

  async #run(
    intent: string,
    turtleId: number,
    payload: Record<string, unknown>,
    page: PageContext | undefined,
    call: (
      repository: PublicationRepository,
      context: MutationRunContext,
    ) => Promise<Result<PublicationCommandResult>>,
  ): Promise<PublicationCommandResult | null> {
    const scope = `turtle:${turtleId}`;
    // Unpublishing animal 1 at version 3 gives 'publication.turtle.unpublish:turtle:1:' plus the
    // hash of that version; the same command at version 4 gets another key.
    const retryKey = `${intent}:${scope}:${mutationPayloadHash(payload)}`;
    let requestId = this.#requestIds.get(retryKey);
    if (!requestId) {
      requestId = resolveMutationClientRequestId(this.store);
      // Stored before the call, so the id is still there for a retry however the call fails.
      this.#requestIds.set(retryKey, requestId);
    }
    const result = await runGuardedMutation(this.store, {
      intent,
      scope,
      changes: [RecordKind.publication],
      payload,
      clientRequestId: requestId,
      keepAlive: publicationCommandControllerProvider,
      action: async (context) => {
        // Set inside the action, so the state turns to loading when the runner really starts the
        // command.
        this.setState(AsyncValue.loading());
        return call(this.store.get(publicationRepositoryProvider), context);
      },
    });
    // Undefined marks a dropped duplicate. It returns before touching the state or the id, which
    // both belong to the command still running.
    if (result === undefined) return null;
    if (result.isSuccess) {
      // The id is spent. Reusing it for a later identical command could bring back the stored
      // answer instead of running the command.
      this.#requestIds.delete(retryKey);
      this.setState(AsyncValue.data(null));
      turtlePublicationProvider.invalidate(this.store, turtleId);
      return result.data;
    }
    const failure: AppFailure = result.failure;
    this.setState(AsyncValue.error(failure));
    FailureHandler.handle(failure, page);
    // A conflict settles this id, and the reload fetches the version the next attempt needs. Other
    // failures, such as a 503 or a lost reply, keep the id because the server may already have
    // carried out the command.
    if (isPublicationVersionConflict(failure)) {
      this.#requestIds.delete(retryKey);
      turtlePublicationProvider.invalidate(this.store, turtleId);
    }
    return null;
  }
}

export const publicationCommandControllerProvider = notifierProvider(
  (store) => new PublicationCommandController(store),
  { autoDispose: true },
);
