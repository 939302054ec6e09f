import { provider } from '@/core/foundation/state';

/** A platform trait as the genetics search returns it. */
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

const CONFIDENCE: Readonly<Record<string, string>> = {
  LAB_CONFIRMED: '实验室确认',
  PEDIGREE_INFERRED: '谱系推断',
  USER_RECORDED: '用户记录',
};
const EXPRESSION: Readonly<Record<string, string>> = {
  VISUAL: '显性表达',
  HET: '携带',
  POSSIBLE_HET: '可能携带',
  NORMAL: '未携带',
  UNCERTAIN: '暂不确定',
};

// Stand-ins until the genetics feature provides its labels and filter sheet.
export const geneticsConfidenceLabel = (code: string) => CONFIDENCE[code] ?? '用户记录';
export const geneticsExpressionStatusLabel = (code: string) => EXPRESSION[code] ?? '暂不确定';

/** Idle until the genetics feature replaces it: the sheet closes at once without a result. */
export const geneticsFilterSheetProvider = provider<GeneticsFilterSheet>(
  () => ({ show: async () => undefined }),
  'geneticsFilterSheetProvider',
);
