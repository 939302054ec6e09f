import type { PluginListenerHandle } from '@capacitor/core';
import {
  type NfcEnvironmentContract,
  type NfcLinkMatch,
  NfcLinkOrigin,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { textForm } from '@/core/foundation/converters/text-form';
import { provider } from '@/core/foundation/state';
import { DEEP_LINK_EVENT, DeepLink, type DeepLinkPayload, type DeepLinkPlugin } from './deep-link-plugin';

export const DeepLinkDeliveryMode = {
  unknown: 'unknown',
  external: 'external',
  foregroundActive: 'foregroundActive',
} as const;
export type DeepLinkDeliveryMode = (typeof DeepLinkDeliveryMode)[keyof typeof DeepLinkDeliveryMode];

/** One link from the system: trimmed, never empty. */
export interface DeepLinkEvent {
  readonly rawLink: string;
  readonly deliveryMode: DeepLinkDeliveryMode;
}

/** The app's own URL scheme. */
export const APP_LINK_SCHEME = 'brindomel';

/** The only in-app paths the app's scheme may open. */
const APP_SCHEME_PATHS: readonly RegExp[] = [
  /^\/turtle\/[0-9]+$/,
  /^\/breeding\/records\/create$/,
  /^\/nfc\/resolve$/,
];
const PLURAL_TURTLE_PATH = /^\/turtles\/([0-9]+)$/;

export const NFC_RESOLVE_PATH = '/nfc/resolve';

function parseLink(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

function isObjectMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function mapValue(payload: unknown, key: string): unknown {
  if (payload instanceof Map) return payload.get(key);
  if (isObjectMap(payload)) return payload[key];
  return undefined;
}

function deliveryModeOf(value: unknown): DeepLinkDeliveryMode {
  if (value === null || value === undefined) return DeepLinkDeliveryMode.unknown;
  switch (textForm(value).trim().toLowerCase()) {
    case 'external':
      return DeepLinkDeliveryMode.external;
    case 'foreground_active':
      return DeepLinkDeliveryMode.foregroundActive;
    default:
      return DeepLinkDeliveryMode.unknown;
  }
}

function isAcceptedOrigin(match: NfcLinkMatch | null): match is NfcLinkMatch {
  return match !== null && (match.origin === NfcLinkOrigin.primary || match.origin === NfcLinkOrigin.legacy);
}

/**
 * Turns native link deliveries into events and decides what a link means here: an NFC tag reference of
 * this environment, one of the few in-app paths of the app's scheme, or nothing. Links reach logs only
 * through the two sanitisers.
 */
export class DeepLinkBridge {
  constructor(
    readonly contract: NfcEnvironmentContract,
    private readonly plugin: DeepLinkPlugin = DeepLink,
  ) {}

  toEvent(payload: DeepLinkPayload): DeepLinkEvent | null {
    if (typeof payload === 'string') {
      const rawLink = payload.trim();
      return rawLink ? { rawLink, deliveryMode: DeepLinkDeliveryMode.unknown } : null;
    }
    if (payload instanceof Map || isObjectMap(payload)) {
      const link = mapValue(payload, 'rawLink');
      if (link === null || link === undefined) return null;
      const rawLink = textForm(link).trim();
      if (!rawLink) return null;
      return { rawLink, deliveryMode: deliveryModeOf(mapValue(payload, 'deliveryMode')) };
    }
    return null;
  }

  /** The link that launched the app; a failing native call reaches the caller. */
  async getInitialLinkEvent(): Promise<DeepLinkEvent | null> {
    const { payload } = await this.plugin.getInitialLink();
    return this.toEvent(payload);
  }

  /** Subscribes to the live link stream; payloads that give no event are dropped. Returns the cancel. */
  listen(onEvent: (event: DeepLinkEvent) => void, onError: (error: unknown) => void): () => Promise<void> {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    const registration = this.plugin
      .addListener(DEEP_LINK_EVENT, ({ payload }) => {
        if (cancelled) return;
        let event: DeepLinkEvent | null;
        try {
          event = this.toEvent(payload);
        } catch (error) {
          onError(error);
          return;
        }
        if (event) onEvent(event);
      })
      .then((registered) => {
        handle = registered;
        if (cancelled) void registered.remove();
      })
      .catch(onError);
    return async () => {
      cancelled = true;
      await registration;
      await handle?.remove();
    };
  }

  /** The in-app location a link opens, or null. */
  toAppPath(link: string): string | null {
    const url = parseLink(link);
    if (!url) return null;
    if (isAcceptedOrigin(this.contract.classifyLink(link))) return NFC_RESOLVE_PATH;
    if (schemeOf(url) !== APP_LINK_SCHEME) return null;

    const host = url.hostname.trim();
    const pathPart = url.pathname.trim();
    let path = host ? `/${host}${pathPart}` : pathPart;
    if (!path) return null;
    if (!path.startsWith('/')) path = `/${path}`;
    const plural = PLURAL_TURTLE_PATH.exec(path);
    if (plural) path = `/turtle/${plural[1]}`;
    if (!APP_SCHEME_PATHS.some((pattern) => pattern.test(path))) return null;

    const query = url.searchParams.toString();
    return query ? `${path}?${query}` : path;
  }

  /** The tag reference of a tag link of this environment (primary or legacy host), else null. */
  extractNfcRef(link: string): string | null {
    const match = this.contract.classifyLink(link);
    return isAcceptedOrigin(match) ? match.reference : null;
  }

  classifyNfcLink(link: string): NfcLinkMatch | null {
    return this.contract.classifyLink(link);
  }

  /** A link as logs may show it: never its path beyond a tag prefix, never its query. */
  sanitizeLinkForLog(link: string): string {
    const url = parseLink(link);
    if (!url) return 'invalid';
    const tag = this.contract.classifyLink(link);
    if (tag) return `https://${tag.host}${tag.matchedPath}***`;
    const scheme = schemeOf(url);
    if (scheme === APP_LINK_SCHEME) return `${APP_LINK_SCHEME}://***`;
    const host = url.hostname.trim();
    return host ? `${scheme}://${host}` : `${scheme}://***`;
  }

  sanitizeNfcRefForLog(ref: string): string {
    const trimmed = ref.trim();
    if (trimmed.length <= 8) return '***';
    return `${trimmed.slice(0, 4)}***${trimmed.slice(-2)}`;
  }
}

export const deepLinkBridgeProvider = provider(
  (get) => new DeepLinkBridge(get(nfcEnvironmentContractProvider)),
  'deepLinkBridgeProvider',
);
