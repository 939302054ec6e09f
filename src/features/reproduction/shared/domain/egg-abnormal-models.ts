/*
 * Turns the JSON of an abnormal-egg configuration release and of a capability answer into frozen,
 * typed values. Rows are read field by field from the specs, and a missing or unreadable field
 * does not reject its row; completeness is judged once, on the assembled release, which throws
 * when its identity or one of its lists is missing. Evidence policies stay JSON text inside the
 * rows and are decoded only when asked for. Capability flags are read together with their mode,
 * which can switch them off.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { asObject, F, type JsonObject, type RecordOf, recordReader } from './record-reader';
import { parseDateTime, parseIntValue, parseNullableInt, parseString } from './reproduction-common';

/**
 * Each key is both the JSON key and the field name, and the type below is derived from it, so
 * adding a line here extends reader and type together. Observations, causes and stages share this
 * shape. No field uses `F.id`, so a row is never dropped for its values.
 */
const itemSpec = {
  revisionId: F.text,
  itemCode: F.textOr(''),
  displayName: F.textOr(''),
  description: F.text,
  sortOrder: F.intOrNull,
  applicableSpecies: F.texts,
  applicableStages: F.texts,
  evidencePolicyJson: F.text,
  validationPolicyJson: F.text,
  enabled: F.strictTrue,
};
export type EggAbnormalConfigItem = RecordOf<typeof itemSpec>;

const dispositionSpec = {
  revisionId: F.text,
  dispositionCode: F.textOr(''),
  displayName: F.textOr(''),
  helpText: F.text,
  sortOrder: F.intOrNull,
  entryPoints: F.texts,
  applicableStages: F.texts,
  evidencePolicyJson: F.text,
  enabled: F.strictTrue,
};
export type EggAbnormalDispositionPresentation = RecordOf<typeof dispositionSpec>;

/**
 * Both codes may stay null here, while the item and disposition codes fall back to an empty text.
 */
const stageRuleSpec = {
  revisionId: F.text,
  ruleCode: F.text,
  suggestedStageCode: F.text,
  priority: F.intOrNull,
  rulePolicyJson: F.text,
  enabled: F.strictTrue,
};
export type EggAbnormalStageRule = RecordOf<typeof stageRuleSpec>;

export interface EggAbnormalConfig {
  /**
   * Above 0 on a release that `fromJson` returned.
   */
  readonly configVersion: number;
  /** The release's entity tag. */
  readonly checksum: string;
  readonly scope: string;
  /**
   * May be null: a release without a readable time still counts as complete.
   */
  readonly publishedAt: Date | null;
  /**
   * Like the four lists below, holds at least one row once `fromJson` has returned, though its
   * rows may all be disabled.
   */
  readonly observations: readonly EggAbnormalConfigItem[];
  readonly causes: readonly EggAbnormalConfigItem[];
  readonly stages: readonly EggAbnormalConfigItem[];
  readonly dispositions: readonly EggAbnormalDispositionPresentation[];
  readonly stageRules: readonly EggAbnormalStageRule[];
}

export const EggAbnormalConfig = {
  /** Reads a complete release; an incomplete one throws a `FormatError`. */
  fromJson(json: JsonObject): EggAbnormalConfig {
    // The freeze is shallow, but the lists and their rows are already frozen by their own readers,
    // so the release can be shared as it is.
    const config: EggAbnormalConfig = Object.freeze({
      configVersion: parseIntValue(json.configVersion),
      checksum: parseString(json.checksum) ?? '',
      scope: parseString(json.scope) ?? '',
      publishedAt: parseDateTime(json.publishedAt),
      observations: F.list(recordReader(itemSpec))(json.observations),
      causes: F.list(recordReader(itemSpec))(json.causes),
      stages: F.list(recordReader(itemSpec))(json.stages),
      dispositions: F.list(recordReader(dispositionSpec))(json.dispositions),
      stageRules: F.list(recordReader(stageRuleSpec))(json.stageRules),
    });
    // An absent checksum or scope was read as an empty text above and is caught here, together
    // with a version of 0 or below.
    if (config.configVersion <= 0 || !config.checksum || !config.scope) {
      throw new FormatError('产蛋异常配置缺少完整发布版本标识');
    }
    // Rows are counted after reading: causes sent as [null, "x"] leave 0 rows and fail the release
    // just as an absent list does, while a row with `enabled` false still counts.
    const lists = [config.observations, config.causes, config.stages, config.dispositions, config.stageRules];
    if (lists.some((list) => list.length === 0)) throw new FormatError('产蛋异常配置不是完整发布版本');
    return config;
  },
};

