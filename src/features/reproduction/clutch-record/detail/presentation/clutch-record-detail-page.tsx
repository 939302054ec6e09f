/*
 * Shows a single clutch and holds the state its sections share: the open tab, the roster filter
 * and the set of selected egg ids. The detail controller supplies the view. Until one exists the
 * body is a skeleton or a retry block, and afterwards it is the hero, the tabs and the section of
 * the open tab. Taps go either to the controller, which loads or switches scope, or to the actions
 * object, which is given the store, page context, navigator and controller. A new view then comes
 * back through the state, and the selection is cut down to the eggs it still shows.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { h, w } from 'turtle-design-system';
import { useAppNavigator, useBackWithNothingBelow } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh/pull-to-refresh';
import { ScopeTabs } from '@/core/widgets/top-bar/scope-tabs';
import { usePageViewed } from '@/features/common/analytics';
import { BusinessDetailSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import {
  putEggsIntoBoxControllerProvider,
  removeEggsFromBoxControllerProvider,
} from '../../../incubation-box/application/incubation-box-controllers';
import { incubationBoxDropdownProvider } from '../../../incubation-box/application/incubation-box-read-providers';
import { clutchRecordActionControllerProvider } from '../../../shared/application/clutch-record-action-controller';
import { eggBatchActionControllerProvider } from '../../../shared/application/egg-batch-action-controller';
import { selectionShown, toggledAllSelection, toggledSelection } from '../../../shared/domain/egg-selection';
import { ClutchEggScopeType } from '../../../shared/domain/reproduction-models';
import {
  ReproductionHeaderActionButton,
  ReproductionPageShell,
} from '../../../shared/widgets/reproduction-page-shell';
import { useEggAbnormalConfigWarmUp } from '../../../shared/widgets/use-egg-abnormal-warm-up';
import {
  type ClutchRecordDetailViewData,
  clutchRecordDetailControllerProvider,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  ClutchEggRosterFilter,
  initialSectionIndex,
  pendingBoxActionLabel,
  SECTION_TABS,
} from '../domain/clutch-detail-labels';
import { BoxEggSection, PendingSection } from './clutch-box-egg-sections';
import { CurrentBoxSection, ScopeSwitch, TimelineSection } from './clutch-box-scope-sections';
import { ClutchDetailActions } from './clutch-detail-actions';
import { ClutchArchiveSheet, ClutchHero, ScopeAnchor } from './clutch-detail-sections';
import { EggRosterSection } from './clutch-egg-roster-section';

/**
 * The clutch id keys the controller and the initial section picks the first tab. The entry source
 * and the action go out with the page-view event. The turtle id is not read here but travels
 * inside the props to the actions object.
 */
export interface ClutchRecordDetailPageProps {
  clutchId: number;
  turtleId?: number | null;
  entrySource?: string | null;
  fromAction?: string | null;
  initialSection?: string | null;
}

/**
 * Reported to analytics as a pattern, with the placeholder left unfilled, so visits to different
 * clutches share one route name.
 */
const ROUTE = '/reproduction/clutches/:clutchId/detail';
const REFRESH_GLYPH = 0xe5d5;

