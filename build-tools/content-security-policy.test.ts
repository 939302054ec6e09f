/*
 * Checks the content security policy built for an API address and upload hosts, and the rule on
 * which API addresses a build mode accepts. The policy is compared directive by directive, so the
 * order of directives does not matter, but the order of sources within one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, requireHttpsApi } from './content-security-policy';

describe('contentSecurityPolicy', () => {
  const directives = (apiBaseUrl: string, uploadOrigins: string[] = []) =>
    Object.fromEntries(
      contentSecurityPolicy({ apiBaseUrl, uploadOrigins })
        .split('; ')
        .map((directive) => {
          // The first word is the directive's name and the rest its sources: `worker-src 'self'
          // blob:` becomes the key `worker-src` with the value `'self' blob:`.
          const [name, ...values] = directive.split(' ');
          return [name, values.join(' ')];
        }),
    );

  it('lets scripts come only from the app, workers also from blobs, and allows no plugin or base', () => {
    const policy = directives('https://api.brindomel.com');
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy['worker-src']).toBe("'self' blob:");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'none'");
  });

  // The API's path is dropped and its scheme carries over to the socket: `https` gives `wss`,
  // `http` gives `ws`. An address that cannot be parsed adds no source.
  it.each([
    [
      'https://api.brindomel.com/v1',
      ['https://*.brindomel.com'],
      "'self' https://api.brindomel.com wss://api.brindomel.com https://*.brindomel.com",
    ],
    ['http://localhost:4417', [], "'self' http://localhost:4417 ws://localhost:4417"],
    ['not a url', [], "'self'"],
  ])('connects to the API %s, its socket and the storage hosts', (api, uploads, connect) => {
    expect(directives(api, uploads)['connect-src']).toBe(connect);
  });
});

describe('requireHttpsApi', () => {
  it.each([
    ['production', 'https://api.brindomel.com', true],
    ['production', 'http://api.brindomel.com', false],
    ['production', 'http://localhost:5173', false],
    ['staging', 'ftp://api.brindomel.com', false],
    ['production', '', false],
    ['demo', 'http://localhost:5173', true],
    ['test', 'http://127.0.0.1:4417', true],
  ])('a %s build with %j: accepted %s', (mode, api, accepted) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch the throw.
    const check = () => requireHttpsApi(mode, api);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/API_BASE_URL must be an https address/);
  });
});
