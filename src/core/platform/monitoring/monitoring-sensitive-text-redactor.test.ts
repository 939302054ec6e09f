import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SECRET_FIELD_NAMES, withSecretFieldsRedacted } from '../../foundation/converters/redacted';
import { sourceTexts } from '../../foundation/testing/source-files';
import { MonitoringSensitiveTextRedactor, sanitizedErrorText } from './monitoring-sensitive-text-redactor';
import { expectNoSecret, secretSample } from './redaction-test-support';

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

  // A record's secret fields and the log lines follow one list: a name added there is hidden in both.
  it.each(SECRET_FIELD_NAMES)('hides every form a %s takes in a line', (field) => {
    const value = 'scan-7f3a.Q9';
    const record = withSecretFieldsRedacted({ [field]: value }, 'Sample');
    const lines = [
      JSON.stringify({ [field]: value, page: 2 }),
      `Sample(${field}: ${value}, page: 2)`,
      `POST /api/app/v1/x?${field}=${value}&page=2`,
      `${field}="${value}"`,
      `failed: ${String(record)} ${JSON.stringify(record)}`,
    ];
    for (const line of lines) expect(sanitize(line)).not.toContain(value);
  });

  // A field a record hides by hand is a secret the log lines must hide too ({"downloadCode":"8841"} once
  // passed through): its name goes on the one list, or the redactor has a rule of its own for it.
  it('hides in a line every field that some record prints redacted', () => {
    const printed = new Set<string>();
    for (const { text } of sourceTexts(resolve(__dirname, '../../..'))) {
      for (const [, key] of text.matchAll(/\b(\w+): (?:\$\{)?(?:textForm\()?redactSecret\(/g))
        printed.add(key);
      // A record's own set of secret names ("const SECRET_FIELDS = new Set([...])").
      for (const [, names] of text.matchAll(/const SECRET_\w*[^=]*= new Set\(\[([^\]]*)\]/g)) {
        for (const [, key] of names.matchAll(/'(\w+)'/g)) printed.add(key);
      }
    }
    expect(printed).toContain('passwordSetupToken');
    expect(printed).toContain('downloadCode');
    for (const key of printed)
      expect(sanitize(JSON.stringify({ [key]: '8841', page: 2 })), key).not.toContain('8841');
  });

  it('leaves words that only look like a JWT', () => {
    expect(sanitize('monkeyJumpedOverTheFence.again.later')).toBe('monkeyJumpedOverTheFence.again.later');
  });
});

describe('MonitoringSensitiveTextRedactor.sanitize, beyond the flat forms', () => {
  it.each([
    [
      'JSON inside a JSON string',
      JSON.stringify({ body: JSON.stringify({ password: 'hunter2', page: 1 }) }),
      '{"body":"{"password":"<redacted>","page":1}"}',
    ],
    ['a bare mainland mobile number', '手机号 13812345678 已注册', '手机号 138****5678 已注册'],
    ['a mobile number after +86', 'call +86 13812345678', 'call 138****5678'],
    [
      'the SMS code of a body',
      '{"mobile":"x","code":"123456"}',
      '{"mobile":"<redacted>","code":"<redacted>"}',
    ],
    ['the SMS code in a query', 'verify?code=123456&x=1', 'verify?code=<redacted>&x=1'],
    [
      'a quoted session id in a text form',
      'AuthContext(sessionId: "s 1, 2", valid: true)',
      'AuthContext(sessionId: <redacted>, valid: true)',
    ],
  ])('redacts %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it.each([
    ['a business code', '{"code":"A0401","message":"登录已过期"}'],
    ['a numeric status code', 'code=200 status=500'],
    ['an error code ending in "code"', 'errorCode=123456'],
    ['a 13-digit timestamp', 'timestamp=1712345678901'],
    ['escaped JSON with nothing to redact', JSON.stringify({ body: JSON.stringify({ page: 1 }) })],
  ])('keeps %s', (_name, input) => {
    expect(sanitize(input)).toBe(input);
  });

  it('never lets a secret through, wherever it sits in the text', () => {
    fc.assert(
      fc.property(secretSample, ({ text, secrets }) => {
        expectNoSecret(sanitize(text), secrets);
        const error = new Error(`request failed: ${text}`);
        expectNoSecret(sanitizedErrorText(error), secrets);
      }),
      { numRuns: 500 },
    );
  });
});
