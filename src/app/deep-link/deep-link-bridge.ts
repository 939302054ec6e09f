import type { PluginListenerHandle } from '@capacitor/core';
import {
  type NfcEnvironmentContract,
  type NfcLinkMatch,
  NfcLinkOrigin,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { provider } from '@/core/foundation/state';
import {
  APP_LINK_SCHEME,
  type DeepLinkEvent,
  deepLinkEventOf,
  deepLinkPluginProvider,
  parseLink,
  sanitizeUntaggedLinkForLog,
  schemeOf,
} from './deep-link-event';
import { DEEP_LINK_EVENT, DeepLink, type DeepLinkPlugin } from './deep-link-plugin';

/** The only in-app paths the app's scheme may open. */
const APP_SCHEME_PATHS: readonly RegExp[] = [
  /^\/turtle\/[0-9]+$/,
  /^\/breeding\/records\/create$/,
  /^\/nfc\/resolve$/,
];
const PLURAL_TURTLE_PATH = /^\/turtles\/([0-9]+)$/;

export const NFC_RESOLVE_PATH = '/nfc/resolve';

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

  /** Subscribes to the live link stream; payloads that give no event are dropped. Returns the cancel. */
  listen(onEvent: (event: DeepLinkEvent) => void, onError: (error: unknown) => void): () => Promise<void> {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    const registration = this.plugin
      .addListener(DEEP_LINK_EVENT, ({ payload }) => {
        if (cancelled) return;
        let event: DeepLinkEvent | null;
        try {
          event = deepLinkEventOf(payload);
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
    const tag = this.contract.classifyLink(link);
    return tag ? `https://${tag.host}${tag.matchedPath}***` : sanitizeUntaggedLinkForLog(link);
  }

  sanitizeNfcRefForLog(ref: string): string {
    const trimmed = ref.trim();
    if (trimmed.length <= 8) return '***';
    return `${trimmed.slice(0, 4)}***${trimmed.slice(-2)}`;
  }
}

export const deepLinkBridgeProvider = provider(
  (get) => new DeepLinkBridge(get(nfcEnvironmentContractProvider), get(deepLinkPluginProvider)),
  'deepLinkBridgeProvider',
);
