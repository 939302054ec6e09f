/*
 * Turns the JSON of the clutch, mating and growth histories into typed views. Each view's fromJson
 * hands its own summary, insights and page readers to readView, which adds the shared animal,
 * filters and section state and returns the parts that the base class exposes through getters.
 * Parts that are missing or no object become empty values, so a partly filled answer still gives a
 * usable view. The strict spots are the animal's fields, growth decimals and the growth list: an
 * error there passes through readView and the whole view fails.
 */
import { readRecordId, textForm, tryParseDouble } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { FeedMediaEntity } from '../../../morphology-record/domain';
import {
  asJsonObject,
  type JsonObject,
  MatingPageResult,
  objectElements,
  objectRows,
  parseIntValue,
  parseNullableInt,
  parseString,
  parseStringList,
  TurtleMatingCounterpartInsightItem,
} from '../../../shared';
import { TurtleArchive } from '../../domain/turtle-archive';
import { TurtleClutchHistoryPage } from '../../domain/turtle-clutch-dashboard';
import { TurtleClutchHistoryItem } from './turtle-clutch-history-item';

/** A part: an object goes to its reader, anything else gives the part's empty value. */
function parseObject<T>(value: unknown, read: (json: JsonObject) => T, empty: T): T {
  const json = asJsonObject(value);
  return json ? read(json) : empty;
}

const text = parseString;
/**
 * Only the boolean true counts. The text 'true' and the number 1 both read as false.
 */
const flag = (value: unknown) => value === true;

/**
 * A decimal: a number as it is, a text parsed; any other text or type fails the view, since a wrong
 * measurement would be drawn on the growth chart.
 */
export function parseNullableDouble(value: unknown): number | null {
  // Null means no measurement and is kept apart from a bad one: '35.5' gives 35.5, while 'heavy'
  // and true throw.
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = tryParseDouble(value);
    if (parsed === null) throw new FormatError(`Invalid double: "${value}"`);
    return parsed;
  }
  throw new FormatError(`Invalid double: ${textForm(value)}`);
}

export class TurtleHistoryFilter {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly count: number,
    readonly selected: boolean,
  ) {}

  /**
   * Missing code and label become empty texts and a missing count becomes 0, so consumers have no
   * nulls to handle.
   */
  static fromJson(json: JsonObject): TurtleHistoryFilter {
    return new TurtleHistoryFilter(
      text(json.code) ?? '',
      text(json.label) ?? '',
      parseIntValue(json.count),
      flag(json.selected),
    );
  }
}

export class TurtleHistorySectionState {
  /**
   * Used when the report is absent. It claims nothing as loaded, but it does not mark the view as
   * degraded either.
   */
  static readonly empty = new TurtleHistorySectionState(false, false, false, false, false, null, []);

  constructor(
    readonly summaryLoaded: boolean,
    readonly filtersLoaded: boolean,
    readonly insightsLoaded: boolean,
    readonly pageLoaded: boolean,
    readonly degraded: boolean,
    readonly errorCode: string | null,
    readonly warnings: readonly string[],
  ) {}

  /**
   * Takes an unknown value because the key may be missing or hold something other than an object.
   * A present object is read flag by flag, and each missing flag is false.
   */
  static fromJsonObject(value: unknown): TurtleHistorySectionState {
    return parseObject(
      value,
      (json) =>
        new TurtleHistorySectionState(
          flag(json.summaryLoaded),
          flag(json.filtersLoaded),
          flag(json.insightsLoaded),
          flag(json.pageLoaded),
          flag(json.degraded),
          text(json.errorCode),
          parseStringList(json.warnings),
        ),
      TurtleHistorySectionState.empty,
    );
  }
}

/** The six keys every view shares, read independently. */
interface ViewParts<S, I, P> {
  readonly turtle: TurtleArchive;
  readonly summary: S;
  readonly filters: readonly TurtleHistoryFilter[];
  readonly insights: I;
  readonly page: P;
  readonly sectionState: TurtleHistorySectionState;
}

/** The animal, summary, filters, insights, page and section report of one history view. */
abstract class TurtleHistoryView<S, I, P> {
  constructor(readonly parts: ViewParts<S, I, P>) {}

