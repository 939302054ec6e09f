import type { Atom } from 'jotai';
import type { AppFailure } from '@/core/foundation/result/app-failure';
import { Failure } from '@/core/foundation/result/result';
import type { AppStore } from '@/core/foundation/state';
import {
  nextRecordMark,
  type RecordChangeSignal,
  type RecordRef,
  recordChangeSignalProvider,
} from '@/core/platform/records/record-changes';
import type { RecordKind } from '@/core/platform/records/record-kind';
import { mutationIdempotencyKeyProvider } from './mutation-idempotency-key-provider';
import { MutationLockKey } from './mutation-lock-key';
import { mutationPayloadHash } from './mutation-payload-hash';
import { mutationRequestIdHolderProvider } from './mutation-request-id-holder';
import { lastWriteAnswerMark, type MutationRunContext } from './mutation-run-context';
import { type MutationAction, mutationSubmitGuardProvider } from './mutation-submit-guard';
import { WriteSession } from './write-session';

/** The kinds of record a write changed: fixed, or read from what its action returned. */
export type RecordChanges<T> = readonly RecordKind[] | ((result: T) => readonly RecordKind[]);

export interface GuardedMutation<T> {
  /**
   * Runs the write. Pass `MutationNetworkExtras.forContext(context)` as the extras of its request; a body
   * that carries the client request id takes `context.clientRequestId`. Await each step through
   * `context.held(...)`: once the session the write began in has ended, no step's answer comes back, so
   * nothing after it runs (no presenter, cache, relay or state of the next session), whatever the step went
   * through.
   */
  action: MutationAction<T>;
  /** Dot-separated operation name ("turtle.update"). */
  intent: string;
  /** The JSON body of the write (without a client request id it carries). */
  payload: unknown;
  /** The object the write is about ("turtle:42", "container:7", "current-tenant"). */
  scope: string;
  /**
   * The kinds of record the write changes (none for a sign-in). Once its action returns anything but a
   * `Failure`, `false`, `null` or `undefined` (what the writes return for a write that did nothing), every
   * live view of these kinds reloads; a write that answers with an outcome object reads it in a function.
   */
  changes: RecordChanges<T>;
  /**
   * The records the write deletes. Once it went through, no view of one of them reads again (the lists of
   * their kinds still reload and drop them): a read would only be told the record is gone.
   */
  deletes?: readonly RecordRef[];
  /**
   * The read of the record the user acted on, as the page showed it (the greenhouse a toggle was pressed
   * on). Once the write went through on it, the same write on the same read is dropped: the page has not
   * yet shown what the first changed, so a second tap on a control that stayed in place would repeat it.
   * A new read (the page's reload after the write) takes writes again.
   */
  actedOn?: object;
  /** An id the caller keeps itself; without one the runner keeps one per write until it settles. */
  clientRequestId?: string;
  /** One opening of a form, so two open forms may submit equal payloads independently. */
  formSessionId?: string;
  /** The calling controller's provider, kept alive (not auto-disposed) while the write runs. */
  keepAlive?: Atom<unknown>;
}

/** The server decided: the write is done or will never be done under this id. */
function isDecided(failure: AppFailure): boolean {
  return failure.when<boolean>({
    network: () => false,
    server: (_message, statusCode) => statusCode > 0 && statusCode < 500,
    business: () => true,
    auth: () => true,
    validation: () => true,
    unknown: () => false,
  });
}

/**
 * Whether a write has settled (succeeded or been refused), so its id is spent. What the server answered
 * its last request decides; a write whose requests were not seen (a call outside the HTTP client) is judged
 * by the `Result` its action returned. A lost answer or a server error may hide an applied write: not settled.
 */
function hasSettled(context: MutationRunContext, outcome: { value: unknown } | { thrown: unknown }): boolean {
  const answer = context.serverAnswer;
  if (answer === 'lost') return false;
  if (answer !== undefined) {
    if (answer.status >= 500) return false;
    return answer.failure === null || isDecided(answer.failure);
  }
  if (!('value' in outcome)) return false;
  return outcome.value instanceof Failure ? isDecided(outcome.value.failure) : true;
}

