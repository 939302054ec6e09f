import { type ExtraType, shapeExtra } from './app-route';

/*
 * Models that features own and that travel here only as route extras. The route contract names no feature:
 * each record is declared by the fields the routes read, and the owning feature adds its model under the same
 * key to `RouteExtraRecords` (declaration merging), so pages and callers see the model itself.
 */

/** @public The features add their records here. */
// biome-ignore lint/suspicious/noEmptyInterface: the features fill it by declaration merging
export interface RouteExtraRecords {}

/** The record a feature registered under `Key`, else the fields the routes read of it. */
type RouteExtraRecord<Key extends string, RoutesRead> =
  RouteExtraRecords extends Record<Key, infer Model> ? Model : RoutesRead;

export type TurtleArchive = RouteExtraRecord<
  'TurtleArchive',
  { readonly id: number; readonly gender: string | null; readonly genderDescription: string | null }
>;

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

export type VocSubmitSourceContext = RouteExtraRecord<
  'VocSubmitSourceContext',
  {
    readonly responseId: string;
    readonly scene: string;
    readonly interactionId: string;
    readonly title: string;
  }
>;

/** The link of a new feedback to a user-insight interaction: four texts. */
export const vocSubmitSourceContextExtra: ExtraType<VocSubmitSourceContext> = shapeExtra(
  'VocSubmitSourceContext',
  (value) =>
    typeof value.responseId === 'string' &&
    typeof value.scene === 'string' &&
    typeof value.interactionId === 'string' &&
    typeof value.title === 'string',
);

export type HealthIssueCreateRoutePayload = RouteExtraRecord<
  'HealthIssueCreateRoutePayload',
  { readonly kind: 'container' | 'turtle' | 'global' }
>;

export const healthIssueCreateRoutePayloadExtra: ExtraType<HealthIssueCreateRoutePayload> = shapeExtra(
  'HealthIssueCreateRoutePayload',
  (value) => value.kind === 'container' || value.kind === 'turtle' || value.kind === 'global',
);

export type NfcBindingTagItem = RouteExtraRecord<'NfcBindingTagItem', { readonly tagCode: string }>;

export const nfcBindingTagItemExtra: ExtraType<NfcBindingTagItem> = shapeExtra(
  'NfcBindingTagItem',
  (value) => typeof value.tagCode === 'string',
);

/** Whose mating history is shown. */
export type TurtleDetailProfileKind = 'female' | 'male' | 'unknown';
