/*
 * Reads growth records from JSON, writes them back, and builds the bodies that create or update
 * one. A single list of field names drives copying, comparison pairs and key order for a record,
 * while media items wrap a payload and layer URL fallbacks over it. Request bodies fill omitted
 * values with null before they are frozen, so their key sets stay fixed. Instances are frozen at
 * the end of their constructors, which means a change requires building a new object.
 */
import {
  readSafeId,
  SafeNullableBoolConverter,
  SafeNullableStringListConverter,
} from '@/core/foundation/converters';
import { MediaAssetPayload } from '@/core/media';
import {
  type JsonObject,
  lenientDouble,
  objectElements,
  strictId,
  strictText,
  ValueRecord,
} from '../../shared';

/** One media item of a growth record as read, with the URL choices views use. */
export class MediaItemDTO {
  readonly assetId: number | null;
  readonly url: string | null;
  readonly fileType: 'IMAGE' | 'VIDEO';
  readonly coverUrl: string | null;
  readonly sortIndex: number | null;

  /**
   * The payload stays the source for JSON and comparison; the fields copied from it are shortcuts
   * for views.
   */
  constructor(readonly payload: MediaAssetPayload) {
    this.assetId = payload.assetId;
    // Prefers the preview; with only a thumbnail "t", url is "t". A cover is not considered here,
    // only by the inline and fullscreen getters.
    this.url = payload.previewUrl ?? payload.thumbnailUrl;
    this.fileType = payload.fileType;
    this.coverUrl = payload.coverUrl;
    this.sortIndex = payload.sortIndex;
    Object.freeze(this);
  }

  /**
   * Names the class instead of using this, because Morphology.fromJson passes the method unbound
   * to map.
   */
  static fromJson(json: JsonObject): MediaItemDTO {
    return new MediaItemDTO(MediaAssetPayload.fromJson(json));
  }

  /** Exactly the payload's JSON, so a written record reads back equal. */
  toJson(): JsonObject {
    return this.payload.toJson();
  }

  get previewUrl(): string | null {
    return this.payload.previewUrl ?? this.url;
  }

  get thumbnailUrl(): string | null {
    return this.payload.thumbnailUrl ?? this.url;
  }

  /**
   * Goes from the thumbnail to url, which can only add the preview at that point, and takes the
   * cover last.
   */
  get inlineImageUrl(): string | null {
    return this.payload.thumbnailUrl ?? this.url ?? this.coverUrl;
  }

  /**
   * Tries the fullscreen variant first and the cover last. The chain skips null but not blank
   * text, so a blank variant is returned as it is and callers have to trim.
   */
  get fullscreenImageUrl(): string | null {
    return (
      this.payload.fullscreenUrl ??
      this.payload.previewUrl ??
      this.url ??
      this.payload.thumbnailUrl ??
      this.coverUrl
    );
  }

  /** Where the original file's signed URL is fetched: a video's playback, an image's original. */
  get originalEndpoint(): string | null {
    return this.payload.accessEndpoint;
  }

  /** Payloads have no value equality; items compare by what they show and point at. */
  equals(other: unknown): boolean {
    // Compares serialized text, so the order of keys counts as well as their values.
    return other instanceof MediaItemDTO && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  hashCode(): number {
    // Hashes the same text that equals compares, so equal items get equal hashes. The | 0 wraps to
    // 32 bits at each step; the text "ab" gives 97 * 31 + 98 = 3105.
    let hash = 0;
    for (const char of JSON.stringify(this.toJson())) hash = (hash * 31 + char.charCodeAt(0)) | 0;
    return hash;
  }
}

/** One media item of a growth history entry. */
export class FeedMediaEntity {
  constructor(
    readonly thumbnailUrl: string | null,
    readonly fileUrl: string | null,
    readonly fileType: string | null,
    readonly coverUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /** The first non-blank of thumbnail, file and cover, trimmed; else the empty text. */
  get url(): string {
    for (const candidate of [this.thumbnailUrl, this.fileUrl, this.coverUrl]) {
      const trimmed = candidate?.trim();
      // Blank text is falsy after trimming, so the loop goes on to the next candidate.
      if (trimmed) return trimmed;
    }
    return '';
  }
}

/** The media reference a create or update sends. */
export class MediaItem extends ValueRecord {
  constructor(
    readonly assetId: number,
    readonly fileType: string,
    readonly sortIndex: number,
  ) {
    super();
    // Runs after the parameter properties are assigned; freezing any earlier would make those
    // assignments throw.
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { assetId: this.assetId, fileType: this.fileType, sortIndex: this.sortIndex };
  }

