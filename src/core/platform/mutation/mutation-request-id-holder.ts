import { sessionProvider } from '@/core/foundation/state';
import { mutationIdempotencyKeyProvider } from './mutation-idempotency-key-provider';

/**
 * The client request id of each unsettled write, by intent, scope and form session, with the payload hash it
 * was made for. One for the session (the page may be left and opened again between two presses): a
 * re-press after a failure or a lost answer sends the same id, so the server replays a write it already
 * applied instead of applying it again; another payload gets a new id, and a settled write forgets its id.
 * The next account or workspace starts with none: its write is never sent under an id of the one before.
 */
export class MutationRequestIdHolder {
  readonly #kept = new Map<string, { readonly hash: string; readonly id: string }>();

  constructor(private readonly newId: () => string) {}

  /** The id kept for this write, or a new one when the write's payload changed or none is kept. */
  idFor(slot: string, payloadHash: string): string {
    const kept = this.#kept.get(slot);
    if (kept?.hash === payloadHash) return kept.id;
    const id = this.newId();
    this.#kept.set(slot, { hash: payloadHash, id });
    return id;
  }

  /** The write succeeded or was refused: its next press is a new action. A newer write's id stays. */
  settle(slot: string, id: string): void {
    if (this.#kept.get(slot)?.id === id) this.#kept.delete(slot);
  }
}

export const mutationRequestIdHolderProvider = sessionProvider((get) => {
  const keys = get(mutationIdempotencyKeyProvider);
  return new MutationRequestIdHolder(() => keys.newClientRequestId());
}, 'mutationRequestIdHolder');
