/*
 * Defines the card records, the readers that build them from untyped JSON, and the writer for the
 * preview and create body. Small converters at the top turn missing or malformed values into null,
 * false, 0 or a fallback, and the record readers combine them and freeze what they return. Record
 * ids are the strict exception: one that cannot be read throws, which fails a card but only drops
 * a row from a list. Several names are both an interface and a constant, so a record type and its
 * functions are imported together.
 */
import { readLenientInt } from '@/core/foundation/converters/parse-number';
import { redactLinkQuery, withRedactedForms } from '@/core/foundation/converters/redacted';
import { readRecordId, readRowsWithIds } from '@/core/foundation/converters/safe-id';
import { textForm } from '@/core/foundation/converters/text-form';

type Json = Record<string, unknown>;

/**
 * Folds missing, empty and blank text into null, so callers have one case to test: ' K1 ' gives
 * 'K1' and '  ' gives null.
 */
export function trimOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/**
 * Goes through text for anything but a real boolean, so 1, '1' and ' TRUE ' are true. Whatever is
 * not recognised is false and never an error.
 */
export function boolFromJson(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1';
}

/**
 * Null marks a value that cannot be read: '640' gives 640, 'tall' gives null.
 */
export const nullableIntFromJson = readLenientInt;

const intFromJson = (value: unknown) => nullableIntFromJson(value) ?? 0;

/**
 * Reads a number or numeric text and otherwise answers the fallback, so NaN and infinities never
 * get through. It does not limit the range: 1.5 stays 1.5 even where a fraction of a photo is
 * expected.
 */