/** The id the runner keeps for a write, and the action wrapped to forget it once the write settled. */
function keptIdOf(
  store: AppStore,
  mutation: Pick<GuardedMutation<unknown>, 'intent' | 'scope' | 'formSessionId'>,
  payloadHash: string,
) {
  const ids = store.get(mutationRequestIdHolderProvider);
  // The write without its payload: a changed payload replaces the kept id.
  const slot = MutationLockKey.fromParts(mutation.intent, '', mutation.scope, mutation.formSessionId).value;
  return {
    id: ids.idFor(slot, payloadHash),
    settling:
      <T>(action: MutationAction<T>): MutationAction<T> =>
      async (context) => {
        let outcome: { value: unknown } | { thrown: unknown } = { thrown: undefined };
        try {
          const value = await action(context);
          outcome = { value };
          return value;
        } catch (error) {
          outcome = { thrown: error };
          throw error;
        } finally {
          if (hasSettled(context, outcome)) ids.settle(slot, context.clientRequestId);
        }
      },
  };
}

/**
 * Runs a user's write under the duplicate-submit guard. Resolves to the action's result, or to undefined when
 * the submit was dropped because the same write (intent, scope, form session, payload) is still running or
 * already went through on the read it was made on (`actedOn`), or
 * when the session it began in ended first (a sign-out, a workspace switch): then nothing of the action after
 * its held steps runs (`MutationRunContext.held`), and nothing is published.
 *
 * Every press of one write carries one client request id: the runner keeps it across failures and lost
 * answers until the payload changes or the write settles, so the server replays a write it already applied.
 *
 * Browsers have no async-context primitive, so the write's identity is not found ambiently: the action
 * receives its `MutationRunContext` and hands `MutationNetworkExtras.forContext(context)` explicitly down to
 * the API call, which puts it in the request extras. The HTTP chain stamps "X-Client-Request-Id",
 * "X-Mutation-Intent" and "X-Request-Payload-Hash" from there, and notes the server's answer on the context;
 * requests made without those extras are not stamped.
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
  const guard = store.get(mutationSubmitGuardProvider);
  if (mutation.actedOn && guard.wasDoneOn(mutation.actedOn, lockKey)) return undefined;
  const given = mutation.clientRequestId?.trim();
  const kept = given ? null : keptIdOf(store, mutation, payloadHash);
  const action = kept ? kept.settling(mutation.action) : mutation.action;
  const release = mutation.keepAlive ? store.sub(mutation.keepAlive, () => {}) : undefined;
  let ran: MutationRunContext | undefined;
  const begun = nextRecordMark();
  // The session the write began in hears of it; an answer after a sign-out or a switch reaches no other.
  const signal = store.get(recordChangeSignalProvider);
  const session = WriteSession.current(store);
  try {
    const running = guard.runDrop(
      (context) => {
        ran = context.bindSession(session);
        return action(context);
      },
      mutation.intent,
      lockKey,
      payloadHash,
      kept ? kept.id : given,
    );
    const value = session ? await untilEnded(running, session) : await running;
    // Once the session has ended the write did nothing its caller may follow up on.
    if (session?.ended) return undefined;
    if (ran && !changedNothing(value)) {
      if (mutation.actedOn) guard.noteDoneOn(mutation.actedOn, lockKey);
      publishChanges(signal, mutation, value as T, answerMark(ran, begun));
    }
    return value;
  } finally {
    release?.();
  }
}

/**
 * The write's outcome, or nothing as soon as its session ends: the answers of its steps are not handed to
 * it then (`MutationRunContext.held`; the HTTP step holds a write's requests too), so what follows them in
 * the action never runs.
 */
function untilEnded<T>(running: Promise<T>, session: WriteSession): Promise<T | undefined> {
  running.catch(() => undefined);
  return Promise.race([running, session.whenEnded.then(() => undefined)]);
}

const changedNothing = (value: unknown) =>
  value instanceof Failure || value === false || value === null || value === undefined;

/**
 * When the write was answered: its own context's last answer, else the newest write answer since it began
 * (requests sent under contexts of their own), else now (no request went through the HTTP client).
 */
function answerMark(ran: MutationRunContext, begun: number): number | undefined {
  if (ran.answeredAt !== undefined) return ran.answeredAt;
  const newest = lastWriteAnswerMark();
  return newest > begun ? newest : undefined;
}

function publishChanges<T>(
  signal: RecordChangeSignal,
  mutation: GuardedMutation<T>,
  value: T,
  answeredAt?: number,
) {
  const kinds = typeof mutation.changes === 'function' ? mutation.changes(value) : mutation.changes;
  signal.publish(kinds, answeredAt, mutation.deletes);
}

/**
 * A fresh client request id, for controllers that must know it before the write starts and keep it
 * themselves. A body that carries the id takes `context.clientRequestId` instead: the id the runner keeps.
 */
export function resolveMutationClientRequestId(store: AppStore): string {
  return store.get(mutationIdempotencyKeyProvider).newClientRequestId();
}
