/*
 * Turns the breeding activation guide's JSON into a frozen, typed guide and derives the few facts
 * a view needs from it. Checks come before casts: text, numbers and codes are tested at run time,
 * and the first one that fails throws a FormatError, so a caller never gets a half-read guide.
 * Steps and the update time may be absent and then become null. The helpers at the end take a
 * guide that was already read and change nothing in it; marking one stale yields a copy.
 */
import { SafeNullableIntConverter } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { SemanticInteractionIntent } from '@/features/common/semantic-interaction';

type Json = Readonly<Record<string, unknown>>;

export const BreedingActivationStepCode = {
  createTurtle: 'CREATE_TURTLE',
  createGrowthRecord: 'CREATE_GROWTH_RECORD',
  createFirstContainer: 'CREATE_FIRST_CONTAINER',
  configureBreedingProfile: 'CONFIGURE_BREEDING_PROFILE',
  createFirstMating: 'CREATE_FIRST_MATING',
} as const;
export type BreedingActivationStepCode =
  (typeof BreedingActivationStepCode)[keyof typeof BreedingActivationStepCode];

/** The three core steps, in the order of the progress bar's segments. */
export const CORE_STEP_CODES: readonly BreedingActivationStepCode[] = [
  BreedingActivationStepCode.createTurtle,
  BreedingActivationStepCode.createGrowthRecord,
  BreedingActivationStepCode.createFirstContainer,
];

export type BreedingActivationStepKind = 'CORE' | 'ADVANCED';
export type BreedingActivationGuideState = 'NOT_STARTED' | 'IN_PROGRESS' | 'COMPLETED';

/**
 * The union types vanish at run time, so these sets do the checking. Step codes are derived from
 * the object above, but the states and kinds are typed out twice: a value added to either union
 * must be added to its set too, or the reader rejects it.
 */
const STEP_CODES: ReadonlySet<string> = new Set(Object.values(BreedingActivationStepCode));
const STATES: ReadonlySet<string> = new Set(['NOT_STARTED', 'IN_PROGRESS', 'COMPLETED']);
const KINDS: ReadonlySet<string> = new Set(['CORE', 'ADVANCED']);

export interface BreedingActivationGuideStep {
  readonly code: BreedingActivationStepCode;
  readonly kind: BreedingActivationStepKind;
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly interaction: SemanticInteractionIntent;
}

export interface BreedingActivationGuide {
  readonly guideCode: string;
  readonly definitionVersion: number;
  readonly progressVersion: number;
  readonly state: BreedingActivationGuideState;
  /**
   * May hold advanced codes as well, since the reader accepts any of the known step codes here.
   */
  readonly completedCoreStepCodes: ReadonlySet<BreedingActivationStepCode>;
  /**
   * Any finite number the JSON gives; it is not compared with CORE_STEP_CODES, and the card counts
   * out of 3 regardless.
   */
  readonly totalCoreSteps: number;
  readonly currentStep: BreedingActivationGuideStep | null;
  /**
   * Comes into view only when currentStep is null.
   */
  readonly recommendation: BreedingActivationGuideStep | null;
  /** Shown from the cache after a failed refresh. */
  readonly stale: boolean;
  readonly updatedAt: Date | null;
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function requiredText(json: Json, key: string): string {
  const value = json[key];
  // An empty string passes; only a missing key or a value of another type fails.
  if (typeof value !== 'string') throw new FormatError(`${key} 缺失或不是文本`);
  return value;
}

function requiredNumber(json: Json, key: string): number {
  const value = json[key];
  // typeof alone would let NaN and Infinity through, and JSON.parse does produce Infinity for an
  // oversized literal such as 1e999.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`${key} 缺失或不是数字`);
  return value;
}

function stepCodeOf(code: string): BreedingActivationStepCode {
  if (!STEP_CODES.has(code)) throw new FormatError(`Unknown breeding activation step: ${code}`);
  return code as BreedingActivationStepCode;
}

function readStep(value: unknown, key: string): BreedingActivationGuideStep | null {
  // Absent and null both mean "no step". Anything else must be a complete step, or the whole guide
  // fails.
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new FormatError(`${key} 不是对象`);
  const kind = requiredText(value, 'kind');
  if (!KINDS.has(kind)) throw new FormatError(`Unknown breeding activation kind: ${kind}`);
  if (!isObject(value.interaction)) throw new FormatError('interaction 缺失或不是对象');
  return Object.freeze({
    code: stepCodeOf(requiredText(value, 'code')),
    kind: kind as BreedingActivationStepKind,
    title: requiredText(value, 'title'),
    subtitle: requiredText(value, 'subtitle'),
    actionLabel: requiredText(value, 'actionLabel'),
    interaction: SemanticInteractionIntent.fromJson(value.interaction),
  });
}

function readUpdatedAt(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  // The pattern keeps Date from accepting loose text such as "5". It checks only the leading
  // digits, so a month of 13 passes it and is caught by the NaN test below.
  const parsed = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? new Date(value) : null;
  if (!parsed || Number.isNaN(parsed.getTime())) throw new FormatError('updatedAt 不是有效时间');
  return parsed;
}

/** Reads the guide strictly: a missing key, a code outside the tables or an inconsistent count fails it. */
export function readBreedingActivationGuide(json: Json): BreedingActivationGuide {
  const guideCode = requiredText(json, 'guideCode');
  const definitionVersion = Math.trunc(requiredNumber(json, 'definitionVersion'));
  const state = requiredText(json, 'state');
  if (!STATES.has(state)) throw new FormatError(`Unknown breeding activation state: ${state}`);
  const codes = json.completedCoreStepCodes;
  if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) {
    throw new FormatError('completedCoreStepCodes 缺失或不是文本列表');
  }
  // The Set drops duplicates, so the count below is of distinct codes: CREATE_TURTLE listed twice
  // agrees with a completedCoreSteps of 1, and 2 throws.
  const completed = new Set((codes as string[]).map(stepCodeOf));
  if (requiredNumber(json, 'completedCoreSteps') !== completed.size) {
    throw new FormatError('completedCoreSteps 与步骤编码不一致');
  }
  // A progressVersion the converter reads as null becomes 0. A guide just read is never stale;
  // that flag is set only by markedStale.
  return Object.freeze({
    guideCode,
    definitionVersion,
    progressVersion: SafeNullableIntConverter.fromJson(json.progressVersion) ?? 0,
    state: state as BreedingActivationGuideState,
    completedCoreStepCodes: completed,
    totalCoreSteps: requiredNumber(json, 'totalCoreSteps'),
    currentStep: readStep(json.currentStep, 'currentStep'),
    recommendation: readStep(json.recommendation, 'recommendation'),
    stale: false,
    updatedAt: readUpdatedAt(json.updatedAt),
  });
}

/**
 * Counting goes through CORE_STEP_CODES, not the set's size: three core codes plus
 * CREATE_FIRST_MATING have size 4 but count as 3.
 */
export const BreedingActivationGuides = {
  /** How many of the three core steps are done. */
  completedCoreSteps: (guide: BreedingActivationGuide) =>
    CORE_STEP_CODES.filter((code) => guide.completedCoreStepCodes.has(code)).length,
  // The current step wins over the recommendation; null means there is nothing to show.
  stepOnShow: (guide: BreedingActivationGuide) => guide.currentStep ?? guide.recommendation,
  // The guide is frozen, so the flag goes on a new object, which shares the steps and the code set
  // with the old one.
  markedStale: (guide: BreedingActivationGuide): BreedingActivationGuide =>
    Object.freeze({ ...guide, stale: true }),
};
