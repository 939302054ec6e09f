import { appConfigProvider } from '@/core/foundation/config/app-config';
import { provider } from '@/core/foundation/state';
import {
  type AppUpdateExecutor,
  HonorMarketUpdateMethodChannel,
  UnsupportedAppUpdateExecutor,
} from './app-update-executor';
import { clientAppInfoResolver } from './client-app-info-resolver';
import { UpdateUrlOpener } from './update-url-opener';

/** The Honor market flow only for Honor builds with the flag on; every other build opens the update URL. */
export const appUpdateExecutorProvider = provider<AppUpdateExecutor>((get) => {
  const isHonor = clientAppInfoResolver.currentOrFallback().channel === 'honor';
  return isHonor && get(appConfigProvider).honorMarketUpdateEnabled
    ? new HonorMarketUpdateMethodChannel()
    : new UnsupportedAppUpdateExecutor();
}, 'appUpdateExecutor');

/** Opens a policy's update URL when it is https or an app market link. */
export const updateUrlOpenerProvider = provider(() => new UpdateUrlOpener(), 'updateUrlOpener');
