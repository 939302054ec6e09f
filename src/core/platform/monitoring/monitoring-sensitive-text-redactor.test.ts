import { describe, expect, it } from 'vitest';
import { MonitoringSensitiveTextRedactor } from './monitoring-sensitive-text-redactor';

const { sanitize } = MonitoringSensitiveTextRedactor;

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwibmFtZSI6IkpvaG4ifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const token43 = `${'A'.repeat(40)}b_-`;
const token42 = 'A'.repeat(42);

describe('MonitoringSensitiveTextRedactor.sanitize', () => {
  it.each([
    ['', ''],
    ['plain text', 'plain text'],
    [`Authorization: Bearer ${JWT} sent`, 'Authorization: Bearer <redacted> sent'],
    ['bearer abc.def', 'Bearer <redacted>'],
    ['{"password": "hunter2", "ok":1}', '{"password": "<redacted>", "ok":1}'],
    ['GET /x?phone=123&x=1', 'GET /x?phone=<redacted>&x=1'],
    [`https://h.test/t/ati_${token43}/accept`, 'https://h.test/t/<redacted>/accept'],
    [`https://h.test/t/ati_${token42}/accept`, `https://h.test/t/ati_${token42}/accept`],
    ['{accessToken: abc, userId: 42}', '{accessToken: <redacted>, userId: <redacted>}'],
    ['deviceToken=xyz', 'deviceToken=<redacted>'],
  ])('%j → %j', (input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it.each([
    ['snake_case JSON member', `{"refresh_token":"r-secret","a":1}`, `{"refresh_token":"<redacted>","a":1}`],
    [
      'snake_case query pair',
      'user_id=77&tenant_id=9&page=2',
      'user_id=<redacted>&tenant_id=<redacted>&page=2',
    ],
    ['quoted key, number', '{"userId": 12345, "n": 3}', '{"userId": "<redacted>", "n": 3}'],
    ['quoted key, boolean', '{"mobile":true}', '{"mobile":"<redacted>"}'],
    ['escaped quotes in value', String.raw`{"password":"a\"b\"c","x":1}`, '{"password":"<redacted>","x":1}'],
    ['bare JWT', `failed for ${JWT} at login`, 'failed for <redacted> at login'],
  ])('also redacts a %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it('leaves words that only look like a JWT', () => {
    expect(sanitize('monkeyJumpedOverTheFence.again.later')).toBe('monkeyJumpedOverTheFence.again.later');
  });
});
