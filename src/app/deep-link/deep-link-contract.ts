import type { PluginListenerHandle } from '@capacitor/core';

// What the link plugin's implementations share with it, apart so that they do not import the plugin.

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
