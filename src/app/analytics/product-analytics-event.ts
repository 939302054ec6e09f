/*
 * Defines the analytics event that the queue store saves and the repository uploads, along with
 * the parsing of the server's batch answer and the mapping of a failure to a short code. An event
 * is built from plain fields, copied and frozen by its constructor, and turned by toJson into the
 * object that serves both the stored queue and the request body. fromJson goes the other way for
 * stored events and throws on a bad required, text or time value, which makes the queue store drop
 * its whole stored list. The three key lists drive both directions, so a text field missing from
 * them is neither written nor read back.
 */
import { SafeBoolConverter, SafeNullableIntConverter } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import type { AppFailure } from '@/core/foundation/result';

export type AnalyticsIdPrefix = 'evt_' | 'ses_' | 'rsp_' | 'fbk_';

/**
 * Passed as a parameter to newAnalyticsId, so a caller can supply a fixed id in place of a random
 * one.
 */
export type UuidGenerator = () => string;

export const randomUuid: UuidGenerator = () => crypto.randomUUID();

/** A client-made analytics id: the prefix and a UUID v4 as 32 lowercase hex digits. */
export function newAnalyticsId(prefix: AnalyticsIdPrefix, uuid: UuidGenerator = randomUuid): string {
  // The UUID's 36 characters lose their four hyphens, so 'evt_' gives 4 + 32 = 36 characters in
  // all. Lowercasing matters only for a generator that returns capitals.
  return `${prefix}${uuid().replace(/-/g, '').toLowerCase()}`;
}

/** A text trimmed; none when absent or empty after trimming. */
export function trimToNull(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  // An empty string is falsy, so '   ' trims to '' and comes out as undefined, while '0' is kept.
  return text ? text : undefined;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type EventProperties = Readonly<Record<string, unknown>>;

/** Every optional field of an event, in its JSON order. */
export interface ProductAnalyticsEventOptions {
  readonly anonymousId?: string;
  readonly sessionId?: string;
  readonly platform?: string;
  readonly appVersion?: string;
  readonly appBuild?: string;
  readonly channel?: string;
  readonly route?: string;
  readonly entrySource?: string;
  readonly fromAction?: string;
  readonly actionId?: number;
  readonly actionType?: string;
  readonly promptId?: string;
  readonly promptVersion?: string;
  readonly promptType?: string;
  readonly promptSource?: string;
  readonly deliveryId?: string;
  readonly ruleId?: string;
  readonly overrideId?: string;
  readonly responseId?: string;
  readonly deliveryMode?: string;
  readonly analyticsExcluded?: boolean;
  readonly triggerReason?: string;
  readonly feedbackScene?: string;
  readonly errorCode?: string;
  readonly errorStage?: string;
  readonly durationMs?: number;
}

/**
 * The lists are split where a field that is not text comes between them in the JSON: actionId
 * follows this one. Moving a key between lists changes the order toJson writes.
 */
const TEXT_FIELDS = [
  'anonymousId',
  'sessionId',
  'platform',
  'appVersion',
  'appBuild',
  'channel',
  'route',
  'entrySource',
  'fromAction',
] as const;

/**
 * Written straight after actionId and before analyticsExcluded.
 */
const PROMPT_TEXT_FIELDS = [
  'actionType',
  'promptId',
  'promptVersion',
  'promptType',
  'promptSource',
  'deliveryId',
  'ruleId',
  'overrideId',
  'responseId',
  'deliveryMode',
] as const;

const TAIL_TEXT_FIELDS = ['triggerReason', 'feedbackScene', 'errorCode', 'errorStage'] as const;

/**
 * What a caller must supply: the three texts and the time are required, while properties may be
 * left out and then become an empty object in the event.
 */
export interface ProductAnalyticsEventFields extends ProductAnalyticsEventOptions {
  readonly eventId: string;
  readonly eventName: string;
  readonly source: string;
  readonly occurredAt: Date;
  readonly properties?: EventProperties;
}

/**
 * Null and absent both read as undefined, but an empty string is kept as it is. A number or an
 * object throws instead of being turned into text.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`product event: ${key} is not a text`);
  return value;
}

/**
 * Only the type is checked: an empty string passes, and a value of another type is reported with
 * the same message as an absent one.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`product event: ${key} is missing`);
  return value;
}

/**
 * Accepts a bare date, or a date with hours and minutes and optional seconds, fraction and offset.
 * The anchors at both ends reject text before or after the instant.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Both tests are needed. Date can accept loose forms that are not ISO, which the pattern refuses,
 * while '2026-13-45' fits the pattern and is caught because its time is NaN.
 */
function parseInstant(text: string): Date {
  const date = new Date(text);
  if (!ISO_INSTANT.test(text.trim()) || Number.isNaN(date.getTime())) {
    throw new FormatError(`product event: occurredAt "${text}" is not an ISO-8601 instant`);
  }
  return date;
}

/**
 * Arrays and null also have typeof 'object', so they are ruled out by name.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The optional fields are those of the options; the constructor copies them in.
export interface ProductAnalyticsEvent extends ProductAnalyticsEventOptions {}

/** One product analytics event as the server's batch endpoint takes it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class ProductAnalyticsEvent implements ProductAnalyticsEventFields {
  readonly eventId: string;
  readonly eventName: string;
  readonly source: string;
  readonly occurredAt: Date;
  readonly properties: EventProperties;

  constructor(fields: ProductAnalyticsEventFields) {
    // Brings in the optional fields, which are declared only on the merged interface. The
    // assignments below then replace occurredAt and properties with the event's own copies, so
    // they must come after this line.
    Object.assign(this, fields);
    this.eventId = fields.eventId;
    this.eventName = fields.eventName;
    this.source = fields.source;
    // A Date can still be changed after Object.freeze, so the event takes its own copy; a later
    // change to the caller's Date does not move the event.
    this.occurredAt = new Date(fields.occurredAt.getTime());
    // The copy and the freeze reach one level deep: keys cannot be added or replaced, but nested
    // objects are shared with the caller.
    this.properties = Object.freeze({ ...(fields.properties ?? {}) });
    Object.freeze(this);
  }

  /** Absent fields are left out; properties are always written. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      eventId: this.eventId,
      eventName: this.eventName,
      source: this.source,
      occurredAt: this.occurredAt.toISOString(),
    };
    // Tests for undefined and null rather than for falsy values, so a durationMs of 0, an
    // analyticsExcluded of false and an empty text are all written.
    const put = (key: keyof ProductAnalyticsEventOptions) => {
      const value = this[key];
      if (value !== undefined && value !== null) json[key] = value;
    };
    for (const key of TEXT_FIELDS) put(key);
    put('actionId');
    for (const key of PROMPT_TEXT_FIELDS) put(key);
    put('analyticsExcluded');
    for (const key of TAIL_TEXT_FIELDS) put(key);
    put('durationMs');
    // A fresh copy, so the returned object can be changed at its top level without touching the
    // frozen properties.
    json.properties = { ...this.properties };
    return json;
  }

  /** Reads a queued event back; throws `FormatError` when a required or text field has the wrong type. */
  static fromJson(json: Record<string, unknown>): ProductAnalyticsEvent {
    // Reads the text keys through the same lists toJson writes from, which keeps the two
    // directions in step.
    const texts: Record<string, string | undefined> = {};
    for (const key of [...TEXT_FIELDS, ...PROMPT_TEXT_FIELDS, ...TAIL_TEXT_FIELDS]) {
      texts[key] = optionalText(json, key);
    }
    // The number fields go through a converter instead of the strict text check; a null result
    // becomes undefined below, so the key is left out when the event is written again.
    const actionId = SafeNullableIntConverter.fromJson(json.actionId);
    const durationMs = SafeNullableIntConverter.fromJson(json.durationMs);
    return new ProductAnalyticsEvent({
      ...texts,
      eventId: requiredText(json, 'eventId'),
      eventName: requiredText(json, 'eventName'),
      source: requiredText(json, 'source'),
      occurredAt: parseInstant(requiredText(json, 'occurredAt')),
      actionId: actionId ?? undefined,
      durationMs: durationMs ?? undefined,
      analyticsExcluded: SafeBoolConverter.fromJson(json.analyticsExcluded),
      properties: isJsonObject(json.properties) ? json.properties : {},
    });
  }
}