/**
 * The one list of flags: the policy type, the empty policy and the decoder all follow from it, so
 * a new key needs adding only here.
 */
export const EGG_ABNORMAL_POLICY_KEYS = [
  'photoRequired',
  'remarkRequired',
  'nextReviewRequired',
  'targetLocationRequired',
  'observationRequired',
] as const;

export type EggAbnormalEvidencePolicy = Readonly<Record<(typeof EGG_ABNORMAL_POLICY_KEYS)[number], boolean>>;

/**
 * One frozen object is shared by every caller that has no requirements, so it must not be changed
 * in place.
 */
const NO_REQUIREMENTS: EggAbnormalEvidencePolicy = Object.freeze(
  Object.fromEntries(EGG_ABNORMAL_POLICY_KEYS.map((key) => [key, false])) as Record<
    (typeof EGG_ABNORMAL_POLICY_KEYS)[number],
    boolean
  >,
);

export const EggAbnormalEvidencePolicy = {
  none: NO_REQUIREMENTS,
  /** Only the JSON boolean true sets a flag; text that is no JSON object has no requirements. */
  fromJsonString(text: string | null | undefined): EggAbnormalEvidencePolicy {
    if (!text?.trim()) return NO_REQUIREMENTS;
    let decoded: unknown;
    try {
      // Text such as `null` or `3` parses without an error, so the object check below is needed
      // besides the catch.
      decoded = JSON.parse(text);
    } catch {
      return NO_REQUIREMENTS;
    }
    const object = asObject(decoded);
    if (!object) return NO_REQUIREMENTS;
    // Reads the known keys only: {"photoRequired": true, "remarkRequired": "true"} gives a true
    // `photoRequired` and false for the other four, and unknown keys are dropped.
    return Object.freeze(
      Object.fromEntries(EGG_ABNORMAL_POLICY_KEYS.map((key) => [key, object[key] === true])) as Record<
        (typeof EGG_ABNORMAL_POLICY_KEYS)[number],
        boolean
      >,
    );
  },
  // Takes any row that carries the policy text, items and dispositions alike, and parses it again
  // on each call.
  of: (item: { evidencePolicyJson: string | null }) =>
    EggAbnormalEvidencePolicy.fromJsonString(item.evidencePolicyJson),
};

export enum EggAbnormalCapabilityMode {
  disabled = 'DISABLED',
  existingOnly = 'EXISTING_ONLY',
  full = 'FULL',
}

export const EggAbnormalCapabilityModeX = {
  fromCode(code: unknown): EggAbnormalCapabilityMode {
    const text = parseString(code)?.toUpperCase();
    if (text === 'EXISTING_ONLY') return EggAbnormalCapabilityMode.existingOnly;
    if (text === 'FULL') return EggAbnormalCapabilityMode.full;
    // An absent or unknown mode closes the capability instead of throwing.
    return EggAbnormalCapabilityMode.disabled;
  },
};

/** A capability flag: numbers are true unless 0, texts "true"/"1"; everything else is false. */
function capabilityFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = parseString(value)?.toLowerCase();
  return text === 'true' || text === '1';
}

export interface EggAbnormalCapability {
  readonly mode: EggAbnormalCapabilityMode;
  readonly canCreate: boolean;
  readonly canContinueExisting: boolean;
  readonly canReceiveTasks: boolean;
  readonly canReadHistory: boolean;
  readonly minBuildSatisfied: boolean;
  readonly minimumAppBuild: number | null;
}

export const EggAbnormalCapability = {
  fromJson(json: JsonObject): EggAbnormalCapability {
    const mode = EggAbnormalCapabilityModeX.fromCode(json.mode);
    const open = mode !== EggAbnormalCapabilityMode.disabled;
    // The mode limits what the flags may grant: EXISTING_ONLY sent with `canCreate` and
    // `canContinueExisting` both true gives false and true, and DISABLED turns all four
    // permissions off. The build fields are read whatever the mode.
    return Object.freeze({
      mode,
      canCreate: mode === EggAbnormalCapabilityMode.full && capabilityFlag(json.canCreate),
      canContinueExisting: open && capabilityFlag(json.canContinueExisting),
      canReceiveTasks: open && capabilityFlag(json.canReceiveTasks),
      canReadHistory: open && capabilityFlag(json.canReadHistory),
      minBuildSatisfied: capabilityFlag(json.minBuildSatisfied),
      minimumAppBuild: parseNullableInt(json.minimumAppBuild),
    });
  },
};

/** What an abnormal-egg flow is about to do. */
export enum EggAbnormalCapabilityAction {
  create = 'create',
  createAndConfirmLoss = 'createAndConfirmLoss',
  continueExisting = 'continueExisting',
}
