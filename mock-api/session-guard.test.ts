import { HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockJwt } from './features/auth-refresh';
import { createHandlers } from './handlers';
import { mockSession, useMockServer } from './node';
import { createMockStore } from './store';

const BASE = 'https://api.example.test';

/**
 * What the server answers without a session: signing in and everything that leads to it, a refresh by its
 * refresh token, signing out, the documents of the sign-in page, what a device sends before anyone signs in,
 * and the storage and file hosts (their addresses carry their own signatures). Every other endpoint refuses.
 */
const ANSWERED_TO_ANYONE = new Set([
  'POST */api/app/v1/auth/login',
  'POST */api/app/v1/auth/sms-login',
  'POST */api/app/v1/auth/workspace/select',
  'POST */api/app/v1/auth/password/reset',
  'POST */api/app/v1/auth/refresh',
  'POST */api/app/v1/auth/logout',
  'GET */api/app/v1/auth/verification/image-captcha',
  'POST */api/app/v1/auth/verification/text-click-challenges',
  'POST */api/app/v1/auth/verification/sms/send',
  'POST */api/app/v1/auth/verification/sms/verify',
  'GET */api/app/v1/agreements/:type',
  'GET */api/app/v1/ping',
  'GET */api/app/v1/app-versions/current',
  'POST */api/app/v1/app-version-update-prompts/events',
  'POST */api/app/v1/install-attributions/apple-ads',
  'GET */__demo/text-click-challenges/:challengeId/points',
  'POST */mock-oss/upload',
  'GET */mock-oss/objects/*',
  'GET https://files.brindomel-mock.test/pet-identity-cards/:cardId/:file',
]);

/** Every endpoint the handlers declare by method and path, as "METHOD path". */
const endpoints = [
  ...new Set(
    createHandlers(createMockStore())
      .filter((h): h is HttpHandler => h instanceof HttpHandler)
      .filter((h) => typeof h.info.path === 'string' && h.info.path !== '*')
      // A handler of every method is asked with GET.
      .map(
        (h) =>
          `${typeof h.info.method === 'string' ? h.info.method.toUpperCase() : 'GET'} ${String(h.info.path)}`,
      ),
  ),
];

/** A request to the endpoint, its parameters filled in. */
function urlOf(path: string): string {
  const filled = path.replace(/:\w+/g, '1').replace(/\*$/, 'seed-1.png');
  return filled.startsWith('*') ? `${BASE}${filled.slice(1)}` : filled;
}

