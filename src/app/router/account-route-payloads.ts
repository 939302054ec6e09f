import { maskMobile, redactSecret } from '@/core/foundation/converters/redacted';
import type { RecordCreationOrigin } from './record-creation-origin';
import type { TurtleArchive } from './route-foreign-types';

/** The phone number a password-reset code was sent to. */
export class VerifyCodePayload {
  constructor(readonly mobile: string) {}

  toJSON(): Record<string, unknown> {
    return { mobile: maskMobile(this.mobile) };
  }

  toString(): string {
    return `VerifyCodePayload(mobile: ${maskMobile(this.mobile)})`;
  }
}

/** The verified reset code (its digits joined) and its phone number; the page reads both, logs neither. */
export class ResetPasswordPayload {
  constructor(
    readonly mobile: string,
    readonly code: string,
  ) {}

  toJSON(): Record<string, unknown> {
    return { mobile: maskMobile(this.mobile), code: redactSecret(this.code) };
  }

  toString(): string {
    return `ResetPasswordPayload(mobile: ${maskMobile(this.mobile)}, code: ${redactSecret(this.code)})`;
  }
}

/** An animal's health issues opened from its detail page, with the origin that returns to it. */
export class TurtleHealthIssuesRoutePayload {
  constructor(
    readonly turtle: TurtleArchive,
    readonly creationOrigin: RecordCreationOrigin,
  ) {}
}

/** The container whose health issues are opened. */
export class ContainerHealthIssuesRoutePayload {
  constructor(
    readonly containerName: string,
    readonly greenhouseId: number,
    /** "未设置" when the container has no greenhouse name. */
    readonly greenhouseName: string,
  ) {}
}
