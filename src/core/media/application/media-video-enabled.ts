import { appConfigProvider } from '@/core/foundation/config/app-config';
import { provider } from '@/core/foundation/state';

/** Whether media fields that ask for videos may pick them ("MEDIA_ENABLE_VIDEO", off unless configured). */
export const mediaVideoEnabledProvider = provider(
  (get) => get(appConfigProvider).getBool('MEDIA_ENABLE_VIDEO'),
  'mediaVideoEnabledProvider',
);
