/*
 * Turns one decoded JSON object into an immutable record whose values may be null, apart from the
 * id. The static reader passes text and dates to shared parsers and sends the egg counts through a
 * local helper that filters the value's type before converting it.
 */
import { readRecordId, SafeNullableIntConverter } from '@/core/foundation/converters';
import { parseDateTime, parseString } from './reproduction-parsers';
import type { JsonObject } from './strict-json';

/**
 * One clutch of an animal that is still incubating. The turtle detail feature shows it and takes this reader
 * over when it lands.
 */
export class TurtleIncubatingClutchItem {
  /**
   * Arguments are positional and neighbours share a type, so fromJson must list them in this same
   * order; swapping two counts would still compile.
   */
  constructor(
    readonly clutchId: number,
    readonly clutchCode: string | null,
    readonly stageCode: string | null,
    readonly stageLabel: string | null,
    readonly detailGroupCode: string | null,
    readonly layDate: Date | null,
    readonly firstIncubatedAt: Date | null,
    readonly expectedHatchAt: Date | null,
    readonly boxSummary: string | null,
    readonly remark: string | null,
    readonly eggTotal: number | null,
    readonly pendingBoxEggCount: number | null,
    readonly lostEggCount: number | null,
    readonly incubatingEggCount: number | null,
    readonly hatchedEggCount: number | null,
  ) {}

  static fromJson(json: JsonObject): TurtleIncubatingClutchItem {
    const count = (key: string) => lenientCount(json[key]);
    return new TurtleIncubatingClutchItem(
      readRecordId(json.clutchId, 'clutchId'),
      parseString(json.clutchCode),
      parseString(json.stageCode),
      parseString(json.stageLabel),
      parseString(json.detailGroupCode),
      parseDateTime(json.layDate),
      parseDateTime(json.firstIncubatedAt),
      parseDateTime(json.expectedHatchAt),
      parseString(json.boxSummary),
      parseString(json.remark),
      count('eggTotal'),
      count('pendingBoxEggCount'),
      count('lostEggCount'),
      count('incubatingEggCount'),
      count('hatchedEggCount'),
    );
  }
}

/** Integer kept, other numbers truncated, text parsed, anything else absent. */
function lenientCount(value: unknown): number | null {
  // Booleans, arrays and objects become null here, before the converter sees them. A null value
  // slips past the object test on purpose of the second check and goes to the converter, as do
  // undefined, numbers and text.
  return typeof value === 'boolean' || (typeof value === 'object' && value !== null)
    ? null
    : SafeNullableIntConverter.fromJson(value);
}
