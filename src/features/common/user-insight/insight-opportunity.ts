/*
 * Reads an untyped payload into read-only opportunity, question and option objects, and decides
 * whether the result may be shown. Parsing starts at the opportunity and works inward, with absent
 * text turned into an empty string or null depending on the field. Incomplete data therefore still
 * produces an object, and it is the display check that turns it away.
 */
import { SafeBoolConverter, textForm } from '@/core/foundation/converters';

type JsonMap = Readonly<Record<string, unknown>>;

/** Objects are used as they are, other maps get text keys, anything else reads as an empty object. */
function readMap(value: unknown): JsonMap {
  // If two keys have the same text form, the later entry wins.
  if (value instanceof Map) {
    return Object.fromEntries(Array.from(value, ([key, item]) => [textForm(key), item]));
  }
  // Arrays also have typeof 'object', so they are ruled out by name and fall through to the empty
  // object.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return {};
}

/**
 * Zero, false and the empty string count as present, so they are converted to text and not
 * replaced by a default.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const textOrEmpty = (value: unknown) => (present(value) ? textForm(value) : '');
const textOrNull = (value: unknown) => (present(value) ? textForm(value) : null);

/**
 * Checked before Date.parse, which may accept other formats depending on the engine. "2024-05-01",
 * "2024-05-01 10:30" and "2024-05-01T10:30:00.5+08:00" match; an hour without minutes does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function readDateTime(value: unknown): Date | null {
  const text = textOrNull(value)?.trim();
  if (!text || !ISO_DATE_TIME.test(text)) return null;
  const time = Date.parse(text);
  // The pattern checks only the shape, so "2024-13-01" passes it and is caught here as NaN.
  return Number.isNaN(time) ? null : new Date(time);
}

export class InsightOpportunityOption {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly sentiment: string,
  ) {}

  /**
   * An exact, case-sensitive match. It decides whether an answer opens the follow-up or is
   * acknowledged at once.
   */
  get isNegative(): boolean {
    return this.sentiment === 'NEGATIVE';
  }

  static fromDynamic(value: unknown): InsightOpportunityOption {
    const json = readMap(value);
    return new InsightOpportunityOption(
      textOrEmpty(json.code),
      textOrEmpty(json.label),
      textOrEmpty(json.sentiment),
    );
  }
}

export class InsightOpportunityQuestion {
  constructor(
    readonly questionKey: string,
    readonly questionVersion: string,
    readonly dimension: string,
    readonly scope: string,
    readonly scene: string,
    readonly title: string,
    readonly options: readonly InsightOpportunityOption[],
  ) {}

  /**
   * Options that are not an array become an empty list, which the display check refuses. The
   * option reader can be passed to map unbound because it does not use this.
   */
  static fromDynamic(value: unknown): InsightOpportunityQuestion {
    const json = readMap(value);
    return new InsightOpportunityQuestion(
      textOrEmpty(json.questionKey),
      textOrEmpty(json.questionVersion),
      textOrEmpty(json.dimension),
      textOrEmpty(json.scope),
      textOrEmpty(json.scene),
      textOrEmpty(json.title),
      Array.isArray(json.options) ? json.options.map(InsightOpportunityOption.fromDynamic) : [],
    );
  }
}

/** The server's one short question after a task, read leniently. */
export class InsightOpportunity {
  constructor(
    readonly hasOpportunity: boolean,
    readonly deliveryId: string | null,
    readonly expiresAt: Date | null,
    readonly analyticsExcluded: boolean,
    readonly purpose: string,
    readonly surfacePolicy: string,
    readonly interactionId: string | null,
    readonly question: InsightOpportunityQuestion | null,
  ) {}

  /**
   * A missing question stays null instead of becoming a question made of empty strings, so the two
   * cases can be told apart.
   */
  static fromDynamic(value: unknown): InsightOpportunity {
    const json = readMap(value);
    return new InsightOpportunity(
      SafeBoolConverter.fromJson(json.hasOpportunity),
      textOrNull(json.deliveryId),
      readDateTime(json.expiresAt),
      SafeBoolConverter.fromJson(json.analyticsExcluded),
      textOrEmpty(json.purpose),
      textOrEmpty(json.surfacePolicy),
      textOrNull(json.interactionId),
      present(json.question) ? InsightOpportunityQuestion.fromDynamic(json.question) : null,
    );
  }

  /**
   * All conditions must hold, and an empty delivery id is refused like a null one. A null expiry
   * sets no limit. The comparison is strict: an expiry of 10:00:00.000 allows 09:59:59.999 but not
   * 10:00:00.000 itself.
   */
  canDisplay(now: Date = new Date()): boolean {
    return (
      this.hasOpportunity &&
      !!this.deliveryId &&
      this.question !== null &&
      this.question.questionKey !== '' &&
      this.question.options.length > 0 &&
      (this.expiresAt === null || this.expiresAt.getTime() > now.getTime())
    );
  }
}
