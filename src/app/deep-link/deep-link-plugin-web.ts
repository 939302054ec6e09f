import { WebPlugin } from '@capacitor/core';
import { type DeepLinkDelivery, type DeepLinkPlugin, PAGE_URL_AT_LOAD } from './deep-link-plugin';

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
