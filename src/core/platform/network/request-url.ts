import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Base URL and path joined with exactly one "/"; an absolute path stands on its own. */
export function joinUrl(baseUrl: string, path: string): string {
  if (ABSOLUTE_URL.test(path) || !baseUrl) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  if (!path) return base;
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

/** Query values as the server reads them: lists repeat their key, absent values are left out. */
export function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  const append = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Date) params.append(key, value.toISOString());
    else if (typeof value === 'object') params.append(key, JSON.stringify(value));
    else params.append(key, String(value));
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) append(key, item);
    else append(key, value);
  }
  return params.toString();
}

/** The full URL a request goes to, query included. */
export function resolveRequestUrl(options: HttpRequestOptions): string {
  const url = joinUrl(options.baseUrl, options.path);
  const query = encodeQuery(options.query);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

export { originOf } from './request-origin';
