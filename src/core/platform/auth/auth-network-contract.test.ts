/*
 * Tests URL joining on small contracts made for each case, and response parsing and path matching
 * on the application's shared contract. The path cases therefore also depend on the configured
 * path lists. Sharing one instance works because the contract's methods change none of its state.
 */
import { describe, expect, it } from 'vitest';
import { AppAuthNetworkContract } from './app-auth-network-contract';
import { GenericAuthNetworkContract } from './auth-network-contract';

describe('GenericAuthNetworkContract', () => {
  it.each([
    ['https://api.example.test/', 'auth/refresh', 'https://api.example.test/auth/refresh'],
    ['https://api.example.test', '/auth/refresh', 'https://api.example.test/auth/refresh'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(new GenericAuthNetworkContract({ refreshPath: path }).refreshUrl(base)).toBe(url);
  });

  // Success needs HTTP status 200 and a body code of 200 or 0, as number or text; a JSON string
  // that was never parsed is not an object and fails.
  it.each([
    [{ code: 200 }, 200, true],
    [{ code: '0' }, 200, true],
    [{ code: 0 }, 201, false],
    [{ code: '500' }, 200, false],
    ['{"code":0}', 200, false],
  ])('refresh success of %j under %d: %s', (body, status, success) => {
    expect(AppAuthNetworkContract.isRefreshSuccess(body, status)).toBe(success);
  });

  it('reads the token bundle, turning a numeric user id into text and empty values into none', () => {
    expect(
      AppAuthNetworkContract.parseRefreshResult({ data: { accessToken: 'a', refreshToken: '', userId: 42 } }),
    ).toEqual({ accessToken: 'a', refreshToken: undefined, userId: '42' });
    // A missing access token voids the whole bundle, whereas an empty refresh token only drops
    // that field.
    expect(AppAuthNetworkContract.parseRefreshResult({ data: { accessToken: '' } })).toBeUndefined();
    expect(AppAuthNetworkContract.parseRefreshResult({ data: null })).toBeUndefined();
  });

  // The two answers are not exclusive: '/app-versions/current' is in both lists.
  it.each([
    ['/api/app/v1/auth/login', true, false],
    ['/api/app/v1/agreements/privacy', true, false],
    ['/api/app/v1/app-versions/current', true, true],
    ['/api/app/v1/AUTH/LOGIN', false, false],
    ['/api/app/v1/turtles', false, false],
  ])('%s: public %s, optional %s', (path, isPublic, optional) => {
    expect(AppAuthNetworkContract.isPublicApi(path)).toBe(isPublic);
    expect(AppAuthNetworkContract.isOptionalAuthenticatedApi(path)).toBe(optional);
  });
});
