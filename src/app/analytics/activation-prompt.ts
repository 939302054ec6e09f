/*
 * Turns the untyped data of the activation-prompt and feedback-text endpoints into read-only
 * values. Reading is strict for the prompt's own text fields, where a wrong JSON type throws and
 * rejects the whole prompt, and lenient for dates, option texts and the feedback id, which fall
 * back to absent or to converted text. Callers read a prompt with `fromData` and then ask
 * `canDisplay`, because a prompt that was read without error may still lack what it needs to be
 * shown.
 */
import { SafeBoolConverter, SafeNullableIntConverter, textForm } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

export type ActivationPromptType = 'ACTIVATION_INTENT' | 'ACTIVATION_EXPERIENCE' | 'BLOCK_REASON';

/**
 * Gives an empty record for arrays, primitives and null, so that field reads find nothing instead
 * of throwing. Prompt data of `'x'` thus becomes a prompt without a delivery id, which
 * `canDisplay` turns down.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Null and a missing key both become undefined, while an empty text is kept as it is. A number
 * such as 7 throws; it is not converted.
 */
function textOrAbsent(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`activation prompt: ${key} is not a text`);
  return value;
}

/**
 * A blank or unreadable date counts as no date, so a bad value here does not cost the whole
 * prompt. A date and time without an offset is read in the device's local zone, as `Date` does.
 */
function instantOrAbsent(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (!text) return undefined;
  const date = new Date(text);
  // An unparsable text gives a `Date` whose time is NaN, and `toISOString` on it would throw
  // later, far from the cause.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class ActivationPromptOption {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /**
   * Converts where the prompt's own texts would throw: `{ code: 7 }` gives code `'7'` and an empty
   * label. An entry that is no object gives two empty texts and still takes its place in the list.
   */
  static fromJson(value: unknown): ActivationPromptOption {
    const json = objectOf(value);
    const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));
    return new ActivationPromptOption(text(json.code), text(json.label));
  }
}

/** The server's next question for the home page, or the empty prompt. */
export class ActivationPromptNext {
  readonly hasPrompt: boolean;
  readonly deliveryId?: string;
  readonly ruleId?: string;
  readonly overrideId?: string;
  readonly promptSource?: string;
  readonly deliveryMode?: string;
  readonly analyticsExcluded: boolean;
  /**
   * Kept as a plain string and not narrowed to `ActivationPromptType`, so a type outside that
   * union is carried through and can still be displayed.
   */
  readonly promptType?: string;
  readonly promptId?: string;
  readonly promptVersion?: string;
  readonly triggerReason?: string;
  readonly activationStage?: string;
  readonly feedbackScene?: string;
  readonly bypassFrequencyCap: boolean;
  /**
   * Absent both when the server sends no date and when the one it sends cannot be read.
   */
  readonly expiresAt?: Date;
  readonly title?: string;
  readonly subtitle?: string;
  readonly allowText: boolean;
  readonly maxTextLength?: number;
  readonly options: readonly ActivationPromptOption[];

  /**
   * Omitted flags become false and omitted options an empty list; the other fields stay undefined.
   */
  constructor(fields: Partial<ActivationPromptNext> = {}) {
    this.hasPrompt = fields.hasPrompt ?? false;
    this.deliveryId = fields.deliveryId;
    this.ruleId = fields.ruleId;
    this.overrideId = fields.overrideId;
    this.promptSource = fields.promptSource;
    this.deliveryMode = fields.deliveryMode;
    this.analyticsExcluded = fields.analyticsExcluded ?? false;
    this.promptType = fields.promptType;
    this.promptId = fields.promptId;
    this.promptVersion = fields.promptVersion;
    this.triggerReason = fields.triggerReason;
    this.activationStage = fields.activationStage;
    this.feedbackScene = fields.feedbackScene;
    this.bypassFrequencyCap = fields.bypassFrequencyCap ?? false;
    this.expiresAt = fields.expiresAt;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.allowText = fields.allowText ?? false;
    this.maxTextLength = fields.maxTextLength;
    // The copy cuts the tie to the caller's array, and freezing it makes the list as fixed at run
    // time as its type says. This matters for `empty`, whose single list is shared.
    this.options = Object.freeze([...(fields.options ?? [])]);
  }

  static readonly empty = new ActivationPromptNext();

  /** Shown only with a delivery id and a type. */
  get canDisplay(): boolean {
    // The fallback to `''` makes an absent field and an empty one fail alike. Nothing is trimmed,
    // so a delivery id of one space would pass.
    return this.hasPrompt && (this.deliveryId ?? '') !== '' && (this.promptType ?? '') !== '';
  }

  /** Throws `FormatError` when a text field holds another JSON type. */
  static fromData(data: unknown): ActivationPromptNext {
    // No data is an ordinary answer meaning that there is no question, so it yields the shared
    // empty prompt and not an error.
    if (data === undefined || data === null) return ActivationPromptNext.empty;
    const json = objectOf(data);
    return new ActivationPromptNext({
      hasPrompt: SafeBoolConverter.fromJson(json.hasPrompt),
      deliveryId: textOrAbsent(json, 'deliveryId'),
      ruleId: textOrAbsent(json, 'ruleId'),
      overrideId: textOrAbsent(json, 'overrideId'),
      promptSource: textOrAbsent(json, 'promptSource'),
      deliveryMode: textOrAbsent(json, 'deliveryMode'),
      analyticsExcluded: SafeBoolConverter.fromJson(json.analyticsExcluded),
      promptType: textOrAbsent(json, 'promptType'),
      promptId: textOrAbsent(json, 'promptId'),
      promptVersion: textOrAbsent(json, 'promptVersion'),
      triggerReason: textOrAbsent(json, 'triggerReason'),
      activationStage: textOrAbsent(json, 'activationStage'),
      feedbackScene: textOrAbsent(json, 'feedbackScene'),
      bypassFrequencyCap: SafeBoolConverter.fromJson(json.bypassFrequencyCap),
      expiresAt: instantOrAbsent(json.expiresAt),
      title: textOrAbsent(json, 'title'),
      subtitle: textOrAbsent(json, 'subtitle'),
      allowText: SafeBoolConverter.fromJson(json.allowText),
      maxTextLength: SafeNullableIntConverter.fromJson(json.maxTextLength) ?? undefined,
      options: Array.isArray(json.options) ? json.options.map((o) => ActivationPromptOption.fromJson(o)) : [],
    });
  }
}

export class ProductFeedbackTextSubmitResult {
  constructor(
    readonly feedbackId: string,
    readonly accepted: boolean,
    readonly redacted: boolean,
  ) {}

  /**
   * Missing data does not throw: a null answer gives an empty id, and a numeric id is converted to
   * text.
   */
  static fromData(data: unknown): ProductFeedbackTextSubmitResult {
    const json = objectOf(data);
    const id = json.feedbackId;
    return new ProductFeedbackTextSubmitResult(
      id === undefined || id === null ? '' : textForm(id),
      SafeBoolConverter.fromJson(json.accepted),
      SafeBoolConverter.fromJson(json.redacted),
    );
  }
}
