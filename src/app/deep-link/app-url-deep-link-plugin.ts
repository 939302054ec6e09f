import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DEEP_LINK_EVENT, DeepLinkDelivery, DeepLinkPlugin } from './deep-link-plugin';

/**
 * The channels over the App plugin, for shells without a native deep-link plugin. The App plugin keeps
 * the launch URL's open event for its first listener, so that one delivery is dropped once the launch URL
 * has been read: the bootstrap has taken it up already.
 */
export class AppUrlDeepLinkPlugin implements DeepLinkPlugin {
  #launchUrl: string | null = null;

  async getInitialLink(): Promise<DeepLinkDelivery> {
    const launch = await App.getLaunchUrl();
    const url = launch?.url?.trim() || null;
    this.#launchUrl = url;
    return { payload: url ? { rawLink: url, deliveryMode: 'external' } : null };
  }

  addListener(
    _eventName: typeof DEEP_LINK_EVENT,
    listener: (delivery: DeepLinkDelivery) => void,
  ): Promise<PluginListenerHandle> {
    return App.addListener('appUrlOpen', ({ url }) => {
      if (this.#launchUrl !== null && url.trim() === this.#launchUrl) {
        this.#launchUrl = null;
        return;
      }
      this.#launchUrl = null;
      void App.getState()
        .then(({ isActive }) => isActive)
        .catch(() => false)
        .then((isActive) =>
          listener({ payload: { rawLink: url, deliveryMode: isActive ? 'foreground_active' : 'external' } }),
        );
    });
  }
}
