/*
 * Converts between feedback JSON and the app's own types, checking fields as they are read.
 * Incoming data passes asJsonObject, then fromJson, which first reduces type and status to plain
 * codes, then toEntity, which fills missing names from those codes. Outgoing data takes a shorter
 * path, from a command to VocCreateRequest.toJson. The record classes derive their `fields` from
 * toJson, so a property left out there is also missing from what ValueRecord gets to see.
 */
import { readRecordId, readSafeId, requireEnumCode } from '@/core/foundation/converters';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import { ValueRecord } from '@/core/foundation/equality/value-record';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import type { VocCreateCmd, VocFeedbackEntity, VocProgressEntity } from '../domain/voc-models';

type Json = Record<string, unknown>;

/**
 * A missing key and null fail like any wrong type, but an empty text passes.
 */
function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text`);
  return value;
}

/**
 * A missing list reads as an empty one. `read` gets each item with its index, and a single throw
 * abandons the whole list.
 */
function listOf<T>(json: Json, key: string, read: (item: unknown, index: number) => T): T[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatError(`${key} must be a list`);
  return value.map(read);
}

/**
 * `what` goes into the error text, so a bad second timeline entry is reported as progressList[1].
 */
export function asJsonObject(value: unknown, what: string): Json {
  if (!isPlainObject(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

/** "type" and "status" replaced by their codes (a text, or an object holding it under "code"). */
export function normalizeFeedbackJson(json: Json): Json {
  // Working on a copy leaves the caller's object unchanged. Both codes must follow the spread to
  // override it: a status of { code: 'DONE' } then ends up as 'DONE'.
  return {
    ...json,
    type: requireEnumCode(json.type, 'type'),
    status: requireEnumCode(json.status, 'status'),
  };
}

export class VocProgressModel extends ValueRecord {
  constructor(
    readonly id: number,
    readonly action: string,
    readonly operatorName: string | null,
    readonly createdAt: string | null,
  ) {
    super();
  }

  /**
   * An entry without a readable id still loads, with id 0. That is enough because toEntity drops
   * the id, and nothing in the timeline refers to it.
   */
  static fromJson(json: Json): VocProgressModel {
    return new VocProgressModel(
      readSafeId(json.id) ?? 0,
      requiredText(json, 'action'),
      optionalText(json, 'operatorName'),
      optionalText(json, 'createdAt'),
    );
  }

  protected get recordName() {
    return 'VocProgressModel';
  }

  protected fields() {
    return Object.entries(this.toJson());
  }

  toJson(): Json {
    return { id: this.id, action: this.action, operatorName: this.operatorName, createdAt: this.createdAt };
  }
}

export class VocFeedbackModel extends ValueRecord {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly typeName: string | null,
    readonly content: string,
    readonly images: readonly string[],
    readonly status: string,
    readonly statusName: string | null,
    readonly createdAt: string | null,
    readonly progressList: readonly VocProgressModel[],
  ) {
    super();
  }

  /** Reads a feedback object after normalising its codes; a malformed one throws. */
  static fromJson(raw: Json): VocFeedbackModel {
    // The casts of `type` and `status` below rely on this call having replaced both with text.
    const json = normalizeFeedbackJson(raw);
    return new VocFeedbackModel(
      // The int converter's stand-in 500 would open some other feedback: an unreadable id fails the read.
      readRecordId(json.id, 'id'),
      json.type as string,
      optionalText(json, 'typeName'),
      requiredText(json, 'content'),
      listOf(json, 'images', (item) => {
        // One image that is no text fails the whole feedback; in a list read, that feedback is
        // then the row left out.
        if (typeof item !== 'string') throw new FormatError('images must hold texts');
        return item;
      }),
      json.status as string,
      optionalText(json, 'statusName'),
      optionalText(json, 'createdAt'),
      listOf(json, 'progressList', (item, i) =>
        VocProgressModel.fromJson(asJsonObject(item, `progressList[${i}]`)),
      ),
    );
  }

  protected get recordName() {
    return 'VocFeedbackModel';
  }

  /**
   * Each call builds new arrays and plain progress objects, so the entries of two equal models
   * match only when compared by content.
   */
  protected fields() {
    return Object.entries(this.toJson());
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      typeName: this.typeName,
      content: this.content,
      images: [...this.images],
      status: this.status,
      statusName: this.statusName,
      createdAt: this.createdAt,
      progressList: this.progressList.map((p) => p.toJson()),
    };
  }

  /**
   * Names fall back to codes: type 'BUG' without a typeName is shown as 'BUG'. Since `??` replaces
   * only null and undefined, an empty name stays empty. The status code is kept beside its name
   * because the detail page passes it to the status tag, whereas the type code and the progress
   * ids are dropped. The images are copied and frozen, so the entity shares no array with the
   * model.
   */
  toEntity(): VocFeedbackEntity {
    return {
      id: this.id,
      typeName: this.typeName ?? this.type,
      content: this.content,
      images: Object.freeze([...this.images]),
      status: this.status,
      statusName: this.statusName ?? this.status,
      createdAt: this.createdAt,
      progressList: this.progressList.map(
        (p): VocProgressEntity => ({
          action: p.action,
          operatorName: p.operatorName,
          createdAt: p.createdAt,
        }),
      ),
    };
  }
}

/** The body of a new feedback: always all seven keys. */
export class VocCreateRequest extends ValueRecord {
  constructor(readonly cmd: VocCreateCmd) {
    super();
  }

  protected get recordName() {
    return 'VocCreateRequest';
  }

  protected fields() {
    return Object.entries(this.toJson());
  }

  /**
   * Fields without a value are sent as null, not left out. Copying the images keeps the body
   * independent of the command's array.
   */
  toJson(): Json {
    const c = this.cmd;
    return {
      type: c.type,
      content: c.content,
      images: [...c.images],
      contact: c.contact,
      sourceResponseId: c.sourceResponseId,
      sourceScene: c.sourceScene,
      sourceInteractionId: c.sourceInteractionId,
    };
  }
}

/** A create reply's id: a positive safe integer, or text holding one; anything else is 0. */
export function readCreatedId(data: unknown): number {
  // Real ids are positive, so 0 cannot be confused with a created ticket.
  return readSafeId(data) ?? 0;
}
