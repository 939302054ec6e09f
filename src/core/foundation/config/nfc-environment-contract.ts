/*
 * Decides whether a scanned or opened link is an NFC tag link and how it relates to the
 * environment the app runs in. The provider picks one of two fixed contracts from the app
 * configuration. That contract's classifyLink then narrows the text step by step, through URL
 * parsing, scheme, host and path, and gives null at the first step that fails.
 */
import { provider } from '../state';
import { type AppConfig, appConfigProvider } from './app-config';
import { isKnownTagLinkHost, MAKER_WEB_HOST, PRODUCT_EDGE_HOST } from './nfc-tag-link-hosts';

export { MAKER_WEB_HOST, PRODUCT_EDGE_HOST };

const TAG_PATH_PREFIX = '/nfc/tag/';
const LEGACY_TAG_PATH_PREFIX = '/nfc/t/';
const TAG_REFERENCE = /^[A-Za-z0-9_-]+$/;

export const NfcLinkOrigin = {
  /** The link belongs to this environment. */
  primary: 'primary',
  /** An older host this environment still accepts. */
  legacy: 'legacy',
  /** A known host of the other environment. */
  foreign: 'foreign',
} as const;
export type NfcLinkOrigin = (typeof NfcLinkOrigin)[keyof typeof NfcLinkOrigin];

export class NfcLinkMatch {
  constructor(
    readonly reference: string,
    readonly origin: NfcLinkOrigin,
    readonly host: string,
    readonly matchedPath: string,
  ) {}

  /**
   * True for links under the short `/nfc/t/` path. This is separate from a legacy origin, which
   * concerns the host: a primary link may use the old path.
   */
  get usesLegacyPath(): boolean {
    return this.matchedPath === LEGACY_TAG_PATH_PREFIX;
  }
}

interface NfcPathMatch {
  readonly reference: string;
  readonly matchedPath: string;
}

function extractPathMatch(rawPath: string): NfcPathMatch | null {
  const path = rawPath.trim();
  // Neither prefix begins the other, since "/nfc/tag/" has "a" where "/nfc/t/" has a slash, so the
  // order of the list does not affect the result.
  const prefix = [TAG_PATH_PREFIX, LEGACY_TAG_PATH_PREFIX].find((p) => path.startsWith(p));
  if (!prefix) return null;
  const reference = path.slice(prefix.length);
  // The reference must be one non-empty path segment of letters, digits, "_" or "-". A trailing
  // slash, as in "/nfc/tag/abc/", is therefore refused too.
  if (!reference || reference.includes('/') || !TAG_REFERENCE.test(reference)) return null;
  return { reference, matchedPath: prefix };
}

/** Which NFC tag links belong to this installation's environment. */
export class NfcEnvironmentContract {
  /**
   * Test builds take the edge host as their own and still accept maker host links as legacy.
   */
  static readonly test = new NfcEnvironmentContract(
    PRODUCT_EDGE_HOST,
    'com.korvalenta.brindomel.test',
    new Set([MAKER_WEB_HOST]),
  );

  /**
   * No legacy hosts here, so an edge host link falls through to foreign.
   */
  static readonly production = new NfcEnvironmentContract(
    MAKER_WEB_HOST,
    'com.korvalenta.brindomel',
    new Set(),
  );

  static fromAppConfig(config: AppConfig): NfcEnvironmentContract {
    return config.isTestEnvironment ? NfcEnvironmentContract.test : NfcEnvironmentContract.production;
  }

  constructor(
    readonly primaryHost: string,
    readonly androidApplicationId: string,
    readonly legacyHosts: ReadonlySet<string>,
  ) {}

  /** The tag link's reference and origin, or null when the text is not an https tag link on a known host. */
  classifyLink(link: string): NfcLinkMatch | null {
    let url: URL;
    try {
      // The URL constructor throws on text that is not an absolute URL; that is turned into null
      // like any other mismatch.
      url = new URL(link.trim());
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== 'https:') return null;
    const host = url.hostname.trim().toLowerCase();
    if (!isKnownTagLinkHost(host)) return null;
    const match = extractPathMatch(url.pathname);
    if (!match) return null;
    // Foreign can be the last resort only because hosts outside the known set have already been
    // turned away above. A host added to that set is foreign to every contract that does not name
    // it.
    const origin =
      host === this.primaryHost
        ? NfcLinkOrigin.primary
        : this.legacyHosts.has(host)
          ? NfcLinkOrigin.legacy
          : NfcLinkOrigin.foreign;
    return new NfcLinkMatch(match.reference, origin, host, match.matchedPath);
  }
}

export const nfcEnvironmentContractProvider = provider(
  (get) => NfcEnvironmentContract.fromAppConfig(get(appConfigProvider)),
  'nfcEnvironmentContractProvider',
);
