import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { hitAreaClassName, pressableProps, SkeletonBox, SkeletonShimmer } from 'turtle-design-system';
import { NfcBindingCreateRoute, NfcTagDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import {
  AppScrollableTabPager,
  BottomActionBar,
  PullToRefresh,
  ScopeTabs,
  StaleDataBanner,
  TabPageController,
  TopBar,
} from '@/core/widgets';
import { ContentEmptyStateBlock, ContentRetryStateBlock, EndOfListSentinel } from '@/features/common';
import { nfcCapabilityProvider } from '../../application/nfc-capability';
import type { NfcBindingTagItem, NfcBindingTagPageResult } from '../../data/nfc-binding-records';
import { nfcBindingRepositoryProvider } from '../../data/nfc-binding-repository';
import {
  cachedResultFor,
  filterByKeyword,
  type LedgerListing,
  type LedgerStatus,
  ledgerQuery,
  reloadLedgerPages,
  withPage,
} from '../application/nfc-tag-ledger';
import { SUBJECT_TYPE_LABELS } from './nfc-binding-labels';
import { NfcTagDisplay as D } from './nfc-tag-display';
import styles from './nfc-tag-pages.module.css';
import { MetaRow, monthDayTime, NfcTagStatusIcon, NfcTagStatusTag } from './nfc-tag-status-widgets';
import { NfcVisibleCodeEditorSheet } from './nfc-visible-code-editor-sheet';
import { useShownAgain } from './use-shown-again';

const TABS: readonly { status: LedgerStatus; label: string }[] = [
  { status: null, label: '全部' },
  { status: 'bound', label: '已绑定' },
  { status: 'idle', label: '空闲' },
  { status: 'retired', label: '已损坏' },
];

/** How long the bottom button stays hidden while a tag's detail opens. */
const BUTTON_RETURN_MS = 350;

const searchTexts = (tag: NfcBindingTagItem) => [
  D.displayTagCode(tag),
  D.displaySystemTagCode(tag),
  tag.bindingCode,
  D.displayPhysicalTagUid(tag),
  D.displaySubjectTitle(tag),
  D.displaySubjectSubtitle(tag),
  SUBJECT_TYPE_LABELS[tag.subjectType],
  D.displayTagTarget(tag),
];

/** A visible code worth the name: set, and not just the system code again. */
const hasVisibleCode = (tag: NfcBindingTagItem) => {
  const code = tag.visibleCode?.trim() ?? '';
  return code !== '' && code !== D.displaySystemTagCode(tag);
};

function timeLine(tag: NfcBindingTagItem): string {
  const [time, word, none] =
    tag.status === 'bound'
      ? [tag.updatedAt ?? tag.activatedAt, '更新于', '已绑定']
      : tag.status === 'idle'
        ? [tag.revokedAt ?? tag.updatedAt, '已解绑于', '已解绑']
        : [tag.updatedAt ?? tag.revokedAt, '标记损坏于', '已损坏'];
  return time ? `${word} ${monthDayTime(time)}` : none;
}

function TagCard({
  tag,
  onOpen,
  onBind,
  onEditCode,
}: {
  tag: NfcBindingTagItem;
  onOpen: () => void;
  onBind: () => void;
  onEditCode: () => void;
}) {
  const subject = D.displaySubject(tag);
  return (
    <div className={styles.card} {...pressableProps(onOpen)} data-testid={`nfc_tag_card_${tag.tagCode}`}>
      <div className={styles.row}>
        <NfcTagStatusIcon status={tag.status} />
        <div className={styles.grow}>
          <div className={styles.title}>{tag.visibleCode?.trim() || '未编号'}</div>
          <div className={styles.muted}>{`系统编号 ${D.displaySystemTagCode(tag)}`}</div>
        </div>
        <NfcTagStatusTag status={tag.status} />
      </div>
      {tag.status === 'bound' ? (
        <>
          <MetaRow label="绑定对象" value={subject} />
          <MetaRow label="芯片编号" value={D.displayPhysicalTagUid(tag)} />
        </>
      ) : (
        <>
          <MetaRow label="当前绑定" value={tag.status === 'idle' ? '无当前绑定' : '标签已损坏'} />
          <MetaRow label="芯片编号" value={D.displayPhysicalTagUid(tag)} />
          <MetaRow label="上次绑定" value={subject} />
        </>
      )}
      <div className={styles.row}>
        <span className={`${styles.grow} ${styles.muted}`}>{timeLine(tag)}</span>
        {tag.status === 'retired' ? null : (
          <button
            type="button"
            className={`${styles.link} ${hitAreaClassName}`}
            onClick={() => (tag.status === 'idle' ? onBind() : onEditCode())}
          >
            {tag.status === 'idle' ? '绑定对象' : hasVisibleCode(tag) ? '改可视编号' : '补可视编号'}
          </button>
        )}
      </div>
    </div>
  );
}

interface Loaded {
  readonly listing: LedgerListing;
  readonly at: Date;
}

/** The next page of a tab: being read, or its failure. */
type MoreState = { readonly failure: unknown } | 'loading';

interface TabBodyProps {
  readonly status: LedgerStatus;
  readonly result: NfcBindingTagPageResult | null;
  /** The tab's own listing (none while it shows a borrowed or no result). */
  readonly listing: LedgerListing | null;
  readonly more: MoreState | undefined;
  readonly updatedAt: Date | null;
  readonly failure: unknown;
  readonly keyword: string;
  readonly load: (status: LedgerStatus) => Promise<void>;
  readonly loadMore: (status: LedgerStatus) => void;
  readonly renderTag: (tag: NfcBindingTagItem) => React.ReactNode;
}

/**
 * The end of a listing with tags still on the server. Scrolling there reads the next page; while a keyword
 * filters the loaded tags, the end says the search has not seen them all and reads on only when asked, so
 * typing never loads the whole ledger.
 */
function MoreTagsFooter({
  listing,
  more,
  searching,
  onLoadMore,
}: {
  listing: LedgerListing;
  more: MoreState | undefined;
  searching: boolean;
  onLoadMore: () => void;
}) {
  const action = (label: string) => (
    <button
      type="button"
      className={`${styles.link} ${hitAreaClassName}`}
      onClick={onLoadMore}
      data-testid="nfc_tag_list_load_more"
    >
      {label}
    </button>
  );
  let line: React.ReactNode;
  if (more === 'loading') line = <span className={styles.muted}>正在加载更多标签…</span>;
  else if (more) {
    line = (
      <>
        <span className={styles.muted}>更多标签加载失败</span>
        {action('重试')}
      </>
    );
  } else if (searching) {
    line = (
      <>
        <span
          className={styles.muted}
        >{`还有标签未加载，仅搜索了已加载的 ${listing.result.list.length} 个`}</span>
        {action('加载更多')}
      </>
    );
  } else line = <EndOfListSentinel key={listing.loadedPages} onVisible={onLoadMore} />;
  return (
    <div className={styles.more} data-testid="nfc_tag_list_more">
      {line}
    </div>
  );
}

/** One status's list; each keeps its own scroll container, so a swipe away and back keeps the place. */
function TagTabBody(props: TabBodyProps) {
  const { status, result, listing, more, updatedAt, failure, keyword, load, loadMore, renderTag } = props;
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load(status));
    return () => cancelAnimationFrame(frame);
  }, [status, load]);
  const reload = () => void load(status);

  if (!result && failure !== undefined) {
    return (
      <div className={styles.list}>
        <ContentRetryStateBlock
          title="标签列表加载失败"
          message={ErrorMessageExtractor.from(failure)}
          retryLabel="重试"
          onRetry={reload}
        />
      </div>
    );
  }
  if (!result) {
    return (
      <div className={styles.list}>
        <SkeletonShimmer>
          <div className={styles.column} data-testid="nfc-tag-list-skeleton">
            {['a', 'b', 'c', 'd'].map((key) => (
              <SkeletonBox key={key} height={132} />
            ))}
          </div>
        </SkeletonShimmer>
      </div>
    );
  }
  let body: React.ReactNode;
  const searching = keyword.trim() !== '';
  if (result.totalCount === 0) {
    body = (
      <ContentEmptyStateBlock title="还没有 NFC 标签" message="绑定后，可用手机快速识别乌龟、容器等对象。" />
    );
  } else {
    const shown = filterByKeyword(result.list, keyword, searchTexts);
    body =
      shown.length === 0 ? (
        <ContentEmptyStateBlock
          title={searching ? '没有搜索到匹配的标签' : '没有符合条件的标签'}
          message={searching ? '仅在当前已加载标签里搜索，可清空关键词或切换状态后重试。' : undefined}
        />
      ) : (
        shown.map(renderTag)
      );
  }
  const footer =
    listing?.hasMore && result.totalCount > 0 ? (
      <MoreTagsFooter
        listing={listing}
        more={more}
        searching={searching}
        onLoadMore={() => loadMore(status)}
      />
    ) : null;
  return (
    <PullToRefresh
      onRefresh={() => load(status)}
      testId={`nfc-tag-list-${status === null ? 'all' : status.toUpperCase()}`}
    >
      <div className={`${styles.list} ${styles.inPull}`}>
        {failure !== undefined ? (
          <StaleDataBanner
            message="网络较差，当前展示的是稍早前的数据"
            lastUpdatedAt={updatedAt ?? undefined}
            onRetry={reload}
          />
        ) : null}
        {body}
        {footer}
      </div>
    </PullToRefresh>
  );
}

