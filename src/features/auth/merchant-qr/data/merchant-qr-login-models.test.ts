import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import { MerchantQrLoginScanResponse, parseIsoDateTime } from './merchant-qr-login-models';

describe('parseIsoDateTime', () => {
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
    const answer = {
      scanTicket: 's',
      userCode: 'K7Q2',
      merchantClientName: 'c',
      tenantName: 't',
      loginTarget: 'MERCHANT_WEB',
      browser: 'b',
      ipRegion: 'r',
      expiresAt: '-271822-01-01T00:00:00Z',
    };
    expect(() => MerchantQrLoginScanResponse.fromJson(answer)).toThrow(FormatError);
    const broken = new MerchantQrLoginPreview('s', 'K', 'c', 't', 'x', 'b', 'r', new Date(Number.NaN));
    expect(broken.remainingSeconds(new Date())).toBe(0);
    expect(broken.isExpired(new Date())).toBe(true);
  });

  it('never prints the scan ticket, which signs the console in', () => {
    const preview = new MerchantQrLoginPreview('mqt_s3cr3t', 'K7Q2', 'c', 't', 'x', 'b', 'r', new Date(0));
    for (const form of [String(preview), JSON.stringify(preview)]) {
      expect(form).not.toContain('mqt_s3cr3t');
      expect(form).toContain('K7Q2');
    }
    expect(preview.scanTicket).toBe('mqt_s3cr3t');
  });
});
