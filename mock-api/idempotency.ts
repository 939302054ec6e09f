import { HttpResponse } from 'msw';
import { fail } from './envelope';
import { underControl } from './mock-control';
import type { MockScope, MockStore } from './store';

/** The first answer of one client request id, and what that write was. */
export interface RememberedAnswer {
  /** Method, path and body of the first write; the same id on another write is refused. */
  signature: string | null;
  status: number;
  body: unknown;
}

/** Remembered answers by caller and client request id (`ledgerKey`). */
export type ReplayLedger = Map<string, RememberedAnswer>;

/** Who made a request: whose ledger entries it may be answered from. */
interface ReplayCaller {
  key: string;
  /** Without a session, the request itself (method, path, body): a repeat must be the same request. */
  signature: string | null;
}

/** The callers of the requests the server is answering, as it verified them (`noteCaller`). */
const callers = new WeakMap<Request, ReplayCaller>();

/**
 * Notes who made a request, before any handler sees it: the scope of the session the server verified, or,
 * for a request of no session, the request itself. A bearer the server did not verify names no one.
 */
export async function noteCaller(request: Request, scope: MockScope | null): Promise<void> {
  if (scope) {
    callers.set(request, { key: scope.key, signature: null });
    return;
  }
  // Read before any handler can take the body; a read of the page's own files has none.
  const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
  callers.set(request, {
    key: 'public',
    signature: `${request.method} ${new URL(request.url).pathname} ${body}`,
  });
}

/**
 * A client request id counts per caller: another account's or workspace's write under the same id is its own
 * write. Null for a request the server did not place, which nothing is replayed to.
 */
export function ledgerKey(request: Request, id: string): string | null {
  const caller = callers.get(request);
  return caller ? `${caller.key}:${id}` : null;
}

/** The store-wide ledger; features may keep their own map instead. */
export function idempotencyLedger(store: MockStore): ReplayLedger {
  return store.slice<ReplayLedger>('mock.idempotency', () => new Map());
}

/** The write's "X-Client-Request-Id", else a client request id in its body. */
export function clientRequestIdOf(request: Request, body?: unknown): string | null {
  const header = request.headers.get('x-client-request-id')?.trim();
  if (header) return header;
  const inBody =
    body && typeof body === 'object' ? (body as Record<string, unknown>).clientRequestId : undefined;
  return typeof inBody === 'string' && inBody.trim() ? inBody.trim() : null;
}

export interface ReplayOptions {
  /** Refuse a repeated id whose write differs (method, path and body); left out, any repeat replays. */
  signature?: string | null;
  requestId?: string | null;
  /**
   * Which first answers are kept for a repeat; left out, every one. A sign-in keeps only its success: after a
   * refusal the client sends the same attempt again, changed (a code retyped, an activation added).
   */
  keep?: (answer: { status: number; body: unknown }) => boolean;
}

/** A business success: an HTTP success whose envelope does not say otherwise. */
export const succeeded = ({ status, body }: { status: number; body: unknown }) =>
  status < 400 && (body as { success?: unknown } | null)?.success !== false;

/**
 * A write runs once per client request id: a repeat gets the first answer again and changes nothing.
 * Writes without an id run every time.
 */
export async function replayFirstAnswer(
  ledger: ReplayLedger,
  request: Request,
  produce: () => Response | Promise<Response>,
  options: ReplayOptions = {},
): Promise<Response> {
  const id = options.requestId === undefined ? clientRequestIdOf(request) : options.requestId;
  if (!id) return produce();
  const key = ledgerKey(request, id);
  if (key === null) return produce();
  // Without a session, only the same request again is a repeat; another under its id is refused.
  const signature = callers.get(request)?.signature ?? options.signature ?? null;
  const earlier = ledger.get(key);
  if (earlier) {
    if (signature !== null && earlier.signature !== null && earlier.signature !== signature) {
      return fail('IDEMPOTENCY_CONFLICT', '请求标识已用于其他操作', 409);
    }
    return HttpResponse.json(earlier.body as never, { status: earlier.status });
  }
  const answer = await produce();
  const remembered = { signature, status: answer.status, body: await answer.clone().json() };
  if (options.keep?.(remembered) ?? true) ledger.set(key, remembered);
  return answer;
}

/** The signature of a write: method, path and body. */
export const writeSignature = (request: Request, body: unknown) =>
  `${request.method} ${new URL(request.url).pathname} ${JSON.stringify(body)}`;

/**
 * A write under the mock control that runs once per client request id (its signature refuses the id on
 * another write); what it applied is noted in `writes`. A lost answer is lost after the write applied.
 */
export function controlledWrite(
  store: MockStore,
  ledger: ReplayLedger,
  writes: { path: string; body: Record<string, unknown> }[],
  request: Request,
  body: Record<string, unknown>,
  produce: () => Response | Promise<Response>,
): Promise<Response> {
  return underControl(store, request, () =>
    replayFirstAnswer(
      ledger,
      request,
      () => {
        writes.push({ path: new URL(request.url).pathname, body });
        return produce();
      },
      { signature: writeSignature(request, body) },
    ),
  );
}
