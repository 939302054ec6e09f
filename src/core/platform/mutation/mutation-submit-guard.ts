import { sessionProvider } from '@/core/foundation/state';
import {
  type MutationIdempotencyKeyProvider,
  mutationIdempotencyKeyProvider,
} from './mutation-idempotency-key-provider';
import type { MutationLockKey } from './mutation-lock-key';
import { MutationRunContext } from './mutation-run-context';

/** The action of a guarded write: it gets the write's identity and passes it down to its API call. */
export type MutationAction<T> = (context: MutationRunContext) => Promise<T>;

/**
 * Drops a second submit of the same write while the first is still running. One guard per session: a write
 * of the account before never holds back the same write of the next.
 */
export class MutationSubmitGuard {
  readonly #running = new Map<string, MutationRunContext>();
  /** The writes that went through on each read a user acted on, by lock key. */
  readonly #doneOn = new WeakMap<object, Set<string>>();

  constructor(private readonly keys: MutationIdempotencyKeyProvider) {}

  /** Whether a write holds the lock key now. */
  isRunning(lockKey: MutationLockKey): boolean {
    return this.#running.has(lockKey.value);
  }

  /** Whether this write already went through on this read of its record. */
  wasDoneOn(read: object, lockKey: MutationLockKey): boolean {
    return this.#doneOn.get(read)?.has(lockKey.value) ?? false;
  }

  noteDoneOn(read: object, lockKey: MutationLockKey): void {
    const done = this.#doneOn.get(read) ?? new Set<string>();
    done.add(lockKey.value);
    this.#doneOn.set(read, done);
  }

  /**
   * Runs the action under the lock key; resolves to undefined at once, without running it, when the key is
   * held. The check and the entry happen before the first wait, so two submits of one turn cannot both pass.
   */
  async runDrop<T>(
    action: MutationAction<T>,
    intent: string,
    lockKey: MutationLockKey,
    payloadHash: string,
    clientRequestId?: string | null,
  ): Promise<T | undefined> {
    if (this.#running.has(lockKey.value)) return undefined;
    const requestId = clientRequestId?.trim() || this.keys.newClientRequestId('app');
    const context = new MutationRunContext(requestId, intent, payloadHash);
    this.#running.set(lockKey.value, context);
    try {
      return await action(context);
    } finally {
      if (this.#running.get(lockKey.value) === context) this.#running.delete(lockKey.value);
    }
  }
}

export const mutationSubmitGuardProvider = sessionProvider(
  (get) => new MutationSubmitGuard(get(mutationIdempotencyKeyProvider)),
  'mutationSubmitGuard',
);
