/*
 * Holds what the batch sheets have in common: how an egg is labelled, the wording of a conflict,
 * small display pieces, the remark field and two notices. Nothing here keeps state; the components
 * draw what their props give and report back through callbacks. Both notices render the same
 * private feedback layout inside a bottom sheet, and their promise settles once that sheet is
 * gone, so a caller can await it before its next step.
 */
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  FieldCounter,
  h,
  PrimaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { limitUserCharacters, userCharacterCount } from '@/core/foundation/converters';
import type { EggAbnormalFlowEgg } from '../../../shared/application/egg-abnormal-flow-contract';
import type { EarliestRecordTime, EggActionDates } from '../../../shared/domain/record-date-order';
import { earliestEggActionTime } from '../../../shared/widgets/egg-action/egg-action-sheet-rules';
import type { EggAbnormalBatchConflict } from '../../domain/egg-abnormal-batch-formats';
import { cardCss } from '../widgets/egg-abnormal-form-fields';
import { EggAbnormalSheetFrame } from '../widgets/egg-abnormal-sheet-frame';

/**
 * Counted in user characters. The cut on input and the counter under the field both read this one
 * value, so they cannot disagree.
 */
const REMARK_MAX_LENGTH = 2000;

/** One egg of a batch as the sheets name it. */
export interface EggAbnormalBatchEgg extends EggAbnormalFlowEgg {
  /**
   * Used for the label only when the egg has no code.
   */
  sequenceNo?: number | null;
}

/** The first time an observation of all these eggs may carry: the latest of their floors. */
export const batchEarliest = (eggs: readonly EggAbnormalBatchEgg[]): EarliestRecordTime | null =>
  earliestEggActionTime(
    'observation',
    eggs.map((egg) => egg.dates).filter((dates): dates is EggActionDates => dates !== undefined),
  );

/** The egg's code, else its place in the clutch, else its id. */
export function eggAbnormalBatchEggLabel(egg: EggAbnormalBatchEgg): string {
  // Trimmed first, so a code of spaces counts as missing: with sequenceNo 3 such an egg reads 第 3
  // 枚蛋, and with no sequenceNo and id 8 it reads 蛋 #8.
  const code = egg.eggCode?.trim();
  if (code) return code;
  // The loose comparison rules out null and undefined together, yet lets a 0 through, which a
  // plain truth test would not.
  if (egg.sequenceNo != null) return `第 ${egg.sequenceNo} 枚蛋`;
  return `蛋 #${egg.eggId}`;
}

/** The notice after a refused batch; it names eggs by id, as the conflict carries nothing else. */
export function batchConflictMessage(conflict: EggAbnormalBatchConflict): string {
  // Items 4 and 9 give 蛋 #4、蛋 #9. An empty item list gives an empty string, which selects the
  // general sentence below instead of one that starts without a subject.
  const names = conflict.items.map((item) => `蛋 #${item.eggId}`).join('、');
  return names
    ? `${names} 的状态已发生变化，本批没有保存。请刷新后重新选择。`
    : '这些蛋的状态已发生变化，本批没有保存。请刷新后重新选择。';
}

/**
 * A tinted card for one line of guidance; the flags change only its background, not the text
 * colour.
 */
