import { withSecretFieldsRedacted } from '@/core/foundation/converters/redacted';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';

type Json = Record<string, unknown>;

function requiredString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`merchant QR login: ${key} is missing or not a text`);
  return value;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * An ISO-8601 date-time; one without a zone offset is device-local time. Throws `FormatError` for text
 * of another form, for fields out of their range (month 13, 31 February, hour 24, offset +25:00) and for an
 * instant outside what a date can hold, so no caller ever computes with an invalid date.
 */
export function parseIsoDateTime(text: string): Date {
  const invalid = () => new FormatError(`not an ISO-8601 date-time: "${text}"`);
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw invalid();
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, hh, mm, ss].map(Number);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hour > 23 || minute > 59 || second > 59) throw invalid();

  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [offsetHours, offsetRest] = [Number(digits.slice(0, 2)), Number(digits.slice(2, 4) || '0')];
    if (offsetHours > 23 || offsetRest > 59) throw invalid();
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  // setFullYear keeps years 0 to 99 as they are (the Date constructor would read them as 19xx).
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (!Number.isFinite(date.getTime())) throw invalid();
  return date;
}

// The QR token and the scan ticket each sign a console in: only the wire form (`toJson`) carries them.

export class MerchantQrLoginScanRequest {
  constructor(readonly qrToken: string) {
    withSecretFieldsRedacted(this, 'MerchantQrLoginScanRequest');
  }
  toJson(): Json {
    return { qrToken: this.qrToken };
  }
}

export class MerchantQrLoginConfirmRequest {
  readonly userCodeConfirmed = true;
  constructor(readonly scanTicket: string) {
    withSecretFieldsRedacted(this, 'MerchantQrLoginConfirmRequest');
  }
  toJson(): Json {
    return { scanTicket: this.scanTicket, userCodeConfirmed: this.userCodeConfirmed };
  }
}

export class MerchantQrLoginDenyRequest {
  constructor(readonly scanTicket: string) {
    withSecretFieldsRedacted(this, 'MerchantQrLoginDenyRequest');
  }
  toJson(): Json {
    return { scanTicket: this.scanTicket };
  }
}

/** Every field is required and must be a text; a reply missing one fails as a whole. */
export class MerchantQrLoginScanResponse {
  constructor(
    readonly scanTicket: string,
    readonly userCode: string,
    readonly merchantClientName: string,
    readonly tenantName: string,
    readonly loginTarget: string,
    readonly browser: string,
    readonly ipRegion: string,
    readonly expiresAt: Date,
  ) {
    withSecretFieldsRedacted(this, 'MerchantQrLoginScanResponse');
  }

  static fromJson(json: Json): MerchantQrLoginScanResponse {
    return new MerchantQrLoginScanResponse(
      requiredString(json, 'scanTicket'),
      requiredString(json, 'userCode'),
      requiredString(json, 'merchantClientName'),
      requiredString(json, 'tenantName'),
      requiredString(json, 'loginTarget'),
      requiredString(json, 'browser'),
      requiredString(json, 'ipRegion'),
      parseIsoDateTime(requiredString(json, 'expiresAt')),
    );
  }

  toJson(): Json {
    return {
      scanTicket: this.scanTicket,
      userCode: this.userCode,
      merchantClientName: this.merchantClientName,
      tenantName: this.tenantName,
      loginTarget: this.loginTarget,
      browser: this.browser,
      ipRegion: this.ipRegion,
      expiresAt: this.expiresAt.toISOString(),
    };
  }

  toPreview(): MerchantQrLoginPreview {
    return new MerchantQrLoginPreview(
      this.scanTicket,
      this.userCode,
      this.merchantClientName,
      this.tenantName,
      this.loginTarget,
      this.browser,
      this.ipRegion,
      this.expiresAt,
    );
  }
}

export class MerchantQrLoginDecisionResponse {
  constructor(readonly status: string) {}

  static fromJson(json: Json): MerchantQrLoginDecisionResponse {
    return new MerchantQrLoginDecisionResponse(requiredString(json, 'status'));
  }

  toJson(): Json {
    return { status: this.status };
  }
}
