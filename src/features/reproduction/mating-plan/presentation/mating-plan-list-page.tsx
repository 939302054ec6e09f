/*
 * Shows the list of mating plans and keeps it current while the user scrolls, opens a plan or
 * records a mating. The controller owns the data; the page renders its value as a list, an error
 * block or a skeleton, and sends refreshes and page loads back to it. Each refresh carries an
 * intent naming its trigger. Opening a plan or recording from a card waits for the other screen to
 * finish and refreshes when that screen reports a change.
 */
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { CircularSpinner, h, w } from 'turtle-design-system';
import { CreateMatingRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { refreshObservabilityProvider } from '@/core/platform/cache/refresh-observability';
import { usePageViewed } from '@/features/common/analytics';
import { DisplayRefreshContentShell } from '@/features/common/history/history-page-shells';
import { BusinessListSectionSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import {
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { ReproductionPageShell } from '../../shared/widgets/reproduction-page-shell';
import {
  type MatingPlanListViewData,
  matingPlanListControllerProvider,
} from '../application/mating-plan-list-controller';
import { MATING_PLAN_LIST_SURFACE } from '../data/mating-plan-repository';
import type { MatingPlanListItem } from '../domain/mating-plan-models';
import { matingPlanEntryPointProvider } from '../mating-plan-entry-point';
import { MatingPlanListCard } from './mating-plan-list-card';

const GLYPH_BELL_ACTIVE = 0xe7f7;
/** Less than this much content left below the viewport asks for the next page. */
const NEXT_PAGE_DISTANCE = 200;

/** "配对提醒": the plans not yet completed, paged as the user scrolls. */
export function MatingPlanListPage() {
  // Lets handlers read a provider at the moment they run, without subscribing the page to it.
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [value, controller] = useNotifier(matingPlanListControllerProvider);

  usePageViewed('mating_plan_list', '/reproduction/mating-plans', { entrySource: 'reproduction_hub' });

  // Opens the plan by damId, not planId, and waits for the outcome.
  const onOpen = useCallback(
    async (item: MatingPlanListItem) => {
      const changed = await store.get(matingPlanEntryPointProvider).open(page, item.damId);
      // The await can outlast this page, so mounting is checked afterwards. A falsy result means
      // nothing changed and costs no refresh.
      if (changed && page.isMounted()) await controller.refresh(RefreshIntent.postMutationReturn);
    },
    [store, page, controller],
  );
  // Passes the dam on to the new record, so the form starts with her filled in.
  const onRecordMating = useCallback(
    async (item: MatingPlanListItem) => {
      const saved = await navigator.push<boolean>(new CreateMatingRoute({ prefillDamId: item.damId }));
      // Compared strictly with true: leaving the form without a result must not count as a save.
      if (saved === true && page.isMounted()) await controller.refresh(RefreshIntent.postMutationReturn);
    },
    [navigator, page, controller],
  );
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    // The handler sits on a wrapper, so the target, not the current target, is the element that
    // actually scrolled and has the measurements.
    const el = event.target as HTMLElement;
    const data = value.value;
    // Covers both no data yet and the last page already loaded.
    if (!data?.hasMore) return;
    // Measures what is left below the viewport: height 2000, scrolled 1150, viewport 700 leaves
    // 150, which is under 200 and loads more; scrolled 1050 leaves 250 and does not. Each scroll
    // event inside that range calls loadMore again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEXT_PAGE_DISTANCE) void controller.loadMore();
  };

  // Renders loaded data only. Zero items is a valid result with its own invitation to record a
  // mating, distinct from a failed load. The spinner after the rows marks that more pages exist;
  // it does not start the loading, the scroll handler does.
  const list = (data: MatingPlanListViewData) =>
    data.items.length === 0 ? (
      <ContentEmptyStateBlock
        title="还没有配对提醒"
        message="记录交配后，可以顺手设置下一次提醒。"
        icon={GLYPH_BELL_ACTIVE}
        iconColor="#9CA3AF"
        actionLabel="新增交配记录"
        onAction={() => void navigator.push(new CreateMatingRoute())}
        testId="mating_plan_list_empty"
      />
    ) : (
      <div
        data-testid="mating_plan_list_rows"
        data-count={data.items.length}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `${h(12)} ${w(16)} ${h(24)}`,
        }}
      >
        {data.items.map((item) => (
          <MatingPlanListCard
            key={item.planId}
            item={item}
            onOpen={(it) => void onOpen(it)}
            onRecordMating={(it) => void onRecordMating(it)}
          />
        ))}
        {data.hasMore ? (
          <div
            data-testid="mating_plan_list_more"
            style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0` }}
          >
            <CircularSpinner size={20} strokeWidth={2} />
          </div>
        ) : null}
      </div>
    );

  // Data is tested before status, so once a list is there it stays on screen even if the status
  // turns to error. Swapping the branches would replace a usable list with the error block.
  const data = value.value;
  let body: React.ReactNode;
  if (data) {
    // Listens in the capture phase because React does not bubble scroll events, and the scrolling
    // element lies somewhere inside the wrapper.
    body = (
      <div onScrollCapture={onScroll} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <DisplayRefreshContentShell
          refreshing={data.isRefreshing}
          onRefresh={() => controller.refresh(RefreshIntent.pullToRefresh)}
          showStaleBanner={data.isStale}
          lastSuccessfulFetchAt={controller.lastSuccessfulFetchAt}
          onRetry={() => controller.refresh(RefreshIntent.staleRetry)}
          telemetrySurface={MATING_PLAN_LIST_SURFACE}
          onStaleBannerShown={(context) =>
            store.get(refreshObservabilityProvider).recordStaleBannerShown(context)
          }
          retryIntent={RefreshIntent.staleRetry}
          bannerPadding={`${h(12)} ${w(16)} 0`}
          testId="mating_plan_list_refresh"
        >
          {list(data)}
        </DisplayRefreshContentShell>
      </div>
    );
  } else if (value.status === 'error') {
    // Reached when loading failed and there is no list to fall back on, so the retry counts as an
    // initial one.
    body = (
      <ContentRetryStateBlock
        title="配对提醒暂时加载失败"
        message="检查网络后重试，已有提醒不会丢失。"
        retryLabel="重试"
        onRetry={() => void controller.refresh(RefreshIntent.initialRetry)}
        testId="mating_plan_list_error"
      />
    );
  } else {
    // Neither data nor an error: the first load is still under way. The padding matches that of
    // the rows, so content does not shift when they arrive.
    body = <BusinessListSectionSkeleton count={6} padding={`${h(12)} ${w(16)} ${h(24)}`} />;
  }

  // The shell surrounds all three bodies, so title and back button work during loading and after a
  // failure too.
  return (
    <ReproductionPageShell
      title="配对提醒"
      onBack={() => navigator.pop()}
      testId="mating_plan_list_page"
      body={body}
    />
  );
}
