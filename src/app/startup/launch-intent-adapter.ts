/*
 * Sorts a system link into an NFC intent or a deep-link intent, and gives null for a blank link or
 * one without an app path.
 */
import { provider } from '@/core/foundation/state';
import { type DeepLinkBridge, deepLinkBridgeProvider } from '../deep-link/deep-link-bridge';
import type { DeepLinkEvent } from '../deep-link/deep-link-event';
import { AppRoutes } from '../router/app-route-meta';
import { LaunchIntent } from './launch-intent';

/** Turns a link from the system into a launch intent, or nothing when the app does not open it. */
export class LaunchIntentAdapter {
  constructor(
    readonly bridge: DeepLinkBridge,
    private readonly now: () => number = Date.now,
  ) {}

  fromDeepLinkEvent(event: DeepLinkEvent): LaunchIntent | null {
    const rawUri = event.rawLink.trim();
    if (!rawUri) return null;
    // The clock is read once so that the time and the key agree: 1700 gives the key "launch-1700".
    const capturedAtEpochMs = this.now();
    const resumeKey = `launch-${capturedAtEpochMs}`;

    // The NFC check comes first, so a link with an NFC reference is never treated as an ordinary
    // page link.
    const nfcRef = this.bridge.extractNfcRef(rawUri);
    if (nfcRef) return LaunchIntent.nfc({ capturedAtEpochMs, nfcRef, rawUri, resumeKey });

    const normalizedPath = this.bridge.toAppPath(rawUri);
    if (!normalizedPath) return null;
    return LaunchIntent.deepLink({
      capturedAtEpochMs,
      normalizedPath,
      rawUri,
      requiresAuth: AppRoutes.requiresAuth(normalizedPath),
      resumeKey,
    });
  }
}

export const launchIntentAdapterProvider = provider(
  (get) => new LaunchIntentAdapter(get(deepLinkBridgeProvider)),
  'launchIntentAdapterProvider',
);
