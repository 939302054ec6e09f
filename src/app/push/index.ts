export { NOTIFICATION_CENTER_PATH, NotificationRouteManifest } from './notification-route-manifest';
export { PushLaunchIntentAdapter } from './push-launch-intent-adapter';
export { PushLifecycleBinder, PushNotificationClickCoordinator } from './push-lifecycle-binder';
export * from './push-models';
export {
  pushClientAckApiProvider,
  pushLaunchIntentAdapterProvider,
  pushRegistrationApiProvider,
  pushRegistrationCoordinatorProvider,
  vendorPushBridgeProvider,
} from './push-providers';
export {
  PushClientAckApi,
  type PushClientAckPayload,
  PushClientAckType,
  PushPaths,
  PushRegistrationApi,
  type PushRegistrationUpsertPayload,
} from './push-registration-api';
export { PushRegistrationCoordinator, resolvePushEnvironment } from './push-registration-coordinator';
export {
  PUSH_REGISTRATION_EVENT,
  PUSH_REGISTRATION_EVENTS_CHANNEL,
  PUSH_REGISTRATION_METHODS_CHANNEL,
  PushRegistrationEvents,
  PushRegistrationMethods,
} from './push-registration-plugin';
export { FakePushRegistrationPlugin } from './push-registration-plugin-fake';
export { pushWiringOverrides } from './push-wiring';
export { type PushEventSubscription, VendorPushBridge } from './vendor-push-bridge';
