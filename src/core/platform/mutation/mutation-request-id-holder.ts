import { mutationPayloadHash } from './mutation-payload-hash';

/**
 * One client request id per write content, for one sheet or form: a re-press after a failure or a time-out
 * sends the same id, so the server replays a write it already applied instead of applying it again.
 * Keyed by the payload's hash; the payload never holds the id itself, so the id follows the content only.
 */
export class MutationRequestIdHolder {
  readonly #ids = new Map<string, string>();

  constructor(private readonly newId: () => string) {}

  idFor(payload: unknown): string {
    const hash = mutationPayloadHash(payload);
    let id = this.#ids.get(hash);
    if (!id) {
      id = this.newId();
      this.#ids.set(hash, id);
    }
    return id;
  }

  /** After a success or a refusal the content is settled: its next write is a new action. */
  forget(payload: unknown): void {
    this.#ids.delete(mutationPayloadHash(payload));
  }
}
