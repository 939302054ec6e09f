/*
 * Draws the pieces that history and record pages are assembled from: a header with search and
 * scope tabs, two pull-to-refresh shells, state cards, and the frame of a record page. The
 * components keep no state of their own; values come in through props and user actions leave
 * through callbacks, so the caller must feed each change back in. Both shells put the same
 * stale-data banner ahead of their content and build its telemetry context from the surface, the
 * intent and the last successful fetch.
 */
import { Fragment, type ReactNode, type RefObject } from 'react';
import {
  AppColors,
  AppSurfaceSeparator,
  AppTextStyles,
  CircularSpinner,
  h,
  IconActionButton,
  KeyboardDismissScope,
  r,
  SurfaceCard,
  TextActionButton,
  w,
} from 'turtle-design-system';
import { type RefreshIntent, RefreshTelemetryContext } from '@/core/platform/cache';
import {
  BottomActionBar,
  PullToRefresh,
  SearchField,
  StaleDataBanner,
  type TabPageController,
  type TextEditingController,
} from '@/core/widgets';
import { CompactPillActionButton, FilterIconButton } from '../widgets/actions/compact-action-buttons';
import { line, plainButton, styled } from '../widgets/shared/widget-css';
import { EmptyStateCard } from '../widgets/state/content-state-blocks';
import { HorizontalSwipeArea } from './horizontal-swipe-area';

const CHEVRON_LEFT = 0xe5cb;
/**
 * Shared by HistoryPagedContentShell and DisplayRefreshContentShell, so both banners show the same
 * wording.
 */
export const STALE_BANNER_MESSAGE = '网络较差，当前展示的是稍早前的数据';

export interface HistoryScopeTabSpec {
  readonly label: string;
  /** Indicator width in design units (w). */
  readonly indicatorWidth: number;
}

/** The selected tab's indicator width (index clamped into the list), or 18 with no tabs. */
export function historyIndicatorWidth(tabs: readonly HistoryScopeTabSpec[], index: number): number {
  if (tabs.length === 0) return 18;
  // With three tabs, index 5 reads the last tab and index -1 the first, so the lookup stays inside
  // the list.
  return tabs[Math.min(tabs.length - 1, Math.max(0, index))].indicatorWidth;
}

/** Moves the pager to a scope chosen by a swipe or the filter sheet; nothing when it is there already. */
export function syncHistoryScopeTabController(controller: TabPageController, index: number): void {
  // Without a page value the raw position is rounded to a whole index: at 1.6 the pager counts as
  // being on page 2, and a request for index 2 starts no animation.
  const current = controller.page ?? Math.round(controller.get());
  if (current !== index) controller.animateTo(index);
}

/**
 * The selected tab and the search text belong to the caller. A tap on a tab only calls onTabTap;
 * the highlight moves once a new selectedIndex comes in.
 */
export interface HistorySearchTabsHeaderProps {
  readonly searchHint: string;
  readonly tabs: readonly HistoryScopeTabSpec[];
  /**
   * May lie outside the tab list, for instance after the list gets shorter; the header clamps it
   * before use.
   */
  readonly selectedIndex: number;
  readonly searchController: TextEditingController;
  readonly searchInputRef?: RefObject<HTMLInputElement | null>;
  readonly onSearchChanged: (text: string) => void;
  readonly onSearchClear: () => void;
  readonly onBack: () => void;
  readonly onTabTap: (index: number) => void;
  /** Absent disables the filter button. */
  readonly onFilterTap?: () => void;
  readonly searchFieldKey?: string;
  /**
   * This and tabsKey are handed on as test ids, not as React keys.
   */
  readonly filterButtonKey?: string;
  readonly tabsKey?: string;
}

