/*
 * Keeps the quick add form as a frozen value with one starting point, `initial`, and one way on,
 * `copyWith`, because the constructor is private. Each copy reads the current fields through
 * `#fields`, applies the permitted changes and freezes a new instance. The keys of `INITIAL`
 * decide which fields are carried over and handed to `ValueRecord`. `draft` narrows the same
 * fields to what the user entered.
 */
import { draftFields } from '@/core/foundation/equality/draft-fields';
import { ValueRecord } from '@/core/foundation/equality/value-record';
import type { TurtleCodeAvailability } from '@/features/turtle/archive';
import type { TaxonomyDropdownItem } from '@/features/turtle/taxonomy/taxonomy';

/** What a successful quick save does next. */
export type QuickSubmitCompletionStrategy = 'continueAdding' | 'returnToPrevious';

/**
 * Type and constant share one name, so callers import both together. The `satisfies` clause
 * demands an entry for each strategy and refuses values outside the union.
 */
export const QuickSubmitCompletionStrategy = {
  continueAdding: 'continueAdding',
  returnToPrevious: 'returnToPrevious',
} as const satisfies Record<QuickSubmitCompletionStrategy, QuickSubmitCompletionStrategy>;

interface QuickFormFields {
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly code: string;
  readonly taxonomyId: number | null;
  readonly taxonomyName: string | null;
  /**
   * Filled by the form, not the user, so it does not count towards `draft`.
   */
  readonly recentSpecies: readonly TaxonomyDropdownItem[];
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly containerId: number | null;
  readonly containerName: string | null;
  readonly isLocationDefault: boolean;
  readonly isBootstrapping: boolean;
  readonly isCodeGenerating: boolean;
  readonly isCodeChecking: boolean;
  readonly isSubmitting: boolean;
  readonly codeAvailability: TurtleCodeAvailability | null;
  /** The photo card's upload state: a save waits for the upload so the photo lands on this animal. */
  readonly isAvatarUploading: boolean;
  readonly hasAvatarUploadError: boolean;
}

/**
 * Serves as the defaults and as the field list for `#fields`. Its type forces a new field to be
 * added here, and that alone is enough for copies to carry it.
 */
const INITIAL: QuickFormFields = {
  avatarUrl: null,
  avatarAssetId: null,
  code: '',
  taxonomyId: null,
  taxonomyName: null,
  recentSpecies: [],
  greenhouseId: null,
  greenhouseName: null,
  containerId: null,
  containerName: null,
  isLocationDefault: false,
  isBootstrapping: false,
  isCodeGenerating: false,
  isCodeChecking: false,
  isSubmitting: false,
  codeAvailability: null,
  isAvatarUploading: false,
  hasAvatarUploadError: false,
};

/** What the form sets by itself while the user works (loading, code checks, uploads, the recent list). */
const WORKING_KEYS: ReadonlySet<keyof QuickFormFields> = new Set<keyof QuickFormFields>([
  'recentSpecies',
  'isBootstrapping',
  'isCodeGenerating',
  'isCodeChecking',
  'isSubmitting',
  'codeAvailability',
  'isAvatarUploading',
  'hasAvatarUploadError',
]);

/** The quick add form: species, code, optional place and photo. `copyWith` treats an explicit null as "clear". */
export class QuickFormState extends ValueRecord implements QuickFormFields {
  /**
   * `declare` states the types without creating fields; the values arrive through `Object.assign`
   * in the constructor, which the compiler does not see as initialisation.
   */
  declare readonly avatarUrl: string | null;
  declare readonly avatarAssetId: number | null;
  declare readonly code: string;
  declare readonly taxonomyId: number | null;
  declare readonly taxonomyName: string | null;
  declare readonly recentSpecies: readonly TaxonomyDropdownItem[];
  declare readonly greenhouseId: number | null;
  declare readonly greenhouseName: string | null;
  declare readonly containerId: number | null;
  declare readonly containerName: string | null;
  declare readonly isLocationDefault: boolean;
  declare readonly isBootstrapping: boolean;
  declare readonly isCodeGenerating: boolean;
  declare readonly isCodeChecking: boolean;
  declare readonly isSubmitting: boolean;
  declare readonly codeAvailability: TurtleCodeAvailability | null;
  declare readonly isAvatarUploading: boolean;
  declare readonly hasAvatarUploadError: boolean;

  /**
   * Runs while the class is being defined, so `INITIAL` must stand above it. `NULLABLE` may stand
   * below because it is first read when `copyWith` is called.
   */
  static readonly initial = new QuickFormState(INITIAL);

  private constructor(fields: QuickFormFields) {
    super();
    // The list is copied before it is frozen, so the caller's own array stays writable.
    Object.assign(this, { ...fields, recentSpecies: Object.freeze([...fields.recentSpecies]) });
    Object.freeze(this);
  }

  /**
   * `{ containerId: null }` clears the container, while `{ code: null }` leaves the code as it
   * was; emptying the code takes an empty string.
   */
  copyWith(changes: Partial<QuickFormFields>): QuickFormState {
    const next: Record<string, unknown> = { ...this.#fields() };
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) continue;
      // Only the nullable fields may be cleared; a null for the others keeps the value.
      if (value === null && !(name in NULLABLE)) continue;
      next[name] = value;
    }
    return new QuickFormState(next as unknown as QuickFormFields);
  }

  /** What leaving would drop: every field but those the form sets by itself. */
  get draft(): Partial<QuickFormFields> {
    return draftFields(this.#fields(), WORKING_KEYS);
  }

  get trimmedCode(): string {
    return this.code.trim();
  }

  /**
   * Rebuilds a plain object from the instance, in the order of `INITIAL`. It is separate from the
   * protected `fields`, which supplies the same data as pairs.
   */
  #fields(): QuickFormFields {
    return Object.fromEntries(
      Object.keys(INITIAL).map((k) => [k, this[k as keyof QuickFormFields]]),
    ) as never;
  }

  protected get recordName(): string {
    return 'QuickFormState';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.#fields());
  }
}

/**
 * Has to match the fields typed with null in `QuickFormFields`. The compiler does not compare the
 * two, and a nullable field missing here could be set but never cleared.
 */
const NULLABLE: Readonly<Record<string, true>> = {
  avatarUrl: true,
  avatarAssetId: true,
  taxonomyId: true,
  taxonomyName: true,
  greenhouseId: true,
  greenhouseName: true,
  containerId: true,
  containerName: true,
  codeAvailability: true,
};

/** Trimmed text, or null when blank. */
export function normalizedName(value: string | null | undefined): string | null {
  // ` A-02 ` gives `A-02`; spaces alone give null.
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}
