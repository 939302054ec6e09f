/*
 * Sorts requests into reads and others, and lets only reads through the declaration check. A
 * read's class and policy come from the request extras; when they are missing or do not fit
 * together, strict values are written back into those extras. Each read is then reported to
 * observability under a target with its ids folded, so that requests for different records count
 * as one. The step never stops a request: every path ends in next with the same options object.
 */
import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { boundedMemo } from '@/core/foundation/memo/bounded-memo';
import {
  type RefreshObservability,
  RefreshTelemetryContext,
} from '@/core/platform/cache/refresh-observability';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import {
  isRemoteReadPolicyValid,
  RemoteReadClass,
  RemoteReadPolicy,
} from '@/core/platform/cache/remote-read-policy';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';
import { resolveRequestUrl } from './request-url';

const QUERY_POST_SUFFIXES = [
  '/page',
  '/search',
  '/dropdown',
  '/preview',
  '/check-conflicts',
  '/breeding-comparisons',
  '/resolve',
];
/**
 * Matches versions 1 to 5 in either letter case; an id of another form stays in the target as it
 * is.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A POST whose path reads like a query (a search, a page, a precheck) is a read too. */
export function looksLikeUnclassifiedQueryPost(path: string): boolean {
  const lower = path.toLowerCase();
  return QUERY_POST_SUFFIXES.some((suffix) => lower.endsWith(suffix)) || lower.includes('precheck');
}

function normalizePathSegment(segment: string): string {
  // Version segments such as "v2" are kept. The empty segment before the leading slash is kept
  // too, so joining restores the slash.
  if (segment === '' || /^v\d+$/.test(segment)) return segment;
  if (/^[+-]?\d+$/.test(segment) || UUID.test(segment)) return ':id';
  return segment;
}

/** The request's path with ids folded to ":id" (/turtles/123/history → /turtles/:id/history). */
export function requestTarget(options: HttpRequestOptions): string {
  return targetOf(resolveRequestUrl(options));
}

/** Reads go to the same few URLs again and again: each one's target is worked out once. */
const targetOf = boundedMemo(64, (url: string): string => {
  let path: string;
  let origin = '';
  try {
    const parsed = new URL(url);
    path = parsed.pathname;
    origin = parsed.origin;
  } catch {
    // A URL without an origin does not parse, so the query and fragment are cut by hand:
    // "/turtles/12?full=1" gives "/turtles/12", later "/turtles/:id".
    path = url.split(/[?#]/)[0];
  }
  // A request to the root is named by its origin, since "/" alone would not tell hosts apart.
  if (path === '' || path === '/') return origin || path;
  return path.split('/').map(normalizePathSegment).join('/');
});

function isRemoteRead(options: HttpRequestOptions): boolean {
  const method = options.method.toUpperCase();
  // The mark in the extras makes a request of any method a read; the path test below applies to
  // POST alone.
  if (method === 'GET' || RemoteReadExtras.marksRemoteRead(options.extras)) return true;
  return method === 'POST' && looksLikeUnclassifiedQueryPost(options.path);
}

/**
 * Makes every read declare how stale its data may be. A read without a valid declaration fails closed:
 * it is sent to the network with the strictest class, and counted.
 */
export class RemoteReadContractInterceptor implements HttpInterceptor {
  readonly #observability: RefreshObservability;

  constructor(observability: RefreshObservability) {
    this.#observability = observability;
  }

  onRequest(options: HttpRequestOptions): StepOutcome<HttpRequestOptions> {
    if (!isRemoteRead(options)) return next(options);
    const extras = options.extras;
    const target = requestTarget(options);
    const method = options.method.toUpperCase();
    let readClass = RemoteReadExtras.readClassOf(extras);
    let policy = RemoteReadExtras.policyOf(extras);

    // Changes the extras in place, so later steps see the strict values, and resets both locals,
    // so the telemetry below reports what is really applied rather than what was declared.
    const failClosed = () => {
      this.#observability.recordUnclassifiedRead(method, target);
      Object.assign(extras, RemoteReadExtras.failClosedUnclassified());
      policy = RemoteReadPolicy.networkOnly;
      readClass = RemoteReadClass.sensitiveNoStale;
    };

    // Only a missing class is logged. A class with a missing or unfitting policy takes the same
    // fallback and is counted in the same way, without a log line.
    if (readClass === undefined) {
      failClosed();
      AppLogger.w(
        `⚠️ [REMOTE_READ] 未声明读取分类，按 sensitive/no-stale 触网: ${method} ${resolveRequestUrl(options)}`,
      );
    } else if (
      policy === undefined ||
      !isRemoteReadPolicyValid(readClass, policy, RemoteReadExtras.isFreshnessAware(extras))
    ) {
      failClosed();
    }

    // Runs for valid and failed-closed reads alike, so a read that failed closed is recorded
    // twice: once as unclassified and once as an attempt.
    this.#observability.recordNetworkAttempt(
      new RefreshTelemetryContext({
        surface: RemoteReadExtras.surfaceOf(extras) ?? target,
        refreshIntent: RemoteReadExtras.intentOf(extras),
        policy,
        readClass: readClass!,
        forceNetwork: RemoteReadExtras.shouldForceNetwork(extras),
        requestTarget: target,
      }),
    );
    return next(options);
  }
}
