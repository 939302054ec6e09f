/*
 * Holds the batch-add form as immutable records: a template, the code rule, the generated items
 * and the working state of the screen. A change goes through `copyWith`, which lays the given
 * fields over the present ones and builds a new frozen object. The two default objects give the
 * starting values and also name the keys that get copied. Form states descend from one shared
 * initial state, which is also the measure of whether the user has entered anything.
 */
import { deepEqual } from '@/core/foundation/equality/deep-equal';
import { draftFields } from '@/core/foundation/equality/draft-fields';
import { ValueRecord } from '@/core/foundation/equality/value-record';

/** Which items the adjustment drawer steps through. */
export type BatchReviewFilter = 'all' | 'conflict' | 'personalized';

export const BatchReviewFilter = {
  all: 'all',
  conflict: 'conflict',
  personalized: 'personalized',
} as const satisfies Record<BatchReviewFilter, BatchReviewFilter>;

/** Whether the item is one the filter selects. */
export function batchItemMatchesFilter(item: BatchItem, filter: BatchReviewFilter): boolean {
  // The two filters read independent flags, so an item that is both conflicting and personalized
  // turns up under either.
  if (filter === 'conflict') return item.hasConflict;
  if (filter === 'personalized') return item.isPersonalized;
  return true;
}

interface BatchItemFields {
  readonly code: string;
  readonly remark: string | null;
  readonly wildlifeMarkNo: string | null;
  readonly gender: string | null;
  readonly greenhouseId: number | null;
  readonly containerId: number | null;
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
  readonly hasConflict: boolean;
  readonly isPersonalized: boolean;
}

/**
 * Doubles as the key list for `pick`: a property that is not named here would be lost on the next
 * `copyWith`.
 */
const ITEM_DEFAULTS: BatchItemFields = {
  code: '',
  remark: null,
  wildlifeMarkNo: null,
  gender: null,
  greenhouseId: null,
  containerId: null,
  avatarUrl: null,
  avatarAssetId: null,
  hasConflict: false,
  isPersonalized: false,
};

/** One generated animal; a null field follows the batch template. `copyWith` takes an explicit null as "clear". */
export class BatchItem extends ValueRecord implements BatchItemFields {
  /**
   * `declare` gives the property a type and emits no field; the value comes from `Object.assign`
   * in the constructor.
   */
  declare readonly code: string;
  declare readonly remark: string | null;
  declare readonly wildlifeMarkNo: string | null;
  declare readonly gender: string | null;
  declare readonly greenhouseId: number | null;
  declare readonly containerId: number | null;
  declare readonly avatarUrl: string | null;
  declare readonly avatarAssetId: number | null;
  declare readonly hasConflict: boolean;
  declare readonly isPersonalized: boolean;

  constructor(fields: Partial<BatchItemFields> & { readonly code: string }) {
    super();
    // Defaults go first so the given fields win. An explicit undefined would win as well, which is
    // why `copyWith` filters its changes before they get here.
    Object.assign(this, { ...ITEM_DEFAULTS, ...fields });
    Object.freeze(this);
  }

