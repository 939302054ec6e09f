/*
 * Lets the user set genetic conditions for finding animals, and holds the rules that turn the form
 * into a filter. The incoming filter is copied into local state, with labels as ids and the
 * probability as text. Applying gathers that state into a draft, and a pure function either
 * refuses it with a warning or builds the result that closes the sheet. Clearing skips those rules
 * and closes with the empty filter. Since the rules live outside the component, they can be run
 * without a sheet.
 */
import { type ReactNode, useState } from 'react';
import {
  AppIcon,
  allowCharactersFormatter,
  InputField,
  PrimaryButton,
  SecondaryButton,
  TextActionButton,
  useSheetDraft,
} from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import { EditorSheet } from '@/core/widgets';
import { FilterChipGrid, SelectionOptionCard } from '@/features/common';
import {
  GENETICS_CONFIDENCE,
  geneticsExpressionStatusOptions,
  type PrivateLabelOption,
} from '../../domain/genetics-models';
import type { TraitSearchResult } from '../../domain/genetics-search-records';
import { geneticsPrivateLabelOptionsProvider } from '../controllers/genetics-profile-controller';
import {
  Caption,
  FieldLabel,
  GeneticsGlyphs,
  Row,
  Stack,
  toggled,
  useMounted,
  warn,
} from './genetics-widget-parts';
import { TraitSelectorSheet } from './trait-selector-sheet';

/** The genetic conditions animals are looked up by; the sheet's input and output. */
export interface GeneticsFilterResult {
  readonly trait: TraitSearchResult | null;
  readonly expressionStatuses: readonly string[];
  readonly probabilityMin: number | null;
  readonly confidence: readonly string[];
  readonly privateLabels: readonly PrivateLabelOption[];
  readonly hasUncertainTraits: boolean | null;
}

/**
 * An empty list or null means no condition. For hasUncertainTraits, null differs from false, which
 * asks for animals without uncertain records.
 */
export const emptyGeneticsFilter: GeneticsFilterResult = {
  trait: null,
  expressionStatuses: [],
  probabilityMin: null,
  confidence: [],
  privateLabels: [],
  hasUncertainTraits: null,
};

export function hasActiveGeneticsFilter(f: GeneticsFilterResult): boolean {
  // The last two are compared with null, not tested for truth: a filter holding nothing but
  // hasUncertainTraits false is active.
  return (
    f.trait !== null ||
    f.expressionStatuses.length > 0 ||
    f.confidence.length > 0 ||
    f.privateLabels.length > 0 ||
    f.probabilityMin !== null ||
    f.hasUncertainTraits !== null
  );
}

/** The shortest decimal text that always shows a point (1 as "1.0"). */
export const probabilityText = (p: number | null) =>
  p === null ? '' : Number.isInteger(p) ? `${p}.0` : String(p);

/**
 * The form as the user left it. Unlike the result, it holds labels by id alone and the probability
 * as typed, so it may be invalid.
 */
export interface GeneticsFilterDraft {
  readonly trait: TraitSearchResult | null;
  readonly statuses: readonly string[];
  readonly confidence: readonly string[];
  readonly labelIds: readonly string[];
  readonly hasUncertainTraits: boolean | null;
  readonly probabilityText: string;
}

/** What "应用" gives: the result, or the warning that keeps the sheet open. */
export function applyGeneticsFilter(
  draft: GeneticsFilterDraft,
  incomingLabels: readonly PrivateLabelOption[],
  loadedLabels: readonly PrivateLabelOption[] | undefined,
): { result: GeneticsFilterResult } | { warning: string } {
  const text = draft.probabilityText.trim();
  // Statuses, confidence and probability qualify a trait, so they are refused without one; labels
  // and uncertainty may stand alone. The form hides the three while no trait is chosen, but an
  // incoming filter can still carry them.
  if (!draft.trait && (draft.statuses.length > 0 || draft.confidence.length > 0 || text))
    return { warning: '请先选择平台性状' };
  // Digits with at most one point: "0.66", ".5" and "1." are read, while "." and "1.2.3" give
  // null. The field's formatter limits the characters, not their arrangement, and Number alone
  // would read an empty text as 0.
  const number = /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
  // The range excludes 0 and includes 1, so "0" and "1.5" are refused and "1" passes. An empty
  // text skips the check and means no minimum.
  if (text && (number === null || !(number > 0) || number > 1)) return { warning: '最小概率需要在 0-1 之间' };
  const byId = new Map<string, PrivateLabelOption>();
  // Incoming labels go in first so that a loaded one with the same id replaces it and brings its
  // current name. While the options are loading or have failed, the incoming ones keep earlier
  // choices resolvable.
  for (const label of incomingLabels) byId.set(label.labelId, label);
  for (const label of loadedLabels ?? []) byId.set(label.labelId, label);
  return {
    result: {
      trait: draft.trait,
      expressionStatuses: [...draft.statuses],
      probabilityMin: text ? number : null,
      confidence: [...draft.confidence],
      privateLabels: draft.labelIds.flatMap((id) => {
        // An id found in neither list is dropped without a warning, and the order of labelIds is
        // kept: ids 42, 41 and 99 with only 41 and 42 known give 42, then 41.
        const label = byId.get(id);
        return label ? [label] : [];
      }),
      hasUncertainTraits: draft.hasUncertainTraits,
    },
  };
}

/**
 * The chip grid reports a string, so each row ties one to its label and to the three-way flag that
 * the state holds.
 */
const UNCERTAINTY: readonly (readonly [string, string, boolean | null])[] = [
  ['ALL', '不限', null],
  ['YES', '包含不确定', true],
  ['NO', '无不确定', false],
];

