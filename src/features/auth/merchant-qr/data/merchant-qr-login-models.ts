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

/** An ISO-8601 date-time; one without a zone offset is device-local time. Throws `FormatError` otherwise. */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new FormatError(`not an ISO-8601 date-time: "${text}"`);
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', fraction = '', zone] = match;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new FormatError(`not an ISO-8601 date-time: "${text}"`);
  }
  if (!zone) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}

export class MerchantQrLoginScanRequest {
  constructor(readonly qrToken: string) {}
  toJson(): Json {
    return { qrToken: this.qrToken };
  }
}

export class MerchantQrLoginConfirmRequest {
  readonly userCodeConfirmed = true;
  constructor(readonly scanTicket: string) {}
  toJson(): Json {
    return { scanTicket: this.scanTicket, userCodeConfirmed: this.userCodeConfirmed };
  }
}

export class MerchantQrLoginDenyRequest {
  constructor(readonly scanTicket: string) {}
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
  ) {}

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
