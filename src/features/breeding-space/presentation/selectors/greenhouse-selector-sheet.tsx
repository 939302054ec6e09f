/*
 * Shows a bottom sheet for picking a greenhouse and turns the user's answer into a
 * GreenhouseSelectionResult. The body component keeps the search text and the marked row, asks the
 * footer rules what the button means, and closes with a choice or a create request. On a create
 * request, show pushes the create page and then opens a fresh sheet with the returned id marked.
 * State inside the body does not outlive one opening, so whatever must carry over goes through the
 * request.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  h,
  KeyboardDismissScope,
  type SelectorSheetConfig,
} from 'turtle-design-system';
import { type AppNavigation, appNavigatorProvider, GreenhouseCreateRoute } from '@/app/navigation';
import type { AppStore } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { SelectorPanelStateBlock, SpaceSelectionOptionCard } from '@/features/common';
import {
  type SelectorGreenhouseOption,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';
import { SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { CandidateSelectorFrame, candidateBody, useCandidateOptions } from './candidate-selector-frame';
import { greenhouseSheetFooter } from './selector-footer-rules';
import {
  GreenhouseSelectionResult,
  isRowEnabled,
  isRowSelected,
  isSelectable,
  SelectorMode,
} from './selector-vocabulary';

export const GREENHOUSE_SHEET_CONFIG: SelectorSheetConfig = {
  maxHeightFactor: 0.78,
  initialHeightFactor: 0.68,
};

export interface GreenhouseSelectorRequest {
  readonly mode: SelectorMode;
  readonly title: string;
  readonly searchHint: string;
  readonly selectedId?: number | null;
  readonly fallbackOptions?: readonly SelectorGreenhouseOption[];
  readonly sheetConfig?: SelectorSheetConfig;
}

/** A label over a list section of a selector sheet. */
export function SelectorSectionLabel({ label }: { label: string }) {
  return (
    <div
      style={{ ...text(AppTextStyles.textCaption, { color: AppColors.textSecondary }), margin: `${h(8)} 0` }}
    >
      {label}
    </div>
  );
}

/** The sheet's answer: a choice, or a request to open the create page (the sheet comes back afterwards). */
type SheetAnswer = GreenhouseSelectionResult | { readonly type: 'create'; readonly navigator: AppNavigation };

