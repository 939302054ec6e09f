/*
 * Shows a notice with a fixed text and one button. The opener decides what follows, since the tap
 * passes it a function that closes the sheet.
 */
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  PrimaryButton,
  textStyleCss,
} from 'turtle-design-system';
import { GREY_BODY } from './widgets/egg-abnormal-form-fields';

/** Someone else changed the egg: the page shows the latest state; one button to go on. */
export const EggAbnormalConcurrentUpdateSheet = {
  // The button doesn't close the sheet by itself: onViewLatest gets closeNotice and has to call
  // it, at once or after its own work. The promise carries no result, so a caller can't tell from
  // it whether the button was used.
  async show(onViewLatest: (closeNotice: () => void) => void): Promise<void> {
    await BottomSheet.show<void>(
      (sheet) => (
        <div
          data-semantic-id="reproduction.egg.abnormal.concurrentUpdate.feedback.sheet"
          data-testid="reproduction.egg.abnormal.concurrentUpdate.feedback.sheet"
          style={{ height: '100%' }}
        >
          <BottomSheetScaffold
            title="记录已更新"
            backgroundColor={GREY_BODY}
            body={
              <div
                style={{ ...textStyleCss(AppTextStyles.textBody), color: '#6B7280', padding: `${h(4)} 0` }}
              >
                刚才有人已处理了这枚蛋。页面会刷新为最新状态，请确认后再继续操作。
              </div>
            }
            footer={
              <PrimaryButton
                label="查看最新记录"
                onPressed={() => onViewLatest(() => sheet.close())}
                testId="egg_abnormal_view_latest"
              />
            }
          />
        </div>
      ),
      { holds: 'picker', maxHeightFactor: 0.46, stickyFooter: true },
    );
  },
};
