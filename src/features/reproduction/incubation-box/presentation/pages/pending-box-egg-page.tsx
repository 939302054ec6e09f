/*
 * Lists the eggs that wait for a box and puts the chosen ones into it. One read supplies the pool
 * and another the boxes to choose from. Filter and selection are local state applied to the loaded
 * eggs, so changing them sends no request. The selection may hold ids that have since left the
 * pool, and it is therefore checked against the current pool before it is counted or submitted. A
 * successful write clears it.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppIcon, AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import { EggRecordDetailRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh/pull-to-refresh';
import { usePageViewed } from '@/features/common/analytics';
import { CompactPillActionButton } from '@/features/common/widgets/actions/compact-action-buttons';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { FilterPillBar } from '@/features/common/widgets/filters/filter-pill-bar';
import { BusinessDetailSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { Glyphs } from '@/features/common/widgets/shared/glyphs';
import { plainButton, styled } from '@/features/common/widgets/shared/widget-css';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import { ReproductionPageShell } from '../../../shared/widgets/reproduction-page-shell';
import { putEggsIntoBoxControllerProvider } from '../../application/incubation-box-controllers';
import {
  incubationBoxDropdownProvider,
  pendingBoxEggPageProvider,
} from '../../application/incubation-box-read-providers';
import { PendingBoxEggPageQuery } from '../../data/incubation-box-queries';
import {
  type IncubationBoxOption,
  type PendingBoxEggPageResult,
  PutEggsIntoBoxRequest,
} from '../../domain/incubation-box-models';
import {
  filterPendingEggs,
  PENDING_BOX_FILTERS,
  type PendingBoxSourceFilter,
  pendingPoolStats,
  pendingReasonCounts,
  pendingSplitText,
  prunedSelection,
  toggleVisibleSelection,
} from '../pending-box-pool';
import { choosePutIntoBoxTarget } from '../sheets/put-into-box-flow';
import { IncubationBoxPrioritySection } from '../widgets/incubation-box-detail-sections';
import { PendingBoxEggListSection } from '../widgets/incubation-box-egg-rows';
import { IncubationBoxErrorState } from '../widgets/incubation-box-error-state';

/**
 * Passed to the page view log together with the page name.
 */
const ROUTE = '/reproduction/incubation-boxes/pending';

/**
 * The two ids narrow the pool query, and null leaves that narrowing out. The two strings play no
 * part in the read and go to the page view log.
 */
export interface PendingBoxEggPageProps {
  clutchId: number | null;
  incubationId: number | null;
  entrySource: string | null;
  fromAction: string | null;
}

/**
 * The zero basis and zero minimum width let the tiles share a row evenly, whatever the length of
 * their text.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' })}>{value}</span>
      <span style={styled(AppTextStyles.textMicro, { color: '#6B7484' })}>{label}</span>
    </div>
  );
}

/**
 * Mixes two scopes: the headline uses the total reported with the result, while the statistics are
 * worked out from the rows in its list. With 60 eggs waiting and 50 loaded, the headline says 60
 * and the statistics cover 50.
 */
