/*
 * Draws the species selector and offers it as an inline panel, a bottom sheet or a form field. The
 * panel turns the controller's state into a skeleton, an error, an empty message or rows, and
 * hands a pick to its host. The sheet body is one such host: it records the pick, then closes with
 * it, and the sheet's promise carries the item back to the opener. An empty search can lead to
 * help pages, which open on the navigator of the page behind the sheet.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  h,
  KeyboardDismissScope,
  type SelectorSheetConfig,
  SkeletonBox,
  SkeletonCard,
  SkeletonLine,
  SkeletonScope,
  SkeletonShimmer,
  scrollColumnClassName,
  selectorSheetConfig,
  w,
} from 'turtle-design-system';
import { HelpFeedbackRoute, type PageNavigator, useAppNavigator, VocSubmitRoute } from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import {
  FilterPillBar,
  FilterPillBarLayout,
  SelectorPanelStateBlock,
  SelectorSearchField,
  SpeciesSelectionOptionCard,
} from '@/features/common';
import type { TaxonomyDropdownItem } from '../taxonomy/taxonomy';
import {
  isSearching,
  SPECIES_SELECTOR_PRESETS,
  speciesSelectorControllerProvider,
} from './species-selector-controller';

export type SpeciesSelectorPanelDensity = 'standard' | 'compact';

export interface SpeciesSelectorPanelConfig {
  /**
   * Null or absent marks no row as selected.
   */
  readonly selectedTaxonomyId?: number | null;
  /**
   * Owned by the host, which can therefore read the text or clear it from outside the panel.
   */
  readonly searchController: TextEditingController;
  readonly onSelected: (item: TaxonomyDropdownItem) => void;
  readonly showSearchClear: boolean;
  readonly density: SpeciesSelectorPanelDensity;
  /** CSS padding of the list and its skeleton. */
  readonly listPadding?: string;
  readonly searchFieldKey: string;
  /**
   * The row's position is appended for its test id, so the prefix species_selector_item gives
   * species_selector_item_0 for the first row.
   */
  readonly itemKeyPrefix: string;
  readonly markSelectedBesideBadge: boolean;
  readonly headerAction?: ReactNode;
  readonly onContactOfficial?: () => void;
  readonly onSubmitFeedback?: () => void;
}

const gapOf = (density: SpeciesSelectorPanelDensity) => h(density === 'standard' ? 10 : 6);
/**
 * Titles and subtitles are picked by the same index modulo 3, so both lists need three entries.
 * Doubling the titles gives six rows; index 4 uses 136 and 188, the same as index 1.
 */
const TITLE_WIDTHS = [112, 136, 96];
const SUBTITLE_WIDTHS = [164, 188, 148];

/**
 * The bars are hidden from assistive technology, which gets the status label instead. Gap and
 * padding come from the caller so that the placeholder lines up with the real list.
 */
export function SpeciesSelectorListSkeleton({ gap, padding }: { gap: string; padding?: string }) {
  return (
    <SkeletonScope>
      <SkeletonShimmer period={1200}>
        <div
          data-testid="species_selector_list_skeleton"
          role="status"
          aria-live="polite"
          aria-label="正在加载物种"
          style={{ display: 'flex', flexDirection: 'column', gap, padding, overflow: 'hidden' }}
        >
          {TITLE_WIDTHS.concat(TITLE_WIDTHS).map((_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
            <SkeletonCard key={index} testId={`species_selector_skeleton_item_${index}`}>
              <div aria-hidden style={{ display: 'flex', alignItems: 'center', minHeight: h(68) }}>
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(3) }}>
                  <SkeletonLine width={w(TITLE_WIDTHS[index % 3])} height={16} />
                  <SkeletonLine width={w(SUBTITLE_WIDTHS[index % 3])} height={12} />
                </div>
                <SkeletonBox width={w(18)} height={w(18)} borderRadius="50%" />
              </div>
            </SkeletonCard>
          ))}
        </div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}

