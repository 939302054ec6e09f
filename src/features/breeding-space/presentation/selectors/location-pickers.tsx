/*
 * Renders the fields, chips and cards that open the greenhouse and container sheets. Each picker
 * derives its text from its props, the greenhouse and container pickers also from the loaded
 * options, then opens a sheet on tap and hands the choice to onSelected. The pickers keep no
 * choice of their own, so the caller must pass the new selection back as props for the field to
 * change. The greenhouse label and the two-line place text come from pure functions that can be
 * tested without rendering.
 */
import type { ReactNode } from 'react';
import {
  AppColors,
  AppTextStyles,
  h,
  KeyboardDismissScope,
  type SelectorSheetConfig,
} from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import { FilterTriggerChip, SelectorFieldTrigger, type SelectorFieldTriggerDensity } from '@/core/widgets';
import { SpaceSelectionEntryCard } from '@/features/common';
import {
  type SelectorContainerOption,
  type SelectorGreenhouseOption,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';
import type { BreedingSpaceContainerType } from '../../domain/breeding-space-models';
import { SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { ContainerSelectorSheet } from './container-selector-sheet';
import { GreenhouseContainerSelectorSheet } from './greenhouse-container-selector-sheet';
import { GreenhouseSelectorSheet } from './greenhouse-selector-sheet';
import type { ContainerSelectionBehavior } from './selector-vocabulary';
import { type GreenhouseSelectionResult, SelectorMode } from './selector-vocabulary';

/**
 * Handed to a custom builder together with the open callback; the greenhouse picker always sets
 * enabled to true.
 */
export interface GreenhouseSelectionPickerPresentation {
  readonly label: string;
  readonly hasValue: boolean;
  readonly enabled: boolean;
}

export interface GreenhouseSelectionPickerLabelInput {
  readonly mode: SelectorMode;
  readonly selectedGreenhouseId?: number | null;
  readonly selectedGreenhouseName?: string | null;
  readonly placeholder?: string;
  readonly options?: readonly SelectorGreenhouseOption[];
  readonly loading: boolean;
  readonly fallbackOptions?: readonly SelectorGreenhouseOption[];
}

/** The options, then the fallback options they lack, in the caller's order. */
function pickerCandidates(
  options: readonly SelectorGreenhouseOption[],
  fallback: readonly SelectorGreenhouseOption[],
): SelectorGreenhouseOption[] {
  // A loaded option wins over a fallback with the same id: options 1 and 2 with fallbacks 2 and 5
  // give 1, 2, 5.
  return [...options, ...fallback.filter((f) => !options.some((o) => o.id === f.id))];
}

/** What the greenhouse field shows: the chosen name, else the placeholder for its state. */
export function greenhousePickerLabel(input: GreenhouseSelectionPickerLabelInput): {
  label: string;
  hasValue: boolean;
  /**
   * Counts loaded and fallback options together; the picker chooses its sheet height by it.
   */
  candidateCount: number;
} {
  const candidates = pickerCandidates(input.options ?? [], input.fallbackOptions ?? []);
  // Using || lets a blank given name fall through to the lookup by id: ' 北区 ' gives 北区 without any
  // list, while a name of spaces with id 1 gives the name listed under 1.
  const name =
    input.selectedGreenhouseName?.trim() ||
    candidates.find((c) => c.id === input.selectedGreenhouseId)?.name ||
    '';
  if (name !== '') return { label: name, hasValue: true, candidateCount: candidates.length };
  let label: string;
  // The first match wins. A placeholder overrides the states below it, even when it is an empty
  // string. The loading text needs zero candidates, so fallback options suppress it. Filter mode
  // comes before the empty check, so it reads 全部温室 even with no greenhouse to list.
  if (input.placeholder !== undefined) label = input.placeholder;
  else if (input.loading && candidates.length === 0) label = '正在加载温室...';
  else if (input.mode === SelectorMode.filter) label = '全部温室';
  else if (candidates.length === 0) label = '暂无可选温室';
  else if (input.mode === SelectorMode.form) label = '请选择温室';
  else label = '选择温室';
  return { label, hasValue: false, candidateCount: candidates.length };
}

export interface GreenhouseSelectionPickerProps {
  readonly mode: SelectorMode;
  readonly selectedGreenhouseId?: number | null;
  readonly selectedGreenhouseName?: string | null;
  readonly sheetTitle?: string;
  readonly searchHint?: string;
  readonly placeholder?: string;
  readonly fallbackOptions?: readonly SelectorGreenhouseOption[];
  readonly density?: SelectorFieldTriggerDensity;
  readonly onSelected: (result: GreenhouseSelectionResult) => void;
  readonly builder?: (presentation: GreenhouseSelectionPickerPresentation, open: () => void) => ReactNode;
  readonly testId?: string;
}

export function GreenhouseSelectionPicker(props: GreenhouseSelectionPickerProps) {
  const [state] = useNotifier(selectorGreenhouseOptionsProvider);
  const loading = state.status === 'loading';
  const fallback = props.fallbackOptions ?? [];
  const { label, hasValue, candidateCount } = greenhousePickerLabel({
    ...props,
    options: state.value,
    loading,
  });
  // A list that is loading may still fill, so it gets the tall sheet, like one with candidates.
  // With loading false and candidateCount 0 the lower pair is used. Either pair takes the place of
  // GREENHOUSE_SHEET_CONFIG inside show.
  const sheetConfig: SelectorSheetConfig =
    loading || candidateCount > 0
      ? { maxHeightFactor: 0.78, initialHeightFactor: 0.68 }
      : { maxHeightFactor: 0.58, initialHeightFactor: 0.46 };
  const open = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const result = await GreenhouseSelectorSheet.show({
      mode: props.mode,
      title: props.sheetTitle ?? '选择温室',
      searchHint:
        props.searchHint ?? (props.mode === SelectorMode.filter ? '搜索温室名称 / 位置' : '搜索温室名称'),
      selectedId: props.selectedGreenhouseId ?? null,
      fallbackOptions: fallback,
      sheetConfig,
    });
    // The all answer of filter mode passes too, so onSelected must be ready for more than a single
    // greenhouse.
    if (result.type !== 'dismissed') props.onSelected(result);
  };
  const presentation = { label, hasValue, enabled: true };
  const tap = () => void open();
  // A builder replaces the built-in trigger in any mode; density and testId are then not applied,
  // so the caller's element must set its own.
  if (props.builder) return <>{props.builder(presentation, tap)}</>;
  if (props.mode === SelectorMode.filter) {
    return <FilterTriggerChip label={label} onTap={tap} active={hasValue} testId={props.testId} />;
  }
  return (
    <SelectorFieldTrigger
      label={label}
      onTap={tap}
      hasValue={hasValue}
      enabled
      density={props.density ?? (props.mode === SelectorMode.form ? 'regular' : 'compact')}
      testId={props.testId}
    />
  );
}

export interface ContainerSelectionPickerProps {
  readonly greenhouseId?: number | null;
  readonly greenhouseName: string;
  readonly selectedContainerId?: number | null;
  readonly noGreenhousePlaceholder?: string;
  readonly density: SelectorFieldTriggerDensity;
  readonly onSelected: (option: SelectorContainerOption) => void;
  readonly testId?: string;
}

export function ContainerSelectionPicker(props: ContainerSelectionPickerProps) {
  const greenhouseId = props.greenhouseId ?? null;
  // Hooks must run on every render, so the provider is read even with a null id; the next line
  // then ignores its state and uses an empty list.
  const [state] = useNotifier(selectorContainerOptionsProvider(greenhouseId));
  const options = greenhouseId === null ? [] : (state.value ?? []);
  // The name comes from the loaded list alone, so a selected id that is not in it shows a prompt
  // with hasValue false, for example while the first read runs.
  const name = options.find((o) => o.id === props.selectedContainerId)?.name ?? '';
  let label = name;
  if (name === '') {
    // The missing greenhouse is checked first. With an id, the loading text shows only while no
    // options are held, so a reload over existing options keeps 选择容器.
    if (greenhouseId === null) label = props.noGreenhousePlaceholder ?? '请先选择温室';
    else if (state.status === 'loading' && options.length === 0) label = '正在加载容器...';
    else label = options.length > 0 ? '选择容器' : '当前温室暂无容器';
  }
  const open = async () => {
    const greenhouseName = props.greenhouseName.trim();
    // The sheet needs an id and a non-blank name, so with either missing the tap ends here. The
    // null check also narrows the id's type for the call below.
    if (greenhouseId === null || greenhouseName === '') return;
    KeyboardDismissScope.dismissCurrentFocus();
    const option = await ContainerSelectorSheet.show({
      greenhouseId,
      greenhouseName,
      mode: SelectorMode.location,
      searchHint: '搜索容器名称 / 编号',
      selectedId: props.selectedContainerId ?? null,
    });
    if (option) props.onSelected(option);
  };
  return (
    <SelectorFieldTrigger
      label={label}
      onTap={() => void open()}
      hasValue={name !== ''}
      enabled={greenhouseId !== null}
      density={props.density}
      testId={props.testId}
    />
  );
}

export interface GreenhouseContainerSelectionPickerPresentation {
  readonly title?: string;
  readonly subtitle?: string;
  readonly hasSelection: boolean;
}

/** The two lines of the place field: the chosen container and its greenhouse, else the placeholders. */
export function greenhouseContainerPresentation(input: {
  containerId?: number | null;
  containerName?: string | null;
  greenhouseName?: string | null;
  placeholderTitle?: string;
  placeholderSubtitle?: string;
}): GreenhouseContainerSelectionPickerPresentation {
  const container = input.containerName?.trim() ?? '';
  // Both parts are required. The loose null test lets an id of 0 count, while id 3 with a name of
  // spaces counts as no selection.
  const hasSelection = input.containerId != null && container !== '';
  if (!hasSelection) {
    return { title: input.placeholderTitle, subtitle: input.placeholderSubtitle, hasSelection };
  }
  const greenhouse = input.greenhouseName?.trim() ?? '';
  // Only the greenhouse may be missing here: ' A-01 ' with a blank greenhouse gives 容器：A-01 and
  // 温室：未设置.
  return { title: `容器：${container}`, subtitle: `温室：${greenhouse || '未设置'}`, hasSelection };
}

export interface GreenhouseContainerSelectionPickerProps {
  readonly greenhouseId?: number | null;
  readonly greenhouseName?: string | null;
  readonly containerId?: number | null;
  readonly containerName?: string | null;
  readonly sheetTitle?: string;
  /** Shown under the entry card. */
  readonly hint?: string;
  readonly placeholderTitle?: string;
  readonly placeholderSubtitle?: string;
  readonly actionLabel?: string;
  /** `confirm`, the only behaviour: a tap marks the container and "确认选择" returns it. */
  readonly selectionBehavior?: ContainerSelectionBehavior;
  /** Why a container cannot be chosen here (null: it can); see the sheet's request. */
  readonly containerRefusal?: (option: SelectorContainerOption) => string | null;
  /** The type of a container created from the sheet (see the sheet's request). */
  readonly createContainerType?: BreedingSpaceContainerType;
  readonly sheetConfig?: SelectorSheetConfig;
  readonly onSelected: (option: SelectorContainerOption) => void;
  /**
   * Replaces the entry card together with the hint below it.
   */
  readonly builder?: (
    presentation: GreenhouseContainerSelectionPickerPresentation,
    open: () => void,
  ) => ReactNode;
  readonly testId?: string;
}

export function GreenhouseContainerSelectionPicker(props: GreenhouseContainerSelectionPickerProps) {
  // The props carry the same field names as the input, so they are passed whole; the names shown
  // are the caller's, with no lookup in a loaded list.
  const presentation = greenhouseContainerPresentation(props);
  const open = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const option = await GreenhouseContainerSelectorSheet.show({
      title: props.sheetTitle ?? '选择繁殖组容器',
      greenhouseId: props.greenhouseId ?? null,
      selectedContainerId: props.containerId ?? null,
      containerRefusal: props.containerRefusal,
      createContainerType: props.createContainerType,
      sheetConfig: props.sheetConfig,
    });
    if (option) props.onSelected(option);
  };
  const tap = () => void open();
  if (props.builder) return <>{props.builder(presentation, tap)}</>;
  return (
    <div>
      <SpaceSelectionEntryCard
        title={presentation.title ?? ''}
        subtitle={presentation.subtitle}
        onTap={tap}
        icon={SpaceGlyphs.container}
        actionLabel={props.actionLabel ?? '选择'}
        testId={props.testId}
      />
      {props.hint ? <PickerHint hint={props.hint} /> : null}
    </div>
  );
}

function PickerHint({ hint }: { hint: string }) {
  return (
    <div
      style={{ marginTop: h(6), ...text(AppTextStyles.textCaption, { color: AppColors.textSecondary }) }}
      data-testid="greenhouse_container_picker_hint"
    >
      {hint}
    </div>
  );
}
