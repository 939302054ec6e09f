import { provider, readStore } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { installIdStoreProvider } from '../observability/install-id';
import { serviceTraceProvider } from '../observability/service-trace';
import { AppVersionCheckService } from './app-version-check-service';

/** The version check's service; the prompt controller loads this module with its first check. */
export const appVersionCheckServiceProvider = provider((get) => {
  const store = readStore(get);
  return new AppVersionCheckService(get(apiHttpClientProvider), get(installIdStoreProvider), () =>
    store.get(serviceTraceProvider),
  );
}, 'appVersionCheckServiceProvider');
