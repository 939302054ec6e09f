import { readSafeId, SafeNullableIntConverter } from '@/core/foundation/converters';
import { ImageAssetPayload } from '@/core/media';
import {
  type JsonObject,
  lenientDouble,
  strictFlag,
  strictId,
  strictObject,
  strictText,
  ValueRecord,
} from '../../shared';
import { TurtleBreedingRole, TurtleSexualMaturityStatus } from './turtle-enums';

/** The latest growth measurement in short: millimetres and grams. */
export class MorphologySummary extends ValueRecord {
  readonly measureDate: string | null;
  readonly carapaceLength: number | null;
  readonly bodyMass: number | null;

  constructor(init: Partial<Pick<MorphologySummary, 'measureDate' | 'carapaceLength' | 'bodyMass'>> = {}) {
    super();
    this.measureDate = init.measureDate ?? null;
    this.carapaceLength = init.carapaceLength ?? null;
    this.bodyMass = init.bodyMass ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MorphologySummary {
    return new MorphologySummary({
      measureDate: strictText(json, 'measureDate'),
      carapaceLength: lenientDouble(json.carapaceLength),
      bodyMass: lenientDouble(json.bodyMass),
    });
  }

  toJson(): JsonObject {
    return { measureDate: this.measureDate, carapaceLength: this.carapaceLength, bodyMass: this.bodyMass };
  }

  protected fields() {
    return Object.entries(this.toJson());
  }
}

export class TurtleGeneticsSummary extends ValueRecord {
  readonly morphDisplayName: string | null;
  readonly hasUncertainTraits: boolean | null;

