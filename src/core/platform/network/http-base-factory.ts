import { AppConfig } from '@/core/foundation/config/app-config';
import type { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import {
  type ClientAppInfoResolver,
  clientAppInfoResolver,
} from '@/core/platform/app-version/client-app-info-resolver';
import { AppInformationInterceptor } from './app-information-interceptor';
import { type BodyTransformer, HttpClient, type HttpTransport } from './http-client';
import { LazyAxiosTransport } from './lazy-http-transport';
import { ResponseConverter } from './response-converter';
import { canSetRestrictedHeaders } from './restricted-headers';

/** The base network time-out in milliseconds (`NETWORK_TIMEOUT`, seconds, default 30). */
export function baseNetworkTimeoutMs(config: AppConfig = AppConfig.instance): number {
  return config.getInt('NETWORK_TIMEOUT', 30) * 1000;
}

export interface HttpBaseFactoryOptions {
  config?: AppConfig;
  appInfo?: ClientAppInfoResolver;
  transport?: HttpTransport;
  transformResponse?: BodyTransformer;
}

export const HttpBaseFactory = {
  /** The base client: API base URL, base time-outs, default headers, the envelope converter, the app-information step. */
  create(options: HttpBaseFactoryOptions = {}): HttpClient {
    const config = options.config ?? AppConfig.instance;
    const appInfo = options.appInfo ?? clientAppInfoResolver;
    const timeoutMs = baseNetworkTimeoutMs(config);
    const client = new HttpClient(
      {
        baseUrl: config.apiBaseUrl,
        headers: HttpBaseFactory.defaultHeaders(appInfo.currentOrFallback(), config),
        connectTimeoutMs: timeoutMs,
        sendTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        transformResponse: options.transformResponse ?? ResponseConverter.transformResponse,
      },
      options.transport ?? new LazyAxiosTransport(),
    );
    client.interceptors.push(new AppInformationInterceptor(appInfo));
    return client;
  },

  /** Default headers, in order; "User-Agent" and "Connection" only where a page is not the sender. */
  defaultHeaders(
    info: ClientAppInfo = clientAppInfoResolver.currentOrFallback(),
    config: AppConfig = AppConfig.instance,
  ): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-API-Version': config.apiVersion,
    };
    if (canSetRestrictedHeaders()) {
      headers['User-Agent'] = info.userAgent;
      headers.Connection = 'close';
    }
    return { ...headers, ...info.toHeaders() };
  },
} as const;
