import { provider } from '@/core/foundation/state';

/** Makes client request ids: the idempotency keys the server uses to recognise a repeated write. */
export class MutationIdempotencyKeyProvider {
  constructor(private readonly uuid: () => string = () => crypto.randomUUID()) {}

  newClientRequestId(prefix = 'app'): string {
    const head = prefix.trim() || 'app';
    return `${head}_${this.uuid().toLowerCase()}`;
  }
}

export const mutationIdempotencyKeyProvider = provider(
  () => new MutationIdempotencyKeyProvider(),
  'mutationIdempotencyKey',
);
