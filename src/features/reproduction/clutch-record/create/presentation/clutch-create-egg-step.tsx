/*
 * Renders the egg step of the clutch form from an immutable-style state snapshot: the clutch
 * totals, a batch card for changing several eggs at once, and a row for each egg. It keeps no
 * state of its own. A chip tap goes to the controller, the next state carries the new selection,
 * and the batch card's wording and target are worked out again from it. Single eggs are not edited
 * here; a row tap reports the egg's code to the parent. Wording, order and badges come from the
 * text helpers, counts from the form state.
 */
import { type ReactNode, useCallback } from 'react';
import { AppTextStyles, h, KeyboardDismissScope, textStyleCss, w } from 'turtle-design-system';
import {
  CompactActionButtonVariant,
  InlineNoticeBlock,
  InlineNoticeTone,
  ReproductionSectionCard,
} from '@/features/common';
import { EggCapsuleChip } from '../../../shared/widgets/egg-capsule-chip';
import {
  EggBatchActionCard,
  EggRecordListItem,
  EggRecordTone,
} from '../../../shared/widgets/egg-record-views';
import type { ClutchCreateFormController } from '../application/clutch-create-form-controller';
import {
  ClutchCreateFormState,
  type ClutchEggDraft,
  ClutchEggInitialDisposition as D,
} from '../domain/clutch-create-form-state';
import {
  eggBatchModel,
  eggChipPreset,
  eggDraftMetaText,
  eggDraftRemarkText,
  eggDraftStatus,
  hasEggDraftRecord,
  orderedEggRows,
  submissionImpactText,
} from './clutch-create-egg-texts';
import { EggChipGrid } from './egg-chip-grid';

/**
 * Weight and colour come after the spread so that they override what the shared caption style
 * sets.
 */
const caption = (color: string, weight = 400) =>
  textStyleCss({ ...AppTextStyles.textCaption, fontWeight: weight, color });

/**
 * Takes an equal share of its row through flex 1, so two metrics side by side split the space left
 * by the row label.
 */
function Metric({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <span style={{ flex: 1, ...caption(color) }}>
      {label} <b>{value}</b>
    </span>
  );
}

/**
 * Shows the candling counts in one row and the abnormal counts in the other. A zero is still
 * printed, so the layout stays the same for an empty clutch.
 */
function MetricSummary({ state }: { state: ClutchCreateFormState }) {
  // The fixed label width makes the metrics of both rows start at the same horizontal position.
  const row = (label: string, children: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: h(24) }}>
      <span style={{ width: w(58), ...caption('#6B7280') }}>{label}</span>
      {children}
    </div>
  );
  return (
    <div data-testid="reproduction.clutch.create.egg_state.summary">
      {row(
        '验精状态',
        <>
          <Metric
            label="待验精"
            value={ClutchCreateFormState.pendingCandlingEggCount(state)}
            color="#374151"
          />
          <Metric label="已受精" value={ClutchCreateFormState.fertileEggCount(state)} color="#047857" />
        </>,
      )}
      {row(
        '异常处置',
        <>
          <Metric label="待复查" value={ClutchCreateFormState.pendingReviewEggCount(state)} color="#92400E" />
          <Metric
            label="确认损耗"
            value={ClutchCreateFormState.confirmedLossEggCount(state)}
            color="#B91C1C"
          />
        </>,
      )}
    </div>
  );
}

/**
 * Tone for the meta and remark lines of a row. It looks at the disposition alone, so a fertile egg
 * with a normal disposition gets null here although its badge has a success tone.
 */
const rowTone = (draft: ClutchEggDraft) =>
  draft.initialDisposition === D.confirmLoss
    ? EggRecordTone.danger
    : draft.initialDisposition === D.observe
      ? EggRecordTone.warning
      : null;

/**
 * Without drafts the overview stays, the batch card shows a notice to fill in the egg total first,
 * and the list of single eggs is left out.
 */
