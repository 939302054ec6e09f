import { getResponse, HttpHandler, http, type RequestHandler, type WebSocketHandler } from 'msw';
import { fail } from './envelope';

/** One step of a path read from its end: the literal segments and the parameter that may come next. */
interface PathNode {
  readonly literals: Map<string, PathNode>;
  param: PathNode | null;
  /** Positions of the handlers whose pattern is complete here (the leading "*" takes the rest of the URL). */
  readonly complete: number[];
}

const pathNode = (): PathNode => ({ literals: new Map(), param: null, complete: [] });

const LITERAL = /^[\w.~-]+$/;
const PARAM = /^:\w+$/;

/** An escape of a character that needs none: letters, digits and "-._~" stand for themselves. */
const UNRESERVED_ESCAPE = /^%(?:[46][1-9a-f]|[57][0-9a]|3[0-9]|2d|2e|5f|7e)$/i;
const ESCAPE = /%[0-9a-f]{2}/gi;

/**
 * The one reading of a request's URL that the guard and the handlers share: doubled and trailing slashes
 * dropped, dot segments resolved, escapes of letters, digits and "-._~" decoded and the others written in
 * upper case; the query kept as it came. Null for a URL whose path does not decode (a "%" that escapes
 * nothing, a broken UTF-8 sequence).
 */
export function canonicalUrl(address: string): string | null {
  const url = new URL(address);
  try {
    // The handlers decode their parameters: a path that does not decode would fail in each of them.
    decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const segments: string[] = [];
  for (const raw of url.pathname.split('/')) {
    const segment = raw.replace(ESCAPE, (escaped) =>
      UNRESERVED_ESCAPE.test(escaped)
        ? String.fromCharCode(Number.parseInt(escaped.slice(1), 16))
        : escaped.toUpperCase(),
    );
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  url.pathname = `/${segments.join('/')}`;
  return url.href;
}

/**
 * A URL's segments as the handlers' patterns read it: from the scheme on, without its query and fragment, in
 * lower case (paths match without regard to case); one trailing slash is optional.
 */
export function urlSegments(address: string): string[] {
  const end = address.search(/[?#]/);
  const segments = (end < 0 ? address : address.slice(0, end)).toLowerCase().split('/');
  if (segments.length > 1 && segments.at(-1) === '') segments.pop();
  return segments;
}

/**
 * The method and the segments of a handler whose pattern is "*" then plain segments and ":name" parameters;
 * null for every other handler (regular expressions, custom predicates, `http.all`, optional parameters).
 */
function keyOf(handler: RequestHandler): { method: string; segments: string[] } | null {
  if (!(handler instanceof HttpHandler)) return null;
  const { method, path } = handler.info;
  if (typeof method !== 'string' || typeof path !== 'string' || !path.startsWith('*/')) return null;
  const segments = path.slice(2).split('/');
  if (!segments.every((s) => LITERAL.test(s) || PARAM.test(s))) return null;
  // Paths match without regard to case.
  return { method: method.toUpperCase(), segments: segments.map((s) => s.toLowerCase()) };
}

/**
 * Finds the handlers that can answer a request by its method and path, in the list's order. A pattern's
 * leading "*" takes any start of the URL, so patterns are indexed from their last segment backwards.
 */
export class HandlerIndex {
  readonly #handlers: readonly RequestHandler[];
  /** Handlers the index cannot key: candidates for every request. */
  readonly #everywhere: number[] = [];
  readonly #byMethod = new Map<string, PathNode>();

  constructor(handlers: readonly RequestHandler[]) {
    this.#handlers = handlers;
    handlers.forEach((handler, position) => {
      const key = keyOf(handler);
      if (!key) {
        this.#everywhere.push(position);
        return;
      }
      let node = this.#byMethod.get(key.method);
      if (!node) {
        node = pathNode();
        this.#byMethod.set(key.method, node);
      }
      for (const segment of key.segments.reverse()) {
        if (segment.startsWith(':')) {
          node.param ??= pathNode();
          node = node.param;
        } else {
          let next = node.literals.get(segment);
          if (!next) {
            next = pathNode();
            node.literals.set(segment, next);
          }
          node = next;
        }
      }
      node.complete.push(position);
    });
  }

  /** The handlers that may match the request, in their original order. */
  candidates(request: Request): RequestHandler[] {
    const root = this.#byMethod.get(request.method.toUpperCase());
    if (!root) return this.#everywhere.map((at) => this.#handlers[at]);
    const segments = urlSegments(request.url);
    const found = [...this.#everywhere];
    const walk = (node: PathNode, at: number) => {
      found.push(...node.complete);
      if (at < 0) return;
      const segment = segments[at];
      const literal = node.literals.get(segment);
      if (literal) walk(literal, at - 1);
      if (node.param && segment !== '') walk(node.param, at - 1);
    };
    walk(root, segments.length - 1);
    return found.sort((a, b) => a - b).map((at) => this.#handlers[at]);
  }
}

/** The request as its one reading (`canonicalUrl`) spells it; null when its URL does not read. */
async function canonicalRequest(request: Request): Promise<Request | null> {
  const url = canonicalUrl(request.url);
  if (url === null) return null;
  if (url === request.url) return request;
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    body: hasBody ? await request.clone().arrayBuffer() : undefined,
    signal: request.signal,
  });
}

/** Runs one request's answer, e.g. in the store scope of its account. */
export type AroundRequest = (
  request: Request,
  answer: () => Promise<Response | undefined>,
) => Promise<Response | undefined>;

/**
 * The same handlers behind one that tries only a request's candidates, in the list's order: MSW would
 * otherwise match every request against every handler. `around` and the handlers see the request as its one
 * reading spells it, and a URL that does not read is refused before either. WebSocket handlers stay as they are.
 */
export function indexedHandlers(
  handlers: readonly (RequestHandler | WebSocketHandler)[],
  around: AroundRequest = (_request, answer) => answer(),
): (RequestHandler | WebSocketHandler)[] {
  const requestHandlers = handlers.filter((h): h is RequestHandler => h.kind === 'request');
  const index = new HandlerIndex(requestHandlers);
  return [
    // A predicate, not the pattern "*": a pattern decodes the path before the resolver could refuse it.
    http.all(
      () => true,
      async ({ request: sent }) => {
        const request = await canonicalRequest(sent);
        if (!request) return fail('A0400', '请求地址无效', 400);
        return around(request, () => getResponse(index.candidates(request), request));
      },
    ),
    ...handlers.filter((h) => h.kind !== 'request'),
  ];
}