function doubleFromJson(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textForm(value).trim();
  // `Number('')` is 0, so without this test blank text would read as 0 and not as the fallback.
  if (text === '') return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Answers null for anything that is not an object, arrays included, and leaves it to the caller
 * whether that is an error. What the reader throws passes through.
 */
export function objectFromJson<T>(value: unknown, reader: (json: Json) => T): T | null {
  if (value instanceof Map) {
    // A Map's entries are not properties, so they are copied to a plain object first; if two keys
    // have the same text form, the later entry wins.
    const copy: Json = {};
    for (const [key, entry] of value) copy[textForm(key)] = entry;
    return reader(copy);
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? reader(value as Json) : null;
}

/**
 * A value that is not an array gives an empty list, so a record's list field is never null.
 */
function listFromJson<T>(value: unknown, reader: (json: Json) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // A row whose id cannot be read is left out.
  const rows = readRowsWithIds(value, (item) => objectFromJson(item, reader));
  // Entries that are no objects came back as null and are removed here, so positions can shift:
  // [3, photo, null] becomes a list of one.
  return Object.freeze(rows.filter((item): item is T => item !== null));
}

/** The part of a photo a card shows: fractions of the unrotated photo and a clockwise rotation. */
export interface PetIdentityCardCrop {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly rotate: number;
}

/**
 * `full` is one frozen object shared by all users, so it can be handed out without a copy but not
 * changed in place.
 */
export const PetIdentityCardCrop = {
  full: Object.freeze({ x: 0, y: 0, w: 1, h: 1, rotate: 0 }) as PetIdentityCardCrop,
  // Each missing field takes its value from the full crop: {} reads as the whole photo, and { w:
  // '0.5' } keeps the full height but half the width.
  fromJson(json: Json): PetIdentityCardCrop {
    return Object.freeze({
      x: doubleFromJson(json.x, 0),
      y: doubleFromJson(json.y, 0),
      w: doubleFromJson(json.w, 1),
      h: doubleFromJson(json.h, 1),
      rotate: intFromJson(json.rotate),
    });
  },
  // Rotation is written as a whole number with the fraction cut off, so 90.7 is sent as 90.
  toJson: (crop: PetIdentityCardCrop) => ({
    x: crop.x,
    y: crop.y,
    w: crop.w,
    h: crop.h,
    rotate: Math.trunc(crop.rotate),
  }),
  // The spread comes first so that the new rotation replaces the old one; the frozen original
  // stays as it was.
  copyWith: (crop: PetIdentityCardCrop, rotate: number): PetIdentityCardCrop =>
    Object.freeze({ ...crop, rotate }),
  // Compares exactly, so a width of 0.9999 or a rotation of 360 is not full, even though the
  // latter looks the same.
  isFull: (crop: PetIdentityCardCrop) =>
    crop.x === 0 && crop.y === 0 && crop.w === 1 && crop.h === 1 && crop.rotate === 0,
};

export interface PetIdentityCardPhoto {
  readonly displayUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly crop: PetIdentityCardCrop | null;
}

/**
 * A crop that is missing or no object is null here, not the full crop, so a reader can tell "none
 * given" from "whole photo".
 */
const readPhoto = (json: Json): PetIdentityCardPhoto =>
  Object.freeze({
    displayUrl: trimOrNull(json.displayUrl),
    thumbnailUrl: trimOrNull(json.thumbnailUrl),
    crop: objectFromJson(json.crop, PetIdentityCardCrop.fromJson),
  });

export interface PetIdentityCardSubject {
  readonly publicCode: string | null;
  readonly lifeStage: string | null;
  readonly taxonomyName: string | null;
  readonly hatchedMonth: string | null;
  readonly latestRecordDate: string | null;
  readonly photos: readonly PetIdentityCardPhoto[];
}

const readSubject = (json: Json): PetIdentityCardSubject =>
  Object.freeze({
    publicCode: trimOrNull(json.publicCode),
    lifeStage: trimOrNull(json.lifeStage),
    taxonomyName: trimOrNull(json.taxonomyName),
    hatchedMonth: trimOrNull(json.hatchedMonth),
    latestRecordDate: trimOrNull(json.latestRecordDate),
    photos: listFromJson(json.photos, readPhoto),
  });

export interface PetIdentityCardSnapshot {
  readonly title: string | null;
  readonly trustLabel: string | null;
  readonly subject: PetIdentityCardSubject | null;
}

export const PetIdentityCardSnapshot = {
  // The subject is null unless the reply holds an object for it, so callers must check it before
  // reading its photos.
  fromJson: (json: Json): PetIdentityCardSnapshot =>
    Object.freeze({
      title: trimOrNull(json.title),
      trustLabel: trimOrNull(json.trustLabel),
      subject: objectFromJson(json.subject, readSubject),
    }),
};

export interface PetIdentityCard {
  readonly cardId: number;
  readonly certificateNo: string | null;
  readonly displayCode: string | null;
  readonly status: string | null;
  readonly publicUrl: string | null;
  readonly posterReady: boolean;
  readonly pdfReady: boolean;
  readonly renderFailureMessage: string | null;
}

export const PetIdentityCard = {
  // `cardId` is the one field that can fail the card: 'x' or 42.9 throws a `FormatError`, while a
  // missing id reads as 0. The others fall back to null or false.
  fromJson: (json: Json): PetIdentityCard =>
    Object.freeze({
      cardId: readRecordId(json.cardId, 'cardId'),
      certificateNo: trimOrNull(json.certificateNo),
      displayCode: trimOrNull(json.displayCode),
      status: trimOrNull(json.status),
      publicUrl: trimOrNull(json.publicUrl),
      posterReady: boolFromJson(json.posterReady),
      pdfReady: boolFromJson(json.pdfReady),
      renderFailureMessage: trimOrNull(json.renderFailureMessage),
    }),
  // These four tests compare exact upper-case words. A null or unknown status matches none of
  // them, so a caller needs a branch for that case too.
  isRendering: (card: PetIdentityCard) => card.status === 'DRAFT' || card.status === 'RENDERING',
  isActive: (card: PetIdentityCard) => card.status === 'ACTIVE',
  isFailed: (card: PetIdentityCard) => card.status === 'FAILED',
  isUnavailable: (card: PetIdentityCard) => card.status === 'REVOKED' || card.status === 'EXPIRED',
};

/** Whether the sheet keeps reading a card: only while it renders and has no poster. */
export function shouldPollPetIdentityCardStatus(card: PetIdentityCard): boolean {
  // Polling ends as soon as the poster is there, even if `pdfReady` is still false: RENDERING
  // without a poster goes on, RENDERING with one stops, and ACTIVE stops either way.
  return PetIdentityCard.isRendering(card) && !card.posterReady && !PetIdentityCard.isUnavailable(card);
}

export interface PetIdentityCardPhotoCandidate {
  readonly mediaId: number;
  readonly thumbnailUrl: string | null;
  readonly previewUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly recordedAt: string | null;
}

/**
 * A bad `mediaId` throws, and `listFromJson` then leaves out that row alone. A missing one does
 * not drop the row, and an unreadable width or height is just null.
 */
const readCandidate = (json: Json): PetIdentityCardPhotoCandidate =>
  Object.freeze({
    mediaId: readRecordId(json.mediaId, 'mediaId'),
    thumbnailUrl: trimOrNull(json.thumbnailUrl),
    previewUrl: trimOrNull(json.previewUrl),
    width: nullableIntFromJson(json.width),
    height: nullableIntFromJson(json.height),
    recordedAt: trimOrNull(json.recordedAt),
  });

export interface PetIdentityCardPhotoCandidates {
  readonly turtleCode: string | null;
  readonly photos: readonly PetIdentityCardPhotoCandidate[];
}

export const PetIdentityCardPhotoCandidates = {
  fromJson: (json: Json): PetIdentityCardPhotoCandidates =>
    Object.freeze({
      turtleCode: trimOrNull(json.turtleCode),
      photos: listFromJson(json.photos, readCandidate),
    }),
};

/**
 * `downloadUrl` is never null; an empty string means the reply had no link, so test for that
 * before opening it.
 */
export interface PetIdentityCardDownloadUrl {
  readonly assetType: string | null;
  readonly fileName: string | null;
  readonly downloadUrl: string;
}

export const PetIdentityCardDownloadUrl = {
  /** The signed link opens the file as it is; printed, its signature is left out. */
  fromJson: (json: Json): PetIdentityCardDownloadUrl =>
    Object.freeze(
      withRedactedForms(
        {
          assetType: trimOrNull(json.assetType),
          fileName: trimOrNull(json.fileName),
          downloadUrl: trimOrNull(json.downloadUrl) ?? '',
        },
        'PetIdentityCardDownloadUrl',
        (d) => ({ ...d, downloadUrl: redactLinkQuery(d.downloadUrl) }),
      ),
    ),
};

export interface PetIdentityCardPublicFields {
  readonly includeBasicProfile: boolean;
  readonly includeLineage: boolean;
  readonly includeRecordDuration: boolean;
  readonly includeClutchSummary: boolean;
  readonly includeHatchingSummary: boolean;
  readonly includePhotoEvidence: boolean;
}

export type PhotoSlotCode = 'hero' | 'head' | 'side' | 'plastron' | 'extra';

/**
 * The crop is required here, unlike in a photo read from a card, so a selection of the whole photo
 * carries `PetIdentityCardCrop.full`.
 */
export interface PetIdentityCardPhotoSelection {
  readonly mediaId: number;
  readonly slot: PhotoSlotCode;
  readonly crop: PetIdentityCardCrop;
}

export interface PetIdentityCardCreateRequest {
  readonly cardType: string;
  readonly subjectTurtleId: number;
  readonly sireTurtleId: number | null;
  readonly damTurtleId: number | null;
  readonly visibilityPreset: string;
  readonly publicFields: PetIdentityCardPublicFields;
  readonly photoLayout: {
    readonly subject: readonly PetIdentityCardPhotoSelection[];
    readonly sire: readonly PetIdentityCardPhotoSelection[];
    readonly dam: readonly PetIdentityCardPhotoSelection[];
  };
}

const selectionJson = (s: PetIdentityCardPhotoSelection) => ({
  mediaId: s.mediaId,
  slot: s.slot,
  crop: PetIdentityCardCrop.toJson(s.crop),
});

/** The preview and create body; a parent id is written only when set. */
export function petIdentityCardRequestJson(request: PetIdentityCardCreateRequest): Json {
  const f = request.publicFields;
  const json: Json = { cardType: request.cardType, subjectTurtleId: request.subjectTurtleId };
  // Tests for null only, so any number is written as it stands. Keys are added in the order the
  // body lists them, which a test compares.
  if (request.sireTurtleId !== null) json.sireTurtleId = request.sireTurtleId;
  if (request.damTurtleId !== null) json.damTurtleId = request.damTurtleId;
  json.visibilityPreset = request.visibilityPreset;
  // Copies the flags by name, so extra properties on the caller's object are not sent, and a new
  // flag must be added here as well as to the interface.
  json.publicFields = {
    includeBasicProfile: f.includeBasicProfile,
    includeLineage: f.includeLineage,
    includeRecordDuration: f.includeRecordDuration,
    includeClutchSummary: f.includeClutchSummary,
    includeHatchingSummary: f.includeHatchingSummary,
    includePhotoEvidence: f.includePhotoEvidence,
  };
  // All three lists are written even when empty, so a card without parents still sends `sire: []`
  // and `dam: []` although the parent ids are left out.
  json.photoLayout = {
    subject: request.photoLayout.subject.map(selectionJson),
    sire: request.photoLayout.sire.map(selectionJson),
    dam: request.photoLayout.dam.map(selectionJson),
  };
  return json;
}
