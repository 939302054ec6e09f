/*
 * Checks the handler index against the plain handler list it stands in for. One table of requests
 * drives two tests: the first compares which handlers match, the second compares the answers given
 * over two separate stores. A third test uses a short list made on the spot to pin down how keyed
 * and unkeyed handlers interleave. Container ids and tokens are taken from a store, so each
 * request has to be built from the same store whose handlers will answer it.
 */
import { getResponse, HttpResponse, http, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueMockTokens } from './features/auth-refresh';
import { mockBreedingSpaceState } from './features/breeding-space';
import { canonicalUrl, HandlerIndex, indexedHandlers } from './handler-index';
import { createHandlers } from './handlers';
import { mockControl } from './mock-control';
import { createMockStore, type MockStore } from './store';

const BASE = 'https://api.example.test';

interface Case {
  name: string;
  method?: string;
  path: string;
  body?: Record<string, unknown>;
  /** Done to each store before the request (a planned failure, say). */
  setup?: (store: MockStore) => void;
  /** What the answer must show, beyond being the same both ways. */
  expected?: (answer: { status: number; body: unknown } | null) => void;
}

const containerId = (store: MockStore) => mockBreedingSpaceState(store).containers[0].id;

const cases: Case[] = [
  {
    name: 'the profile seed runs before the herd readers',
    path: '/api/app/v1/turtle/4201',
    expected: (a) => expect(a?.body).toMatchObject({ data: { id: 4201, name: '阿金' } }),
  },
  {
    name: 'a container health issue goes to health, not to the container actions catch-all',
    method: 'POST',
    path: '/api/app/v1/containers/{container}/health-issues',
    body: { symptom: '不吃食', subjectType: 'UNREGISTERED_SINGLE' },
    expected: (a) =>
      expect(a?.body).toMatchObject({ success: true, data: { healthIssueId: expect.any(Number) } }),
  },
  {
    name: 'an unknown container action falls to the catch-all',
    method: 'POST',
    path: '/api/app/v1/containers/{container}/polish',
    // A 404 shows that some handler answered; a path that nothing takes gives null instead.
    expected: (a) => expect(a?.status).toBe(404),
  },
  {
    name: 'the clutch source preview is not read as a clutch id',
    path: '/api/app/v1/reproduction/clutches/container-source-preview?containerId={container}',
    // Both the literal route and a ":name" route can be candidates for this last segment, so the
    // list's order decides which one answers.
    expected: (a) =>
      expect(a?.body).toMatchObject({ success: true, data: { containerId: expect.any(Number) } }),
  },
  {
    name: 'a failure planned through the mock control answers first',
    path: '/api/app/v1/turtle/1001',
    setup: (store) => mockControl(store).fail('GET /api/app/v1/turtle/1001'),
    expected: (a) => expect(a).toMatchObject({ status: 500, body: { code: 'B0001' } }),
  },
  {
    name: 'a page query with a query string',
    method: 'POST',
    path: '/api/app/v1/turtle/page?from=list',
    body: { current: 1, size: 5 },
    // The query stays in the URL the handlers receive, but urlSegments cuts it off before the
    // index looks up the path.
    expected: (a) => expect(a?.status).toBe(200),
  },
  {
    name: 'a trailing slash',
    path: '/api/app/v1/turtle/1001/',
    expected: (a) => expect(a?.status).toBe(200),
  },
  { name: 'upper-case letters in the path', path: '/API/App/V1/Turtle/1001' },
  { name: 'an encoded id', path: '/api/app/v1/turtle/%31001' },
  { name: 'a longer prefix before the path', path: '/gateway/api/app/v1/turtle/1001' },
  { name: 'an empty segment', path: '/api/app/v1/turtle//1001' },
  { name: 'a v2 read', path: '/api/app/v2/greenhouses' },
  { name: 'a method no handler has', method: 'PROPFIND', path: '/api/app/v1/turtle/1001' },
  {
    name: 'a path no handler has',
    path: '/api/app/v1/nothing-here',
    // The front handler of indexedHandlers matches every request, yet it resolves to undefined
    // when no candidate answers, so the request still counts as unanswered.
    expected: (a) => expect(a).toBeNull(),
  },
];

/**
 * `read` rewrites the full URL before the request is built; by default the URL goes out exactly as
 * the case spells it.
 */
