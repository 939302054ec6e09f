/*
 * Rejects each market update request with Capacitor's unimplemented error, which the executor
 * turns into the unsupported result.
 */
import { WebPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from './app-update-plugin';

export class AppUpdatePluginWeb extends WebPlugin implements AppUpdatePlugin {
  async requestHonorMarketUpdate(_options: { trigger: string }): Promise<unknown> {
    throw this.unimplemented('App market updates are not available on the web.');
  }
}
