/** Distribution channels this client is published through; anything else reports as "apk". */
export const APP_CHANNELS = ['app-store', 'honor', 'huawei', 'xiaomi', 'oppo', 'vivo', 'apk'] as const;
export type AppChannel = (typeof APP_CHANNELS)[number];

/** The configured channel, trimmed and lower-cased; unknown or empty values become "apk". */
export function resolveAppChannel(configured: string | null | undefined): AppChannel {
  const normalized = (configured ?? '').trim().toLowerCase();
  return (APP_CHANNELS as readonly string[]).includes(normalized) ? (normalized as AppChannel) : 'apk';
}

/** Opens the user agent of every request. */
export const CLIENT_USER_AGENT_TOKEN = 'Brindomel';

/** The installed build, as sent in the app headers and the user agent of every request. */
export class ClientAppInfo {
  constructor(
    readonly platform: string,
    readonly version: string,
    readonly build: string,
    readonly channel: string,
  ) {}

  toHeaders(): Record<string, string> {
    return {
      'X-App-Platform': this.platform,
      'X-App-Version': this.version,
      'X-App-Build': this.build,
      'X-App-Channel': this.channel,
    };
  }

  get userAgent(): string {
    return `${CLIENT_USER_AGENT_TOKEN}/${this.version}+${this.build} (${this.platform}; ${this.channel})`;
  }
}
