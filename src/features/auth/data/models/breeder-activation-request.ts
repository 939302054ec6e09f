import type { JsonObject } from './json-fields';

export const BREEDER_ACTIVATION_NOTICE_VERSION = 'breeder-activation-v1';

/** The user's confirmation that an SMS sign-in may open breeding management for a new number. */
export class BreederActivationRequest {
  readonly noticeVersion: string;

  constructor(noticeVersion: string) {
    const trimmed = noticeVersion.trim();
    if (trimmed === '') {
      throw new RangeError('Invalid argument (noticeVersion): 养殖户升级说明版本不能为空');
    }
    this.noticeVersion = trimmed;
  }

  /** Confirmation of the current notice. */
  static confirmed(): BreederActivationRequest {
    return new BreederActivationRequest(BREEDER_ACTIVATION_NOTICE_VERSION);
  }

  toJson(): JsonObject {
    return { confirmed: true, noticeVersion: this.noticeVersion };
  }

  equals(other: unknown): boolean {
    return other instanceof BreederActivationRequest && other.noticeVersion === this.noticeVersion;
  }
}