export function EggStepBody({
  state,
  controller,
  onOpenEgg,
}: {
  state: ClutchCreateFormState;
  controller: ClutchCreateFormController;
  /**
   * Gets the code, which also serves as React key and as selection key, so codes must be unique
   * within a clutch.
   */
  onOpenEgg: (code: string) => void;
}) {
  // One handler serves the whole grid because the chip passes its own code. It keeps its identity
  // between renders until the controller changes.
  const onChipTap = useCallback(
    (code: string) => {
      // Focus is dropped before the selection changes, so an open keyboard does not stay over the
      // grid while chips are tapped.
      KeyboardDismissScope.dismissCurrentFocus();
      controller.toggleBatchEggSelection(code);
    },
    [controller],
  );
  // Derived on each render and not stored, so label, enabled flag and target state describe the
  // same selection. Caching one of them apart from the others could make the button do something
  // else than it says.
  const batch = eggBatchModel(state);
  const hasEggs = state.eggDrafts.length > 0;
  // Uses the same predicate that sorts the rows below, so this number is also how many rows stand
  // at the top of the list before the first egg without a record.
  const recorded = state.eggDrafts.filter(hasEggDraftRecord).length;
  return (
    <div
      data-testid="reproduction.clutch.create.egg.operation-zones"
      style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      <ReproductionSectionCard title="本窝概览" testId="reproduction.clutch.create.egg.overview-section">
        <MetricSummary state={state} />
        <div style={{ height: 0.5, background: '#E5E7EB', margin: `${h(8)} 0` }} />
        <div
          data-testid="reproduction.clutch.create.egg_batch_record.submission-impact"
          style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
        >
          <span
            data-testid="clutch_submission_impact_summary"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...caption('#374151', 500),
            }}
          >
            {submissionImpactText(state)}
          </span>
          <span data-testid="clutch_submission_impact_timing" style={caption('#9CA3AF')}>
            统一提交后生效
          </span>
        </div>
      </ReproductionSectionCard>
      <ReproductionSectionCard
        title="批量处理"
        testId="reproduction.clutch.create.egg.batch-processing-section"
      >
        <div style={{ ...caption('#6B7280'), marginBottom: h(12) }}>先选择蛋号，再统一修改验精状态</div>
        {hasEggs ? (
          <>
            <div data-testid="reproduction.clutch.create.egg.batch-selector">
              <EggChipGrid spacing={12} runSpacing={12} testId="clutch-egg-grid">
                {state.eggDrafts.map((draft) => (
                  <EggCapsuleChip
                    key={draft.code}
                    code={draft.code}
                    preset={eggChipPreset(draft)}
                    selected={state.selectedEggCodes.has(draft.code)}
                    onTap={onChipTap}
                    testId={`clutch-egg-chip-${draft.code}`}
                  />
                ))}
              </EggChipGrid>
            </div>
            <div style={{ marginTop: h(12) }} data-testid="reproduction.clutch.create.egg.batch-action-panel">
              <EggBatchActionCard
                title={batch.title}
                subtitle={batch.subtitle}
                trailingLabel={batch.showClear ? '清空选择' : null}
                onTrailing={batch.showClear ? () => controller.clearBatchSelection() : null}
                actions={[
                  {
                    key: 'clutch_batch_action_fertile',
                    label: batch.actionLabel,
                    variant: batch.actionSecondary
                      ? CompactActionButtonVariant.secondary
                      : CompactActionButtonVariant.primaryStrong,
                    enabled: batch.actionEnabled,
                    onTap: () => {
                      KeyboardDismissScope.dismissCurrentFocus();
                      // The target was decided together with the button's label. With one fertile
                      // and two waiting eggs selected the label offers to mark 2 and the target is
                      // fertile; with two fertile eggs selected it is the waiting state.
                      controller.applyBatchInitialState(batch.targetState);
                    },
                  },
                ]}
              />
            </div>
          </>
        ) : (
          <InlineNoticeBlock tone={InlineNoticeTone.neutral} message="先填写总蛋数，再生成蛋号和异常设置。" />
        )}
      </ReproductionSectionCard>
      {hasEggs ? (
        <ReproductionSectionCard
          title="逐枚记录"
          testId="reproduction.clutch.create.egg.detail-list"
          trailing={
            <span style={caption('#6B7280')}>
              有记录 {recorded} · 异常 {ClutchCreateFormState.initialAbnormalEggCount(state)}
            </span>
          }
        >
          <div style={{ ...caption('#6B7280'), marginBottom: h(8) }}>补充单枚蛋的备注、照片或异常情况</div>
          <div data-testid="reproduction.clutch.create.egg.detail-list.rows">
            {orderedEggRows(state.eggDrafts).map((draft, index) => (
              <div key={draft.code}>
                {index > 0 ? <div style={{ height: 0.5, background: '#E5E7EB' }} /> : null}
                <EggRecordListItem
                  testId={`reproduction.clutch.create.egg.${draft.code}.row`}
                  code={draft.code}
                  title={`${draft.code} 号蛋`}
                  statusText={eggDraftStatus(draft).text}
                  statusTone={eggDraftStatus(draft).tone}
                  metaText={eggDraftMetaText(draft)}
                  metaTone={rowTone(draft)}
                  remarkText={eggDraftRemarkText(draft)}
                  remarkTone={rowTone(draft)}
                  onTap={() => {
                    // The keyboard is dismissed before the parent is told, so a field on this page
                    // does not keep the focus while the egg opens.
                    KeyboardDismissScope.dismissCurrentFocus();
                    onOpenEgg(draft.code);
                  }}
                />
              </div>
            ))}
          </div>
        </ReproductionSectionCard>
      ) : null}
    </div>
  );
}