/** The white head of a history page: back, search, advanced filter and the scope tabs. */
export function HistorySearchTabsHeader(props: HistorySearchTabsHeaderProps) {
  const { tabs, selectedIndex } = props;
  return (
    <div
      style={{
        background: AppColors.white,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(8)} ${w(12)} ${h(8)} ${w(8)}`,
        }}
      >
        <div
          style={{
            width: w(32),
            height: h(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconActionButton
            icon={CHEVRON_LEFT}
            onPressed={props.onBack}
            semanticLabel="返回"
            backgroundColor={AppColors.neutralFill}
            iconColor={AppColors.textStrongSecondary}
            inactiveIconColor={AppColors.textTertiary}
          />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <SearchField
            controller={props.searchController}
            inputRef={props.searchInputRef}
            hintText={props.searchHint}
            fieldKey={props.searchFieldKey}
            onChanged={props.onSearchChanged}
            onClear={props.onSearchClear}
            variant="standard"
          />
        </div>
        <FilterIconButton onTap={props.onFilterTap} testId={props.filterButtonKey} />
      </div>
      <div
        role="tablist"
        data-testid={props.tabsKey}
        style={{
          height: h(44),
          boxSizing: 'border-box',
          borderBottom: line(AppColors.border),
          overflowX: 'auto',
          scrollbarWidth: 'none',
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        {tabs.map((tab, index) => {
          // Uses the same clamp as historyIndicatorWidth, so the highlighted tab and the indicator
          // width agree: with three tabs, a selectedIndex of 7 marks the last one.
          const selected = index === Math.min(tabs.length - 1, Math.max(0, selectedIndex));
          // The label doubles as the React key, so labels must be unique within one header. The
          // indicator is centred under the label, not under the button, whose side padding is
          // uneven (16w left, 24w right, 40w together). For a button 100 units wide and an
          // indicator of 18, left is 16 + (100 - 40) / 2 - 18 / 2 = 37, so the bar spans 37 to 55
          // around the label's middle at 46. Changing the padding means changing this formula too.
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => props.onTabTap(index)}
              style={{
                ...plainButton,
                flex: 'none',
                position: 'relative',
                padding: `${h(6)} ${w(24)} 0 ${w(16)}`,
                ...styled(AppTextStyles.textBody, {
                  fontWeight: selected ? 600 : 400,
                  lineHeight: 1.2,
                  color: selected ? AppColors.textPrimary : AppColors.textSecondary,
                }),
              }}
            >
              {tab.label}
              {selected ? (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    bottom: 0,
                    left: `calc(${w(16)} + (100% - ${w(40)}) / 2 - ${w(historyIndicatorWidth(tabs, index))} / 2)`,
                    width: w(historyIndicatorWidth(tabs, index)),
                    height: h(2),
                    borderRadius: h(1),
                    background: AppColors.brandYellow,
                  }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * contentCount and itemBuilder must describe the same list, as historyListContent returns them,
 * because the shell calls the builder for each index below the count without checking it.
 */
export interface HistoryPagedContentShellProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => Promise<void>;
  /**
   * Leaves out the stale banner, which the shell adds by itself.
   */
  readonly contentCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * Receives the index of the row above the gap and is not called for the last row.
   */
  readonly separatorBuilder?: (index: number) => ReactNode;
  /** CSS padding around the list; the pages use 12w at the sides, 12h above and 24h below. */
  readonly padding?: string;
  readonly showStaleBanner: boolean;
  readonly lastSuccessfulFetchAt?: Date | null;
  readonly onRetryStale: () => void;
  /**
   * Used here only for the banner's telemetry context, together with refreshIntent; neither
   * changes how the list loads.
   */
  readonly telemetrySurface: string;
  readonly onStaleBannerShown?: (context: RefreshTelemetryContext) => void;
  readonly refreshIntent: RefreshIntent;
  readonly swipeAreaKey?: string;
  readonly refreshKey?: string;
  readonly listKey?: string;
  /**
   * The three drag callbacks go straight to HorizontalSwipeArea. The shell neither adds up the
   * distance nor decides when a swipe counts.
   */
  readonly onDragStart: () => void;
  readonly onDragUpdate: (delta: number) => void;
  readonly onDragEnd: (velocity: number) => void;
}

/** The swipeable, pull-to-refresh list of a history page, with the stale banner above the rows. */
export function HistoryPagedContentShell(props: HistoryPagedContentShellProps) {
  // The banner goes in first under a key of its own, so showing or hiding it neither shifts the
  // indexes given to itemBuilder nor changes the keys of the rows.
  const rows: ReactNode[] = [];
  if (props.showStaleBanner) {
    rows.push(
      <div key="stale" style={{ marginBottom: h(10) }}>
        <StaleDataBanner
          message={STALE_BANNER_MESSAGE}
          lastUpdatedAt={props.lastSuccessfulFetchAt ?? undefined}
          onRetry={props.onRetryStale}
          retryLabel="重试"
          telemetryContext={RefreshTelemetryContext.forIntent(
            props.telemetrySurface,
            props.refreshIntent,
            props.lastSuccessfulFetchAt ?? undefined,
          )}
          onShown={props.onStaleBannerShown}
        />
      </div>,
    );
  }
  // Every row is built on each render. Keys are positions, so after a filter or reload React
  // matches the new row 0 with the old row 0; state that belongs to an item should therefore not
  // live inside its row. With three rows, separators follow indexes 0 and 1, and a single skeleton
  // or empty card gets none.
  for (let index = 0; index < props.contentCount; index++) {
    rows.push(
      <Fragment key={index}>
        {props.itemBuilder(index)}
        {index < props.contentCount - 1 ? props.separatorBuilder?.(index) : null}
      </Fragment>,
    );
  }
  // The swipe area wraps the pull-to-refresh, so both gestures cover the same content. The minimum
  // height lets a short list or a lone card fill the height its parent provides, and border-box
  // keeps the padding within that height.
  return (
    <HorizontalSwipeArea
      testId={props.swipeAreaKey}
      onDragStart={props.onDragStart}
      onDragUpdate={props.onDragUpdate}
      onDragEnd={props.onDragEnd}
    >
      <PullToRefresh testId={props.refreshKey} onRefresh={props.onRefresh} isRefreshing={props.refreshing}>
        <div
          data-testid={props.listKey}
          style={{
            padding: props.padding ?? `${h(12)} ${w(12)} ${h(24)}`,
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          {rows}
        </div>
      </PullToRefresh>
    </HorizontalSwipeArea>
  );
}

/**
 * Serves both empty cases of historyListContent under one fixed test id, so a test has to tell "no
 * records" from "no search match" by the text.
 */
export function HistoryEmptyStateCard({ title, message }: { title: string; message: string }) {
  return (
    <SurfaceCard color={AppColors.white} radius={12} padding={w(10)} border={line(AppColors.border)}>
      <EmptyStateCard title={title} message={message} testId="history_empty_state" />
    </SurfaceCard>
  );
}

/**
 * Stands in for the whole list when the first load failed with no rows to show. The heading and
 * the button label are fixed; only the message comes from the caller.
 */
export function HistoryInitialLoadErrorBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      data-testid="history_initial_load_error"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: w(12),
        background: AppColors.subtleFill,
        border: line(AppColors.border),
        borderRadius: r(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: AppColors.textPrimary })}>
        加载失败
      </span>
      <span
        style={{
          marginTop: h(4),
          marginBottom: h(8),
          ...styled(AppTextStyles.textCaption, { color: AppColors.textSecondary, lineHeight: 1.5 }),
        }}
      >
        {message}
      </span>
      <CompactPillActionButton
        label="重试"
        onTap={onRetry}
        height={30}
        horizontalPadding={12}
        fillColor={AppColors.accentFill}
        foregroundColor={AppColors.warningText}
        borderColor={AppColors.border}
        borderWidth={0}
        radius={999}
        fontWeight={500}
        iconSize={14}
        iconGap={4}
      />
    </div>
  );
}

/**
 * While loading, a spinner replaces the button, so a second press is not possible until the caller
 * clears the flag. The test id moves to the spinner, which lets one id find the control in either
 * state.
 */
export function HistoryLoadMoreButton({
  loading,
  onPressed,
  label = '加载更多',
  testId,
}: {
  loading: boolean;
  onPressed: () => void;
  label?: string;
  testId?: string;
}) {
  // The minimum height equals the button's height of 36 units, so swapping it for the 16-unit
  // spinner does not collapse the row.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', minHeight: h(36), alignItems: 'center' }}>
      {loading ? (
        <span data-testid={testId} role="status" aria-label="正在加载">
          <CircularSpinner size={16} strokeWidth={2} color={AppColors.textSecondary} />
        </span>
      ) : (
        <TextActionButton
          label={label}
          onPressed={onPressed}
          expand={false}
          foregroundColor={AppColors.textSecondary}
          horizontalPadding={12}
          height={36}
          fontWeight={600}
          testId={testId}
        />
      )}
    </div>
  );
}

export interface DisplayRefreshContentShellProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly showStaleBanner: boolean;
  readonly lastSuccessfulFetchAt?: Date | null;
  /**
   * The result is discarded, so an async function may be passed; the banner does not wait for it.
   */
  readonly onRetry: () => unknown;
  readonly telemetrySurface: string;
  readonly onStaleBannerShown?: (context: RefreshTelemetryContext) => void;
  /**
   * Goes only into the banner's telemetry context and counts as 'staleRetry' when absent.
   */
  readonly retryIntent?: RefreshIntent;
  /** CSS padding around the banner. */
  readonly bannerPadding?: string;
  readonly testId?: string;
}

/** Pull-to-refresh over a list built from pieces, with the stale banner first. */
export function DisplayRefreshContentShell(props: DisplayRefreshContentShellProps) {
  // Unlike HistoryPagedContentShell, this one renders its children as given: it adds no swipe
  // handling, row keys, separators or list padding, so the caller supplies whichever it needs.
  return (
    <PullToRefresh onRefresh={props.onRefresh} isRefreshing={props.refreshing} testId={props.testId}>
      {props.showStaleBanner ? (
        <div style={{ padding: props.bannerPadding, marginBottom: h(12) }}>
          <StaleDataBanner
            message={STALE_BANNER_MESSAGE}
            lastUpdatedAt={props.lastSuccessfulFetchAt ?? undefined}
            onRetry={() => void props.onRetry()}
            retryLabel="重试"
            telemetryContext={RefreshTelemetryContext.forIntent(
              props.telemetrySurface,
              props.retryIntent ?? 'staleRetry',
              props.lastSuccessfulFetchAt ?? undefined,
            )}
            onShown={props.onStaleBannerShown}
          />
        </div>
      ) : null}
      {props.children}
    </PullToRefresh>
  );
}

/**
 * Repeats the icon, label and colours of the back button in HistorySearchTabsHeader but not the
 * box that sizes it there. A restyling of one has to be carried over to the other by hand.
 */
export function BreedingRecordActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <IconActionButton
      icon={CHEVRON_LEFT}
      onPressed={onPressed}
      semanticLabel="返回"
      backgroundColor={AppColors.neutralFill}
      iconColor={AppColors.textStrongSecondary}
      inactiveIconColor={AppColors.textTertiary}
    />
  );
}

/**
 * The action is passed as enabled in every case, so loading is the only state a caller can set; a
 * form that must block its commit needs its own check in onPressed.
 */
export function BreedingRecordBottomBar({
  label,
  onPressed,
  loading = false,
  testId,
}: {
  label: string;
  onPressed: () => void;
  loading?: boolean;
  testId?: string;
}) {
  return (
    <BottomActionBar
      primaryLabel={label}
      onPrimary={onPressed}
      primaryEnabled
      primaryLoading={loading}
      primaryKey={testId}
      primaryIntent="commit"
    />
  );
}

/**
 * Fixes the colour and the corner radius only. Padding and border are passed through even when
 * undefined, and border takes a CSS border value such as the one line() builds for
 * HistoryEmptyStateCard.
 */
export function BreedingRecordCard({
  children,
  padding,
  border,
}: {
  children: ReactNode;
  padding?: string;
  border?: string;
}) {
  return (
    <SurfaceCard color={AppColors.white} radius={12} padding={padding} border={border}>
      {children}
    </SurfaceCard>
  );
}

export interface BreedingRecordPageScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  /**
   * Placed in a box 32w wide and 32w high at the left of the header.
   */
  readonly leading: ReactNode;
  /**
   * When absent, the body takes the remaining height down to the bottom edge.
   */
  readonly bottomBar?: ReactNode;
  /** Design units (w). */
  readonly headerHorizontalPadding?: number;
  readonly testId?: string;
}

/** The chrome of record pages: a plain header with the back button, the body and the bottom bar. */
export function BreedingRecordPageScaffold({
  title,
  body,
  leading,
  bottomBar,
  headerHorizontalPadding = 12,
  testId,
}: BreedingRecordPageScaffoldProps) {
  // The empty 32w box on the right balances the leading slot. Without it, in a header 375 units
  // wide with 12 of padding, the title would centre at 203.5 instead of 187.5. The header does not
  // shrink, and the body's minHeight of 0 lets it become smaller than its content, so long content
  // does not push the bottom bar out of the page.
  return (
    <KeyboardDismissScope
      testId={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: AppColors.pageBackground,
      }}
    >
      <div style={{ background: AppColors.white, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div
          style={{
            height: h(44),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(headerHorizontalPadding)}`,
          }}
        >
          <div style={{ width: w(32), height: w(32), display: 'flex', alignItems: 'center' }}>{leading}</div>
          <span
            style={{
              flex: '1 1 auto',
              textAlign: 'center',
              ...styled(AppTextStyles.textTitleSm, { fontWeight: 600, color: AppColors.textPrimary }),
            }}
          >
            {title}
          </span>
          <div style={{ width: w(32), height: w(32) }} />
        </div>
        <AppSurfaceSeparator height={2} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottomBar}
    </KeyboardDismissScope>
  );
}
