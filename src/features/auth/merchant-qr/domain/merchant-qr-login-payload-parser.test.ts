/*
 * Pins down which scanned texts the payload parser accepts, which token it extracts and which
 * message each refusal carries, then how a preview counts down to its expiry. The parser tables
 * share one parser with a fixed configuration, while the build-mode table makes its own from the
 * mode. The preview cases pass in the current time, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  MerchantQrParseMessages as M,
  MerchantQrLoginPayloadParser,
  merchantQrParserConfigFor,
} from './merchant-qr-login-payload-parser';
import { MerchantQrLoginPreview } from './merchant-qr-login-preview';

/**
 * The padded, capitalised host and the empty entry exercise normalization: the first must match as
 * merchant.brindomel.com and the second must be dropped.
 */
const parser = new MerchantQrLoginPayloadParser({
  webHosts: [' Merchant.Brindomel.com ', ''],
  developmentHosts: ['localhost', '127.0.0.1', '10.0.2.2'],
  appSchemes: ['brindomel'],
});

const WEB = 'https://merchant.brindomel.com/qr/merchant-login';

describe('MerchantQrLoginPayloadParser', () => {
  // The token is decoded before it is trimmed: %20a%2Fb%20 becomes " a/b " and then "a/b". The
  // 1,024-character row sits exactly on the upper limit, which is inclusive.
  it.each([
    ['the console over https', `${WEB}?token=abc`, 'abc'],
    [
      'a console host in capitals, with a port and other parameters',
      'HTTPS://MERCHANT.brindomel.com:8443/qr/merchant-login?x=1&token=t-1',
      't-1',
    ],
    ['a development host over http', 'http://10.0.2.2:8080/qr/merchant-login?token=dev', 'dev'],
    ['loopback over https', 'https://127.0.0.1/qr/merchant-login?token=dev', 'dev'],
    ['the app scheme and host', 'brindomel://merchant-qr-login?token=app', 'app'],
    ['the app scheme and host in capitals', 'BRINDOMEL://MERCHANT-QR-LOGIN?token=app', 'app'],
    ['the app scheme with the qr host', 'brindomel://qr/merchant-login?token=q', 'q'],
    ['surrounding blanks, and a token with escapes', `  ${WEB}?token=%20a%2Fb%20  `, 'a/b'],
    ['a token of exactly 1,024 characters', `${WEB}?token=${'x'.repeat(1024)}`, 'x'.repeat(1024)],
  ])('accepts %s', (_, text, token) => {
    const result = parser.parse(text);
    expect(result.message).toBeUndefined();
    expect(result.qrToken).toBe(token);
  });

  // Rows follow the parser's order of checks, and the first failed check decides the message. A
  // raw space is malformed because it is found before the URL is parsed, whereas a+b and a%09b
  // pass that check and fail later, once decoding has put a space or a tab inside the token.
  it.each([
    ['only spaces', '   ', M.empty],
    ['only a no-break space and a next-line character', '\u00a0\u0085', M.empty],
    ['a space inside', `${WEB}?token=a b`, M.malformed],
    ['a control character', `${WEB}?token=a\u0007`, M.malformed],
    ['an ideographic space inside', `${WEB}?token=a\u3000b`, M.malformed],
    ['a bare code', 'K7Q2ABC123', M.notUri],
    ['a host outside both lists', 'https://evil.example/qr/merchant-login?token=abc', M.notMerchantCode],
    [
      'the console over plain http',
      'http://merchant.brindomel.com/qr/merchant-login?token=abc',
      M.notMerchantCode,
    ],
    ['a trailing slash', `${WEB}/?token=abc`, M.notMerchantCode],
    ['a path in capitals', 'https://merchant.brindomel.com/QR/merchant-login?token=abc', M.notMerchantCode],
    ['the app host with the path "/"', 'brindomel://merchant-qr-login/?token=abc', M.notMerchantCode],
    ['another scheme', 'ftp://merchant.brindomel.com/qr/merchant-login?token=abc', M.notMerchantCode],
    ['no token', WEB, M.invalidToken],
    ['an empty token', `${WEB}?token=`, M.invalidToken],
    ['a token of 1,025 characters', `${WEB}?token=${'x'.repeat(1025)}`, M.invalidToken],
    ['a space written as a plus sign', `${WEB}?token=a+b`, M.invalidToken],
    ['a tab written as an escape', `${WEB}?token=a%09b`, M.invalidToken],
  ])('refuses %s', (_, text, message) => {
    const result = parser.parse(text);
    expect(result.qrToken).toBeUndefined();
    expect(result.message).toBe(message);
  });

  it.each([
    ['test', true],
    ['demo', true],
    ['production', false],
    ['development', false],
  ])('accepts development hosts in a %s build: %s', (mode, accepted) => {
    const built = new MerchantQrLoginPayloadParser(merchantQrParserConfigFor(mode));
    expect(built.parse('http://localhost:5173/qr/merchant-login?token=t').isValid).toBe(accepted);
    // The console host over https must work in each listed mode, which shows that the mode affects
    // the development hosts and not the whole parser.
    expect(built.parse(`${WEB}?token=t`).isValid).toBe(true);
  });
});

describe('MerchantQrLoginPreview', () => {
  // Months count from zero, so 4 is May. Date.UTC carries milliseconds outside 0 to 999 into the
  // other fields, so -1500 gives 07:59:58.500.
  const at = (ms: number) => new Date(Date.UTC(2026, 4, 11, 8, 0, 0, ms));
  const preview = (expiresMs: number) =>
    new MerchantQrLoginPreview('t', 'K7Q2', '后台', '租户', 'MERCHANT_WEB', 'Chrome', '杭州', at(expiresMs));

  // Zero seconds left and expired are different things: 500 ms cuts down to 0 seconds yet is not
  // expired, while an expiry equal to now is. At -1500 ms the count is held at 0 instead of going
  // negative.
  it.each([
    [500, 0, false],
    [0, 0, true],
    [-1500, 0, true],
    [59_999, 59, false],
  ])('with the expiry %i ms from now has %i seconds left, expired: %s', (ms, seconds, expired) => {
    expect(preview(ms).remainingSeconds(at(0))).toBe(seconds);
    expect(preview(ms).isExpired(at(0))).toBe(expired);
  });
});
