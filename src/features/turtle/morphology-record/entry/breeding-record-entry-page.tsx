/*
 * Shows the growth history of one animal as a paged list with scope tabs, a filter sheet and a
 * search over notes. A filter change goes into a ref and into state, then starts a first-page load
 * that reads the ref, while the state redraws the tabs. Loaded items pass through the note search
 * and become cards, and taps on those open the detail route or a photo gallery. Sheets return a
 * new value or nothing, and nothing leaves the current filter alone. Returning from the form or
 * detail route can trigger a reload that asks to keep the visible items.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  DesignNode,
  h,
  InputField,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  useSheetCancel,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { BreedingRecordDetailRoute, BreedingRecordFormRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import type { RefreshIntent } from '@/core/platform/cache';
import { RecordKind } from '@/core/platform/records';
import { CalendarPicker, TextEditingController } from '@/core/widgets';
import { MediaImageSource, MediaPreviewDialog, MediaPreviewItem } from '@/core/widgets/media';
import {
  BreedingRecordListItemCard,
  BreedingRecordListItemTestIds,
  HistoryControllerPage,
  HistoryFilterSheet,
  HistoryFilterSheetView,
  HistoryPagedController,
  type HistoryScopeTabSpec,
  historyListContent,
  useHistoryFilterDraft,
  useHistoryPagedController,
} from '@/features/common';
import {
  type FeedRecordEntity,
  TurtleGrowthHistoryQuery,
  type TurtleGrowthHistoryView,
  turtleHistoryBffRepositoryProvider,
} from '../../archive';
import { MorphologyMeasurementSupport as M } from '../support/morphology-measurement-support';
import {
  dateRangeLabel,
  GROWTH_TIMELINE_SCOPES,
  type GrowthTimelineFilter,
  INITIAL_GROWTH_TIMELINE_FILTER,
  matchesRecordRemark,
  readLengthRange,
  scopeIndexOf,
  timelinePhotoUrls,
  toDateRange,
} from './growth-timeline-filters';

/**
 * The order has to follow GROWTH_TIMELINE_SCOPES, since a tab's index is used to look up its photo
 * filter there.
 */
const TABS: readonly HistoryScopeTabSpec[] = [
  { label: '全部', indicatorWidth: 18 },
  { label: '有图记录', indicatorWidth: 28 },
  { label: '无图记录', indicatorWidth: 28 },
];
const SURFACE = 'turtle_growth_history';
type Paged = HistoryPagedController<FeedRecordEntity, TurtleGrowthHistoryView>;

/**
 * Takes the larger of the reported count and the usable URLs: a count of 5 with 3 URLs gives 5,
 * and a count of 0 with 2 URLs gives 2.
 */
const photoCount = (record: FeedRecordEntity) =>
  Math.max(record.mediaCount, timelinePhotoUrls(record.media).length);

