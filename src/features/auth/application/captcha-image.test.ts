/*
 * Checks that captcha pictures are decoded from base64, with or without a data-URI header, and
 * that their media type is recognised from the first bytes.
 */
import { describe, expect, it } from 'vitest';
import { captchaImageMimeType, decodeCaptchaImage } from './captcha-image';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decodeCaptchaImage', () => {
  it('decodes only what follows the comma of a data URI, and a bare text whole', () => {
    expect(text(decodeCaptchaImage('data:image/png;base64,aGVsbG8='))).toBe('hello');
    expect(text(decodeCaptchaImage('aGVs\nbG8='))).toBe('hello');
  });

  it('keeps a comma that is not behind a data-URI header unless told otherwise', () => {
    // The comma stays in the payload because no `data:image/` precedes it, and base64 has no
    // comma, so decoding throws. Passing false cuts at the first comma whatever stands before it.
    expect(() => decodeCaptchaImage('x,aGVsbG8=')).toThrow();
    expect(text(decodeCaptchaImage('x,aGVsbG8=', false))).toBe('hello');
  });

  // The second row becomes empty only after its header is cut off, so the emptiness check has to
  // follow the cut.
  it.each([
    ['', 'Base64字符串为空'],
    ['data:image/png;base64,', 'Base64字符串为空'],
    ['%%%not base64%%%', 'Base64解码失败'],
  ])('refuses %j with "%s"', (input, message) => {
    expect(() => decodeCaptchaImage(input)).toThrow(message);
  });
});

describe('captchaImageMimeType', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    [[...new TextEncoder().encode('<?xml version="1.0"?><svg/>')], 'image/svg+xml'],
    [[...new TextEncoder().encode('hello')], null],
  ])('sniffs %j as %s', (bytes, type) => {
    expect(captchaImageMimeType(Uint8Array.from(bytes))).toBe(type);
  });
});