/** The species search, the two preset pills and the rows; the host decides what a pick does. */
export function SpeciesSelectorPanel(config: SpeciesSelectorPanelConfig) {
  // The order of the branches matters: loading and failed states both hold an empty list, so
  // testing for no rows first would show the empty message in their place.
  const [state, controller] = useNotifier(speciesSelectorControllerProvider);
  const gap = gapOf(config.density);
  const searching = isSearching(state);
  let list: ReactNode;
  if (state.isLoading) list = <SpeciesSelectorListSkeleton gap={gap} padding={config.listPadding} />;
  else if (state.errorMessage)
    list = (
      <SelectorPanelStateBlock
        title={state.errorMessage}
        primaryActionLabel="重试"
        onPrimaryAction={() => controller.retry()}
        actionWidth={112}
        testId="species_selector_error"
      />
    );
  else if (state.items.length === 0) {
    // Help is offered for a search without results when the host supplied at least one of the two
    // callbacks; a button whose callback is absent gets no label. An empty preset list gets its
    // own plain text.
    const helps = searching && (config.onContactOfficial || config.onSubmitFeedback);
    list = helps ? (
      <SelectorPanelStateBlock
        title={`没有找到“${state.keyword.trim()}”`}
        description="找不到想选的物种，可以直接联系官方帮你处理。"
        primaryActionLabel={config.onContactOfficial ? '联系官方' : undefined}
        onPrimaryAction={config.onContactOfficial}
        secondaryActionLabel={config.onSubmitFeedback ? '提交反馈' : undefined}
        onSecondaryAction={config.onSubmitFeedback}
        fullWidthActions
        testId="species_selector_empty"
      />
    ) : (
      <SelectorPanelStateBlock
        title={searching ? '未找到匹配物种' : state.activePreset === 'hot' ? '暂无热门物种' : '暂无最近选择'}
        testId="species_selector_empty"
      />
    );
  } else
    list = (
      <div
        className={scrollColumnClassName}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap,
          padding: config.listPadding,
          overflowY: 'auto',
          height: '100%',
        }}
      >
        {state.items.map((item, index) => (
          <SpeciesSelectionOptionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by position, as their test ids are
            key={index}
            testId={`${config.itemKeyPrefix}_${index}`}
            title={item.name ?? '-'}
            subtitle={item.latinName?.trim() || undefined}
            selected={config.selectedTaxonomyId != null && item.id === config.selectedTaxonomyId}
            popular={item.isPopular}
            showCheckWithTrailing={config.markSelectedBesideBadge}
            onTap={() => config.onSelected(item)}
          />
        ))}
      </div>
    );
  // The minimum height of 0 here and around the list lets the flex children shrink below their
  // content, so the rows scroll inside the panel instead of stretching it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex' }}>
        <SelectorSearchField
          controller={config.searchController}
          fieldKey={config.searchFieldKey}
          hintText="搜索中文名 / 拉丁学名"
          onChanged={(text) => controller.onKeywordChanged(text)}
          onClear={
            config.showSearchClear
              ? () => {
                  // The field's text and the controller's keyword are stored separately, so both
                  // are reset; the empty keyword also brings back the active preset's list.
                  config.searchController.clear();
                  controller.onKeywordChanged('');
                }
              : undefined
          }
        />
      </div>
      <div style={{ marginTop: h(10) }}>
        <FilterPillBar
          layout={FilterPillBarLayout.scrollable}
          items={SPECIES_SELECTOR_PRESETS.map(({ preset, label }) => ({
            value: preset,
            label,
            selected: state.activePreset === preset,
            key: `species_selector_preset_${preset}`,
          }))}
          onSelected={(preset) => controller.selectPreset(preset)}
        />
      </div>
      {config.headerAction ? (
        <div style={{ margin: `${h(8)} 0` }}>{config.headerAction}</div>
      ) : (
        <div style={{ height: h(10) }} />
      )}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{list}</div>
    </div>
  );
}

export interface SpeciesHelpRoutes {
  openHelp(keyword: string | null): void;
  openFeedback(initialContent: string): void;
}

/** The help pages an empty species search offers, on the opening page's navigator. */
export function speciesHelpRoutes(navigator: PageNavigator): SpeciesHelpRoutes {
  return {
    // A null keyword is passed on as it is, for a help page opened without search text.
    openHelp: (keyword) => void navigator.push(new HelpFeedbackRoute({ source: 'species_empty', keyword })),
    openFeedback: (initialContent) =>
      void navigator.push(new VocSubmitRoute({ initialType: 'COMPLAINT', initialContent })),
  };
}

export interface SpeciesSelectionPickerPresentation {
  readonly hasSelection: boolean;
  readonly displayText: string;
}

