import type { CodedValue } from '../domain/breeding-space-models';
import {
  type JsonObject,
  type JsonRequest,
  listOrNull,
  localIsoDateTime,
  trimmedOrNull,
} from './breeding-space-requests';

// The feeding bodies the container feeding controllers send; the feeding feature owns the rest of feeding.

const pad = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of the local date. */
export function localIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A kind of feeding deviation; "LESS_EATEN" is sent as a feeding that was eaten less. */
export type BreedingFeedingDeviationType = CodedValue;

export const BreedingFeedingDeviationType = {
  lessEaten: { code: 'LESS_EATEN', label: '少食' } as BreedingFeedingDeviationType,
  of: (code: string, label = code): BreedingFeedingDeviationType => ({ code, label }),
} as const;

interface FeedingEvidence {
  readonly evidenceFileIds?: readonly string[];
  readonly remark?: string | null;
}

export class RecordFeedingRequest implements JsonRequest {
  constructor(
    readonly fields: FeedingEvidence & {
      readonly fedAt: Date;
      readonly foodType?: string | null;
      readonly amountText?: string | null;
    },
  ) {}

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
      readonly deviationType: BreedingFeedingDeviationType;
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
    /** Week days of feeding, 1 (Monday) to 7. */
    readonly weeklyFeedDays: readonly number[],
    readonly reminderEnabled: boolean,
  ) {}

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

/** The body of a feeding event edit; the feeding feature defines its fields. */
export type UpdateFeedingEventRequest = JsonRequest;

/** The saved weekly feeding plan of a container. */
export interface BreedingFeedingPlan {
  readonly planId: number;
  readonly weeklyFeedDays: readonly number[];
  readonly reminderEnabled: boolean;
}
