/*
 * Holds the whole complete form as one frozen value that is replaced, not changed. `createStart`
 * builds the first state from the defaults, and `copyWith` spreads the current fields, applies the
 * changes and runs the constructor again. A single key list drives the constructor, `toFields` and
 * the pairs handed to `ValueRecord`, so these agree on what the state contains. The date helpers
 * reduce a moment to local midnight, the form in which dates are kept here.
 */
import { ValueRecord } from '@/core/foundation/equality/value-record';
import type { TurtleCodeAvailability } from '@/features/turtle/archive';

/** Every field of the complete form; dates are local midnights. */
export interface CompleteFormFields {
  readonly name: string;
  readonly gender: string | null;
  readonly lifeStage: string | null;
  readonly sexualMaturityStatus: string;
  readonly breedingRole: string;
  /**
   * While this is null the review suggests the species and nothing else.
   */
  readonly taxonomyId: number | null;
  readonly taxonomyName: string | null;
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly photoUrls: readonly string[];
  /**
   * This flag, the next two and the avatar upload and error flags are set by the form itself, so
   * `enteredFields` leaves them out of what the user would lose.
   */
  readonly isCodeGenerating: boolean;
  readonly isCodeChecking: boolean;
  readonly codeAvailability: TurtleCodeAvailability | null;
  readonly isAvatarUploading: boolean;
  readonly hasAvatarUploadError: boolean;
  readonly code: string;
  readonly wildlifeMarkNo: string;
  /**
   * Length and mass stay as typed text, so unfinished or wrong input survives in the state;
   * `InitialMeasurementDraft` checks and converts it.
   */
  readonly initialCarapaceLengthCm: string;
  readonly initialBodyMassG: string;
  readonly initialMeasureDate: Date | null;
  readonly growthTrackingEnabled: boolean;
  readonly growthTrackingIntervalDays: number;
  readonly growthTrackingAutoCompleteAtAdult: boolean;
  /**
   * Decides which date the review asks for: BRED needs `hatchDate`, PURCHASED needs
   * `acquisitionDate`.
   */
  readonly acquisitionMethod: string | null;
  readonly biologicalOrigin: string | null;
  readonly acquisitionDate: Date | null;
  readonly hatchDate: Date | null;
  /**
   * Null means not chosen. For a bred animal, one of sire, dam or clutch is enough to drop the
   * lineage suggestion.
   */
  readonly sireId: number | null;
  readonly damId: number | null;
  readonly clutchId: number | null;
  readonly greenhouseId: number | null;
  readonly containerId: number | null;
  readonly locationDetail: string;
  readonly status: string | null;
  readonly remark: string;
}

/**
 * Must name every field of the interface. The type rejects a wrong name but not a forgotten one: a
 * field left out here would read as undefined and be lost with each copy.
 */
const KEYS: readonly (keyof CompleteFormFields)[] = [
  'name',
  'gender',
  'lifeStage',
  'sexualMaturityStatus',
  'breedingRole',
  'taxonomyId',
  'taxonomyName',
  'avatarUrl',
  'avatarAssetId',
  'photoUrls',
  'isCodeGenerating',
  'isCodeChecking',
  'codeAvailability',
  'isAvatarUploading',
  'hasAvatarUploadError',
  'code',
  'wildlifeMarkNo',
  'initialCarapaceLengthCm',
  'initialBodyMassG',
  'initialMeasureDate',
  'growthTrackingEnabled',
  'growthTrackingIntervalDays',
  'growthTrackingAutoCompleteAtAdult',
  'acquisitionMethod',
  'biologicalOrigin',
  'acquisitionDate',
  'hatchDate',
  'sireId',
  'damId',
  'clutchId',
  'greenhouseId',
  'containerId',
  'locationDetail',
  'status',
  'remark',
];

/** The device's calendar day today, at local midnight. */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The local calendar day of a date, time of day dropped. */
export function calendarDayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The state a new record starts from. */
export function createStartFields(today: Date = localToday()): CompleteFormFields {
  // The same `today` object fills the measuring and the acquisition date, so it must not be
  // mutated. Since PURCHASED comes with a date, a fresh form is not asked for one.
  return {
    name: '',
    gender: 'U',
    lifeStage: 'UNKNOWN',
    sexualMaturityStatus: 'IMMATURE',
    breedingRole: 'NONE',
    taxonomyId: null,
    taxonomyName: null,
    avatarUrl: null,
    avatarAssetId: null,
    photoUrls: [],
    isCodeGenerating: false,
    isCodeChecking: false,
    codeAvailability: null,
    isAvatarUploading: false,
    hasAvatarUploadError: false,
    code: '',
    wildlifeMarkNo: '',
    initialCarapaceLengthCm: '',
    initialBodyMassG: '',
    initialMeasureDate: today,
    growthTrackingEnabled: false,
    growthTrackingIntervalDays: 30,
    growthTrackingAutoCompleteAtAdult: true,
    acquisitionMethod: 'PURCHASED',
    biologicalOrigin: 'CB',
    acquisitionDate: today,
    hatchDate: null,
    sireId: null,
    damId: null,
    clutchId: null,
    greenhouseId: null,
    containerId: null,
    locationDetail: '',
    status: 'HEALTHY',
    remark: '',
  };
}

/**
 * The complete form's one immutable state. `copyWith` keeps a field given as undefined and clears one given
 * as null.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the fields the constructor assigns
export class CompleteFormState extends ValueRecord {
  /**
   * The merged interface gives the class its field types without initialisers, so the loop writes
   * them through a cast. Keys outside the list are ignored.
   */
  constructor(fields: CompleteFormFields) {
    super();
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
    // Copied before freezing: the caller's array stays usable, and later pushes to it do not reach
    // this state.
    (this as { photoUrls: readonly string[] }).photoUrls = Object.freeze([...fields.photoUrls]);
    // Has to come last, since the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  static createStart(today?: Date): CompleteFormState {
    return new CompleteFormState(createStartFields(today));
  }

  /**
   * `{ acquisitionDate: null }` clears the date, `{ acquisitionDate: undefined }` keeps it.
   */
  copyWith(changes: Partial<CompleteFormFields>): CompleteFormState {
    const next = { ...this.toFields() } as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new CompleteFormState(next as unknown as CompleteFormFields);
  }

  toFields(): CompleteFormFields {
    // The object is new on each call, but the dates and the photo list inside are the state's own.
    return Object.fromEntries(KEYS.map((key) => [key, this[key]])) as unknown as CompleteFormFields;
  }

  get trimmedCode(): string {
    return this.code.trim();
  }

  protected get recordName(): string {
    return 'CompleteFormState';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return KEYS.map((key) => [key, this[key]] as const);
  }
}

export interface CompleteFormState extends CompleteFormFields {}