  get turtle() {
    return this.parts.turtle;
  }
  get summary() {
    return this.parts.summary;
  }
  get filters() {
    return this.parts.filters;
  }
  get insights() {
    return this.parts.insights;
  }
  get page() {
    return this.parts.page;
  }
  get sectionState() {
    return this.parts.sectionState;
  }
}

/**
 * The three readers receive the raw value, even undefined, and must supply their own empty value.
 * Nothing is caught here, so one throwing reader loses the whole view.
 */
function readView<S, I, P>(
  json: JsonObject,
  summary: (value: unknown) => S,
  insights: (value: unknown) => I,
  page: (value: unknown) => P,
): ViewParts<S, I, P> {
  return {
    turtle: TurtleArchive.fromJson(asJsonObject(json.turtle) ?? {}),
    summary: summary(json.summary),
    filters: objectElements(json.filters).map(TurtleHistoryFilter.fromJson),
    insights: insights(json.insights),
    page: page(json.page),
    sectionState: TurtleHistorySectionState.fromJsonObject(json.sectionState),
  };
}

/**
 * This list drives both the summary's type and its parsing: adding a name creates the field and
 * reads it. The const assertion keeps the names as literals. Without it the type would accept any
 * string key.
 */
const CLUTCH_SUMMARY_COUNTS = [
  'clutchCount',
  'totalEggCount',
  'viableEggCount',
  'fertileEggCount',
  'whiteEggCount',
  'hatchedEggCount',
  'lostEggCount',
  'fertilityRate',
  'compareTotalEggCount',
  'compareViableEggCount',
  'compareFertilityRate',
  'totalEggDelta',
  'viableEggDelta',
  'fertilityRateDelta',
] as const;

type Counts<K extends string> = { readonly [P in K]: number };

/**
 * Builds one number per listed key, with 0 for a missing one. The cast is needed because
 * Object.fromEntries forgets the key names, and it holds because the entries are made from the
 * same list.
 */
function counts<const K extends string>(json: JsonObject, keys: readonly K[]): Counts<K> {
  return Object.fromEntries(keys.map((key) => [key, parseIntValue(json[key])])) as Counts<K>;
}

export interface TurtleClutchHistorySummary extends Counts<(typeof CLUTCH_SUMMARY_COUNTS)[number]> {
  readonly periodLabel: string | null;
  readonly compareLabel: string | null;
  readonly compareMode: string | null;
}

/**
 * The type and this reader object share one name, since TypeScript keeps types and values apart.
 * One import brings in both.
 */
export const TurtleClutchHistorySummary = {
  fromJsonObject(value: unknown): TurtleClutchHistorySummary {
    // An absent summary is read as an empty object, which gives null labels and zero counts
    // through the same path as a partial one.
    const json = asJsonObject(value) ?? {};
    return Object.freeze({
      periodLabel: text(json.periodLabel),
      compareLabel: text(json.compareLabel),
      compareMode: text(json.compareMode),
      ...counts(json, CLUTCH_SUMMARY_COUNTS),
    });
  },
};

export interface TurtleClutchHistoryInsights {
  readonly headline: string | null;
  readonly problemItems: readonly TurtleClutchHistoryItem[];
}

export const TurtleClutchHistoryInsights = {
  fromJsonObject(value: unknown): TurtleClutchHistoryInsights {
    const json = asJsonObject(value) ?? {};
    // The problem rows use the same item class as other clutch rows, so dates and counts follow
    // the same rules. The freeze covers this object and not the array inside it.
    return Object.freeze({
      headline: text(json.headline),
      problemItems: objectRows(json.problemItems, TurtleClutchHistoryItem.fromJson),
    });
  },
};

export class TurtleClutchHistoryView extends TurtleHistoryView<
  TurtleClutchHistorySummary,
  TurtleClutchHistoryInsights,
  TurtleClutchHistoryPage
> {
  /**
   * The page is the one part that needs a wrapper here, because its reader expects an object. The
   * summary and insights readers accept any value themselves.
   */
  static fromJson(json: JsonObject): TurtleClutchHistoryView {
    return new TurtleClutchHistoryView(
      readView(
        json,
        TurtleClutchHistorySummary.fromJsonObject,
        TurtleClutchHistoryInsights.fromJsonObject,
        (value) => parseObject(value, TurtleClutchHistoryPage.fromJson, TurtleClutchHistoryPage.empty),
      ),
    );
  }
}

