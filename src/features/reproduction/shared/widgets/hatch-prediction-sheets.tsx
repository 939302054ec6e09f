/*
 * Shows hatch predictions at two levels, a group summary and a single egg, as bottom sheets, plus
 * a card that serves as the entry to a summary. Each sheet object opens a BottomSheet whose
 * builder wraps a body component in one common scaffold. The bodies turn the model into label and
 * value rows followed by a notice, taking wording and tone from the shared text helpers, so the
 * same status reads alike in sheet and card. Nothing here changes the data.
 */
import {
  AppIcon,
  AppIcons,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  BottomSheetSubtitlePlacement,
  h,
  SurfaceCard,
  textStyleCss,
  w,
} from 'turtle-design-system';
import {
  DenseMetaRowsBlock,
  type DenseMetaRowsBlockItem,
} from '@/features/common/widgets/content/dense-meta-rows';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import { HatchPredictionDisplay, type HatchPredictionSummary } from '../domain/reproduction-models';
import {
  hatchPredictionBadgeText,
  hatchPredictionDisplayText,
  hatchPredictionSummaryText,
  hatchStatusLook,
  hatchSummaryMeta,
} from '../utils/hatch-prediction-texts';
import { hatchPredictionStatusLabel, ReproductionFormatters } from '../utils/reproduction-formatters';

/**
 * Shared by the row blocks of both sheets so that they look the same.
 */
const ROWS_LOOK = { backgroundColor: '#F9FAFB', radius: 12, rowSpacing: 8 } as const;
/**
 * Upper limit of eggs listed one by one in the summary sheet.
 */
const SHOWN_EGGS = 8;

/**
 * The multiline keys are added only when asked for, so other rows leave those settings to the
 * block. A multiline row is limited to two lines.
 */
const row = (label: string, value: string, multiline = false): DenseMetaRowsBlockItem => ({
  label,
  value,
  ...(multiline ? { multiline: true, maxLines: 2 } : {}),
});

/** The whole summary of a clutch's incubation group or of a box. */
export function HatchPredictionSummarySheetBody({ summary }: { summary: HatchPredictionSummary }) {
  // Takes the first eggs in the order given and leaves the summary's own array unchanged. With 12
  // eggs, 8 are listed, while the count row still shows summary.eggCount.
  const eggs = summary.eggs.slice(0, SHOWN_EGGS);
  // The egg block is left out when the list is empty. Its keys include the index because several
  // eggs may have a null id: two such eggs at the start get "egg-0" and "egg-1", while egg 12 at
  // index 2 gets "12-2". The default notice text replaces only a null or undefined note; an empty
  // string would be shown as it is.
  return (
    <div
      data-testid="hatch_prediction_summary_body"
      style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      <DenseMetaRowsBlock
        {...ROWS_LOOK}
        labelWidth={84}
        items={[
          row('展示窗口', hatchPredictionSummaryText(summary), true),
          row('参与蛋数', `${summary.eggCount} 枚`),
          row('临近出壳', `${summary.nearCount} 枚`),
          row('已逾期', `${summary.overdueCount} 枚`),
        ]}
      />
      <InlineNoticeBlock
        title="提醒口径"
        message={summary.summaryNote ?? '汇总窗口来自盒内单蛋窗口，实际提醒仍以每颗蛋为准。'}
        tone={hatchStatusLook(summary.status).tone}
      />
      {eggs.length > 0 ? (
        <DenseMetaRowsBlock
          {...ROWS_LOOK}
          title="单蛋窗口"
          labelWidth={72}
          items={eggs.map((egg, index) => ({
            key: `${egg.eggId ?? 'egg'}-${index}`,
            ...row(egg.eggId === null ? '蛋' : `蛋 #${egg.eggId}`, hatchPredictionDisplayText(egg), true),
          }))}
        />
      ) : null}
    </div>
  );
}

