/*
 * Turns the server's media JSON into frozen records and derives from them the URLs and ids to use.
 * Reading runs from the outer media record down to single image variants: input that is no object
 * gives the class's shared empty record, otherwise each field passes through a lenient reader and
 * nested records through `readRecord`. `toJson` walks the same tree and writes null for what is
 * absent. The URL getters then pick the image or the video's cover by media type, apart from the
 * cover getter, which looks at the video alone.
 */
import {
  readEnumCode,
  SafeNullableIntConverter,
  SafeNullableStringConverter,
  textForm,
} from '@/core/foundation/converters';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';

/**
 * The values stay `unknown`, so a field cannot be used as text or number before a reader has
 * checked it.
 */
type JsonObject = Record<string, unknown>;

/**
 * A JSON object as it is, any other map with its keys turned into text, anything else null. Every record
 * below reads through this, so no server shape makes a reader throw.
 */
export function asJsonObject(value: unknown): JsonObject | null {
  // Returned as it is, not copied; the readers only look fields up in it.
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    // If two keys give the same text, the later entry wins, as `Object.fromEntries` overwrites.
    return Object.fromEntries(Array.from(value, ([key, entry]) => [textForm(key), entry]));
  }
  // Lists, texts, numbers and null end here, and the record readers answer with their empty
  // record.
  return null;
}

/** Text fields: trimmed; blank is absent. */
export function readText(value: unknown): string | null {
  const text = SafeNullableStringConverter.fromJson(value)?.trim();
  // The test comes after trimming, so "   " becomes "" and then null, while " png " gives "png".
  // Getters that fall back with `??` rely on this, since `??` would keep an empty text.
  return text ? text : null;
}

/** Code fields: a text or an object carrying it under "code"; case kept. */
export const readCode = (value: unknown): string | null => readEnumCode(value);

/**
 * Used for sizes and the sort index. Asset ids go through `readSafeId` instead, which also refuses
 * 0 and negative numbers.
 */
export const readInteger = (value: unknown): number | null => SafeNullableIntConverter.fromJson(value);

/**
 * One rendition of an image. It can exist without a URL: `{ width: 10 }` gives a record whose
 * `url` is null, so callers must check the URL and not just the record.
 */
export class ImageVariant {
  /**
   * One instance can stand for all unreadable input because the constructor freezes it.
   */
  static readonly empty = new ImageVariant({});

  readonly url: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly format: string | null;

  constructor(init: {
    url?: string | null;
    width?: number | null;
    height?: number | null;
    format?: string | null;
  }) {
    // `??` replaces only undefined and null, so fields are never undefined, and a 0 or an empty
    // text passed to the constructor directly is kept.
    this.url = init.url ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.format = init.format ?? null;
    // Must stay the last step: in a module, assigning to a field of a frozen object throws.
    Object.freeze(this);
  }

  /**
   * Also passed to `readRecord` as a bare function, so it must name the class rather than use
   * `this`. The same holds for the other records' readers.
   */
  static fromJson(json: unknown): ImageVariant {
    const o = asJsonObject(json);
    if (!o) return ImageVariant.empty;
    return new ImageVariant({
      url: readText(o.url),
      width: readInteger(o.width),
      height: readInteger(o.height),
      format: readText(o.format),
    });
  }

  toJson() {
    return { url: this.url, width: this.width, height: this.height, format: this.format };
  }
}

/**
 * The renditions of one image, each of which may be missing on its own. Null means the server sent
 * none; a value that was sent but is unreadable becomes the empty variant.
 */
export class ImageVariants {
  static readonly empty = new ImageVariants({});

  readonly thumbnail: ImageVariant | null;
  readonly preview: ImageVariant | null;
  readonly fullscreen: ImageVariant | null;

  constructor(init: {
    thumbnail?: ImageVariant | null;
    preview?: ImageVariant | null;
    fullscreen?: ImageVariant | null;
  }) {
    this.thumbnail = init.thumbnail ?? null;
    this.preview = init.preview ?? null;
    this.fullscreen = init.fullscreen ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ImageVariants {
    const o = asJsonObject(json);
    if (!o) return ImageVariants.empty;
    return new ImageVariants({
      thumbnail: readRecord(o.thumbnail, ImageVariant.fromJson),
      preview: readRecord(o.preview, ImageVariant.fromJson),
      fullscreen: readRecord(o.fullscreen, ImageVariant.fromJson),
    });
  }

  toJson() {
    // `?.` gives undefined for a missing variant, and `JSON.stringify` would drop such a key; `??
    // null` keeps it in the output.
    return {
      thumbnail: this.thumbnail?.toJson() ?? null,
      preview: this.preview?.toJson() ?? null,
      fullscreen: this.fullscreen?.toJson() ?? null,
    };
  }
}

interface AccessInit {
  accessMode?: string | null;
  endpoint?: string | null;
}

/** The two fields shared by the original image's descriptor and a video's playback access. */
abstract class AccessDescriptor {
  readonly accessMode: string | null;
  readonly endpoint: string | null;

