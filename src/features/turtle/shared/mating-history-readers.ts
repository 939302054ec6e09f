import { readSafeId } from '@/core/foundation/converters';
import { parseIntValue, parseString } from './reproduction-parsers';
import { type JsonObject, objectElements } from './strict-json';

/*
 * Readers of the mating history view. The mating feature owns these models and takes the readers over
 * when it lands; until then a mating list item is kept as the object the server sent.
 */

export class MatingPageResult {
  static readonly empty = new MatingPageResult([], 0, 1, 20, 0);

  constructor(
    readonly list: readonly JsonObject[],
    readonly total: number,
    readonly pageNum: number,
    readonly pageSize: number,
    readonly pages: number,
  ) {}

  static fromJson(json: JsonObject): MatingPageResult {
    return new MatingPageResult(
      Object.freeze(objectElements(json.list)),
      parseIntValue(json.total),
      parseIntValue(json.pageNum, 1),
      parseIntValue(json.pageSize, 20),
      parseIntValue(json.pages),
    );
  }
}

/** One counterpart ranking row of the mating insights. */
export class TurtleMatingCounterpartInsightItem {
  constructor(
    readonly counterpartId: number | null,
    readonly counterpartCode: string | null,
    readonly counterpartName: string | null,
  ) {}

  static fromJson(json: JsonObject): TurtleMatingCounterpartInsightItem {
    return new TurtleMatingCounterpartInsightItem(
      readSafeId(json.counterpartId),
      parseString(json.counterpartCode),
      parseString(json.counterpartName),
    );
  }
}
