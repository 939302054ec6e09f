/*
 * Turns the JSON of one animal's detail aggregate into frozen view objects and answers which
 * records a screen section should list. TurtleDetailBffView.fromJson hands each section's raw
 * value to that section's fromJsonObject, which falls back to an empty section or to null when the
 * value is not an object. Lists and keyed maps go through shared helpers that drop malformed
 * entries and store filter keys in normalized form, so lookups must normalize their codes the same
 * way. The getters then choose between overlapping sources in a fixed order of preference, where a
 * present but empty list usually still counts as an answer.
 */
import { readRecordId, readSafeId } from '@/core/foundation/converters';
import {
  parseDateTime,
  parseIntValue,
  parseNullableInt,
  parseString,
  ReproductionPhoto,
} from '@/features/reproduction';
import { MorphologyGrowthStats, TurtleArchive, TurtleClutchDashboard } from '@/features/turtle/archive';
import { Morphology } from '@/features/turtle/morphology-record';
import { asJsonObject, type JsonObject, TurtleIncubatingClutchItem } from '@/features/turtle/shared';

/**
 * A reader may throw to refuse its input; objectList and readOptional catch that, so a reader
 * passed to them needs no error value of its own.
 */
type Reader<T> = (json: JsonObject) => T;

/** Filter codes are compared trimmed and upper-cased ("all" is "ALL"). */
export const normalizeFilterCode = (code: unknown): string =>
  String(code ?? '')
    .trim()
    .toUpperCase();

/** The object entries of an array, each read; an entry the reader refuses is skipped, not fatal. */
function objectList<T>(value: unknown, read: Reader<T>): readonly T[] {
  // Anything but an array reads as an empty list, so callers can't tell a missing list from an
  // empty one. Where that matters, the caller has to test for the key itself, as the growth
  // section does for its gallery.
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const entry of value) {
    const json = asJsonObject(entry);
    // Nulls, numbers and strings inside the array are passed over, so the result can be shorter
    // than the input and its indexes need not match the server's.
    if (!json) continue;
    try {
      out.push(read(json));
    } catch {
      // One malformed row must not cost the whole page.
    }
  }
  // Freezing covers the array, not the items in it; those rely on their own classes to stay
  // unchanged.
  return Object.freeze(out);
}

/**
 * Reads an object of lists, one per filter. Keys that normalize alike collide and the later one
 * wins: "all" followed by " ALL " leaves one "ALL" entry. A value that is not an array still
 * creates its key with an empty list, so a lookup finds it and does not fall back to another
 * source.
 */
function keyedList<T>(value: unknown, read: Reader<T>): ReadonlyMap<string, readonly T[]> {
  const json = asJsonObject(value);
  const out = new Map<string, readonly T[]>();
  if (!json) return out;
  for (const [key, entry] of Object.entries(json)) out.set(normalizeFilterCode(key), objectList(entry, read));
  return out;
}

/**
 * Like keyedList, but each filter holds one object. A refused or missing object is stored as null
 * under its key rather than left out, so readers of the map must handle null as well as undefined.
 */
function keyedOptional<T>(value: unknown, read: Reader<T>): ReadonlyMap<string, T | null> {
  const json = asJsonObject(value);
  const out = new Map<string, T | null>();
  if (!json) return out;
  for (const [key, entry] of Object.entries(json))
    out.set(normalizeFilterCode(key), readOptional(entry, read));
  return out;
}

/**
 * Null stands both for a value that is not an object and for one the reader threw on, which keeps
 * the failure inside this one field.
 */
function readOptional<T>(value: unknown, read: Reader<T>): T | null {
  const json = asJsonObject(value);
  if (!json) return null;
  try {
    return read(json);
  } catch {
    return null;
  }
}

function stringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // Entries that parseString turns into null are dropped and the rest keep their order. Duplicates
  // stay.
  return Object.freeze(value.map(parseString).filter((text): text is string => text !== null));
}

/** One record of a section's focus list; only the record itself is kept. */
export class TurtleDetailFocusRecord<T> {
  /**
   * Null means the entry was there but its record was missing or refused. Such an entry still
   * counts towards the length of a focus list.
   */
  constructor(readonly record: T | null) {
    Object.freeze(this);
  }

  /**
   * The reader's failure is absorbed here, so objectList keeps the wrapper with a null record
   * instead of skipping the entry.
   */
  static fromJson<T>(json: JsonObject, read: Reader<T>): TurtleDetailFocusRecord<T> {
    return new TurtleDetailFocusRecord(readOptional(json.record, read));
  }
}

