export {
  MediaPermissionUsageNoticeCoordinator,
  type NoticeContext,
  type NoticeDialogPresenter,
} from './media-permission-usage-notice-coordinator';
export { mediaPermissionUsageNoticeCoordinatorProvider } from './media-permission-usage-notice-coordinator-provider';
export {
  PERMISSION_USAGE_NOTICE_COPY,
  type PermissionUsageNoticeCopy,
  PermissionUsageNoticeKind,
} from './permission-usage-notice-copy';
export { showPermissionUsageNoticeDialog } from './permission-usage-notice-dialog';
export {
  type PermissionStatusQuery,
  queryPlatformPermissionStatus,
  type SystemPermission,
  type SystemPermissionStatus,
} from './platform-permission-status';
export { useNoticeContext } from './use-notice-context';
