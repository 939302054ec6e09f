import { WebPlugin } from '@capacitor/core';
import type { DeepLinkDelivery, DeepLinkPlugin } from './deep-link-contract';

/**
 * The page's address as the browser opened it. Read when this module loads, before the router moves the
 * address to the launch page: in a browser it is the link that launched the app.
 */
export const PAGE_URL_AT_LOAD: string | null = typeof window === 'undefined' ? null : window.location.href;

/**
 * In a browser the page URL is the launch link, handed out once per page load; a page has no system that
 * delivers further links to it, so the event stream stays silent.
 */
export class DeepLinkPluginWeb extends WebPlugin implements DeepLinkPlugin {
  #initialTaken = false;

  async getInitialLink(): Promise<DeepLinkDelivery> {
    if (this.#initialTaken || !PAGE_URL_AT_LOAD) return { payload: null };
    this.#initialTaken = true;
    return { payload: { rawLink: PAGE_URL_AT_LOAD, deliveryMode: 'external' } };
  }
}
