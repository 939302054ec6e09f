import { provider } from '../../core/foundation/state';
import { appPreferencesStoreProvider } from '../../core/platform/preferences';
import { MediaPermissionUsageNoticeCoordinator } from './media-permission-usage-notice-coordinator';
import { showPermissionUsageNoticeDialog } from './permission-usage-notice-dialog';
import { queryPlatformPermissionStatus } from './platform-permission-status';

/** The app's one media permission notice coordinator. */
export const mediaPermissionUsageNoticeCoordinatorProvider = provider(
  (get) =>
    new MediaPermissionUsageNoticeCoordinator(
      get(appPreferencesStoreProvider),
      queryPlatformPermissionStatus,
      showPermissionUsageNoticeDialog,
    ),
  'mediaPermissionUsageNoticeCoordinatorProvider',
);
