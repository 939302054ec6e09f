/*
 * Holds the paged list of animals that one animal was mated with, and the growth record statistics
 * of one animal. A query is written out with `toJson`; the reply is read by the page's `fromJson`,
 * which passes each row to the item's reader. Every instance freezes itself at the end of its
 * constructor.
 */
import { readRecordId } from '@/core/foundation/converters';
import {
  asJsonObject,
  type JsonObject,
  objectRows,
  parseDateTime,
  parseIntValue,
  parseString,
} from '../../shared';

export class TurtleMatingCounterpartPageQuery {
  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { pageNum: this.pageNum, pageSize: this.pageSize };
  }
}

/** An animal this animal was mated with. */
export class TurtleMatingCounterpartItem {
  constructor(
    readonly counterpartId: number,
    readonly code: string | null,
    readonly name: string | null,
    readonly avatarUrl: string | null,
    readonly latestStartedAt: Date | null,
    readonly latestGreenhouseName: string | null,
    readonly latestContainerName: string | null,
    readonly matingCount: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Handed to `objectRows` as a bare function, so it names its class and must not use `this`.
   */
  static fromJson(json: JsonObject): TurtleMatingCounterpartItem {
    return new TurtleMatingCounterpartItem(
      readRecordId(json.counterpartId, 'counterpartId'),
      parseString(json.code),
      parseString(json.name),
      parseString(json.avatarUrl),
      parseDateTime(json.latestStartedAt),
      parseString(json.latestGreenhouseName),
      parseString(json.latestContainerName),
      parseIntValue(json.matingCount),
    );
  }
}

export class TurtleMatingCounterpartPage {
  /**
   * Returned as this same instance whenever the reply holds no object.
   */
  static readonly empty = new TurtleMatingCounterpartPage([], 0);

  constructor(
    readonly list: readonly TurtleMatingCounterpartItem[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** Absent data is the empty page. */
  static fromJson(data: unknown): TurtleMatingCounterpartPage {
    const json = asJsonObject(data);
    if (!json) return TurtleMatingCounterpartPage.empty;
    // Freezing the page does not reach into its list, so the list is frozen separately. `total`
    // comes from the reply and is not the length of `list`.
    return new TurtleMatingCounterpartPage(
      Object.freeze(objectRows(json.list, TurtleMatingCounterpartItem.fromJson)),
      parseIntValue(json.total),
    );
  }
}

/** Growth record statistics of one animal. */
export class MorphologyGrowthStats {
  /**
   * The average is text, so its empty value is '0.0' and not 0.
   */
  static readonly empty = new MorphologyGrowthStats(0, 0, 0, 0, '0.0');

  constructor(
    readonly totalCount: number,
    readonly daysSpan: number,
    readonly withPhotos: number,
    readonly photoCount: number,
    readonly avgPerMonth: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `avgPerMonth` is kept as text rather than turned into a number; when no text can be read it
   * takes the same '0.0' as `empty`.
   */
  static fromJson(json: JsonObject): MorphologyGrowthStats {
    return new MorphologyGrowthStats(
      parseIntValue(json.totalCount),
      parseIntValue(json.daysSpan),
      parseIntValue(json.withPhotos),
      parseIntValue(json.photoCount),
      parseString(json.avgPerMonth) ?? '0.0',
    );
  }
}
