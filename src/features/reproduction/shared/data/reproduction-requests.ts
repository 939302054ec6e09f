/*
 * Holds the request bodies for the reproduction endpoints and the parsers for two of the answers.
 * Request classes keep typed values and become JSON only in toJson, which the repositories call
 * just before sending; dates turn into offset date-time strings there. Some classes send an absent
 * value as null and others leave its key out, so the set of keys has to stay as it is for each
 * class. The parsers read each field through shared helpers and freeze what they build.
 */
import { F, type JsonObject, objectList } from '../domain/record-reader';
import { formatOffsetDateTime, parseIdOrZero, parseIntValue } from '../domain/reproduction-common';
import { IncubationListItem } from '../domain/reproduction-models';

/**
 * Only carries the two ids. Whether the dam is a candidate of the clutch is not checked here; the
 * server refuses a wrong pair.
 */
export class ConfirmClutchDamRequest {
  constructor(
    readonly clutchId: number,
    readonly damId: number,
  ) {}

  toJson(): JsonObject {
    return { clutchId: this.clutchId, damId: this.damId };
  }
}

export class MarkClutchDamUnresolvedRequest {
  constructor(
    readonly clutchId: number,
    readonly remark: string | null = null,
  ) {}

  /** "remark" is always sent, null when there is none. */
  toJson(): JsonObject {
    return { clutchId: this.clutchId, remark: this.remark };
  }
}

export class RecordEggCandlingRequest {
  constructor(
    readonly eggId: number,
    /** The candling result code ("FERTILE", "INFERTILE", …). */
    readonly fertilityStatus: string,
    readonly candledAt: Date,
  ) {}

  /**
   * The status code is passed on as it is, without a check against a list of known codes.
   */
  toJson(): JsonObject {
    return {
      eggId: this.eggId,
      fertilityStatus: this.fertilityStatus,
      candledAt: formatOffsetDateTime(this.candledAt),
    };
  }
}

export interface HatchEggAsTurtleInit {
  eggId: number;
  hatchedAt: Date;
  taxonomyId: number;
  /**
   * For the three optional ids null and undefined mean the same: toJson leaves the key out.
   */
  containerId?: number | null;
  greenhouseId?: number | null;
  avatarAssetId?: number | null;
}

export class HatchEggAsTurtleRequest {
  constructor(readonly init: Readonly<HatchEggAsTurtleInit>) {}

  /** The place and avatar keys only when set. */
  toJson(): JsonObject {
    const { eggId, hatchedAt, taxonomyId, containerId, greenhouseId, avatarAssetId } = this.init;
    // The required keys come first and in this order; a test compares the key list exactly.
    const json: JsonObject = { eggId, hatchedAt: formatOffsetDateTime(hatchedAt), taxonomyId };
    // The loose comparison catches undefined as well as null but lets 0 through, which a
    // truthiness test would drop.
    if (containerId != null) json.containerId = containerId;
    if (greenhouseId != null) json.greenhouseId = greenhouseId;
    if (avatarAssetId != null) json.avatarAssetId = avatarAssetId;
    return json;
  }
}

/** The animal a hatched egg became. */
export interface HatchEggAsTurtleResult {
  readonly turtleId: number;
  readonly eggId: number;
  readonly clutchId: number;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both the shape and its parser. Freezing makes the readonly fields hold at run time too.
 */
export const HatchEggAsTurtleResult = {
  fromJson: (json: JsonObject): HatchEggAsTurtleResult =>
    Object.freeze({
      turtleId: parseIdOrZero(json.turtleId),
      eggId: parseIdOrZero(json.eggId),
      clutchId: parseIdOrZero(json.clutchId),
    }),
};

export class AssignIncubationBoxRequest {
  constructor(
    readonly incubationId: number,
    /** The box code the user entered. */
    readonly incubatorBoxSnapshot: string,
    readonly assignedAt: Date,
  ) {}

  /**
   * The box travels as the entered text; no box id goes along with it.
   */
  toJson(): JsonObject {
    return {
      incubationId: this.incubationId,
      incubatorBoxSnapshot: this.incubatorBoxSnapshot,
      assignedAt: formatOffsetDateTime(this.assignedAt),
    };
  }
}

export interface IncubationPageQueryInit {
  pageNum: number;
  pageSize: number;
  /**
   * The optional filters may be left out or set to null; toJson sends null in both cases.
   */
  incubationCode?: string | null;
  clutchId?: number | null;
  currentStage?: string | null;
  incubatorBoxSnapshot?: string | null;
}

export class IncubationPageQuery {
  constructor(readonly init: Readonly<IncubationPageQueryInit>) {}

  /** All ten keys in order; the range bounds are never set by this client. */
  toJson(): JsonObject {
    const i = this.init;
    // The ?? operator replaces only null and undefined, so an empty string or a clutchId of 0 is
    // sent as given.
    return {
      pageNum: i.pageNum,
      pageSize: i.pageSize,
      incubationCode: i.incubationCode ?? null,
      clutchId: i.clutchId ?? null,
      currentStage: i.currentStage ?? null,
      incubatorBoxSnapshot: i.incubatorBoxSnapshot ?? null,
      startedAtFrom: null,
      startedAtTo: null,
      expectedHatchAtFrom: null,
      expectedHatchAtTo: null,
    };
  }
}

export interface IncubationPageResult {
  readonly list: readonly IncubationListItem[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
}

/**
 * The fallbacks 1 and 20 belong to the parser and are not taken from the query: a request for 100
 * rows whose answer lacks pageSize would report 20. The freeze is shallow and covers the result
 * object itself, not the items in its list.
 */
export const IncubationPageResult = {
  fromJson: (json: JsonObject): IncubationPageResult =>
    Object.freeze({
      list: objectList(json.list, IncubationListItem.fromJson),
      total: F.int(json.total),
      pageNum: parseIntValue(json.pageNum, 1),
      pageSize: parseIntValue(json.pageSize, 20),
      pages: F.int(json.pages),
    }),
};