/**
 * Unwraps focus entries and leaves out those without a record, so three entries with one null
 * record give two records.
 */
const recordsOf = <T>(focus: readonly TurtleDetailFocusRecord<T>[]): readonly T[] =>
  focus.map((entry) => entry.record).filter((record): record is T => record !== null);

/**
 * Holds one animal's growth records in several overlapping forms, and its getters decide which
 * form a screen lists.
 */
export class TurtleDetailGrowthSection {
  /**
   * One shared instance stands for an absent section. Object.freeze does not protect the contents
   * of a Map or of the nested arrays here, so callers must respect the readonly types and never
   * write through a cast.
   */
  static readonly empty = new TurtleDetailGrowthSection(
    MorphologyGrowthStats.empty,
    [],
    [],
    [],
    false,
    new Map(),
  );

  constructor(
    readonly stats: MorphologyGrowthStats,
    readonly focusRecords: readonly TurtleDetailFocusRecord<Morphology>[],
    readonly records: readonly Morphology[],
    readonly galleryPreviewRecords: readonly Morphology[],
    readonly hasGalleryPreviewRecords: boolean,
    readonly recordsByFilter: ReadonlyMap<string, readonly Morphology[]>,
  ) {
    Object.freeze(this);
  }

  /**
   * The gallery flag tests whether the key exists, not what it holds. A payload with
   * "galleryPreviewRecords": null therefore sets the flag with an empty list, and the gallery
   * stays empty; without the key the gallery shows the display records.
   */
  static fromJsonObject(value: unknown): TurtleDetailGrowthSection {
    const json = asJsonObject(value);
    if (!json) return TurtleDetailGrowthSection.empty;
    const stats = asJsonObject(json.stats);
    return new TurtleDetailGrowthSection(
      stats ? MorphologyGrowthStats.fromJson(stats) : MorphologyGrowthStats.empty,
      objectList(json.focusRecords, (entry) => TurtleDetailFocusRecord.fromJson(entry, Morphology.fromJson)),
      objectList(json.records, Morphology.fromJson),
      objectList(json.galleryPreviewRecords, Morphology.fromJson),
      'galleryPreviewRecords' in json,
      keyedList(json.recordsByFilter, Morphology.fromJson),
    );
  }

  /**
   * Prefers the "ALL" filter, then the focus records, then the plain records.
   */
  get displayRecords(): readonly Morphology[] {
    const all = this.recordsByFilter.get('ALL');
    // An empty array is truthy, so an "ALL" list without entries is returned as it is and hides
    // the other two sources.
    if (all) return all;
    // The test is on the wrappers, before null records are removed. Two focus entries that both
    // lost their record give an empty list, not the plain records.
    return this.focusRecords.length === 0 ? this.records : recordsOf(this.focusRecords);
  }

  get galleryDisplayRecords(): readonly Morphology[] {
    return this.hasGalleryPreviewRecords ? this.galleryPreviewRecords : this.displayRecords;
  }

  /**
   * An unknown filter gets the display records rather than an empty list, while a known filter
   * with no matches stays empty. Both sides are normalized, so " all " finds "ALL".
   */
  recordsFor(code: string): readonly Morphology[] {
    return this.recordsByFilter.get(normalizeFilterCode(code)) ?? this.displayRecords;
  }
}

export class TurtleDetailMatingStats {
  /**
   * Used when the stats are not an object; zero counts and a null date let the section render
   * without a null check on the stats.
   */
  static readonly zero = new TurtleDetailMatingStats(0, 0, 0, 0, null);

  constructor(
    readonly totalCount: number,
    readonly pendingCount: number,
    readonly confirmedCount: number,
    readonly counterpartCount: number,
    readonly latestMatingAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJsonObject(value: unknown): TurtleDetailMatingStats {
    const json = asJsonObject(value);
    if (!json) return TurtleDetailMatingStats.zero;
    return new TurtleDetailMatingStats(
      parseIntValue(json.totalCount),
      parseIntValue(json.pendingCount),
      parseIntValue(json.confirmedCount),
      parseIntValue(json.counterpartCount),
      parseDateTime(json.latestMatingAt),
    );
  }
}

/** One mating as the aggregate carries it. */
export class TurtleDetailMatingFocus {
  /**
   * The id is the one scalar that can't be null; the other scalars are null when the payload gives
   * nothing usable.
   */
  constructor(
    readonly id: number,
    readonly sireId: number | null,
    readonly damId: number | null,
    readonly startedAt: Date | null,
    readonly status: string | null,
    readonly statusDesc: string | null,
    readonly observation: string | null,
    readonly remark: string | null,
    readonly version: number | null,
    readonly latestEventId: number | null,
    readonly photoList: readonly ReproductionPhoto[],
    readonly counterpartTurtle: TurtleArchive | null,
  ) {
    Object.freeze(this);
  }

