/*
 * Reads loosely typed JSON into frozen records. Each record is an interface paired with a const of
 * the same name: `fromJson` builds the plain object, and the functions beside it answer questions
 * about one passed in. Missing or blank text becomes null or a default, so a sparse reply still
 * gives a full record. States stay plain strings, so a value unknown to the predicates is kept as
 * it came.
 */
import { readLenientInt } from '@/core/foundation/converters/parse-number';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { textForm } from '@/core/foundation/converters/text-form';

/** The only official identifier scheme the archive handles. */
export const OFFICIAL_IDENTIFIER_SCHEME = 'CN_AQUATIC_WILDLIFE_SPECIAL_MARK';

type Json = Record<string, unknown>;

/**
 * Blank text counts as absent: '  ' gives null, so the `??` defaults in the readers below apply to
 * it as well. Other text comes back trimmed.
 */
function readString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** Integers as they are, other numbers truncated, text parsed as a decimal integer; else null. */
export const readNullableInt = readLenientInt;

/**
 * Anything unreadable becomes 0, so a caller cannot tell a missing number from a real zero.
 */
const readInt = (value: unknown) => readNullableInt(value) ?? 0;

/**
 * A bare string gives an empty list, not a list of one. Null and blank entries are dropped, so
 * positions may differ from the input.
 */
function readStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(readString).filter((text): text is string => text !== null));
}

/**
 * A Map is copied into a new object with its keys as text, and if two keys share a text form the
 * later entry wins. Any other object is returned itself, not copied, so callers should only read
 * from it.
 */
