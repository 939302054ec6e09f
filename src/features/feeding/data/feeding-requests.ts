/*
 * Builds the JSON bodies for the feeding writes. Each request keeps the caller's values as given,
 * and the clean-up happens in `toJson`: texts are trimmed and blank ones become null, an empty
 * evidence list becomes null, and dates are written from the device's local clock without a zone.
 * No value is checked here, so amounts and date order are the caller's to verify beforehand. A
 * less-eaten deviation can take two forms: `isLessEaten` tells it apart, and `toLessEatenFeeding`
 * turns it into the request for a feeding.
 */
import { BreedingFeedingDeviationType } from '../domain/feeding-models';
import { type JsonObject, listOrNull, localIsoDate, localIsoDateTime, trimmedOrNull } from './json-body';

// The feeding request bodies, keys in the order the server documents them.

export interface JsonRequest {
  toJson(): JsonObject;
}

interface FeedingEvidence {
  readonly evidenceFileIds?: readonly (number | string)[];
  readonly remark?: string | null;
}

export class RecordFeedingRequest implements JsonRequest {
  constructor(
    readonly fields: FeedingEvidence & {
      /**
       * The sent text carries no offset, so 08:30 on the device goes out as "T08:30:00.000"
       * whatever its time zone.
       */
      readonly fedAt: Date;
      readonly foodType?: string | null;
      readonly amountText?: string | null;
    },
  ) {}

  /**
   * The outcome is fixed to `FED`; a less-eaten feeding goes through
   * `RecordLessEatenFeedingRequest`, whose body has a reason and no outcome.
   */
  toJson(): JsonObject {
    return {
      fedAt: localIsoDateTime(this.fields.fedAt),
      foodType: trimmedOrNull(this.fields.foodType),
      amountText: trimmedOrNull(this.fields.amountText),
      feedingOutcome: 'FED',
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(this.fields.evidenceFileIds),
      remark: trimmedOrNull(this.fields.remark),
    };
  }
}

export class RecordFeedingDeviationRequest implements JsonRequest {
  constructor(
    readonly fields: FeedingEvidence & {
      readonly deviationType: { readonly code: string };
      /**
       * The deviation body sends only the day, but `toLessEatenFeeding` uses the time too:
       * 2026-05-11 08:30 gives "2026-05-11" in one and "2026-05-11T08:30:00.000" in the other.
       */
      readonly startDate: Date;
      readonly endDate: Date;
      /** A `BreedingFeedingReasonCode` code. */
      readonly reasonCode: string;
      readonly relatedFeedingEventId?: number | null;
      /** Only for a less-eaten feeding; not in the deviation's own body. */
      readonly foodType?: string | null;
      readonly amountText?: string | null;
    },
  ) {}

  get isLessEaten(): boolean {
    // Compares codes, because `deviationType` accepts any object with a `code`, not just the
    // enum's own member.
    return this.fields.deviationType.code === BreedingFeedingDeviationType.lessEaten.code;
  }

  toJson(): JsonObject {
    return {
      deviationType: this.fields.deviationType.code,
      startDate: localIsoDate(this.fields.startDate),
      endDate: localIsoDate(this.fields.endDate),
      reasonCode: this.fields.reasonCode,
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(this.fields.evidenceFileIds),
      relatedFeedingEventId: this.fields.relatedFeedingEventId ?? null,
      remark: trimmedOrNull(this.fields.remark),
    };
  }

  /** The same deviation as a less-eaten feeding, fed on the deviation's start date. */
  toLessEatenFeeding(): RecordLessEatenFeedingRequest {
    const { startDate, reasonCode, foodType, amountText, evidenceFileIds, remark } = this.fields;
    // Does not look at `isLessEaten`, so ask that first. The end date and the related event id
    // have no place in this request and are dropped.
    return new RecordLessEatenFeedingRequest({
      fedAt: startDate,
      reasonCode,
      foodType,
      amountText,
      evidenceFileIds,
      remark,
    });
  }
}

export class RecordLessEatenFeedingRequest implements JsonRequest {
  constructor(
    readonly fields: FeedingEvidence & {
      readonly fedAt: Date;
      readonly reasonCode: string;
      readonly foodType?: string | null;
      readonly amountText?: string | null;
    },
  ) {}

  toJson(): JsonObject {
    return {
      fedAt: localIsoDateTime(this.fields.fedAt),
      foodType: trimmedOrNull(this.fields.foodType),
      amountText: trimmedOrNull(this.fields.amountText),
      reasonCode: this.fields.reasonCode,
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(this.fields.evidenceFileIds),
      remark: trimmedOrNull(this.fields.remark),
    };
  }
}

export class SaveFeedingPlanRequest implements JsonRequest {
  constructor(
    readonly effectiveStartDate: Date,
    /** Weekday codes "MON" to "SUN", Monday first. */
    readonly weeklyFeedDays: readonly string[],
    readonly reminderEnabled: boolean,
  ) {}

  /**
   * The end date is sent as an explicit null; a real one goes out through
   * `DisableFeedingPlanRequest`. An empty day list stays [], unlike evidence ids, which become
   * null.
   */
  toJson(): JsonObject {
    return {
      effectiveStartDate: localIsoDate(this.effectiveStartDate),
      effectiveEndDate: null,
      weeklyFeedDays: [...this.weeklyFeedDays],
      reminderEnabled: this.reminderEnabled,
    };
  }
}

export class DisableFeedingPlanRequest implements JsonRequest {
  static readonly REASON = 'APP 手动停用';

  constructor(readonly effectiveEndDate: Date) {}

  toJson(): JsonObject {
    return {
      effectiveEndDate: localIsoDate(this.effectiveEndDate),
      reason: DisableFeedingPlanRequest.REASON,
    };
  }
}

export class SnoozeFeedingReminderRequest implements JsonRequest {
  constructor(readonly snoozeUntil: Date) {}

  toJson(): JsonObject {
    return { snoozeUntil: localIsoDateTime(this.snoozeUntil) };
  }
}

export class UpdateFeedingEventRequest implements JsonRequest {
  constructor(
    readonly fields: FeedingEvidence & {
      readonly foodType?: string | null;
      readonly amountText?: string | null;
    },
  ) {}

  /**
   * Every key is always present: a field left out by the caller goes out as null, the same as one
   * cleared to blank.
   */
  toJson(): JsonObject {
    return {
      foodType: trimmedOrNull(this.fields.foodType),
      amountText: trimmedOrNull(this.fields.amountText),
      evidenceFileIds: listOrNull(this.fields.evidenceFileIds),
      remark: trimmedOrNull(this.fields.remark),
    };
  }
}
