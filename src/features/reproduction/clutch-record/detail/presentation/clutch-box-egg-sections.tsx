/*
 * Draws the egg list for the selected scope of a clutch, either eggs waiting for a box or eggs of
 * one box, with a bar that acts on the ticked ones. The waiting list loads its own result through
 * a provider, while the box list is built from the page's view data. The selection is owned by the
 * caller in both cases; rendering narrows it to the ids on show, so an egg that dropped out is
 * neither counted nor acted on. The box list clears its ticks after an action reports success, and
 * the waiting list leaves that to its caller.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { AppIcon, AppIcons, CircularSpinner, h } from 'turtle-design-system';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { ReproductionSectionCard } from '@/features/common/widgets/reproduction/reproduction-widgets';
import { ContentLoadingStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import { pendingBoxEggPageProvider } from '../../../incubation-box/application/incubation-box-read-providers';
import type { PendingBoxEggPageQuery } from '../../../incubation-box/data/incubation-box-queries';
import type {
  IncubationBoxEggItem,
  PendingBoxEggPageResult,
} from '../../../incubation-box/domain/incubation-box-models';
import { IncubationBoxEggListSection } from '../../../incubation-box/presentation/widgets/incubation-box-detail-sections';
import {
  IncubationEggActionBar,
  PendingBoxEggListSection,
} from '../../../incubation-box/presentation/widgets/incubation-box-egg-rows';
import {
  IncubationBoxEntryCard,
  IncubationBoxPendingEntryCard,
} from '../../../incubation-box/presentation/widgets/incubation-box-entry-cards';
import { IncubationBoxErrorState } from '../../../incubation-box/presentation/widgets/incubation-box-error-state';
import { ClutchRecordActionMode } from '../../../shared/application/egg-batch-action-controller';
import { selectionShown, toggledAllSelection, toggledSelection } from '../../../shared/domain/egg-selection';
import {
  type ClutchRecordDetailViewData,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  buildIncubationEggItems,
  ClutchDetailX,
  closedStayEggWhereabouts,
  clutchEggActionSummary,
  clutchEggFertilityLabel,
  clutchPendingEntrySubtitle,
  currentBoxEntryBoxId,
  currentBoxEntryLabel,
  currentBoxEntrySubtitle,
  normalizedText,
  pendingEggActionSummary,
} from '../domain/clutch-detail-labels';
import type { ClutchDetailActions } from './clutch-detail-actions';
import { ActionEmptyBlock, sectionCaption } from './clutch-detail-sections';

// The egg work of the selected scope: eggs waiting for a box, or the eggs in the box.

export function PendingSection({
  view,
  query,
  selected,
  onToggle,
  onToggleAll,
  onPut,
  onOpen,
  onPrune,
}: {
  view: ClutchRecordDetailViewData;
  /**
   * Picks the provider entry to read. The retry button invalidates the entry of this same query,
   * so reading and retrying must not be given different ones.
   */
  query: PendingBoxEggPageQuery;
  selected: ReadonlySet<number>;
  onToggle: (id: number) => void;
  onToggleAll: (ids: number[]) => void;
  /**
   * Receives the whole loaded result, not the ticked ids, so the caller has to join it with its
   * own selection. The returned promise is not awaited here.
   */
  onPut: (result: PendingBoxEggPageResult) => Promise<void>;
  onOpen: (eggId: number) => void;
  /** After every reload: keep only these eggs selected. */
  onPrune: (ids: number[]) => void;
}) {
  const store = useStore() as AppStore;
  const [pending] = useNotifier(pendingBoxEggPageProvider(query));
  const result = pending.value;
  // Runs once a result is there and again when it is replaced, handing over the ids still listed.
  // onPrune is a dependency too: a callback recreated on every render would rerun this after every
  // render, so callers should keep its identity stable.
  useEffect(() => {
    if (result) onPrune(result.list.map((egg) => egg.id));
  }, [result, onPrune]);
  // Falls from the loaded total to the scope's count, then the clutch's, then 0, which gives the
  // caption a number before the list arrives. A count of 0 ends the fall: scope 0 with clutch 5
  // shows 0.
  const total = result?.total ?? view.selectedScope?.eggCount ?? view.detail.pendingBoxEggCount ?? 0;
  const caption = <span style={sectionCaption}>{`当前待入盒 · ${total} 枚`}</span>;
  // Tests the value rather than the status: with a result at hand the list is drawn whatever the
  // status says, and the error or loading block appears just when there is none.
  if (!result) {
    return (
      <ReproductionSectionCard title="待入盒处理" trailing={caption} testId="clutch-detail-egg-section">
        {pending.status === 'error' ? (
          <IncubationBoxErrorState
            error={pending.error}
            onRetry={() => pendingBoxEggPageProvider.invalidate(store, query)}
          />
        ) : (
          <ContentLoadingStateBlock />
        )}
      </ReproductionSectionCard>
    );
  }
  // Select-all works on these loaded ids, whereas the bar's title shows result.total. With a total
  // of 60 and 50 rows loaded, the toggle turns into 取消全选 at 50 ticked. With no rows it gets no
  // handler and keeps the label 全选.
  const ids = result.list.map((egg) => egg.id);
  // Eggs that left the pending list after a reload are neither counted nor sent.
  const shown = selectionShown(selected, ids);
  return (
    <ReproductionSectionCard title="待入盒处理" trailing={caption} testId="clutch-detail-egg-section">
      <IncubationEggActionBar
        selectedCount={shown.size}
        totalCount={ids.length}
        title={`当前待入盒 ${result.total} 枚`}
        summary={pendingEggActionSummary(result.list)}
        primaryLabel="放入孵化盒"
        hideAbnormal
        hideHatch
        hideRemove
        toggleAllLabel={ids.length > 0 && shown.size === ids.length ? '取消全选' : '全选'}
        onToggleAll={ids.length > 0 ? () => onToggleAll(ids) : undefined}
        onPrimary={() => void onPut(result)}
      />
      <div style={{ height: h(12) }} />
      <PendingBoxEggListSection items={result.list} selectedIds={shown} onToggle={onToggle} onOpen={onOpen} />
    </ReproductionSectionCard>
  );
}

