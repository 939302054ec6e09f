import { registerPlugin } from '@capacitor/core';
import type { DeepLinkPlugin } from './deep-link-contract';
import { DeepLinkPluginWeb } from './deep-link-plugin-web';

/** The native method channel: "getInitialLink" answers the link that launched the app. */
export const DEEP_LINK_METHODS_CHANNEL = 'com.korvalenta.brindomel/deep_link/methods';
/** The native event channel: every link the system hands the running app. */
export const DEEP_LINK_EVENTS_CHANNEL = 'com.korvalenta.brindomel/deep_link/events';
export const GET_INITIAL_LINK = 'getInitialLink';
export * from './deep-link-contract';

/**
 * Registered under the methods channel's name. A native plugin of that name wins where the shell has one;
 * otherwise Android uses the App plugin's launch URL and URL-open events, and the web reads the page URL.
 */
export const DeepLink = registerPlugin<DeepLinkPlugin>(DEEP_LINK_METHODS_CHANNEL, {
  // Every browser start asks it for the launch link: it comes with this module, not in a file of its own.
  web: () => new DeepLinkPluginWeb(),
  android: () => import('./app-url-deep-link-plugin').then((m) => new m.AppUrlDeepLinkPlugin()),
});
