/*
 * Renders the landing page of the breeding spaces from four independent reads: greenhouses,
 * containers, a page of boxes and a query for incubating boxes. The reads are reduced to
 * value-and-failure pairs and handed to summarizeOverview, which decides the texts and flags; the
 * components here just lay them out. Until the summary reports content ready a skeleton stands in
 * for everything, and afterwards the three entries stay reachable even if some reads failed.
 * Refreshing invalidates the same keys that were read.
 */
import { useStore } from 'jotai';
import { AppColors, AppIcon, AppTextStyles, h } from 'turtle-design-system';
import type { AppRoute } from '@/app/navigation';
import {
  ContainerManagementRoute,
  GreenhouseManagementRoute,
  IncubationBoxManagementRoute,
  useAppNavigator,
} from '@/app/navigation';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BusinessOverviewSkeleton } from '@/features/common';
import {
  IncubationBoxPageQuery,
  IncubationBoxRunningTag,
  incubationBoxPageProvider,
} from '@/features/reproduction/incubation-box';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseListProvider,
} from '../../application/breeding-space-read-providers';
import {
  BreedingSpaceEmptyStateCard,
  BreedingSpaceInlineState,
  BreedingSpacePageScaffold,
  BreedingSpaceScrollView,
  cardStyle,
  Gap,
  SpaceGlyphs,
  text,
} from '../widgets/breeding-space-page-kit';
import { type OverviewEntry, overviewSource, summarizeOverview } from './breeding-space-overview';

/**
 * Just the total of the result is used here, not its rows. Keeping both queries as module
 * constants means the reads and the refresh are given the very same objects.
 */
const BOX_QUERY = new IncubationBoxPageQuery(1, 20);
// A box past the first page may be the one incubating: ask the server for one such box instead.
const INCUBATING_QUERY = new IncubationBoxPageQuery(1, 1, null, null, IncubationBoxRunningTag.incubating);

/**
 * Takes text, not a number, because an unknown count arrives as '--'.
 */
function OverviewMetric({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: '1 1 0', textAlign: 'center' }}>
      <div style={text(AppTextStyles.dataNumber)}>{value}</div>
      <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>{label}</div>
    </div>
  );
}

/**
 * The whole card is one button, so the chevron is decoration without a handler of its own. The
 * count and status get test ids derived from testId, for example
 * breeding_space_overview_boxes_count.
 */
function OverviewEntryCard({
  title,
  entry,
  unit,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Count and status come ready to display, already covering the loading and failed cases, so the
   * card needs no branches for them.
   */
  entry: OverviewEntry;
  unit: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{ ...cardStyle(), width: '100%', textAlign: 'left', cursor: 'pointer', display: 'block' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: '1 1 auto', ...text(AppTextStyles.textTitleSm, { fontWeight: 600 }) }}>
          {title}
        </span>
        <AppIcon codePoint={SpaceGlyphs.chevron} size={18} color={AppColors.textTertiary} />
      </div>
      <Gap size={6} />
      <div>
        <span style={text(AppTextStyles.textDisplaySm)} data-testid={`${testId}_count`}>
          {entry.count}
        </span>
        <span style={text(AppTextStyles.textAssist)}>{`  ${unit}`}</span>
      </div>
      <Gap size={4} />
      <div
        style={text(AppTextStyles.textAssist, { color: AppColors.textSecondary })}
        data-testid={`${testId}_status`}
      >
        {entry.status}
      </div>
    </button>
  );
}

/** The entry into the breeding spaces: three counts and the three management entries. */
export function BreedingSpaceOverviewPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const [greenhouses] = useNotifier(breedingSpaceGreenhouseListProvider);
  // The null key reads the containers without narrowing to one greenhouse; refresh has to pass the
  // same null to reach this entry.
  const [containers] = useNotifier(breedingSpaceContainerListProvider(null));
  const [boxes] = useNotifier(incubationBoxPageProvider(BOX_QUERY));
  const [incubating] = useNotifier(incubationBoxPageProvider(INCUBATING_QUERY));
  // Before a page has arrived the total is undefined, which the summary takes as unknown, not as
  // zero. Value and failure are passed side by side because a failed reload may still hold the
  // previous total.
  const total = (state: typeof boxes) => ({ value: state.value?.total, failed: state.status === 'error' });
  // Runs on each render from the current reads, so there is no separate summary state to keep in
  // step.
  const summary = summarizeOverview({
    greenhouses: overviewSource(greenhouses),
    containers: overviewSource(containers),
    boxes: total(boxes),
    incubatingBoxes: total(incubating),
  });
  const open = (route: AppRoute) => void navigator.push(route);
  // Drops all four reads, not just the failed ones. The incubating query must be included, since
  // it is cached apart from the box total and the box status would otherwise rest on an older
  // answer.
  const refresh = () => {
    breedingSpaceGreenhouseListProvider.invalidate(store);
    breedingSpaceContainerListProvider.invalidate(store, null);
    incubationBoxPageProvider.invalidate(store, BOX_QUERY);
    incubationBoxPageProvider.invalidate(store, INCUBATING_QUERY);
  };

  // The empty-state card replaces only the row of totals; the entries below it remain, as they are
  // the way to add the first greenhouse, container or box. The error notice is decided separately,
  // so it can appear under either the totals or the empty-state card.
  return (
    <BreedingSpacePageScaffold
      title="养殖空间"
      testId="breeding_space_overview_page"
      body={
        <BreedingSpaceScrollView>
          {!summary.contentReady ? (
            <BusinessOverviewSkeleton />
          ) : (
            <>
              {summary.allEmpty ? (
                <BreedingSpaceEmptyStateCard
                  title="还没有养殖空间"
                  message="先新增温室、容器或孵化盒，后续就能在这里统一查看。"
                  icon={SpaceGlyphs.empty}
                />
              ) : (
                <div
                  style={{ ...cardStyle(), display: 'flex' }}
                  data-testid="breeding_space_overview_summary"
                >
                  <OverviewMetric value={summary.greenhouse.count} label="温室" />
                  <OverviewMetric value={summary.container.count} label="容器" />
                  <OverviewMetric value={summary.box.count} label="孵化盒" />
                </div>
              )}
              {summary.anyError ? (
                <>
                  <Gap size={16} />
                  <BreedingSpaceInlineState
                    message="有部分数据暂时没同步出来，仍可继续进入各管理页。"
                    actionLabel="刷新"
                    onAction={refresh}
                    testId="breeding_space_overview_error"
                  />
                </>
              ) : null}
              <Gap size={16} />
              <div style={text(AppTextStyles.textTitleSm, { fontWeight: 600 })}>管理入口</div>
              <Gap size={12} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
                <OverviewEntryCard
                  title="温室管理"
                  entry={summary.greenhouse}
                  unit="个温室"
                  onTap={() => open(new GreenhouseManagementRoute())}
                  testId="breeding_space_overview_greenhouses"
                />
                <OverviewEntryCard
                  title="容器管理"
                  entry={summary.container}
                  unit="个容器"
                  onTap={() => open(new ContainerManagementRoute({ greenhouseId: null }))}
                  testId="breeding_space_overview_containers"
                />
                <OverviewEntryCard
                  title="孵化盒管理"
                  entry={summary.box}
                  unit="个孵化盒"
                  onTap={() => open(new IncubationBoxManagementRoute())}
                  testId="breeding_space_overview_boxes"
                />
              </div>
            </>
          )}
        </BreedingSpaceScrollView>
      }
    />
  );
}
