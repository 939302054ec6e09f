/*
 * Holds one clutch row as an immutable value and reads it from JSON. The static reader converts
 * each key with a shared parser and passes the results by position to the constructor, which
 * freezes the instance.
 */
import { readRecordId } from '@/core/foundation/converters';
import { type JsonObject, parseDateTime, parseNullableInt, parseString } from '../../../shared';

/** One clutch of the animal in its clutch history. */
export class TurtleClutchHistoryItem {
  /**
   * Several neighbouring parameters have the same type, so swapping two egg counts here or in
   * fromJson would still compile. Keep both lists in the same order.
   */
  constructor(
    readonly clutchId: number,
    readonly clutchCode: string | null,
    readonly stageCode: string | null,
    readonly stageLabel: string | null,
    readonly layDate: Date | null,
    readonly firstIncubatedAt: Date | null,
    readonly expectedHatchAt: Date | null,
    readonly sourceSummary: string | null,
    readonly sourceType: string | null,
    readonly boxSummary: string | null,
    readonly remark: string | null,
    readonly eggTotal: number | null,
    readonly fertileEggCount: number | null,
    readonly viableEggCount: number | null,
    readonly whiteEggCount: number | null,
    readonly incubatingEggCount: number | null,
    readonly hatchedEggCount: number | null,
    readonly lostEggCount: number | null,
  ) {
    // The freeze is shallow: fields cannot be reassigned, but the Date objects they hold can still
    // be changed through their setters.
    Object.freeze(this);
  }

  /**
   * An unreadable date becomes null, as with 2024-02-31, which is no real day. Counts are whole
   * numbers: '12' gives 12 and 12.9 gives 12. A missing count stays null, so it can be told apart
   * from a reported zero.
   */
  static fromJson(json: JsonObject): TurtleClutchHistoryItem {
    return new TurtleClutchHistoryItem(
      readRecordId(json.clutchId, 'clutchId'),
      parseString(json.clutchCode),
      parseString(json.stageCode),
      parseString(json.stageLabel),
      parseDateTime(json.layDate),
      parseDateTime(json.firstIncubatedAt),
      parseDateTime(json.expectedHatchAt),
      parseString(json.sourceSummary),
      parseString(json.sourceType),
      parseString(json.boxSummary),
      parseString(json.remark),
      parseNullableInt(json.eggTotal),
      parseNullableInt(json.fertileEggCount),
      parseNullableInt(json.viableEggCount),
      parseNullableInt(json.whiteEggCount),
      parseNullableInt(json.incubatingEggCount),
      parseNullableInt(json.hatchedEggCount),
      parseNullableInt(json.lostEggCount),
    );
  }
}
