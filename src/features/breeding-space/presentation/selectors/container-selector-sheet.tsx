import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import {
  AppColors,
  AppRadius,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  KeyboardDismissScope,
  PrimaryButton,
  type SelectorSheetConfig,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { SearchField, TextEditingController } from '@/core/widgets';
import { SelectorPanelStateBlock, SpaceSelectionOptionCard } from '@/features/common';
import {
  type SelectorContainerOption,
  selectorContainerOptionsProvider,
} from '../../application/selector-option-providers';
import { SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { candidateBody } from './greenhouse-selector-sheet';
import { containerSheetFooter } from './selector-footer-rules';
import {
  CandidateSelectorStaleBanner,
  filterByQuery,
  isListUsable,
  isRowEnabled,
  isRowSelected,
  isSelectable,
  mergeFallbackOptions,
  type SelectorMode,
} from './selector-vocabulary';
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
  const page = usePageContext();
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [selectedId, setSelectedId] = useState<number | null>(request.selectedId ?? null);
  const [state, reader] = useNotifier(selectorContainerOptionsProvider(request.greenhouseId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again once per opening
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (page.isMounted() && reader.state.status !== 'loading') void reader.reload();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const usable = isListUsable(state);
  const provided = state.value ?? [];
  const merged = mergeFallbackOptions(provided, request.fallbackOptions ?? []);
  const trimmedQuery = query.trim();
  const shown = filterByQuery(merged, trimmedQuery);
  const chosen = provided.find((o) => o.id === selectedId);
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
    if (footer.action === 'clearSearch') {
      search.clear();
      setQuery('');
    } else if (footer.action === 'submit' && chosen) close(chosen);
  };

  let body: ReactNode;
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
    <BottomSheetScaffold
      title="选择容器"
      testId="container_selector_sheet"
      borderRadius={AppRadius.sheetTop}
      backgroundColor={AppColors.pageBackground}
      scrollable={false}
      expandBody
      dismissKeyboardOnTap
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ flex: 'none', marginBottom: h(8) }}>
            <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>当前温室</div>
            <div style={text(AppTextStyles.textBody, { fontWeight: 700 })}>{request.greenhouseName}</div>
          </div>
          <div style={{ display: 'flex', flex: 'none' }}>
            <SearchField
              controller={search}
              hintText={request.searchHint}
              fieldKey="container_selector_search_field"
              onChanged={setQuery}
              variant="standard"
            />
          </div>
          <div style={{ height: h(8), flex: 'none' }} />
          {state.status === 'error' && merged.length > 0 ? (
            <CandidateSelectorStaleBanner onRetry={retry} />
          ) : null}
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
        </div>
      }
      footer={
        <div style={{ padding: `0 ${w(4)}` }}>
          <PrimaryButton
            label={footer.label}
            onPressed={footer.enabled && footer.action ? run : undefined}
            testId="container_selector_confirm_button"
          />
        </div>
      }
    />
  );
}

/** Picks one container of a known greenhouse; undefined when closed without a choice. */
export const ContainerSelectorSheet = {
  show(request: ContainerSelectorRequest): Promise<SelectorContainerOption | undefined> {
    KeyboardDismissScope.dismissCurrentFocus();
    const config = request.sheetConfig ?? CONTAINER_SHEET_CONFIG;
    return BottomSheet.show<SelectorContainerOption>(
      (sheet) => <ContainerSelectorBody request={request} close={(option) => sheet.close(option)} />,
      {
        initialHeightFactor: config.initialHeightFactor,
        maxHeightFactor: config.maxHeightFactor,
        minHeightFactor: config.minHeightFactor,
        testId: 'container_selector_sheet_host',
      },
    );
  },
};
