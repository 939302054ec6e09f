import {
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppColors, AppTextStyles, h, w } from 'turtle-design-system';
import { AppScrollableTabPager, SegmentedTabs, TabPageController } from '@/core/widgets';
import {
  TURTLE_DETAIL_MAIN_TAB_LABELS,
  type TurtleDetailMainTabKind,
} from '../domain/turtle-detail-content-plan';
import { MainTabSettlement } from '../domain/turtle-detail-page-rules';
import {
  TurtleDetailScrollHeader,
  TurtleDetailScrollHeaderFrame,
  TurtleDetailScrollHeaderPage,
} from './turtle-detail-scroll-header';

const TAB_ANIMATION_MS = 220;

export const tabTextStyle = (selected: boolean) => ({
  ...AppTextStyles.textBody,
  fontWeight: selected ? 600 : 400,
  color: selected ? AppColors.textPrimary : AppColors.textSecondary,
});

/**
 * The strip and the pager kept in step; a new animal or another set of tabs starts a new pager. The header
 * scrolls away with the active tab while the strip stays pinned; the tabs share where the header stands.
 */
export function TurtleDetailTabbedContent({
  signature,
  tabs,
  active,
  onChanged,
  renderPage,
  header,
  onRefresh,
  isRefreshing,
}: {
  signature: string;
  tabs: readonly TurtleDetailMainTabKind[];
  active: TurtleDetailMainTabKind;
  onChanged: (tab: TurtleDetailMainTabKind) => void;
  renderPage: (tab: TurtleDetailMainTabKind) => ReactNode;
  header: ReactNode;
  onRefresh: () => Promise<void> | void;
  isRefreshing: boolean;
}) {
  const index = Math.max(0, tabs.indexOf(active));
  const latest = useRef({ onChanged, active, tabs });
  latest.current = { onChanged, active, tabs };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per signature, started at the tab shown then
  const controller = useMemo(() => new TabPageController(index), [signature]);
  const [scrollHeader] = useState(() => new TurtleDetailScrollHeader<TurtleDetailMainTabKind>());
  const settlement = useMemo(
    () =>
      new MainTabSettlement<TurtleDetailMainTabKind>(
        controller,
        (run) => requestAnimationFrame(() => run()),
        (tab) => latest.current.onChanged(tab),
        (run) => window.setTimeout(run, TAB_ANIMATION_MS),
      ),
    [controller],
  );
  // New tabs start a new pager: a tap still on its way there is made on this one.
  const handedOver = useRef(settlement);
  useEffect(() => {
    const before = handedOver.current;
    handedOver.current = settlement;
    if (before !== settlement) before.handOver(settlement, latest.current.tabs, latest.current.active);
  }, [settlement]);
  useEffect(() => settlement.follow(latest.current.tabs, active), [active, settlement]);
  useLayoutEffect(() => scrollHeader.setActive(active), [scrollHeader, active]);
  useEffect(() => controller.subscribe(() => scrollHeader.alignInactive()), [controller, scrollHeader]);
  // The pages of the pager's first render draw at once; a page built later, as a tab is tapped or swiped to,
  // comes to its content a yield after its frame, not inside the slide's frames.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    shown.current = signature;
  }, [signature]);
  return (
    <TurtleDetailScrollHeaderFrame
      scrollHeader={scrollHeader}
      header={header}
      tabBar={
        <div
          data-testid="turtle_detail_main_tab_pinned_header"
          style={{ padding: `0 ${w(12)} ${h(8)}`, background: AppColors.pageBackground }}
        >
          <div data-testid="turtle_detail_sticky_tab_header">
            <SegmentedTabs
              labels={tabs.map((tab) => TURTLE_DETAIL_MAIN_TAB_LABELS[tab])}
              selectedIndex={index}
              itemIds={tabs}
              position={controller}
              anchorId="turtle.detail.mainTabs"
              itemTapKeyPrefix="turtle_detail_main_tab"
              itemHitKeyPrefix="turtle_detail_main_tab_hit"
              itemVisualKeyPrefix="turtle_detail_main_tab_visual"
              indicatorKeyPrefix="turtle_detail_main_tab_indicator"
              selectedTextStyle={tabTextStyle(true)}
              unselectedTextStyle={tabTextStyle(false)}
              onChanged={(next) => {
                const tab = tabs[next];
                if (tab) settlement.request(tabs, tab, latest.current.active);
              }}
            />
          </div>
        </div>
      }
    >
      <div data-testid="turtle_detail_tab_surface" style={{ height: '100%' }}>
        <AppScrollableTabPager
          key={signature}
          testId="turtle_detail_tab_page_body"
          items={tabs}
          activeIndex={index}
          itemId={(tab) => tab}
          controller={controller}
          onPageSettled={(settled) => settlement.settled(latest.current.tabs, settled, latest.current.active)}
          pageBuilder={(tab) => (
            <div data-testid={`turtle_detail_tab_content_${tab}`} style={{ height: '100%', width: '100%' }}>
              <TurtleDetailScrollHeaderPage
                scrollHeader={scrollHeader}
                pageKey={tab}
                onRefresh={onRefresh}
                isRefreshing={isRefreshing}
                testId={`turtle_detail_tab_scroll_${tab}`}
              >
                <TabContent immediate={shown.current !== signature}>{renderPage(tab)}</TabContent>
              </TurtleDetailScrollHeaderPage>
            </div>
          )}
        />
      </div>
    </TurtleDetailScrollHeaderFrame>
  );
}

function TabContent({ immediate, children }: { immediate: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(immediate);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready ? children : null;
}