function GeneticsFilterContent({
  initial,
  onDone,
}: {
  initial: GeneticsFilterResult;
  onDone: (result: GeneticsFilterResult) => void;
}) {
  const mounted = useMounted();
  // Starting values only: edits stay in this component, and the caller learns of them through
  // onDone.
  const [trait, setTrait] = useState(initial.trait);
  const [statuses, setStatuses] = useState<readonly string[]>(initial.expressionStatuses);
  const [confidence, setConfidence] = useState<readonly string[]>(initial.confidence);
  const [labelIds, setLabelIds] = useState<readonly string[]>(initial.privateLabels.map((l) => l.labelId));
  const [uncertain, setUncertain] = useState(initial.hasUncertainTraits);
  // Held as text so that half-typed input such as "0." survives; it is parsed on apply. A stored
  // minimum of 1 opens as "1.0".
  const [probability, setProbability] = useState(probabilityText(initial.probabilityMin));
  useSheetDraft({ trait, statuses, confidence, labelIds, uncertain, probability });
  const [labels, labelReader] = useNotifier(geneticsPrivateLabelOptionsProvider(null));

  const selectTrait = async () => {
    const chosen = await TraitSelectorSheet.show();
    // The form may be gone by the time the trait sheet answers, hence the mounted check. Leaving
    // that sheet without a choice keeps the current trait.
    if (chosen && mounted.current) setTrait(chosen);
  };
  const submit = () => {
    const outcome = applyGeneticsFilter(
      { trait, statuses, confidence, labelIds, hasUncertainTraits: uncertain, probabilityText: probability },
      initial.privateLabels,
      labels.status === 'data' ? labels.value : undefined,
    );
    // A warning leaves the form as it stands, so the user can correct it and apply again.
    if ('warning' in outcome) warn(outcome.warning);
    else onDone(outcome.result);
  };

  // Loading or failing options affect this block alone; the other conditions remain usable. Ids
  // ticked earlier stay in labelIds even while no chips are drawn for them.
  let labelBlock: ReactNode;
  if (labels.status === 'loading')
    labelBlock = <div role="progressbar" style={{ height: 2, background: '#FED904' }} />;
  else if (labels.status === 'error')
    labelBlock = (
      <Row>
        <Caption text="私有标签暂时加载失败" />
        <TextActionButton label="重试" onPressed={() => void labelReader.reload()} />
      </Row>
    );
  else if (labels.value.length === 0) labelBlock = <Caption text="还没有私有标签" />;
  else
    labelBlock = (
      <FilterChipGrid
        compact
        items={labels.value.map((l) => ({
          value: l.labelId,
          label: l.displayName,
          selected: labelIds.includes(l.labelId),
        }))}
        onSelected={(id) => setLabelIds((list) => toggled(list, id))}
      />
    );

  return (
    <Stack>
      <SelectionOptionCard
        testId="genetics_filter_trait"
        title={trait?.displayNameZh ?? '选择平台性状'}
        subtitle={trait ? '已选择平台性状' : '可不选，仅按关键词或待确认状态筛选'}
        leading={<AppIcon codePoint={GeneticsGlyphs.trait} size={20} color="#374151" />}
        selected={false}
        onTap={() => void selectTrait()}
      />
      {trait ? (
        <>
          <FieldLabel text="表现状态" />
          <FilterChipGrid
            compact
            items={geneticsExpressionStatusOptions.map((o) => ({
              value: o.code,
              label: o.label,
              selected: statuses.includes(o.code),
            }))}
            onSelected={(code) => setStatuses((list) => toggled(list, code))}
          />
          <InputField
            label="最低可能性"
            hintText="例如 0.66"
            value={probability}
            onChanged={setProbability}
            keyboardType="decimal"
            inputFormatters={[allowCharactersFormatter(/[0-9.]/)]}
            fieldKey="genetics_filter_probability"
          />
          <FieldLabel text="判断可靠度" />
          <FilterChipGrid
            compact
            items={Object.entries(GENETICS_CONFIDENCE).map(([code, label]) => ({
              value: code,
              label,
              selected: confidence.includes(code),
            }))}
            onSelected={(code) => setConfidence((list) => toggled(list, code))}
          />
        </>
      ) : (
        <Caption text="选择平台性状后，才能继续筛选表现状态、可能性和判断可靠度。" />
      )}
      <FieldLabel text="私有标签" />
      <Caption text="按自家血统、选育线或内部名称查找" />
      {labelBlock}
      <FieldLabel text="待确认记录" />
      <FilterChipGrid
        compact
        items={UNCERTAINTY.map(([value, label, flag]) => ({ value, label, selected: uncertain === flag }))}
        onSelected={(value) => setUncertain(UNCERTAINTY.find(([v]) => v === value)?.[2] ?? null)}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label="清空"
            onPressed={() => onDone(emptyGeneticsFilter)}
            testId="genetics_filter_clear"
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton label="应用" onPressed={submit} testId="genetics_filter_apply" />
        </div>
      </div>
    </Stack>
  );
}

export const GeneticsFilterSheet = {
  // Callers must tell undefined from emptyGeneticsFilter: the first means no answer was given, the
  // second that the user asked to clear the conditions.
  show(initial: GeneticsFilterResult): Promise<GeneticsFilterResult | undefined> {
    return EditorSheet.show<GeneticsFilterResult>(
      (sheet) => <GeneticsFilterContent initial={initial} onDone={(result) => sheet.close(result)} />,
      0.9,
      '遗传档案筛选',
      {
        holds: 'draft',
        subtitle: '按性状、表现状态和判断可靠度查找个体',
        scrollable: true,
        stickyFooter: false,
        sheetKey: 'genetics_filter_sheet',
      },
    );
  },
};
