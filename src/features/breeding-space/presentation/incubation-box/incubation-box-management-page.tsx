/*
 * Shows the incubation boxes as a searchable, filterable list that grows by one page at a time,
 * with sheets to create and edit a box. The page component owns the search text, the running
 * filter and the number of pages loaded, and turns them into one query per page. Each query goes
 * to a BoxPage, which reads its own cached result and draws the cards. When the end of the last
 * page becomes visible, the page count goes up and another BoxPage is mounted below. The exported
 * helpers are pure, which lets them be tested without rendering.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors, AppTextStyles, h, w } from 'turtle-design-system';
import { IncubationBoxDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { BusinessListSectionSkeleton, EndOfListSentinel } from '@/features/common';
import { FilterPillBar } from '@/features/common/widgets/filters/filter-pill-bar';
import {
  createIncubationBoxControllerProvider,
  IncubationBoxFormMode,
  IncubationBoxFormSheet,
  type IncubationBoxListItem,
  IncubationBoxPageQuery,
  IncubationBoxRunningTag,
  IncubationBoxRunningTagBadge,
  IncubationBoxRunningTagX,
  incubationBoxPageProvider,
  incubationBoxRepositoryProvider,
  incubationBoxRunningToneFromCode,
  UpsertIncubationBoxDraft,
  updateIncubationBoxControllerProvider,
} from '@/features/reproduction/incubation-box';
import {
  BreedingSpaceCardIconAction,
  BreedingSpaceCompactButton,
  BreedingSpaceEmptyStateCard,
  BreedingSpaceInlineState,
  BreedingSpaceSearchListPage,
  BreedingSpaceTapCard,
  Gap,
  oneLine,
  SpaceGlyphs,
  text,
} from '../widgets/breeding-space-page-kit';

/**
 * Travels inside the query as pageSize, where BoxPage reads it back to work out whether more boxes
 * remain.
 */
export const BOX_PAGE_SIZE = 20;
const NFC_GLYPH = 0xe1bb;

/**
 * A null value means no filter: it goes into the query unchanged and marks the first pill as
 * selected at the start.
 */
const RUNNING_PILLS: readonly { label: string; value: IncubationBoxRunningTag | null }[] = [
  { label: '全部', value: null },
  { label: '在孵中', value: IncubationBoxRunningTag.incubating },
  { label: '空闲', value: IncubationBoxRunningTag.idle },
  { label: '已完成', value: IncubationBoxRunningTag.completed },
  { label: '待补录', value: IncubationBoxRunningTag.pendingAssignment },
];

/** Page `pageNum` of the boxes matching the search text and running filter. */
export function boxManagementQuery(
  searchText: string,
  runningTag: IncubationBoxRunningTag | null,
  pageNum = 1,
): IncubationBoxPageQuery {
  // Blank text trims to an empty string, which || turns into null; ?? would send it on as a
  // keyword. So '   ' asks without a keyword and ' B-0 ' asks for 'B-0'.
  return new IncubationBoxPageQuery(pageNum, BOX_PAGE_SIZE, searchText.trim() || null, null, runningTag);
}

/**
 * Null, undefined and blank snapshots all give the "not recorded" line. Otherwise the prefix is
 * added unless the trimmed text already starts with it, so it is not doubled: '一号孵化箱' gains the
 * prefix, while ' 所在孵化机 · 二层 ' is just trimmed.
 */
export function formatBoxLocation(snapshot: string | null | undefined): string {
  const trimmed = snapshot?.trim() ?? '';
  if (trimmed === '') return '所在孵化机 · 未补录位置';
  return trimmed.startsWith('所在孵化机') ? trimmed : `所在孵化机 · ${trimmed}`;
}

/** In use: eggs in the box and not idle. Such a card shows metrics and the NFC entry instead of the edit icon. */
export function boxInUse(item: IncubationBoxListItem): boolean {
  // A missing egg count reads as 0, so the tag alone does not make a box in use. The tag need not
  // be incubating either: a completed box that still holds 2 eggs is in use.
  return item.runningTag !== IncubationBoxRunningTag.idle && (item.currentEggCount ?? 0) > 0;
}

/**
 * Shares boxInUse with the card, so the sentence and the card's layout cannot disagree. A missing
 * dam count is shown as 0.
 */
export function boxSummaryLine(item: IncubationBoxListItem): string {
  if (!boxInUse(item)) return '当前暂无在盒蛋 · 可直接入盒';
  return `当前在盒 ${item.currentEggCount ?? 0} 枚蛋 · 涉及母龟 ${item.damCount ?? 0} 只`;
}

/**
 * The zero flex basis gives the tiles of a row equal widths whatever their numbers, and minWidth 0
 * lets them shrink below their content.
 */
function MetricTile({ value, label }: { value: number; label: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={text(AppTextStyles.textTitleSm, { fontWeight: 700 })}>
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{value}</span>
      </div>
      <div style={text(AppTextStyles.textCaption, { color: AppColors.textTertiary })}>{label}</div>
    </div>
  );
}