function GreenhouseSelectorBody({
  request,
  close,
}: {
  request: GreenhouseSelectorRequest;
  close: (answer: SheetAnswer) => void;
}) {
  const store = useStore() as AppStore;
  const filterMode = request.mode === SelectorMode.filter;
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // Read from the request only on mount. Filter mode without an id starts on all, filter mode with
  // id 5 starts on that row, and form mode without an id starts with nothing chosen.
  const [allSelected, setAllSelected] = useState(filterMode && request.selectedId == null);
  const [selectedId, setSelectedId] = useState<number | null>(request.selectedId ?? null);
  const [creating, setCreating] = useState(false);
  const { state, usable, merged, trimmedQuery, shown, chosen } = useCandidateOptions(
    selectorGreenhouseOptionsProvider,
    request.fallbackOptions ?? [],
    query,
    selectedId,
  );
  const noOption = trimmedQuery === '' && merged.length === 0;
  const searchEmpty = trimmedQuery !== '' && shown.length === 0;
  // An empty array passes every, so the length test keeps a search without matches out of this
  // case. Two matches, one with enabled false and one a fallback, give true; a single enabled,
  // loaded match makes it false.
  const disabledOnly =
    trimmedQuery !== '' && shown.length > 0 && shown.every((o) => !o.enabled || o.isFallback);
  const footer = greenhouseSheetFooter({
    mode: request.mode,
    usable,
    noOption,
    searchEmpty,
    disabledOnly,
    allSelected,
    selectionValid: isSelectable(chosen),
    creating,
  });

  const retry = () => selectorGreenhouseOptionsProvider.invalidate(store);
  // Both must be reset: the controller holds the text in the field, while query decides which rows
  // are listed.
  const clearSearch = () => {
    search.clear();
    setQuery('');
  };
  // In filter mode allSelected wins over a chosen row. With neither, the call does nothing and the
  // sheet stays open.
  const submit = () => {
    if (filterMode && allSelected) close(GreenhouseSelectionResult.all);
    else if (chosen) close(GreenhouseSelectionResult.selected(chosen));
  };
  // A page cannot show above an open sheet: the sheet steps aside for the create page and `show` reopens it.
  const openCreate = () => {
    // Guards against a second tap while the sheet is closing; the reopened sheet mounts with
    // creating false again.
    if (creating) return;
    setCreating(true);
    // The loop in show runs outside React and has no store of its own, so the navigator travels
    // with the answer.
    close({ type: 'create', navigator: store.get(appNavigatorProvider) });
  };
  const run = () => {
    if (footer.action === 'create') openCreate();
    else if (footer.action === 'clearSearch') clearSearch();
    else if (footer.action === 'submit') submit();
  };

  let body: ReactNode;
  // The order matters: a search without matches wins over the load state. The no-greenhouse text
  // appears only once the read has status data, so an empty list while loading or after an error
  // goes to candidateBody instead.
  if (searchEmpty) body = <SelectorPanelStateBlock title="未找到匹配温室" description="试试其他关键词" />;
  else if (noOption && state.status === 'data')
    body = (
      <SelectorPanelStateBlock
        title="还没有温室空间"
        description="请先在养殖空间中新增第一个温室，再回来继续选择。"
      />
    );
  else
    body = candidateBody(state, merged.length, '温室列表加载失败', retry, () => (
      <div style={{ height: '100%', overflowY: 'auto' }} data-testid="greenhouse_selector_list">
        {filterMode && trimmedQuery === '' ? (
          <>
            <SelectorSectionLabel label="全部温室" />
            <SpaceSelectionOptionCard
              title="全部温室"
              subtitle="查看全部温室"
              icon={SpaceGlyphs.greenhouse}
              selected={allSelected}
              enabled={usable}
              onTap={() => {
                setAllSelected(true);
                setSelectedId(null);
              }}
              testId="greenhouse_selector_all"
            />
          </>
        ) : null}
        <SelectorSectionLabel label={trimmedQuery !== '' ? '搜索结果' : '可选温室'} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), paddingBottom: h(8) }}>
          {shown.map((option, index) => {
            const enabled = isRowEnabled(usable, option);
            return (
              <SpaceSelectionOptionCard
                key={`${option.id}_${option.isFallback}`}
                title={option.name}
                subtitle={option.subtitle}
                icon={SpaceGlyphs.greenhouse}
                enabled={enabled}
                selected={!allSelected && isRowSelected(usable, option, selectedId)}
                onTap={
                  enabled
                    ? () => {
                        // All and a single row exclude each other, so each tap sets both states.
                        // Without this reset, submit would still return all in filter mode,
                        // whatever row was tapped.
                        setAllSelected(false);
                        setSelectedId(option.id);
                      }
                    : undefined
                }
                testId={`greenhouse_selector_item_${index}`}
              />
            );
          })}
        </div>
      </div>
    ));

  // A staleRetry is passed only when the read failed while merged still holds rows. onConfirm is
  // left undefined when the footer is disabled or has no action, so run is reached only with an
  // action to dispatch.
  return (
    <CandidateSelectorFrame
      title={request.title}
      keyPrefix="greenhouse_selector"
      search={search}
      searchHint={request.searchHint}
      onQueryChanged={setQuery}
      staleRetry={state.status === 'error' && merged.length > 0 ? retry : null}
      body={body}
      confirmLabel={footer.label}
      onConfirm={footer.enabled && footer.action ? run : undefined}
    />
  );
}

/**
 * Picks one greenhouse (or, in filter mode, all); a sheet closed without a choice gives `dismissed`. After
 * "去新建温室" the sheet opens again over the list with the new greenhouse selected, still to be confirmed.
 */
export const GreenhouseSelectorSheet = {
  async show(request: GreenhouseSelectorRequest): Promise<GreenhouseSelectionResult> {
    KeyboardDismissScope.dismissCurrentFocus();
    // Resolved once, so a reopened sheet keeps the heights of the first opening even if the list
    // has grown since.
    const config = request.sheetConfig ?? GREENHOUSE_SHEET_CONFIG;
    let current = request;
    // Each pass is one opening of the sheet. An answer other than create ends the loop, and so
    // does a close without a value, which is turned into dismissed.
    for (;;) {
      const answer = await BottomSheet.show<SheetAnswer>(
        (sheet) => <GreenhouseSelectorBody request={current} close={(value) => sheet.close(value)} />,
        {
          holds: 'picker',
          initialHeightFactor: config.initialHeightFactor,
          maxHeightFactor: config.maxHeightFactor,
          minHeightFactor: config.minHeightFactor,
          testId: 'greenhouse_selector_sheet_host',
        },
      );
      if (answer?.type !== 'create') return answer ?? GreenhouseSelectionResult.dismissed;
      const id = await answer.navigator.push<number>(new GreenhouseCreateRoute());
      // The copy leaves the caller's request untouched. With id 77 the next sheet opens with
      // selectedId 77; a page closed without an id keeps the earlier one.
      if (id != null) current = { ...current, selectedId: id };
    }
  },
};