  /**
   * Derived from toJson, so a key added to the body is included here without a second edit.
   */
  protected fields() {
    return Object.entries(this.toJson());
  }
}

/**
 * Drives the constructor, fields() and the key order of toJson. A field left out of this list is
 * neither stored nor written, even if fromJson reads it.
 */
const MORPHOLOGY_FIELDS = [
  'id',
  'code',
  'turtleId',
  'turtleCode',
  'turtleName',
  'greenhouseName',
  'containerName',
  'taxonomyId',
  'status',
  'statusDescription',
  'measureDate',
  'carapaceLength',
  'plastronLength',
  'tailShieldLength',
  'bodyWidth',
  'bodyMass',
  'gender',
  'genderDescription',
  'description',
  'tags',
  'mediaList',
  'enabled',
  'createdAt',
  'updatedAt',
] as const;

type MorphologyFieldName = (typeof MORPHOLOGY_FIELDS)[number];
type TextFields =
  | 'code'
  | 'turtleCode'
  | 'turtleName'
  | 'greenhouseName'
  | 'containerName'
  | 'status'
  | 'statusDescription'
  | 'measureDate'
  | 'gender'
  | 'genderDescription'
  | 'description'
  | 'createdAt'
  | 'updatedAt';
type NumberFields = 'carapaceLength' | 'plastronLength' | 'tailShieldLength' | 'bodyWidth' | 'bodyMass';

/**
 * Only id is required; the constructor turns whatever else is omitted into null.
 */
export type MorphologyInit = { readonly id: number } & Partial<
  { readonly [K in TextFields]: string | null } & { readonly [K in NumberFields]: number | null } & {
    readonly turtleId: number | null;
    readonly taxonomyId: number | null;
    readonly tags: readonly string[] | null;
    readonly mediaList: readonly MediaItemDTO[] | null;
    readonly enabled: boolean | null;
  }
>;

/**
 * Merges with the class below to give it typed fields. Required removes the optional marks, which
 * holds because the constructor leaves no field undefined.
 */
export interface Morphology extends Required<MorphologyInit> {}

/**
 * Omits turtleName, which fromJson reads separately with a fallback to name. Listing it here would
 * let the loop overwrite that result.
 */
const TEXT_FIELDS: readonly TextFields[] = [
  'code',
  'turtleCode',
  'greenhouseName',
  'containerName',
  'status',
  'statusDescription',
  'measureDate',
  'gender',
  'genderDescription',
  'description',
  'createdAt',
  'updatedAt',
];
const NUMBER_FIELDS: readonly NumberFields[] = [
  'carapaceLength',
  'plastronLength',
  'tailShieldLength',
  'bodyWidth',
  'bodyMass',
];

/**
 * A growth record: carapace length in millimetres, body mass in grams. Texts are strict (a wrong type fails
 * the whole read with `FormatError`); numbers, flags and lists read leniently.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the fields the constructor assigns
export class Morphology extends ValueRecord {
  constructor(init: MorphologyInit) {
    super();
    for (const name of MORPHOLOGY_FIELDS) {
      // The cast allows writing to readonly fields. Using ?? keeps 0, false and empty text, and
      // turns just undefined or null into null.
      (this as Record<string, unknown>)[name] = (init as Record<string, unknown>)[name] ?? null;
    }
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Morphology {
    // The key for turtleName is chosen by null or undefined alone, so a number there is not
    // replaced by name but fails the read. Media that is not an array becomes null, whereas an
    // array without any objects becomes an empty list.
    const init: Record<string, unknown> = {
      id: strictId(json, 'id'),
      turtleId: readSafeId(json.turtleId),
      taxonomyId: readSafeId(json.taxonomyId),
      turtleName: strictText(
        json,
        json.turtleName === null || json.turtleName === undefined ? 'name' : 'turtleName',
      ),
      tags: SafeNullableStringListConverter.fromJson(json.tags),
      mediaList: Array.isArray(json.media) ? objectElements(json.media).map(MediaItemDTO.fromJson) : null,
      enabled: SafeNullableBoolConverter.fromJson(json.enabled),
    };
    for (const name of TEXT_FIELDS) init[name] = strictText(json, name);
    for (const name of NUMBER_FIELDS) init[name] = lenientDouble(json[name]);
    return new Morphology(init as MorphologyInit);
  }

  /** The 24 keys in order, the media under "media". */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [name, value] of this.fields()) {
      // Renamed in place, so media keeps the position of mediaList in the key order. A null list
      // stays null and an empty one stays empty.
      if (name === 'mediaList') out.media = this.mediaList?.map((item) => item.toJson()) ?? null;
      else out[name] = value;
    }
    return out;
  }

  /**
   * Gives the media as item objects rather than JSON; toJson does that conversion itself.
   */
  protected fields() {
    return MORPHOLOGY_FIELDS.map((name: MorphologyFieldName) => [name, this[name]] as const);
  }
}