export function BoxEggSection({
  view,
  actions,
  selected,
  setSelected,
}: {
  view: ClutchRecordDetailViewData;
  actions: ClutchDetailActions;
  selected: ReadonlySet<number>;
  /**
   * Takes an updater, so a toggle is worked out from the set passed to it instead of the one
   * captured at render.
   */
  setSelected: (update: (current: ReadonlySet<number>) => ReadonlySet<number>) => void;
}) {
  // Without a summary the caption reads "0 枚" and the box entry card below the list is left out.
  const summary = View.selectedBoxSummary(view);
  // For a closed stay the action bar gives way to a note, rows show no ticks and ignore toggling,
  // and the stage label tells where the egg went.
  const historical = View.isHistoricalBoxScopeSelected(view);
  const items = buildIncubationEggItems(view);
  const ids = items.map((item) => item.eggId);
  // After every reload only the eggs shown stay selected; writes send only those.
  const shown = selectionShown(selected, ids);
  // batchAction takes the view's egg rows, while the abnormal flow takes the list items built
  // above; both are narrowed by the same shown ids.
  const selectedRows = view.selectedBoxEggs.filter((egg) => shown.has(egg.id));
  const snapshot = normalizedText(summary?.incubatorBoxSnapshot) ?? '--';
  // A closed stay counts records ("A1 · 12 枚记录"), an open one counts eggs in the box ("当前 A1 · 12
  // 枚在盒").
  const caption = !summary
    ? '0 枚'
    : historical
      ? `${snapshot} · ${items.length} 枚记录`
      : `当前 ${snapshot} · ${items.length} 枚在盒`;
  const pendingCount = view.detail.pendingBoxEggCount ?? 0;
  const damPending = ClutchDetailX.damPending(view.detail);
  // Finds the egg row behind a list item. It is undefined when the view holds no such egg: the dam
  // callbacks then do nothing, and closedStayEggWhereabouts has to cope with the undefined.
  const rowOf = (item: IncubationBoxEggItem) => view.selectedBoxEggs.find((egg) => egg.id === item.eggId);
  const clear = () => setSelected(() => new Set());
  // Ticks are cleared after a true answer. On false, as when no ticked egg fits the mode, they
  // stay so the user can adjust them.
  const run = async (mode: ClutchRecordActionMode) => {
    if (await actions.batchAction(view, selectedRows, mode)) clear();
  };
  return (
    <>
      <ReproductionSectionCard
        title="盒内蛋列表"
        trailing={<span style={sectionCaption}>{caption}</span>}
        testId="clutch-detail-egg-section"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {pendingCount > 0 && (
            <IncubationBoxPendingEntryCard
              totalCount={pendingCount}
              summary={clutchPendingEntrySubtitle(view.detail.pendingAllocationEggCount, pendingCount)}
              note="需要重新放盒时，进入待入盒统一处理。"
              tone="accent"
              showChevron
              onTap={actions.openPendingBoxPage}
              testId="clutch-detail-pending-entry"
            />
          )}
          {items.length === 0 ? (
            <ActionEmptyBlock
              message={historical ? '当前批次还没有可展示的蛋记录。' : '当前分盒还没有可展示的蛋记录。'}
            />
          ) : (
            <>
              {historical ? (
                <ActionEmptyBlock message="这批蛋已完成出盒，这里保留历史孵化记录。" />
              ) : (
                <IncubationEggActionBar
                  selectedCount={shown.size}
                  totalCount={items.length}
                  summary={clutchEggActionSummary(view.selectedBoxEggs)}
                  primaryLabel="验精"
                  abnormalLabel="记录异常"
                  hatchLabel="出壳"
                  removeLabel="移出当前盒"
                  toggleAllLabel={shown.size === items.length ? '取消全选' : '全选'}
                  onToggleAll={() =>
                    setSelected((current) => toggledAllSelection(selectionShown(current, ids), ids))
                  }
                  onPrimary={() => void run(ClutchRecordActionMode.candling)}
                  onAbnormal={async () => {
                    // Filtering by the shown ids, not the raw selection, keeps out ids left over
                    // from an earlier list.
                    const chosen = items.filter((item) => shown.has(item.eggId));
                    if (await actions.abnormal(view, chosen)) clear();
                  }}
                  onHatch={() => void run(ClutchRecordActionMode.hatch)}
                  onRemove={async () => {
                    // The ids are copied out of the set because removeFromBox needs an array,
                    // whose length it checks and shows.
                    if (await actions.removeFromBox(view, [...shown])) clear();
                  }}
                />
              )}
              <IncubationBoxEggListSection
                eggs={items}
                selectedIds={historical ? new Set() : shown}
                onToggle={
                  historical ? () => {} : (id) => setSelected((current) => toggledSelection(current, id))
                }
                onConfirmDam={
                  damPending
                    ? (item) => {
                        // The last argument picks the opening side of the flow: true to confirm a
                        // dam, false in the callback below to mark it unresolved. Both callbacks
                        // are passed just while the clutch's dam is pending.
                        const row = rowOf(item);
                        if (row) void actions.resolveDamFromEgg(view, row, true);
                      }
                    : undefined
                }
                onMarkDamUnresolved={
                  damPending
                    ? (item) => {
                        const row = rowOf(item);
                        if (row) void actions.resolveDamFromEgg(view, row, false);
                      }
                    : undefined
                }
                onOpenEgg={(item) => void actions.openEgg(item.eggId, item.clutchId)}
                hatchPredictionSummary={view.selectedBoxDetail?.hatchPredictionSummary ?? null}
                labels={{
                  fertility: (item) => `受精情况：${clutchEggFertilityLabel(item.fertilityStatus)}`,
                  // A closed stay tells where each of its eggs went on to.
                  stage: historical
                    ? (item) => closedStayEggWhereabouts(rowOf(item), summary?.id ?? null, view.incubations)
                    : undefined,
                }}
              />
            </>
          )}
        </div>
      </ReproductionSectionCard>
      {summary && (
        <IncubationBoxEntryCard
          title={currentBoxEntryLabel(view)}
          subtitle={currentBoxEntrySubtitle(view)}
          tone="subtle"
          trailingIcon={
            currentBoxEntryBoxId(view) === undefined ? (
              <CircularSpinner size={16} strokeWidth={2} color="#9CA3AF" />
            ) : (
              <AppIcon codePoint={AppIcons.chevronRight} size={16} color="#9CA3AF" />
            )
          }
          onTap={() => void actions.openCurrentBox(view)}
          testId="clutch-detail-current-box-entry"
        />
      )}
    </>
  );
}
