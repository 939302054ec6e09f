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

  /** Stamps at once when the information is there; the first requests wait for its load. */
  onRequest(
    options: HttpRequestOptions,
  ): StepOutcome<HttpRequestOptions> | Promise<StepOutcome<HttpRequestOptions>> {
    const loaded = this.#resolver.loaded;
    return loaded ? this.#stamp(options, loaded) : this.#stampOnceLoaded(options);
  }

  async #stampOnceLoaded(options: HttpRequestOptions): Promise<StepOutcome<HttpRequestOptions>> {
    let info: ClientAppInfo;
    try {
      info = await this.#resolver.ensureLoaded();
    } catch {
      info = this.#resolver.currentOrFallback();
    }
    return this.#stamp(options, info);
  }

  #stamp(options: HttpRequestOptions, info: ClientAppInfo): StepOutcome<HttpRequestOptions> {
    // The same information stamps every request: its header list is built once per value.
    if (this.#headersOf?.info !== info) this.#headersOf = { info, headers: Object.entries(info.toHeaders()) };
    for (const [name, value] of this.#headersOf.headers) setHeader(options.headers, name, value);
    if (canSetRestrictedHeaders()) setHeader(options.headers, 'User-Agent', info.userAgent);
    return next(options);
  }
}
