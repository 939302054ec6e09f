import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';

/** The native push bridge's method and event channels. */
export const PUSH_REGISTRATION_METHODS_CHANNEL = 'com.korvalenta.brindomel/push_registration/methods';
export const PUSH_REGISTRATION_EVENTS_CHANNEL = 'com.korvalenta.brindomel/push_registration/events';

/** The native side's event name on the events channel. */
export const PUSH_REGISTRATION_EVENT = 'pushRegistrationEvent';

/** Every method is called without arguments and answers a map. */
export interface PushRegistrationMethodsPlugin {
  getNotificationPermissionStatus(): Promise<unknown>;
  registerCurrentDevice(): Promise<unknown>;
  getRegistrationSnapshot(): Promise<unknown>;
  /** Drops the vendor registration, so nothing is pushed to this phone until it registers again. */
  unregisterCurrentDevice(): Promise<unknown>;
}

export interface PushRegistrationEventsPlugin {
  addListener(
    eventName: typeof PUSH_REGISTRATION_EVENT,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** Vendor push services live on the native side; the web registers nothing and says so. */
export const PushRegistrationMethods = registerPlugin<PushRegistrationMethodsPlugin>(
  PUSH_REGISTRATION_METHODS_CHANNEL,
  { web: () => import('./push-registration-plugin-web').then((m) => new m.PushRegistrationMethodsWeb()) },
);

export const PushRegistrationEvents = registerPlugin<PushRegistrationEventsPlugin>(
  PUSH_REGISTRATION_EVENTS_CHANNEL,
  { web: () => import('./push-registration-plugin-web').then((m) => new m.PushRegistrationEventsWeb()) },
);
