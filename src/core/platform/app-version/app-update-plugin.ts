import { registerPlugin } from '@capacitor/core';

/** The native method channel of in-place updates through the device's app market. */
export const APP_UPDATE_CHANNEL = 'com.korvalenta.brindomel/app_update/methods';
export const REQUEST_HONOR_MARKET_UPDATE = 'requestHonorMarketUpdate';

export interface AppUpdatePlugin {
  /** Runs the Honor app market's update flow; answers a map with "outcome", "dialogShown", … */
  requestHonorMarketUpdate(options: { trigger: string }): Promise<unknown>;
}

/** Native code registers the plugin under the channel name; the web has no market and answers "unsupported". */
export const AppUpdate = registerPlugin<AppUpdatePlugin>(APP_UPDATE_CHANNEL, {
  web: () => import('./app-update-plugin-web').then((m) => new m.AppUpdatePluginWeb()),
});