/** One egg's window, or the older expected time of its incubation record when there is no prediction. */
export function HatchPredictionDisplaySheetBody({
  prediction,
  olderExpectedHatchAt,
}: {
  prediction: HatchPredictionDisplay | null;
  /**
   * Read only when prediction is null; a prediction takes precedence over it.
   */
  olderExpectedHatchAt: Date | null;
}) {
  // Returns early with a single notice, so the code below can rely on a prediction being there.
  // The message names the older time if one is given and otherwise says that data is missing.
  if (!prediction) {
    return (
      <InlineNoticeBlock
        title="暂无预计窗口"
        tone={InlineNoticeTone.info}
        message={
          olderExpectedHatchAt
            ? `当前使用孵化记录里的旧预计时间作为参考：${ReproductionFormatters.dateTimeLabel(olderExpectedHatchAt)}。`
            : '当前蛋缺少可用物种规则或入孵信息，后续补齐后会自动更新。'
        }
      />
    );
  }
  // A low temperature hint changes only the notice's title; its message still comes from
  // summaryReason or the default text, and its tone from the status.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <DenseMetaRowsBlock
        {...ROWS_LOOK}
        labelWidth={84}
        items={[
          row('展示窗口', hatchPredictionDisplayText(prediction), true),
          row('当前状态', hatchPredictionStatusLabel(prediction.status)),
          row(
            '典型时间',
            ReproductionFormatters.dateTimeLabel(prediction.expectedHatchAt, { placeholder: '未记录' }),
          ),
        ]}
      />
      <InlineNoticeBlock
        title={HatchPredictionDisplay.hasLowTemperatureHint(prediction) ? '低温阶段' : '窗口说明'}
        message={prediction.summaryReason ?? '预计出壳会随入孵时间、转盒和孵化环境变化自动更新。'}
        tone={hatchStatusLook(prediction.status).tone}
      />
    </div>
  );
}

/**
 * Common frame of both sheets. It is a plain function called inside the builders, not a component,
 * so it must not use hooks of its own.
 */
function scaffold(title: string, subtitle: string, body: React.ReactNode, testId: string) {
  return (
    <BottomSheetScaffold
      testId={testId}
      title={title}
      subtitle={subtitle}
      subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
      scrollable
      bodyPadding={`0 ${w(16)} ${h(16)}`}
      headerPadding={`0 ${w(12)}`}
      bodyTopSpacing={0}
      backgroundColor="#F5F5F5"
      body={body}
    />
  );
}

export const HatchPredictionSummarySheet = {
  /** Only displays; resolves when it closes. */
  async show(summary: HatchPredictionSummary, title: string): Promise<void> {
    // The content is passed as a builder function, which uses the summary given to this call. The
    // height factors let the sheet open at 0.52 and grow to 0.78 at most.
    await BottomSheet.show(
      () =>
        scaffold(
          title,
          hatchPredictionStatusLabel(summary.status),
          <HatchPredictionSummarySheetBody summary={summary} />,
          'hatch_prediction_summary_sheet',
        ),
      { holds: 'picker', initialHeightFactor: 0.52, maxHeightFactor: 0.78 },
    );
  },
};

export const HatchPredictionDisplaySheet = {
  // The older date comes first and the prediction second. Both may be null: the subtitle then says
  // that no window is available, and the body shows the missing data notice.
  async show(olderExpectedHatchAt: Date | null, prediction: HatchPredictionDisplay | null): Promise<void> {
    await BottomSheet.show(
      () =>
        scaffold(
          '预计出壳',
          prediction ? hatchPredictionBadgeText(prediction) : '当前还没有可用窗口',
          <HatchPredictionDisplaySheetBody
            prediction={prediction}
            olderExpectedHatchAt={olderExpectedHatchAt}
          />,
          'hatch_prediction_display_sheet',
        ),
      { holds: 'picker', initialHeightFactor: 0.48, maxHeightFactor: 0.72 },
    );
  },
};

/** The short entry of a summary; without a tap handler it is a plain card that ignores taps. */
export function HatchPredictionSummaryEntryCard({
  summary,
  title,
  onTap,
}: {
  summary: HatchPredictionSummary;
  title: string;
  onTap?: () => void;
}) {
  // The pill's colours and its label are derived from the same status, so they cannot disagree.
  const look = hatchStatusLook(summary.status);
  // The text column takes the free width and may shrink, so long summary lines wrap beside the
  // chevron instead of pushing it out of the card.
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={12}
      border="0.5px solid #E5E7EB"
      onTap={onTap}
      testId="hatch_prediction_entry_card"
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' })}>
              {title}
            </span>
            <StatusPill
              label={hatchPredictionStatusLabel(summary.status)}
              backgroundColor={look.background}
              textColor={look.foreground}
              size={StatusPillSize.compact}
            />
          </div>
          <div
            style={{
              marginTop: h(8),
              ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' }),
            }}
          >
            {hatchPredictionSummaryText(summary)}
          </div>
          <div
            style={{
              marginTop: h(6),
              ...textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280', lineHeight: 1.35 }),
            }}
          >
            {hatchSummaryMeta(summary)}
          </div>
        </div>
        <AppIcon codePoint={AppIcons.chevronRight} size={16} color="#6B7280" />
      </div>
    </SurfaceCard>
  );
}
