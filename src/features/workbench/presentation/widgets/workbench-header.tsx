/*
 * Renders the top of the workbench: greeting, entry buttons and three counters, each part reading
 * its own provider. The greeting decides first, because while it loads without a value a skeleton
 * stands in for the entire header and the counters are not mounted. After that the counters go
 * through their own loading, failed and loaded states. Refreshing works by invalidating providers,
 * on a return to the app for the unread count, and on archive writes or a retry tap for the
 * counters. Tapping a counter rewrites the shared turtle filter before going to the list.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { AppIcon, SkeletonBox, SkeletonShimmer } from 'turtle-design-system';
import { appLifecycleProvider } from '@/app/lifecycle/app-lifecycle';
import {
  BreedingSpaceRoute,
  HelpFeedbackRoute,
  NotificationCenterRoute,
  TurtleListRoute,
  useAppNavigator,
} from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import { notificationUnreadCountProvider } from '@/features/notification';
import {
  attachDashboardStatsReload,
  clearAllTurtleListFilters,
  TurtleFilter,
  turtleFilterProvider,
} from '@/features/turtle/archive';
import { workbenchWorkItemsProvider } from '@/features/work-item';
import {
  dashboardStatsControllerProvider,
  greetingControllerProvider,
} from '../../data/workbench-repositories';
import { FALLBACK_GREETING } from '../../domain/workbench-models';
import styles from './workbench.module.css';

/**
 * Each pair gives the widths of the number and the label in one column, three columns as in the
 * loaded card. The first width doubles as the React key, so the three must stay distinct.
 */
