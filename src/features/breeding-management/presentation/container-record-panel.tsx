/*
 * Shows the containers of one greenhouse, or of all, and lets the user search, filter and act on
 * them. The panel owns the tab and the query and subscribes to two sources: the container list,
 * which decides between skeleton, error and list, and the stock cards for the current tab. The
 * list joins both by container id, filters them and hands the matches to virtual rows. A card
 * opens pages, sheets or the status toggle, and after a change calls back with its greenhouse so
 * that the stale lists load again.
 */
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { AppIcon, AppTextStyles, h, pressableProps, sp, w } from 'turtle-design-system';
import { ContainerDetailRoute, ContainerEditRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error/page-context';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { PullToRefresh, TextEditingController } from '@/core/widgets';
import {
  AttentionFocusCompactRow,
  AttentionInteractionIntent,
  AttentionInteractionRouter,
} from '@/features/attention';
import {
  type BreedingSpaceContainer,
  type BreedingSpaceContainerStockCard,
  BreedingSpaceEmptyStateCard,
  BreedingSpaceInlineState,
  BreedingSpaceSearchField,
  breedingSpaceContainerListProvider,
  breedingSpaceFilteredContainerStockCardListProvider,
  ContainerRecordActionLauncher,
  toggleContainerStatusControllerProvider,
} from '@/features/breeding-space';
import { BusinessListSectionSkeleton, StatusPill, StatusPillSize } from '@/features/common';
import { turtleLocationQuickFilterProvider, VirtualRows } from '@/features/turtle/archive';
import { invalidateContainerPanelTargets } from '../application/breeding-management-flows';
import {
  buildRegistrationSummary,
  CONTAINER_CARD_TONES,
  CONTAINER_FILTER_TABS,
  ContainerPerspectiveFilter,
  containerCardFigures,
  containerCardTone,
  matchesContainer,
  stockFilterModeOf,
} from '../domain/container-panel-logic';
import styles from './container-record-card.module.css';

const CONTAINER_ICON = 0xe1bd;
/** The card's border in the style sheet; other tones set their own. */
const DEFAULT_BORDER = '#E5E7EB';

export interface BreedingSpaceContainerRecordPanelProps {
  /** The listed greenhouse; null = all. Ignored when the panel follows the shared filter. */
  readonly greenhouseId?: number | null;
  readonly followsSharedGreenhouse?: boolean;
  readonly topSpacing: number;
  readonly testId: string;
}

/** The containers with their stock: search, five stock tabs and one card per container. */
export function BreedingSpaceContainerRecordPanel(props: BreedingSpaceContainerRecordPanelProps) {
  const store = useStore() as AppStore;
  const [location] = useNotifier(turtleLocationQuickFilterProvider);
  // An omitted prop becomes null, so leaving it out and passing null both ask the providers for
  // all greenhouses.
  const greenhouseId = props.followsSharedGreenhouse ? location.greenhouseId : (props.greenhouseId ?? null);
  const [filter, setFilter] = useState<ContainerPerspectiveFilter>(ContainerPerspectiveFilter.all);
  // The initialiser function runs once, so the field keeps one controller, and with it its text,
  // across renders.
  const [search] = useState(() => new TextEditingController());
  // Held trimmed and in lower case: typing ' A-02 ' stores 'a-02', so a change in outer spaces or
  // case alone leaves the list as it is.
  const [query, setQuery] = useState('');
  // Typing answers at once; the list follows in an interruptible render.
  const listedQuery = useDeferredValue(query);
  const [containers] = useNotifier(breedingSpaceContainerListProvider(greenhouseId));
  // A tab change can ask for another set of cards, while the container list, keyed by greenhouse
  // alone, is left as it is.
  const cardKey = { filterMode: stockFilterModeOf(filter), greenhouseId };
  const [cards] = useNotifier(breedingSpaceFilteredContainerStockCardListProvider(cardKey));

  // Keeps its identity between renders; a new function each time would defeat the memo on the list
  // and on its cards.
  const invalidate = useCallback((id: number | null) => invalidateContainerPanelTargets(store, id), [store]);
  const filterMode = cardKey.filterMode;
  // The key is rebuilt from its two parts, because cardKey is a new object in each render and as a
  // dependency would renew this callback each time. Both sources are invalidated, since a card
  // draws on both.
  const refresh = useCallback(async () => {
    breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
    breedingSpaceFilteredContainerStockCardListProvider.invalidate(store, { filterMode, greenhouseId });
  }, [store, greenhouseId, filterMode]);

  let body: React.ReactNode;
  // Judged by the value first: a reload that still holds the previous list has a value, so neither
  // the skeleton nor the error replaces what is on screen. Failed stock cards do not end up here;
  // the list deals with them, since it can show basic container data without stock.
  if (containers.value === undefined && containers.status === 'loading') body = <ContainerListSkeleton />;
  else if (containers.value === undefined)
    body = (
      <BreedingSpaceInlineState
        message="容器列表加载失败，请稍后重试。"
        actionLabel="重试"
        onAction={() => breedingSpaceContainerListProvider.invalidate(store, greenhouseId)}
        testId="container_panel_error"
      />
    );
  else
    body = (
      <ContainerList
        containers={containers.value}
        query={listedQuery}
        filter={filter}
        cards={cards.value ?? NO_CARDS}
        cardsLoading={cards.status === 'loading'}
        cardsFailed={cards.status === 'error'}
        onRefresh={refresh}
        onInvalidate={invalidate}
      />
    );

  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <div style={{ background: '#FFFFFF', padding: `${h(props.topSpacing)} ${w(12)} 0` }}>
        <BreedingSpaceSearchField
          controller={search}
          hint="搜索容器名称 / 所在温室"
          onChanged={(text) => setQuery(text.trim().toLowerCase())}
          fieldKey="container_panel_search"
        />
        <div
          data-testid="breeding-management-container-filter-bar"
          style={{ height: h(40), display: 'flex', gap: w(4) }}
        >
          {CONTAINER_FILTER_TABS.map((tab) => {
            // The selected tab gets no click handler, so a second tap on it does nothing.
            const selected = tab.value === filter;
            return (
              <button
                key={tab.value}
                type="button"
                aria-pressed={selected}
                data-testid={`breeding-management-container-filter-${tab.value}`}
                onClick={selected ? undefined : () => setFilter(tab.value)}
                style={{
                  flex: '1 1 0',
                  border: 0,
                  background: 'none',
                  color: selected ? '#111827' : '#6B7484',
                  fontWeight: selected ? 700 : 500,
                  fontSize: sp(AppTextStyles.textBody.fontSize),
                }}
              >
                {tab.label}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

function ContainerListSkeleton() {
  return (
    <div style={{ padding: `${h(10)} ${w(10)}` }} data-testid="container_panel_skeleton">
      <BusinessListSectionSkeleton count={6} />
    </div>
  );
}

interface ContainerListProps {
  readonly containers: readonly BreedingSpaceContainer[];
  readonly query: string;
  readonly filter: ContainerPerspectiveFilter;
  /**
   * Empty while the cards load, after they failed, or when there are none; the two flags below
   * tell these cases apart.
   */
  readonly cards: readonly BreedingSpaceContainerStockCard[];
  readonly cardsLoading: boolean;
  readonly cardsFailed: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onInvalidate: (greenhouseId: number | null) => void;
}

/**
 * One shared array stands in while no cards are there. A literal [] in the panel would be a new
 * prop in each render, so the memoised list would redraw at each keystroke and rebuild its map.
 */
const NO_CARDS: readonly BreedingSpaceContainerStockCard[] = [];

// Memoised: a keystroke redraws the panel at once and this list only once the deferred query arrives.
const ContainerList = memo(function ContainerList(props: ContainerListProps) {
  // Serves both the filter and the rows. Were two cards to name one container, the later would
  // win; a container without a card is absent here and its row gets undefined.
  const byId = useMemo(() => new Map(props.cards.map((card) => [card.containerId, card])), [props.cards]);
  const { containers, filter, query } = props;
  // Runs again when one of its four inputs changes. The row count, rowKey and renderRow all index
  // into this array, so they have to come from the same render.
  const matches = useMemo(
    () => containers.filter((c) => matchesContainer(c, filter, query, byId)),
    [containers, filter, query, byId],
  );
  // The other tabs treat the cards as essential and wait for them or report their failure; this
  // one can list containers without them.
  const all = props.filter === ContainerPerspectiveFilter.all;
  const notice = (message: string) => (
    <BreedingSpaceInlineState message={message} testId="container_panel_notice" />
  );
  // Wraps the short states in the pull gesture too, so that an empty or failed list can still be
  // refreshed.
  const shell = (children: React.ReactNode) => (
    <PullToRefresh onRefresh={props.onRefresh} testId="container_panel_refresh">
      <div style={{ padding: `${h(10)} ${w(10)} 0` }}>{children}</div>
    </PullToRefresh>
  );
  // Ids rather than positions as keys tie a row to its container when a search shortens the list:
  // with ids 11, 12 and 16 and just 16 left, index 0 answers 16.
  const rowKey = useCallback((index: number) => matches[index].id, [matches]);
  // The length test limits the skeleton to loads with no cards in hand; a reload that still holds
  // some keeps the old rows. It has to precede the check for no matches, which could otherwise
  // report an empty result while the cards are on their way.
  if (!all && props.cardsLoading && props.cards.length === 0) return <ContainerListSkeleton />;
  // Hides the rows even if older cards are held. On the tab for all, the same failure just adds a
  // notice above the rows.
  if (!all && props.cardsFailed) return shell(notice('筛选结果加载失败，请稍后重试。'));
  if (props.containers.length === 0)
    return shell(
      <div style={{ minHeight: h(360) }}>
        <BreedingSpaceEmptyStateCard
          title="还没有容器"
          message="先新增一个容器，后续就能查看所在温室和在养数量。"
          icon={CONTAINER_ICON}
          testId="container_panel_empty"
        />
      </div>,
    );
  // Reached when containers exist but none passes, so the hint speaks of keyword and filter
  // instead of adding a first container.
  if (matches.length === 0) return shell(notice('当前没有匹配的容器，可调整关键词或筛选条件。'));
  return (
    <PullToRefresh onRefresh={props.onRefresh} testId="container_panel_refresh">
      {props.cardsFailed ? (
        <div style={{ padding: `${h(10)} ${w(10)} 0` }}>
          {notice('库存卡片同步失败，当前先显示容器基础信息。')}
        </div>
      ) : null}
      <VirtualRows
        parentScroll
        count={matches.length}
        // A card without a focus row: a measured size equal to the estimate moves no row and re-renders nothing.
        estimate={134}
        gap={8}
        padding={`${h(10)} ${w(10)} ${h(112)}`}
        testId="container_panel_rows"
        rowKey={rowKey}
        placeholder={CARD_PLACEHOLDER}
        renderRow={(index) => (
          <ContainerCard
            container={matches[index]}
            card={byId.get(matches[index].id)}
            onInvalidate={props.onInvalidate}
          />
        )}
      />
    </PullToRefresh>
  );
});

/** A card's empty frame, drawn for the moment before the card itself (a jump, a new filter). */
const CARD_PLACEHOLDER = <div className={styles.placeholder} />;

// Memoised: a scroll redraws the rows around the view, and the cards already there stay as they are.
const ContainerCard = memo(function ContainerCard({
  container,
  card,
  onInvalidate,
}: {
  container: BreedingSpaceContainer;
  card: BreedingSpaceContainerStockCard | undefined;
  onInvalidate: (greenhouseId: number | null) => void;
}) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const launcher = new ContainerRecordActionLauncher(store, { page, navigator });
  // The card may be undefined, while the cards load or after they failed, so figures and tone are
  // worked out from the container together with the card.
  const figures = containerCardFigures(container, card);
  const tone = CONTAINER_CARD_TONES[containerCardTone(container, card)];
  const focus = container.primaryFocus;

  const openDetail = async () => {
    const changed = await navigator.push<boolean>(new ContainerDetailRoute({ id: container.id }));
    // The pushed page answers true after a change; any other answer leaves the lists alone. The
    // container's own greenhouse is passed on, not the panel's, which may be null for all. Editing
    // below follows the same rule.
    if (changed === true && page.isMounted()) onInvalidate(container.greenhouseId);
  };
  const edit = async () => {
    const changed = await navigator.push<boolean>(new ContainerEditRoute({ id: container.id }));
    if (changed === true && page.isMounted()) onInvalidate(container.greenhouseId);
  };
  const enable = async () => {
    // Read on use: a subscription per card would cost every card drawn while scrolling.
    const toggle = store.get(toggleContainerStatusControllerProvider);
    // A submit that answers false leaves the lists as they are.
    if ((await toggle.submit(container)) && page.isMounted()) onInvalidate(container.greenhouseId);
  };
  const focusTap = async () => {
    // Without an interaction to follow, the row acts like a tap on the card itself.
    if (!focus?.interaction) return openDetail();
    // The launcher's methods resolve with nothing, while the router passes on an outcome. The
    // wrapper reports 'handled' once the sheet's run is over, whether or not something was saved,
    // so the lists reload in either case.
    const handled = (run: () => Promise<void>) => async () => {
      await run();
      return 'handled' as const;
    };
    const outcome = await AttentionInteractionRouter.app({
      RECORD_ILLNESS_SHEET: handled(() => launcher.handleCreateHealthIssue(container)),
      RECORD_LOSS_SHEET: handled(() => launcher.handleRecordDeath(container)),
      RECORD_EGG_SHEET: handled(() => launcher.handleRecordClutch(container)),
    }).route(
      { navigator, isMounted: page.isMounted },
      AttentionInteractionIntent.fromJson(focus.interaction),
    );
    // Three ways out: 'ignored' ends here, 'handled' reloads the lists of this greenhouse, and
    // anything else opens the detail page, which sees to its own reload.
    if (!page.isMounted() || outcome === 'ignored') return;
    if (outcome === 'handled') onInvalidate(container.greenhouseId);
    else await openDetail();
  };
  // A disabled container offers enabling and editing in place of the three records. The label
  // doubles as React key and as part of the test id, so labels within one list must differ.
  const actions: readonly [string, () => Promise<void>][] = container.enabled
    ? [
        ['记录损耗', () => launcher.handleRecordDeath(container)],
        ['记录健康异常', () => launcher.handleCreateHealthIssue(container)],
        ['记录产蛋', () => launcher.handleRecordClutch(container)],
      ]
    : [
        ['重新启用', enable],
        ['编辑资料', edit],
      ];

  return (
    <div
      {...pressableProps(() => void openDetail())}
      data-testid={`container_card_${container.id}`}
      className={styles.card}
      style={tone.border === DEFAULT_BORDER ? undefined : { borderColor: tone.border }}
    >
      <div className={styles.head}>
        <AppIcon codePoint={CONTAINER_ICON} size={18} color={tone.icon} />
        <span className={styles.name}>
          <span className={styles.title}>{figures.title}</span>
          {figures.subtitle ? <span className={styles.subtitle}>{figures.subtitle}</span> : null}
        </span>
        <StatusPill
          label={tone.pill}
          backgroundColor={tone.fill}
          textColor={tone.text}
          size={StatusPillSize.compact}
          testId={`container_card_status_${container.id}`}
        />
      </div>
      <MetricRow label="当前库存" value={`${figures.total} 只`} />
      <MetricRow
        label="建档状态"
        value={buildRegistrationSummary(figures.registered, figures.total, figures.unregistered)}
      />
      {focus && focus.label.trim() !== '' ? (
        <AttentionFocusCompactRow item={focus} onTap={focus.actionable ? () => void focusTap() : undefined} />
      ) : null}
      <div className={styles.actions}>
        {actions.map(([label, run]) => (
          <button
            key={label}
            type="button"
            data-testid={`container_card_action_${label}`}
            onClick={() => void run()}
            className={styles.action}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
});

function MetricRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.metric}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
