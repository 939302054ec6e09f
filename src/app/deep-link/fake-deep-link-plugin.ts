/*
 * Plays back deep links from memory: getInitialLink answers from the public fields, and emit calls
 * whatever addListener has registered.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLinkDelivery, DeepLinkPayload, DeepLinkPlugin } from './deep-link-plugin';

/** A scripted stand-in for the native channels: tests set the launch link and emit later ones. */
export class FakeDeepLinkPlugin implements DeepLinkPlugin {
  initialPayload: DeepLinkPayload = null;
  initialError: unknown;
  getInitialLinkCalls = 0;
  readonly #listeners = new Set<(delivery: DeepLinkDelivery) => void>();

  async getInitialLink(): Promise<DeepLinkDelivery> {
    this.getInitialLinkCalls++;
    // Throws whatever is set except undefined, so even null counts as an error; the call is
    // already counted by then.
    if (this.initialError !== undefined) throw this.initialError;
    return { payload: this.initialPayload };
  }

  async addListener(
    _eventName: string,
    listener: (delivery: DeepLinkDelivery) => void,
  ): Promise<PluginListenerHandle> {
    this.#listeners.add(listener);
    return {
      remove: async () => {
        this.#listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(payload: DeepLinkPayload): void {
    // Loops over a copy, so a callback that adds or removes listeners does not alter this round.
    for (const listener of [...this.#listeners]) listener({ payload });
  }
}
