import type { Atom } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { AppColors, AppRadius, BottomSheetScaffold, h, PrimaryButton, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import type { AsyncValueNotifier } from '@/core/platform/cache/async-value-notifier';
import { SearchField, type TextEditingController } from '@/core/widgets';
import { SelectorPanelStateBlock } from '@/features/common';
import {
  type CandidateOption,
  CandidateSelectorStaleBanner,
  filterByQuery,
  isListUsable,
  mergeFallbackOptions,
} from './selector-vocabulary';

/**
 * A candidate sheet's options: read again once per opening, the caller's fallbacks merged in front, the
 * query applied; `chosen` is the selected option of the provider's own list.
 */
export function useCandidateOptions<O extends CandidateOption>(
  reader: Atom<AsyncValueNotifier<O[]>>,
  fallbackOptions: readonly O[],
  query: string,
  selectedId: number | null,
) {
  const page = usePageContext();
  const [state, notifier] = useNotifier(reader);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again once per opening
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (page.isMounted() && notifier.state.status !== 'loading') void notifier.reload();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const provided = state.value ?? [];
  const merged = mergeFallbackOptions(provided, fallbackOptions);
  const trimmedQuery = query.trim();
  return {
    state,
    usable: isListUsable(state),
    provided,
    merged,
    trimmedQuery,
    shown: filterByQuery(merged, trimmedQuery),
    chosen: provided.find((o) => o.id === selectedId),
  };
}

/** The frame of a candidate sheet: "<keyPrefix>_sheet", its search field, the stale banner, list, confirm. */
export function CandidateSelectorFrame(props: {
  title: string;
  keyPrefix: string;
  header?: ReactNode;
  search: TextEditingController;
  searchHint: string;
  onQueryChanged: (query: string) => void;
  /** Shown above the list while a failed reload leaves older options on screen. */
  staleRetry: (() => void) | null;
  body: ReactNode;
  confirmLabel: string;
  onConfirm: (() => void) | undefined;
}) {
  return (
    <BottomSheetScaffold
      title={props.title}
      testId={`${props.keyPrefix}_sheet`}
      borderRadius={AppRadius.sheetTop}
      backgroundColor={AppColors.pageBackground}
      scrollable={false}
      expandBody
      dismissKeyboardOnTap
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {props.header}
          <div style={{ display: 'flex', flex: 'none' }}>
            <SearchField
              controller={props.search}
              hintText={props.searchHint}
              fieldKey={`${props.keyPrefix}_search_field`}
              onChanged={props.onQueryChanged}
              variant="standard"
            />
          </div>
          <div style={{ height: h(8), flex: 'none' }} />
          {props.staleRetry ? <CandidateSelectorStaleBanner onRetry={props.staleRetry} /> : null}
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{props.body}</div>
        </div>
      }
      footer={
        <div style={{ padding: `0 ${w(4)}` }}>
          <PrimaryButton
            label={props.confirmLabel}
            onPressed={props.onConfirm}
            testId={`${props.keyPrefix}_confirm_button`}
          />
        </div>
      }
    />
  );
}

/** The list area of a candidate sheet by its provider's state: error block, skeleton or the list. */
export function candidateBody(
  state: AsyncValue<unknown>,
  mergedCount: number,
  failureTitle: string,
  onRetry: () => void,
  list: () => ReactNode,
): ReactNode {
  if (mergedCount === 0 && state.status === 'error') {
    return (
      <SelectorPanelStateBlock
        title={failureTitle}
        primaryActionLabel="重试"
        onPrimaryAction={onRetry}
        actionWidth={112}
      />
    );
  }
  if (mergedCount === 0 && state.status === 'loading') return <SelectorPanelStateBlock loading />;
  return list();
}