/** A form field for a species: the form draws it, the picker opens the selector and reports the pick. */
export function SpeciesSelectionPicker(props: {
  selectedTaxonomyId?: number | null;
  selectedName?: string | null;
  title: string;
  placeholder: string;
  sheetConfig: SelectorSheetConfig;
  onSelected: (item: TaxonomyDropdownItem) => void;
  /**
   * The form receives a function that opens the selector and decides itself which element calls
   * it.
   */
  builder: (presentation: SpeciesSelectionPickerPresentation, open: () => Promise<void>) => ReactNode;
}) {
  // Taken from the page that holds the field, so a help page is pushed there after the sheet has
  // closed.
  const navigator = useAppNavigator();
  // Whether something counts as selected depends on the name, not the id: a name that is null or
  // just spaces shows the placeholder even if an id is set.
  const name = props.selectedName?.trim() ?? '';
  const open = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const item = await SpeciesSelectorSheet.show({
      selectedTaxonomyId: props.selectedTaxonomyId,
      config: props.sheetConfig,
      title: props.title,
      help: speciesHelpRoutes(navigator),
    });
    // A sheet that was dismissed or left for help resolves with undefined, and the form's current
    // choice stays.
    if (item) props.onSelected(item);
  };
  return <>{props.builder({ hasSelection: name !== '', displayText: name || props.placeholder }, open)}</>;
}

function SpeciesSelectorSheetBody({
  title,
  selectedTaxonomyId,
  close,
  help,
}: {
  title: string;
  selectedTaxonomyId: number | null;
  close: (item?: TaxonomyDropdownItem) => void;
  help?: SpeciesHelpRoutes;
}) {
  // The initializer function makes one text controller for the life of this body, so typed text
  // survives renders.
  const [search] = useState(() => new TextEditingController());
  // Uses the same provider as the panel below; the state is skipped because this body needs
  // nothing but recordSelection.
  const [, controller] = useNotifier(speciesSelectorControllerProvider);
  useEffect(() => () => search.clear(), [search]);
  const keyword = () => search.text.trim();
  return (
    <BottomSheetScaffold
      title={title}
      testId="species_selector_sheet"
      scrollable={false}
      expandBody
      dismissKeyboardOnTap
      body={
        <SpeciesSelectorPanel
          selectedTaxonomyId={selectedTaxonomyId}
          searchController={search}
          onSelected={(item) => {
            // The recording is not awaited, so the sheet closes with the item at once and the
            // opener does not wait for the server.
            void controller.recordSelection(item.id);
            close(item);
          }}
          showSearchClear
          density="standard"
          listPadding={`0 0 ${h(4)} 0`}
          searchFieldKey="species_selector_search_field"
          itemKeyPrefix="species_selector_item"
          markSelectedBesideBadge={false}
          onContactOfficial={
            help &&
            (() => {
              // The text is read before closing, because unmounting this body clears the field.
              const text = keyword();
              close();
              // Blank text becomes null, meaning no keyword.
              help.openHelp(text || null);
            })
          }
          onSubmitFeedback={
            help &&
            (() => {
              // Read before closing for the same reason as above. With '陆龟' typed, the feedback
              // starts as '我想补充的物种：陆龟'; with an empty field the placeholder words '请填写' take its
              // place.
              const text = keyword();
              close();
              help.openFeedback(`我想补充的物种：${text || '请填写'}`);
            })
          }
        />
      }
    />
  );
}

export const SpeciesSelectorSheet = {
  /** Resolves with the picked species, or undefined when dismissed or left for a help page. */
  show(options: {
    selectedTaxonomyId?: number | null;
    config: SelectorSheetConfig;
    title: string;
    help?: SpeciesHelpRoutes;
  }): Promise<TaxonomyDropdownItem | undefined> {
    // The type argument ties the item given to sheet.close to the value of the returned promise;
    // closing without an item yields undefined.
    return BottomSheet.show<TaxonomyDropdownItem>(
      (sheet) => (
        <SpeciesSelectorSheetBody
          title={options.title}
          selectedTaxonomyId={options.selectedTaxonomyId ?? null}
          close={(item) => sheet.close(item)}
          help={options.help}
        />
      ),
      {
        holds: 'picker',
        maxHeightFactor: options.config.maxHeightFactor,
        initialHeightFactor: options.config.initialHeightFactor,
        minHeightFactor: options.config.minHeightFactor,
        testId: 'species_selector_sheet_host',
      },
    );
  },
};

/**
 * Opens the sheet with a fixed title and size for callers without a form field. If help is left
 * out, both help callbacks are undefined and a search without results shows its plain message.
 */
export function showSpeciesSelector(selectedTaxonomyId: number | null, help?: SpeciesHelpRoutes) {
  return SpeciesSelectorSheet.show({
    selectedTaxonomyId,
    title: '选择物种',
    config: selectorSheetConfig(0.78, 0.68),
    help,
  });
}
