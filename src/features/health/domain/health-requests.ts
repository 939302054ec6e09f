/*
 * Turns what the health forms collect into the JSON bodies of the commands. A form builds a
 * request from typed fields; `toJson` trims the texts, replaces enum values by their codes and
 * writes missing options as null, so a body has the same keys whatever was filled in. The content
 * also decides the client request id: a form serialises the request first, gets the id for that
 * content, then sends the same content under it. Equal input must therefore give equal JSON, so
 * `toJson` may not read the clock or a random source.
 */
import { type JsonObject, listOrNull, localIsoDateTime, trimmedOrNull } from '@/features/feeding';
import { formatOffsetDateTime } from '@/features/turtle/shared';
import type {
  BreedingHealthIsolationActionType,
  BreedingHealthIssueOutcome,
  BreedingHealthProgressType,
  HealthIssueCreateSubjectType,
} from './health-enums';

// The five health command bodies; keys in the server's order. Every body carries its form's client request id.

export interface HealthCommandRequest {
  readonly clientRequestId: string;
  toJson(): JsonObject;
}

/** The body without its client request id: what is hashed and locked, so equal content meets one lock. */
export function withoutClientRequestId(json: JsonObject): JsonObject {
  // Destructuring copies the remaining keys into a new object, so the body passed in keeps its id.
  // The copy is shallow: nested values such as `isolate` and the evidence list are still shared
  // with the original.
  const { clientRequestId: _ignored, ...rest } = json;
  return rest;
}

const trimmed = (value: string) => value.trim();

/**
 * Opens an issue for one animal, registered or not, hence the fixed quantity of 1. The page fills
 * either `stockLineId` or `turtleId` and leaves the other null, according to `subjectType`; the
 * class itself does not check this.
 */
export class CreateHealthIssueRequest implements HealthCommandRequest {
  constructor(
    readonly fields: {
      readonly clientRequestId: string;
      readonly subjectType: HealthIssueCreateSubjectType;
      readonly symptom: string;
      readonly discoveredAt: Date;
      readonly stockLineId?: number | null;
      readonly turtleId?: number | null;
      readonly sourceContainerId?: number | null;
      readonly primaryEvidenceFileId?: number | null;
      readonly severity?: string | null;
      readonly targetContainerId?: number | null;
      readonly evidenceFileIds?: readonly number[];
      readonly diseaseCode?: string | null;
      readonly diseaseTemplateVersion?: string | null;
      readonly remark?: string | null;
    },
  ) {}

  get clientRequestId(): string {
    return this.fields.clientRequestId;
  }

  /**
   * Gives a copy and leaves this request as it was, so the draft used to look up the id and the
   * request that is sent differ in nothing but that id.
   */
  withClientRequestId(clientRequestId: string): CreateHealthIssueRequest {
    return new CreateHealthIssueRequest({ ...this.fields, clientRequestId });
  }

  toJson(): JsonObject {
    const f = this.fields;
    // `undefined` and null both mean no isolation. With target 7 the body has `isolate: {
    // targetContainerId: 7, quantity: 1 }`; without one, `isolate` as a whole is null rather than
    // an object with an empty target.
    const target = f.targetContainerId ?? null;
    return {
      clientRequestId: trimmed(f.clientRequestId),
      subjectType: f.subjectType.code,
      affectedQty: 1,
      stockLineId: f.stockLineId ?? null,
      turtleId: f.turtleId ?? null,
      sourceContainerId: f.sourceContainerId ?? null,
      primaryEvidenceFileId: f.primaryEvidenceFileId ?? null,
      symptom: trimmed(f.symptom),
      severity: trimmedOrNull(f.severity),
      // With its offset, as every dated write of the animal's records is sent.
      discoveredAt: formatOffsetDateTime(f.discoveredAt),
      isolate: target === null ? null : { targetContainerId: target, quantity: 1 },
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(f.evidenceFileIds),
      speciesCategory: 'REPTILE',
      speciesCode: null,
      diseaseCode: trimmedOrNull(f.diseaseCode),
      diseaseTemplateVersion: trimmedOrNull(f.diseaseTemplateVersion),
      remark: trimmedOrNull(f.remark),
    };
  }
}

