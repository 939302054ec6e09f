/*
 * Takes links from the bridge's live stream, turns each into a launch intent and stores it for the
 * rest of the app. Events pass through a queue until start releases them, and go straight to
 * handling afterwards. Handling drops links that give no intent and tags that are currently muted,
 * then captures the intent and notifies the owner. Links and tag references are masked by the
 * bridge before they are logged.
 */
import type { AppStore } from '@/core/foundation/state';
import { launchIntentStoreProvider } from '../startup/launch-intent-store';
import { StartupTrace, stackOf } from '../startup/startup-trace';
import { deepLinkBridgeProvider } from './deep-link-bridge';
import type { DeepLinkEvent } from './deep-link-event';
import { nfcLinkMuteProvider } from './nfc-link-mute';

const TAG = 'DeepLinkConsumer';
const SOURCE = 'event';

/**
 * Turns links that reach the running app into launch intents. It subscribes as soon as it is created,
 * but holds what arrives until start-up is done (`start`), so that the launch link the bootstrap reads
 * comes first and no early link is lost.
 */
export class DeepLinkConsumer {
  readonly #store: AppStore;
  readonly #onIntentCaptured: (reason: string) => void;
  #cancel: (() => Promise<void>) | null = null;
  /**
   * An array means events are queued; null means they are handled on arrival. It never becomes an
   * array again after start or dispose.
   */
  #held: DeepLinkEvent[] | null = [];
  #started = false;

  constructor(store: AppStore, onIntentCaptured: (reason: string) => void) {
    this.#store = store;
    this.#onIntentCaptured = onIntentCaptured;
  }

  get started(): boolean {
    return this.#started;
  }

  /** Subscribes to the link stream and holds its events until `start`; only the first call acts. */
  listenEarly(): void {
    // The stored cancel function doubles as the mark of a live subscription.
    if (this.#cancel) return;
    this.#cancel = this.#store.get(deepLinkBridgeProvider).listen(
      (event) => {
        if (this.#held) this.#held.push(event);
        else void this.#handle(event);
      },
      (error) => StartupTrace.error(TAG, `deep link stream failed: ${String(error)}`, stackOf(error)),
    );
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    StartupTrace.info(TAG, 'start begin');
    this.listenEarly();
    const held = this.#held ?? [];
    // Cleared before the replay, so later events skip the queue. The replay begins handling in
    // arrival order but waits for none of it, so start returns before the intents are captured.
    this.#held = null;
    for (const event of held) void this.#handle(event);
    StartupTrace.info(TAG, 'start done');
  }

  async dispose(): Promise<void> {
    const cancel = this.#cancel;
    this.#cancel = null;
    // Events still queued at this point are discarded.
    this.#held = null;
    await cancel?.();
  }

  async #handle(event: DeepLinkEvent): Promise<void> {
    const bridge = this.#store.get(deepLinkBridgeProvider);
    try {
      // Loaded with the first handled link, so subscribing alone does not pull in the adapter.
      const { launchIntentAdapterProvider } = await import('../startup/launch-intent-adapter');
      const intent = this.#store.get(launchIntentAdapterProvider).fromDeepLinkEvent(event);
      const uri = bridge.sanitizeLinkForLog(event.rawLink);
      if (!intent) {
        StartupTrace.info(
          TAG,
          `ignore unsupported deep link source=${SOURCE} mode=${event.deliveryMode} uri=${uri}`,
        );
        return;
      }
      if (intent.nfcRef && (await this.#store.get(nfcLinkMuteProvider).isMuted(intent.nfcRef))) {
        StartupTrace.info(
          TAG,
          `suppress just-written nfc deep link source=${SOURCE} ref=${bridge.sanitizeNfcRefForLog(intent.nfcRef)}`,
        );
        return;
      }
      StartupTrace.info(
        TAG,
        `accept launch intent source=${SOURCE} mode=${event.deliveryMode} type=${intent.type} uri=${uri}`,
      );
      // Capture finishes before the callback runs, so the callback can rely on the stored intent;
      // if capture fails, the error is logged and the callback is skipped.
      await this.#store.get(launchIntentStoreProvider).capture(intent);
      this.#onIntentCaptured('incoming-event');
    } catch (error) {
      StartupTrace.error(TAG, `deep link handling failed: ${String(error)}`, stackOf(error));
    }
  }
}
