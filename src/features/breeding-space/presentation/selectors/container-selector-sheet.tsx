/*
 * Lists the containers of one greenhouse in a bottom sheet and resolves a promise with the one
 * confirmed. Tapping a row only changes the local selection; the footer button, whose label and
 * action come from containerSheetFooter, then submits that selection or clears the search. Options
 * come from the provider entry for the greenhouse id with the caller's fallbacks merged in, and
 * the same derived values feed the body, the stale banner and the footer, so the three agree
 * within a render.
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
import type { AppStore } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { SelectorPanelStateBlock, SpaceSelectionOptionCard } from '@/features/common';
import {
  type SelectorContainerOption,
  selectorContainerOptionsProvider,
} from '../../application/selector-option-providers';
import { SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { CandidateSelectorFrame, candidateBody, useCandidateOptions } from './candidate-selector-frame';
import { containerSheetFooter } from './selector-footer-rules';
import { isRowEnabled, isRowSelected, isSelectable, type SelectorMode } from './selector-vocabulary';
import { VirtualOptionList } from './virtual-option-list';

export const CONTAINER_SHEET_CONFIG: SelectorSheetConfig = {
  maxHeightFactor: 0.82,
  initialHeightFactor: 0.76,
};

export interface ContainerSelectorRequest {
  readonly greenhouseId: number;
  readonly greenhouseName: string;
  readonly mode: SelectorMode;
  readonly searchHint: string;
  readonly selectedId?: number | null;
  /**
   * Shown even when the provider's list lacks them, but confirming still needs the selected id to
   * be in the provider's own list.
   */
  readonly fallbackOptions?: readonly SelectorContainerOption[];
  readonly sheetConfig?: SelectorSheetConfig;
}

function ContainerSelectorBody({
  request,
  close,
}: {
  request: ContainerSelectorRequest;
  close: (option: SelectorContainerOption) => void;
}) {
  const store = useStore() as AppStore;
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // Seeded from the request once; afterwards only row taps change it.
  const [selectedId, setSelectedId] = useState<number | null>(request.selectedId ?? null);
  const { state, usable, merged, trimmedQuery, shown, chosen } = useCandidateOptions(
    selectorContainerOptionsProvider(request.greenhouseId),
    request.fallbackOptions ?? [],
    query,
    selectedId,
  );
  // matchCount is taken after the query and listEmpty before it: five options and a query that
  // fits none give 0 and false, which tells a fruitless search from an empty list.
  const footer = containerSheetFooter({
    mode: request.mode,
    usable,
    queryEntered: trimmedQuery !== '',
    matchCount: shown.length,
    listEmpty: merged.length === 0,
    selectionValid: isSelectable(chosen),
  });
  const retry = () => selectorContainerOptionsProvider.invalidate(store, request.greenhouseId);
  const run = () => {
    // The field's text and the query that filters the list are separate state, so both are reset.
    if (footer.action === 'clearSearch') {
      search.clear();
      setQuery('');
    } else if (footer.action === 'submit' && chosen) close(chosen);
  };

  let body: ReactNode;
  // The "no containers" text needs status 'data'; an empty list that is still loading or has
  // failed falls through to candidateBody, which draws the skeleton or the error block with retry.
  if (trimmedQuery !== '' && shown.length === 0)
    body = <SelectorPanelStateBlock title="未找到匹配容器" description="试试搜索容器名称或编号" />;
  else if (trimmedQuery === '' && merged.length === 0 && state.status === 'data')
    body = <SelectorPanelStateBlock title="暂无可选容器" description="先新增容器，再回来选择" />;
  else
    body = candidateBody(state, merged.length, '容器列表加载失败', retry, () => (
      <VirtualOptionList
        count={shown.length}
        estimate={64}
        gap={8}
        testId="container_selector_list"
        renderRow={(index) => {
          const option = shown[index];
          // One flag sets both the look and the tap handler, so a disabled row cannot change the
          // selection.
          const enabled = isRowEnabled(usable, option);
          return (
            <SpaceSelectionOptionCard
              title={option.name}
              subtitle={option.subtitle}
              icon={SpaceGlyphs.container}
              enabled={enabled}
              selected={isRowSelected(usable, option, selectedId)}
              onTap={enabled ? () => setSelectedId(option.id) : undefined}
              testId={`container_selector_item_${index}`}
            />
          );
        }}
      />
    ));

  return (
    <CandidateSelectorFrame
      title="选择容器"
      keyPrefix="container_selector"
      header={
        <div style={{ flex: 'none', marginBottom: h(8) }}>
          <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>当前温室</div>
          <div style={text(AppTextStyles.textBody, { fontWeight: 700 })}>{request.greenhouseName}</div>
        </div>
      }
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

/** Picks one container of a known greenhouse; undefined when closed without a choice. */
export const ContainerSelectorSheet = {
  show(request: ContainerSelectorRequest): Promise<SelectorContainerOption | undefined> {
    KeyboardDismissScope.dismissCurrentFocus();
    // The caller's config replaces the default as a whole: a factor it leaves out is not filled in
    // from CONTAINER_SHEET_CONFIG.
    const config = request.sheetConfig ?? CONTAINER_SHEET_CONFIG;
    return BottomSheet.show<SelectorContainerOption>(
      (sheet) => <ContainerSelectorBody request={request} close={(option) => sheet.close(option)} />,
      {
        holds: 'picker',
        initialHeightFactor: config.initialHeightFactor,
        maxHeightFactor: config.maxHeightFactor,
        minHeightFactor: config.minHeightFactor,
        testId: 'container_selector_sheet_host',
      },
    );
  },
};
