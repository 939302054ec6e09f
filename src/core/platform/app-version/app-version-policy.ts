/*
 * Reads what the server says about this build into a read-only policy, and writes it back as JSON.
 * Loose input enters through fromDynamic, which passes a Map or plain object on to fromJson, where
 * small converters clean each field by its kind. Whatever cannot be read ends as an absent field,
 * an empty list or the action 'none', so a damaged policy does not block the app by itself.
 */
import { tryParseInt } from '@/core/foundation/converters/parse-number';
import { AppVersionAction } from './app-version-action';

// Apart from the policy, so the version gate's host reads the action without the policy's parsing.
export { AppVersionAction };

/**
 * Used when forceFallback gets no message; a parsed policy without one keeps it absent.
 */
export const DEFAULT_FORCE_UPDATE_MESSAGE = '当前版本已停止支持，请升级后继续使用';
const MAX_HIGHLIGHTS = 3;

type Json = Record<string, unknown>;

/**
 * Null and undefined give empty text, so they later count as blank and not as the words 'null' or
 * 'undefined'. Objects are shown as JSON: [1] gives '[1]'.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    // JSON.stringify throws on circular data, for one; the fallback keeps such a field from
    // failing the whole read.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Numbers and booleans are accepted as text, so 3 gives '3'. Blank text becomes undefined, leaving
 * callers a single form of "absent".
 */
function textValue(value: unknown): string | undefined {
  const text = textForm(value).trim();
  return text.length > 0 ? text : undefined;
}

/**
 * 42 and ' 42 ' both give 42, while 4.5, '4.2' and true give undefined.
 */
function intValue(value: unknown): number | undefined {
  // A JSON number with a fraction (42.0 included) is not an integer on the wire; JS cannot tell 42 from
  // 42.0, so only numbers that arrived as integral values pass.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  return tryParseInt(value) ?? undefined;
}

/**
 * The order of steps matters: blanks are dropped before the cut, so they take up no places. [' a
 * ', '', 'b', 'c', 'd'] gives 'a', 'b', 'c'.
 */
function stringListValue(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((element) => textForm(element).trim())
    .filter((text) => text.length > 0)
    .slice(0, MAX_HIGHLIGHTS);
}

export interface AppVersionPolicyFields {
  platform?: string;
  currentVersion?: string;
  currentBuild?: number;
  channel?: string;
  minSupportedVersion?: string;
  minSupportedBuild?: number;
  latestVersion?: string;
  latestBuild?: number;
  action: AppVersionAction;
  message?: string;
  updateUrl?: string;
  policyVersion?: string;
  updateRuleId?: number;
  promptEpoch?: number;
  updateHighlights: readonly string[];
}

/** What the server says about this build. Reading one never fails: bad fields become absent. */
export class AppVersionPolicy implements AppVersionPolicyFields {
  readonly platform?: string;
  readonly currentVersion?: string;
  readonly currentBuild?: number;
  readonly channel?: string;
  readonly minSupportedVersion?: string;
  readonly minSupportedBuild?: number;
  readonly latestVersion?: string;
  readonly latestBuild?: number;
  readonly action: AppVersionAction;
  readonly message?: string;
  readonly updateUrl?: string;
  readonly policyVersion?: string;
  readonly updateRuleId?: number;
  readonly promptEpoch?: number;
  readonly updateHighlights: readonly string[];