describe('the server answers only a session it issued', () => {
  const mock = useMockServer();

  const send = async (endpoint: string, authorization?: string) => {
    const [method, path] = endpoint.split(' ');
    const response = await fetch(urlOf(path), {
      method,
      headers: {
        'content-type': 'application/json',
        ...(authorization ? { authorization } : {}),
      },
      body: method === 'GET' || method === 'HEAD' ? undefined : '{}',
    });
    const body = (await response.json().catch(() => null)) as { code?: string; message?: string } | null;
    return { status: response.status, code: body?.code, message: body?.message };
  };

  const refused = endpoints.filter((e) => !ANSWERED_TO_ANYONE.has(e));
  const credentials = [
    ['no token', undefined],
    ['a bogus token', 'Bearer bogus'],
    ['a token in another format', 'Basic dXNlcjpwYXNz'],
    // Unsigned, made by the caller: it decodes, names the demo account and reads as unexpired.
    [
      'a token the caller made',
      `Bearer ${mockJwt({ sub: '10001', exp: Math.floor(Date.now() / 1000) + 3600 })}`,
    ],
  ] as const;

  it.each(
    refused.flatMap((endpoint) =>
      credentials.map(([label, authorization]): [string, string, string | undefined] => [
        endpoint,
        label,
        authorization,
      ]),
    ),
  )('%s with %s: 401 "登录已过期，请重新登录"', async (endpoint, _label, authorization) => {
    expect(await send(endpoint, authorization)).toEqual({
      status: 401,
      code: 'A0401',
      message: '登录已过期，请重新登录',
    });
  });

  /** The token with one character of its last part changed: it decodes just as well. */
  const altered = (token: string) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
  const signedOut = async (token: string) => {
    await fetch(`${BASE}/api/app/v1/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ accessToken: token }),
    });
    return token;
  };
  const issuedButChanged = [
    ['a signed-out token', signedOut],
    ['a signed-out token changed in one character', async (token: string) => altered(await signedOut(token))],
    ['a live token changed in one character', async (token: string) => altered(token)],
  ] as const;

  it.each(
    refused.flatMap((endpoint) =>
      issuedButChanged.map(([label, make]): [string, string, (token: string) => Promise<string>] => [
        endpoint,
        label,
        make,
      ]),
    ),
  )('%s with %s: 401', async (endpoint, _label, make) => {
    const token = await make(mockSession(mock.store).access_token);
    expect((await send(endpoint, `Bearer ${token}`)).code).toBe('A0401');
  });

  it.each([...ANSWERED_TO_ANYONE])('%s answers without a session', async (endpoint) => {
    // Each is one of the handlers: a listed one that no longer exists would hide nothing.
    expect(endpoints).toContain(endpoint);
    expect((await send(endpoint)).code).not.toBe('A0401');
  });

  /**
   * Other spellings of one path: the handlers read each as the path itself (their match ignores case, takes any
   * start before the path and one slash more or less), so the guard must read it so too.
   */
  const SPELLINGS: readonly [string, (url: URL) => string][] = [
    ['upper case', (url) => `${url.origin}${url.pathname.toUpperCase()}`],
    ['a doubled leading slash', (url) => `${url.origin}/${url.pathname}`],
    ['doubled slashes throughout', (url) => `${url.origin}${url.pathname.replaceAll('/', '//')}`],
    ['a trailing slash', (url) => `${url.origin}${url.pathname}/`],
    ['a dot segment', (url) => `${url.origin}/static/..//${url.pathname.slice(1)}`],
    ['a dot segment inside', (url) => `${url.origin}${url.pathname.replace(/^(\/[^/]+)/, '$1/x/./..')}`],
    [
      'escaped letters',
      (url) => `${url.origin}${url.pathname.replace(/[a-z]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
    ],
    ['a prefix before the path', (url) => `${url.origin}/gateway${url.pathname}`],
    ['the first segment as the host', (url) => `${url.protocol}//${url.pathname.slice(1)}`],
  ];
  const spelled = (endpoint: string, spell: (url: URL) => string) => {
    const [method, path] = endpoint.split(' ');
    return `${method} ${spell(new URL(urlOf(path)))}`;
  };

  it.each(
    refused.flatMap((endpoint) =>
      SPELLINGS.map(([label, spell]): [string, string, string] => [
        endpoint,
        label,
        spelled(endpoint, spell),
      ]),
    ),
  )('%s spelled with %s, without a token: 401', async (_endpoint, _label, request) => {
    expect(await send(request)).toMatchObject({ status: 401, code: 'A0401' });
  });

  it.each(SPELLINGS.filter(([label]) => label !== 'the first segment as the host'))(
    "answers a session's request spelled with %s as the request itself",
    async (_label, spell) => {
      const token = `Bearer ${mockSession(mock.store).access_token}`;
      const endpoint = 'GET */api/app/v1/turtle/1001';
      const plain = await send(endpoint, token);
      expect(plain).toMatchObject({ status: 200, code: '0' });
      expect(await send(spelled(endpoint, spell), token)).toEqual(plain);
    },
  );

  it.each(
    [...ANSWERED_TO_ANYONE]
      .filter((endpoint) => endpoint.includes('/api/'))
      .flatMap((endpoint) =>
        SPELLINGS.slice(0, 7).map(([label, spell]): [string, string, string] => [
          endpoint,
          label,
          spelled(endpoint, spell),
        ]),
      ),
  )('%s spelled with %s still answers without a session', async (_endpoint, _label, request) => {
    expect((await send(request)).code).not.toBe('A0401');
  });

  it.each(['/api/app/v1/turtle/%zz1001', '/api/app/v1/turtle/1001%', '/%E0%A4%A/api/app/v1/auth/login'])(
    'refuses a path that does not read, %s, with a session or without',
    async (path) => {
      const token = `Bearer ${mockSession(mock.store).access_token}`;
      for (const authorization of [undefined, token]) {
        expect((await send(`GET ${BASE}${path}`, authorization)).status).toBe(400);
      }
    },
  );

  it('answers a request the session makes, in its account', async () => {
    const token = mockSession(mock.store).access_token;
    const answer = await send('POST */api/app/v1/genetics/animals/search', `Bearer ${token}`);
    expect(answer).toMatchObject({ status: 200, code: '0' });
  });
});
