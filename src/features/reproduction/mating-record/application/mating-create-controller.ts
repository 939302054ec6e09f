/*
 * Turns a submitted mating form into a guarded create request followed, if there are photos, by a
 * request that binds them. submit settles the client request id first, then hands the work to
 * runGuardedMutation, whose action moves the state through loading to data or error. The id and
 * payload hash are shared between calls and cleared only by a successful create.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { mutationIdempotencyKeyProvider } from '@/core/platform/mutation/mutation-idempotency-key-provider';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { matingRepositoryProvider } from '../data/mating-repository';
import { CreateMatingRequest } from '../domain/mating-record-models';

export type MatingCreateSubmissionResult =
  { readonly kind: 'succeeded'; readonly matingId: number } | { readonly kind: 'failed' };

const GENETICS_SNAPSHOT = 'SNAPSHOT';

/**
 * Saves one mating and binds its uploaded photos. One client request id is kept per payload hash, so a
 * retry of an unchanged form after a failure or time-out is recognised by the server as the same create.
 */
export class MatingCreateController extends Notifier<AsyncValue<void>> {
  #clientRequestId: string | null = null;
  #payloadHash: string | null = null;
  /**
   * Lets the failure handler ask whether the controller is still alive, since a request may
   * outlast it.
   */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  /**
   * Starts as loading and turns to data in a microtask, after construction has finished; a
   * controller disposed in between is left alone.
   */
  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading());
    queueMicrotask(() => {
      if (!this.disposed) this.setState(AsyncValue.data<void>(undefined));
    });
  }

  /** The outcome, or undefined when the same save is still running. */
  async submit(
    request: CreateMatingRequest,
    photoAssetIds: readonly number[],
  ): Promise<MatingCreateSubmissionResult | undefined> {
    const repository = this.store.get(matingRepositoryProvider);
    // The photo ids are part of the hashed payload, so changing only the photos also yields a new
    // request id.
    const payload = { ...CreateMatingRequest.toJson(request), photoAssetIds: [...photoAssetIds] };
    const hash = mutationPayloadHash(payload);
    if (this.#clientRequestId === null || this.#payloadHash !== hash) {
      this.#clientRequestId = this.store.get(mutationIdempotencyKeyProvider).newClientRequestId('mating');
      this.#payloadHash = hash;
    }
    const analytics = this.store.get(productAnalyticsServiceProvider);
    const withGenetics = !!request.geneticsReference;
    return runGuardedMutation(this.store, {
      intent: 'mating.create',
      scope: 'current-tenant',
      // A failed save reports no changed records.
      changes: (outcome) => (outcome.kind === 'succeeded' ? [RecordKind.mating] : []),
      payload,
      clientRequestId: this.#clientRequestId,
      keepAlive: matingCreateControllerProvider,
      action: async (context) => {
        if (withGenetics)
          void analytics.trackGeneticsActionSubmitted(GENETICS_SNAPSHOT, { riskAcknowledged: true });
        this.#set(AsyncValue.loading());
        const created = await context.held(repository.create(request, context));
        if (created.isFailure) {
          if (withGenetics) void analytics.reportGeneticsActionFailed(GENETICS_SNAPSHOT, created.failure);
          this.#set(AsyncValue.error(created.failure));
          FailureHandler.handle(created.failure, this.#page);
          return { kind: 'failed' } as const;
        }
        // Binding needs the id returned by the create, so it must come second. Its failure is
        // reported but does not undo the outcome: the mating already exists.
        if (photoAssetIds.length > 0) {
          const bound = await context.held(repository.attachPhotos(created.data, photoAssetIds));
          if (bound.isFailure) FailureHandler.handle(bound.failure, this.#page);
        }
        this.#set(AsyncValue.data<void>(undefined));
        // Forgetting the pair makes the next submit a new create, even for an identical form.
        this.#clientRequestId = null;
        this.#payloadHash = null;
        return { kind: 'succeeded', matingId: created.data } as const;
      },
    });
  }

  /**
   * Requests can finish after disposal, so state updates from the action go through this check.
   */
  #set(state: AsyncValue<void>): void {
    if (!this.disposed) this.setState(state);
  }
}

export const matingCreateControllerProvider = notifierProvider((store) => new MatingCreateController(store), {
  autoDispose: true,
});