/** One clutch: hero and archive, four tabs over its scopes, and the egg work of the selected scope. */
export function ClutchRecordDetailPage(props: ClutchRecordDetailPageProps) {
  const { clutchId, entrySource, fromAction, initialSection } = props;
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [state, controller] = useNotifier(clutchRecordDetailControllerProvider(clutchId));
  // These five calls drop their results, so nothing below reads them directly. Like the other
  // hooks they must stay above any branch, because React matches hooks by call order.
  useNotifier(clutchRecordActionControllerProvider);
  useNotifier(eggBatchActionControllerProvider);
  useNotifier(removeEggsFromBoxControllerProvider);
  useNotifier(putEggsIntoBoxControllerProvider);
  useNotifier(incubationBoxDropdownProvider);
  // The initializer runs on mount alone, so a later change of the initial section does not move a
  // reader who is already on another tab.
  const [tab, setTab] = useState(() => initialSectionIndex(initialSection));
  // Holds egg ids, not rows, so it survives a reload that replaces the row objects. Both bodies of
  // the tab at index 2 work on this one set.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [filter, setFilter] = useState<ClutchEggRosterFilter>(ClutchEggRosterFilter.all);
  // Built again on each render, so its methods see the current props. In return its handlers may
  // change identity between renders and should not serve as effect dependencies.
  const actions = new ClutchDetailActions(store, page, navigator, controller, props);
  const view = state.value;
  // Reads as false while nothing is loaded, so code that needs to tell "box scope" from "not
  // loaded yet" must check the view as well.
  const pendingSelected = view ? View.isPendingScopeSelected(view) : false;

  usePageViewed('clutch_record_detail', ROUTE, { entrySource, fromAction });

  // The flag stays false until a view exists and turns true with the first one.
  useEggAbnormalConfigWarmUp(view !== undefined);

  // After every reload only the eggs of the box shown stay selected (the pending list prunes its own).
  useEffect(() => {
    // The pending scope has to be skipped because its eggs are not in the selected box's list, and
    // pruning against that list would drop them. For a box showing eggs 3 and 4, a selection of 3
    // and 9 shrinks to 3.
    if (!view || View.isPendingScopeSelected(view)) return;
    const ids = view.selectedBoxEggs.map((egg) => egg.id);
    setSelected((current) => selectionShown(current, ids));
  }, [view]);

  // A back gesture that cannot pop leaves to the animal or home.
  useBackWithNothingBelow(() => actions.close());

  const pendingQuery = actions.pendingQuery;
  // The empty dependency list keeps this callback's identity stable, so a child effect that
  // depends on it does not run again on each render. The updater form reads the latest selection,
  // so the callback cannot work on a stale one.
  const prune = useCallback((ids: number[]) => setSelected((current) => selectionShown(current, ids)), []);
  // Null without a view, on another tab or in a box scope, and the tab at index 2 then falls back
  // to the box egg section. Select-all first cuts the selection to the ids listed, so leftovers
  // from elsewhere do not affect whether it selects or clears.
  const pendingBody =
    view && tab === 2 && pendingSelected ? (
      <PendingSection
        view={view}
        query={pendingQuery}
        selected={selected}
        onToggle={(id) => setSelected((s) => toggledSelection(s, id))}
        onToggleAll={(ids) => setSelected((s) => toggledAllSelection(selectionShown(s, ids), ids))}
        onPut={async (result) => {
          // The selection is emptied when the put reports success. Otherwise it stays, and the
          // same eggs can be tried again without picking them anew.
          if (await actions.putPendingEggs(result, selected)) setSelected(new Set());
        }}
        onOpen={(eggId) => {
          // The list hands back a bare id while opening an egg also needs its clutch id, so the
          // row is looked up in the full egg list. An id no longer there makes the tap do nothing.
          const row = view.detail.eggList.find((egg) => egg.id === eggId);
          if (row) void actions.openEgg(row.id, row.clutchId);
        }}
        onPrune={prune}
      />
    ) : null;

  // The view is tested before the status, so a failed refresh that still carries the earlier value
  // keeps the content on screen. The skeleton and the error block belong to the case with no
  // value.
  const body = (() => {
    if (!view) {
      if (state.status === 'error')
        return (
          <ContentRetryStateBlock
            title="产蛋详情加载失败"
            message={ErrorMessageExtractor.from(state.error)}
            retryLabel="重试"
            onRetry={() => void controller.refreshAfterMutation()}
            testId="clutch-detail-error"
          />
        );
      return (
        <div data-testid="clutch-record-detail-skeleton">
          <BusinessDetailSkeleton showAvatar={false} padding="0" />
        </div>
      );
    }
    // The selection is emptied before the switch, since its ids belong to the scope being left. A
    // scope that is neither pending nor tied to an incubation id loads nothing.
    const switchScope = (scope: ClutchRecordDetailViewData['scopes'][number]) => {
      setSelected(new Set());
      if (scope.scopeType === ClutchEggScopeType.pending) void controller.selectPendingScope();
      else if (scope.incubationId !== null) void controller.selectBox(scope.incubationId);
    };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <ClutchHero
          view={view}
          onOpenArchive={() =>
            void ClutchArchiveSheet.show(view, {
              onConfirmDam: () => void actions.confirmClutchDam(view),
              onMarkDamUnresolved: () => void actions.markClutchDamUnresolved(view),
              onPreviewPhoto: (index) => actions.previewPhotos(view.detail.photoList, index),
            })
          }
        />
        <ScopeAnchor id="reproduction.clutch.detail.scopeTabs">
          <div data-testid="clutch-detail-tabs">
            <ScopeTabs
              labels={SECTION_TABS}
              selectedIndex={tab}
              onTap={(index) => {
                // Tapping the open tab returns early, so it does not cost the reader the current
                // selection.
                if (index === tab) return;
                setTab(index);
                // Index 2 is the tab that works on the selection. Moving to another tab drops it,
                // so eggs picked earlier are not still marked on return.
                if (index !== 2) setSelected(new Set());
              }}
            />
          </div>
        </ScopeAnchor>
        {view.scopes.length >= 2 && tab !== 1 && <ScopeSwitch view={view} onSelect={switchScope} />}
        {tab === 0 && <CurrentBoxSection view={view} actions={actions} />}
        {tab === 1 && (
          <EggRosterSection
            view={view}
            filter={filter}
            onFilter={(next) => {
              if (next !== filter) setFilter(next);
            }}
            onOpen={(row) => void actions.openEgg(row.id, row.clutchId)}
          />
        )}
        {tab === 2 &&
          (pendingBody ?? (
            <BoxEggSection view={view} actions={actions} selected={selected} setSelected={setSelected} />
          ))}
        {tab === 3 && <TimelineSection view={view} />}
      </div>
    );
  })();

  // The shell wraps all three bodies, so back, refresh and pull-to-refresh also work during
  // loading and after an error. A missing view counts as zero pending eggs and disables the
  // primary button. The close and pending-box handlers are passed as bare references, so they must
  // work without being called on the actions object.
  return (
    <ReproductionPageShell
      title="产蛋详情"
      testId="clutch_record_detail_page"
      onBack={actions.close}
      headerAction={
        <ReproductionHeaderActionButton
          icon={REFRESH_GLYPH}
          semanticLabel="刷新产蛋详情"
          onTap={() => void controller.refreshAfterMutation()}
        />
      }
      body={
        <PullToRefresh onRefresh={() => controller.refreshAfterMutation()}>
          <div style={{ padding: `${h(12)} ${w(12)} ${h(20)}`, boxSizing: 'border-box' }}>{body}</div>
        </PullToRefresh>
      }
      bottomBar={
        <BottomActionBar
          secondaryLabel="返回乌龟详情"
          onSecondary={actions.close}
          secondaryKey="clutch-detail-return"
          primaryLabel={pendingBoxActionLabel(view?.detail.pendingBoxEggCount)}
          primaryKey="clutch-detail-pending-box"
          primaryEnabled={(view?.detail.pendingBoxEggCount ?? 0) > 0}
          onPrimary={actions.openPendingBoxPage}
        />
      }
    />
  );
}
