/*
 * Tests how merchant QR sign-in data is read and printed. The first group feeds texts to the date
 * parser and checks that an unusable expiry fails the whole scan answer. The second builds each
 * record around a recognisable token or ticket, then searches its printed forms for that text and
 * compares its wire form, where it has one, with the full body.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { MonitoringSensitiveTextRedactor } from '@/core/platform/monitoring/monitoring-sensitive-text-redactor';
import {
  MerchantQrLoginPayloadParser,
  merchantQrParserConfigFor,
} from '../domain/merchant-qr-login-payload-parser';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import {
  MerchantQrLoginConfirmRequest,
  MerchantQrLoginDenyRequest,
  MerchantQrLoginScanRequest,
  MerchantQrLoginScanResponse,
  parseIsoDateTime,
} from './merchant-qr-login-models';

const ticket = 'mqt_s3cr3t-ticket';
const qrToken = 'mqr_s3cr3t-token';
/**
 * Serves both as the input of `fromJson` and as the expected output of `toJson`, so the scan
 * answer must survive the round trip unchanged.
 */
const scanAnswer = {
  scanTicket: ticket,
  userCode: 'K7Q2',
  merchantClientName: 'c',
  tenantName: 't',
  loginTarget: 'MERCHANT_WEB',
  browser: 'b',
  ipRegion: 'r',
  expiresAt: '2030-01-01T10:00:00.000Z',
};

describe('parseIsoDateTime', () => {
  // Many of these would slip through `Date`, which can roll values over: 31 April becomes 1 May,
  // and hour 24 becomes the next midnight. The first two years lie just outside its range, which
  // runs from April -271821 to September 275760.
  it.each([
    ['a year beyond what a date holds', '-271822-01-01T00:00:00Z'],
    ['the far end of the date range', '+275761-01-01T00:00:00Z'],
    ['month 00', '2030-00-10T00:00:00Z'],
    ['month 13', '2030-13-01T00:00:00Z'],
    ['day 00', '2030-01-00T00:00:00Z'],
    ['31 April', '2030-04-31T00:00:00Z'],
    ['29 February of a common year', '2030-02-29T00:00:00Z'],
    ['hour 24', '2030-01-01T24:00:00Z'],
    ['minute 60', '2030-01-01T10:60:00Z'],
    ['second 60', '2030-01-01T10:00:60Z'],
    ['an offset of 25 hours', '2030-01-01T10:00:00+25:00'],
    ['an offset of 60 minutes', '2030-01-01T10:00:00+08:60'],
    ['text that is no date', 'next tuesday'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });

  // 18:00 at +08:00 is 10:00 UTC. Year 0050 is listed because `Date.UTC` reads years 0 to 99 as
  // 1900 to 1999 and would give 1950.
  it.each([
    ['UTC', '2030-01-01T10:00:00Z', '2030-01-01T10:00:00.000Z'],
    ['an offset', '2030-01-01T18:00:00+08:00', '2030-01-01T10:00:00.000Z'],
    ['29 February of a leap year', '2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['a two-digit year as itself', '0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
    ['milliseconds', '2030-01-01T10:00:00.250Z', '2030-01-01T10:00:00.250Z'],
  ])('reads %s', (_name, text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  it('fails a scan answer whose expiry is out of range, and never counts down NaN', () => {
    const answer = { ...scanAnswer, expiresAt: '-271822-01-01T00:00:00Z' };
    expect(() => MerchantQrLoginScanResponse.fromJson(answer)).toThrow(FormatError);
    // Built directly, since the parser refuses such a date. Comparisons with NaN are false, so a
    // plain "expiry is before now" test would treat this preview as valid for ever.
    const broken = new MerchantQrLoginPreview('s', 'K', 'c', 't', 'x', 'b', 'r', new Date(Number.NaN));
    expect(broken.remainingSeconds(new Date())).toBe(0);
    expect(broken.isExpired(new Date())).toBe(true);
  });
});

describe('merchant sign-in records', () => {
  const parser = new MerchantQrLoginPayloadParser(merchantQrParserConfigFor('production'));
  const parsed = parser.parse(`https://merchant.brindomel.com/qr/merchant-login?token=${qrToken}`);

  // Every record that holds the QR token or the scan ticket; the wire form is the only place they show.
  it.each([
    ['the parsed code', parsed, qrToken, undefined],
    ['the scan request', new MerchantQrLoginScanRequest(qrToken), qrToken, { qrToken }],
    ['the scan answer', MerchantQrLoginScanResponse.fromJson(scanAnswer), ticket, scanAnswer],
    ['the preview', MerchantQrLoginScanResponse.fromJson(scanAnswer).toPreview(), ticket, undefined],
    [
      'the confirmation',
      new MerchantQrLoginConfirmRequest(ticket),
      ticket,
      { scanTicket: ticket, userCodeConfirmed: true },
    ],
    ['the denial', new MerchantQrLoginDenyRequest(ticket), ticket, { scanTicket: ticket }],
  ] as const)('%s prints without its secret and sends it whole', (_name, record, secret, wire) => {
    // `JSON.stringify` looks for a method named `toJSON`, not `toJson`, so printing a record and
    // building its request body take different routes.
    const forms = [String(record), JSON.stringify(record), `${record}`];
    for (const form of forms) {
      expect(form).not.toContain(secret);
      expect(form).toContain('<redacted>');
    }
    // Spreading copies the fields but not the prototype's methods, so the record no longer hides
    // its own secret and the monitoring redactor has to catch it.
    expect(MonitoringSensitiveTextRedactor.sanitize(JSON.stringify({ ...record }))).not.toContain(secret);
    // The parsed code and the preview are not sent, so they have no wire form to compare.
    if (wire) expect((record as { toJson(): unknown }).toJson()).toEqual(wire);
  });

  // Hiding applies to printing only: code can still read the ticket and token from the fields, as
  // the controller must.
  it('keeps the readable fields the screen shows', () => {
    const preview = MerchantQrLoginScanResponse.fromJson(scanAnswer).toPreview();
    expect(String(preview)).toContain('userCode: K7Q2');
    expect(preview.scanTicket).toBe(ticket);
    expect(parsed.qrToken).toBe(qrToken);
  });
});
