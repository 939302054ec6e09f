/*
 * Turns the contact asset's JSON into two channels and replaces whatever is missing or malformed,
 * field by field. Loading passes the parsed text through the same conversion, and a failed read or
 * parse yields the shared defaults, so callers need no error branch.
 */
import { isPlainObject } from '@/core/foundation/equality/deep-equal';

const filled = (text: string | null) => text !== null && text.trim() !== '';

export class HelpFeedbackContactChannel {
  constructor(
    readonly displayName: string,
    readonly account: string,
    readonly qrAsset: string | null,
    readonly homepageUrl: string | null,
  ) {}

  get hasAccount(): boolean {
    return this.account.trim() !== '';
  }

  get hasQrAsset(): boolean {
    return filled(this.qrAsset);
  }

  get hasHomepageUrl(): boolean {
    return filled(this.homepageUrl);
  }
}

/** A value as text, trimmed; null for a missing or empty one. */
function textOf(value: unknown): string | null {
  // Objects and arrays count as missing, so none ends up on screen as "[object Object]". Other
  // values are converted: 12345 becomes "12345".
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

const objectOf = (value: unknown): Record<string, unknown> => (isPlainObject(value) ? value : {});

function channelOf(value: unknown, defaultName: string): HelpFeedbackContactChannel {
  const json = objectOf(value);
  return new HelpFeedbackContactChannel(
    textOf(json.displayName) ?? defaultName,
    textOf(json.account) ?? '',
    textOf(json.qrAsset),
    textOf(json.homepageUrl),
  );
}

export const HELP_FEEDBACK_CONTACT_ASSET = 'assets/config/help_feedback_contact.json';

/** The official contact channels, read from an asset that ships with the app. */
export class HelpFeedbackContactConfig {
  constructor(
    readonly wechat: HelpFeedbackContactChannel,
    readonly douyin: HelpFeedbackContactChannel,
  ) {}

  /**
   * Runs while the class is being evaluated, so `objectOf` and the channel class must stay
   * declared above it.
   */
  static readonly defaults = HelpFeedbackContactConfig.fromJson(null);

  static fromJson(json: unknown): HelpFeedbackContactConfig {
    const root = objectOf(json);
    return new HelpFeedbackContactConfig(
      channelOf(root.wechat, '官方微信'),
      channelOf(root.douyin, '官方抖音'),
    );
  }

  /** Never fails: a missing or broken asset gives the defaults. */
  static async loadFromAsset(
    fetchText: (path: string) => Promise<string>,
  ): Promise<HelpFeedbackContactConfig> {
    // The `await` sits inside the `try`, so a rejected read is caught as well as a parse error.
    try {
      return HelpFeedbackContactConfig.fromJson(JSON.parse(await fetchText(HELP_FEEDBACK_CONTACT_ASSET)));
    } catch {
      return HelpFeedbackContactConfig.defaults;
    }
  }
}
