import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import type { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import type { ClientAppInfoResolver } from '@/core/platform/app-version/client-app-info-resolver';
import { setHeader } from './http-headers';
import { type HttpInterceptor, next, type StepOutcome } from './http-interceptor';
import { canSetRestrictedHeaders } from './restricted-headers';

/** Stamps every request with the installed build's app headers (and, outside a browser, its user agent). */
export class AppInformationInterceptor implements HttpInterceptor {
  readonly #resolver: ClientAppInfoResolver;
  #headersOf: { info: ClientAppInfo; headers: [string, string][] } | undefined;

  constructor(resolver: ClientAppInfoResolver) {
    this.#resolver = resolver;
  }

  async onRequest(options: HttpRequestOptions): Promise<StepOutcome<HttpRequestOptions>> {
    let info: ClientAppInfo;
    try {
      info = await this.#resolver.ensureLoaded();
    } catch {
      info = this.#resolver.currentOrFallback();
    }
    // The same information stamps every request: its header list is built once per value.
    if (this.#headersOf?.info !== info) this.#headersOf = { info, headers: Object.entries(info.toHeaders()) };
    for (const [name, value] of this.#headersOf.headers) setHeader(options.headers, name, value);
    if (canSetRestrictedHeaders()) setHeader(options.headers, 'User-Agent', info.userAgent);
    return next(options);
  }
}
