import type { RecordCreationOrigin } from './record-creation-origin';
import type { TurtleArchive } from './route-foreign-types';

/** A legal document shown from text already at hand (no download), as the consent dialog previews it. */
export class LegalDocumentPreviewRoutePayload {
  constructor(
    readonly title: string,
    readonly markdown: string,
    readonly selectable: boolean,
  ) {}
}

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

/** Marks a registration opened from account recovery; the registration page does not read it. */
export class RegisterRecoveryPayload {}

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
