import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { mutationIdempotencyKeyProvider } from '@/core/platform/mutation/mutation-idempotency-key-provider';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { refreshDamPage } from '../../../shared/application/dam-page-refresh';
import { clutchRepositoryProvider } from '../../../shared/data/reproduction-repositories';
import { CreateClutchRequest } from '../domain/clutch-create-request';

/**
 * Submits a finished clutch form. One "clutch" client request id is kept while the payload hash stays the
 * same, so a retry of an unchanged form after a failure or time-out is the same create to the server.
 */
export class ClutchCreateController extends Notifier<AsyncValue<void>> {
  #clientRequestId: string | null = null;
  #payloadHash: string | null = null;
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(private readonly store: AppStore) {
    super(AsyncValue.data<void>(undefined));
  }

  /** The new clutch's id as the server gave it; null after a failure (already shown) or a dropped repeat. */
  async submit(request: CreateClutchRequest): Promise<number | null> {
    const repository = this.store.get(clutchRepositoryProvider);
    const payload = CreateClutchRequest.toJson(request);
    const hash = mutationPayloadHash(payload);
    if (this.#clientRequestId === null || this.#payloadHash !== hash) {
      this.#clientRequestId = this.store.get(mutationIdempotencyKeyProvider).newClientRequestId('clutch');
      this.#payloadHash = hash;
    }
    const outcome = await runGuardedMutation(this.store, {
      intent: 'clutch.create',
      scope: 'current-tenant',
      changes: [RecordKind.clutch, RecordKind.egg, RecordKind.incubationBox],
      payload,
      clientRequestId: this.#clientRequestId,
      keepAlive: clutchCreateControllerProvider,
      action: async (context) => {
        this.#set(AsyncValue.loading());
        const created = await context.held(repository.create(request, context));
        if (created.isFailure) {
          this.#set(AsyncValue.error(created.failure));
          FailureHandler.handle(created.failure, this.#page);
          return null;
        }
        this.#set(AsyncValue.data<void>(undefined));
        this.#clientRequestId = null;
        this.#payloadHash = null;
        void refreshDamPage(this.store, request.source.damId);
        return created.data.clutchId;
      },
    });
    return outcome ?? null;
  }

  #set(state: AsyncValue<void>): void {
    if (!this.disposed) this.setState(state);
  }
}

export const clutchCreateControllerProvider = notifierProvider((store) => new ClutchCreateController(store), {
  autoDispose: true,
});
