import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import type { JsonObject } from '@/features/feeding';
import { withoutClientRequestId } from '../domain/health-requests';

/**
 * One client request id per content for the life of a form: the same content (without its id) gets the same
 * id again, so a retry after a failure or a lost answer is replayed, never applied twice; changed content
 * gets its own id, and changing it back finds the first one again.
 */
export class HealthRequestIdKeeper {
  readonly #ids = new Map<string, string>();

  constructor(
    private readonly newId: () => string = () => crypto.randomUUID(),
    /** The id of the form's first content, when the form made one already. */
    private readonly firstId?: string,
  ) {}

  requestIdFor(json: JsonObject): string {
    const hash = mutationPayloadHash(withoutClientRequestId(json));
    const known = this.#ids.get(hash);
    if (known) return known;
    const id = this.#ids.size === 0 && this.firstId ? this.firstId : this.newId();
    this.#ids.set(hash, id);
    return id;
  }
}
