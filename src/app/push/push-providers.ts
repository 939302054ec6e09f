/*
 * Builds the push objects and settles which of their collaborators are fixed at construction and
 * which are looked up later. The coordinator gets its bridge, device reader and preferences as
 * values, but its APIs, environment, session and trace as callbacks onto the store. The two APIs
 * share the HTTP client and the install id source, so registrations and acknowledgements name the
 * same installation.
 */
import { appConfigProvider } from '@/core/foundation/config/app-config';
import { provider, readStore, sessionEpochAtom } from '@/core/foundation/state';
import { sessionScopeKeyProvider } from '@/core/platform/cache/session-scope';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { clientDeviceInfoReaderProvider } from '../device-capability/client-device-info';
import { installIdStoreProvider } from '../observability/install-id';
import { serviceTraceProvider } from '../observability/service-trace';
import { PushLaunchIntentAdapter } from './push-launch-intent-adapter';
import { PushClientAckApi, PushRegistrationApi } from './push-registration-api';
import { PushRegistrationCoordinator } from './push-registration-coordinator';

export { vendorPushBridgeProvider } from './vendor-push-bridge';

import { vendorPushBridgeProvider } from './vendor-push-bridge';

export const pushRegistrationApiProvider = provider(
  (get) => new PushRegistrationApi(get(apiHttpClientProvider), get(installIdStoreProvider)),
  'pushRegistrationApiProvider',
);

export const pushClientAckApiProvider = provider(
  (get) => new PushClientAckApi(get(apiHttpClientProvider), get(installIdStoreProvider)),
  'pushClientAckApiProvider',
);

export const pushLaunchIntentAdapterProvider = provider(
  () => new PushLaunchIntentAdapter(),
  'pushLaunchIntentAdapterProvider',
);

/** One coordinator for the process; its APIs and the environment are read at the moment of use. */
export const pushRegistrationCoordinatorProvider = provider((get) => {
  // The callbacks below run after this factory has returned, so they read through the store, which
  // gives the value in force at each call.
  const store = readStore(get);
  return new PushRegistrationCoordinator({
    bridge: get(vendorPushBridgeProvider),
    deviceInfo: get(clientDeviceInfoReaderProvider),
    preferences: get(appPreferencesStoreProvider),
    registrationApi: () => store.get(pushRegistrationApiProvider),
    ackApi: () => store.get(pushClientAckApiProvider),
    appEnvironment: () => store.get(appConfigProvider).appEnvironment,
    // The coordinator compares key and epoch together, so both are read in one synchronous call
    // and no session change can fall between them. A null key means no session, whatever the
    // epoch.
    session: () => {
      const key = store.get(sessionScopeKeyProvider);
      return key === null ? null : { key, epoch: store.get(sessionEpochAtom) };
    },
    trace: () => store.get(serviceTraceProvider),
  });
}, 'pushRegistrationCoordinatorProvider');