/** An animal's growth records, page by page, with filters, a note search and the scope tabs. */
export function BreedingRecordEntryPage({ turtleId }: { turtleId: number }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  // The page loader is created once per store and animal, so it would see an outdated state value.
  // Reading this ref gives it the filter in force when a load starts.
  const filterRef = useRef<GrowthTimelineFilter>(INITIAL_GROWTH_TIMELINE_FILTER);
  const [filter, setFilter] = useState(INITIAL_GROWTH_TIMELINE_FILTER);
  // The initializer function creates one text controller and keeps it across renders.
  const [search] = useState(() => new TextEditingController());
  const searchInput = useRef<HTMLInputElement | null>(null);
  // Holds the item count of the latest render, so the loader can tell an empty screen from a
  // filled one.
  const shown = useRef(0);

  const { controller, state } = useHistoryPagedController(() => {
    const paged: Paged = HistoryPagedController.forStore<FeedRecordEntity, TurtleGrowthHistoryView>(store, {
      shows: [RecordKind.growth],
      of: { kind: RecordKind.animal, id: turtleId },
      surface: SURFACE,
      loadPage: async (pageNum: number, intent: RefreshIntent) => {
        const f = filterRef.current;
        // Page number and size come after the spread, so they win over equally named filter
        // values.
        const query = new TurtleGrowthHistoryQuery({ ...f, pageNum, pageSize: 20 });
        const result = await store
          .get(turtleHistoryBffRepositoryProvider)
          .getGrowthHistoryView(turtleId, query, intent);
        if (result.isSuccess) return result.dataOrNull;
        // A failure is reported when a later page fails or when nothing is on screen. With 20
        // items shown, a failed reload of page 1 stays silent, while a failed page 2 is reported.
        // After the page is gone, no failure is reported.
        if (page.isMounted() && (pageNum >= 2 || shown.current === 0))
          FailureHandler.handle(result.failureOrNull!, page);
        return null;
      },
      itemsOf: (view) => view.page.list,
      cursorOf: (view) => ({ page: view.page.pageNum, totalPages: view.page.pages }),
    });
    return paged;
  }, [store, turtleId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one view report per animal
  useEffect(() => {
    // Defers the report to the next animation frame. Leaving before that frame cancels it, so no
    // view is counted.
    const frame = requestAnimationFrame(() => {
      // A failed report is swallowed, so analytics cannot disturb the page or cause an unhandled
      // rejection.
      if (page.isMounted())
        void store
          .get(productAnalyticsServiceProvider)
          .trackGrowthRecordTimelineViewed()
          .catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [store, turtleId]);
  // Has to stay below the hooks above, because React needs the same hooks to run in each render,
  // including the loading one.
  if (!controller || !state) return <main data-testid="growth_timeline_loading" />;
  shown.current = state.items.length;

  const applyFilter = (next: GrowthTimelineFilter) => {
    // Set before the load starts. The state update takes effect in a later render, too late for a
    // loader that reads the filter now.
    filterRef.current = next;
    setFilter(next);
    void controller.loadFirstPage({ intent: 'startupLoad' });
  };
  const selectScope = (index: number) => {
    // Clamps because a scope step can go past either end: a step forward from index 2 gives 3,
    // which becomes 2 again.
    const photoFilter = GROWTH_TIMELINE_SCOPES[Math.min(2, Math.max(0, index))];
    // Picking the current scope, or stepping past an end, causes no reload.
    if (photoFilter === filterRef.current.photoFilter) return;
    applyFilter({ ...filterRef.current, photoFilter });
  };
  const openFilters = async () => {
    const applied = await HistoryFilterSheet.edit(
      filterRef.current,
      (props) => (
        <DesignNode id="turtle.selection_record.history_filter.sheet">
          <GrowthFilterSheetBody {...props} />
        </DesignNode>
      ),
      584 / 812,
    );
    // A dismissed sheet gives no filter, and the page may have closed while the sheet was open.
    if (applied && page.isMounted()) applyFilter(applied);
  };
  // Called after navigation has been awaited, hence the mounted check. Unlike applyFilter it asks
  // to keep visible items, since the filter they were loaded with is unchanged.
  const reloadKeeping = (intent: RefreshIntent) => {
    if (page.isMounted()) void controller.loadFirstPage({ intent, preserveVisibleItems: true });
  };
  const openCreate = async () => {
    const saved = await navigator.push(new BreedingRecordFormRoute({ turtleId }));
    // Needs exactly true, so backing out of the form does not reload.
    if (saved === true) reloadKeeping('postMutationReturn');
  };
  const openDetail = async (record: FeedRecordEntity) => {
    await navigator.push(new BreedingRecordDetailRoute({ id: record.id }));
    // Reloads whatever the detail route returned, because its result is not looked at.
    reloadKeeping('routeReturn');
  };
  const previewPhotos = (urls: readonly string[], index: number) => {
    // Without this exit, the clamp below would produce index -1 for an empty list.
    if (urls.length === 0) return;
    const items = urls.map(
      (url) =>
        new MediaPreviewItem({
          imageSource: MediaImageSource.network(url),
          // Saves the displayed URL itself; no separate original is looked up here.
          loadSaveImageUrl: async () => url,
        }),
    );
    // Keeps the start index inside the list: index 7 of 3 photos opens the last one, index 2.
    void MediaPreviewDialog.showGallery(Math.min(urls.length - 1, Math.max(0, index)), items, {
      showHint: false,
    });
  };

  // The search runs over records already loaded, so a match on a later page shows up once that
  // page has been fetched.
  const { contentCount, itemBuilder } = historyListContent({
    state,
    visible: controller.buildVisibleItems((record, keyword) =>
      matchesRecordRemark(record.description, keyword),
    ),
    hasMore: controller.hasMore,
    loadErrorMessage: '网络较差，暂时无法加载成长记录历史。',
    onRetry: () => void controller.loadFirstPage({ intent: 'initialRetry' }),
    empty: { title: '当前筛选下暂无记录', message: '切换查询条件或下拉刷新后再试。' },
    searchEmpty: {
      title: '当前备注下暂无记录',
      message: '仅搜索已加载记录中的备注，可清空关键词或切换筛选条件后再试。',
    },
    renderItem: (record) => (
      <GrowthRecordCard record={record} onTap={openDetail} onPhotoTap={previewPhotos} />
    ),
    onLoadMore: () => void controller.loadMore(),
    loadMoreTestId: 'selection-history-load-more',
  });

  return (
    <HistoryControllerPage
      controller={controller}
      state={state}
      testId="growth_timeline_page"
      keyPrefix="selection-history"
      listKey="selection-history-list"
      telemetrySurface={SURFACE}
      searchHint="搜索备注"
      tabs={TABS}
      selectedIndex={scopeIndexOf(filter.photoFilter)}
      searchController={search}
      searchInputRef={searchInput}
      onBack={() => navigator.pop()}
      onTabTap={selectScope}
      onFilterTap={() => void openFilters()}
      onScopeStep={(step) => selectScope(scopeIndexOf(filterRef.current.photoFilter) + step)}
      contentCount={contentCount}
      itemBuilder={itemBuilder}
      separatorHeight={10}
      bottomBar={{
        label: '新增成长记录',
        testId: 'growth_timeline_create',
        onPressed: () => void openCreate(),
      }}
    />
  );
}

/**
 * Draws one record. The photo total may exceed the URLs at hand, so the badge and the thumbnails
 * use separate values.
 */
function GrowthRecordCard({
  record,
  onTap,
  onPhotoTap,
}: {
  record: FeedRecordEntity;
  onTap: (record: FeedRecordEntity) => void;
  onPhotoTap: (urls: readonly string[], index: number) => void;
}) {
  const urls = timelinePhotoUrls(record.media);
  const total = photoCount(record);
  // A blank note becomes null, which removes both the card's note and the line in the body.
  const note = record.description?.trim() || null;
  const metric = (label: string, value: string, unit: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(4) }}>
      <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
        {label}
      </span>
      <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700 }}>{value}</span>
      <span style={textStyleCss(AppTextStyles.textCaption)}>{unit}</span>
    </span>
  );
  return (
    <BreedingRecordListItemCard
      data={{
        title: record.measureDate.trim() || '未填写日期',
        trailingText: '成长记录',
        note: note ? `备注：${note}` : undefined,
        photoUrls: urls,
        photoCount: total,
      }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ display: 'flex', gap: w(12) }}>
            {metric('背甲长', M.formatCarapaceCmDisplay(record.carapaceLength), 'cm')}
            {metric('体重', M.formatBodyMassDisplay(record.bodyMass), 'g')}
          </div>
          <span
            data-testid={`selection-history-photo-count-${record.id}`}
            style={{
              alignSelf: 'flex-start',
              padding: `${h(2)} ${w(8)}`,
              borderRadius: 999,
              ...textStyleCss(AppTextStyles.textCaption),
              color: total > 0 ? '#047857' : '#6B7280',
              background: total > 0 ? '#ECFDF5' : '#F3F4F6',
            }}
          >
            {total} 张照片
          </span>
          {note ? (
            <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
              备注：{note}
            </span>
          ) : null}
        </div>
      }
      onTap={() => onTap(record)}
      onPhotoTap={(index) => onPhotoTap(urls, index)}
      testIds={new BreedingRecordListItemTestIds('selection-history', record.id)}
      photoAspectRatio={3 / 4}
      maxVisiblePhotos={4}
      backgroundColor={AppColors.white}
      padding={`${h(12)} ${w(12)}`}
    />
  );
}