export function DashboardStatsSkeleton() {
  return (
    <div className={styles.card} data-testid="workbench-stats-skeleton">
      <div className={styles.statsRow}>
        {[
          [38, 28],
          [34, 28],
          [54, 52],
        ].map(([value, label]) => (
          <div key={value} className={styles.stat}>
            <SkeletonBox width={value} height={20} />
            <SkeletonBox width={label} height={12} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Includes the counters' skeleton, so the placeholder covers the same two areas as the loaded
 * header: a greeting row and a card below it.
 */
export function WorkbenchHeaderSkeleton() {
  return (
    <SkeletonShimmer>
      <div data-testid="workbench-header-skeleton">
        <div className={styles.skeletonRow}>
          <div className={styles.skeletonLines}>
            <SkeletonBox width={112} height={26} />
            <SkeletonBox width={176} height={14} />
          </div>
          <SkeletonBox width={44} height={18} />
        </div>
        <DashboardStatsSkeleton />
      </div>
    </SkeletonShimmer>
  );
}

/**
 * Icons are given as code points. Leaving out dot draws no dot, and an omitted mirrorInRtl is
 * passed on to the icon as undefined.
 */
interface EntryButtonProps {
  readonly icon: number;
  readonly onTap: () => void;
  readonly borderColor: string;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly label: string;
  readonly testId: string;
  readonly mirrorInRtl?: boolean;
  readonly dot?: boolean;
}

export function WorkbenchHeaderEntryButton(props: EntryButtonProps) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={{ borderColor: props.borderColor }}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <AppIcon
        codePoint={props.icon}
        size={props.iconSize}
        color={props.iconColor}
        mirrorInRtl={props.mirrorInRtl}
      />
      {props.dot ? <span className={styles.dot} data-testid="workbench_notification_unread_dot" /> : null}
    </button>
  );
}

/**
 * Shows the unread state twice, as a dot and in the accessible label, so a screen reader learns of
 * it too.
 */
function NotificationEntryButton() {
  const store = useStore();
  const navigator = useAppNavigator();
  const [count] = useNotifier(notificationUnreadCountProvider);
  useEffect(() => {
    // Fresh after a return to the app.
    const observer = {
      // Only "resumed" drops the cached count; going to the background leaves it as it is.
      didChangeAppLifecycleState: (state: string) => {
        if (state === 'resumed') notificationUnreadCountProvider.invalidate(store);
      },
    };
    const hub = store.get(appLifecycleProvider);
    hub.addObserver(observer);
    return () => hub.removeObserver(observer);
  }, [store]);
  // A count that has not loaded, or failed to, is treated as 0. So undefined and 0 give no dot,
  // while 1 and 25 give the same one, as the number itself is not shown.
  const unread = (count.value ?? 0) >= 1;
  return (
    <WorkbenchHeaderEntryButton
      icon={0xe7f5}
      iconSize={18}
      borderColor="#E5E7EB"
      iconColor="#374151"
      label={unread ? '消息中心，有未读消息' : '消息中心'}
      testId="workbench_notification_entry"
      dot={unread}
      onTap={() => void navigator.push(new NotificationCenterRoute({}))}
    />
  );
}

/**
 * The roles the list is filtered by when the breeding counter is tapped.
 */
const BREEDING_ROLES = ['TRIAL_BREEDER', 'BREEDING_STOCK'];

/**
 * Draws on two sources, the statistics for the first two numbers and the work items for the third.
 * The statistics are required, while the work items may be absent.
 */
function StatsCard() {
  const store = useStore();
  const navigator = useAppNavigator();
  const [stats] = useNotifier(dashboardStatsControllerProvider);
  const [items] = useNotifier(workbenchWorkItemsProvider);
  // The attach call's return value goes back to React as the effect's cleanup, which ties the
  // reload hook to the time this card is mounted.
  useEffect(
    // The archive's writes reload the counters through its seam while they are on show.
    () => attachDashboardStatsReload(store, () => dashboardStatsControllerProvider.invalidate(store)),
    [store],
  );
  // Clearing comes first, so filters left from an earlier visit cannot narrow the list; done after
  // the update, it would wipe the roles just set. An empty array, as the total counter passes,
  // stops at the cleared filters. The filter must be in place before navigation starts.
  const openTurtleList = (roles: readonly string[]) => {
    clearAllTurtleListFilters(store);
    if (roles.length > 0)
      store
        .get(turtleFilterProvider)
        .update(() => new TurtleFilter({ breedingRoles: roles, lifeStages: [], sortBy: 'DEFAULT' }));
    navigator.go(new TurtleListRoute({}));
  };
  // The value is tested before the status, so a reload that keeps its old value goes on showing
  // numbers and no skeleton. The test is on the object, so a total of 0 still counts as loaded.
  // Without a value, loading shows the skeleton and any other status shows the retry button.
  if (!stats.value) {
    if (stats.status === 'loading') return <DashboardStatsSkeleton />;
    return (
      <div className={styles.card}>
        <button
          type="button"
          className={styles.statsFailed}
          onClick={() => {
            // One tap restarts both sources, so the third counter is fetched again along with the
            // statistics.
            dashboardStatsControllerProvider.invalidate(store);
            workbenchWorkItemsProvider.invalidate(store);
          }}
        >
          统计加载失败，点击重试
        </button>
      </div>
    );
  }
  // Holds the card back only during a first load of the work items. Once that has ended without a
  // value, the card appears and the line below puts the open count at 0.
  if (!items.value && items.status === 'loading') return <DashboardStatsSkeleton />;
  const open = items.value?.total ?? 0;
  return (
    <div className={styles.card}>
      <div className={styles.statsRow}>
        <button
          type="button"
          className={styles.stat}
          data-testid="workbench_stats_total_entry"
          onClick={() => openTurtleList([])}
        >
          <span className={styles.statValue}>{stats.value.totalCount}</span>
          <span className={styles.statLabel}>在栏</span>
        </button>
        <button
          type="button"
          className={styles.stat}
          data-testid="workbench_stats_reproductive_entry"
          onClick={() => openTurtleList(BREEDING_ROLES)}
        >
          <span className={styles.statValue} style={{ color: '#92400E' }}>
            {stats.value.reproductiveCount}
          </span>
          <span className={styles.statLabel}>可繁殖</span>
        </button>
        <div className={styles.stat} data-testid="workbench_stats_open_items">
          <span className={styles.statValue} style={{ color: '#92400E' }}>
            {open}
          </span>
          <span className={styles.statLabel} style={{ color: '#92400E' }}>
            待办
          </span>
        </div>
      </div>
    </div>
  );
}

/** Greeting, the three entry buttons and the counters. */
export function WorkbenchHeader() {
  const navigator = useAppNavigator();
  const [greeting] = useNotifier(greetingControllerProvider);
  // With a value at hand, a reload does not bring the skeleton back. Returning here also leaves
  // the bell and the counters unmounted, so their effects start only once the greeting has
  // settled.
  if (!greeting.value && greeting.status === 'loading') return <WorkbenchHeaderSkeleton />;
  // A greeting that ended without a value falls back to the fixed texts, which keeps the entry
  // buttons and counters reachable.
  const texts = greeting.value ?? FALLBACK_GREETING;
  return (
    <div data-testid="workbench_header">
      <div className={styles.headerRow}>
        <div className={styles.greeting}>
          <span className={styles.title} data-testid="workbench_greeting_title">
            {texts.title}
          </span>
          <span className={styles.subtitle}>{texts.subtitle}</span>
        </div>
        <div className={styles.entries}>
          <NotificationEntryButton />
          <WorkbenchHeaderEntryButton
            icon={0xe8fd}
            iconSize={22}
            borderColor="#E5E7EB"
            iconColor="#374151"
            label="帮助与反馈"
            mirrorInRtl
            testId="workbench_help_entry"
            onTap={() => void navigator.push(new HelpFeedbackRoute({}))}
          />
          <WorkbenchHeaderEntryButton
            icon={0xf030}
            iconSize={18}
            borderColor="#ECFDF5"
            iconColor="#047857"
            label="养殖空间"
            testId="workbench_breeding_space_entry"
            onTap={() => void navigator.push(new BreedingSpaceRoute({}))}
          />
        </div>
      </div>
      <StatsCard />
    </div>
  );
}
