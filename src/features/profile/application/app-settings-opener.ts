import { provider } from '@/core/foundation/state';
import { openAppSettings } from '@/core/media/platform/app-settings';

/** Opens this app's page in the system settings; true when the platform did. Tests put a fake here. */
export const appSettingsOpenerProvider = provider<() => Promise<boolean>>(
  () => openAppSettings,
  'appSettingsOpenerProvider',
);
