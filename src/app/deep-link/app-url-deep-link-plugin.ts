import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DEEP_LINK_EVENT, DeepLinkDelivery, DeepLinkPlugin } from './deep-link-contract';

/**
 * The channels over the App plugin, for shells without a native deep-link plugin. The App plugin keeps the
 * launch URL's open event for its first listener, whenever that listener comes; the bootstrap reads the launch
 * URL itself, so that one kept event is dropped. Only the first event can be the kept one: every later opening,
 * of the same link too, is the user's and is delivered.
 */
export class AppUrlDeepLinkPlugin implements DeepLinkPlugin {
  #launchUrl: Promise<string | null> | null = null;
  #firstEventSeen = false;

  /** The launch URL, asked of the App plugin once and shared by the initial read and the event filter. */
  #readLaunchUrl(): Promise<string | null> {
    this.#launchUrl ??= App.getLaunchUrl().then(
      (launch) => launch?.url?.trim() || null,
      () => null,
    );
    return this.#launchUrl;
  }

  async getInitialLink(): Promise<DeepLinkDelivery> {
    const url = await this.#readLaunchUrl();
    return { payload: url ? { rawLink: url, deliveryMode: 'external' } : null };
  }

  addListener(
    _eventName: typeof DEEP_LINK_EVENT,
    listener: (delivery: DeepLinkDelivery) => void,
  ): Promise<PluginListenerHandle> {
    return App.addListener('appUrlOpen', ({ url }) => {
      const first = !this.#firstEventSeen;
      this.#firstEventSeen = true;
      void (async () => {
        if (first && url.trim() === (await this.#readLaunchUrl())) return;
        const isActive = await App.getState().then(
          (state) => state.isActive,
          () => false,
        );
        listener({ payload: { rawLink: url, deliveryMode: isActive ? 'foreground_active' : 'external' } });
      })();
    });
  }
}