/** The server's count of one uploaded batch. */
export class ProductEventBatchReportResult {
  constructor(
    readonly accepted: number,
    readonly duplicated: number,
    readonly rejected: number,
  ) {}

  static fromJson(json: unknown): ProductEventBatchReportResult {
    // An answer that is not an object counts as an empty one, which gives 0 for all three counts
    // instead of an error.
    const map = isJsonObject(json) ? json : {};
    return new ProductEventBatchReportResult(
      SafeNullableIntConverter.fromJson(map.accepted) ?? 0,
      SafeNullableIntConverter.fromJson(map.duplicated) ?? 0,
      SafeNullableIntConverter.fromJson(map.rejected) ?? 0,
    );
  }
}

/** The short failure code events carry in errorCode; none for a failure outside the family. */
export function analyticsFailureCode(failure: AppFailure | null | undefined): string | undefined {
  // Lets a caller pass an absent failure straight through; the event then carries no errorCode.
  if (!failure) return undefined;
  return failure.when<string | undefined>({
    unknown: () => 'UNKNOWN',
    validation: () => 'VALIDATION',
    // The type is upper-cased as one word: 'tokenExpired' becomes AUTH_TOKENEXPIRED, with no
    // underscore between its parts.
    auth: (_message, type) => `AUTH_${type.toUpperCase()}`,
    // A business code is passed on without a prefix, so 'T1001' stays 'T1001'.
    business: (_message, code) => code,
    server: (_message, statusCode) => `HTTP_${statusCode}`,
    network: (_message, type) => `NETWORK_${type.toUpperCase()}`,
  });
}
