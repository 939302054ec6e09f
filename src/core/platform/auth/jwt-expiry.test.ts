/*
 * Checks when a token counts as expired or expiring soon, and which tokens yield no expiry at all.
 * A fixed now is passed to both checks, so the results do not depend on the clock.
 */
import { mockJwt } from '@mock-api/features/auth-refresh';
import { describe, expect, it } from 'vitest';
import { isJwtExpired, isJwtExpiringSoon, tryParseJwtExpiresAtUtc } from './jwt-expiry';

const now = Date.UTC(2026, 4, 11, 8, 0, 0);
const inSeconds = (s: number) => mockJwt({ exp: Math.floor(now / 1000) + s });
/**
 * Only the middle part is decoded, so the header and signature can be dummies.
 */
const withPayload = (payload: string) => `h.${Buffer.from(payload).toString('base64url')}.s`;

describe('JWT expiry', () => {
  // The 120 s limit is inclusive: with 120 s left the expiry equals now plus the skew, with 121 s
  // it lies one second beyond.
  it.each([
    [119, true],
    [120, true],
    [121, false],
  ])('expiring soon with %d s left: %s', (seconds, soon) => {
    expect(isJwtExpiringSoon(inSeconds(seconds), now)).toBe(soon);
    expect(isJwtExpired(inSeconds(seconds), now)).toBe(false);
  });

  it('counts a token as expired at and after its expiry', () => {
    expect(isJwtExpired(inSeconds(0), now)).toBe(true);
    expect(isJwtExpired(inSeconds(-1), now)).toBe(true);
  });

  it('reads "exp" given as numeric text', () => {
    expect(tryParseJwtExpiresAtUtc(withPayload('{"exp":"1700000000"}'))).toBe(1_700_000_000_000);
  });

  // The out-of-range row gives 9e15 ms once multiplied by 1000, above the 8.64e15 limit.
  it.each([
    ['empty', '  '],
    ['two parts', 'a.b'],
    ['bad base64', 'h.@@@.s'],
    ['not JSON', withPayload('nope')],
    ['a JSON list', withPayload('[1]')],
    ['no exp', withPayload('{"sub":"1"}')],
    ['exp 0', withPayload('{"exp":0}')],
    ['negative exp', withPayload('{"exp":-5}')],
    ['fractional exp', withPayload('{"exp":1.5}')],
    ['exp out of range', withPayload('{"exp":9000000000000}')],
    ['bad UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
  ])('cannot read %s, and neither expiry check fires', (_label, token) => {
    expect(tryParseJwtExpiresAtUtc(token)).toBeUndefined();
    expect(isJwtExpired(token, now)).toBe(false);
    expect(isJwtExpiringSoon(token, now)).toBe(false);
  });
});