/**
 * Moves animals into isolation or back to their source container, as `actionType` says. Both
 * directions use the same fields: for a return the sheet puts the source container into
 * `targetContainerId`.
 */
export class ApplyHealthIsolationActionRequest implements HealthCommandRequest {
  constructor(
    readonly fields: {
      readonly clientRequestId: string;
      readonly actionType: BreedingHealthIsolationActionType;
      readonly occurredAt: Date;
      readonly quantity: number;
      readonly targetContainerId: number | null;
      readonly summary?: string | null;
      readonly detail?: string | null;
      readonly evidenceFileIds?: readonly number[];
    },
  ) {}

  get clientRequestId(): string {
    return this.fields.clientRequestId;
  }

  toJson(): JsonObject {
    const f = this.fields;
    return {
      clientRequestId: trimmed(f.clientRequestId),
      actionType: f.actionType.code,
      quantity: f.quantity,
      targetContainerId: f.targetContainerId,
      occurredAt: localIsoDateTime(f.occurredAt),
      summary: trimmedOrNull(f.summary),
      detail: trimmedOrNull(f.detail),
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(f.evidenceFileIds),
      remark: null,
    };
  }
}

/**
 * Links the issue's subject to the registered animal `turtleId`. Its few values are plain
 * constructor parameters, so `clientRequestId` is a field here and needs no getter as in the
 * classes around it.
 */
export class TransitionHealthSubjectRequest implements HealthCommandRequest {
  constructor(
    readonly clientRequestId: string,
    readonly turtleId: number,
    readonly occurredAt: Date,
  ) {}

  toJson(): JsonObject {
    return {
      clientRequestId: trimmed(this.clientRequestId),
      transitionType: 'LINK_TO_TURTLE',
      turtleId: this.turtleId,
      occurredAt: localIsoDateTime(this.occurredAt),
      remark: null,
    };
  }
}

export class ResolveHealthIssueRequest implements HealthCommandRequest {
  constructor(
    readonly fields: {
      readonly clientRequestId: string;
      readonly outcome: BreedingHealthIssueOutcome;
      readonly occurredAt: Date;
      readonly summary: string;
      /**
       * The resolve sheet sends 1 for a death and null for the other outcomes.
       */
      readonly quantity?: number | null;
      readonly detail?: string | null;
      readonly evidenceFileIds?: readonly number[];
    },
  ) {}

  get clientRequestId(): string {
    return this.fields.clientRequestId;
  }

  toJson(): JsonObject {
    const f = this.fields;
    return {
      clientRequestId: trimmed(f.clientRequestId),
      outcome: f.outcome.code,
      quantity: f.quantity ?? null,
      occurredAt: localIsoDateTime(f.occurredAt),
      summary: trimmed(f.summary),
      detail: trimmedOrNull(f.detail),
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(f.evidenceFileIds),
      remark: null,
    };
  }
}

/**
 * Adds an observation or a treatment to an issue. The type demands a `summary` but lets a blank
 * one through; the progress sheet refuses that before it builds the request.
 */
export class RecordHealthProgressRequest implements HealthCommandRequest {
  constructor(
    readonly fields: {
      readonly clientRequestId: string;
      readonly progressType: BreedingHealthProgressType;
      readonly occurredAt: Date;
      readonly summary: string;
      readonly detail?: string | null;
      readonly evidenceFileIds?: readonly number[];
    },
  ) {}

  get clientRequestId(): string {
    return this.fields.clientRequestId;
  }

  toJson(): JsonObject {
    const f = this.fields;
    return {
      clientRequestId: trimmed(f.clientRequestId),
      progressType: f.progressType.code,
      occurredAt: localIsoDateTime(f.occurredAt),
      summary: trimmed(f.summary),
      detail: trimmedOrNull(f.detail),
      entryMethod: 'FORM',
      evidenceFileIds: listOrNull(f.evidenceFileIds),
      remark: null,
    };
  }
}