/**
 * Edits a draft of the filter. Options change the draft through set, and the list behind the sheet
 * reloads once the sheet returns an applied filter.
 */
function GrowthFilterSheetBody({
  initial,
  onChange,
  onApply,
}: {
  initial: GrowthTimelineFilter;
  onChange: (next: GrowthTimelineFilter) => void;
  onApply: () => void;
}) {
  const [f, set] = useHistoryFilterDraft(initial, onChange);
  // One bound is enough to count as custom. The stored preset remains in the draft but is no
  // longer highlighted: "ALL" with a start date selects just the custom option.
  const custom = f.measureDateFrom !== null || f.measureDateTo !== null;
  const lengthLabel = M.formatCarapaceRangeLabel(f.lengthBucket, f.lengthFromMm, f.lengthToMm);
  const pickDates = async () => {
    // The month argument is zero-based, so the earliest date is 1 January 2000; the latest is the
    // moment the picker opens.
    const range = await CalendarPicker.showRange({
      initialRange: toDateRange(f.measureDateFrom, f.measureDateTo) ?? undefined,
      minDate: new Date(2000, 0, 1),
      maxDate: new Date(),
      title: '选择记录日期',
    });
    // Closing the picker without a range leaves the draft as it was.
    if (range) set({ ...f, measureDateFrom: range.start, measureDateTo: range.end });
  };
  const pickLength = async () => {
    const range = await LengthRangeSheet.show(f.lengthFromMm, f.lengthToMm);
    // Clears the bucket, because typed bounds replace it and the custom trigger is highlighted
    // only without one.
    if (range) set({ ...f, lengthBucket: null, lengthFromMm: range.fromMm, lengthToMm: range.toMm });
  };
  // Clears both dates along with setting the preset; a leftover bound would keep custom true and
  // the preset unhighlighted.
  const preset = (rangePreset: GrowthTimelineFilter['rangePreset']) =>
    set({ ...f, rangePreset, measureDateFrom: null, measureDateTo: null });
  const photo = (photoFilter: GrowthTimelineFilter['photoFilter']) => set({ ...f, photoFilter });
  return (
    <HistoryFilterSheetView
      title="筛选选育记录"
      sections={[
        {
          title: '记录时间',
          options: [
            {
              label: '近 12 个月',
              selected: !custom && f.rangePreset === 'RECENT_12_MONTHS',
              onTap: () => preset('RECENT_12_MONTHS'),
            },
            { label: '全部时间', selected: !custom && f.rangePreset === 'ALL', onTap: () => preset('ALL') },
            {
              label: dateRangeLabel(f.measureDateFrom, f.measureDateTo) ?? '自定义日期',
              selected: custom,
              onTap: () => void pickDates(),
            },
          ],
        },
        {
          title: '背甲长度',
          options: [
            {
              label: '全部长度',
              selected: !f.lengthBucket && f.lengthFromMm === null && f.lengthToMm === null,
              // Resets the bucket and both bounds, since this option is selected only when all
              // three are unset.
              onTap: () => set({ ...f, lengthBucket: null, lengthFromMm: null, lengthToMm: null }),
            },
          ],
          customTrigger: {
            label: '自定义长度',
            value: lengthLabel,
            placeholder: '输入长度范围',
            selected: !f.lengthBucket && (f.lengthFromMm !== null || f.lengthToMm !== null),
            onTap: () => void pickLength(),
            numericValue: true,
          },
        },
        {
          title: '照片',
          options: [
            { label: '全部', selected: f.photoFilter === null, onTap: () => photo(null) },
            { label: '有照片', selected: f.photoFilter === 'WITH_PHOTO', onTap: () => photo('WITH_PHOTO') },
            {
              label: '无照片',
              selected: f.photoFilter === 'WITHOUT_PHOTO',
              onTap: () => photo('WITHOUT_PHOTO'),
            },
          ],
        },
      ]}
      onReset={() => set(INITIAL_GROWTH_TIMELINE_FILTER)}
      onApply={onApply}
    />
  );
}