const MATING_SUMMARY_COUNTS = [
  'totalCount',
  'pendingCount',
  'confirmedCount',
  'counterpartCount',
  'fertilityRate',
  'stalePendingCount',
] as const;

/**
 * Made of numbers alone, so the type comes straight from the key list and needs no interface with
 * extra fields.
 */
export type TurtleMatingHistorySummary = Counts<(typeof MATING_SUMMARY_COUNTS)[number]>;

export const TurtleMatingHistorySummary = {
  fromJsonObject(value: unknown): TurtleMatingHistorySummary {
    return Object.freeze(counts(asJsonObject(value) ?? {}, MATING_SUMMARY_COUNTS));
  },
};

export interface TurtleMatingHistoryInsights {
  readonly headline: string | null;
  readonly successCount: number;
  readonly failureCount: number;
  readonly counterpartRankings: readonly TurtleMatingCounterpartInsightItem[];
}

/**
 * Counts default to 0 and the headline to null. Ranking entries that are not objects are dropped
 * and the rest keep their order.
 */
export const TurtleMatingHistoryInsights = {
  fromJsonObject(value: unknown): TurtleMatingHistoryInsights {
    const json = asJsonObject(value) ?? {};
    return Object.freeze({
      headline: text(json.headline),
      successCount: parseIntValue(json.successCount),
      failureCount: parseIntValue(json.failureCount),
      counterpartRankings: objectElements(json.counterpartRankings).map(
        TurtleMatingCounterpartInsightItem.fromJson,
      ),
    });
  },
};

export class TurtleMatingHistoryView extends TurtleHistoryView<
  TurtleMatingHistorySummary,
  TurtleMatingHistoryInsights,
  MatingPageResult
> {
  /**
   * Without a page object the result is the shared empty page: page 1, size 20, total 0.
   */
  static fromJson(json: JsonObject): TurtleMatingHistoryView {
    return new TurtleMatingHistoryView(
      readView(
        json,
        TurtleMatingHistorySummary.fromJsonObject,
        TurtleMatingHistoryInsights.fromJsonObject,
        (value) => parseObject(value, MatingPageResult.fromJson, MatingPageResult.empty),
      ),
    );
  }
}

/** One growth record in the feed. */
export class FeedRecordEntity {
  constructor(
    readonly id: number,
    readonly measureDate: string,
    readonly bodyMass: number | null,
    readonly carapaceLength: number | null,
    readonly description: string | null,
    readonly mediaCount: number,
    readonly media: readonly FeedMediaEntity[],
  ) {}
}

export class FeedPageResult {
  /**
   * Page 1 of 0 pages, the same numbers a page object without pageNum and pages would get.
   */
  static readonly empty = new FeedPageResult([], 1, 0);

  constructor(
    readonly list: readonly FeedRecordEntity[],
    readonly pageNum: number,
    readonly pages: number,
  ) {}
}