  /**
   * If readRecordId throws on the id, the objectList or readOptional around this call drops this
   * mating and its neighbours survive. A malformed photo costs that photo, and a malformed
   * counterpart leaves null, without losing the mating.
   */
  static fromJson(json: JsonObject): TurtleDetailMatingFocus {
    return new TurtleDetailMatingFocus(
      readRecordId(json.id, 'id'),
      readSafeId(json.sireId),
      readSafeId(json.damId),
      parseDateTime(json.startedAt),
      parseString(json.status),
      parseString(json.statusDesc),
      parseString(json.observation),
      parseString(json.remark),
      parseNullableInt(json.version),
      readSafeId(json.latestEventId),
      objectList(json.photoList, ReproductionPhoto.fromJson),
      readOptional(json.counterpartTurtle, TurtleArchive.fromJson),
    );
  }
}

/**
 * Keeps the matings per filter next to two forms of a single focus mating, one wrapped in a focus
 * record and one bare.
 */
export class TurtleDetailMatingSection {
  static readonly empty = new TurtleDetailMatingSection(
    TurtleDetailMatingStats.zero,
    new Map(),
    new Map(),
    new Map(),
  );

  constructor(
    readonly stats: TurtleDetailMatingStats,
    readonly recordsByFilter: ReadonlyMap<string, readonly TurtleDetailMatingFocus[]>,
    readonly focusByFilter: ReadonlyMap<string, TurtleDetailFocusRecord<TurtleDetailMatingFocus> | null>,
    readonly focus: ReadonlyMap<string, TurtleDetailMatingFocus | null>,
  ) {
    Object.freeze(this);
  }

  static fromJsonObject(value: unknown): TurtleDetailMatingSection {
    const json = asJsonObject(value);
    if (!json) return TurtleDetailMatingSection.empty;
    return new TurtleDetailMatingSection(
      TurtleDetailMatingStats.fromJsonObject(json.stats),
      keyedList(json.recordsByFilter, TurtleDetailMatingFocus.fromJson),
      keyedOptional(json.focusByFilter, (entry) =>
        TurtleDetailFocusRecord.fromJson(entry, TurtleDetailMatingFocus.fromJson),
      ),
      keyedOptional(json.focus, TurtleDetailMatingFocus.fromJson),
    );
  }

  /**
   * The wrapped form is tried first and the bare one second. Because of the optional chaining, a
   * missing key, a null entry and an entry with a null record all fall through to the bare focus
   * under the same key.
   */
  focusFor(code: string): TurtleDetailMatingFocus | null {
    const key = normalizeFilterCode(code);
    return this.focusByFilter.get(key)?.record ?? this.focus.get(key) ?? null;
  }

  /**
   * An existing list wins even when it is empty. Only a filter without a list is answered from its
   * focus mating, as a list of one, or as an empty list when there is none.
   */
  recordsFor(code: string): readonly TurtleDetailMatingFocus[] {
    const listed = this.recordsByFilter.get(normalizeFilterCode(code));
    if (listed) return listed;
    const focus = this.focusFor(code);
    return focus ? [focus] : [];
  }
}

export class TurtleDetailClutchAnnualView {
  constructor(readonly recordsByFilter: ReadonlyMap<string, readonly TurtleIncubatingClutchItem[]>) {
    Object.freeze(this);
  }

  /**
   * Null for a missing view differs from a view with an empty map: the clutch section falls back
   * to its other sources on null alone.
   */
  static fromJsonObject(value: unknown): TurtleDetailClutchAnnualView | null {
    const json = asJsonObject(value);
    return json
      ? new TurtleDetailClutchAnnualView(keyedList(json.recordsByFilter, TurtleIncubatingClutchItem.fromJson))
      : null;
  }

  /**
   * There is no fallback to other filters; without an "ALL" list the year shows nothing.
   */
  get displayRecords(): readonly TurtleIncubatingClutchItem[] {
    return this.recordsByFilter.get('ALL') ?? [];
  }
}

/**
 * Gathers an animal's clutches from the annual view, the filter lists, the focus records and the
 * dashboard, and picks one of them for display.
 */
export class TurtleDetailClutchSection {
  static readonly empty = new TurtleDetailClutchSection(TurtleClutchDashboard.empty, null, 0, [], new Map());

