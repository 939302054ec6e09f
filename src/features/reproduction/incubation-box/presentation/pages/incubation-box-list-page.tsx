/*
 * Shows the searchable list of incubation boxes, with the pending egg entry card above it. Typed
 * text waits out a short delay before it becomes the search text, which joins the status and
 * running filters in one page query. That query picks the reader for page one, while later pages
 * are fetched from the repository on demand and held in component state. A changed query remounts
 * the list section, so pages loaded under old filters are dropped. The pending card has its own
 * read and does not depend on the filters.
 */
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  h,
  KeyboardDismissScope,
  SecondaryButton,
  scrollColumnClassName,
  showPopupMenu,
  w,
} from 'turtle-design-system';
import { IncubationBoxDetailRoute, PendingBoxEggRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { appendUnseen } from '@/core/foundation/collections';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { SearchHeaderBar, TextEditingController } from '@/core/widgets';
import {
  FilterIconButton,
  ListHeaderActionButton,
  ListHeaderActionButtonVariant,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { FilterPillBar } from '@/features/common/widgets/filters/filter-pill-bar';
import { BusinessListSectionSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { createIncubationBoxControllerProvider } from '../../application/incubation-box-controllers';
import {
  incubationBoxPageProvider,
  pendingBoxEggPageProvider,
} from '../../application/incubation-box-read-providers';
import { IncubationBoxPageQuery, PendingBoxEggPageQuery } from '../../data/incubation-box-queries';
import { incubationBoxRepositoryProvider } from '../../data/incubation-box-repositories';
import type {
  IncubationBoxListItem,
  IncubationBoxMasterStatus,
  IncubationBoxRunningTag,
} from '../../domain/incubation-box-models';
import { pendingReasonCounts } from '../pending-box-pool';
import {
  IncubationBoxFormMode,
  IncubationBoxFormSheet,
  UpsertIncubationBoxDraft,
} from '../sheets/incubation-box-form-sheet';
import { IncubationBoxPendingEntryCard } from '../widgets/incubation-box-entry-cards';
import { IncubationBoxErrorState } from '../widgets/incubation-box-error-state';
import { IncubationBoxListSection } from '../widgets/incubation-box-list-section';

/**
 * Exported so that the test can step its fake clock relative to the same delay.
 */
export const INCUBATION_BOX_SEARCH_DEBOUNCE_MS = 250;

/**
 * A pill's value goes into the query unchanged; null means no running filter.
 */
const RUNNING_PILLS: readonly { label: string; value: IncubationBoxRunningTag | null; key: string }[] = [
  { label: '全部', value: null, key: 'incubation_box_running_scope_all' },
  { label: '在孵中', value: 'incubating', key: 'incubation_box_running_scope_incubating' },
  { label: '待补录', value: 'pendingAssignment', key: 'incubation_box_running_scope_pending' },
  { label: '已完成', value: 'completed', key: 'incubation_box_running_scope_completed' },
];

/**
 * The menu needs a real value for "no status filter", because undefined is how it reports that
 * nothing was chosen. 'all' is turned into null before it reaches the query.
 */
type StatusChoice = IncubationBoxMasterStatus | 'all';

/** The list's first page: 20 matches, without a keyword when the text is blank. */
export function incubationBoxListQuery(
  searchText: string,
  masterStatus: IncubationBoxMasterStatus | null,
  runningTag: IncubationBoxRunningTag | null,
): IncubationBoxPageQuery {
  // Trimming happens before the fallback, so " b-1 " searches for "b-1" and three spaces give
  // null. The || matters here: ?? would let an empty result through as a keyword.
  return new IncubationBoxPageQuery(1, 20, searchText.trim() || null, masterStatus, runningTag);
}

/**
 * One instance for the module, so each render asks the provider for the same query.
 */
const PENDING_QUERY = new PendingBoxEggPageQuery(1, 20);

function PendingSection() {
  const navigator = useAppNavigator();
  const [pending] = useNotifier(pendingBoxEggPageProvider(PENDING_QUERY));
  // Loading and failure both draw nothing here, so trouble with the pool never stands in the way
  // of the box list below.
  if (pending.status !== 'data') return null;
  const { removed, initial } = pendingReasonCounts(pending.value);
  return (
    <IncubationBoxPendingEntryCard
      totalCount={pending.value.total}
      removedCount={removed}
      initialCount={initial}
      note="移出当前盒后的蛋，会先进入这里再重新放入其他盒。"
      tone="accent"
      showChevron
      onTap={() => void navigator.push(new PendingBoxEggRoute())}
    />
  );
}

/** The same filters, one page further on. */
const nextPageOf = (query: IncubationBoxPageQuery, pageNum: number) =>
  new IncubationBoxPageQuery(pageNum, query.pageSize, query.keyword, query.masterStatus, query.runningTag);

/** The first page from its reader; "加载更多" adds the next pages until every match is listed. */
function BoxSection({ query }: { query: IncubationBoxPageQuery }) {
  const navigator = useAppNavigator();
  const store = useStore() as AppStore;
  const page = usePageContext();
  const [boxes] = useNotifier(incubationBoxPageProvider(query));
  // Holds the rows past page one and the number of the page to ask for next. Page one stays with
  // its provider, and the two are joined on render.
  const [more, setMore] = useState<{ items: readonly IncubationBoxListItem[]; next: number }>(NO_MORE);
  const [loadingMore, setLoadingMore] = useState(false);
  const first = boxes.value;
  // A reloaded first page starts the list again.
  useEffect(() => {
    // While nothing extra was loaded this sets the same constant again and leaves the state as it
    // was.
    if (first) setMore(NO_MORE);
  }, [first]);
  // The error view is for a list with nothing to show. If a value is still held alongside the
  // error, the rows stay on screen.
  if (boxes.status === 'error' && !first) {
    return (
      <IncubationBoxErrorState
        error={boxes.error}
        onRetry={() => incubationBoxPageProvider.invalidate(store, query)}
      />
    );
  }
  if (!first) {
    return <BusinessListSectionSkeleton count={4} padding="0" />;
  }
  // Both joins use the box id as identity. With 20 rows on page one and 8 in more, items has 28
  // entries.
  const items = appendUnseen(first.list, more.items, (box) => box.id);
  // Fetches one further page straight from the repository, not through the page provider, so the
  // outcome comes back as a result to inspect and the rows live in this component alone.
  const loadMore = async () => {
    setLoadingMore(true);
    const result = await store.get(incubationBoxRepositoryProvider).page(nextPageOf(query, more.next));
    // The page may have been left during the request; after that neither state nor error display
    // is touched.
    if (!page.isMounted()) return;
    setLoadingMore(false);
    // On failure more is left alone, so the next tap asks for the same page again.
    if (result.isFailure) {
      FailureHandler.handle(result.failure, page);
      return;
    }
    // Works from the current state, not the one captured at the tap. A page with rows moves next
    // on, from 2 to 3 for example; an empty page leaves it where it is.
    setMore((current) => ({
      items: appendUnseen(current.items, result.data.list, (box) => box.id),
      next: result.data.list.length > 0 ? current.next + 1 : current.next,
    }));
  };
  // The button shows while fewer rows are listed than the total of page one: 20 of 28 shows it, 28
  // of 28 hides it. It has no handler while a page is loading, so a second tap cannot request the
  // same page twice.
  return (
    <>
      <IncubationBoxListSection
        items={items}
        onTap={(item) => void navigator.push(new IncubationBoxDetailRoute({ boxId: item.id }))}
      />
      {items.length < first.total && (
        <SecondaryButton
          label={`加载更多（已显示 ${items.length} / ${first.total}）`}
          actionKey="加载更多"
          isLoading={loadingMore}
          onPressed={loadingMore ? undefined : () => void loadMore()}
          testId="incubation_box_list_more"
        />
      )}
    </>
  );
}

/**
 * Starts at 2 because the provider reads page 1. Serves both as the initial state and as the reset
 * value.
 */
const NO_MORE = { items: [], next: 2 } as const;

/** All boxes of the workspace: search, status and running filters, the pending pool, and create. */
export function IncubationBoxListPage() {
  const navigator = useAppNavigator();
  const [, createController] = useNotifier(createIncubationBoxControllerProvider);
  // The initializer function makes the controller once and keeps it for the life of the page.
  const [field] = useState(() => new TextEditingController());
  const input = useRef<HTMLInputElement>(null);
  const filterAnchor = useRef<HTMLSpanElement>(null);
  // Null while no typed text is waiting to be applied.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the timer and the awaited menu and sheet find out that the page has gone.
  const mounted = useRef(true);
  // The applied search text, which can lag behind the field by the debounce delay. Only this value
  // reaches the query.
  const [searchText, setSearchText] = useState('');
  const [runningTag, setRunningTag] = useState<IncubationBoxRunningTag | null>(null);
  const [masterStatus, setMasterStatus] = useState<IncubationBoxMasterStatus | null>(null);

  useEffect(() => {
    // Set on each run, not just through the initial value: React's Strict Mode runs the cleanup
    // and then the effect again in development, and the flag would otherwise stay false and block
    // search, status choice and create.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Keeps the same query object until one of the three filters changes.
  const query = useMemo(
    () => incubationBoxListQuery(searchText, masterStatus, runningTag),
    [searchText, masterStatus, runningTag],
  );

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Each change replaces the waiting timer. Text typed at 0 ms and again at 200 ms leads to one
  // update, at 450 ms, with the later text.
  const handleSearchChanged = (text: string) => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setSearchText(text);
    }, INCUBATION_BOX_SEARCH_DEBOUNCE_MS);
  };
  const clearSearch = () => {
    // Has to be cancelled, or the waiting timer would bring the old text back after the clear. The
    // new search text is then set directly, without the delay.
    cancelTimer();
    field.clear();
    input.current?.blur();
    setSearchText('');
  };
  // Opens the menu at the filter button's position on screen, measured at the time of the tap.
  const openStatusMenu = async () => {
    const anchor = filterAnchor.current?.getBoundingClientRect();
    if (!anchor) return;
    const choice = await showPopupMenu<StatusChoice>(anchor, [
      { value: 'all', label: '全部状态', testId: 'incubation_box_status_all' },
      { value: 'active', label: '启用', testId: 'incubation_box_status_active' },
      { value: 'disabled', label: '停用', testId: 'incubation_box_status_disabled' },
    ]);
    // Undefined leaves the present filter alone, which differs from choosing 'all', which removes
    // it.
    if (choice === undefined || !mounted.current) return;
    setMasterStatus(choice === 'all' ? null : choice);
  };
  const handleCreate = async () => {
    const draft = await IncubationBoxFormSheet.show(IncubationBoxFormMode.create, '创建并继续');
    // Without a draft, or once the page has gone, nothing is submitted.
    if (!draft || !mounted.current) return;
    // The create reloads the box pages itself; the page stays where it is.
    await createController.submit(UpsertIncubationBoxDraft.toRequest(draft));
  };

  // The box section is keyed by the query, so changing a filter gives it fresh state: extra rows,
  // the next page number and the loading flag all start over. Without the key, page 2 of one
  // search could be joined to page 1 of another.
  return (
    <KeyboardDismissScope
      testId="incubation_box_list_page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <SearchHeaderBar
        onBack={() => {
          if (navigator.canPop()) navigator.pop();
        }}
        controller={field}
        inputRef={input}
        fieldKey="incubation_box_search_field"
        hintText="搜索盒编号 / NFC / 母龟编号"
        onChanged={handleSearchChanged}
        onClear={clearSearch}
        menu={
          <span ref={filterAnchor} style={{ display: 'inline-flex', flex: 'none' }}>
            <FilterIconButton
              active={masterStatus !== null}
              onTap={() => void openStatusMenu()}
              testId="incubation_box_status_filter"
            />
          </span>
        }
        actionButton={
          <ListHeaderActionButton
            label="新增盒"
            variant={ListHeaderActionButtonVariant.accent}
            onTap={() => void handleCreate()}
            testId="incubation_box_create_button"
          />
        }
        height={56}
        showDivider={false}
      />
      <div style={{ background: '#FFFFFF', padding: `${h(6)} ${w(12)} ${h(10)}` }}>
        <FilterPillBar
          items={RUNNING_PILLS.map((pill) => ({
            value: pill.value,
            label: pill.label,
            key: pill.key,
            selected: pill.value === runningTag,
          }))}
          onSelected={setRunningTag}
        />
      </div>
      <div
        className={scrollColumnClassName}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(12)} ${w(16)} ${h(24)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <PendingSection />
        <BoxSection key={query.key} query={query} />
      </div>
    </KeyboardDismissScope>
  );
}
