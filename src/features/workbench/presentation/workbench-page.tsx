/*
 * Puts together the home tab: a header, quick-entry tiles, a completion receipt, the onboarding
 * guide and the work items, with state read from one jotai store. A tile pushes a route, and a
 * RecordCreationResult coming back from it goes to the receipt controller, whose change re-renders
 * the body with a receipt card. While that receipt stands, the guide is hidden and the activation
 * prompt is suppressed. Work items reload through bursts set off by tab, sign-in, lifecycle and
 * first-frame signals; a pull to refresh invalidates them too, and reloads the greeting, counters
 * and guide.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { showConfirmDialog } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { appLifecycleProvider } from '@/app/lifecycle/app-lifecycle';
import {
  BreedingRecordFormRoute,
  BreedingSpaceRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  HealthIssueCreateRoute,
  NfcTagsRoute,
  RecordCreationOrigin,
  useAppNavigator,
} from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { mainShellCurrentIndexProvider } from '@/app/shell/main-shell-current-index';
import { StartupTrace } from '@/app/startup/startup-trace';
import { type AppStore, listen, useNotifier } from '@/core/foundation/state';
import { PullToRefresh } from '@/core/widgets';
import { isAuthenticatedProvider } from '@/features/auth';
import {
  BreedingActivationGuideHost,
  breedingActivationGuideControllerProvider,
  isBreedingActivationGuideVisible,
} from '@/features/breeding-activation';
import {
  QuickEntryIconTileAction,
  RecordCreationResult,
  TaskCompletionInsightSlot,
  TaskCompletionInsightSlotController,
  TaskCompletionNavigationResolver,
  TaskCompletionReceiptCard,
  taskCompletionReceiptControllerProvider,
  userInsightCoordinatorProvider,
} from '@/features/common';
import { semanticInteractionRouterProvider } from '@/features/common/semantic-interaction';
import { HealthIssueCreateRoutePayload } from '@/features/health';
import { nfcCapabilityProvider } from '@/features/nfc';
import { turtleAddModeLauncherProvider } from '@/features/turtle-editor';
import { WorkItemWorkbenchSection, workbenchWorkItemsProvider } from '@/features/work-item';
import {
  dashboardStatsControllerProvider,
  greetingControllerProvider,
  greetingRepositoryProvider,
} from '../data/workbench-repositories';
import { WorkItemRefreshBurst } from './controllers/work-item-refresh-burst';
import { WorkbenchActivationPromptHost } from './widgets/activation-prompt';
import styles from './widgets/workbench.module.css';
import { WorkbenchHeader, WorkbenchHeaderSkeleton } from './widgets/workbench-header';

/** True `ms` after the first frame. */
function useReadyAfterFirstFrame(ms: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Stays undefined until the frame callback has run, so the cleanup can tell which of the two
    // waits is still open.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay counts from the frame callback rather than from mount, so a slow first render does
    // not eat into it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), ms);
    });
    // An unmount, or a new `ms`, can fall before the frame or during the delay. Cancelling both
    // keeps a late `setReady` from firing for an effect that is over.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ms]);
  return ready;
}

/**
 * Turns true once, 120 ms after mount, and stays so until unmount. The page writes it to
 * `data-entered`, which the enter animation hangs on.
 */
function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    StartupTrace.info('WorkbenchMotion', 'schedule enter animation in 120ms');
    const timer = setTimeout(() => {
      StartupTrace.info('WorkbenchMotion', 'start enter animation');
      setEntered(true);
    }, 120);
    return () => clearTimeout(timer);
  }, []);
  return entered;
}

/** The burst reloads of the work items while the workbench tab shows. */
function useWorkItemRefreshBurst(store: AppStore): void {
  useEffect(() => {
    const tabs = store.get(mainShellCurrentIndexProvider);
    // Index 0 is the workbench tab. The burst gets the present tab and sign-in state as starting
    // values, and the subscriptions below feed it later changes.
    const burst = new WorkItemRefreshBurst(
      () => workbenchWorkItemsProvider.invalidate(store),
      tabs.state === 0,
      store.get(isAuthenticatedProvider),
    );
    const unsubscribeTabs = tabs.subscribe((index) => burst.tabChanged(index));
    const unsubscribeAuth = listen(store, isAuthenticatedProvider, (signedIn) =>
      burst.signInChanged(signedIn),
    );
    // Lifecycle states other than `resumed` are dropped here. The observer is held in a constant
    // because the cleanup has to hand the same object back to the hub.
    const observer = {
      didChangeAppLifecycleState: (state: string) => state === 'resumed' && burst.resumed(),
    };
    const hub = store.get(appLifecycleProvider);
    hub.addObserver(observer);
    const frame = requestAnimationFrame(() => burst.firstFrame());
    // The signal sources are cut off before the burst is disposed, so no tab, sign-in or resume
    // event reaches a burst that has ended.
    return () => {
      cancelAnimationFrame(frame);
      unsubscribeTabs();
      unsubscribeAuth();
      hub.removeObserver(observer);
      burst.dispose();
    };
  }, [store]);
}

