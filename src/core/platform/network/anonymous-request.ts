import type { HttpRequestOptions, HttpResponse } from '@/core/foundation/errors/http-client-error';
import type { HttpCallOptions, HttpClient } from './http-client';

/**
 * Request extra of a call made as no one (signing in, recovering a password, choosing a workspace): it
 * never carries a session's token, is never refreshed for, and goes out between sessions.
 */
export const ANONYMOUS_REQUEST_EXTRA = 'authAnonymous';

export function isAnonymousRequest(options: HttpRequestOptions): boolean {
  return options.extras[ANONYMOUS_REQUEST_EXTRA] === true;
}

/** The client's calls, each of them anonymous: an API that declares its calls here needs no path list. */
export interface AnonymousCalls {
  get<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, options?: HttpCallOptions): Promise<HttpResponse<T>>;
}

export function anonymousCalls(client: HttpClient): AnonymousCalls {
  const anonymous = (options: HttpCallOptions = {}): HttpCallOptions => ({
    ...options,
    extras: { ...options.extras, [ANONYMOUS_REQUEST_EXTRA]: true },
  });
  return {
    get: <T>(path: string, options?: HttpCallOptions) => client.get<T>(path, anonymous(options)),
    post: <T>(path: string, options?: HttpCallOptions) => client.post<T>(path, anonymous(options)),
  };
}
