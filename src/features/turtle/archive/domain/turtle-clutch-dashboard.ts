/*
 * Holds frozen read models for clutch figures: a dashboard joining egg counters with the clutches
 * now incubating, and a separate page of history. Each `fromJson` turns a loose server object into
 * typed values, and the dashboard hands its `stats` part to the counters' own reader. Shared
 * `zero` and `empty` instances stand for having no data.
 */
import {
  asJsonObject,
  type JsonObject,
  objectRows,
  parseDateTime,
  parseIntValue,
  TurtleIncubatingClutchItem,
} from '../../shared';
import { TurtleClutchHistoryItem } from '../history/models/turtle-clutch-history-item';

/** A female's egg counters; the rate is in whole percent. */
export class TurtleClutchStats {
  static readonly zero = new TurtleClutchStats(0, 0, 0, 0, null);

  constructor(
    readonly totalEggCount: number,
    readonly lostEggCount: number,
    readonly hatchedEggCount: number,
    readonly fertilityRate: number,
    readonly latestLayDate: Date | null,
  ) {
    // Freezing is shallow: the fields cannot be reassigned, but a `Date` in `latestLayDate` can
    // still be changed through its setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleClutchStats {
    return new TurtleClutchStats(
      parseIntValue(json.totalEggCount),
      parseIntValue(json.lostEggCount),
      parseIntValue(json.hatchedEggCount),
      parseIntValue(json.fertilityRate),
      parseDateTime(json.latestLayDate),
    );
  }
}

export class TurtleClutchDashboard {
  /**
   * Runs while the class is being defined, so `TurtleClutchStats` has to be declared above it.
   */
  static readonly empty = new TurtleClutchDashboard(TurtleClutchStats.zero, []);

  constructor(
    readonly stats: TurtleClutchStats,
    readonly incubatingRecords: readonly TurtleIncubatingClutchItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleClutchDashboard {
    // Without a usable `stats` object the counters become `zero`, so callers cannot tell missing
    // figures from real zeros.
    const stats = asJsonObject(json.stats);
    return new TurtleClutchDashboard(
      stats ? TurtleClutchStats.fromJson(stats) : TurtleClutchStats.zero,
      Object.freeze(objectRows(json.incubatingRecords, TurtleIncubatingClutchItem.fromJson)),
    );
  }
}

/** One page of an animal's clutch history. */
export class TurtleClutchHistoryPage {
  static readonly empty = new TurtleClutchHistoryPage([], 1, 0);

  constructor(
    readonly list: readonly TurtleClutchHistoryItem[],
    readonly pageNum: number,
    readonly pages: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleClutchHistoryPage {
    return new TurtleClutchHistoryPage(
      Object.freeze(objectRows(json.list, TurtleClutchHistoryItem.fromJson)),
      parseIntValue(json.pageNum, 1),
      parseIntValue(json.pages, 0),
    );
  }
}
