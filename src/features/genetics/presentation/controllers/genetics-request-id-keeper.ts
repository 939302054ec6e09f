import { canonicalJson } from '@/core/platform/mutation/canonical-json';

/**
 * One client request id per sheet and content: a retry of unchanged content (after a time-out, say) resends
 * the first id, so the server replays the write it may already have applied; changed content gets a new id.
 */
export class GeneticsRequestIdKeeper {
  #kept: { content: string; id: string } | null = null;

  constructor(private readonly newId: () => string) {}

  /** `payload` is the lock payload (the body with the placeholder id). */
  idFor(payload: unknown): string {
    const content = canonicalJson(payload);
    if (this.#kept?.content !== content) this.#kept = { content, id: this.newId() };
    return this.#kept.id;
  }

  /** After a success or a refusal the content is settled: the next save is a new action. */
  forget(): void {
    this.#kept = null;
  }
}
