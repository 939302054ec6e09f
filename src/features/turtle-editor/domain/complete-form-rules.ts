import { deepEqual } from '@/core/foundation/equality/deep-equal';
import { draftFields } from '@/core/foundation/equality/draft-fields';
import type { TurtleArchive } from '@/features/turtle/archive/domain/turtle-archive';
import {
  Gender,
  TurtleBreedingRole,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
} from '@/features/turtle/archive/domain/turtle-enums';
import type { CompleteFormFields, CompleteFormState } from './complete-form-state';

const EMBEDDED_DAY = /(\d{4}-\d{2}-\d{2})/;
const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function dayFromIso(text: string): Date | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-30 is not a date, it does not roll over to March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** An archive date text as a local day: ISO first, else the first yyyy-MM-dd inside the text. */
export function parseArchiveDate(text: string | null | undefined): Date | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const direct = dayFromIso(trimmed);
  if (direct) return direct;
  const embedded = EMBEDDED_DAY.exec(trimmed);
  return embedded ? dayFromIso(embedded[1]) : null;
}

/** The archive's extension data as a map; anything but a JSON object gives an empty one. */
export function decodeExtData(text: string | null | undefined): Readonly<Record<string, unknown>> {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return {};
  try {
    const decoded: unknown = JSON.parse(trimmed);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
    return decoded as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** yyyy-MM-dd of a local day. */
export function formatDay(date: Date | null | undefined): string | null {
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Only adults and old animals may breed. */
export function supportsBreedingRole(lifeStage: string | null | undefined): boolean {
  return lifeStage === 'ADULT' || lifeStage === 'SENESCENT';
}

/** The role a record may hold: none below adult, trial breeding for females only. */
export function normalizeBreedingRole(
  role: string | null | undefined,
  gender: string | null | undefined,
  lifeStage: string | null | undefined,
): string {
  const read = TurtleBreedingRole.fromCodeOrDefault(role).code;
  if (!supportsBreedingRole(lifeStage)) return 'NONE';
  if (read === 'TRIAL_BREEDER' && !Gender.supportsTrialBreederCode(gender)) return 'NONE';
  return read;
}

/** Immature below adult; a breeding role implies maturity. */
export function normalizeSexualMaturityStatus(
  status: string | null | undefined,
  lifeStage: string | null | undefined,
  role: string,
): string {
  if (!supportsBreedingRole(lifeStage)) return 'IMMATURE';
  if (role === 'NONE') return TurtleSexualMaturityStatus.fromCodeOrDefault(status).code;
  return 'MATURE';
}

/** "life stage · maturity · role", each with its fallback. */
export function breedingSummary(input: {
  lifeStage: string | null;
  sexualMaturityStatus: string | null;
  breedingRole: string | null;
  gender: string | null;
}): string {
  const stage = TurtleLifeStage.fromCodeOrDefault(input.lifeStage);
  const stageLabel = stage === TurtleLifeStage.unknown ? '未设置' : stage.label;
  const maturity = TurtleSexualMaturityStatus.labelOf(input.sexualMaturityStatus, '未性成熟');
  const role = TurtleBreedingRole.displayLabelOf(input.breedingRole, '暂不繁殖', input.gender) ?? '暂不繁殖';
  return [stageLabel, maturity, role].join(' · ');
}

export const ACQUISITION_METHOD_LABELS: Readonly<Record<string, string>> = {
  BRED: '自繁',
  PURCHASED: '购买',
  UNKNOWN: '其他',
};

export const BIOLOGICAL_ORIGIN_LABELS: Readonly<Record<string, string>> = {
  CB: '人工繁育',
  CH: '人工孵化',
  WC: '野生捕获',
  UNKNOWN: '其他',
};

/** Blank text counts as absent. */
export function filledText(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** What is known of a chosen record (an animal, a place) once read; null while it is not. */
export interface ChosenRecordNames {
  readonly code?: string | null;
  readonly name?: string | null;
}

/** A chosen record as the review shows it: its code and name, never its internal id. */
export function chosenRecordText(known: ChosenRecordNames | null): string {
  const code = filledText(known?.code);
  const name = filledText(known?.name);
  if (code && name) return `${code} · ${name}`;
  return code ?? name ?? '已选择';
}

/** The review's lineage line: sire and dam by code and name, a linked clutch named as such. */
export function lineageReviewText(
  ids: { readonly sireId: number | null; readonly damId: number | null; readonly clutchId: number | null },
  sire: ChosenRecordNames | null,
  dam: ChosenRecordNames | null,
): string | null {
  const parts = [
    ids.sireId !== null && `父本 ${chosenRecordText(sire)}`,
    ids.damId !== null && `母本 ${chosenRecordText(dam)}`,
    ids.clutchId !== null && '已关联繁殖记录',
  ].filter((p): p is string => !!p);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A field the review step can send the user back to, and the step that holds it. */
export interface CompleteReviewEditRequest {
  readonly stepIndex: number;
  readonly targetKey: string;
}

export interface ReviewSuggestion {
  readonly key: string;
  readonly label: string;
  readonly actionTitle: string;
  readonly reason: string;
  readonly stepIndex: number;
}

const SUGGESTIONS: Readonly<Record<string, ReviewSuggestion>> = Object.fromEntries(
  (
    [
      ['species', '物种', '补物种', '保存前必须知道这是什么龟', 0],
      ['main_photo', '主图', '补主图', '以后更容易认出这只龟', 0],
      ['location', '位置', '补位置', '以后巡查、盘点更容易找到', 2],
      ['life_stage', '阶段', '补阶段', '以后看成长和繁殖状态更清楚', 1],
      ['source_date', '日期', '补日期', '以后年龄和来源统计更准确', 1],
      ['lineage', '血统', '补血统', '以后做自繁追溯更清楚', 1],
    ] as const
  ).map(([key, label, actionTitle, reason, stepIndex]) => [
    key,
    { key, label, actionTitle, reason, stepIndex },
  ]),
);

interface SuggestionInput {
  readonly taxonomyId: number | null;
  readonly avatarAssetId: number | null;
  readonly avatarUrl: string | null;
  readonly greenhouseId: number | null;
  readonly containerId: number | null;
  readonly locationDetail: string;
  readonly lifeStage: string | null;
  readonly acquisitionMethod: string | null;
  readonly hatchDate: Date | null;
  readonly acquisitionDate: Date | null;
  readonly sireId: number | null;
  readonly damId: number | null;
  readonly clutchId: number | null;
}

/** At most three details worth adding before saving; without a species, only the species. */
export function reviewSuggestions(s: SuggestionInput): readonly ReviewSuggestion[] {
  if (s.taxonomyId === null) return [SUGGESTIONS.species];
  const bred = s.acquisitionMethod === 'BRED';
  const applicable: [string, boolean][] = [
    ['main_photo', s.avatarAssetId === null && filledText(s.avatarUrl) === null],
    ['location', s.greenhouseId === null && s.containerId === null && filledText(s.locationDetail) === null],
    ['life_stage', TurtleLifeStage.fromCodeOrDefault(s.lifeStage) === TurtleLifeStage.unknown],
    [
      'source_date',
      (bred && s.hatchDate === null) || (s.acquisitionMethod === 'PURCHASED' && s.acquisitionDate === null),
    ],
    ['lineage', bred && s.sireId === null && s.damId === null && s.clutchId === null],
  ];
  return applicable
    .filter(([, applies]) => applies)
    .slice(0, 3)
    .map(([key]) => SUGGESTIONS[key]);
}

export interface BreedingProfileSelection {
  readonly lifeStage: string;
  readonly sexualMaturityStatus: string;
  readonly breedingRole: string;
}

export interface BreedingProfileSeed {
  readonly gender: string | null;
  readonly lifeStage: string | null;
  readonly sexualMaturityStatus: string | null;
  readonly breedingRole: string | null;
}

export const isBreederRole = (role: string) => role === 'TRIAL_BREEDER' || role === 'BREEDING_STOCK';

/** The sheet's working codes as it opens: a role below adult is dropped, a role above implies maturity. */
export function initialBreedingProfile(seed: BreedingProfileSeed): BreedingProfileSelection {
  const lifeStage = TurtleLifeStage.fromCodeOrDefault(seed.lifeStage).code;
  let sexualMaturityStatus = TurtleSexualMaturityStatus.fromCodeOrDefault(seed.sexualMaturityStatus).code;
  let breedingRole = TurtleBreedingRole.fromCodeOrDefault(seed.breedingRole).code;
  if (supportsBreedingRole(lifeStage)) {
    if (isBreederRole(breedingRole)) sexualMaturityStatus = 'MATURE';
  } else {
    sexualMaturityStatus = 'IMMATURE';
    breedingRole = 'NONE';
  }
  return { lifeStage, sexualMaturityStatus, breedingRole };
}

/** Whether a role may be chosen now; trial breeding is for females only. */
export function breedingRoleEnabled(
  role: string,
  selection: BreedingProfileSelection,
  gender: string | null,
): boolean {
  if (role === 'NONE') return true;
  const selectable = supportsBreedingRole(selection.lifeStage) && selection.sexualMaturityStatus === 'MATURE';
  if (!selectable) return false;
  return role !== 'TRIAL_BREEDER' || Gender.supportsTrialBreederCode(gender);
}

/** What the form sets by itself while the user works: no input of theirs. */
const WORKING_KEYS: ReadonlySet<keyof CompleteFormFields> = new Set([
  'isCodeGenerating',
  'isCodeChecking',
  'codeAvailability',
  'isAvatarUploading',
  'hasAvatarUploadError',
]);

/** What leaving would drop: every field but those the form sets by itself. */
export function enteredFields(state: CompleteFormState): Partial<CompleteFormFields> {
  return draftFields(state.toFields(), WORKING_KEYS);
}

/**
 * How the form follows a record that arrives: null when it is the record already filled (nothing to do),
 * else the user's changes since the last fill, to lay over the new record (none for the first one). So the
 * fresh copy after a cached one becomes the form's base without losing what the user typed.
 */
export function refillEdits(
  filledFrom: TurtleArchive | null,
  filledState: CompleteFormState | null,
  next: TurtleArchive,
  current: CompleteFormState,
): Partial<CompleteFormFields> | null {
  if (filledFrom === null || filledState === null) return {};
  if (filledFrom === next || filledFrom.equals(next)) return null;
  const before = filledState.toFields();
  const now = current.toFields();
  const keys = Object.keys(now) as (keyof CompleteFormFields)[];
  return Object.fromEntries(
    keys.filter((key) => !deepEqual(before[key], now[key])).map((key) => [key, now[key]]),
  );
}
