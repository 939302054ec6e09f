import { getResponse, HttpHandler, http, type RequestHandler, type WebSocketHandler } from 'msw';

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
    // Handlers match the whole URL without its query and fragment; one trailing slash is optional.
    const end = request.url.search(/[?#]/);
    const segments = (end < 0 ? request.url : request.url.slice(0, end)).toLowerCase().split('/');
    if (segments.length > 1 && segments.at(-1) === '') segments.pop();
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

/** Runs one request's answer, e.g. in the store scope of its account. */
export type AroundRequest = (
  request: Request,
  answer: () => Promise<Response | undefined>,
) => Promise<Response | undefined>;

/**
 * The same handlers behind one that tries only a request's candidates, in the list's order: MSW would
 * otherwise match every request against every handler. WebSocket handlers stay as they are.
 */
export function indexedHandlers(
  handlers: readonly (RequestHandler | WebSocketHandler)[],
  around: AroundRequest = (_request, answer) => answer(),
): (RequestHandler | WebSocketHandler)[] {
  const requestHandlers = handlers.filter((h): h is RequestHandler => h.kind === 'request');
  const index = new HandlerIndex(requestHandlers);
  return [
    http.all('*', ({ request }) => around(request, () => getResponse(index.candidates(request), request))),
    ...handlers.filter((h) => h.kind !== 'request'),
  ];
}
