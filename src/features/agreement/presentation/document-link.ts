import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isOpenableHttpsUrl, parseAbsoluteUrl } from '@/core/foundation/links/outside-url';

export type DocumentLinkKind = 'https' | 'mailto' | 'tel';

/**
 * The kind of a link target a document may open, or undefined. Documents come from the server, so only
 * https pages, mail and phone links open; anything else (http, javascript:, intent:, file:, relative
 * paths) is shown as plain text.
 */
export function documentLinkKind(href: string | null | undefined): DocumentLinkKind | undefined {
  const parsed = parseAbsoluteUrl(href);
  if (!parsed) return undefined;
  switch (parsed.protocol) {
    case 'https:':
      return isOpenableHttpsUrl(parsed) ? 'https' : undefined;
    case 'mailto:':
      return parsed.pathname.includes('@') ? 'mailto' : undefined;
    case 'tel:':
      return isPhoneNumber(parsed.pathname) ? 'tel' : undefined;
    default:
      return undefined;
  }
}

/** A malformed escape ("%E0%A4%A") is no number: the link shows as text instead of breaking the document. */
function isPhoneNumber(path: string): boolean {
  let text: string;
  try {
    text = decodeURIComponent(path);
  } catch {
    return false;
  }
  return /^\+?[\d\-() ]+$/.test(text);
}

export type DocumentLinkLauncher = (url: string, kind: DocumentLinkKind) => Promise<void>;

/** https in the system browser (a new tab on the web); mail and phone links go to the app that owns them. */
export const platformDocumentLinkLauncher: DocumentLinkLauncher = async (url, kind) => {
  if (kind === 'https') {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(url);
};
