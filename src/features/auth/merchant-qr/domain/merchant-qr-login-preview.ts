import { withSecretFieldsRedacted } from '@/core/foundation/converters/redacted';

/** The waiting console sign-in as the server describes it after a scan; its printed forms hide the ticket. */
export class MerchantQrLoginPreview {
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
    withSecretFieldsRedacted(this, 'MerchantQrLoginPreview');
  }

  /** Expired unless the expiry lies strictly after now. */
  isExpired(now: Date): boolean {
    return !(this.expiresAt.getTime() > now.getTime());
  }

  /** Whole seconds left, cut toward zero; never negative. */
  remainingSeconds(now: Date): number {
    const seconds = Math.trunc((this.expiresAt.getTime() - now.getTime()) / 1000);
    // An unreadable date counts as expired: no countdown of NaN.
    return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  }
}

/** A confirmation or denial the server accepted. */
export class MerchantQrLoginDecision {
  static readonly instance = new MerchantQrLoginDecision();

  /** It has no fields: every decision equals every other. */
  equals(other: unknown): boolean {
    return other instanceof MerchantQrLoginDecision;
  }
}