/**
 * `key` has three uses: React list key, test id, and lookup name in the `actions` map of
 * QuickEntrySection.
 */
interface Tile {
  readonly label: string;
  readonly key: string;
  readonly icon: number;
  readonly accent: string;
  readonly tile: string;
}

/**
 * The array order is the display order. A new tile needs an entry of the same key in `actions`;
 * without one its tap does nothing, because the call there is optional.
 */
const TILES: readonly Tile[] = [
  { label: '新建乌龟', key: 'workbench_add_turtle_entry', icon: 0xe145, accent: '#2563EB', tile: '#EFF6FF' },
  {
    label: '成长记录',
    key: 'workbench_growth_record_entry',
    icon: 0xe745,
    accent: '#047857',
    tile: '#ECFDF5',
  },
  {
    label: '健康记录',
    key: 'workbench_health_issue_entry',
    icon: 0xe1d5,
    accent: '#92400E',
    tile: '#FEF3C7',
  },
  {
    label: '交配记录',
    key: 'workbench_mating_record_entry',
    icon: 0xe915,
    accent: '#BE185D',
    tile: '#FDF2F8',
  },
  {
    label: '产蛋记录',
    key: 'workbench_clutch_record_entry',
    icon: 0xeac8,
    accent: '#B45309',
    tile: '#FFF7ED',
  },
  {
    label: '养殖空间',
    key: 'workbench_breeding_space_quick_entry',
    icon: 0xf030,
    accent: '#047857',
    tile: '#ECFDF5',
  },
  { label: 'NFC管理', key: 'workbench_nfc_tags_entry', icon: 0xe1bb, accent: '#92400E', tile: '#FEF3C7' },
];

function QuickEntrySection() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  // Takes `unknown` because a popped route may hand back something other than a record, or nothing
  // when the user backs out; such results leave no receipt.
  const publish = (result: unknown) => {
    if (!(result instanceof RecordCreationResult)) return;
    // A result can resolve to a target other than the workbench; it then gets no receipt here.
    if (TaskCompletionNavigationResolver.resolve(result).target === 'workbench')
      store.get(taskCompletionReceiptControllerProvider).publish(result);
  };
  const origin = () => RecordCreationOrigin.workbench().toRouteFields();
  const analytics = () => store.get(productAnalyticsServiceProvider);
  // Looked up by tile key at tap time. The closures that create a record end in `publish`; the
  // breeding space and NFC entries only navigate or show a dialog.
  const actions: Record<string, () => Promise<unknown>> = {
    // The click report is not awaited, so opening the add flow does not wait for analytics.
    // `page.isMounted` is passed as a function so the launcher can ask again after its own waits.
    workbench_add_turtle_entry: async () => {
      void analytics().trackTurtleCreateEntryClicked();
      publish(
        await store
          .get(turtleAddModeLauncherProvider)
          .showAndLaunchForResult(navigator, RecordCreationOrigin.workbench(), page.isMounted),
      );
    },
    workbench_growth_record_entry: async () => {
      void analytics().trackGrowthRecordEntryClicked();
      publish(
        await navigator.push(
          new BreedingRecordFormRoute({ fromAction: 'workbench_quick_entry', ...origin() }),
        ),
      );
    },
    workbench_health_issue_entry: async () =>
      publish(
        await navigator.push(
          new HealthIssueCreateRoute({ ...origin(), extra: HealthIssueCreateRoutePayload.global }),
        ),
      ),
    workbench_mating_record_entry: async () =>
      publish(await navigator.push(new CreateMatingRoute({ ...origin() }))),
    workbench_clutch_record_entry: async () =>
      publish(await navigator.push(new CreateClutchRoute({ ...origin() }))),
    workbench_breeding_space_quick_entry: () => navigator.push(new BreedingSpaceRoute({})),
    // The capability is read on each tap, before any navigation, so the ledger opens only when the
    // read gives no block message.
    workbench_nfc_tags_entry: async () => {
      const capability = await store.get(nfcCapabilityProvider).read();
      // The page may have been left while the capability was read; stopping here keeps a route or
      // dialog from appearing over another screen.
      if (!page.isMounted()) return;
      const blocked = capability.tagLedgerEntryBlockMessage;
      if (blocked === null) {
        await navigator.push(new NfcTagsRoute({}));
        return;
      }
      // With no cancel action and a barrier that does not dismiss, the single confirm button is
      // the way out that this dialog offers.
      await showConfirmDialog('我知道了', '', {
        message: blocked,
        showCancelAction: false,
        barrierDismissible: false,
        dialogKey: 'workbench_nfc_unavailable_dialog',
      });
    },
  };
  return (
    <div className={styles.quick} data-testid="workbench_quick_entries">
      {TILES.map((tile) => (
        <QuickEntryIconTileAction
          key={tile.key}
          icon={tile.icon}
          label={tile.label}
          iconColor={tile.accent}
          tileColor={tile.tile}
          testId={tile.key}
          onTap={() => void actions[tile.key]?.()}
        />
      ))}
    </div>
  );
}

