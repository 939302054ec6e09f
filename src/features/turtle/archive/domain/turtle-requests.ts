/*
 * Builds the JSON bodies for creating, updating and querying animals, and reads the two kinds of
 * result page. Each request class extends a base made by `bodyClass` from a key list: the
 * constructor stores one value per key, and `toJson` writes them in list order with null for what
 * is absent. Cursor paging starts with `first` and goes on through `copyWith`, which keeps the
 * filters. Result pages read their rows, texts and flags strictly, but replace unreadable numbers
 * with defaults.
 */
import { SafeNullableIntConverter } from '@/core/foundation/converters';
import type { GrowthTrackingSettings } from '../../growth-tracking/domain';
import { type JsonObject, strictFlag, strictObjectList, strictText, ValueRecord } from '../../shared';
import { TurtleArchive } from './turtle-archive';

/** A page field read with the default applying to null, absence and an unreadable value alike. */
const pageNumber = (value: unknown, fallback: number) => SafeNullableIntConverter.fromJson(value) ?? fallback;

/**
 * A request body written from a fixed key list: every key in order, absent values as null, so an update
 * carries the whole record.
 */
export abstract class JsonBody<K extends string> extends ValueRecord {
  protected abstract readonly keys: readonly K[];
  /**
   * Must hold an entry for each of `keys`; the classes from `bodyClass` fill it after `super()`,
   * so the base constructor cannot read it.
   */
  protected abstract readonly values: Readonly<Record<K, unknown>>;

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Runs over the key list and not over the values, which fixes the order and writes absent keys
    // as null.
    for (const key of this.keys) out[key] = writeValue(this.values[key]);
    return out;
  }

  /**
   * Gives the values as held, before `writeValue`, so a nested plan body takes part with its own
   * `equals` and `hashCode`.
   */
  protected fields() {
    return this.keys.map((key) => [key, this.values[key]] as const);
  }
}

/**
 * Turns one stored value into what goes into the body. Arrays are copied, so changing the written
 * body leaves the request alone, but their elements are not converted: an object with `toJson`
 * inside an array stays as it is.
 */