  constructor(init: AccessInit) {
    this.accessMode = init.accessMode ?? null;
    this.endpoint = init.endpoint ?? null;
    // The object is already frozen when a subclass's own initialisers run, so a subclass that
    // declares an instance field would throw on construction.
    Object.freeze(this);
  }

  /**
   * The base class is abstract and cannot build the record itself. The subclass therefore passes
   * its own empty record and a factory, which also makes the result the subclass's type.
   */
  protected static readAccess<T>(json: unknown, empty: T, make: (init: AccessInit) => T): T {
    const o = asJsonObject(json);
    if (!o) return empty;
    return make({ accessMode: readCode(o.accessMode), endpoint: readText(o.endpoint) });
  }

  toJson() {
    return { accessMode: this.accessMode, endpoint: this.endpoint };
  }
}

/** Where a short-lived URL of the original image is asked for; the mode is carried, not read. */
export class SignedAccessDescriptor extends AccessDescriptor {
  static readonly empty = new SignedAccessDescriptor({});

  static fromJson(json: unknown): SignedAccessDescriptor {
    return AccessDescriptor.readAccess(
      json,
      SignedAccessDescriptor.empty,
      (i) => new SignedAccessDescriptor(i),
    );
  }
}

/** Where a short-lived URL of a video is asked for. */
export class VideoPlaybackPayload extends AccessDescriptor {
  static readonly empty = new VideoPlaybackPayload({});

  static fromJson(json: unknown): VideoPlaybackPayload {
    return AccessDescriptor.readAccess(json, VideoPlaybackPayload.empty, (i) => new VideoPlaybackPayload(i));
  }
}

/**
 * One stored image, used both as a media record's image and as a video's cover.
 */
export class ImageAssetPayload {
  static readonly empty = new ImageAssetPayload({});

  readonly assetId: number | null;
  readonly origin: string | null;
  readonly mimeType: string | null;
  readonly profile: string | null;
  readonly variants: ImageVariants | null;
  readonly original: SignedAccessDescriptor | null;

  constructor(init: {
    assetId?: number | null;
    origin?: string | null;
    mimeType?: string | null;
    profile?: string | null;
    variants?: ImageVariants | null;
    original?: SignedAccessDescriptor | null;
  }) {
    this.assetId = init.assetId ?? null;
    this.origin = init.origin ?? null;
    this.mimeType = init.mimeType ?? null;
    this.profile = init.profile ?? null;
    this.variants = init.variants ?? null;
    this.original = init.original ?? null;
    Object.freeze(this);
  }

  /**
   * `origin` and `profile` are codes, so both "PHOTO" and `{ code: " PHOTO " }` give "PHOTO". An
   * id that is no positive whole number becomes null and the rest of the record is still read.
   */
  static fromJson(json: unknown): ImageAssetPayload {
    const o = asJsonObject(json);
    if (!o) return ImageAssetPayload.empty;
    return new ImageAssetPayload({
      assetId: readSafeId(o.assetId),
      origin: readCode(o.origin),
      mimeType: readText(o.mimeType),
      profile: readCode(o.profile),
      variants: readRecord(o.variants, ImageVariants.fromJson),
      original: readRecord(o.original, SignedAccessDescriptor.fromJson),
    });
  }

  /** The preview variant's URL, else the thumbnail's. */
  get displayUrl(): string | null {
    // Falls through when the preview is missing and also when it has no URL. The fullscreen
    // variant is not considered, so an image with that one alone gives null.
    return this.variants?.preview?.url ?? this.variants?.thumbnail?.url ?? null;
  }

  toJson() {
    return {
      assetId: this.assetId,
      origin: this.origin,
      mimeType: this.mimeType,
      profile: this.profile,
      variants: this.variants?.toJson() ?? null,
      original: this.original?.toJson() ?? null,
    };
  }
}

/**
 * A stored video holds no playable URL: `playback` only carries an access mode and an endpoint.
 * What can be shown directly comes from `cover`, a complete image record with its own variants.
 */
export class VideoAssetPayload {
  static readonly empty = new VideoAssetPayload({});

  readonly assetId: number | null;
  readonly mimeType: string | null;
  readonly cover: ImageAssetPayload | null;
  readonly playback: VideoPlaybackPayload | null;

