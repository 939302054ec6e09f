import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  AppColors,
  type AppTextStyle,
  BottomSheet,
  BottomSheetScaffold,
  cycleTab,
  type OverlayHandle,
  type SheetHolds,
  showOverlay,
  useOverlay,
} from 'turtle-design-system';
import {
  type OptionSheetOption,
  type SheetAction,
  SheetListCard,
  type SheetListEntry,
  type SheetListVariant,
} from './sheet-list-card';
import styles from './top-panel.module.css';

export interface ActionSheetOptions {
  maxHeightFactor?: number;
  sheetKey?: string;
  titleStyle?: AppTextStyle;
}

export interface TopPanelOptions {
  /** What stays above the scrim (the bar the panel drops from): Tab and Shift+Tab reach it too. */
  alsoAbove?: readonly RefObject<Element | null>[];
  /** Closes the panel with no value once aborted: a control above the scrim acting on what it filters. */
  signal?: AbortSignal;
}

const LIST_BODY_PADDING = '0 12px 12px 12px';

function showListSheet<T>({
  variant,
  entries,
  title,
  subtitle,
  titleStyle,
  testId,
  maxHeightFactor,
}: {
  variant: SheetListVariant;
  entries: readonly SheetListEntry<T>[];
  title: string;
  subtitle?: string;
  titleStyle?: AppTextStyle;
  testId?: string;
  maxHeightFactor: number;
}): Promise<T | undefined> {
  return BottomSheet.show<T>(
    () => (
      <BottomSheetScaffold
        title={title}
        subtitle={subtitle}
        titleStyle={titleStyle}
        scrollable={false}
        expandBody={false}
        bodyPadding={LIST_BODY_PADDING}
        headerPadding="0 12px"
        bodyTopSpacing={12}
        backgroundColor={AppColors.pageBackground}
        testId={testId}
        body={<SheetListCard variant={variant} entries={entries} />}
      />
    ),
    { holds: 'picker', maxHeightFactor },
  );
}

/** Titled lists of actions; picking a row closes the sheet with that row's value. */
export const ActionSheet = {
  show<T>(
    actions: readonly SheetAction<T>[],
    title: string,
    { maxHeightFactor = 0.82, sheetKey, titleStyle }: ActionSheetOptions = {},
  ): Promise<T | undefined> {
    return showListSheet({
      variant: 'action',
      entries: actions,
      title,
      titleStyle,
      testId: sheetKey,
      maxHeightFactor,
    });
  },

  /**
   * Drops a panel down from under `anchor` over a scrim that covers the rest of the screen. The panel
   * closes itself through the handle it is built with; a tap on the scrim closes it with no value.
   */
  showTop<T = void>(
    anchor: Element | null | undefined,
    panel: (close: (value?: T) => void) => ReactNode,
    { alsoAbove, signal }: TopPanelOptions = {},
  ): Promise<T | undefined> {
    const top = topOffsetBelowAnchor(anchor);
    return showOverlay<T>(
      (handle) => <TopPanel handle={handle} top={top} panel={panel} alsoAbove={alsoAbove} signal={signal} />,
      { exitDurationMs: TOP_PANEL_MS },
    );
  },
};

/** Titled list of options to choose one from; the current choice is highlighted. */
export const OptionSheet = {
  show<T>(
    options: readonly OptionSheetOption<T>[],
    { title = '请选择', subtitle }: { title?: string; subtitle?: string } = {},
  ): Promise<T | undefined> {
    return showListSheet({
      variant: 'option',
      entries: options,
      title,
      subtitle,
      testId: 'app_option_sheet',
      maxHeightFactor: 0.82,
    });
  },
};

export interface EditorSheetOptions {
  /** What the body holds: a form hands its draft with `useSheetDraft`; a list of choices is a picker. */
  holds: SheetHolds;
  subtitle?: string;
  sheetKey?: string;
  /** CSS padding; default 12 left, 0 top, 12 right, 12 bottom. */
  bodyPadding?: string;
  bodyTopSpacing?: number;
  footer?: ReactNode;
  footerPadding?: string;
  headerPadding?: string;
  initialHeightFactor?: number;
  scrollable?: boolean;
  stickyFooter?: boolean;
  /** False for a body that draws its own close control in its own header. */
  showCloseButton?: boolean;
}

