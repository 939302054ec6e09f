/*
 * Defines the publication models, the lenient readers that build them from server JSON, and the
 * helpers that turn a state into a publish command. Wrong or missing fields fall back to defaults
 * instead of throwing, so a partial reply still gives a usable state. That state then supplies the
 * version and the draft media for the next command, and the conflict check recognises the server's
 * refusal of an outdated version.
 */
import { readEnumCode } from '@/core/foundation/converters/enum-code';
import { readSafeId, safeIntegerOf } from '@/core/foundation/converters/safe-id';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';

type Json = Readonly<Record<string, unknown>>;

/** The shared lenient text reader: absent stays absent, anything else its trimmed text; empty counts as absent. */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * Integers kept, other numbers truncated toward zero, decimal texts parsed; anything else, numbers beyond the
 * safe integer range included, is 0.
 */
export function readPublicationInt(value: unknown): number {
  if (typeof value === 'number') return safeIntegerOf(value) ?? 0;
  // Null and undefined become empty text, which the pattern below refuses; true becomes 'true' and
  // is refused as well.
  const text = String(value ?? '').trim();
  // The whole text has to be digits with an optional sign: '+7' is 7, while '1.5', '1e3' and '1a'
  // are 0.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  // A digit text above 9007199254740991 would be rounded to a neighbouring number, so it counts as
  // 0 instead.
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns null, arrays and plain values into an empty object, so the field readers below can run and
 * use their defaults.
 */
const objectOrEmpty = (value: unknown): Json => (isObject(value) ? value : {});

export interface OwnerPublicationDraft {
  readonly title: string | null;
}

export interface OwnerPublicationDraftMedia {
  readonly mediaId: number;
  readonly role: string;
  readonly sortOrder: number;
}

/**
 * Shares its name with the interface, so one import brings both the type and its reader.
 */
export const OwnerPublicationDraftMedia = {
  // An unusable id becomes 0 rather than an error; the state reader uses that 0 to leave the entry
  // out.
  fromJson(value: unknown): OwnerPublicationDraftMedia {
    const json = objectOrEmpty(value);
    return Object.freeze({
      mediaId: readSafeId(json.mediaId) ?? 0,
      role: readEnumCode(json.role) ?? 'GALLERY',
      sortOrder: readPublicationInt(json.sortOrder),
    });
  },
  toJson: (media: OwnerPublicationDraftMedia) => ({
    mediaId: media.mediaId,
    role: media.role,
    sortOrder: media.sortOrder,
  }),
};

/** An animal's publication as its owner sees it; every field falls back, so any object reads. */
export interface OwnerPublicationState {
  /**
   * Plain text rather than a fixed union, so a status code this app does not list is still kept.
   */
  readonly publicationStatus: string;
  /**
   * Goes back to the server as the expected version of the next command.
   */
  readonly publicationVersion: number;
  readonly effectiveStatus: string;
  readonly publicId: string | null;
  readonly availableActions: ReadonlySet<string>;
  readonly draft: OwnerPublicationDraft | null;
  readonly draftMedia: readonly OwnerPublicationDraftMedia[];
}

export const PUBLISH_ACTION = 'PUBLISH';
export const UNPUBLISH_ACTION = 'UNPUBLISH';

export const OwnerPublicationState = {
  fromJson(value: unknown): OwnerPublicationState {
    const json = objectOrEmpty(value);
    // Anything but an array means no actions, and entries without a readable code are left out.
    const actions = Array.isArray(json.availableActions)
      ? json.availableActions.map(readEnumCode).filter((code): code is string => code !== null)
      : [];
    // An empty object counts as no draft. One with a blank title is still a draft, but its title
    // is null.
    const draft = isObject(json.draft) && Object.keys(json.draft).length > 0 ? json.draft : null;
    // Runs after the reader has turned bad ids into 0, so asking for at least 1 removes them.
    const media = Array.isArray(json.draftMedia)
      ? json.draftMedia.map(OwnerPublicationDraftMedia.fromJson).filter((m) => m.mediaId >= 1)
      : [];
    // Freezing is shallow, so the draft and the media list are frozen separately; the action set
    // is read-only through its type.
    return Object.freeze({
      publicationStatus: readEnumCode(json.publicationStatus) ?? 'DRAFT',
      publicationVersion: readPublicationInt(json.publicationVersion),
      effectiveStatus: readEnumCode(json.effectiveStatus) ?? 'BLOCKED',
      publicId: asText(json.publicId),
      availableActions: new Set(actions),
      draft: draft ? Object.freeze({ title: asText(draft.title) }) : null,
      draftMedia: Object.freeze(media),
    });
  },
  isOnline: (state: OwnerPublicationState) => state.publicationStatus === 'ONLINE',
  // Looks at the effective status, so it can differ from `isOnline`: ONLINE with no effective
  // status reads as BLOCKED and is not visible.
  isVisible: (state: OwnerPublicationState) => state.effectiveStatus === 'VISIBLE',
  allows: (state: OwnerPublicationState, action: string) => state.availableActions.has(action),
};

/** The server's confirmation of a publish or unpublish. */
export interface PublicationCommandResult {
  readonly publicId: string | null;
  readonly publicationStatus: string | null;
  readonly publicationVersion: number;
}

/**
 * A missing status stays null here instead of becoming DRAFT, so a confirmation does not claim a
 * status the server did not send.
 */
export const PublicationCommandResult = {
  fromJson(value: unknown): PublicationCommandResult {
    const json = objectOrEmpty(value);
    return Object.freeze({
      publicId: asText(json.publicId),
      publicationStatus: readEnumCode(json.publicationStatus),
      publicationVersion: readPublicationInt(json.publicationVersion),
    });
  },
};

/** What a transfer needs to know of the animal's publication. */
export interface AnimalPublicationTransferFacts {
  readonly visible: boolean;
  readonly publicId: string | null;
  readonly canPublish: boolean;
}

export function toAnimalPublicationTransferFacts(
  state: OwnerPublicationState,
): AnimalPublicationTransferFacts {
  // Visibility follows the effective status, and permission to publish follows the server's action
  // list; neither is worked out from the publication status.
  return {
    visible: OwnerPublicationState.isVisible(state),
    publicId: state.publicId,
    canPublish: OwnerPublicationState.allows(state, PUBLISH_ACTION),
  };
}

/**
 * Builds the publish body, which also serves as the input of the retry hash. A changed version,
 * title, picture or picture order therefore counts as a new command.
 */
export function buildTurtlePublicationPayload(
  media: readonly OwnerPublicationDraftMedia[],
  state: OwnerPublicationState,
  titleOverride: string,
): Record<string, unknown> {
  return {
    expectedPublicationVersion: state.publicationVersion,
    titleOverride,
    selectedMedia: media.map(OwnerPublicationDraftMedia.toJson),
  };
}

/** The saved draft pictures in their order, else the cover picture alone, else nothing to publish. */
export function buildTurtlePublicationMedia(
  coverMediaId: number | null | undefined,
  state: OwnerPublicationState,
): OwnerPublicationDraftMedia[] {
  // Sorts a copy, because the state's list is frozen and sorting in place would throw. Orders 3,
  // 1, 2 become 1, 2, 3, and equal orders keep the server's sequence.
  if (state.draftMedia.length > 0) return [...state.draftMedia].sort((a, b) => a.sortOrder - b.sortOrder);
  // The loose comparison covers both null and undefined; an id of 0 also means there is no cover.
  if (coverMediaId != null && coverMediaId > 0)
    return [{ mediaId: coverMediaId, role: 'COVER', sortOrder: 0 }];
  return [];
}

const VERSION_CONFLICT_CODES = new Set([
  'PUBLICATION_VERSION_CONFLICT',
  'PUBLICATION_VERSION_VECTOR_CONFLICT',
]);

/**
 * Null and other kinds of failure give false, and the type check has to come first because it
 * makes `code` readable.
 */
export const isPublicationVersionConflict = (failure: AppFailure | null | undefined) =>
  failure instanceof BusinessFailure && VERSION_CONFLICT_CODES.has(failure.code);