/**
 * Edits the two bounds as text and converts them on confirmation. Keeping text in state allows
 * half-typed numbers that are not yet valid.
 */
function LengthRangeBody({
  fromMm,
  toMm,
  close,
}: {
  fromMm: number | null;
  toMm: number | null;
  /**
   * Undefined means cancelled, whereas a range with two nulls is a real answer that removes both
   * limits.
   */
  close: (range: { fromMm: number | null; toMm: number | null } | undefined) => void;
}) {
  // Bounds are held in millimetres but edited in centimetres; null shows as an empty field,
  // meaning no limit.
  const initial = (mm: number | null) => (mm === null ? '' : M.formatCarapaceCmDisplay(mm));
  const [min, setMin] = useState(initial(fromMm));
  const [max, setMax] = useState(initial(toMm));
  useSheetDraft({ min, max });
  const submit = () => {
    // Takes focus off the active field first, which dismisses an on-screen keyboard. The optional
    // calls cover the case of no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const read = readLengthRange(min, max);
    // A warning leaves the sheet open with the typed text intact, so the user can correct it.
    if ('warning' in read) FailureHandler.showWarning(read.warning);
    else close(read);
  };
  // Closes with undefined, which pickLength treats as no change.
  const cancel = useSheetCancel(() => close(undefined));
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type in each render, and its input would remount and lose focus while typing.
  const field = (label: string, hint: string, value: string, onChanged: (t: string) => void, key: string) => (
    <InputField
      label={label}
      hintText={hint}
      assistText="单位 cm"
      value={value}
      keyboardType="decimal"
      maxLines={1}
      scrollPadding={120}
      fieldKey={key}
      onChanged={onChanged}
    />
  );
  return (
    <BottomSheetScaffold
      title="自定义背甲长度"
      scrollable
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `0 ${w(16)}` }}>
          <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
            留空表示不限制上下界，支持只筛最小值或最大值。
          </span>
          {field('最小长度', '例如 12.50', min, setMin, 'growth_length_min_field')}
          {field('最大长度', '例如 13.60', max, setMax, 'growth_length_max_field')}
        </div>
      }
      footer={
        <div style={{ display: 'flex', gap: w(12), padding: `${h(12)} ${w(16)}` }}>
          <div style={{ flex: '1 1 0' }}>
            <SecondaryButton label="取消" onPressed={cancel} />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <PrimaryButton label="确定" testId="growth_length_confirm" onPressed={submit} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Resolves to the confirmed range in millimetres, or to undefined when cancelled, so callers must
 * check the result before reading its bounds.
 */
const LengthRangeSheet = {
  show(fromMm: number | null, toMm: number | null) {
    return BottomSheet.show<{ fromMm: number | null; toMm: number | null }>(
      (sheet) => <LengthRangeBody fromMm={fromMm} toMm={toMm} close={(range) => sheet.close(range)} />,
      { holds: 'draft', initialHeightFactor: 0.42, maxHeightFactor: 0.58, stickyFooter: true },
    );
  },
};
