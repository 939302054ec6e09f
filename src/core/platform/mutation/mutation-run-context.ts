/** The identity of one guarded write: stamped on every request the write sends. */
export class MutationRunContext {
  constructor(
    /** Idempotency key of the write ("app_" + UUID unless the caller supplied one). */
    readonly clientRequestId: string,
    /** Dot-separated operation name ("turtle.update"). */
    readonly intent: string,
    /** 64 lowercase hex digits, or empty. */
    readonly payloadHash: string,
  ) {}
}
