/*
 * Describes the filters of the three history lists and turns them into the flat JSON object used
 * both as query parameters and as part of the cache key. Each query class keeps its init object
 * untouched. On toJson it converts its dates to text and passes the entries through one filter
 * that drops what is empty. Paging has no default here, so the caller must supply it.
 */
import { formatLocalDate, formatOffsetDateTime, type JsonObject } from '../../../shared';

/** Absent values and blank texts are left out of what is sent. */
function compactQuery(entries: JsonObject): JsonObject {
  // Only null, undefined and blank texts go. Zero stays, so a lower length bound of 0 is still
  // sent. A text that is kept is not trimmed: the trim serves the test alone.
  return Object.fromEntries(
    Object.entries(entries).filter(
      ([, value]) =>
        value !== null && value !== undefined && !(typeof value === 'string' && value.trim() === ''),
    ),
  );
}

/**
 * Writes the day only, for example 2024-03-05. An absent date becomes null, which compactQuery
 * then removes.
 */
const date = (value: Date | null | undefined) => (value ? formatLocalDate(value) : null);
/**
 * Writes a moment with its zone offset, for example 2024-06-01T00:00:00+08:00, so the receiver can
 * tell which instant is meant.
 */
const dateTime = (value: Date | null | undefined) => (value ? formatOffsetDateTime(value) : null);

interface Paged {
  readonly pageNum: number;
  readonly pageSize: number;
}

export class TurtleClutchHistoryQuery {
  constructor(
    readonly init: Paged & {
      readonly rangePreset?: string | null;
      readonly compareMode?: string | null;
      readonly stage?: string | null;
      readonly sourceType?: string | null;
      readonly layDateFrom?: Date | null;
      readonly layDateTo?: Date | null;
    },
  ) {}

  toJson(): JsonObject {
    const q = this.init;
    return compactQuery({
      rangePreset: q.rangePreset,
      compareMode: q.compareMode,
      stage: q.stage,
      sourceType: q.sourceType,
      layDateFrom: date(q.layDateFrom),
      layDateTo: date(q.layDateTo),
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    });
  }
}

export class TurtleMatingHistoryQuery {
  constructor(
    readonly init: Paged & {
      readonly rangePreset?: string | null;
      readonly statusGroup?: string | null;
      readonly counterpartId?: number | null;
      readonly startedAtFrom?: Date | null;
      readonly startedAtTo?: Date | null;
    },
  ) {}

  /**
   * The start bounds are moments and use dateTime, unlike the lay and measure dates of the other
   * two queries, which are plain days.
   */
  toJson(): JsonObject {
    const q = this.init;
    return compactQuery({
      rangePreset: q.rangePreset,
      statusGroup: q.statusGroup,
      counterpartId: q.counterpartId,
      startedAtFrom: dateTime(q.startedAtFrom),
      startedAtTo: dateTime(q.startedAtTo),
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    });
  }
}

export class TurtleGrowthHistoryQuery {
  constructor(
    readonly init: Paged & {
      readonly rangePreset?: string | null;
      readonly measureDateFrom?: Date | null;
      readonly measureDateTo?: Date | null;
      readonly lengthBucket?: string | null;
      readonly lengthFromMm?: number | null;
      readonly lengthToMm?: number | null;
      readonly photoFilter?: string | null;
      readonly tag?: string | null;
    },
  ) {}

  /**
   * The length bounds are numbers and pass through unchanged, while the two measure dates are
   * written as days.
   */
  toJson(): JsonObject {
    const q = this.init;
    return compactQuery({
      rangePreset: q.rangePreset,
      measureDateFrom: date(q.measureDateFrom),
      measureDateTo: date(q.measureDateTo),
      lengthBucket: q.lengthBucket,
      lengthFromMm: q.lengthFromMm,
      lengthToMm: q.lengthToMm,
      photoFilter: q.photoFilter,
      tag: q.tag,
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    });
  }
}