/** The first candidate whose trimmed text form is not empty, trimmed. */
function firstNonBlankString(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (candidate === null || candidate === undefined) continue;
    const trimmed = textForm(candidate).trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/**
 * Media may arrive nested under image and its variants or as flat keys, and both shapes can be
 * mixed. A missing level gives undefined through the optional chaining, and the next candidate is
 * tried.
 */
function toFeedMediaEntity(m: JsonObject): FeedMediaEntity {
  const image = asJsonObject(m.image);
  const variants = asJsonObject(image?.variants);
  const thumbnail = asJsonObject(variants?.thumbnail);
  const preview = asJsonObject(variants?.preview);
  // Nested values win over flat ones. The cover tries the preview before the thumbnail variant,
  // but it does not fall back to the plain file url or the flat thumbnailUrl. An item with only
  // url 'u' therefore has a file and no cover.
  return new FeedMediaEntity(
    firstNonBlankString(thumbnail?.url, image?.thumbnailUrl, m.thumbnailUrl),
    firstNonBlankString(preview?.url, image?.url, m.fileUrl, m.url),
    firstNonBlankString(m.mediaType, m.fileType, image?.mimeType),
    firstNonBlankString(preview?.url, thumbnail?.url, image?.coverUrl, m.coverUrl),
  );
}

/**
 * One bad decimal throws and takes the whole growth view with it, while a media entry that is not
 * an object is just left out.
 */
function toFeedRecordEntity(json: JsonObject): FeedRecordEntity {
  return new FeedRecordEntity(
    readRecordId(json.id, 'id'),
    json.measureDate === null || json.measureDate === undefined ? '' : textForm(json.measureDate),
    parseNullableDouble(json.bodyMass),
    parseNullableDouble(json.carapaceLength),
    text(json.description),
    parseIntValue(json.mediaCount),
    objectElements(json.media).map(toFeedMediaEntity),
  );
}

/**
 * Shared by the feed page and the evidence records, so a bad measurement in either place fails the
 * view.
 */
function parseFeedList(value: unknown): FeedRecordEntity[] {
  return objectRows(value, toFeedRecordEntity);
}

/** A `list` that is present but no array fails the view. */
function parseFeedPage(value: unknown): FeedPageResult {
  const json = asJsonObject(value);
  // A missing page, or one that is not an object, is accepted as empty. The strict check below
  // applies only once there is a page object.
  if (!json) return FeedPageResult.empty;
  // Null and absent both become an empty array here, so they pass the array check. An object such
  // as {} does not and throws.
  const list = json.list ?? [];
  if (!Array.isArray(list)) throw new FormatError('成长记录分页的 list 不是数组');
  return new FeedPageResult(
    parseFeedList(list),
    parseIntValue(json.pageNum, 1),
    parseIntValue(json.pages, 0),
  );
}

export interface TurtleGrowthHistorySummary {
  readonly totalCount: number;
  readonly withPhotoCount: number;
  readonly aroundFiveCmCount: number;
  /**
   * These two are null when not reported, whereas the counts above fall back to 0.
   */
  readonly latestCarapaceLengthMm: number | null;
  readonly monthlyGrowthMm: number | null;
}

export const TurtleGrowthHistorySummary = {
  fromJsonObject(value: unknown): TurtleGrowthHistorySummary {
    const json = asJsonObject(value) ?? {};
    // The millimetre values are read as whole numbers, so 12.9 would become 12. The measurements
    // on single records keep their decimals.
    return Object.freeze({
      totalCount: parseIntValue(json.totalCount),
      withPhotoCount: parseIntValue(json.withPhotoCount),
      aroundFiveCmCount: parseIntValue(json.aroundFiveCmCount),
      latestCarapaceLengthMm: parseNullableInt(json.latestCarapaceLengthMm),
      monthlyGrowthMm: parseNullableInt(json.monthlyGrowthMm),
    });
  },
};

export interface TurtleGrowthHistoryInsights {
  readonly headline: string | null;
  readonly aroundFiveCmPhotoCount: number;
  readonly stagnantDays: number | null;
  readonly stagnantDeltaMm: number | null;
  readonly evidenceRecords: readonly FeedRecordEntity[];
}

/**
 * stagnantDays and stagnantDeltaMm stay null when absent, so no reported stagnation differs from a
 * reported 0. The evidence records are full feed records and carry the same strict decimal rule.
 */
export const TurtleGrowthHistoryInsights = {
  fromJsonObject(value: unknown): TurtleGrowthHistoryInsights {
    const json = asJsonObject(value) ?? {};
    return Object.freeze({
      headline: text(json.headline),
      aroundFiveCmPhotoCount: parseIntValue(json.aroundFiveCmPhotoCount),
      stagnantDays: parseNullableInt(json.stagnantDays),
      stagnantDeltaMm: parseNullableInt(json.stagnantDeltaMm),
      evidenceRecords: parseFeedList(json.evidenceRecords),
    });
  },
};

export class TurtleGrowthHistoryView extends TurtleHistoryView<
  TurtleGrowthHistorySummary,
  TurtleGrowthHistoryInsights,
  FeedPageResult
> {
  /**
   * parseFeedPage is passed directly, without parseObject, because it handles a missing page
   * itself and also has to reject a list of the wrong type.
   */
  static fromJson(json: JsonObject): TurtleGrowthHistoryView {
    return new TurtleGrowthHistoryView(
      readView(
        json,
        TurtleGrowthHistorySummary.fromJsonObject,
        TurtleGrowthHistoryInsights.fromJsonObject,
        parseFeedPage,
      ),
    );
  }
}