  constructor(init: {
    assetId?: number | null;
    mimeType?: string | null;
    cover?: ImageAssetPayload | null;
    playback?: VideoPlaybackPayload | null;
  }) {
    this.assetId = init.assetId ?? null;
    this.mimeType = init.mimeType ?? null;
    this.cover = init.cover ?? null;
    this.playback = init.playback ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VideoAssetPayload {
    const o = asJsonObject(json);
    if (!o) return VideoAssetPayload.empty;
    return new VideoAssetPayload({
      assetId: readSafeId(o.assetId),
      mimeType: readText(o.mimeType),
      cover: readRecord(o.cover, ImageAssetPayload.fromJson),
      playback: readRecord(o.playback, VideoPlaybackPayload.fromJson),
    });
  }

  get coverUrl(): string | null {
    // Follows the cover's own order, preview before thumbnail: a cover with only a thumbnail "t"
    // gives "t".
    return this.cover?.displayUrl ?? null;
  }

  toJson() {
    return {
      assetId: this.assetId,
      mimeType: this.mimeType,
      cover: this.cover?.toJson() ?? null,
      playback: this.playback?.toJson() ?? null,
    };
  }
}

/** The server's description of one stored photo or video, embedded in many records. */
export class MediaAssetPayload {
  /**
   * It has no media type, so it counts as an image, with every URL null.
   */
  static readonly empty = new MediaAssetPayload({});

  readonly mediaType: string | null;
  readonly sortIndex: number | null;
  readonly image: ImageAssetPayload | null;
  readonly video: VideoAssetPayload | null;

  constructor(init: {
    mediaType?: string | null;
    sortIndex?: number | null;
    image?: ImageAssetPayload | null;
    video?: VideoAssetPayload | null;
  }) {
    this.mediaType = init.mediaType ?? null;
    this.sortIndex = init.sortIndex ?? null;
    this.image = init.image ?? null;
    this.video = init.video ?? null;
    Object.freeze(this);
  }

  /**
   * Both sides are read whatever the media type says, so a record may carry an image and a video,
   * or only the one that does not fit its type. The getters sort that out.
   */
  static fromJson(json: unknown): MediaAssetPayload {
    const o = asJsonObject(json);
    if (!o) return MediaAssetPayload.empty;
    return new MediaAssetPayload({
      mediaType: readCode(o.mediaType),
      sortIndex: readInteger(o.sortIndex),
      image: readRecord(o.image, ImageAssetPayload.fromJson),
      video: readRecord(o.video, VideoAssetPayload.fromJson),
    });
  }

  get isVideo(): boolean {
    // Codes keep the server's case, so the comparison is made in upper case: "video" and "VIDEO"
    // both count. A missing type becomes "" and does not.
    return (this.mediaType ?? '').toUpperCase() === 'VIDEO';
  }

  /**
   * Everything that is not a video is an image, including a missing or unknown type, so exactly
   * one of the two getters is true.
   */
  get isImage(): boolean {
    return !this.isVideo;
  }

  get fileType(): 'IMAGE' | 'VIDEO' {
    return this.isVideo ? 'VIDEO' : 'IMAGE';
  }

  /** The image's variants, or for a video its cover's: no fallback to the other. */
  get #variants(): ImageVariants | null {
    // Type "VIDEO" with only an image gives null here, and with it a null thumbnail, preview,
    // fullscreen and display URL.
    return (this.isVideo ? this.video?.cover?.variants : this.image?.variants) ?? null;
  }

  get thumbnailUrl(): string | null {
    return this.#variants?.thumbnail?.url ?? null;
  }

  get previewUrl(): string | null {
    return this.#variants?.preview?.url ?? null;
  }

  get fullscreenUrl(): string | null {
    return this.#variants?.fullscreen?.url ?? null;
  }

  get displayUrl(): string | null {
    // Both getters read the side chosen by media type, so a video shows its cover. A preview
    // without a URL falls through to the thumbnail.
    return this.previewUrl ?? this.thumbnailUrl;
  }

  /** The video's cover whatever the media type says. */
  get coverUrl(): string | null {
    // With no media type and a video whose cover preview is "c", this gives "c" while `displayUrl`
    // is null, because the record then counts as an image.
    return this.video ? this.video.coverUrl : null;
  }

  /** The image's asset id, else the video's. */
  get assetId(): number | null {
    // The media type is not consulted: when both sides carry an id, the image's is returned, even
    // for a video.
    return this.image?.assetId ?? this.video?.assetId ?? null;
  }

  /** The original image's access endpoint, or a video's playback endpoint. */
  get accessEndpoint(): string | null {
    // Unlike `assetId`, this goes strictly by media type: a video without a playback endpoint
    // gives null even if the image has one.
    return this.isVideo ? (this.video?.playback?.endpoint ?? null) : (this.image?.original?.endpoint ?? null);
  }

  /**
   * Writes the values as read, not as received: a media type sent as `{ code: "IMAGE" }` is
   * written as "IMAGE". Reading the output again gives the same values.
   */
  toJson() {
    return {
      mediaType: this.mediaType,
      sortIndex: this.sortIndex,
      image: this.image?.toJson() ?? null,
      video: this.video?.toJson() ?? null,
    };
  }
}

/** A nested record: absent stays absent, anything else goes through the record's lenient reader. */
function readRecord<T>(value: unknown, read: (json: unknown) => T): T | null {
  // Keeps absent and unreadable apart: a missing image stays null, while a list in its place
  // becomes the shared empty image record.
  return value === null || value === undefined ? null : read(value);
}