function requestOf(store: MockStore, c: Case, read = (url: string): string | null => url): Request {
  const path = c.path.replace('{container}', String(containerId(store)));
  return new Request(read(`${BASE}${path}`) ?? '', {
    method: c.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueMockTokens(store, '10001', Date.parse('2026-06-01T08:00:00Z')).accessToken}`,
    },
    body: c.body ? JSON.stringify(c.body) : undefined,
  });
}

/**
 * Null means no handler answered, while a null body means an answer with empty text. Any other
 * text must be a JSON object, since it is parsed and spread.
 */
async function answerOf(handlers: RequestHandler[], request: Request) {
  const response = await getResponse(handlers, request);
  if (!response) return null;
  const text = await response.text();
  // Trace ids count across stores: two runs never share one.
  const body = text ? { ...JSON.parse(text), traceId: undefined } : null;
  return { status: response.status, body };
}

const onlyRequestHandlers = (handlers: ReturnType<typeof createHandlers>) =>
  handlers.filter((h): h is RequestHandler => h.kind === 'request');
const requestHandlers = (store: MockStore) => onlyRequestHandlers(createHandlers(store));

describe('the handler index', () => {
  beforeEach(() => {
    // Only Date is faked: timers stay real, so asynchronous work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same instant at which requestOf issues its tokens; change the two together.
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each(cases)('keeps every handler that matches, in order: $name', async (c) => {
    const store = createMockStore();
    const handlers = requestHandlers(store);
    const request = requestOf(store, c);
    const matching = async (list: RequestHandler[]) => {
      // `test` only matches and runs no resolver, so the store is not asked for an answer.
      // Promise.all keeps the input order, which lets hits[i] stand for list[i].
      const hits = await Promise.all(list.map((h) => h.test({ request })));
      return list.filter((_, i) => hits[i]);
    };
    const candidates = new HandlerIndex(handlers).candidates(request);
    expect(await matching(candidates)).toEqual(await matching(handlers));
    // Fewer than all, unless the request cannot be keyed.
    if (c.method !== 'PROPFIND') expect(candidates.length).toBeLessThan(handlers.length / 4);
  });

  // The index answers a request as its one reading spells it.
  it.each(cases)('answers as the plain list does the request as it reads: $name', async (c) => {
    // One store for each side: a POST may change state, and with a shared store the second run
    // would see what the first one wrote.
    const plainStore = createMockStore();
    const indexedStore = createMockStore();
    c.setup?.(plainStore);
    c.setup?.(indexedStore);
    // The plain list gets the canonical URL because the index rewrites the address itself before
    // its handlers see it. For example, "/turtle/%31001" and "/turtle//1001" both reach the plain
    // handlers as "/turtle/1001".
    const plain = await answerOf(requestHandlers(plainStore), requestOf(plainStore, c, canonicalUrl));
    const indexed = await answerOf(
      onlyRequestHandlers(indexedHandlers(createHandlers(indexedStore))),
      requestOf(indexedStore, c),
    );
    expect(indexed).toEqual(plain);
    c.expected?.(indexed);
  });

  it.each([
    { name: 'a regular expression ahead of a literal path', path: '/things/special', answer: 'pattern' },
    { name: 'a custom predicate', path: '/things/7', headers: { 'x-custom': '1' }, answer: 'custom' },
    { name: 'the keyed handler once nothing before it answers', path: '/things/7', answer: 'thing 7' },
    { name: 'http.all on a path nothing keys', path: '/elsewhere', answer: 'all' },
    { name: 'a parameter listed before a literal segment', path: '/things/latest', answer: 'thing latest' },
  ])('keeps the order of keyed and unkeyed handlers: $name', async ({ path, headers, answer }) => {
    const seen: string[] = [];
    // Positions 3 and 5 are keyed; 0, 1, 2 and 4 are candidates for every request. For GET
    // "/things/latest" the index collects 0, 1, 2, 4, then 5 by the literal and 3 by the
    // parameter; sorting puts 3 ahead of 5, so the answer is "thing latest".
    const handlers = onlyRequestHandlers(
      indexedHandlers([
        http.all('*', ({ request }) => {
          // Returns nothing, so the search goes on to the next handler after the path is noted.
          seen.push(new URL(request.url).pathname);
        }),
        http.get(/\/special$/, () => HttpResponse.text('pattern')),
        http.get(
          ({ request }) => request.headers.has('x-custom'),
          () => HttpResponse.text('custom'),
        ),
        http.get('*/things/:id', ({ params }) => HttpResponse.text(`thing ${params.id}`)),
        http.all('*/elsewhere', () => HttpResponse.text('all')),
        http.get('*/things/latest', () => HttpResponse.text('latest')),
      ]),
    );
    const response = await getResponse(handlers, new Request(`${BASE}${path}`, { headers }));
    expect(await response?.text()).toBe(answer);
    // Exactly one entry: the leading handler ran once, and ran even when a later one gave the
    // answer.
    expect(seen).toEqual([path]);
  });
});
