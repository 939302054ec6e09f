/*
 * Renders the detail page of one container and connects its controls to the record actions. The
 * outer component reads the container by id and chooses between a missing state, a skeleton and
 * the loaded view; the loaded view holds the selected segment and reads stock, NFC binding and the
 * two controller states. Record actions go through one launcher kept per mounted view, while
 * navigation to the edit and binding pages is done here. After a toggle, edit or binding the page
 * invalidates reads instead of patching a local copy, because what it shows comes from the
 * providers.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors, AppTextStyles, CircularSpinner, h, w } from 'turtle-design-system';
import {
  ContainerEditRoute,
  NfcBindingCreateRoute,
  type PageNavigator,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { ActionSheet, BottomActionBar, SegmentedTabs, SheetAction } from '@/core/widgets';
import {
  AttentionInteractionIntent,
  AttentionInteractionRouter,
  type AttentionSheetHandler,
} from '@/features/attention';
import { BusinessDetailSkeleton } from '@/features/common';
import { turtleSelectorSheetProvider } from '@/features/common/semantic-interaction';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerStockDetailProvider,
} from '../../application/breeding-space-read-providers';
import {
  deleteContainerControllerProvider,
  toggleContainerStatusControllerProvider,
} from '../../application/greenhouse-container-controllers';
import type { AttentionFocusModel } from '../../domain/attention-focus';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import { containerNfcScannerProvider } from '../selectors/container-nfc-scan';
import {
  BreedingSpaceCardIconAction,
  BreedingSpaceMissingState,
  BreedingSpacePageScaffold,
  BreedingSpaceScrollView,
  Gap,
  recordToggleWaitNotice,
  type ShownRecordRead,
  SpaceGlyphs,
  StaleRecordBanner,
  useShownRecordRead,
} from '../widgets/breeding-space-page-kit';
import { ContainerFeedingPanel } from './container-feeding-segment';
import { ContainerHealthSegment } from './container-health-seam';
import { bindingStateOf, ContainerManagementPanel } from './container-management-panel';
import { ContainerOverviewPanel, ContainerSummaryCard, lastValue } from './container-overview';
import {
  ContainerRecordActionLauncher,
  containerActiveBindingCodeProvider,
} from './container-record-action-launcher';
import { sheetDangerActionTitleStyle, sheetTitleStyle } from './container-record-sheet-kit';

export const ContainerDetailSegment = {
  overview: 'overview',
  feeding: 'feeding',
  health: 'health',
  management: 'management',
} as const;
export type ContainerDetailSegment = (typeof ContainerDetailSegment)[keyof typeof ContainerDetailSegment];

const SEGMENTS: readonly { value: ContainerDetailSegment; label: string }[] = [
  { value: 'overview', label: '概览' },
  { value: 'feeding', label: '喂食' },
  { value: 'health', label: '健康' },
  { value: 'management', label: '管理' },
];

type ContainerDetailAction = 'bindNfc' | 'unbindNfc' | 'delete';

/** The segment an attention anchor opens. */
export function segmentForAnchor(code: string | null): ContainerDetailSegment {
  // Just one code leads away from the overview: ACTIVE_HEALTH_CASES opens health, while null or an
  // unlisted code opens the overview.
  return code === 'ACTIVE_HEALTH_CASES' ? 'health' : 'overview';
}

/** Whether the device offers NFC, read afresh once the page opens; false until known. */
function useNfcEntryShown(store: AppStore, page: PageContext): boolean {
  // Starts false, so the NFC entries stay out of the actions menu until the capability is known; a
  // failed check leaves it so.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void store
      .get(containerNfcScannerProvider)
      .refreshCapability()
      .then((value) => {
        if (page.isMounted()) setShown(value);
      })
      .catch(() => undefined);
  }, [store, page]);
  return shown;
}

function useLauncher(store: AppStore, page: PageContext, navigator: PageNavigator) {
  // One launcher is kept in a ref for the life of the view, so the effect and the callbacks share
  // the same instance across renders. It is built on the first render with that render's store,
  // page and navigator, and later values of these do not replace it.
  const ref = useRef<ContainerRecordActionLauncher | null>(null);
  ref.current ??= new ContainerRecordActionLauncher(store, { page, navigator });
  return ref.current;
}

