import type { Atom } from 'jotai';
import type { AppStore } from '@/core/foundation/state';
import { mutationIdempotencyKeyProvider } from './mutation-idempotency-key-provider';
import { MutationLockKey } from './mutation-lock-key';
import { mutationPayloadHash } from './mutation-payload-hash';
import { type MutationAction, mutationSubmitGuardProvider } from './mutation-submit-guard';

export interface GuardedMutation<T> {
  /** Runs the write. Pass `MutationNetworkExtras.forContext(context)` as the extras of its request. */
  action: MutationAction<T>;
  /** Dot-separated operation name ("turtle.update"). */
  intent: string;
  /** The JSON body of the write. */
  payload: unknown;
  /** The object the write is about ("turtle:42", "container:7", "current-tenant"). */
  scope: string;
  clientRequestId?: string;
  /** One opening of a form, so two open forms may submit equal payloads independently. */
  formSessionId?: string;
  /** The calling controller's provider, kept alive (not auto-disposed) while the write runs. */
  keepAlive?: Atom<unknown>;
}

/**
 * Runs a user's write under the duplicate-submit guard. Resolves to the action's result, or to undefined when
 * the submit was dropped because the same write (intent, scope, form session, payload) is still running.
 *
 * Browsers have no async-context primitive, so the write's identity is not found ambiently: the action
 * receives its `MutationRunContext` and hands `MutationNetworkExtras.forContext(context)` explicitly down to
 * the API call, which puts it in the request extras. The HTTP chain stamps "X-Client-Request-Id",
 * "X-Mutation-Intent" and "X-Request-Payload-Hash" from there; requests made without those extras are not
 * stamped.
 */
export async function runGuardedMutation<T>(
  store: AppStore,
  mutation: GuardedMutation<T>,
): Promise<T | undefined> {
  const payloadHash = mutationPayloadHash(mutation.payload);
  const lockKey = MutationLockKey.fromParts(
    mutation.intent,
    payloadHash,
    mutation.scope,
    mutation.formSessionId,
  );
  const release = mutation.keepAlive ? store.sub(mutation.keepAlive, () => {}) : undefined;
  try {
    return await store
      .get(mutationSubmitGuardProvider)
      .runDrop(mutation.action, mutation.intent, lockKey, payloadHash, mutation.clientRequestId);
  } finally {
    release?.();
  }
}

/** A fresh client request id, for controllers that must know it before the write starts. */
export function resolveMutationClientRequestId(store: AppStore): string {
  return store.get(mutationIdempotencyKeyProvider).newClientRequestId();
}
