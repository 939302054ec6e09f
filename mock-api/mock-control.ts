import { delay, HttpResponse, http } from 'msw';
import { envelope } from './envelope';
import type { MockStore } from './store';

/** What happens to the n-th answer of an endpoint. */
export type MockAnswerRule =
  | { kind: 'fail'; status: number; code: string; message: string }
  /** The write is applied first; only its answer comes late (a client time-out after the server acted). */
  | { kind: 'delay'; ms: number }
  /** The write is applied and its answer lost on the way, as when the client timed out. */
  | { kind: 'lose' }
  /** The answer waits until the test lets it go (`release`): a state to wait for, not a time. */
  | { kind: 'hold'; until: Promise<void>; release: () => void };

interface Planned {
  method: string;
  path: string;
  nth: number;
  rule: MockAnswerRule;
}

/** Fails, delays or loses the n-th answer (counted from when it was planned) of "METHOD /path". */
export class MockControl {
  readonly #planned: Planned[] = [];
  readonly #counts = new Map<string, number>();
  readonly #held: { endpoint: string; release: () => void }[] = [];

  fail(
    endpoint: string,
    nth = 1,
    failure: Partial<Omit<MockAnswerRule & { kind: 'fail' }, 'kind'>> = {},
  ): void {
    this.#plan(endpoint, nth, {
      kind: 'fail',
      status: failure.status ?? 500,
      code: failure.code ?? 'B0001',
      message: failure.message ?? '服务器开小差了',
    });
  }

  delay(endpoint: string, nth = 1, ms = 30_000): void {
    this.#plan(endpoint, nth, { kind: 'delay', ms });
  }

  lose(endpoint: string, nth = 1): void {
    this.#plan(endpoint, nth, { kind: 'lose' });
  }

  hold(endpoint: string, nth = 1): void {
    let release = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#plan(endpoint, nth, { kind: 'hold', until, release });
    this.#held.push({ endpoint: endpoint.trim(), release });
  }

  /** Lets every held answer of the endpoint go, taken or not yet. */
  release(endpoint: string): void {
    for (const held of this.#held.filter((h) => h.endpoint === endpoint.trim())) held.release();
  }

  reset(): void {
    for (const held of this.#held) held.release();
    this.#held.length = 0;
    this.#planned.length = 0;
    this.#counts.clear();
  }

  #plan(endpoint: string, nth: number, rule: MockAnswerRule): void {
    const [method, path] = parseEndpoint(endpoint);
    const key = `${method} ${path}`;
    let at = (this.#counts.get(key) ?? 0) + Math.max(1, nth);
    // Two plans for the same answer would leave the second unused: it takes the next free answer.
    while (this.#planned.some((p) => p.method === method && p.path === path && p.nth === at)) at += 1;
    this.#planned.push({ method, path, nth: at, rule });
  }

  /** Counts this answer of its endpoint and gives the rule planned for it, if any. */
  take(request: Request): MockAnswerRule | null {
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    if (!this.#planned.some((p) => p.method === request.method && p.path === path)) return null;
    const count = (this.#counts.get(key) ?? 0) + 1;
    this.#counts.set(key, count);
    const index = this.#planned.findIndex(
      (p) => p.method === request.method && p.path === path && p.nth === count,
    );
    if (index < 0) return null;
    const [planned] = this.#planned.splice(index, 1);
    return planned.rule;
  }
}

function parseEndpoint(endpoint: string): [string, string] {
  const [first, second] = endpoint.trim().split(/\s+/);
  return second ? [first.toUpperCase(), second] : ['GET', first];
}

export function mockControl(store: MockStore): MockControl {
  return store.slice('mock.control', () => new MockControl());
}

const failureOf = (rule: MockAnswerRule & { kind: 'fail' }) =>
  HttpResponse.json(envelope(null, { code: rule.code, message: rule.message, success: false, showType: 2 }), {
    status: rule.status,
  });

/** Inside a handler: a planned failure answers instead of it; a planned delay holds its answer back. */
export async function underControl(
  store: MockStore,
  request: Request,
  produce: () => Response | Promise<Response>,
): Promise<Response> {
  const rule = mockControl(store).take(request);
  if (rule?.kind === 'fail') return failureOf(rule);
  const answer = await produce();
  if (rule?.kind === 'delay') await store.idle(delay(rule.ms));
  if (rule?.kind === 'hold') await store.idle(rule.until);
  if (rule?.kind === 'lose') return HttpResponse.error();
  return answer;
}

/** Paths whose handlers apply the control themselves (so a delay follows the write). */
const SELF_CONTROLLED = [
  '/api/app/v1/reproduction/',
  '/api/app/v1/genetics/',
  '/api/app/v1/health-issues/',
  // The breeding space: greenhouses, containers and their stock lines.
  '/api/app/v1/greenhouses',
  '/api/app/v2/greenhouses',
  '/api/app/v1/containers',
  '/api/app/v2/containers',
  '/api/app/v1/stock-lines/',
];
/** Health writes apply the control themselves too (the container and animal creations), and feeding. */
export const selfControlled = (path: string) =>
  SELF_CONTROLLED.some((prefix) => path.startsWith(prefix)) ||
  /\/health-issues$/.test(path) ||
  /\/feeding-/.test(path);

/** First in the list: applies the control to every other endpoint (a delay there precedes the answer). */
export function mockControlHandlers(store: MockStore) {
  return [
    http.all('*', async ({ request }) => {
      const path = new URL(request.url).pathname;
      if (selfControlled(path)) return undefined;
      const rule = mockControl(store).take(request);
      if (rule?.kind === 'fail') return failureOf(rule);
      if (rule?.kind === 'delay') await store.idle(delay(rule.ms));
      if (rule?.kind === 'hold') await store.idle(rule.until);
      if (rule?.kind === 'lose') return HttpResponse.error();
      return undefined;
    }),
  ];
}
