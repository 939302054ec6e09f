import { HttpResponse } from 'msw';

/** The server's JSON envelope around every answer. */
export interface Envelope<T> {
  code: string;
  message: string;
  data: T | null;
  success: boolean;
  traceId: string;
  timestamp: number;
  showType?: number;
}

let traceCounter = 0;
const nextTraceId = () => `mock-${Date.now().toString(36)}-${(++traceCounter).toString(36)}`;

export function envelope<T>(data: T | null, overrides: Partial<Envelope<T>> = {}): Envelope<T> {
  return {
    code: '0',
    message: 'success',
    data,
    success: true,
    traceId: nextTraceId(),
    timestamp: Date.now(),
    ...overrides,
  };
}

/** A successful answer: HTTP 200 with the payload in "data". */
export function ok<T>(data: T, init?: ResponseInit) {
  return HttpResponse.json(envelope(data), init);
}

/** A business failure: the envelope with a failing code, under the given HTTP status (200 by default). */
export function fail(code: string, message: string, status = 200, extra: Partial<Envelope<unknown>> = {}) {
  return HttpResponse.json(envelope(null, { code, message, success: false, showType: 2, ...extra }), {
    status,
  });
}

export interface Page<T> {
  list: T[];
  total: number;
  pageNum: number;
  pageSize: number;
  pages: number;
}

/** Slices one page (numbered from 1) out of a list, the way the server pages its lists. */
export function page<T>(items: readonly T[], pageNum = 1, pageSize = 20): Page<T> {
  const size = Math.max(1, Math.floor(pageSize));
  const num = Math.max(1, Math.floor(pageNum));
  const start = (num - 1) * size;
  return {
    list: items.slice(start, start + size),
    total: items.length,
    pageNum: num,
    pageSize: size,
    pages: Math.ceil(items.length / size),
  };
}

/** Reads pageNum/pageSize from a request URL, with the server's defaults. */
export function pageParams(url: URL, defaults = { pageNum: 1, pageSize: 20 }) {
  const read = (key: string, fallback: number) => {
    const n = Number.parseInt(url.searchParams.get(key) ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return { pageNum: read('pageNum', defaults.pageNum), pageSize: read('pageSize', defaults.pageSize) };
}

/** Paths are matched on any origin, so the same handlers serve tests, the demo and the browser suite. */
export const apiPath = (path: string) => `*${path}`;
