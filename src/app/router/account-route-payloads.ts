import type { RecordCreationOrigin } from './record-creation-origin';
import type { TurtleArchive } from './route-foreign-types';

/** The phone number a password-reset code was sent to. */
export class VerifyCodePayload {
  constructor(readonly mobile: string) {}
}

/** The verified reset code (its digits joined) and its phone number. */
export class ResetPasswordPayload {
  constructor(
    readonly mobile: string,
    readonly code: string,
  ) {}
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
