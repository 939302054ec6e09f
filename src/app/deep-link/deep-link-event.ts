import { isKnownTagLinkHost } from '@/core/foundation/config/nfc-tag-link-hosts';
import { textForm } from '@/core/foundation/converters/text-form';
import { provider } from '@/core/foundation/state';
import { DeepLink, type DeepLinkPayload, type DeepLinkPlugin } from './deep-link-plugin';

// What start-up needs of a link before it knows the link opens anything: the rest of the bridge (tag
// classification, in-app paths) loads only for such a link, or with the first link the running app receives.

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

/** The link channels; tests put a fake plugin here. A plain object: the plugin's proxy answers `then`. */
export const deepLinkPluginProvider = provider<DeepLinkPlugin>(
  () => ({
    getInitialLink: () => DeepLink.getInitialLink(),
    addListener: (eventName, listener) => DeepLink.addListener(eventName, listener),
  }),
  'deepLinkPluginProvider',
);

export function parseLink(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

export function schemeOf(url: URL): string {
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

/** A native delivery as an event: a text, or a map with "rawLink" and "deliveryMode"; null when it has no link. */
export function deepLinkEventOf(payload: DeepLinkPayload): DeepLinkEvent | null {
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
export async function readInitialLinkEvent(plugin: DeepLinkPlugin): Promise<DeepLinkEvent | null> {
  const { payload } = await plugin.getInitialLink();
  return deepLinkEventOf(payload);
}

/**
 * Whether a link can open anything here: one of the app's scheme, or an https link on a tag host. Every
 * other link opens nothing, whatever the bridge would make of it.
 */
export function mayOpenInApp(link: string): boolean {
  const url = parseLink(link);
  if (!url) return false;
  const scheme = schemeOf(url);
  return (
    scheme === APP_LINK_SCHEME ||
    (scheme === 'https' && isKnownTagLinkHost(url.hostname.trim().toLowerCase()))
  );
}

/** A link that is no tag link, as logs may show it: its scheme and host at most, never its path or query. */
export function sanitizeUntaggedLinkForLog(link: string): string {
  const url = parseLink(link);
  if (!url) return 'invalid';
  const scheme = schemeOf(url);
  if (scheme === APP_LINK_SCHEME) return `${APP_LINK_SCHEME}://***`;
  const host = url.hostname.trim();
  return host ? `${scheme}://${host}` : `${scheme}://***`;
}
