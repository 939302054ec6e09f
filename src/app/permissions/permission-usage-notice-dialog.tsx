import { ConfirmDialog } from 'turtle-design-system';
import {
  PERMISSION_USAGE_NOTICE_CANCEL,
  PERMISSION_USAGE_NOTICE_CONFIRM,
  type PermissionUsageNoticeCopy,
} from './permission-usage-notice-copy';

/**
 * Shows the notice on the app's overlay host as the shared confirm dialog and answers true for "继续", false
 * for "暂不授权". Only its two buttons close it: no barrier tap, and the back button is swallowed while it is
 * the topmost overlay, so the page under it stays.
 */
export function showPermissionUsageNoticeDialog(copy: PermissionUsageNoticeCopy): Promise<boolean> {
  return ConfirmDialog.show(PERMISSION_USAGE_NOTICE_CONFIRM, copy.title, {
    message: copy.message,
    cancelText: PERMISSION_USAGE_NOTICE_CANCEL,
    showCancelAction: true,
    showDivider: true,
    barrierDismissible: false,
    blocksBack: true,
    dialogKey: 'permission_usage_notice_dialog',
  });
}
