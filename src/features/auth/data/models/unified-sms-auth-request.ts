import { maskMobile, REDACTED } from '../../domain/redacted';
import type { AgreementConsent } from './agreement-consent';
import type { BreederActivationRequest } from './breeder-activation-request';
import type { JsonObject } from './json-fields';

/** Body of the SMS sign-in, which signs in an existing account or registers a new one. */
export class UnifiedSmsAuthRequest {
  constructor(
    readonly mobile: string,
    readonly verificationCode: string,
    readonly agreementConsent: AgreementConsent,
    readonly breederActivation: BreederActivationRequest | null = null,
  ) {}

  /** Without a breeder activation the key is left out altogether. */
  toJson(): JsonObject {
    const json: JsonObject = {
      mobile: this.mobile,
      verificationCode: this.verificationCode,
      agreementConsent: this.agreementConsent.toJson(),
    };
    if (this.breederActivation) json.breederActivation = this.breederActivation.toJson();
    return json;
  }

  /** What loggers see: the code redacted, the mobile number masked. The body is `toJson`. */
  toJSON(): JsonObject {
    return { ...this.toJson(), mobile: maskMobile(this.mobile), verificationCode: REDACTED };
  }

  toString(): string {
    return `UnifiedSmsAuthRequest(mobile: ${maskMobile(this.mobile)}, verificationCode: ${REDACTED}, breederActivation: ${this.breederActivation !== null})`;
  }
}
