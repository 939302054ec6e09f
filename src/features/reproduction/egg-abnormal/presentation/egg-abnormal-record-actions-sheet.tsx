/*
 * Opens a bottom sheet that lists four actions for an abnormal egg case and resolves with the
 * value of the chosen one. The row table supplies the texts, and each row is turned into a list
 * entry when the sheet is drawn. No action is carried out here, so the caller has to act on the
 * returned value and treat undefined as no choice.
 */
import { BottomSheet, BottomSheetScaffold } from 'turtle-design-system';
import { SheetAction, SheetListCard } from '@/core/widgets';
import { EggAbnormalRecordAction } from '../../shared/application/egg-abnormal-flow-contract';
import { GREY_BODY } from './widgets/egg-abnormal-form-fields';

/**
 * Each tuple holds value, label, subtitle and destructive flag in that order, which the
 * destructuring in show relies on. The const assertion keeps the positions typed; without it every
 * element would widen to a string or boolean union. The value also forms the entry key, so no two
 * rows may share one.
 */
const ROWS = [
  [EggAbnormalRecordAction.viewHistory, '查看处理记录', '回看每次观察、处理内容和后续修正。', false],
  [EggAbnormalRecordAction.confirmLoss, '确认蛋损耗', '确认本次异常已无法继续孵化。', true],
  [EggAbnormalRecordAction.correctRecord, '修正本次记录', '补充更准确的观察或原因，不覆盖原记录。', false],
  [EggAbnormalRecordAction.voidCase, '作废错误记录', '这条异常是误录时使用，不会恢复已确认的损耗。', true],
] as const;

/** "管理异常记录": what can be done with an open case; undefined when dismissed. */
export const EggAbnormalRecordActionsSheet = {
  show(): Promise<EggAbnormalRecordAction | undefined> {
    return BottomSheet.show<EggAbnormalRecordAction>(
      () => (
        <div
          data-semantic-id="reproduction.egg.abnormal.record.actions.sheet"
          data-testid="reproduction.egg.abnormal.record.actions.sheet"
          style={{ height: '100%' }}
        >
          <BottomSheetScaffold
            title="管理异常记录"
            backgroundColor={GREY_BODY}
            body={
              <SheetListCard
                variant="action"
                entries={ROWS.map(
                  ([value, label, subtitle, destructive]) =>
                    new SheetAction({
                      value,
                      label,
                      subtitle,
                      destructive,
                      key: `egg_abnormal_action_${value}`,
                    }),
                )}
              />
            }
          />
        </div>
      ),
      { holds: 'picker', maxHeightFactor: 0.58 },
    );
  },
};