  constructor(
    readonly dashboard: TurtleClutchDashboard,
    readonly annualView: TurtleDetailClutchAnnualView | null,
    readonly historyTotal: number,
    readonly focusRecords: readonly TurtleDetailFocusRecord<TurtleIncubatingClutchItem>[],
    readonly recordsByFilter: ReadonlyMap<string, readonly TurtleIncubatingClutchItem[]>,
  ) {
    Object.freeze(this);
  }

  /**
   * The dashboard goes through readOptional, so one that its reader refuses becomes the empty
   * dashboard and the rest of the section is still read.
   */
  static fromJsonObject(value: unknown): TurtleDetailClutchSection {
    const json = asJsonObject(value);
    if (!json) return TurtleDetailClutchSection.empty;
    return new TurtleDetailClutchSection(
      readOptional(json.dashboard, TurtleClutchDashboard.fromJson) ?? TurtleClutchDashboard.empty,
      TurtleDetailClutchAnnualView.fromJsonObject(json.annualView),
      parseIntValue(json.historyTotal),
      objectList(json.focusRecords, (entry) =>
        TurtleDetailFocusRecord.fromJson(entry, TurtleIncubatingClutchItem.fromJson),
      ),
      keyedList(json.recordsByFilter, TurtleIncubatingClutchItem.fromJson),
    );
  }

  /**
   * Order of preference: annual view, "ALL" filter, focus records, then the dashboard's incubating
   * records.
   */
  get displayRecords(): readonly TurtleIncubatingClutchItem[] {
    // The annual view settles the matter once it exists. With annualView {} the result is an empty
    // list, even if recordsByFilter holds clutches under "ALL".
    if (this.annualView) return this.annualView.displayRecords;
    const all = this.recordsByFilter.get('ALL');
    if (all) return all;
    // As in the growth section, focus entries with null records still count here, so they keep the
    // dashboard's records from being used.
    return this.focusRecords.length === 0 ? this.dashboard.incubatingRecords : recordsOf(this.focusRecords);
  }
}

export class TurtleDetailNfcBinding {
  constructor(
    readonly bindingCode: string,
    readonly tagCode: string,
    readonly templateCode: string,
    readonly templateTitle: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Null means the payload has no binding object. An empty object does give a binding, with four
   * empty strings, so a non-null result doesn't prove that a code is present.
   */
  static fromJsonObject(value: unknown): TurtleDetailNfcBinding | null {
    const json = asJsonObject(value);
    if (!json) return null;
    const text = (key: string) => parseString(json[key]) ?? '';
    return new TurtleDetailNfcBinding(
      text('bindingCode'),
      text('tagCode'),
      text('templateCode'),
      text('templateTitle'),
    );
  }
}

/**
 * One animal's detail aggregate. Every key is read leniently; an aggregate whose "turtle" is not an object
 * or has no usable id carries no animal (`turtle` null) rather than an animal #0.
 */
export class TurtleDetailBffView {
  /**
   * Sections are never null, so screens can call their getters straight away; the turtle and the
   * NFC binding must be checked first.
   */
  constructor(
    readonly turtle: TurtleArchive | null,
    readonly focusPolicyVersion: string | null,
    readonly profileKind: string | null,
    readonly availableRecordViews: readonly string[],
    readonly defaultRecordView: string | null,
    readonly growth: TurtleDetailGrowthSection,
    readonly mating: TurtleDetailMatingSection,
    readonly clutch: TurtleDetailClutchSection,
    readonly nfc: TurtleDetailNfcBinding | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleDetailBffView {
    // A reader that throws yields null here, and the test below also turns an id of 0, a negative
    // id or NaN into null. The other sections are read regardless, so a view without an animal may
    // still carry records.
    const turtle = readOptional(json.turtle, TurtleArchive.fromJson);
    return new TurtleDetailBffView(
      turtle && turtle.id >= 1 ? turtle : null,
      parseString(json.focusPolicyVersion),
      parseString(json.profileKind),
      stringList(json.availableRecordViews),
      parseString(json.defaultRecordView),
      TurtleDetailGrowthSection.fromJsonObject(json.growth),
      TurtleDetailMatingSection.fromJsonObject(json.mating),
      TurtleDetailClutchSection.fromJsonObject(json.clutch),
      TurtleDetailNfcBinding.fromJsonObject(json.nfc),
    );
  }
}
