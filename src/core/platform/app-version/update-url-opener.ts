import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isOpenableHttpsUrl, parseAbsoluteUrl } from '@/core/foundation/links/outside-url';
import { AppLogger } from '@/core/platform/monitoring/app-logger';

export type UpdateUrlKind = 'https' | 'market';

export const UPDATE_URL_OPEN_TIMEOUT_MS = 10_000;

/**
 * The kind of a safe update URL, or undefined. The URL comes from the server, so only an https page or an app
 * market link may be opened: no http, javascript:, intent: or file URLs.
 */
export function updateUrlKind(url: string | null | undefined): UpdateUrlKind | undefined {
  const parsed = parseAbsoluteUrl(url);
  if (!parsed) return undefined;
  if (isOpenableHttpsUrl(parsed)) return 'https';
  if (parsed.protocol === 'market:') return 'market';
  return undefined;
}

export type UrlLauncher = (url: string, kind: UpdateUrlKind) => Promise<boolean>;

/** Natively: https in the system browser tab, market links handed to the app market. On the web: a new tab. */
export const platformUrlLauncher: UrlLauncher = async (url, kind) => {
  if (Capacitor.isNativePlatform()) {
    if (kind === 'https') await Browser.open({ url });
    // The native shell hands non-web schemes to the app that owns them.
    else window.location.assign(url);
    return true;
  }
  if (kind === 'market') return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
};

/** Opens a policy's update URL within a time limit; true when it was opened. */
export class UpdateUrlOpener {
  constructor(
    private readonly launch: UrlLauncher = platformUrlLauncher,
    private readonly timeoutMs: number = UPDATE_URL_OPEN_TIMEOUT_MS,
  ) {}

  async open(url: string | null | undefined): Promise<boolean> {
    const text = (url ?? '').trim();
    const kind = updateUrlKind(text);
    if (!kind) {
      if (text) AppLogger.w(`update url refused: not https or an app market link`);
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    try {
      return await Promise.race([this.launch(text, kind), timeout]);
    } catch (error) {
      AppLogger.w('update url could not be opened', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
