import { withSecretFieldsRedacted } from '@/core/foundation/converters/redacted';

/** The parser's answer: the login token of a merchant console code, or the reason it was refused. */
export class MerchantQrPayloadParseResult {
  private constructor(
    readonly qrToken: string | undefined,
    readonly message: string | undefined,
  ) {
    withSecretFieldsRedacted(this, 'MerchantQrPayloadParseResult');
  }

  static valid(qrToken: string): MerchantQrPayloadParseResult {
    return new MerchantQrPayloadParseResult(qrToken, undefined);
  }

  static invalid(message: string): MerchantQrPayloadParseResult {
    return new MerchantQrPayloadParseResult(undefined, message);
  }

  get isValid(): boolean {
    return this.qrToken !== undefined;
  }
}

export const MerchantQrParseMessages = {
  empty: '二维码内容为空',
  malformed: '二维码内容格式不正确',
  notUri: '不是有效的商家登录二维码',
  notMerchantCode: '不是商家登录二维码',
  invalidToken: '二维码登录凭证无效',
} as const;

const WHITESPACE: ReadonlySet<number> = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const isWhitespace = (codePoint: number) => WHITESPACE.has(codePoint);
const isControl = (codePoint: number) => codePoint <= 0x1f || codePoint === 0x7f;

function containsControlOrWhitespace(text: string): boolean {
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (isControl(codePoint) || isWhitespace(codePoint)) return true;
  }
  return false;
}

/** Trims exactly the whitespace characters above from both ends. */
function trimWhitespace(text: string): string {
  const chars = [...text];
  let start = 0;
  let end = chars.length;
  while (start < end && isWhitespace(chars[start].codePointAt(0) ?? 0)) start += 1;
  while (end > start && isWhitespace(chars[end - 1].codePointAt(0) ?? 0)) end -= 1;
  return chars.slice(start, end).join('');
}

const MAX_TOKEN_LENGTH = 1024;
const TOKEN_KEY = 'token';
const WEB_PATH = '/qr/merchant-login';

function isValidToken(token: string | undefined): token is string {
  return (
    token !== undefined &&
    token.length >= 1 &&
    token.length <= MAX_TOKEN_LENGTH &&
    !containsControlOrWhitespace(token)
  );
}

export interface MerchantQrParserConfig {
  /** Hosts accepted over https only: the merchant web console. */
  webHosts: readonly string[];
  /** Hosts accepted over http or https: loopback and the emulator's host computer. */
  developmentHosts: readonly string[];
  /** The app's own custom schemes. */
  appSchemes: readonly string[];
}

const normalized = (entries: readonly string[]) =>
  new Set(entries.map((entry) => entry.trim().toLowerCase()).filter((entry) => entry.length > 0));

/**
 * Accepts the four forms of a merchant console sign-in code and extracts its token: https on a console
 * host, http(s) on a development host, and the app scheme with host "merchant-qr-login" or "qr" +
 * "/merchant-login". Everything else is refused with a reason for the user.
 */
export class MerchantQrLoginPayloadParser {
  readonly #webHosts: ReadonlySet<string>;
  readonly #developmentHosts: ReadonlySet<string>;
  readonly #appSchemes: ReadonlySet<string>;

  constructor(config: MerchantQrParserConfig) {
    this.#webHosts = normalized(config.webHosts);
    this.#developmentHosts = normalized(config.developmentHosts);
    this.#appSchemes = normalized(config.appSchemes);
  }

  parse(raw: string): MerchantQrPayloadParseResult {
    const text = trimWhitespace(raw);
    if (text === '') return MerchantQrPayloadParseResult.invalid(MerchantQrParseMessages.empty);
    if (containsControlOrWhitespace(text))
      return MerchantQrPayloadParseResult.invalid(MerchantQrParseMessages.malformed);
    let uri: URL;
    try {
      uri = new URL(text);
    } catch {
      return MerchantQrPayloadParseResult.invalid(MerchantQrParseMessages.notUri);
    }
    if (!this.#isAllowedWebUri(uri) && !this.#isAllowedAppUri(uri)) {
      return MerchantQrPayloadParseResult.invalid(MerchantQrParseMessages.notMerchantCode);
    }
    const token = uri.searchParams.get(TOKEN_KEY)?.trim();
    return isValidToken(token)
      ? MerchantQrPayloadParseResult.valid(token)
      : MerchantQrPayloadParseResult.invalid(MerchantQrParseMessages.invalidToken);
  }

  #isAllowedWebUri(uri: URL): boolean {
    const scheme = uri.protocol.slice(0, -1).toLowerCase();
    const host = uri.hostname.toLowerCase();
    const hostAllowed =
      (scheme === 'https' && this.#webHosts.has(host)) ||
      ((scheme === 'http' || scheme === 'https') && this.#developmentHosts.has(host));
    return hostAllowed && uri.pathname === WEB_PATH;
  }

  #isAllowedAppUri(uri: URL): boolean {
    const scheme = uri.protocol.slice(0, -1).toLowerCase();
    if (!this.#appSchemes.has(scheme)) return false;
    const host = uri.hostname.toLowerCase();
    return (
      (host === 'merchant-qr-login' && uri.pathname === '') ||
      (host === 'qr' && uri.pathname === '/merchant-login')
    );
  }
}

/** The merchant web console's host. */
export const MERCHANT_CONSOLE_HOSTS: readonly string[] = ['merchant.brindomel.com'];

/** Loopback and the Android emulator's address of its host computer. */
export const MERCHANT_DEVELOPMENT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

export const APP_URL_SCHEME = 'brindomel';

/**
 * The configuration of this build. Plain-http development hosts are accepted only by test and demo builds:
 * a release build never signs a console in from a code that points at a local address.
 */
export function merchantQrParserConfigFor(mode: string): MerchantQrParserConfig {
  const development = mode === 'test' || mode === 'demo';
  return {
    webHosts: MERCHANT_CONSOLE_HOSTS,
    developmentHosts: development ? MERCHANT_DEVELOPMENT_HOSTS : [],
    appSchemes: [APP_URL_SCHEME],
  };
}
