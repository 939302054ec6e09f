import { provider } from '@/core/foundation/state';

/** A platform trait as the genetics search returns it (the fields the list keeps). */
export interface TraitSearchResult {
  readonly traitId: string;
  readonly displayNameZh: string | null;
}

export interface GeneticsFilterResult {
  readonly trait: TraitSearchResult | null;
  readonly expressionStatuses: readonly string[];
  readonly probabilityMin: number | null;
  readonly confidenceIn: readonly string[];
  readonly privateLabels: readonly string[];
  readonly hasUncertainTraits: boolean | null;
}

export interface GeneticsFilterSheet {
  show(initial: GeneticsFilterResult): Promise<GeneticsFilterResult | undefined>;
}

// The genetics feature imports this one statically, so it is reached by dynamic import, on first use.
const genetics = () => import('@/features/genetics');

type GeneticsLabels = Pick<
  Awaited<ReturnType<typeof genetics>>,
  'geneticsConfidenceLabel' | 'geneticsExpressionStatusLabel'
>;
let labels: GeneticsLabels | null = null;

/*
 * The list's genetics conditions only come from the genetics sheet, which loads the feature's code tables
 * first; the fallbacks below are those of the tables, for a label asked before that.
 */
export const geneticsConfidenceLabel = (code: string) => labels?.geneticsConfidenceLabel(code) ?? '用户记录';
export const geneticsExpressionStatusLabel = (code: string) =>
  labels?.geneticsExpressionStatusLabel(code) ?? '暂不确定';

/** The genetics filter sheet for the list: it keeps no private labels and the trait's id and name only. */
export const geneticsFilterSheetProvider = provider<GeneticsFilterSheet>(
  () => ({
    async show(initial) {
      const feature = await genetics();
      labels = feature;
      const chosen = await feature.GeneticsFilterSheet.show({
        trait: initial.trait
          ? {
              ...feature.emptyTraitSearchResult,
              traitId: initial.trait.traitId,
              displayNameZh: initial.trait.displayNameZh ?? feature.emptyTraitSearchResult.displayNameZh,
            }
          : null,
        expressionStatuses: initial.expressionStatuses,
        probabilityMin: initial.probabilityMin,
        confidence: initial.confidenceIn,
        privateLabels: [],
        hasUncertainTraits: initial.hasUncertainTraits,
      });
      if (!chosen) return undefined;
      const traitId = chosen.trait?.traitId;
      return {
        trait: chosen.trait && traitId ? { traitId, displayNameZh: chosen.trait.displayNameZh } : null,
        expressionStatuses: chosen.expressionStatuses,
        probabilityMin: chosen.probabilityMin,
        confidenceIn: chosen.confidence,
        privateLabels: [],
        hasUncertainTraits: chosen.hasUncertainTraits,
      };
    },
  }),
  'geneticsFilterSheetProvider',
);