/**
 * Keeps null apart from an empty list, so a create body can send either.
 */
const mediaListToJson = (list: readonly MediaItem[] | null) => list?.map((item) => item.toJson()) ?? null;

interface MeasurementFields {
  readonly measureDate: string | null;
  readonly carapaceLength: number | null;
  readonly plastronLength: number | null;
  readonly tailShieldLength: number | null;
  readonly bodyWidth: number | null;
  readonly bodyMass: number | null;
}

/**
 * Shared by both request bodies. It picks the six keys by name, so other init values cannot slip
 * in through the spread.
 */
const measurementsJson = (m: MeasurementFields): JsonObject => ({
  measureDate: m.measureDate,
  carapaceLength: m.carapaceLength,
  plastronLength: m.plastronLength,
  tailShieldLength: m.tailShieldLength,
  bodyWidth: m.bodyWidth,
  bodyMass: m.bodyMass,
});

export type MorphologyCreateInit = { readonly turtleId: number } & Partial<
  MeasurementFields & {
    readonly taxonomyId: number | null;
    readonly code: string | null;
    readonly description: string | null;
    readonly tags: readonly string[] | null;
    readonly mediaList: readonly MediaItem[] | null;
  }
>;

/** The body that creates a growth record (13 keys; the plan travels separately, always null here). */
export class MorphologyCreateRequest extends ValueRecord {
  readonly init: Required<MorphologyCreateInit>;

  constructor(init: MorphologyCreateInit) {
    super();
    // Defaults come first so that given values replace them. Undefined has to be stripped
    // beforehand: spreading { code: undefined } would overwrite the null, and JSON.stringify would
    // then drop the key.
    this.init = Object.freeze({
      taxonomyId: null,
      code: null,
      measureDate: null,
      carapaceLength: null,
      plastronLength: null,
      tailShieldLength: null,
      bodyWidth: null,
      bodyMass: null,
      description: null,
      tags: null,
      mediaList: null,
      ...stripUndefined(init),
    }) as Required<MorphologyCreateInit>;
    Object.freeze(this);
  }

  /**
   * Lists the keys by hand to fix their order. Tags are copied, so changing the returned array
   * leaves the frozen request alone.
   */
  toJson(): JsonObject {
    const i = this.init;
    return {
      turtleId: i.turtleId,
      taxonomyId: i.taxonomyId,
      code: i.code,
      ...measurementsJson(i),
      description: i.description,
      tags: i.tags ? [...i.tags] : null,
      media: mediaListToJson(i.mediaList),
      growthTrackingPlan: null,
    };
  }

  /**
   * Works on the JSON form, so defaults and nested media are included as they are sent.
   */
  protected fields() {
    return Object.entries(this.toJson());
  }
}

/**
 * Requires mediaList, unlike the create init, so a caller has to state the media on each update.
 */
export type MorphologyUpdateInit = {
  readonly id: number;
  readonly mediaList: readonly MediaItem[];
} & Partial<
  MeasurementFields & {
    readonly taxonomyId: number | null;
    readonly code: string | null;
    readonly gender: string | null;
    readonly description: string | null;
    readonly tags: readonly string[] | null;
    readonly status: string | null;
  }
>;

/** The body that changes a growth record (14 keys); "media" is never null. */
export class MorphologyUpdateRequest extends ValueRecord {
  readonly init: Required<MorphologyUpdateInit>;

  constructor(init: MorphologyUpdateInit) {
    super();
    // There is no default for mediaList, because the type makes the caller supply it.
    this.init = Object.freeze({
      taxonomyId: null,
      code: null,
      measureDate: null,
      carapaceLength: null,
      plastronLength: null,
      tailShieldLength: null,
      bodyWidth: null,
      bodyMass: null,
      gender: null,
      description: null,
      tags: null,
      status: null,
      ...stripUndefined(init),
    }) as Required<MorphologyUpdateInit>;
    Object.freeze(this);
  }

  /**
   * Maps the media without a null check, relying on the required list; an empty list is sent as
   * [].
   */
  toJson(): JsonObject {
    const i = this.init;
    return {
      id: i.id,
      taxonomyId: i.taxonomyId,
      code: i.code,
      ...measurementsJson(i),
      gender: i.gender,
      description: i.description,
      tags: i.tags ? [...i.tags] : null,
      status: i.status,
      media: i.mediaList.map((item) => item.toJson()),
    };
  }

  protected fields() {
    return Object.entries(this.toJson());
  }
}

/**
 * Drops just undefined; null, 0, false and empty text are kept as deliberate values.
 */
function stripUndefined<T extends object>(init: T): T {
  return Object.fromEntries(Object.entries(init).filter(([, value]) => value !== undefined)) as T;
}