  /**
   * Takes texts and numbers as given; trimming and the limit on highlights happen only in
   * fromJson.
   */
  constructor(fields: Partial<AppVersionPolicyFields> = {}) {
    this.platform = fields.platform;
    this.currentVersion = fields.currentVersion;
    this.currentBuild = fields.currentBuild;
    this.channel = fields.channel;
    this.minSupportedVersion = fields.minSupportedVersion;
    this.minSupportedBuild = fields.minSupportedBuild;
    this.latestVersion = fields.latestVersion;
    this.latestBuild = fields.latestBuild;
    this.action = fields.action ?? AppVersionAction.none;
    this.message = fields.message;
    this.updateUrl = fields.updateUrl;
    this.policyVersion = fields.policyVersion;
    this.updateRuleId = fields.updateRuleId;
    this.promptEpoch = fields.promptEpoch;
    // Copied before freezing, so the caller's array stays changeable and later changes to it
    // cannot reach this policy.
    this.updateHighlights = Object.freeze([...(fields.updateHighlights ?? [])]);
  }

  /**
   * One instance serves every unreadable input, which the frozen highlights list makes workable.
   */
  static readonly empty = new AppVersionPolicy();

  get hasUpdateUrl(): boolean {
    // Trims again because a policy built directly through the constructor may hold a blank URL.
    return (this.updateUrl ?? '').trim().length > 0;
  }

  get hasUpdateHighlights(): boolean {
    return this.updateHighlights.length > 0;
  }

  /** The block used when the server says "unsupported" without a usable policy. */
  static forceFallback(message: string = DEFAULT_FORCE_UPDATE_MESSAGE): AppVersionPolicy {
    return new AppVersionPolicy({ action: AppVersionAction.forceUpdate, message });
  }

  static fromDynamic(value: unknown): AppVersionPolicy {
    // Must come before the object test: a Map is an object too, but its entries are not
    // properties, so fromJson would find no fields in it.
    if (value instanceof Map) {
      // Keys become text because fields are looked up by name. If two keys give the same text, the
      // later entry wins.
      return AppVersionPolicy.fromJson(Object.fromEntries([...value].map(([k, v]) => [textForm(k), v])));
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return AppVersionPolicy.fromJson(value as Json);
    }
    return AppVersionPolicy.empty;
  }

  /**
   * Unknown keys are ignored. The action goes through textValue and then fromWire, so '
   * force_update ' gives 'forceUpdate', and a missing or unknown one gives 'none'.
   */
  static fromJson(json: Json): AppVersionPolicy {
    return new AppVersionPolicy({
      platform: textValue(json.platform),
      currentVersion: textValue(json.currentVersion),
      currentBuild: intValue(json.currentBuild),
      channel: textValue(json.channel),
      minSupportedVersion: textValue(json.minSupportedVersion),
      minSupportedBuild: intValue(json.minSupportedBuild),
      latestVersion: textValue(json.latestVersion),
      latestBuild: intValue(json.latestBuild),
      action: AppVersionAction.fromWire(textValue(json.action)),
      message: textValue(json.message),
      updateUrl: textValue(json.updateUrl),
      policyVersion: textValue(json.policyVersion),
      updateRuleId: intValue(json.updateRuleId),
      promptEpoch: intValue(json.promptEpoch),
      updateHighlights: stringListValue(json.updateHighlights),
    });
  }

  /**
   * Absent fields are written as null so that the set of keys stays fixed, and the action returns
   * to its upper-case wire form. The highlights are copied, so the caller gets a list it may
   * change. For a policy that came from fromJson, reading this output again gives the same fields.
   */
  toJson(): Json {
    return {
      platform: this.platform ?? null,
      currentVersion: this.currentVersion ?? null,
      currentBuild: this.currentBuild ?? null,
      channel: this.channel ?? null,
      minSupportedVersion: this.minSupportedVersion ?? null,
      minSupportedBuild: this.minSupportedBuild ?? null,
      latestVersion: this.latestVersion ?? null,
      latestBuild: this.latestBuild ?? null,
      action: AppVersionAction.wireOf(this.action),
      message: this.message ?? null,
      updateUrl: this.updateUrl ?? null,
      policyVersion: this.policyVersion ?? null,
      updateRuleId: this.updateRuleId ?? null,
      promptEpoch: this.promptEpoch ?? null,
      updateHighlights: [...this.updateHighlights],
    };
  }
}
