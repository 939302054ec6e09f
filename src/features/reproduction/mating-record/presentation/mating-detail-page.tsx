/*
 * Shows one mating record: the pair, core facts, photos and activity trail, with a shortcut to
 * record the result while that is still open. A notifier keyed by the mating id supplies the data;
 * its value decides between the full content and the loading or retry block, and its status drives
 * the refresh indicator. Recording a result happens on a separate page, whose true answer makes
 * this page reload the same notifier and then confirm the update. Reloads and pushes are
 * asynchronous, so the page checks that it is still mounted before showing anything afterwards.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { MatingResultRoute, TurtleDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { PullToRefresh, ReproductionBottomActionBar } from '@/core/widgets';
import { DenseMetaRowsBlock, SectionCard } from '@/features/common';
import { PhotoPreviewStripCard } from '@/features/common/media';
import { reproductionResultLabel } from '../../shared/utils/reproduction-formatters';
import { ReproductionActivityFeed } from '../../shared/widgets/reproduction-activity-feed';
import { ReproductionPageShell } from '../../shared/widgets/reproduction-page-shell';
import {
  isPendingMatingConfirmation,
  reproductionMatingDetailProvider,
} from '../application/mating-result-submit-controller';
import {
  formatMatingDateTime,
  formatMatingLocation,
  formatMatingResult,
} from '../domain/mating-detail-texts';
import { type MatingDetail, MatingParticipantSummary } from '../domain/mating-record-models';
import {
  MatingPairCard,
  MatingUnloadedBlock,
  matingPhotoUrls,
  previewMatingPhotos,
  useMatingPageClose,
} from './mating-page-parts';

export interface MatingDetailPageProps {
  readonly matingId: number;
  /**
   * The animal the page was opened for. It decides where closing lands when no page is below, and
   * it is passed on to the result page for the same use; null leads home instead.
   */
  readonly turtleId: number | null;
}

/**
 * Stands in for a participant whose summary is null, keeping just the id, so the display helpers
 * below receive an object either way. With a null summary and id 12 the result is { id: 12 } and
 * null in the other fields.
 */
const summaryOf = (summary: MatingParticipantSummary | null, id: number | null): MatingParticipantSummary =>
  summary ?? { id, code: null, name: null, taxonomyName: null, avatarUrl: null };