export function readObject(value: unknown): Json | null {
  if (value instanceof Map) {
    const copy: Json = {};
    for (const [key, entry] of value) copy[textForm(key)] = entry;
    return copy;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

function readObjectList(value: unknown): readonly Json[] {
  if (!Array.isArray(value)) return [];
  return value.map(readObject).filter((item): item is Json => item !== null);
}

export interface OfficialIdentifierCapability {
  readonly scheme: string;
  readonly applicability: string;
  readonly entryMode: string;
  readonly currentState: string;
}

export const OfficialIdentifierCapability = {
  // The three state defaults are exactly the combination `offersLowFrequencyCapture` looks for. An
  // entry with nothing but a scheme therefore offers low-frequency capture, and is neither shown
  // in the archive nor offered as a normal capture.
  fromJson(json: Json): OfficialIdentifierCapability {
    return Object.freeze({
      scheme: readString(json.scheme) ?? '',
      applicability: readString(json.applicability) ?? 'UNDETERMINED',
      entryMode: readString(json.entryMode) ?? 'HIDDEN',
      currentState: readString(json.currentState) ?? 'UNRECORDED',
    });
  },
  offersCapture: (c: OfficialIdentifierCapability) => c.entryMode === 'OFFER_CAPTURE',
  // Requires HIDDEN, so it is never true together with `offersCapture` or `showsInArchive`. Those
  // two overlap: OFFER_CAPTURE satisfies both.
  offersLowFrequencyCapture: (c: OfficialIdentifierCapability) =>
    c.entryMode === 'HIDDEN' && c.applicability === 'UNDETERMINED' && c.currentState === 'UNRECORDED',
  showsInArchive: (c: OfficialIdentifierCapability) =>
    c.entryMode === 'SHOW_EXISTING' || c.entryMode === 'OFFER_CAPTURE',
};

export interface AnimalGlobalIdentity {
  readonly globalIdentityState: string;
  readonly globalPetCode: string | null;
  readonly requiredUserAction: string | null;
  readonly availableActions: readonly string[];
  readonly officialIdentifierCapabilities: readonly OfficialIdentifierCapability[];
}

export const ESTABLISH_IDENTITY = 'ESTABLISH_IDENTITY';

export const AnimalGlobalIdentity = {
  // `Object.freeze` is shallow, so the capability list is frozen separately from the record, and
  // each capability in its own `fromJson`.
  fromJson(json: Json): AnimalGlobalIdentity {
    return Object.freeze({
      globalIdentityState: readString(json.globalIdentityState) ?? 'UNKNOWN',
      globalPetCode: readString(json.globalPetCode),
      requiredUserAction: readString(json.requiredUserAction),
      availableActions: readStringList(json.availableActions),
      officialIdentifierCapabilities: Object.freeze(
        readObjectList(json.officialIdentifierCapabilities).map(OfficialIdentifierCapability.fromJson),
      ),
    });
  },
  isGlobalActive: (identity: AnimalGlobalIdentity) => identity.globalIdentityState === 'GLOBAL_ACTIVE',
  allows: (identity: AnimalGlobalIdentity, action: string) => identity.availableActions.includes(action),
  // With duplicate schemes the first entry wins, in the order the server sent them.
  capabilityFor: (identity: AnimalGlobalIdentity, scheme: string) =>
    identity.officialIdentifierCapabilities.find((c) => c.scheme === scheme) ?? null,
};

export interface OfficialIdentifierArtifactCustody {
  /**
   * '' when the reply has none. `isSafePublicId` refuses that, so an update using it fails before
   * a request is made.
   */
  readonly publicCustodyId: string;
  readonly custodyState: string;
  readonly storageLocationNote: string | null;
  /**
   * Custody updates send this number back, so it should come from the record being changed. It is
   * 0 when absent.
   */
  readonly version: number;
}

export const OfficialIdentifierArtifactCustody = {
  fromJson(json: Json): OfficialIdentifierArtifactCustody {
    return Object.freeze({
      publicCustodyId: readString(json.publicCustodyId) ?? '',
      custodyState: readString(json.custodyState) ?? 'DECLARED_PRESENT',
      storageLocationNote: readString(json.storageLocationNote),
      version: readInt(json.version),
    });
  },
  isMissing: (custody: OfficialIdentifierArtifactCustody) => custody.custodyState === 'MISSING',
};

export interface OfficialIdentifierCapture {
  readonly publicCaptureId: string;
  readonly status: string;
  /**
   * Separate from `status`: only `evidenceAccepted` reads it, while the other predicates look at
   * `status`.
   */
  readonly processingState: string;
  readonly failureCode: string | null;
  readonly evidenceAssetId: number | null;
  readonly identifierValue: string | null;
  readonly identifierDisplayValue: string | null;
  readonly artifactCustody: OfficialIdentifierArtifactCustody | null;
}

export const OfficialIdentifierCapture = {
  fromJson(json: Json): OfficialIdentifierCapture {
    // A custody that is not an object reads as null and leaves the rest of the capture usable.
    const custody = readObject(json.artifactCustody);
    return Object.freeze({
      publicCaptureId: readString(json.publicCaptureId) ?? '',
      status: readString(json.status) ?? 'UNKNOWN',
      processingState: readString(json.processingState) ?? 'PENDING',
      failureCode: readString(json.failureCode),
      evidenceAssetId: readSafeId(json.evidenceAssetId),
      identifierValue: readString(json.identifierValue),
      identifierDisplayValue: readString(json.identifierDisplayValue),
      artifactCustody: custody ? OfficialIdentifierArtifactCustody.fromJson(custody) : null,
    });
  },
  isQueued: (c: OfficialIdentifierCapture) => c.status === 'QUEUED',
  // LEASED counts as processing too, so callers should use this instead of comparing `status` with
  // PROCESSING alone.
  isProcessing: (c: OfficialIdentifierCapture) => c.status === 'LEASED' || c.status === 'PROCESSING',
  isReviewRequired: (c: OfficialIdentifierCapture) => c.status === 'REVIEW_REQUIRED',
  isSucceeded: (c: OfficialIdentifierCapture) => c.status === 'SUCCEEDED',
  isFailed: (c: OfficialIdentifierCapture) => c.status === 'FAILED',
  evidenceAccepted: (c: OfficialIdentifierCapture) => c.processingState === 'ACCEPTED',
};

/** Public ids go into request paths: only this shape is sent, encoded. */
const PUBLIC_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Dots and slashes are outside the alphabet, so '../x' fails. The pattern has no global flag, so
 * `test` keeps no position between calls and repeated checks of one id agree.
 */
export function isSafePublicId(id: string): boolean {
  return PUBLIC_ID.test(id);
}
