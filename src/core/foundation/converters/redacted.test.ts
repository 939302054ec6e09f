/*
 * Checks that a wrapped record hides its secrets when printed or serialised, yet still holds them
 * for code that reads its fields. The first test runs once for each entry of `SECRET_FIELD_NAMES`,
 * so a newly added name is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import { isSecretFieldName, SECRET_FIELD_NAMES, withSecretFieldsRedacted } from './redacted';

describe('withSecretFieldsRedacted', () => {
  it.each(SECRET_FIELD_NAMES)(
    'hides a %s field in the text and JSON forms and keeps it on the record',
    (field) => {
      const record = withSecretFieldsRedacted({ [field]: 'S3cr3t-value', label: 'K7Q2' }, 'Sample');
      // `String` goes through the hidden `toString` and `JSON.stringify` through the hidden
      // `toJSON`, so both are exercised.
      for (const form of [String(record), JSON.stringify(record)]) {
        expect(form).not.toContain('S3cr3t-value');
        expect(form).toContain('<redacted>');
        expect(form).toContain('K7Q2');
      }
      expect(String(record)).toBe(`Sample(${field}: <redacted>, label: K7Q2)`);
      expect(record[field]).toBe('S3cr3t-value');
      // Spread copies enumerable members only; an enumerable `toJSON` or `toString` would show up
      // here.
      expect({ ...record }).toEqual({ [field]: 'S3cr3t-value', label: 'K7Q2' });
    },
  );

  it.each([
    ['a name ending in a secret one', 'consoleQrToken', true],
    ['a name in capitals', 'SCANTICKET', true],
    ['a type beside a token', 'tokenType', false],
    ['a plain field', 'userCode', false],
    ['a plural', 'downloadCodes', true],
    ['a kebab-case name', 'download-code', true],
    ['a snake_case name', 'download_code', true],
    ['a plain plural', 'statuses', false],
  ])('judges %s', (_name, field, secret) => {
    // Only one final "s" is dropped: "downloadCodes" matches "downloadCode", while "statuses"
    // becomes "statuse" and matches nothing.
    expect(isSecretFieldName(field)).toBe(secret);
  });

  it('keeps absent values and flags readable, and hides any other value under a secret name', () => {
    const record = withSecretFieldsRedacted(
      { token: null, qrToken: undefined, hasPassword: true, sessionId: 42, scanTicket: '' },
      'Sample',
    );
    // `JSON.stringify` drops the undefined `qrToken`, hence its absence below.
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      token: null,
      hasPassword: true,
      sessionId: '<redacted>',
      scanTicket: '',
    });
  });
});