function writeValue(value: unknown): unknown {
  // Has to come first: `typeof null` is 'object', so the `toJson` test below would fail on null.
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return [...value];
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * Makes a base class tied to one key list. The `const` type parameter keeps the keys as literals,
 * so `Init` accepts just those names. Values are typed unknown here; the subclass constructors
 * narrow them.
 */
export function bodyClass<const K extends string>(keys: readonly K[]) {
  type Init = { readonly [P in K]?: unknown };
  return class extends JsonBody<K> {
    protected readonly keys = keys;
    protected readonly values: Readonly<Record<K, unknown>>;
    constructor(init: Init) {
      super();
      // Copies only the listed keys, so extra properties of `init` are dropped. `??` replaces
      // undefined and null alone: false, 0 and "" are kept. The freeze is shallow and does not
      // cover arrays inside.
      this.values = Object.freeze(
        Object.fromEntries(
          keys.map((key) => [key, (init as Record<string, unknown>)[key] ?? null]),
        ) as Record<K, unknown>,
      );
    }
  };
}

/**
 * Shared by the create and update bodies, so a key added here appears in both, at this position.
 * It is also the property name that `TurtleUpdateRequest.fromArchive` reads from the record; a
 * name the record lacks would be sent as null.
 */
const ARCHIVE_WRITE_KEYS = [
  'status',
  'gender',
  'lifeStage',
  'sexualMaturityStatus',
  'breedingRole',
  'location',
  'containerId',
  'greenhouseId',
  'sireId',
  'damId',
  'clutchId',
  'remark',
  'avatarAssetId',
  'hatchDate',
  'acquisitionDate',
  'biologicalOrigin',
  'acquisitionMethod',
  'sourceType',
  'name',
  'wildlifeMarkNo',
  'extData',
] as const;

/** Texts are codes and "yyyy-MM-dd" dates; numbers are ids. */
interface ArchiveWriteFields {
  readonly status?: string | null;
  readonly gender?: string | null;
  readonly lifeStage?: string | null;
  readonly sexualMaturityStatus?: string | null;
  readonly breedingRole?: string | null;
  readonly location?: string | null;
  readonly containerId?: number | null;
  readonly greenhouseId?: number | null;
  readonly sireId?: number | null;
  readonly damId?: number | null;
  readonly clutchId?: number | null;
  readonly remark?: string | null;
  readonly avatarAssetId?: number | null;
  readonly hatchDate?: string | null;
  readonly acquisitionDate?: string | null;
  readonly biologicalOrigin?: string | null;
  readonly acquisitionMethod?: string | null;
  readonly sourceType?: string | null;
  readonly name?: string | null;
  readonly wildlifeMarkNo?: string | null;
  readonly extData?: string | null;
}

/** The first measurement sent with a creation: millimetres and grams. */
export class TurtleInitialMorphologyRequest extends bodyClass(['measureDate', 'carapaceLength', 'bodyMass']) {
  constructor(init: {
    measureDate?: string | null;
    carapaceLength?: number | null;
    bodyMass?: number | null;
  }) {
    super(init);
  }
}

/** A plan sent with a creation goes as its start body; none stays null. */
class GrowthTrackingPlanBody {
  /**
   * The wrapper is what makes `writeValue` send the start form: that function calls `toJson`, and
   * this one answers with `toStartJson`.
   */
  constructor(readonly settings: GrowthTrackingSettings) {}
  toJson() {
    return this.settings.toStartJson();
  }
  /**
   * Two wrappers around equal settings must count as equal, or two identical create requests would
   * differ. `hashCode` follows the same settings to stay consistent.
   */
  equals(other: unknown) {
    return other instanceof GrowthTrackingPlanBody && other.settings.equals(this.settings);
  }
  hashCode() {
    return this.settings.hashCode();
  }
}

const CREATE_KEYS = [
  'taxonomyId',
  'code',
  ...ARCHIVE_WRITE_KEYS,
  'initialMorphology',
  'growthTrackingPlan',
] as const;

export interface TurtleCreateInit extends ArchiveWriteFields {
  readonly taxonomyId: number;
  readonly code?: string | null;
  readonly initialMorphology?: TurtleInitialMorphologyRequest | null;
  readonly growthTrackingPlan?: GrowthTrackingSettings | null;
}

/** The body that creates one animal (25 keys). */
export class TurtleCreateRequest extends bodyClass(CREATE_KEYS) {
  constructor(init: TurtleCreateInit) {
    // The plan comes after the spread so that the wrapper replaces the raw settings object. Any
    // other field passes through unchanged.
    super({
      ...init,
      growthTrackingPlan: init.growthTrackingPlan
        ? new GrowthTrackingPlanBody(init.growthTrackingPlan)
        : null,
    });
  }
}

const UPDATE_KEYS = ['id', 'code', 'taxonomyId', ...ARCHIVE_WRITE_KEYS] as const;

/**
 * Only `id` is required by the type, but a field left out is still written, as null. Use
 * `fromArchive` when the other values should stay.
 */
export interface TurtleUpdateInit extends ArchiveWriteFields {
  readonly id: number;
  readonly code?: string | null;
  readonly taxonomyId?: number | null;
}

/** The body that replaces an animal's archive data (24 keys): built from the whole current record. */
export class TurtleUpdateRequest extends bodyClass(UPDATE_KEYS) {
  constructor(init: TurtleUpdateInit) {
    super(init);
  }

  /**
   * The cast holds because the constructor requires a number for `id`.
   */
  get id(): number {
    return this.values.id as number;
  }

  /** The whole current record as an update, with the given changes laid over it. */
  static fromArchive(archive: TurtleArchive, changes: Partial<TurtleUpdateInit> = {}): TurtleUpdateRequest {
    const init: Record<string, unknown> = {};
    // Reads the record by key name through a cast, so the compiler does not notice when a key and
    // a property of the record drift apart.
    for (const key of UPDATE_KEYS) init[key] = (archive as unknown as Record<string, unknown>)[key];
    // Changes win because they are spread last: { location: '温室' } replaces '阳台' and leaves the
    // name. A change present as undefined also replaces the record's value and ends as null, so
    // leave a key out to keep it.
    return new TurtleUpdateRequest({ ...(init as unknown as TurtleUpdateInit), ...changes });
  }
}

/**
 * Both keys are written even when one is given; the other goes out as null.
 */
export class TurtleBreedingInfoUpdateRequest extends bodyClass(['sexualMaturityStatus', 'breedingRole']) {
  constructor(init: { sexualMaturityStatus?: string | null; breedingRole?: string | null }) {
    super(init);
  }
}

const PAGE_QUERY_KEYS = [
  'pageNum',
  'pageSize',
  'code',
  'taxonomyId',
  'status',
  'gender',
  'greenhouseId',
  'containerId',
  'sourceType',
] as const;

/** The numbered page query of the container pages. */
export class TurtlePageQuery extends bodyClass(PAGE_QUERY_KEYS) {
  /**
   * Page number and size have no default here, unlike in the cursor query, so the caller must give
   * both.
   */
  constructor(init: {
    pageNum: number;
    pageSize: number;
    code?: string | null;
    taxonomyId?: number | null;
    status?: string | null;
    gender?: string | null;
    greenhouseId?: number | null;
    containerId?: number | null;
    sourceType?: string | null;
  }) {
    super(init);
  }
}

export class TurtleGeneticsPageQuery extends bodyClass([
  'traitId',
  'expressionStatuses',
  'probabilityMin',
  'confidenceIn',
  'hasUncertainTraits',
]) {
  /**
   * Travels inside a cursor query, where `writeValue` calls its `toJson`; its unset keys are
   * therefore written as null there too.
   */
  constructor(init: {
    /** A number when the trait's id is one, else the platform's text id. */
    traitId?: number | string | null;
    expressionStatuses?: readonly string[] | null;
    probabilityMin?: number | null;
    confidenceIn?: readonly string[] | null;
    hasUncertainTraits?: boolean | null;
  }) {
    super(init);
  }
}

const CURSOR_QUERY_KEYS = [
  'cursor',
  'pageSize',
  'orderBy',
  'orderDirection',
  'first',
  'code',
  'taxonomyId',
  'status',
  'gender',
  'greenhouseId',
  'containerId',
  'biologicalOrigin',
  'acquisitionMethod',
  'lifeStage',
  'lifeStages',
  'breedingRole',
  'breedingRoles',
  'matingCandidateOnly',
  'genetics',
] as const;

export interface TurtleCursorPageQueryInit {
  readonly cursor?: string | null;
  readonly pageSize?: number;
  readonly orderBy?: string | null;
  readonly orderDirection?: string | null;
  readonly first?: boolean;
  readonly code?: string | null;
  readonly taxonomyId?: number | null;
  readonly status?: string | null;
  readonly gender?: string | null;
  readonly greenhouseId?: number | null;
  readonly containerId?: number | null;
  readonly biologicalOrigin?: string | null;
  readonly acquisitionMethod?: string | null;
  readonly lifeStage?: string | null;
  readonly lifeStages?: readonly string[];
  readonly breedingRole?: string | null;
  readonly breedingRoles?: readonly string[];
  readonly matingCandidateOnly?: boolean;
  readonly genetics?: TurtleGeneticsPageQuery | null;
}

/**
 * Used both as the constructor's default and by `first`. The result readers write their own
 * default of 20, so changing this does not change theirs.
 */
export const TURTLE_PAGE_SIZE = 20;

/** The cursor paging of every animal list and picker; the search keyword goes under `code`. */
export class TurtleCursorPageQuery extends bodyClass(CURSOR_QUERY_KEYS) {
  /**
   * Defaults come before the given values. Undefined entries have to be removed first, since
   * spreading { pageSize: undefined } would wipe out the 20 and the base class would then store
   * null.
   */
  constructor(init: TurtleCursorPageQueryInit) {
    super({
      pageSize: TURTLE_PAGE_SIZE,
      first: false,
      lifeStages: [],
      breedingRoles: [],
      matingCandidateOnly: false,
      ...stripUndefined(init),
    });
  }

  get cursor(): string | null {
    return this.values.cursor as string | null;
  }

  get first(): boolean {
    return this.values.first === true;
  }

  get pageSize(): number {
    return this.values.pageSize as number;
  }

  /**
   * The stored values with every key present, nulls included, in a form the constructor takes
   * back; `copyWith` depends on that.
   */
  get init(): TurtleCursorPageQueryInit {
    return this.values as TurtleCursorPageQueryInit;
  }

  /** A first-page query: no cursor, 20 a page, no single stage or role, not only mating candidates. */
  static first(
    filters: Pick<
      TurtleCursorPageQueryInit,
      | 'acquisitionMethod'
      | 'biologicalOrigin'
      | 'breedingRoles'
      | 'code'
      | 'containerId'
      | 'gender'
      | 'genetics'
      | 'greenhouseId'
      | 'lifeStages'
      | 'orderBy'
      | 'orderDirection'
      | 'status'
      | 'taxonomyId'
    > = {},
  ): TurtleCursorPageQuery {
    // The fixed values stand after the filters, so an object that carries a cursor of its own
    // still gives a first page.
    return new TurtleCursorPageQuery({ ...filters, cursor: null, pageSize: TURTLE_PAGE_SIZE, first: true });
  }

  /** The same filters with another cursor and first-page flag. */
  copyWith(changes: { cursor?: string | null; first?: boolean; pageSize?: number }): TurtleCursorPageQuery {
    // Filters come from `init` and the changes go on top. A change present as undefined does not
    // keep the current value but falls to the default: a query of 50 a page copied with {
    // pageSize: undefined } gets 20.
    return new TurtleCursorPageQuery({ ...this.init, ...changes });
  }
}

/**
 * Removes undefined only; null, false and empty lists are real values and stay.
 */
function stripUndefined<T extends object>(init: T): T {
  return Object.fromEntries(Object.entries(init).filter(([, value]) => value !== undefined)) as T;
}

/** A numbered page of animals. */
export class TurtlePageResult extends ValueRecord {
  constructor(
    readonly list: readonly TurtleArchive[],
    /** 0 when the server gave none, or none that reads as a number. */
    readonly total: number,
    readonly pageNum: number,
    readonly pageSize: number,
    readonly pages: number,
  ) {
    super();
    // Must be the last step: the constructor's parameter properties are assigned after `super()`,
    // and a frozen object would refuse them.
    Object.freeze(this);
  }

  /**
   * Two policies in one reader: a malformed list raises an error, while each unreadable number
   * takes its own default. The list is frozen by itself because freezing the page is shallow.
   */
  static fromJson(json: JsonObject): TurtlePageResult {
    return new TurtlePageResult(
      Object.freeze(strictObjectList(json, 'list', TurtleArchive.fromJson)),
      pageNumber(json.total, 0),
      pageNumber(json.pageNum, 1),
      pageNumber(json.pageSize, 20),
      pageNumber(json.pages, 0),
    );
  }

  toJson(): JsonObject {
    return {
      list: this.list.map((item) => item.toJson()),
      total: this.total,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      pages: this.pages,
    };
  }

  /**
   * Lists the members by hand, so a new member must be added here as well as in `toJson` to count
   * in comparisons.
   */
  protected fields() {
    return [
      ['list', this.list],
      ['total', this.total],
      ['pageNum', this.pageNum],
      ['pageSize', this.pageSize],
      ['pages', this.pages],
    ] as const;
  }
}

/** A cursor page of animals. */
export class TurtleCursorPageResult extends ValueRecord {
  constructor(
    readonly list: readonly TurtleArchive[],
    readonly pageSize: number,
    readonly nextCursor: string | null,
    readonly hasNext: boolean,
    readonly orderBy: string | null,
    readonly orderDirection: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * An absent `hasNext` reads as false, which marks the page as the last one; a flag of another
   * type, such as 'true' in quotes, raises an error.
   */
  static fromJson(json: JsonObject): TurtleCursorPageResult {
    return new TurtleCursorPageResult(
      Object.freeze(strictObjectList(json, 'list', TurtleArchive.fromJson)),
      pageNumber(json.pageSize, 20),
      strictText(json, 'nextCursor'),
      strictFlag(json, 'hasNext') ?? false,
      strictText(json, 'orderBy'),
      strictText(json, 'orderDirection'),
    );
  }

  toJson(): JsonObject {
    return {
      list: this.list.map((item) => item.toJson()),
      pageSize: this.pageSize,
      nextCursor: this.nextCursor,
      hasNext: this.hasNext,
      orderBy: this.orderBy,
      orderDirection: this.orderDirection,
    };
  }

  protected fields() {
    // Takes the plain members from `toJson` and then puts the archive objects back in place of
    // their JSON, so that rows are compared as records. The key keeps its position, since the
    // spread set it first.
    return Object.entries({ ...this.toJson(), list: this.list });
  }
}
