import { registerPlugin } from '@capacitor/core';

/** The native method channel that hands out the install's attribution token. */
export const APPLE_ADS_ATTRIBUTION_CHANNEL = 'com.korvalenta.brindomel/apple_ads_attribution';
export const GET_ATTRIBUTION_TOKEN = 'getAttributionToken';

export interface AppleAdsAttributionPlugin {
  /** The platform's attribution token under "token". */
  getAttributionToken(): Promise<{ token?: unknown }>;
}

/** Only platforms that supply attribution tokens register the native side; the web answers "unsupported". */
export const AppleAdsAttribution = registerPlugin<AppleAdsAttributionPlugin>(APPLE_ADS_ATTRIBUTION_CHANNEL, {
  web: () => import('./apple-ads-attribution-plugin-web').then((m) => new m.AppleAdsAttributionPluginWeb()),
});