/** One container: summary, the four segments, the actions menu and the record button. */
export function ContainerDetailPage({
  containerId,
  initialAction,
}: {
  containerId: number;
  /**
   * Only 'initial-count' starts anything on opening; null or another value just shows the page.
   */
  initialAction: string | null;
}) {
  const store = useStore() as AppStore;
  const [detail] = useNotifier(breedingSpaceContainerDetailProvider(containerId));
  const read = useShownRecordRead(detail);
  // Kept by the page, not the loaded view: a view remounted by a reload must not run the opening action again.
  const initialHandled = useRef(false);
  // The value can be undefined with or without an error, and the two cases differ: with one the
  // user gets a retry that invalidates this id's read, without one the skeleton waits for the
  // first result.
  const container = detail.value;
  if (container === undefined && detail.status === 'error') {
    return (
      <BreedingSpaceMissingState
        title="容器详情"
        message="未找到对应容器，或数据同步失败。"
        onRetry={() => breedingSpaceContainerDetailProvider.invalidate(store, containerId)}
      />
    );
  }
  if (container === undefined) {
    return (
      <BreedingSpacePageScaffold
        title="容器详情"
        testId="container_detail_loading"
        body={
          <BreedingSpaceScrollView>
            <BusinessDetailSkeleton showAvatar={false} />
          </BreedingSpaceScrollView>
        }
      />
    );
  }
  // A failed reload keeps the container it had, under the banner, rather than hide it.
  return (
    <LoadedContainerDetail
      container={container}
      initialAction={initialAction}
      initialHandled={initialHandled}
      read={read}
    />
  );
}

