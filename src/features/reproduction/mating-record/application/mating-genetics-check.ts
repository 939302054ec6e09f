import type { AsyncValue } from '@/core/platform/cache/async-value';
import {
  allRisksAcknowledged,
  type GeneticsBreedingComparison,
  type GeneticsBreedingComparisonRequest,
  presetDecision,
} from '@/features/genetics';
import type { MatingGeneticsDecision, MatingGeneticsReference } from '../domain/mating-record-models';

/** What the check needs of a parent. */
export interface MatingGeneticsParent {
  readonly id: number;
  readonly taxonomyId: number | null;
}

export type MatingGeneticsDecisionChoice = MatingGeneticsDecision | 'UNSET';

export interface MatingGeneticsSelection {
  readonly decision: MatingGeneticsDecisionChoice;
  /** In the order the risks were ticked. */
  readonly acknowledged: readonly string[];
}

export const UNSET_GENETICS_SELECTION: MatingGeneticsSelection = Object.freeze({
  decision: 'UNSET',
  acknowledged: [],
});

type Parent = MatingGeneticsParent | null | undefined;

const differentSpecies = (sire: MatingGeneticsParent, dam: MatingGeneticsParent) =>
  sire.taxonomyId !== null && dam.taxonomyId !== null && sire.taxonomyId !== dam.taxonomyId;

/** The comparison card stands below the pair only for two chosen parents of one species (or unknown ones). */
export const showsGeneticsComparisonCard = (sire: Parent, dam: Parent) =>
  !!sire && !!dam && !differentSpecies(sire, dam);

/** The comparison to run for the current pair, or null when the comparison must be cleared. */
export function geneticsComparisonRequestFor(
  sire: Parent,
  dam: Parent,
): GeneticsBreedingComparisonRequest | null {
  if (!sire || !dam || sire.id === dam.id) return null;
  if (sire.taxonomyId === null || dam.taxonomyId === null || differentSpecies(sire, dam)) return null;
  return { sireAnimalId: String(sire.id), damAnimalId: String(dam.id), taxonomyId: String(sire.taxonomyId) };
}

const isFor = (
  comparison: GeneticsBreedingComparison,
  sire: MatingGeneticsParent,
  dam: MatingGeneticsParent,
) => comparison.sire.animalId === String(sire.id) && comparison.dam.animalId === String(dam.id);

/** The decision an arriving comparison presets; null for an answer about a pair no longer shown. */
export function presetDecisionFor(
  comparison: GeneticsBreedingComparison,
  sire: Parent,
  dam: Parent,
): MatingGeneticsDecision | null {
  if (!sire || !dam || !isFor(comparison, sire, dam)) return null;
  return presetDecision(comparison);
}

export type GeneticsReferenceOutcome =
  | { readonly kind: 'reference'; readonly reference: MatingGeneticsReference }
  /** Nothing to check (a parent missing, or parents of different species). */
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly warning: string };

/** The reference a save sends; the first rule that applies decides. */
export function buildGeneticsReferenceForSubmit(
  sire: Parent,
  dam: Parent,
  comparison: AsyncValue<GeneticsBreedingComparison | null>,
  selection: MatingGeneticsSelection,
): GeneticsReferenceOutcome {
  if (!sire || !dam || differentSpecies(sire, dam)) return { kind: 'none' };
  const refuse = (warning: string) => ({ kind: 'refused', warning }) as const;
  if (comparison.status === 'loading') return refuse('正在核对双亲遗传档案，请稍候');
  const current = comparison.status === 'data' ? comparison.value : null;
  if (!current) return refuse('请先完成双亲遗传档案核对');
  if (!isFor(current, sire, dam)) return refuse('交配对象已经变化，请重新核对遗传档案');
  if (!allRisksAcknowledged(current, new Set(selection.acknowledged)))
    return refuse('请逐项确认需要注意的配对提醒');
  if (selection.decision === 'UNSET') return refuse('请选择本次配对决定');
  return {
    kind: 'reference',
    reference: {
      taxonomyId: sire.taxonomyId ?? 0,
      expectedSireRevisionIds: [...current.sire.revisionIds],
      expectedDamRevisionIds: [...current.dam.revisionIds],
      decision: selection.decision,
      acknowledgedRiskCodes: [...selection.acknowledged],
    },
  };
}

/** Ticks or unticks a risk, keeping the order of ticking. */
export function toggleAcknowledgedRisk(
  selection: MatingGeneticsSelection,
  code: string,
  acknowledged: boolean,
): MatingGeneticsSelection {
  const rest = selection.acknowledged.filter((c) => c !== code);
  return { ...selection, acknowledged: acknowledged ? [...rest, code] : rest };
}
