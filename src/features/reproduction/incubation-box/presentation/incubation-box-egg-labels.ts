import { eggFinishOf } from '../../shared/domain/egg-state-rules';
import type { HatchPredictionDisplay, HatchPredictionSummary } from '../../shared/domain/reproduction-models';
import { fertilityStatusLabel, ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import type { IncubationBoxEggItem, PendingBoxEggItem } from '../domain/incubation-box-models';
import type { IncubationBoxEggMetaField } from './incubation-box-display-pieces';

/** The texts of an egg's row in and around a box. "Blank" is absent or empty after trimming. */

const pad2 = (n: number) => String(n).padStart(2, '0');
const nonBlank = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

export function eggTitle(eggCode: string | null, sequenceNo: number | null, id: number): string {
  const code = nonBlank(eggCode);
  if (code) return `${code} 号蛋`;
  if (sequenceNo !== null) return `${sequenceNo} 号蛋`;
  return `蛋 #${id}`;
}

/** The digits of an egg code for its badge: a digits-only code padded to two, else its digits, or null. */
export function numericBadgeValue(code: string | null | undefined): string | null {
  const text = (code ?? '').trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return text.padStart(2, '0');
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return digits.length === 1 ? digits.padStart(2, '0') : digits;
}

export function eggBadgeValue(sequenceNo: number | null, eggCode: string | null, id: number): string {
  if (sequenceNo !== null) return String(sequenceNo).padStart(2, '0');
  return numericBadgeValue(eggCode) ?? String(id).padStart(2, '0');
}

export function eggFertilityLabel(status: string | null | undefined): string {
  return `受精情况：${fertilityStatusLabel(status)}`;
}

/**
 * A box row reads its stage in any case and says "在孵中" where other pages say "孵化中"; a listed stage
 * reads as everywhere, any other as the server sent it. An egg still incubating whose abnormality is being
 * followed (`abnormal`) reads "观察中", as in its clutch's egg list.
 */
export function eggStageLabel(stage: string | null | undefined, abnormal = false): string | null {
  const code = stage?.trim().toUpperCase() ?? '';
  if (abnormal && eggFinishOf({ currentStage: code }) === null) return '观察中';
  if (!code) return null;
  if (code === 'INCUBATING') return '在孵中';
  const label = ReproductionFormatters.stageLabel(code);
  return label === code ? (stage as string) : label;
}

export function monthDay(date: Date | null | undefined): string | null {
  return date ? `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : null;
}

export function formatCompactDateRange(
  start: Date | null | undefined,
  end: Date | null | undefined,
): string | null {
  const a = monthDay(start);
  const b = monthDay(end);
  if (a && b) return a === b ? a : `${a} 至 ${b}`;
  return a ?? b;
}

export function formatCompactHatchPrediction(
  prediction: HatchPredictionDisplay | null | undefined,
): string | null {
  if (!prediction) return null;
  return (
    formatCompactDateRange(prediction.displayHatchStartDate, prediction.displayHatchEndDate) ??
    monthDay(prediction.expectedHatchAt) ??
    nonBlank(prediction.text)
  );
}

/** The value after "label：" or "label:", or null when the value does not start so (or has nothing after). */
export function stripMetaPrefix(value: string | null | undefined, label: string): string | null {
  const text = (value ?? '').trim();
  for (const separator of ['：', ':']) {
    const prefix = `${label}${separator}`;
    if (text.startsWith(prefix)) return nonBlank(text.slice(prefix.length));
  }
  return null;
}

export function stripMetaLabel(value: string | null | undefined, label: string): string | null {
  const text = nonBlank(value);
  if (!text) return null;
  const stripped = stripMetaPrefix(text, label);
  if (stripped) return stripped;
  if (text === label) return null;
  if (text.startsWith(`${label} `)) return nonBlank(text.slice(label.length + 1));
  return text;
}

/** Texts a caller may put in place of an egg's own labels. */
export interface EggLabelOverrides {
  readonly fertility?: (egg: IncubationBoxEggItem) => string | null | undefined;
  readonly layFact?: (egg: IncubationBoxEggItem) => string | null | undefined;
  readonly incubation?: (egg: IncubationBoxEggItem) => string | null | undefined;
  readonly source?: (egg: IncubationBoxEggItem) => string | null | undefined;
  /** The stage tag, when the caller knows better where the egg stands. */
  readonly stage?: (egg: IncubationBoxEggItem) => string | null | undefined;
}

export function resolvedFertilityLabel(egg: IncubationBoxEggItem, overrides: EggLabelOverrides = {}): string {
  const own = overrides.fertility?.(egg);
  return nonBlank(own) ? (own as string) : eggFertilityLabel(egg.fertilityStatus);
}

export function resolvedLayFactLabel(
  egg: IncubationBoxEggItem,
  overrides: EggLabelOverrides = {},
): string | null {
  return nonBlank(overrides.layFact?.(egg)) ?? nonBlank(egg.layFactLabel);
}

export function resolvedSourceLabel(
  egg: IncubationBoxEggItem,
  overrides: EggLabelOverrides = {},
): string | null {
  return nonBlank(overrides.source?.(egg)) ?? nonBlank(egg.sourceLabel);
}

export function resolvedIncubationLabel(
  egg: IncubationBoxEggItem,
  overrides: EggLabelOverrides = {},
): string | null {
  const own = nonBlank(overrides.incubation?.(egg));
  if (own) return own;
  const code = nonBlank(egg.incubationCode);
  return code ? `孵化记录 ${code}` : null;
}

export function expandedSourceMetaFields(
  egg: IncubationBoxEggItem,
  overrides: EggLabelOverrides = {},
): IncubationBoxEggMetaField[] {
  if (egg.sourceMode !== 'containerPending' && egg.sourceMode !== 'containerUnresolved') return [];
  const count = egg.candidateDamCount;
  const dam =
    egg.sourceMode === 'containerPending'
      ? count === null || count < 1
        ? '待确认'
        : `待确认 · 候选 ${count} 只`
      : stripMetaLabel(resolvedLayFactLabel(egg, overrides), '母龟');
  const fields: [string, string | null][] = [
    ['来源', stripMetaLabel(resolvedSourceLabel(egg, overrides), '来源')],
    ['母龟', dam],
    ['孵化记录', stripMetaLabel(resolvedIncubationLabel(egg, overrides), '孵化记录')],
  ];
  return fields
    .filter((field): field is [string, string] => field[1] !== null)
    .map(([label, value]) => ({ label, value }));
}

export function hatchPredictionForEgg(
  eggId: number,
  summary: HatchPredictionSummary | null | undefined,
): HatchPredictionDisplay | null {
  return summary?.eggs.find((entry) => entry.eggId === eggId) ?? null;
}

export function resolvedHatchWindowLabel(
  egg: IncubationBoxEggItem,
  summary: HatchPredictionSummary | null | undefined,
): string {
  const prediction = egg.hatchPrediction ?? hatchPredictionForEgg(egg.eggId, summary);
  return (
    formatCompactHatchPrediction(prediction) ??
    formatCompactDateRange(summary?.displayHatchStartDate, summary?.displayHatchEndDate) ??
    '-'
  );
}

/** The "受精" meta value: the fertility text after its own "受精情况：" prefix, else the whole text. */
export function fertilityMetaValue(fertilityLabel: string): string {
  const trimmed = fertilityLabel.trim();
  return stripMetaPrefix(trimmed, '受精情况') ?? trimmed;
}

// ---- eggs waiting for a box ----

const removalClock = (date: Date) =>
  `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

export function pendingEggStageLabel(egg: PendingBoxEggItem): string {
  return nonBlank(egg.pendingReasonDesc) ?? (egg.pendingReason === 'removedFromBox' ? '原盒移出' : '待入盒');
}

export function pendingEggLayFactLabel(egg: PendingBoxEggItem): string | null {
  if (egg.pendingReason === 'initialPendingAssignment') return '待入盒';
  if (egg.pendingReason === 'removedFromBox') {
    return egg.removedAt ? `原盒移出 · ${removalClock(egg.removedAt)}` : '原盒移出';
  }
  return null;
}

/** Where a waiting egg came from: its clutch and dam, so eggs of several clutches with one code differ. */
export function pendingEggSourceLabel(egg: PendingBoxEggItem): string | null {
  const clutch = nonBlank(egg.clutchCode);
  const dam = nonBlank(egg.damCode);
  const parts = [clutch && `窝次 ${clutch}`, dam ? `母龟 ${dam}` : nonBlank(egg.sourceLabel)];
  return parts.filter((part): part is string => Boolean(part)).join(' · ') || null;
}

export function pendingIncubationLabel(egg: PendingBoxEggItem): string | null {
  if (egg.originalBoxId === null && nonBlank(egg.originalBoxCode) === null) {
    const code = nonBlank(egg.incubationCode);
    return code ? `孵化记录 ${code}` : null;
  }
  const box = `原盒 ${nonBlank(egg.originalBoxCode) ?? `#${egg.originalBoxId}`}`;
  return egg.removedAt ? `${box} · ${ReproductionFormatters.dateTimeLabel(egg.removedAt)}` : box;
}