export function BatchHint(props: { text: string; warning?: boolean; muted?: boolean; testId?: string }) {
  // Warning wins when both flags are set; muted counts only without it, and neither gives the blue
  // default.
  const background = props.warning ? '#FEF3C7' : props.muted ? '#F9FAFB' : '#DBEAFE';
  return (
    <div
      data-testid={props.testId}
      style={{ ...cardCss, background, ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}
    >
      {props.text}
    </div>
  );
}

/**
 * Takes an equal share of the row through flex 1, so it needs a flex parent to sit beside its
 * neighbour. The value comes already formatted, unit included.
 */
export function BatchSummaryValue(props: { label: string; value: string; highlighted: boolean }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <span style={{ ...textStyleCss(AppTextStyles.textAssist), color: '#6B7280' }}>{props.label}</span>
      <span
        style={{
          ...textStyleCss(AppTextStyles.textTitleSm),
          color: props.highlighted ? '#047857' : '#111827',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * A controlled field: the text lives with the caller, and onChange delivers it already cut to the
 * limit. A value set by other means is not cut here, though the counter still counts it.
 */
export function BatchRemarkField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <label style={{ ...cardCss, display: 'block' }}>
      <span style={{ ...textStyleCss(AppTextStyles.textAssist), color: '#6B7280' }}>{props.label}</span>
      <textarea
        data-testid={props.testId}
        aria-label={props.label}
        value={props.value}
        placeholder="可补充当时的情况"
        rows={3}
        onChange={(event) => props.onChange(limitUserCharacters(event.target.value, REMARK_MAX_LENGTH))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          marginTop: h(6),
          ...textStyleCss(AppTextStyles.textBody),
        }}
      />
      {/* Characters as seen, as the counter and the limit of every field count them. */}
      <FieldCounter count={userCharacterCount(props.value)} max={REMARK_MAX_LENGTH} />
    </label>
  );
}

/** The layout every batch form sheet shares. */
export const BatchFormSheet = EggAbnormalSheetFrame;

/**
 * A style object rather than a component, so each sheet keeps its own key, test id and contents on
 * the row. The card style is spread first, which lets the flex settings below override it.
 */
export const batchEggRowCss = {
  ...cardCss,
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
} as const;

/**
 * The layout behind both notices: a round badge, a title, a message and one button. It does not
 * close itself; onPressed has to do that. The anchor serves as semantic id and test id at once,
 * and the badge carries the title as its accessible name, because a bare "!" or "i" would tell a
 * screen reader nothing.
 */
function BatchFeedbackSheet(props: {
  anchor: string;
  icon: string;
  accent: string;
  badge: string;
  title: string;
  message: string;
  button: string;
  onPressed: () => void;
}) {
  return (
    <div data-semantic-id={props.anchor} data-testid={props.anchor} style={{ height: '100%' }}>
      <BottomSheetScaffold
        title="批量异常记录"
        body={
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(8)} 0` }}
          >
            <span
              role="img"
              aria-label={props.title}
              style={{
                width: w(52),
                height: w(52),
                borderRadius: '50%',
                background: props.badge,
                color: props.accent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 22,
              }}
            >
              {props.icon}
            </span>
            <div style={{ marginTop: h(12), ...textStyleCss(AppTextStyles.textTitleSm) }}>{props.title}</div>
            <div
              style={{
                marginTop: h(8),
                ...textStyleCss(AppTextStyles.textCaption),
                color: '#6B7280',
                lineHeight: 1.5,
                textAlign: 'center',
              }}
            >
              {props.message}
            </div>
          </div>
        }
        footer={<PrimaryButton label={props.button} onPressed={props.onPressed} />}
      />
    </div>
  );
}

/**
 * Only informs: it neither retries nor removes a photo and returns no answer, so the caller has to
 * stop its own save after showing it.
 */
export const EggAbnormalBatchUploadFailureSheet = {
  async show(): Promise<void> {
    await BottomSheet.show<void>(
      (sheet) => (
        <BatchFeedbackSheet
          anchor="reproduction.incubation.eggAbnormal.batch.uploadFailed.sheet"
          icon="!"
          accent="#B42318"
          badge="#FEF2F2"
          title="本批尚未保存"
          message="有照片尚未上传完成。请返回完成或移除失败照片后，再确认记录。"
          button="返回继续填写"
          onPressed={() => sheet.close()}
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.5, initialHeightFactor: 0.4, stickyFooter: true },
    );
  },
};

/**
 * Shown after a refused batch. The confirmation sheet awaits it before refreshing, so the message
 * is read while the old selection still stands behind it.
 */
export const EggAbnormalBatchConcurrentUpdateSheet = {
  async show(conflict: EggAbnormalBatchConflict): Promise<void> {
    await BottomSheet.show<void>(
      (sheet) => (
        <BatchFeedbackSheet
          anchor="reproduction.incubation.eggAbnormal.batch.concurrentUpdate.sheet"
          icon="i"
          accent="#1D4ED8"
          badge="#DBEAFE"
          title="记录已更新"
          message={batchConflictMessage(conflict)}
          button="知道了"
          onPressed={() => sheet.close()}
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.6, initialHeightFactor: 0.5, stickyFooter: true },
    );
  },
};
