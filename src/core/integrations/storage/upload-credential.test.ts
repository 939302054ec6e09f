/*
 * Pins down how the two upload value objects turn JSON into an instance and back, how they compare
 * and how they print. One shared fixture of nine texts stands for a well-formed credential; cases
 * that need a variant spread it and change or add a single key, so a failure points at that key
 * and the fixture stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { UploadCredential } from './upload-credential';
import { UploadResult } from './upload-result';

const json = {
  host: 'https://bucket.oss.example.com',
  dir: 'turtle/2026/',
  policy: 'cG9saWN5',
  signature: 'sig',
  xOssCredential: 'AK/20260101/region/oss/aliyun_v4_request',
  xOssDate: '20260101T000000Z',
  xOssSignatureVersion: 'OSS4-HMAC-SHA256',
  securityToken: 'sts-secret',
  callback: 'Y2FsbGJhY2s=',
};

describe('UploadCredential', () => {
  it('reads and writes the nine texts and compares by all of them', () => {
    // The extra key has to be dropped: fromJson copies the listed keys alone, so toJson gives back
    // exactly the nine.
    const credential = UploadCredential.fromJson({ ...json, extra: 1 });
    expect(credential.toJson()).toEqual(json);
    expect(credential.equals(UploadCredential.fromJson(json))).toBe(true);
    expect(credential.hashCode()).toBe(UploadCredential.fromJson(json).hashCode());
    expect(credential.equals(UploadCredential.fromJson({ ...json, callback: 'other' }))).toBe(false);
  });

  it.each([
    ['a missing key', { ...json, securityToken: undefined }, /securityToken/],
    ['a null value', { ...json, dir: null }, /dir/],
    ['a number', { ...json, xOssDate: 20260101 }, /xOssDate/],
    ['no object', 'host=x', /JSON/],
  ])('is unreadable with %s', (_name, input, message) => {
    // The class tells a caller that the input was unreadable; the message then has to name the key
    // at fault.
    expect(() => UploadCredential.fromJson(input)).toThrow(FormatError);
    expect(() => UploadCredential.fromJson(input)).toThrow(message);
  });

  it('prints without its signed values, as text and as JSON', () => {
    const credential = UploadCredential.fromJson(json);
    expect(String(credential)).toBe(
      'UploadCredential(host: https://bucket.oss.example.com, dir: turtle/2026/)',
    );
    // JSON.stringify calls toJSON, the redacting form, and not toJson, which differs by case alone
    // and returns the real values.
    const logged = JSON.parse(JSON.stringify(credential)) as Record<string, unknown>;
    for (const key of ['policy', 'signature', 'securityToken', 'callback', 'xOssCredential'] as const) {
      expect(logged[key]).toBe('<redacted>');
    }
    expect(logged).toMatchObject({ host: json.host, dir: json.dir });
    // Redaction fills a new object, so the credential still holds its real values.
    expect(credential.toJson()).toEqual(json);
  });
});

describe('UploadResult', () => {
  it('has its JSON form, equality and text form', () => {
    const result = UploadResult.fromJson({ assetId: 42, url: 'https://cdn/x.jpg' });
    expect(result.toJson()).toEqual({ assetId: 42, url: 'https://cdn/x.jpg' });
    expect(result.equals(new UploadResult(42, 'https://cdn/x.jpg'))).toBe(true);
    expect(result.equals(new UploadResult(42, ''))).toBe(false);
    expect(String(result)).toBe('UploadResult(assetId: 42, url: https://cdn/x.jpg)');
  });
});