  copyWith(changes: Partial<BatchItemFields>): BatchItem {
    // With gender F, a change of `{ gender: undefined }` keeps F, while `{ gender: null }` clears
    // it and the item follows the template again.
    return new BatchItem({ ...this.#fields(), ...definedOnly(changes) });
  }

  #fields(): BatchItemFields {
    return pick(this, ITEM_DEFAULTS);
  }

  protected get recordName(): string {
    return 'BatchItem';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.#fields());
  }
}

interface BatchFormFields {
  readonly currentStep: number;
  readonly taxonomyId: number | null;
  readonly taxonomyName: string | null;
  readonly gender: string | null;
  readonly acquisitionMethod: string | null;
  readonly sourceText: string;
  /** Local midnight of the chosen day. */
  readonly primaryDate: Date | null;
  readonly sireId: number | null;
  readonly damId: number | null;
  readonly greenhouseId: number | null;
  readonly containerId: number | null;
  readonly prefix: string;
  readonly yearSuffix: string;
  readonly startNumber: number;
  readonly count: number;
  readonly isPrefixGuiding: boolean;
  readonly items: readonly BatchItem[];
  /**
   * Stored beside `items`, not derived from them: `copyWith` does not recount, so a change to the
   * items' flags has to bring the matching counts along.
   */
  readonly conflictCount: number;
  readonly personalizedCount: number;
  readonly filter: BatchReviewFilter;
  readonly isCheckingCodes: boolean;
  readonly isSubmitting: boolean;
  /**
   * Zero-based position in `items`; replacing the list does not adjust it.
   */
  readonly editingIndex: number | null;
  readonly isDrawerOpen: boolean;
}

/**
 * Besides the starting values, its keys decide what `#fields` copies, compares and carries into
 * the next state.
 */
const INITIAL: BatchFormFields = {
  currentStep: 1,
  taxonomyId: null,
  taxonomyName: null,
  gender: null,
  acquisitionMethod: null,
  sourceText: '',
  primaryDate: null,
  sireId: null,
  damId: null,
  greenhouseId: null,
  containerId: null,
  prefix: '',
  yearSuffix: '',
  startNumber: 1,
  count: 50,
  isPrefixGuiding: false,
  items: [],
  conflictCount: 0,
  personalizedCount: 0,
  filter: 'all',
  isCheckingCodes: false,
  isSubmitting: false,
  editingIndex: null,
  isDrawerOpen: false,
};

export type BatchFormChanges = Partial<BatchFormFields>;

/** What the form sets by itself while the user works (its step, checks, counts and drawer): no input. */
const WORKING_KEYS: ReadonlySet<keyof BatchFormFields> = new Set([
  'currentStep',
  'isPrefixGuiding',
  'conflictCount',
  'personalizedCount',
  'filter',
  'isCheckingCodes',
  'isSubmitting',
  'editingIndex',
  'isDrawerOpen',
]);

/** Batch add: one template, the code rule and the generated items. `copyWith` takes an explicit null as "clear". */
export class BatchFormState extends ValueRecord implements BatchFormFields {
  declare readonly currentStep: number;
  declare readonly taxonomyId: number | null;
  declare readonly taxonomyName: string | null;
  declare readonly gender: string | null;
  declare readonly acquisitionMethod: string | null;
  declare readonly sourceText: string;
  declare readonly primaryDate: Date | null;
  declare readonly sireId: number | null;
  declare readonly damId: number | null;
  declare readonly greenhouseId: number | null;
  declare readonly containerId: number | null;
  declare readonly prefix: string;
  declare readonly yearSuffix: string;
  declare readonly startNumber: number;
  declare readonly count: number;
  declare readonly isPrefixGuiding: boolean;
  declare readonly items: readonly BatchItem[];
  declare readonly conflictCount: number;
  declare readonly personalizedCount: number;
  declare readonly filter: BatchReviewFilter;
  declare readonly isCheckingCodes: boolean;
  declare readonly isSubmitting: boolean;
  declare readonly editingIndex: number | null;
  declare readonly isDrawerOpen: boolean;

  /**
   * The constructor is private, so this is the one state built from scratch; others are reached
   * from it through `copyWith`.
   */
  static readonly initial = new BatchFormState(INITIAL);

  private constructor(fields: BatchFormFields) {
    super();
    // The list is copied before it is frozen. Freezing the caller's own array would make a later
    // push there throw, and keeping it unfrozen would let that push change this state.
    Object.assign(this, { ...fields, items: Object.freeze([...fields.items]) });
    // The freeze is shallow: the state's properties are fixed, but a `Date` in `primaryDate` can
    // still be altered through its setters and should be replaced instead.
    Object.freeze(this);
  }

  copyWith(changes: BatchFormChanges): BatchFormState {
    return new BatchFormState({ ...this.#fields(), ...definedOnly(changes) });
  }

  /** What leaving would drop: every field but those the form sets by itself. */
  get draft(): Partial<BatchFormFields> {
    return draftFields(this.#fields(), WORKING_KEYS);
  }

  /** Whether leaving would drop something the user entered: a template value, the code rule or items. */
  get hasEnteredData(): boolean {
    // Compares with the initial state instead of recording edits, so a count changed from 50 to 20
    // and back to 50 no longer counts as entered. Moving between steps or opening the drawer
    // doesn't count either, as those keys are left out of the draft.
    return !deepEqual(this.draft, BatchFormState.initial.draft);
  }

  /** The item open in the drawer, or null. */
  get editingItem(): BatchItem | null {
    const index = this.editingIndex;
    // The index can outlive the list it was taken from: index 5 with three items left gives null,
    // where a bare lookup would give undefined.
    return index !== null && index >= 0 && index < this.items.length ? this.items[index] : null;
  }

  #fields(): BatchFormFields {
    // Reads by the keys of `INITIAL`, so the getters `draft`, `hasEnteredData` and `editingItem`
    // stay out of copies.
    return pick(this, INITIAL);
  }

  protected get recordName(): string {
    return 'BatchFormState';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.#fields());
  }
}

/**
 * Drops undefined alone. Null, false, 0 and the empty string are real changes and pass through; a
 * truthiness test here would make it impossible to clear a field or switch a flag off.
 */
function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * Takes the keys from `shape` and the values from `source`, so the result has the key order of the
 * defaults whatever order the changes came in. Values are passed on by reference, not cloned.
 */
function pick<T extends object>(source: T, shape: T): T {
  return Object.fromEntries(Object.keys(shape).map((k) => [k, source[k as keyof T]])) as T;
}
