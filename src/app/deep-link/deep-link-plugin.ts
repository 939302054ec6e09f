import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { DeepLinkPluginWeb } from './deep-link-plugin-web';

/** The native method channel: "getInitialLink" answers the link that launched the app. */
export const DEEP_LINK_METHODS_CHANNEL = 'com.korvalenta.brindomel/deep_link/methods';
/** The native event channel: every link the system hands the running app. */
export const DEEP_LINK_EVENTS_CHANNEL = 'com.korvalenta.brindomel/deep_link/events';
export const GET_INITIAL_LINK = 'getInitialLink';
/** The plugin event that carries one delivery of the events channel. */
export const DEEP_LINK_EVENT = 'deepLink';

/**
 * A link event payload as native code delivers it: the link as a text, or a map with "rawLink" and
 * "deliveryMode" ("external" or "foreground_active").
 */
export type DeepLinkPayload = unknown;

export interface DeepLinkDelivery {
  readonly payload: DeepLinkPayload;
}

export interface DeepLinkPlugin {
  /** The launch link's payload, or null when the app was not opened by a link. */
  getInitialLink(): Promise<DeepLinkDelivery>;
  addListener(
    eventName: typeof DEEP_LINK_EVENT,
    listener: (delivery: DeepLinkDelivery) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Registered under the methods channel's name. A native plugin of that name wins where the shell has one;
 * otherwise Android uses the App plugin's launch URL and URL-open events, and the web reads the page URL.
 */
export const DeepLink = registerPlugin<DeepLinkPlugin>(DEEP_LINK_METHODS_CHANNEL, {
  // Every browser start asks it for the launch link: it comes with this module, not in a file of its own.
  web: () => new DeepLinkPluginWeb(),
  android: () => import('./app-url-deep-link-plugin').then((m) => new m.AppUrlDeepLinkPlugin()),
});