/**
 * Repeats the target test of `publish`, so a receipt in the controller that belongs to another
 * target gives null and neither shows a card nor holds back the guide.
 */
function useWorkbenchReceipt(): RecordCreationResult | null {
  const [receipt] = useNotifier(taskCompletionReceiptControllerProvider);
  return receipt && TaskCompletionNavigationResolver.resolve(receipt).target === 'workbench' ? receipt : null;
}

function ReceiptHost({ receipt }: { receipt: RecordCreationResult | null }) {
  const store = useStore();
  const navigator = useAppNavigator();
  if (!receipt) return null;
  // The insight reservation is keyed by an owner derived from this receipt, so it is dismissed
  // while the receipt is still at hand. The dismissal is not awaited; the card goes as soon as the
  // controller is cleared.
  const close = () => {
    void store
      .get(userInsightCoordinatorProvider)
      .dismissReserved(TaskCompletionInsightSlotController.reservationOwnerFor(receipt), '/');
    store.get(taskCompletionReceiptControllerProvider).clear();
  };
  return (
    <div className={styles.receipt}>
      <TaskCompletionReceiptCard
        result={receipt}
        highlighted={false}
        onDismiss={close}
        insightSlot={<TaskCompletionInsightSlot result={receipt} route="/" navigator={navigator} />}
      />
    </div>
  );
}

/**
 * Settles which overlay wins: a receipt hides the guide, and either a receipt or a visible guide
 * suppresses the activation prompt. `ready` holds back only the work-item section; the tiles show
 * from the first render.
 */
function WorkbenchBody({ ready }: { ready: boolean }) {
  const receipt = useWorkbenchReceipt();
  const [guide] = useNotifier(breedingActivationGuideControllerProvider);
  const store = useStore();
  const guideVisible = isBreedingActivationGuideVisible(guide, store.get(semanticInteractionRouterProvider));
  return (
    <div className={styles.layer}>
      <QuickEntrySection />
      <ReceiptHost receipt={receipt} />
      <BreedingActivationGuideHost hidden={receipt !== null} />
      <WorkItemWorkbenchSection ready={ready} />
      <WorkbenchActivationPromptHost suppressed={receipt !== null || guideVisible} />
    </div>
  );
}

/**
 * The returned promise covers the greeting, counters and guide. Invalidating the work items is not
 * awaited, so the pull indicator does not wait for them.
 */
async function refreshWorkbench(store: AppStore): Promise<void> {
  workbenchWorkItemsProvider.invalidate(store);
  // Has to precede the greeting reload below, so that the reload starts with an emptied cache.
  store.get(greetingRepositoryProvider).clearCache();
  await Promise.all([
    store.get(greetingControllerProvider).reload(),
    store.get(dashboardStatsControllerProvider).reload(),
    store.get(breedingActivationGuideControllerProvider).refresh(),
  ]);
}

/** The home tab: greeting and counters, quick entries, the onboarding guide and the priority work items. */
export function WorkbenchPage() {
  const store = useStore();
  const entered = useEntered();
  // Header and body wait separately: the work items become ready at 220 ms and the header replaces
  // its skeleton at 350 ms, which puts the two switches 130 ms apart.
  const headerReady = useReadyAfterFirstFrame(350);
  const bodyReady = useReadyAfterFirstFrame(220);
  useWorkItemRefreshBurst(store);
  return (
    <div className={styles.page} data-testid="workbench_page">
      <PullToRefresh onRefresh={() => refreshWorkbench(store)} testId="workbench_refresh_indicator">
        <div className={styles.content} data-entered={entered}>
          <div className={styles.layer}>
            {headerReady ? <WorkbenchHeader /> : <WorkbenchHeaderSkeleton />}
          </div>
          <WorkbenchBody ready={bodyReady} />
        </div>
      </PullToRefresh>
    </div>
  );
}