  constructor(init: Partial<Pick<TurtleGeneticsSummary, 'morphDisplayName' | 'hasUncertainTraits'>> = {}) {
    super();
    this.morphDisplayName = init.morphDisplayName ?? null;
    this.hasUncertainTraits = init.hasUncertainTraits ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleGeneticsSummary {
    return new TurtleGeneticsSummary({
      morphDisplayName: strictText(json, 'morphDisplayName'),
      hasUncertainTraits: strictFlag(json, 'hasUncertainTraits'),
    });
  }

  toJson(): JsonObject {
    return { morphDisplayName: this.morphDisplayName, hasUncertainTraits: this.hasUncertainTraits };
  }

  protected fields() {
    return Object.entries(this.toJson());
  }
}

// 'ref': another record's id; one that is no positive safe integer reads as none.
type FieldRule =
  'id' | 'ref' | 'int' | 'text' | 'morphology' | 'genetics' | 'avatar' | 'avatarAssetId' | 'avatarUrl';

/** The record's keys in declaration order, which is also the writer's and the text form's order. */
const FIELDS = [
  ['id', 'id'],
  ['code', 'text'],
  ['taxonomyId', 'ref'],
  ['taxonomyName', 'text'],
  ['status', 'text'],
  ['statusDescription', 'text'],
  ['gender', 'text'],
  ['genderDescription', 'text'],
  ['lifeStage', 'text'],
  ['lifeStageDescription', 'text'],
  ['lifeStageChangedAt', 'text'],
  ['lifeStageChangedBy', 'ref'],
  ['sexualMaturityStatus', 'text'],
  ['sexualMaturityStatusDescription', 'text'],
  ['breedingRole', 'text'],
  ['breedingRoleDescription', 'text'],
  ['location', 'text'],
  ['containerId', 'ref'],
  ['greenhouseId', 'ref'],
  ['greenhouseName', 'text'],
  ['containerName', 'text'],
  ['sireId', 'ref'],
  ['damId', 'ref'],
  ['clutchId', 'ref'],
  ['sourceEggId', 'ref'],
  ['sourceEggSummary', 'text'],
  ['remark', 'text'],
  ['hatchDate', 'text'],
  ['acquisitionDate', 'text'],
  ['displayDate', 'text'],
  ['displayDateLabel', 'text'],
  ['displayDateSource', 'text'],
  ['ageMonths', 'int'],
  ['ageLabel', 'text'],
  ['biologicalOrigin', 'text'],
  ['biologicalOriginDescription', 'text'],
  ['acquisitionMethod', 'text'],
  ['acquisitionMethodDescription', 'text'],
  ['sourceType', 'text'],
  ['sourceTypeDescription', 'text'],
  ['name', 'text'],
  ['wildlifeMarkNo', 'text'],
  ['extData', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
  ['latestMorphology', 'morphology'],
  ['geneticsSummary', 'genetics'],
  ['avatar', 'avatar'],
  ['avatarAssetId', 'avatarAssetId'],
  ['avatarUrl', 'avatarUrl'],
] as const satisfies readonly (readonly [string, FieldRule])[];

type FieldName = (typeof FIELDS)[number][0];
type RuleOf<K extends FieldName> = Extract<(typeof FIELDS)[number], readonly [K, FieldRule]>[1];
type ValueOfRule<R> = R extends 'id'
  ? number
  : R extends 'int' | 'ref' | 'avatarAssetId'
    ? number | null
    : R extends 'text' | 'avatarUrl'
      ? string | null
      : R extends 'morphology'
        ? MorphologySummary | null
        : R extends 'genetics'
          ? TurtleGeneticsSummary | null
          : ImageAssetPayload | null;

export type TurtleArchiveFields = { readonly [K in FieldName]: ValueOfRule<RuleOf<K>> };
/** Every field named, only `id` required. */
export type TurtleArchiveInit = Pick<TurtleArchiveFields, 'id'> & Partial<Omit<TurtleArchiveFields, 'id'>>;

export const TURTLE_ARCHIVE_KEYS: readonly FieldName[] = FIELDS.map(([name]) => name);

export interface TurtleArchive extends TurtleArchiveFields {}

/**
 * The archive record of one animal as the server sends it. Numbers read leniently; texts, flags and nested
 * objects strictly: a wrong type fails the whole read with `FormatError`.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the fields the constructor assigns
export class TurtleArchive extends ValueRecord {
  constructor(init: TurtleArchiveInit) {
    super();
    for (const [name] of FIELDS) {
      (this as Record<string, unknown>)[name] = (init as Record<string, unknown>)[name] ?? null;
    }
    (this as { id: number }).id = init.id;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleArchive {
    const init: Record<string, unknown> = {};
    for (const [name, rule] of FIELDS) {
      if (rule === 'id') init[name] = strictId(json, name);
      else if (rule === 'int') init[name] = SafeNullableIntConverter.fromJson(json[name]);
      else if (rule === 'ref') init[name] = readSafeId(json[name]);
      else if (rule === 'text') init[name] = strictText(json, name);
    }
    init.latestMorphology = strictObject(json, 'latestMorphology', MorphologySummary.fromJson);
    init.geneticsSummary = strictObject(json, 'geneticsSummary', TurtleGeneticsSummary.fromJson);
    const avatar = imageAssetFromJson(json.avatar);
    init.avatar = avatar;
    init.avatarAssetId = readSafeId(avatar?.assetId ?? json.avatarAssetId);
    const url = avatar?.displayUrl;
    init.avatarUrl = url !== null && url !== undefined ? url : strictText(json, 'avatarUrl');
    return new TurtleArchive(init as TurtleArchiveInit);
  }

  /** All 50 keys in order, nulls included. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [name, value] of this.fields()) {
      out[name] =
        value instanceof MorphologySummary ||
        value instanceof TurtleGeneticsSummary ||
        value instanceof ImageAssetPayload
          ? value.toJson()
          : value;
    }
    return out;
  }

  protected fields() {
    return FIELDS.map(([name]) => [name, this[name]] as const);
  }

  /** Mature and holding a breeder role (trial breeder or breeding stock). */
  get isEligibleForBreeding(): boolean {
    return this.#isMature && this.#hasBreederRole;
  }

  /** Mature or holding a breeder role. */
  get isEligibleForMating(): boolean {
    return this.#isMature || this.#hasBreederRole;
  }

  /** Why an animal that is not fully eligible may still mate. */
  get matingEligibilityTagLabel(): string | null {
    if (this.#isMature === this.#hasBreederRole) return null;
    if (this.#isMature) return TurtleSexualMaturityStatus.mature.label;
    return TurtleBreedingRole.displayLabelOf(this.breedingRole, null, this.gender);
  }

  get #isMature(): boolean {
    return (
      TurtleSexualMaturityStatus.fromCodeOrNull(this.sexualMaturityStatus) ===
      TurtleSexualMaturityStatus.mature
    );
  }

  get #hasBreederRole(): boolean {
    const found = TurtleBreedingRole.fromCodeOrNull(this.breedingRole);
    return found === TurtleBreedingRole.trialBreeder || found === TurtleBreedingRole.breedingStock;
  }
}

/** A wrongly typed avatar never fails: it reads as an empty payload and the flat keys stand in. */
function imageAssetFromJson(value: unknown): ImageAssetPayload | null {
  return value === null || value === undefined ? null : ImageAssetPayload.fromJson(value);
}

// Routes carry this record as it is; the route contract declares only the fields it reads. (Inside the block
// the name would be the contract's own.)
type RoutedTurtleArchive = TurtleArchive;
declare module '@/app/router/route-foreign-types' {
  interface RouteExtraRecords {
    TurtleArchive: RoutedTurtleArchive;
  }
}