export function MatingDetailPage({ matingId, turtleId }: MatingDetailPageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const close = useMatingPageClose(turtleId);
  const [value, reader] = useNotifier(reproductionMatingDetailProvider(matingId));
  const [expanded, setExpanded] = useState(false);
  // The body depends on this value being present, not on the status. As long as the notifier holds
  // a value during a reload, the record stays on screen instead of giving way to the skeleton.
  const detail = value.value;

  useEffect(() => {
    // The zero delay lets the cleanup cancel the event when the effect is torn down at once, as
    // React's development strict mode does on mount. Sending it directly from the effect would
    // count such a view twice.
    const timer = setTimeout(() => {
      if (page.isMounted()) void store.get(productAnalyticsServiceProvider).trackMatingRecordDetailViewed();
    }, 0);
    return () => clearTimeout(timer);
  }, [store, page]);

  /** Reloads the record; true when the reload succeeded. */
  const refresh = async () => {
    // The outcome is read from the reader after the await. The value captured by this render still
    // describes the state before the reload, so testing it here would give a stale answer.
    await reader.reload();
    return reader.state.status === 'data';
  };

  // Waits for the result page to close, then reloads only on a true answer. Leaving that form
  // without saving pops with no value, which ends here without a reload.
  const openResult = async () => {
    const answer = await navigator.push<boolean>(new MatingResultRoute({ matingId, turtleId }));
    if (answer !== true || !page.isMounted()) return;
    // The success message waits for a successful reload, so it appears with the new data in place.
    // The mount check is repeated because the user may leave during the reload.
    if ((await refresh()) && page.isMounted()) FailureHandler.showSuccess('交配结果已更新');
  };

  // Builds a tap handler, or undefined when the id is null, so a side without a linked animal gets
  // no handler rather than a route with no id.
  const openAnimal = (id: number | null) =>
    id === null ? undefined : () => void navigator.push(new TurtleDetailRoute({ id, tab: 'reproduction' }));

  // Renders a loaded record and is called only when the detail value is present, so nothing inside
  // handles a missing record.
  const content = (record: MatingDetail) => {
    const sire = summaryOf(record.sire, record.sireId);
    const dam = summaryOf(record.dam, record.damId);
    // Trimming turns a remark of blanks into an empty string, which is falsy. It then counts as
    // absent, and if the observation is blank too, the divider block is left out.
    const remark = record.remark?.trim();
    const observation = record.observation?.trim();
    // Collapsed, the trail shows the first entry in the order received; with 5 entries the header
    // still says 5 and offers the toggle. With 0 or 1 entry the slice hides nothing, so there is
    // no toggle.
    const feed = expanded ? record.activityFeed : record.activityFeed.slice(0, 1);
    return (
      <PullToRefresh
        onRefresh={() => refresh().then(() => undefined)}
        isRefreshing={value.status === 'loading'}
      >
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <MatingPairCard
            testId="breeding.mating.detail.contextHeader"
            statusCode={record.status}
            statusLabel={reproductionResultLabel(record.status, record.statusDesc)}
            matingCode={record.matingCode}
            sire={{
              name: MatingParticipantSummary.displayIdentity(sire),
              meta: MatingParticipantSummary.displayMeta(sire, '父本'),
              avatarUrl: sire.avatarUrl ?? undefined,
            }}
            dam={{
              name: MatingParticipantSummary.displayIdentity(dam),
              meta: MatingParticipantSummary.displayMeta(dam, '母本'),
              avatarUrl: dam.avatarUrl ?? undefined,
            }}
            onSireTap={openAnimal(record.sireId)}
            onDamTap={openAnimal(record.damId)}
          />
          <SectionCard title="核心信息" testId="breeding.mating.detail.coreInfo">
            <DenseMetaRowsBlock
              items={[
                {
                  key: 'started',
                  label: '开始时间',
                  value: formatMatingDateTime(record.startedAt),
                  numeric: true,
                },
                { key: 'place', label: '交配地点', value: formatMatingLocation(record) },
                { key: 'result', label: '交配结果', value: formatMatingResult(record) },
              ]}
              padding="0"
            />
            {remark || observation ? (
              <div style={{ borderTop: '1px solid #EEF0F2', paddingTop: 8, display: 'grid', gap: 8 }}>
                {remark ? <TextItem label="记录备注" text={remark} /> : null}
                {observation ? <TextItem label="历史观察" text={observation} /> : null}
              </div>
            ) : null}
          </SectionCard>
          <PhotoPreviewStripCard
            title="交配照片"
            trailingNote={`共 ${record.photoList.length} 张`}
            photoUrls={matingPhotoUrls(record.photoList)}
            emptyText="当前还没有绑定交配照片"
            layout="detailGrid"
            onPhotoTap={(index) => previewMatingPhotos(store, record.photoList, index)}
            testId="mating_detail_photos"
          />
          <SectionCard
            title="记录轨迹"
            testId="mating_detail_timeline"
            trailing={
              <span style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12, color: '#6B7280' }}>
                {`${record.activityFeed.length} 条`}
                {record.activityFeed.length > 1 ? (
                  <button
                    type="button"
                    onClick={() => setExpanded((open) => !open)}
                    style={{ border: 'none', background: 'none', color: '#2563EB', padding: 0 }}
                  >
                    {expanded ? '收起 ›' : '查看全部 ›'}
                  </button>
                ) : null}
              </span>
            }
          >
            <ReproductionActivityFeed activities={feed} emptyText="暂无过程记录" />
          </SectionCard>
        </div>
      </PullToRefresh>
    );
  };

  // The bottom bar exists only for a loaded record that still awaits confirmation. After a result
  // is recorded, the reload brings the new status and the button goes away by itself.
  return (
    <ReproductionPageShell
      testId="mating_detail_page"
      title="交配详情"
      onBack={() => close()}
      body={
        detail ? (
          content(detail)
        ) : (
          <MatingUnloadedBlock
            failed={value.status === 'error'}
            errorTitle="交配详情加载失败"
            onRetry={() => void reader.reload()}
            testIdPrefix="mating_detail"
          />
        )
      }
      bottomBar={
        detail && isPendingMatingConfirmation(detail.status) ? (
          <ReproductionBottomActionBar
            primaryLabel="补录结果"
            primaryKey="mating_detail_record_result"
            onPrimary={() => void openResult()}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Keeps the line breaks the user typed and breaks long unspaced text, so a remark cannot push the
 * card wider than the screen.
 */
function TextItem({ label, text }: { label: string; text: string }) {
  return (
    <div>
      <div style={{ fontSize: 12, color: '#6B7280' }}>{label}</div>
      <div style={{ fontSize: 14, color: '#111827', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {text}
      </div>
    </div>
  );
}
