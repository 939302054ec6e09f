// The payloads of the start-up pages' routes here; the others' in their own file, which start-up never loads.
export * from './account-route-payloads';

/** A legal document shown from text already at hand (no download), as the consent dialog previews it. */
export class LegalDocumentPreviewRoutePayload {
  constructor(
    readonly title: string,
    readonly markdown: string,
    readonly selectable: boolean,
  ) {}
}

/** Marks a registration opened from account recovery; the registration page does not read it. */
export class RegisterRecoveryPayload {}
