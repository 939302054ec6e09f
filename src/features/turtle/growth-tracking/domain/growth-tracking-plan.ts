/*
 * Translates growth-tracking JSON into typed objects, and the user's choices into request bodies.
 * State and phase codes go through one tolerant lookup that falls back to completed, and a plan
 * also remembers whether its state was known, so that mayBeLive can stay cautious where the
 * display cannot. Main ids are read strictly and raise when malformed, while other fields fall
 * back to null or a default. The plan, the settings and the quick-activate request freeze
 * themselves and list their values in `fields()` for ValueRecord; list rows and pages are plain
 * holders.
 */
import {
  readSafeId,
  SafeNullableBoolConverter,
  SafeNullableIntConverter,
  textForm,
} from '@/core/foundation/converters';
import { asJsonObject, type JsonObject, objectRows, strictId, ValueRecord } from '../../shared';

/** Any JSON value's text form; none for absent or null. */
const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value);

/** A server code read in any case and with blanks around; none for a code no table holds. */
function codeIn<T>(table: Readonly<Record<string, T>>, code: unknown): T | undefined {
  // A number, an object or a missing code is unknown, never converted to text first.
  if (typeof code !== 'string') return undefined;
  // ' Paused ' becomes 'PAUSED', so the tables need only capital keys.
  const key = code.trim().toUpperCase();
  // Looks at own keys only, so a name inherited from Object.prototype cannot pass for a server
  // code.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export type GrowthTrackingPlanState = 'active' | 'paused' | 'completed';

const PLAN_STATES: Readonly<Record<string, GrowthTrackingPlanState>> = {
  ACTIVE: 'active',
  PAUSED: 'paused',
  COMPLETED: 'completed',
};

/**
 * Shares its name with the type above, so one import serves both as the type and as the holder of
 * the values and lookups.
 */
export const GrowthTrackingPlanState = {
  active: 'active',
  paused: 'paused',
  completed: 'completed',
  /** In any case; unknown or none reads as completed. */
  fromCode(code: unknown): GrowthTrackingPlanState {
    // The fallback hides the difference between a finished plan and an unreadable one; isKnownCode
    // keeps it, so read both from the same raw code.
    return codeIn(PLAN_STATES, code) ?? 'completed';
  },
  // False for a missing code too, so a plan parsed from JSON without a state counts as
  // unrecognized.
  isKnownCode(code: unknown): boolean {
    return codeIn(PLAN_STATES, code) !== undefined;
  },
} as const;

export type GrowthTrackingDisplayPhase = 'waitingForBaseline' | 'tracking' | 'paused' | 'completed';

const PHASES: Readonly<Record<string, GrowthTrackingDisplayPhase>> = {
  WAITING_FOR_BASELINE: 'waitingForBaseline',
  TRACKING: 'tracking',
  PAUSED: 'paused',
  COMPLETED: 'completed',
};

export const GrowthTrackingDisplayPhase = {
  // As with the plan state, an unknown phase reads as completed.
  fromCode(code: unknown): GrowthTrackingDisplayPhase {
    return codeIn(PHASES, code) ?? 'completed';
  },
} as const;

/**
 * Drives `fields()`, in this order. A new field of the plan has to be added here as well, or
 * `fields()` leaves it out. mayBeLive is absent because it follows from state and stateRecognized.
 */
const PLAN_FIELDS = [
  'id',
  'turtleId',
  'state',
  'stateRecognized',
  'waitingForBaseline',
  'intervalDays',
  'nextDueDate',
  'lastSatisfiedRecordId',
  'lastMeasuredDate',
  'autoCompleteAtAdult',
  'cycleRevision',
  'responsibilityRevision',
  'completedReason',
  'activatedAt',
] as const;

/** One animal's growth-tracking plan as the server holds it. */
export class GrowthTrackingPlan extends ValueRecord {
  readonly id: number;
  readonly turtleId: number;
  /** For display; an unknown server state shows as completed. */
  readonly state: GrowthTrackingPlanState;
  /**
   * False when the server sent a state this client does not know. The plan may still be live on the
   * server, so writes that would start a plan over it must refuse.
   */
  readonly stateRecognized: boolean;
  /**
   * Null means that the server gave no readable answer, which is not the same as false.
   */
  readonly waitingForBaseline: boolean | null;
  readonly intervalDays: number;
  readonly nextDueDate: string | null;
  readonly lastSatisfiedRecordId: number | null;
  readonly lastMeasuredDate: string | null;
  readonly autoCompleteAtAdult: boolean;
  readonly cycleRevision: number | null;
  readonly responsibilityRevision: number | null;
  readonly completedReason: string | null;
  readonly activatedAt: string | null;

  /**
   * Only turtleId is required. The defaults use `??`, so they replace null and undefined but keep
   * a given 0 or false.
   */
  constructor(
    init: Partial<Omit<GrowthTrackingPlan, 'equals' | 'hashCode' | 'toString'>> & { turtleId: number },
  ) {
    super();
    this.id = init.id ?? 0;
    this.turtleId = init.turtleId;
    this.state = init.state ?? 'completed';
    // Defaults to true, unlike parsing a JSON without a state: a plan built from turtleId alone is
    // a known, completed one, and mayBeLive is false.
    this.stateRecognized = init.stateRecognized ?? true;
    this.waitingForBaseline = init.waitingForBaseline ?? null;
    this.intervalDays = init.intervalDays ?? 30;
    this.nextDueDate = init.nextDueDate ?? null;
    this.lastSatisfiedRecordId = init.lastSatisfiedRecordId ?? null;
    this.lastMeasuredDate = init.lastMeasuredDate ?? null;
    this.autoCompleteAtAdult = init.autoCompleteAtAdult ?? true;
    this.cycleRevision = init.cycleRevision ?? null;
    this.responsibilityRevision = init.responsibilityRevision ?? null;
    this.completedReason = init.completedReason ?? null;
    this.activatedAt = init.activatedAt ?? null;
    // Must come last, since assigning to a frozen object throws in a class body. The fields hold
    // only primitives, so a shallow freeze covers everything.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GrowthTrackingPlan {
    // petId steps in only when turtleId is null or absent. A malformed turtleId is still the one
    // read, so it raises rather than being hidden by petId.
    const turtleKey = json.turtleId === null || json.turtleId === undefined ? 'petId' : 'turtleId';
    return new GrowthTrackingPlan({
      id: strictId(json, 'id'),
      turtleId: strictId(json, turtleKey),
      state: GrowthTrackingPlanState.fromCode(json.state),
      stateRecognized: GrowthTrackingPlanState.isKnownCode(json.state),
      waitingForBaseline: SafeNullableBoolConverter.fromJson(json.waitingForBaseline),
      intervalDays: SafeNullableIntConverter.fromJson(json.intervalDays) ?? 30,
      nextDueDate: text(json.nextDueDate),
      lastSatisfiedRecordId: readSafeId(json.lastSatisfiedRecordId),
      lastMeasuredDate: text(json.lastMeasuredDate),
      autoCompleteAtAdult: SafeNullableBoolConverter.fromJson(json.autoCompleteAtAdult) ?? true,
      cycleRevision: SafeNullableIntConverter.fromJson(json.cycleRevision),
      responsibilityRevision: SafeNullableIntConverter.fromJson(json.responsibilityRevision),
      completedReason: text(json.completedReason),
      activatedAt: text(json.activatedAt),
    });
  }

  /** A plan the server may still run: active, paused, or in a state this client cannot tell. */
  get mayBeLive(): boolean {
    // For 'ARCHIVED', state is completed but stateRecognized is false, so this is true. For
    // 'COMPLETED' both parts are false.
    return !this.stateRecognized || this.state !== 'completed';
  }

  /**
   * The `as const` on each pair keeps it a tuple of name and value instead of a loose array.
   */
  protected fields() {
    return PLAN_FIELDS.map((name) => [name, this[name]] as const);
  }
}

/** What the user chooses for a plan. */
export class GrowthTrackingSettings extends ValueRecord {
  constructor(
    readonly intervalDays: number,
    readonly nextDueDate: string | null,
    readonly autoCompleteAtAdult: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The date is a required key, so passing null clears it; it does not mean "leave as it is". The
   * frozen original stays untouched.
   */
  copyWith({ nextDueDate }: { nextDueDate: string | null }): GrowthTrackingSettings {
    return new GrowthTrackingSettings(this.intervalDays, nextDueDate, this.autoCompleteAtAdult);
  }

  /** The due date only when set. */
  toStartJson(): JsonObject {
    return {
      intervalDays: this.intervalDays,
      ...(this.nextDueDate !== null ? { nextDueDate: this.nextDueDate } : {}),
      autoCompleteAtAdult: this.autoCompleteAtAdult,
    };
  }

  /**
   * Holds all three keys even when the date is null, and `fields()` relies on that.
   */
  toUpdateJson(): JsonObject {
    return {
      intervalDays: this.intervalDays,
      nextDueDate: this.nextDueDate,
      autoCompleteAtAdult: this.autoCompleteAtAdult,
    };
  }

  protected fields() {
    // Uses the update body, not the start body, because the latter would drop a null date and
    // change the number of fields.
    return Object.entries(this.toUpdateJson());
  }
}

/** Starts a plan from a growth record just saved. */
export class GrowthTrackingQuickActivateRequest extends ValueRecord {
  constructor(
    readonly baselineRecordId: number,
    readonly intervalDays: number,
    readonly nextDueDate: string | null,
    readonly autoCompleteAtAdult: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Follows toStartJson: a null date is left out of the body, so the request carries no date key
   * at all.
   */
  toJson(): JsonObject {
    return {
      baselineRecordId: this.baselineRecordId,
      intervalDays: this.intervalDays,
      ...(this.nextDueDate !== null ? { nextDueDate: this.nextDueDate } : {}),
      autoCompleteAtAdult: this.autoCompleteAtAdult,
    };
  }

  protected fields() {
    // Written out instead of taken from toJson, so that a null date is still listed.
    return [
      ['baselineRecordId', this.baselineRecordId],
      ['intervalDays', this.intervalDays],
      ['nextDueDate', this.nextDueDate],
      ['autoCompleteAtAdult', this.autoCompleteAtAdult],
    ] as const;
  }
}

/** One row of the plan list. */
export class GrowthTrackingPlanListItem {
  constructor(
    readonly turtleId: number,
    readonly turtleCode: string | null,
    readonly turtleName: string | null,
    readonly avatarUrl: string | null,
    readonly planState: GrowthTrackingPlanState,
    readonly displayPhase: GrowthTrackingDisplayPhase,
    readonly intervalDays: number | null,
    readonly nextDueDate: string | null,
    readonly lastMeasuredDate: string | null,
    readonly lifeStage: string | null,
  ) {}

  /**
   * Unlike GrowthTrackingPlan, a row reads only turtleId, with no petId fallback, and keeps a
   * missing interval as null instead of 30.
   */
  static fromJson(json: JsonObject): GrowthTrackingPlanListItem {
    return new GrowthTrackingPlanListItem(
      strictId(json, 'turtleId'),
      text(json.turtleCode),
      text(json.turtleName),
      avatarUrlOf(json.avatar),
      GrowthTrackingPlanState.fromCode(json.planState),
      GrowthTrackingDisplayPhase.fromCode(json.displayPhase),
      SafeNullableIntConverter.fromJson(json.intervalDays),
      text(json.nextDueDate),
      text(json.lastMeasuredDate),
      text(json.lifeStage),
    );
  }
}

/** The first non-blank variant URL: thumbnail, then preview, then fullscreen. */
function avatarUrlOf(value: unknown): string | null {
  // Each level may be missing or of the wrong type. A text avatar yields no object, so the chain
  // ends in no variants and the result is null.
  const variants = asJsonObject(asJsonObject(value)?.variants);
  if (!variants) return null;
  for (const name of ['thumbnail', 'preview', 'fullscreen']) {
    // Trimmed before the test, so a URL of blanks becomes an empty text, is falsy, and lets the
    // next variant have its turn.
    const url = text(asJsonObject(variants[name])?.url)?.trim();
    if (url) return url;
  }
  return null;
}

export class GrowthTrackingPlanPage {
  constructor(
    readonly items: readonly GrowthTrackingPlanListItem[],
    readonly total: number | null,
    readonly pageNum: number,
    readonly pageSize: number | null,
    readonly pages: number,
  ) {}

  /**
   * An empty object gives page 1 of 0 pages, with total and pageSize null to show that the server
   * did not state them. The row parser is handed over unbound, so it must not use `this`. Only the
   * list is frozen, not the page itself.
   */
  static fromJson(json: JsonObject): GrowthTrackingPlanPage {
    return new GrowthTrackingPlanPage(
      Object.freeze(objectRows(json.list, GrowthTrackingPlanListItem.fromJson)),
      SafeNullableIntConverter.fromJson(json.total),
      SafeNullableIntConverter.fromJson(json.pageNum) ?? 1,
      SafeNullableIntConverter.fromJson(json.pageSize),
      SafeNullableIntConverter.fromJson(json.pages) ?? 0,
    );
  }
}
