/*
 * Shows for each selected egg whether it can be recorded, and answers whether the batch may go on.
 * One verdict for the whole selection sets the highlight, the hint, the button's label and the
 * value the sheet closes with, so these cannot contradict each other. The rows are looked up
 * separately by egg id and only explain the verdict. There is no partial way on: one unsuitable
 * egg sends the user back to the selection.
 */
import { AppTextStyles, BottomSheet, PrimaryButton, textStyleCss, w } from 'turtle-design-system';
import type {
  EggAbnormalBatchPrecheck,
  EggAbnormalBatchPrecheckItem,
} from '../../domain/egg-abnormal-batch-formats';
import { cardCss } from '../widgets/egg-abnormal-form-fields';
import {
  BatchFormSheet,
  BatchHint,
  BatchSummaryValue,
  batchEggRowCss,
  type EggAbnormalBatchEgg,
  eggAbnormalBatchEggLabel,
} from './egg-abnormal-batch-blocks';

/** Every selected egg must be eligible: both the flag and the count have to agree. */
export const batchPrecheckAllowsContinue = (precheck: EggAbnormalBatchPrecheck, selected: number) =>
  precheck.allEligible && precheck.eligibleCount === selected;

/**
 * Reasons with a wording of their own; a code not listed here gets the general text from
 * batchPrecheckStatus.
 */
const STATUS_LABELS: Record<string, string> = {
  OPEN_CASE_EXISTS: '已有待处理异常',
  NOT_IN_CURRENT_BOX: '已不在当前孵化盒',
  EGG_NOT_INCUBATING: '当前不能继续孵化',
  EGG_NOT_FOUND: '蛋记录不可用',
};

/**
 * Accepts undefined for an egg that the precheck does not mention, and treats it as not eligible.
 */
export function batchPrecheckStatus(item: EggAbnormalBatchPrecheckItem | undefined): {
  text: string;
  eligible: boolean;
} {
  // The flag decides; the status code is not looked at for an eligible egg.
  if (item?.eligible) return { text: '可以记录', eligible: true };
  // EGG_NOT_FOUND gives 蛋记录不可用, while a missing item or an unlisted code falls through to 暂时不能记录.
  return { text: (item && STATUS_LABELS[item.statusCode]) || '暂时不能记录', eligible: false };
}

function PrecheckSheet(props: {
  eggs: readonly EggAbnormalBatchEgg[];
  precheck: EggAbnormalBatchPrecheck;
  close: (go: boolean) => void;
}) {
  const { eggs, precheck } = props;
  // Keyed by id, so the precheck may list the eggs in a different order than the selection.
  const byEgg = new Map(precheck.items.map((item) => [item.eggId, item]));
  // With 3 eggs selected, a count of 2 stops the batch even if allEligible is true.
  const go = batchPrecheckAllowsContinue(precheck, eggs.length);
  return (
    <BatchFormSheet
      title="批量异常预检"
      testId="reproduction.incubation.eggAbnormal.batch.precheck.sheet"
      body={
        <>
          <div style={{ ...cardCss, display: 'flex', gap: w(12) }}>
            <BatchSummaryValue label="已选择" value={`${eggs.length} 枚`} highlighted={false} />
            <BatchSummaryValue label="可继续" value={`${precheck.eligibleCount} 枚`} highlighted={go} />
          </div>
          <BatchHint
            warning={!go}
            text={
              go
                ? '这些蛋可以一起记录异常，下一步填写共同观察后仍可逐枚调整。'
                : '有蛋暂时不能记录异常。请返回取消这些选择后，再重新检查。'
            }
          />
          <div style={{ ...textStyleCss(AppTextStyles.textTitleSm) }}>选中蛋</div>
          {eggs.map((egg) => {
            const status = batchPrecheckStatus(byEgg.get(egg.eggId));
            return (
              <div key={egg.eggId} style={batchEggRowCss} data-testid={`egg_abnormal_precheck_${egg.eggId}`}>
                <span style={{ flex: 1, ...textStyleCss(AppTextStyles.textCaption) }}>
                  {eggAbnormalBatchEggLabel(egg)}
                </span>
                <span
                  style={{
                    ...textStyleCss(AppTextStyles.textAssist),
                    color: status.eligible ? '#047857' : '#6B7280',
                  }}
                >
                  {status.text}
                </span>
              </div>
            );
          })}
        </>
      }
      footer={
        <PrimaryButton
          label={go ? '继续填写共同观察' : '返回调整选择'}
          onPressed={() => props.close(go)}
          testId="egg_abnormal_precheck_action"
        />
      }
    />
  );
}

export const EggAbnormalBatchPrecheckSheet = {
  async show(eggs: readonly EggAbnormalBatchEgg[], precheck: EggAbnormalBatchPrecheck): Promise<boolean> {
    const go = await BottomSheet.show<boolean>(
      (sheet) => <PrecheckSheet eggs={eggs} precheck={precheck} close={sheet.close} />,
      { holds: 'picker', maxHeightFactor: 0.82, initialHeightFactor: 0.66, stickyFooter: true },
    );
    // A sheet dismissed without the button gives undefined and counts as not continuing, the same
    // as pressing 返回调整选择.
    return go ?? false;
  },
};