/** A titled sheet around a body the caller builds; resolves with whatever the body closes it with. */
export const EditorSheet = {
  show<T>(
    builder: (sheet: OverlayHandle<T>) => ReactNode,
    maxHeightFactor: number,
    title: string,
    {
      subtitle,
      sheetKey,
      bodyPadding = LIST_BODY_PADDING,
      bodyTopSpacing = 12,
      footer,
      footerPadding,
      headerPadding = '0 12px',
      initialHeightFactor,
      scrollable = false,
      stickyFooter = true,
      showCloseButton = true,
      holds,
    }: EditorSheetOptions,
  ): Promise<T | undefined> {
    return BottomSheet.show<T>(
      (sheet) => (
        <BottomSheetScaffold
          title={title}
          subtitle={subtitle}
          scrollable={scrollable}
          expandBody={stickyFooter || initialHeightFactor !== undefined}
          bodyPadding={bodyPadding}
          headerPadding={headerPadding}
          footerPadding={footerPadding}
          bodyTopSpacing={bodyTopSpacing}
          footer={footer}
          showFooterDivider={footer !== undefined}
          backgroundColor={AppColors.pageBackground}
          testId={sheetKey}
          showCloseButton={showCloseButton}
          body={builder(sheet)}
        />
      ),
      { holds, maxHeightFactor, initialHeightFactor, stickyFooter },
    );
  },
};

const TOP_PANEL_MS = 200;

/** The panel's top edge: just under the anchor, within the screen; the screen's top without an anchor. */
export function topOffsetBelowAnchor(anchor: Element | null | undefined): number {
  if (!anchor?.isConnected || typeof window === 'undefined') return 0;
  const rect = anchor.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0 && rect.top === 0) return 0;
  return Math.min(window.innerHeight, Math.max(0, rect.bottom));
}

function TopPanel<T>({
  handle,
  top,
  panel,
  alsoAbove,
  signal,
}: {
  handle: OverlayHandle<T>;
  top: number;
  panel: (close: (value?: T) => void) => ReactNode;
  alsoAbove?: readonly RefObject<Element | null>[];
  signal?: AbortSignal;
}) {
  const state = handle.isOpen ? 'open' : 'closed';
  const root = useRef<HTMLDivElement>(null);
  const isTop = useOverlay()?.isTop ?? false;
  const above = useRef(alsoAbove);
  above.current = alsoAbove;
  useEffect(() => {
    if (!signal) return;
    const close = () => handle.close(undefined);
    if (signal.aborted) close();
    signal.addEventListener('abort', close);
    return () => signal.removeEventListener('abort', close);
  }, [signal, handle]);
  // Tab goes round the panel and what stands above its scrim, never to what the scrim covers.
  const cycles = isTop && handle.isOpen;
  useEffect(() => {
    if (!cycles) return;
    const onKey = (event: KeyboardEvent) => {
      const regions = [root.current, ...(above.current ?? []).map((region) => region.current)];
      cycleTab(
        event,
        regions.filter((region): region is Element => region !== null),
      );
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [cycles]);
  // The modal layer turns touches off on the body: what stands above the scrim takes them as it takes keys.
  const touchable = cycles && handle.isShown;
  useEffect(() => {
    if (!touchable) return;
    const regions = (above.current ?? [])
      .map((region) => region.current)
      .filter((region): region is HTMLElement => region instanceof HTMLElement);
    const before = regions.map((region) => region.style.pointerEvents);
    for (const region of regions) region.style.pointerEvents = 'auto';
    return () => {
      regions.forEach((region, i) => {
        region.style.pointerEvents = before[i] ?? '';
      });
    };
  }, [touchable]);
  return (
    <div
      ref={root}
      // Under a page it opened it waits unseen, its working state kept.
      style={{ position: 'fixed', inset: 0, top, visibility: handle.isShown ? undefined : 'hidden' }}
      data-testid="app_action_sheet_top"
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="app_action_sheet_top_scrim"
        className={styles.scrim}
        data-state={state}
        onClick={() => handle.close(undefined)}
      />
      <div className={styles.panel} data-state={state}>
        {panel((value) => handle.close(value))}
      </div>
    </div>
  );
}