function SummaryCard({
  result,
  onViewSource,
}: {
  result: PendingBoxEggPageResult;
  onViewSource: () => void;
}) {
  // A count can be null when the split between removed and first-time eggs is not known. The
  // first-time tile is then left out, as is the split line when it has no text, so that no
  // misleading zero appears beside the total.
  const { removed, initial } = pendingReasonCounts(result);
  const split = pendingSplitText(removed, initial);
  const stats = pendingPoolStats(result.list);
  const caption = styled(AppTextStyles.textCaption, { color: '#6B7280' });
  return (
    <SurfaceCard color="#FFFFFF" radius={12} border="0.5px solid #E5E7EB" testId="pending_box_summary">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <StatusPill
            label="待重新入盒"
            backgroundColor="#FEF3C7"
            textColor="#92400E"
            size={StatusPillSize.compact}
          />
          <span
            style={{
              flex: '1 1 auto',
              ...styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' }),
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {`待入盒 ${result.total} 枚`}
          </span>
          <button
            type="button"
            onClick={onViewSource}
            style={{ ...plainButton, display: 'inline-flex', alignItems: 'center' }}
          >
            <span style={caption}>查看来源</span>
            <AppIcon codePoint={Glyphs.chevronRight} size={16} color="#9CA3AF" />
          </button>
        </div>
        {split && <span style={caption}>{split}</span>}
        <span style={caption}>{stats.latestActivity}</span>
        <div style={{ display: 'flex', gap: w(8) }}>
          <StatTile label="待验精" value={`${stats.pendingCandling} 枚`} />
          <StatTile label="待确认来源" value={`${stats.pendingSource} 枚`} />
          <StatTile label="原盒" value={`${stats.originalBoxes} 个`} />
          {initial !== null && <StatTile label="首次待入盒" value={`${initial} 枚`} />}
        </div>
      </div>
    </SurfaceCard>
  );
}

/** The eggs waiting for a box: summary, filters, selection, and the box → confirm loop that puts them in. */
export function PendingBoxEggPage({
  clutchId,
  incubationId,
  entrySource,
  fromAction,
}: PendingBoxEggPageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  // Built anew on each render from the same values, so the provider has to tell queries apart by
  // content, not by object identity. The retry below passes this query too, to invalidate the read
  // that failed.
  const query = new PendingBoxEggPageQuery(1, 50, clutchId, incubationId);
  const [pending, pendingReader] = useNotifier(pendingBoxEggPageProvider(query));
  // Read separately from the pool, so a failure here shows a notice while the eggs can still be
  // looked through and selected.
  const [boxes] = useNotifier(incubationBoxDropdownProvider);
  const [, putController] = useNotifier(putEggsIntoBoxControllerProvider);
  // Ids as tapped, across filters. Eggs that leave the pool are not removed from this set; they
  // are pruned where the selection is counted or sent.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [filter, setFilter] = useState<PendingBoxSourceFilter>('all');
  // Marks the selection card, so that the link in the summary can scroll to it.
  const processing = useRef<HTMLDivElement>(null);

  usePageViewed('pending_box_egg', ROUTE, { entrySource, fromAction });

  const pool = pending.value;
  // Filters the loaded rows on the client, giving an empty list until the pool has arrived.
  const visible = pool ? filterPendingEggs(pool.list, filter) : [];
  const visibleIds = visible.map((egg) => egg.id);
  // Eggs that left the pool meanwhile are neither counted nor sent; eggs a filter hides still are.
  const sendable = pool ? prunedSelection(selected, pool.list) : [];
  // The length check is needed because every is true for an empty array, which would label the
  // button as "deselect all" with nothing listed. With 4 and 5 visible and 4, 5 and 9 selected
  // this is true; with just 4 and 9 selected it is false.
  const allVisibleSelected = visibleIds.length > 0 && visibleIds.every((id) => selected.has(id));

  const toggle = (eggId: number) =>
    setSelected((current) => {
      // Copied because React compares state by identity, and changing the old set in place would
      // not cause a render.
      const next = new Set(current);
      // The delete call tells whether the id was there. From {3, 7}, toggling 7 leaves {3}, while
      // toggling 9 finds nothing to delete and gives {3, 7, 9}.
      if (!next.delete(eggId)) next.add(eggId);
      return next;
    });

  // The pull-to-refresh is the scroll container; the card's scroll margin puts it 8 % below the top.
  const scrollToProcessing = () => processing.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });

  // Takes the pool and the boxes as arguments, so it runs with values already known to be loaded.
  // It stops early when there is nothing to send, when no target is chosen or when the write gives
  // no reply; in all three cases the selection stays, so the user can try again without picking
  // the eggs anew.
  const putIntoBox = async (result: PendingBoxEggPageResult, boxOptions: readonly IncubationBoxOption[]) => {
    // Fixed before the target is chosen, so the count given to that flow matches the ids that are
    // submitted.
    const eggIds = prunedSelection(selected, result.list);
    if (eggIds.length === 0) return;
    const chosen = await choosePutIntoBoxTarget(page, boxOptions, eggIds.length);
    if (!chosen) return;
    const { target, occurredAt } = chosen;
    const reply = await putController.submit(new PutEggsIntoBoxRequest(eggIds, target.id, occurredAt));
    // The write reloads the pool, as every view of its eggs.
    if (!page.isMounted() || !reply) return;
    // The eggs just boxed would be pruned in any case. Dropping their ids here also keeps an egg
    // that later returns to the pool from turning up already selected.
    setSelected(new Set());
  };

  // Both reads must have delivered a value. An empty list of boxes counts as delivered, since the
  // test is for undefined and not for length.
  const canPut = pool !== undefined && boxes.value !== undefined;

  // The pool area goes through its states in order: an error status comes first, even if an
  // earlier pool is still held, then the skeleton while there is no pool, then the content. The
  // bottom bar stands outside that choice: it is enabled by the number of eggs that can be sent,
  // and gets its handler once both reads have values. Select all likewise has no handler when the
  // filter leaves no eggs.
  return (
    <ReproductionPageShell
      title="待入盒"
      testId="pending_box_egg_page"
      onBack={() => {
        // Without a page to go back to, the tap does nothing.
        if (navigator.canPop()) navigator.pop();
      }}
      body={
        <PullToRefresh onRefresh={() => pendingReader.reload()}>
          <div
            style={{
              padding: `${h(12)} ${w(16)} ${h(24)}`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {boxes.status === 'error' && (
              <div style={{ marginBottom: h(12) }}>
                <InlineNoticeBlock
                  testId="pending-box-dropdown-error"
                  tone={InlineNoticeTone.warning}
                  title="孵化盒列表暂不可用"
                  message={`${ErrorMessageExtractor.from(boxes.error)}，点击重试`}
                  onTap={() => incubationBoxDropdownProvider.invalidate(store)}
                />
              </div>
            )}
            {pending.status === 'error' ? (
              <IncubationBoxErrorState
                error={pending.error}
                onRetry={() => pendingBoxEggPageProvider.invalidate(store, query)}
              />
            ) : pool === undefined ? (
              <BusinessDetailSkeleton showAvatar={false} padding="0" />
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
                <SummaryCard result={pool} onViewSource={scrollToProcessing} />
                <IncubationBoxPrioritySection
                  title="操作建议"
                  message="先把已移出的蛋重新放入孵化盒，避免后续巡检时找不到。"
                />
                <div ref={processing} style={{ scrollMarginTop: '8vh' }}>
                  <SurfaceCard
                    color="#FFFFFF"
                    radius={12}
                    border="0.5px solid #E5E7EB"
                    testId="pending_box_processing"
                  >
                    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
                      <div style={{ display: 'flex', alignItems: 'center' }}>
                        <span
                          style={{
                            flex: '1 1 auto',
                            ...styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' }),
                          }}
                        >
                          待入盒蛋处理
                        </span>
                        <span
                          data-testid="pending_box_selected_count"
                          style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}
                        >
                          {`已选 ${sendable.length} 枚`}
                        </span>
                      </div>
                      <FilterPillBar
                        items={PENDING_BOX_FILTERS.map((item) => ({
                          value: item.value,
                          label: item.label,
                          key: item.key,
                          selected: item.value === filter,
                        }))}
                        onSelected={setFilter}
                        trailing={
                          <CompactPillActionButton
                            label={allVisibleSelected ? '取消全选' : '全选'}
                            width={80}
                            height={30}
                            testId="pending_box_select_all"
                            onTap={
                              visibleIds.length > 0
                                ? () => setSelected((current) => toggleVisibleSelection(current, visibleIds))
                                : undefined
                            }
                          />
                        }
                      />
                      <PendingBoxEggListSection
                        items={visible}
                        selectedIds={selected}
                        onToggle={toggle}
                        onOpen={(eggId) => {
                          // The row reports just an id, but the detail route also needs the clutch
                          // id, so the egg is looked up among the visible ones. An id that is not
                          // found opens nothing.
                          const egg = visible.find((item) => item.id === eggId);
                          if (egg)
                            void navigator.push(
                              new EggRecordDetailRoute({ eggId: egg.id, clutchId: egg.clutchId }),
                            );
                        }}
                      />
                    </div>
                  </SurfaceCard>
                </div>
              </div>
            )}
          </div>
        </PullToRefresh>
      }
      bottomBar={
        <BottomActionBar
          primaryLabel="放入孵化盒"
          primaryIntent="commit"
          primaryKey="pending_box_put_into_box"
          primaryEnabled={sendable.length > 0}
          onPrimary={
            canPut && pool && boxes.value ? () => void putIntoBox(pool, boxes.value ?? []) : undefined
          }
        />
      }
    />
  );
}
