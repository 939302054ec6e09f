/*
 * Draws the receipt for a newly created record, and also the row of answer buttons used for an
 * insight question. The card takes what it shows from the result it is given: the presentation
 * mode picks the banner or metric strip below the summary, and content supplied by the caller
 * comes last. No component here keeps state, so closing and answering leave through callbacks and
 * the look changes only when the parent renders again with new props.
 */
import type { ReactNode } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, SurfaceCard, w } from 'turtle-design-system';
import { line, plainButton, styled } from '../widgets/shared/widget-css';
import type { RecordCreationResult } from './record-creation-result';

const SUCCESS_GLYPH = 0xe668;
const CLOSE_GLYPH = 0xe5cd;

export interface TaskCompletionReceiptCardProps {
  readonly result: RecordCreationResult;
  /**
   * Only a request: the card stays on screen until the parent stops rendering it.
   */
  readonly onDismiss: () => void;
  /** True on the animal detail page: the green border. */
  readonly highlighted: boolean;
  /** Placed last in the card; the card does not look inside it. */
  readonly insightSlot?: ReactNode;
}

/** What was just created and what comes next, on the surface where the task began. */
export function TaskCompletionReceiptCard({
  result,
  onDismiss,
  highlighted,
  insightSlot,
}: TaskCompletionReceiptCardProps) {
  const { presentationMode, semantic, recordType } = result;
  // The three conditions test different presentation modes, so at most one extra part appears, and
  // any other mode leaves just the summary and the slot. A mating that is not started gets no
  // banner, and a batch that is not a clutch gets no metrics. The test id joins type and id, as in
  // task_completion_receipt_clutch_301, so records of different types with the same id stay apart.
  return (
    <SurfaceCard
      testId={`task_completion_receipt_${recordType}_${result.recordId}`}
      radius={16}
      border={highlighted ? line('#10B981', 2) : line(AppColors.border)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(10) }}>
        <TaskResultSummary result={result} onDismiss={onDismiss} />
        {presentationMode === 'ongoingResultItem' && semantic === 'started' ? (
          <StatusBanner text="当前状态：进行中" />
        ) : null}
        {presentationMode === 'actionableResultCard' ? (
          <StatusBanner text="下一步：持续观察并补充处置进展" />
        ) : null}
        {presentationMode === 'batchSummary' && recordType === 'clutch' ? (
          <BatchMetricSummary result={result} />
        ) : null}
        {insightSlot}
      </div>
    </SurfaceCard>
  );
}

/**
 * The text column has minWidth 0 so that a long title can shrink and wrap instead of pushing the
 * close button out of the row. The 18-unit close icon sits in a fixed 44 by 44 tap area, and the
 * negative top and right margins pull that area 10 pixels outward so it takes up less room in the
 * header.
 */
function TaskResultSummary({ result, onDismiss }: { result: RecordCreationResult; onDismiss: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
      <div
        style={{
          flex: 'none',
          width: w(36),
          height: w(36),
          borderRadius: r(8),
          background: AppColors.successFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={SUCCESS_GLYPH} size={22} color={AppColors.successText} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={styled(AppTextStyles.textTitleSm, { fontWeight: 600 })}>{result.title}</span>
        <span style={styled(AppTextStyles.textAssist, { color: AppColors.textSecondary })}>
          {result.message}
        </span>
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-testid="task_completion_receipt_dismiss"
        onClick={onDismiss}
        style={{
          ...plainButton,
          flex: 'none',
          width: 44,
          height: 44,
          margin: '-10px -10px 0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={CLOSE_GLYPH} size={18} color={AppColors.textStrongSecondary} />
      </button>
    </div>
  );
}

/**
 * The text style is spread last, so it would win over the box settings above it if both set the
 * same property. The results of h and w go straight into the padding string, so they must already
 * carry a unit.
 */
function StatusBanner({ text }: { text: string }) {
  return (
    <div
      style={{
        background: AppColors.warningFill,
        borderRadius: r(10),
        padding: `${h(8)} ${w(10)}`,
        ...styled(AppTextStyles.textAssist, { color: AppColors.warningText, fontWeight: 500 }),
      }}
    >
      {text}
    </div>
  );
}

/**
 * A missing attention count is shown as 0, which keeps both columns in place: 6 created with no
 * count reads "6 枚" and "0 枚". The created count has no such fallback.
 */
function BatchMetricSummary({ result }: { result: RecordCreationResult }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: AppColors.subtleFill,
        borderRadius: r(10),
        padding: `${h(10)} 0`,
      }}
    >
      <Metric label="整窝数量" value={`${result.createdCount} 枚`} />
      <div style={{ width: 0.5, height: h(32), background: AppColors.border }} />
      <Metric label="需关注" value={`${result.attentionCount ?? 0} 枚`} />
    </div>
  );
}

/**
 * Growing from a zero basis gives both metrics equal width, so the divider stays in the middle
 * however long the numbers are.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={styled(AppTextStyles.textBody, { fontWeight: 600 })}>{value}</span>
      <span style={styled(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>{label}</span>
    </div>
  );
}

export interface TaskCompletionEvaluationPromptProps {
  readonly title: string;
  /**
   * Each label is the button text, its React key and the value reported on a tap, so labels must
   * differ within one question; equal ones would clash as keys and be marked as chosen together.
   */
  readonly options: readonly string[];
  /**
   * Null, or a label that is not among the options, leaves all buttons unpressed.
   */
  readonly selected: string | null;
  /**
   * When false the tap handler is removed, but the buttons stay in place and can still take focus.
   */
  readonly enabled: boolean;
  /**
   * Receives the label and not an index or code; the caller has to map it back to its own option.
   */
  readonly onSelected: (label: string) => void;
  readonly testId?: string;
}

/** The row of answer buttons of an insight question. */
export function TaskCompletionEvaluationPrompt({
  title,
  options,
  selected,
  enabled,
  onSelected,
  testId,
}: TaskCompletionEvaluationPromptProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={styled(AppTextStyles.textBody, { fontWeight: 600 })}>{title}</span>
      <div style={{ display: 'flex', gap: w(8) }}>
        {options.map((label) => {
          // One comparison drives aria-pressed, fill, text colour and weight, so what is announced
          // and what is seen agree. For aria-disabled, undefined leaves the attribute out while
          // the row is enabled.
          const chosen = label === selected;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={chosen}
              aria-disabled={!enabled || undefined}
              onClick={enabled ? () => onSelected(label) : undefined}
              style={{
                ...plainButton,
                flex: '1 1 0',
                minWidth: 0,
                height: h(40),
                borderRadius: r(10),
                background: chosen ? AppColors.accentFill : AppColors.subtleFill,
                transition: 'background-color 200ms',
                cursor: enabled ? 'pointer' : 'default',
                textAlign: 'center',
                ...styled(AppTextStyles.textBody, {
                  color: chosen ? AppColors.warningText : AppColors.textStrongSecondary,
                  fontWeight: chosen ? 600 : 400,
                }),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