function LoadedContainerDetail({
  container,
  initialAction,
  initialHandled,
  read,
}: {
  container: BreedingSpaceContainer;
  initialHandled: { current: boolean };
  initialAction: string | null;
  read: ShownRecordRead;
}) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  const actions = useLauncher(store, page, navigator);
  const [segment, setSegment] = useState<ContainerDetailSegment>('overview');
  // Passed to the panels as an async value; the record sheet takes just the last value, or null
  // when there is none.
  const [stock] = useNotifier(breedingSpaceContainerStockDetailProvider(container.id));
  const [bindingValue] = useNotifier(containerActiveBindingCodeProvider(container.id));
  const [toggleState, toggle] = useNotifier(toggleContainerStatusControllerProvider);
  const [deleteState] = useNotifier(deleteContainerControllerProvider);
  const showNfc = useNfcEntryShown(store, page);
  const binding = bindingStateOf(bindingValue);
  // Null covers two cases, a container known to have no binding and a binding that is not known,
  // so code that must tell them apart tests binding.kind as well.
  const bindingCode = binding.kind === 'known' ? binding.code : null;
  const deleting = deleteState.status === 'loading';
  const toggling = toggleState.status === 'loading';

  useEffect(() => {
    // The effect runs again when the container is reloaded; this guard stops a second launch after
    // the first has been marked.
    if (initialHandled.current || initialAction !== 'initial-count') return;
    // Marked when it runs: a first effect undone at once (StrictMode) must not use up the action.
    const timer = setTimeout(() => {
      // Both facts are checked again because they can change between scheduling and running.
      if (initialHandled.current || !page.isMounted()) return;
      initialHandled.current = true;
      void actions.handleInitialCount(container);
    }, 0);
    // Clearing the timer on a dependency change or unmount leaves one pending launch at most; the
    // next effect run schedules its own with the current container.
    return () => clearTimeout(timer);
  }, [initialAction, initialHandled, actions, container, page]);

  const bindNfc = async () => {
    const bound = await navigator.push<boolean>(
      new NfcBindingCreateRoute({ subjectType: 'CONTAINER', subjectId: container.id }),
    );
    // Leaving the binding page without a true result invalidates nothing here. After true, the
    // binding code is invalidated separately from the container's targets because it comes from
    // its own provider.
    if (bound === true && page.isMounted()) {
      containerActiveBindingCodeProvider.invalidate(store, container.id);
      actions.invalidateTargets(container);
    }
  };
  const editContainer = async () => {
    const saved = await navigator.push<boolean>(new ContainerEditRoute({ id: container.id }));
    if (saved === true && page.isMounted()) actions.invalidateTargets(container);
  };
  const toggleContainer = async () => {
    // A notice derived from the read's state stops the toggle before it is submitted: the user
    // sees the reason and the controller is not called.
    const waiting = recordToggleWaitNotice(read);
    if (waiting) {
      FailureHandler.showInfo(waiting, page);
      return;
    }
    if (await toggle.submit(container)) actions.invalidateTargets(container);
  };
  const showActions = async () => {
    // A failed binding read offers neither bind nor unbind: "未绑定" would be a guess.
    const known = showNfc && binding.kind === 'known';
    // At most one NFC entry is added: with NFC offered and a known binding, a null code gives bind
    // and any other code gives unbind. Delete is in the list in every case, so the sheet is never
    // empty.
    const entries: SheetAction<ContainerDetailAction>[] = [
      ...(known && bindingCode === null
        ? [
            new SheetAction<ContainerDetailAction>({
              value: 'bindNfc',
              label: 'NFC 绑定',
              key: 'container_detail_action_bind_nfc',
            }),
          ]
        : []),
      ...(known && bindingCode !== null
        ? [
            new SheetAction<ContainerDetailAction>({
              value: 'unbindNfc',
              label: '解除 NFC 绑定',
              key: 'container_detail_action_unbind_nfc',
            }),
          ]
        : []),
      new SheetAction<ContainerDetailAction>({
        value: 'delete',
        label: '删除容器',
        key: 'container_detail_action_delete',
        destructive: true,
        labelStyle: sheetDangerActionTitleStyle,
      }),
    ];
    const chosen = await ActionSheet.show(entries, '更多操作', { titleStyle: sheetTitleStyle });
    // The page can close while the sheet is open, so a choice made late is dropped along with a
    // dismissal.
    if (!chosen || !page.isMounted()) return;
    // The last branch relies on ContainerDetailAction having three values; a new action needs its
    // own test here or it would start NFC binding.
    if (chosen === 'delete') await actions.handleDelete(container);
    else if (chosen === 'unbindNfc') await actions.handleUnbindNfc(container, bindingCode);
    else await bindNfc();
  };
  const handleFocusTap = async (item: AttentionFocusModel) => {
    // An item without an interaction has no intent to route, so the tap does nothing.
    if (!item.interaction) return;
    // Adapts a plain function to the router's handler type: the context is dropped, the work is
    // awaited and 'handled' is returned whatever the user did in the sheet. A rejection from run
    // passes through instead of becoming an outcome.
    const handled =
      (run: (intent: AttentionInteractionIntent) => Promise<void> | void): AttentionSheetHandler =>
      async (_context, intent) => {
        await run(intent);
        return 'handled';
      };
    const router = AttentionInteractionRouter.app(
      {
        CONTAINER_DETAIL: handled((intent) => {
          if (page.isMounted()) setSegment(segmentForAnchor(intent.anchor?.code || null));
        }),
        RECORD_ILLNESS_SHEET: handled(() => actions.handleCreateHealthIssue(container)),
        RECORD_LOSS_SHEET: handled(() => actions.handleRecordDeath(container)),
        RECORD_EGG_SHEET: handled(() => actions.handleRecordClutch(container)),
      },
      { turtleSelector: store.get(turtleSelectorSheetProvider) },
    );
    const outcome = await router.route(
      { navigator, isMounted: page.isMounted },
      AttentionInteractionIntent.fromJson(item.interaction),
    );
    // The reads are invalidated once the handler has finished, so a record made in a sheet can
    // show up; other outcomes leave the reads alone.
    if (outcome === 'handled' && page.isMounted()) actions.invalidateTargets(container);
  };

  // Each segment value is in SEGMENTS, so this index is found; the clamp to 0 further down only
  // keeps the tabs from the -1 that findIndex gives for an absent value.
  const segmentIndex = SEGMENTS.findIndex((s) => s.value === segment);
  let panel: React.ReactNode;
  // Only the selected panel is created, so switching segments unmounts the previous one and drops
  // its local state.
  switch (segment) {
    case 'overview':
      panel = <ContainerOverviewPanel container={container} stock={stock} />;
      break;
    case 'feeding':
      panel = (
        <ContainerFeedingPanel
          container={container}
          onSetPlan={() => void actions.handleSetFeedingPlan(container)}
          onRecordChange={() => void actions.handleRecordFeedingDeviation(container)}
          onRecordFeeding={() => void actions.handleRecordFeeding(container)}
        />
      );
      break;
    case 'health':
      panel = (
        <ContainerHealthSegment
          container={container}
          onCreate={() => void actions.handleCreateHealthIssue(container)}
          onChanged={() => actions.invalidateTargets(container)}
        />
      );
      break;
    // Edit, toggle and NFC binding run in this component because they need navigation or the
    // toggle controller; upgrade and unbinding go to the launcher.
    case 'management':
      panel = (
        <ContainerManagementPanel
          container={container}
          stock={stock}
          showNfc={showNfc}
          binding={binding}
          toggling={toggling}
          onEdit={() => void editContainer()}
          onToggle={() => void toggleContainer()}
          onBindNfc={() => void bindNfc()}
          onUnbindNfc={() => void actions.handleUnbindNfc(container, bindingCode)}
          onUpgrade={() => void actions.handleUpgradeIndividual(container)}
          onRetryStock={() => breedingSpaceContainerStockDetailProvider.invalidate(store, container.id)}
        />
      );
      break;
  }

  // While a delete is running the menu button is swapped for a disabled spinner with the same test
  // id, so the actions sheet can't be opened a second time meanwhile.
  return (
    <BreedingSpacePageScaffold
      title="容器详情"
      testId="container_detail_page"
      trailing={
        deleting ? (
          <button
            type="button"
            disabled
            data-testid="container_detail_more_button"
            aria-label="更多操作"
            style={{
              display: 'inline-flex',
              width: w(32),
              justifyContent: 'center',
              border: 0,
              background: 'none',
            }}
          >
            <CircularSpinner size={16} strokeWidth={1.6} color={AppColors.textSecondary} />
          </button>
        ) : (
          <BreedingSpaceCardIconAction
            icon={SpaceGlyphs.more}
            tooltip="更多操作"
            testId="container_detail_more_button"
            onTap={() => void showActions()}
          />
        )
      }
      bottomBar={
        <BottomActionBar
          primaryIntent="contextual"
          primaryLabel="记录事件"
          primaryIcon={0xe145}
          primaryKey="container_detail_record_button"
          onPrimary={() => void actions.showRecordActionSheet(container, lastValue(stock) ?? null)}
          secondaryLabel="管理容器"
          secondaryKey="container_detail_manage_button"
          secondaryWidth={118}
          secondaryLoading={toggling}
          onSecondary={() => setSegment('management')}
        />
      }
      body={
        <BreedingSpaceScrollView padding={`${h(12)} ${w(16)} ${h(24)}`}>
          <StaleRecordBanner
            read={read}
            message="容器信息同步失败，当前显示的是上次的数据"
            onRetry={() => breedingSpaceContainerDetailProvider.invalidate(store, container.id)}
          />
          <ContainerSummaryCard
            container={container}
            stock={stock}
            onFocusTap={(item) => void handleFocusTap(item)}
          />
          <Gap size={12} />
          <SegmentedTabs
            labels={SEGMENTS.map((s) => s.label)}
            selectedIndex={Math.max(0, segmentIndex)}
            onChanged={(index) => setSegment(SEGMENTS[index]?.value ?? 'overview')}
            itemIds={SEGMENTS.map((s) => s.value)}
            itemTapKeyPrefix="container_detail_segment"
            selectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary }}
            unselectedTextStyle={{
              ...AppTextStyles.textBody,
              fontWeight: 400,
              color: AppColors.textSecondary,
            }}
          />
          <Gap size={12} />
          {panel}
        </BreedingSpaceScrollView>
      }
    />
  );
}
