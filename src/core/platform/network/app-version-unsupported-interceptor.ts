/*
 * Detects an answer saying the running build is too old, by HTTP status 426 or by the body's code,
 * on both successful and failed calls. The body is then reduced to a policy, which goes to the
 * callback given at construction. The two exported functions hold no state, so detection and
 * policy extraction can each be used without the interceptor.
 */
import type { HttpClientError, HttpResponse } from '@/core/foundation/errors/http-client-error';
import { AppVersionAction, AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';

export const APP_VERSION_UNSUPPORTED_CODE = 'APP_VERSION_UNSUPPORTED';

function asStringKeyedObject(body: unknown): Record<string, unknown> | undefined {
  if (body instanceof Map) return Object.fromEntries([...body].map(([key, value]) => [String(key), value]));
  if (typeof body === 'object' && body !== null && !Array.isArray(body))
    return body as Record<string, unknown>;
  return undefined;
}

export function isAppVersionUnsupported(body: unknown, status: number | undefined): boolean {
  if (status === 426) return true;
  const object = asStringKeyedObject(body);
  // A missing or null code does not match; any other value is compared as text, case-sensitively.
  return object !== undefined && object.code != null && String(object.code) === APP_VERSION_UNSUPPORTED_CODE;
}

/** The policy an "unsupported" answer carries, or the force-update fallback when it carries none. */
export function extractUnsupportedPolicy(body: unknown): AppVersionPolicy {
  const object = asStringKeyedObject(body);
  if (!object) return AppVersionPolicy.forceFallback();
  const policy = AppVersionPolicy.fromDynamic(object.data);
  // Data that yields no update action, message or URL says nothing useful, so the top-level
  // message is tried next. With only message "Please update" in the body, the result is the
  // force-update fallback showing that text.
  if (
    policy.action === AppVersionAction.forceUpdate ||
    policy.action === AppVersionAction.optionalUpdate ||
    policy.message !== undefined ||
    policy.updateUrl !== undefined
  ) {
    return policy;
  }
  return object.message == null
    ? AppVersionPolicy.forceFallback()
    : AppVersionPolicy.forceFallback(String(object.message));
}

/** Turns the server's "this version is no longer supported" into the force-update block; never changes the call. */
export class AppVersionUnsupportedInterceptor implements HttpInterceptor {
  readonly #block: (policy: AppVersionPolicy) => void;

  constructor(block: (policy: AppVersionPolicy) => void) {
    this.#block = block;
  }

  onResponse(response: HttpResponse): StepOutcome<HttpResponse> {
    this.#check(response.data, response.status);
    return next(response);
  }

  onError(error: HttpClientError): StepOutcome<HttpClientError> {
    if (error.response) this.#check(error.response.data, error.response.status);
    return next(error);
  }

  #check(body: unknown, status: number): void {
    if (!isAppVersionUnsupported(body, status)) return;
    // Extraction and callback both run inside the try: a throw from either is logged, and the call
    // still settles with its own answer.
    try {
      this.#block(extractUnsupportedPolicy(body));
    } catch (error) {
      AppLogger.w('[AppVersionUnsupported] blocking failed', error);
    }
  }
}