/**
 * The card itself, the NFC icon and the use button all run onOpen. The edit icon is drawn just for
 * a box that is not in use, so onEdit cannot be reached from an occupied one.
 */
function BoxCard({
  item,
  onOpen,
  onEdit,
}: {
  item: IncubationBoxListItem;
  onOpen: () => void;
  onEdit: () => void;
}) {
  const inUse = boxInUse(item);
  // The badge's colour follows the running tag, while its wording is the row's own runningTagDesc,
  // empty when the row has none.
  const tone = incubationBoxRunningToneFromCode(IncubationBoxRunningTagX.code(item.runningTag));
  return (
    <BreedingSpaceTapCard testId={`incubation_box_card_${item.id}`} onOpen={onOpen}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span
          style={{ ...oneLine, flex: '1 1 auto', ...text(AppTextStyles.textTitleSm, { fontWeight: 600 }) }}
        >
          {item.boxCode}
        </span>
        <IncubationBoxRunningTagBadge tone={tone} label={item.runningTagDesc ?? ''} />
        {inUse ? (
          <BreedingSpaceCardIconAction
            icon={NFC_GLYPH}
            tooltip="NFC 绑定"
            onTap={onOpen}
            testId={`incubation_box_card_nfc_${item.id}`}
          />
        ) : null}
      </div>
      <Gap size={8} />
      <div style={{ ...oneLine, ...text(AppTextStyles.textAssist, { color: AppColors.textSecondary }) }}>
        {formatBoxLocation(item.locationSnapshot)}
      </div>
      <Gap size={2} />
      <div style={{ ...oneLine, ...text(AppTextStyles.textAssist, { color: AppColors.textSecondary }) }}>
        {boxSummaryLine(item)}
      </div>
      <Gap size={8} />
      {inUse ? (
        <div style={{ display: 'flex' }}>
          <MetricTile value={item.currentEggCount ?? 0} label="在盒蛋" />
          <MetricTile value={item.damCount ?? 0} label="母龟" />
          <MetricTile value={item.unknownFertilityCount ?? 0} label="待验精" />
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
          <BreedingSpaceCompactButton
            label="立即使用"
            primary
            colors={{ fill: '#F9FAFB', border: '#E5E7EB', text: '#111827' }}
            onTap={onOpen}
            testId={`incubation_box_card_use_${item.id}`}
          />
          <BreedingSpaceCardIconAction
            icon={SpaceGlyphs.edit}
            tooltip="编辑孵化盒"
            onTap={onEdit}
            testId={`incubation_box_card_edit_${item.id}`}
          />
        </div>
      )}
    </BreedingSpaceTapCard>
  );
}

interface BoxPageProps {
  query: IncubationBoxPageQuery;
  /**
   * True when search text or a running tag narrows the list; it chooses which message an empty
   * first page shows.
   */
  filtered: boolean;
  isLast: boolean;
  onLoadMore: () => void;
  onOpen: (item: IncubationBoxListItem) => void;
  onEdit: (item: IncubationBoxListItem) => void;
}

/** One page of twenty boxes; the last loaded page asks for the next when its end comes into view. */
function BoxPage({ query, filtered, isLast, onLoadMore, onOpen, onEdit }: BoxPageProps) {
  const store = useStore() as AppStore;
  // Each page subscribes to its own query, so a failure or retry of one page leaves the others on
  // screen.
  const [boxes] = useNotifier(incubationBoxPageProvider(query));
  const first = query.pageNum === 1;
  // A failed reload that still holds earlier boxes falls through and keeps showing them; the retry
  // message is for a page with nothing to show.
  if (boxes.status === 'error' && boxes.value === undefined) {
    return (
      <BreedingSpaceInlineState
        message="孵化盒列表加载失败，请稍后重试。"
        actionLabel="重试"
        onAction={() => incubationBoxPageProvider.invalidate(store, query)}
        testId={`incubation_box_list_error_${query.pageNum}`}
      />
    );
  }
  // A later page draws nothing while it loads. That also means no end marker exists until it has
  // its boxes, so further pages are requested one after another.
  if (boxes.value === undefined) {
    return first ? <BusinessListSectionSkeleton count={6} padding={`${h(2)} 0 0`} /> : null;
  }
  const { list, total } = boxes.value;
  // Restricted to page one, because an empty later page just means the list ended there and must
  // not put an empty message under visible cards.
  if (first && list.length === 0) {
    return filtered ? (
      <BreedingSpaceInlineState
        message="当前没有匹配的孵化盒，可调整关键词或切换状态。"
        testId="incubation_box_list_no_match"
      />
    ) : (
      <BreedingSpaceEmptyStateCard
        title="还没有孵化盒"
        message="先新增一个孵化盒，后续就能查看在孵、空闲和已完成状态。"
        icon={SpaceGlyphs.state}
        testId="incubation_box_list_empty"
      />
    );
  }
  // With 45 boxes, page 2 has more (40 < 45) and page 3 does not (60 < 45 fails); with exactly 40,
  // page 2 is the last. The length check stops the loading when a page comes back empty although
  // the total promises more.
  const hasMore = list.length > 0 && query.pageNum * query.pageSize < total;
  return (
    <>
      {list.map((item) => (
        <div key={item.id} style={{ marginBottom: h(8) }}>
          <BoxCard item={item} onOpen={() => onOpen(item)} onEdit={() => onEdit(item)} />
        </div>
      ))}
      {isLast && hasMore ? (
        <EndOfListSentinel onVisible={onLoadMore} testId="incubation_box_list_end" />
      ) : null}
    </>
  );
}

