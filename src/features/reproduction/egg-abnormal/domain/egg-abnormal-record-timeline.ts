/*
 * Turns loosely typed JSON into frozen timeline pages of egg abnormal records, and works out the
 * names to show for their codes. A page parses its list through the item parser, which in turn
 * parses its causes, and entries that are not objects drop out on the way. Names are not resolved
 * while parsing: the items keep the raw snapshot text, and the display helpers decode it on
 * demand, falling back to the code.
 */
import { readSafeId } from '@/core/foundation/converters';
import { asObject, type JsonObject } from '../../shared/domain/record-reader';
import {
  parseDateTime,
  parseIdList,
  parseIntValue,
  parseString,
  parseStringList,
} from '../../shared/domain/reproduction-common';

/**
 * Anything but an array becomes an empty list, and entries that asObject answers with null are
 * dropped, so the result can be shorter than the input.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.map(asObject).filter((item): item is JsonObject => item !== null) : [];

/** The name a record's display snapshot kept: its "displayName", "name" or "label"; none for anything else. */
export function snapshotDisplayName(snapshot: string | null | undefined): string | null {
  // Null, undefined and blank text leave here, before JSON.parse could throw on them.
  if (!snapshot?.trim()) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(snapshot);
  } catch {
    // A malformed snapshot counts as having no name, so callers show the code instead of failing.
    return null;
  }
  // Text can parse and still hold no fields: "5" and "null" are valid JSON.
  const object = asObject(decoded);
  if (!object) return null;
  return parseString(object.displayName) ?? parseString(object.name) ?? parseString(object.label);
}

export interface EggAbnormalTimelineCause {
  readonly causeCode: string;
  readonly displaySnapshot: string | null;
  readonly confidence: string | null;
}

export interface EggAbnormalRecordTimelineItem {
  readonly recordId: number | null;
  readonly recordType: string;
  readonly occurredAt: Date | null;
  readonly recordedAt: Date | null;
  readonly observationCodes: readonly string[];
  /** One per observation code, by position; an empty one stays in its place. */
  readonly observationDisplaySnapshots: readonly (string | null)[];
  readonly stageCode: string | null;
  readonly stageDisplaySnapshot: string | null;
  readonly dispositionCode: string | null;
  readonly dispositionDisplaySnapshot: string | null;
  readonly causes: readonly EggAbnormalTimelineCause[];
  readonly observationRemark: string | null;
  readonly dispositionRemark: string | null;
  readonly targetLocation: string | null;
  readonly legacyRemark: string | null;
  readonly correctionReason: string | null;
  readonly photoAssetIds: readonly number[];
  readonly supersededByRecordId: number | null;
}

/** Snapshots pair with codes by position, so a blank one is kept as none rather than dropped. */
const positionalTexts = (value: unknown): (string | null)[] =>
  Array.isArray(value) ? value.map(parseString) : [];

/**
 * Shares its name with the interface above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const EggAbnormalRecordTimelineItem = {
  // Must not use `this`: the page parser hands this method to map without its object.
  fromJson(json: JsonObject): EggAbnormalRecordTimelineItem {
    // The freeze is shallow. Each cause is frozen on its own below, while the arrays rely on their
    // readonly types.
    return Object.freeze({
      recordId: readSafeId(json.recordId),
      recordType: parseString(json.recordType) ?? '',
      occurredAt: parseDateTime(json.occurredAt),
      recordedAt: parseDateTime(json.recordedAt),
      observationCodes: parseStringList(json.observationCodes),
      observationDisplaySnapshots: positionalTexts(json.observationDisplaySnapshots),
      stageCode: parseString(json.stageCode),
      stageDisplaySnapshot: parseString(json.stageDisplaySnapshot),
      dispositionCode: parseString(json.dispositionCode),
      dispositionDisplaySnapshot: parseString(json.dispositionDisplaySnapshot),
      causes: objects(json.causes).map((cause) =>
        Object.freeze({
          causeCode: parseString(cause.causeCode) ?? '',
          displaySnapshot: parseString(cause.displaySnapshot),
          confidence: parseString(cause.confidence),
        }),
      ),
      observationRemark: parseString(json.observationRemark),
      dispositionRemark: parseString(json.dispositionRemark),
      targetLocation: parseString(json.targetLocation),
      legacyRemark: parseString(json.legacyRemark),
      correctionReason: parseString(json.correctionReason),
      photoAssetIds: parseIdList(json.photoAssetIds),
      supersededByRecordId: readSafeId(json.supersededByRecordId),
    });
  },

  // Answers one name per code. With codes A and B and snapshots null and {"displayName":"Crack"},
  // the result is A, Crack. A snapshot list shorter than the codes is fine, since a missing entry
  // reads as undefined and gives the code.
  observationDisplayNames: (item: EggAbnormalRecordTimelineItem): string[] =>
    item.observationCodes.map((code, i) => snapshotDisplayName(item.observationDisplaySnapshots[i]) ?? code),

  // Null only when the snapshot yields no name and there is no stage code either.
  stageDisplayName: (item: EggAbnormalRecordTimelineItem): string | null =>
    snapshotDisplayName(item.stageDisplaySnapshot) ?? item.stageCode,

  dispositionDisplayName: (item: EggAbnormalRecordTimelineItem): string | null =>
    snapshotDisplayName(item.dispositionDisplaySnapshot) ?? item.dispositionCode,
};

/**
 * Ends in a string in each case, but an empty one when the cause came without a code, as the
 * parser puts '' there.
 */
export const EggAbnormalTimelineCause = {
  displayName: (cause: EggAbnormalTimelineCause): string =>
    snapshotDisplayName(cause.displaySnapshot) ?? cause.causeCode,
};

export interface EggAbnormalRecordTimelinePage {
  readonly list: readonly EggAbnormalRecordTimelineItem[];
  readonly pageNum: number;
  readonly pages: number;
  readonly total: number;
  readonly pageSize: number;
}

export const EggAbnormalRecordTimelinePage = {
  fromJson(json: JsonObject): EggAbnormalRecordTimelinePage {
    // The fallback numbers describe an empty first page: page 1 of 0, no records, 20 to a page.
    return Object.freeze({
      list: objects(json.list).map(EggAbnormalRecordTimelineItem.fromJson),
      pageNum: parseIntValue(json.pageNum, 1),
      pages: parseIntValue(json.pages, 0),
      total: parseIntValue(json.total, 0),
      pageSize: parseIntValue(json.pageSize, 20),
    });
  },
};
