import type { TurtleArchive } from '@/features/turtle/archive';
import type { VocSubmitSourceContext } from '@/features/voc/domain/voc-submit-source-context';
import { type ExtraType, shapeExtra } from './app-route';

/*
 * Models that other features own and that travel here only as route extras. Until those features land, each
 * has the fields the routes read and a structural test; the owning feature replaces the type and its test.
 */

// Type only: the archive feature loads lazily and must stay out of the router's start-up code.
export type { TurtleArchive } from '@/features/turtle/archive';

/** An animal record travels as it is; the routes read its id and its gender code and label. */
export const turtleArchiveExtra: ExtraType<TurtleArchive> = shapeExtra('TurtleArchive', (value) =>
  Number.isSafeInteger(value.id),
);

/** The workspace choice carried by a sign-in answered with "U1118". */
export interface WorkspaceSelectionChallenge {
  readonly workspaceSelectionToken: string;
  readonly workspaces: readonly unknown[];
  readonly clientInstanceId: string;
  readonly authTransactionNonce: string;
}

export const workspaceSelectionChallengeExtra: ExtraType<WorkspaceSelectionChallenge> = shapeExtra(
  'WorkspaceSelectionChallenge',
  (value) => typeof value.workspaceSelectionToken === 'string' && Array.isArray(value.workspaces),
);

/** A scanned merchant console sign-in request. */
export interface MerchantQrLoginPreview {
  readonly scanTicket: string;
}

export const merchantQrLoginPreviewExtra: ExtraType<MerchantQrLoginPreview> = shapeExtra(
  'MerchantQrLoginPreview',
  (value) => typeof value.scanTicket === 'string',
);

// Type only, like the archive: the feedback feature loads with its pages.
export type { VocSubmitSourceContext } from '@/features/voc/domain/voc-submit-source-context';

/** The link of a new feedback to a user-insight interaction: four texts. */
export const vocSubmitSourceContextExtra: ExtraType<VocSubmitSourceContext> = shapeExtra(
  'VocSubmitSourceContext',
  (value) =>
    typeof value.responseId === 'string' &&
    typeof value.scene === 'string' &&
    typeof value.interactionId === 'string' &&
    typeof value.title === 'string',
);

// Type only: the health feature loads with its pages.
import type { HealthIssueCreateRoutePayload } from '@/features/health/domain/health-issue-create-route-payload';

export type { HealthIssueCreateRoutePayload };

export const healthIssueCreateRoutePayloadExtra: ExtraType<HealthIssueCreateRoutePayload> = shapeExtra(
  'HealthIssueCreateRoutePayload',
  (value) => value.kind === 'container' || value.kind === 'turtle' || value.kind === 'global',
);

// Type only: the NFC feature loads lazily and must stay out of the router's start-up code.
import type { NfcBindingTagItem } from '@/features/nfc/data/nfc-binding-records';

export type { NfcBindingTagItem };

export const nfcBindingTagItemExtra: ExtraType<NfcBindingTagItem> = shapeExtra(
  'NfcBindingTagItem',
  (value) => typeof value.tagCode === 'string',
);

/** Whose mating history is shown. */
export type TurtleDetailProfileKind = 'female' | 'male' | 'unknown';