/** The workspace's NFC tags by status, searchable among the loaded ones. */
export function NfcTagListPage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [status, setSelected] = useState<LedgerStatus>(null);
  const [keyword, setKeyword] = useState('');
  const [loaded, setLoaded] = useState<ReadonlyMap<LedgerStatus, Loaded>>(new Map());
  const [failed, setFailed] = useState<ReadonlyMap<LedgerStatus, unknown>>(new Map());
  const [more, setMore] = useState<ReadonlyMap<LedgerStatus, MoreState>>(new Map());
  // The callbacks read the newest maps without being made again on every page.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  const moreRef = useRef(more);
  moreRef.current = more;
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const [controller] = useState(() => new TabPageController(0));
  const generation = useRef(new Map<LedgerStatus, number>());

  // The ref moves at once, so a second call in the same frame sees a page already being read.
  const setMoreOf = useCallback((which: LedgerStatus, state: MoreState | null) => {
    const next = new Map(moreRef.current);
    if (state === null) next.delete(which);
    else next.set(which, state);
    moreRef.current = next;
    setMore(next);
  }, []);

  // A reload reads as many pages as the tab had shown, so the list keeps its place after a change.
  const load = useCallback(
    async (which: LedgerStatus) => {
      const run = (generation.current.get(which) ?? 0) + 1;
      generation.current.set(which, run);
      const repository = store.get(nfcBindingRepositoryProvider);
      const pages = loadedRef.current.get(which)?.listing.loadedPages ?? 1;
      const result = await reloadLedgerPages(which, pages, (query) => repository.pageTags(query));
      // Only the newest answer for a status counts.
      if (!page.isMounted() || generation.current.get(which) !== run) return;
      if (result.isSuccess) {
        setMoreOf(which, null);
        setLoaded((map) => new Map(map).set(which, { listing: result.data, at: new Date() }));
        setFailed((map) => {
          const next = new Map(map);
          next.delete(which);
          return next;
        });
      } else {
        setFailed((map) => new Map(map).set(which, result.failure));
      }
    },
    [store, page, setMoreOf],
  );

  // The next page of a tab, one at a time; a reload started meanwhile makes its answer stale.
  const loadMore = useCallback(
    async (which: LedgerStatus) => {
      const current = loadedRef.current.get(which);
      if (!current?.listing.hasMore || moreRef.current.get(which) === 'loading') return;
      const run = generation.current.get(which) ?? 0;
      setMoreOf(which, 'loading');
      const result = await store
        .get(nfcBindingRepositoryProvider)
        .pageTags(ledgerQuery(which, current.listing.loadedPages + 1));
      if (!page.isMounted()) return;
      if (generation.current.get(which) !== run) {
        setMoreOf(which, null);
        return;
      }
      if (result.isFailure) {
        setMoreOf(which, { failure: result.failure });
        return;
      }
      setLoaded((map) => {
        const latest = map.get(which);
        if (!latest) return map;
        return new Map(map).set(which, { ...latest, listing: withPage(latest.listing, result.data) });
      });
      setMoreOf(which, null);
    },
    [store, page, setMoreOf],
  );

  // A page above may have bound a tag or deleted a subject (which ends its tags' bindings): every tab read
  // so far reads again.
  useShownAgain(() => {
    for (const which of loadedRef.current.keys()) void load(which);
  });

  useEffect(() => {
    // Starts the capability reading the detail tap consults; an unknown one never blocks.
    void store.get(nfcCapabilityProvider).read();
  }, [store]);

  const cache = new Map([...loaded].map(([key, value]) => [key, value.listing.result] as const));
  const display = (which: LedgerStatus) => ({
    result: cachedResultFor(which, cache),
    listing: loaded.get(which)?.listing ?? null,
    more: more.get(which),
    updatedAt: loaded.get(which)?.at ?? (which !== null ? loaded.get(null)?.at : undefined) ?? null,
    failure: failed.get(which),
  });
  const selected = display(status);
  const reload = () => void load(status);

  const setStatus = (next: LedgerStatus, animate: boolean) => {
    const index = TABS.findIndex((tab) => tab.status === next);
    if (index < 0 || next === status) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSelected(next);
    const at = controller.page ?? Math.round(controller.get());
    if (at !== index) {
      if (animate) controller.animateTo(index);
      else controller.jumpTo(index);
    }
  };

  const openDetail = async (tag: NfcBindingTagItem) => {
    if (openingRef.current) return;
    const capability = store.get(nfcCapabilityProvider).known;
    if (capability && !capability.shouldShowNfcEntry) {
      // A phone without NFC cannot use the detail's tag actions; say so rather than ignore the tap.
      FailureHandler.showWarning(capability.tagLedgerEntryBlockMessage ?? '当前设备不支持 NFC', page);
      return;
    }
    openingRef.current = true;
    setOpening(true);
    try {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      if (!page.isMounted()) return;
      const pushed = navigator.push<boolean>(new NfcTagDetailRoute({ tagCode: tag.tagCode, extra: tag }));
      // The bar comes back under the opening page, so it is there again when the user returns.
      setTimeout(() => {
        if (page.isMounted() && openingRef.current) {
          openingRef.current = false;
          setOpening(false);
        }
      }, BUTTON_RETURN_MS);
      // Coming back reads the tags again (`useShownAgain`), changed there or not.
      await pushed;
    } finally {
      openingRef.current = false;
      if (page.isMounted()) setOpening(false);
    }
  };
  const bind = (expectedTagCode: string | null) =>
    navigator.push<boolean>(
      new NfcBindingCreateRoute({
        subjectType: null,
        subjectId: null,
        templateCode: null,
        expectedTagCode,
      }),
    );
  const editCode = async (tag: NfcBindingTagItem) => {
    const edit = await NfcVisibleCodeEditorSheet.show(tag.visibleCode);
    if (!edit || !page.isMounted()) return;
    const saved = await store
      .get(nfcBindingRepositoryProvider)
      .updateVisibleCode({ tagCode: tag.tagCode, visibleCode: edit.visibleCode });
    if (!page.isMounted()) return;
    if (saved.isSuccess) {
      FailureHandler.showSuccess('可视编号已更新', page);
      reload();
    } else FailureHandler.handle(saved.failure, page);
  };

  const renderTag = (tag: NfcBindingTagItem) => (
    <TagCard
      key={tag.tagCode}
      tag={tag}
      onOpen={() => void openDetail(tag)}
      onBind={() => void bind(tag.tagCode)}
      onEditCode={() => void editCode(tag)}
    />
  );
  const tabBody = (which: LedgerStatus) => (
    <TagTabBody
      status={which}
      keyword={keyword}
      load={load}
      loadMore={(status) => void loadMore(status)}
      renderTag={renderTag}
      {...display(which)}
    />
  );

  const overview = cache.get(null);
  const empty = selected.result !== null && selected.result.totalCount === 0;
  // With no tag anywhere there is nothing to page through: the title bar and the empty state alone.
  const compact = empty && !(overview && overview.totalCount > 0);
  const index = TABS.findIndex((tab) => tab.status === status);
  // While the skeleton shows nothing is known yet; a failed first load or an empty workspace invites the first.
  const firstTag =
    selected.result === null ? selected.failure !== undefined : selected.result.totalCount === 0;
  return (
    <div
      className={styles.page}
      data-testid={
        compact
          ? 'nfc.tagList.empty.screen'
          : status === 'idle'
            ? 'nfc.tagList.idleFilter.screen'
            : 'nfc.tagList.overview.screen'
      }
    >
      {compact ? (
        <>
          <TopBar title="NFC 标签" showSeparator />
          <div className={styles.fill}>{tabBody(status)}</div>
        </>
      ) : (
        <>
          <div className={styles.header}>
            <TopBar title="NFC 标签" showSeparator={false} />
            {/* The label round the field takes touches 44 px high; the field is drawn 36 high. */}
            <label className={styles.searchBox}>
              <input
                className={styles.search}
                type="search"
                enterKeyHint="search"
                placeholder="搜索标签编号或绑定对象"
                value={keyword}
                onChange={(event) => setKeyword(event.target.value)}
                data-testid="nfc_tag_search"
              />
            </label>
            <ScopeTabs
              labels={TABS.map((tab) => tab.label)}
              selectedIndex={index}
              controller={controller}
              onTap={(next) => {
                // The all tab's status is null: pick by index, not by a fallback on null.
                const chosen = TABS[next];
                if (chosen) setStatus(chosen.status, true);
              }}
            />
          </div>
          <div className={styles.fill}>
            <AppScrollableTabPager
              testId="nfc-tag-list-content-swipe-area"
              items={TABS}
              activeIndex={index}
              itemId={(tab) => tab.status ?? 'all'}
              controller={controller}
              onPageSettled={(settled) => {
                const chosen = TABS[settled];
                if (chosen) setStatus(chosen.status, false);
              }}
              pageBuilder={(tab) => tabBody(tab.status)}
            />
          </div>
        </>
      )}
      <BottomActionBar
        primaryLabel={firstTag ? '绑定第一张 NFC 标签' : '绑定新标签'}
        primaryIcon={0xe145}
        primaryIntent="commit"
        showActions={!opening}
        onPrimary={() => void bind(null)}
        primaryKey="nfc_tag_list_bind_button"
      />
    </div>
  );
}
