/*
 * Rejects the token request in browsers as unimplemented, a rejection the token gateway turns into
 * no token.
 */
import { WebPlugin } from '@capacitor/core';
import type { AppleAdsAttributionPlugin } from './apple-ads-attribution-plugin';

export class AppleAdsAttributionPluginWeb extends WebPlugin implements AppleAdsAttributionPlugin {
  async getAttributionToken(): Promise<{ token?: unknown }> {
    throw this.unimplemented('unsupported');
  }
}
