/*
 * Draws the box side of a clutch page: the chips that pick a scope, the picked box's incubation
 * details and its activity track. These parts read the same view data and keep no state; a chip
 * tap goes up through a callback, and the choice comes back as the view's selected scope. While
 * the box's detail is loading, the list summary stands in for the facts and the track shows a
 * loading block. With no box selected, the details show an empty note and the track uses the
 * clutch's own feed.
 */
import { AppTextStyles, h, w } from 'turtle-design-system';
import { RecordScopeSwitchCard } from '@/features/common/history/history-filters';
import { ReproductionSectionCard } from '@/features/common/widgets/reproduction/reproduction-widgets';
import { ClutchEggScopeType } from '../../../shared/domain/reproduction-models';
import { HatchPredictionSummarySheet } from '../../../shared/widgets/hatch-prediction-sheets';
import { ReproductionActivityFeed } from '../../../shared/widgets/reproduction-activity-feed';
import {
  type ClutchRecordDetailViewData,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  scopeChipCaption,
  scopeChipTitle,
  scopeSwitchSummary,
  scopeSwitchTitle,
} from '../domain/clutch-detail-labels';
import type { ClutchDetailActions } from './clutch-detail-actions';
import {
  ActionEmptyBlock,
  IncubationDetailContinuousBody,
  ScopeAnchor,
  SectionLoadingBlock,
  StagePill,
  sectionCaption,
} from './clutch-detail-sections';

// The selected scope's box: the switch between scopes, its incubation details and its track.

export function ScopeSwitch({
  view,
  onSelect,
}: {
  view: ClutchRecordDetailViewData;
  onSelect: (scope: ClutchRecordDetailViewData['scopes'][number]) => void;
}) {
  return (
    <ScopeAnchor id="reproduction.clutch.detail.boxScopeSwitch">
      <ReproductionSectionCard
        title={scopeSwitchTitle(view)}
        trailing={<span style={sectionCaption}>{scopeSwitchSummary(view)}</span>}
        testId="clutch-detail-scope-switch"
      >
        <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>
          {view.scopes.map((scope) => {
            const pending = scope.scopeType === ClutchEggScopeType.pending;
            // Compares type and incubation id instead of object identity, so the chip stays marked
            // when a reload rebuilds the scope objects. Both are needed, as they also form the
            // React key.
            const selected =
              view.selectedScope?.scopeType === scope.scopeType &&
              view.selectedScope?.incubationId === scope.incubationId;
            return (
              <div
                key={`${scope.scopeType}-${scope.incubationId}`}
                data-testid={`clutch-detail-scope-${pending ? 'pending' : scope.incubationId}`}
                style={{ flex: 'none' }}
              >
                <RecordScopeSwitchCard
                  title={scopeChipTitle(scope)}
                  caption={scopeChipCaption(view, scope)}
                  selected={selected}
                  onTap={() => onSelect(scope)}
                />
              </div>
            );
          })}
        </div>
      </ReproductionSectionCard>
    </ScopeAnchor>
  );
}

export function CurrentBoxSection({
  view,
  actions,
}: {
  view: ClutchRecordDetailViewData;
  actions: ClutchDetailActions;
}) {
  const summary = View.selectedBoxSummary(view);
  const detail = view.selectedBoxDetail;
  // A reload with a detail already at hand does not count as loading, so the details and photos
  // stay in place instead of giving way to the loading look.
  const loading = view.isBoxDetailLoading && !detail;
  // Two or more box scopes give splitBox; one or none gives singleBox. Pending scopes are not
  // counted.
  const semanticId =
    view.scopes.filter((s) => s.scopeType === ClutchEggScopeType.box).length > 1
      ? 'breeding.reproduction.incubation.detailSection.splitBox'
      : 'breeding.reproduction.incubation.detailSection.singleBox';
  const title = { ...AppTextStyles.textTitleSm, fontWeight: 500, color: '#111827' };
  // Past this point a summary exists, and a missing detail means that it is still loading. The
  // optional reads of `detail` below cover that case.
  if (!summary || (!detail && !loading)) {
    return (
      <ReproductionSectionCard title="孵化详情" titleStyle={title} testId="clutch-detail-box-section">
        <ActionEmptyBlock message="当前还没有可查看的孵化详情。" />
      </ReproductionSectionCard>
    );
  }
  // The summary's stage fills in until the detail arrives, so the pill has a stage to show beside
  // 切换中.
  const stage = detail?.currentStage ?? summary.currentStage;
  return (
    <ReproductionSectionCard
      title="孵化详情"
      titleStyle={title}
      testId="clutch-detail-box-section"
      trailing={
        loading ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
            <span style={sectionCaption}>切换中</span>
            <StagePill code={stage} />
          </span>
        ) : (
          <StagePill code={stage} />
        )
      }
    >
      <div data-testid={semanticId} style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <IncubationDetailContinuousBody
          summary={summary}
          closed={View.isHistoricalBoxScopeSelected(view)}
          detail={detail}
          eggs={view.selectedBoxEggs}
          photos={detail?.photoList ?? []}
          onPhotoTap={(index) => actions.previewPhotos(detail?.photoList ?? [], index)}
          onPredictionTap={(prediction) =>
            void HatchPredictionSummarySheet.show(prediction, '孵化组预计出壳')
          }
          showPhotos={!loading}
        />
        {loading && (
          <SectionLoadingBlock message="正在加载当前盒详情与照片..." testId="clutch-detail-box-loading" />
        )}
      </div>
    </ReproductionSectionCard>
  );
}

export function TimelineSection({ view }: { view: ClutchRecordDetailViewData }) {
  const summary = View.selectedBoxSummary(view);
  const detail = view.selectedBoxDetail;
  // The title follows the same split as the feed: no box, a closed stay, or the current box.
  const title = !summary ? '轨迹记录' : View.isHistoricalBoxScopeSelected(view) ? '孵化轨迹' : '当前盒轨迹';
  // Undefined when neither source has a stage, and the pill is then dropped. It is dropped without
  // a summary as well, because the feed is then the clutch's and not a box's.
  const stage = detail?.currentStage ?? summary?.currentStage;
  // The summary is tested first, so a clutch with no selected box shows its own feed even while
  // isBoxDetailLoading is set. A box whose detail is absent after loading shows the empty text.
  return (
    <ReproductionSectionCard
      title={title}
      trailing={summary && stage ? <StagePill code={stage} /> : undefined}
      testId="clutch-detail-timeline-section"
    >
      {!summary ? (
        <ReproductionActivityFeed activities={view.detail.activityFeed} emptyText="暂无轨迹记录" />
      ) : view.isBoxDetailLoading && !detail ? (
        <SectionLoadingBlock message="正在加载孵化轨迹..." testId="clutch-detail-timeline-loading" />
      ) : (
        <ReproductionActivityFeed activities={detail?.activityFeed ?? []} emptyText="暂无孵化轨迹" />
      )}
    </ReproductionSectionCard>
  );
}