/** The workspace's incubation boxes inside the breeding spaces: search, running filter, create and edit. */
export function IncubationBoxManagementPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [, createController] = useNotifier(createIncubationBoxControllerProvider);
  const [, updateController] = useNotifier(updateIncubationBoxControllerProvider);
  // The lazy initialiser keeps one controller for the life of the page. Typed text arrives
  // separately through onSearchChanged, and that state is what drives the queries.
  const [search] = useState(() => new TextEditingController());
  const [searchText, setSearchText] = useState('');
  const [runningTag, setRunningTag] = useState<IncubationBoxRunningTag | null>(null);
  // Pages loaded for the current search and filter; a new search or filter starts again at one.
  const [loaded, setLoaded] = useState({ key: '', pages: 1 });
  // Uses the trimmed text, as the query does, so adding a space at the end does not throw away the
  // pages already loaded.
  const filterKey = `${searchText.trim()}|${runningTag ?? ''}`;
  // Comparing keys while rendering resets the count without an effect, so no render asks for page
  // 3 of a new search. The initial empty key differs from the '|' of an unfiltered list, which
  // gives 1 as well. The old entry stays until another page is loaded, so going back to the
  // earlier filter before then restores its page count.
  const pageCount = loaded.key === filterKey ? loaded.pages : 1;

  const openDetail = (item: IncubationBoxListItem) =>
    void navigator.push(new IncubationBoxDetailRoute({ boxId: item.id }));

  const handleCreate = async () => {
    const draft = await IncubationBoxFormSheet.show(IncubationBoxFormMode.create, '创建并继续');
    // The sheet can stay open for long: nothing is submitted if it returned no draft or the page
    // was left meanwhile.
    if (!draft || !page.isMounted()) return;
    await createController.submit(UpsertIncubationBoxDraft.toRequest(draft));
  };

  // The list row has no remark: the detail is read first, so saving the sheet keeps it.
  const handleEdit = async (item: IncubationBoxListItem) => {
    const detail = await store.get(incubationBoxRepositoryProvider).detail(item.id);
    // Checked before the failure branch, because the failure handler is given this page to work
    // with.
    if (!page.isMounted()) return;
    // Stops before the sheet opens, so nobody edits a form that lacks the box's stored values.
    if (detail.isFailure) {
      FailureHandler.handle(detail.failure, page);
      return;
    }
    const draft = await IncubationBoxFormSheet.show(IncubationBoxFormMode.edit, '保存', {
      initialValue: UpsertIncubationBoxDraft.fromBox(detail.data),
    });
    if (!draft || !page.isMounted()) return;
    // The row's id accompanies the draft here; creating calls the same toRequest without one.
    await updateController.submit(UpsertIncubationBoxDraft.toRequest(draft, item.id));
  };

  // Trimmed like the keyword, so a search of spaces over an empty workspace still gives the
  // invitation to add a box, not the "no match" message.
  const filtered = runningTag !== null || searchText.trim() !== '';
  // A pageCount of 3 gives the queries for pages 1, 2 and 3. Loading more sets the count to this
  // render's pageCount + 1 instead of incrementing the stored one, so a repeated signal from the
  // same render still adds a single page.
  const pages = Array.from({ length: pageCount }, (_, i) =>
    boxManagementQuery(searchText, runningTag, i + 1),
  );

  return (
    <BreedingSpaceSearchListPage
      title="孵化盒管理"
      testId="incubation_box_management_page"
      createLabel="新增孵化盒"
      createKey="incubation_box_management_create"
      onCreate={() => void handleCreate()}
      search={search}
      searchHint="搜索盒号 / 所在位置"
      onSearchChanged={setSearchText}
      searchKey="incubation_box_management_search"
    >
      <FilterPillBar
        items={RUNNING_PILLS.map((pill) => ({
          value: pill.value,
          label: pill.label,
          key: `incubation_box_management_pill_${pill.value ?? 'all'}`,
          selected: pill.value === runningTag,
        }))}
        onSelected={setRunningTag}
      />
      <Gap size={12} />
      <div style={text(AppTextStyles.textTitleSm, { fontWeight: 600 })}>全部孵化盒</div>
      <Gap size={8} />
      <div data-testid="incubation_box_management_list">
        {pages.map((query, index) => (
          <BoxPage
            key={query.pageNum}
            query={query}
            filtered={filtered}
            isLast={index === pages.length - 1}
            onLoadMore={() => setLoaded({ key: filterKey, pages: pageCount + 1 })}
            onOpen={openDetail}
            onEdit={(item) => void handleEdit(item)}
          />
        ))}
      </div>
    </BreedingSpaceSearchListPage>
  );
}
