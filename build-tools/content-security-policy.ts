import type { Plugin } from 'vite';

export interface ContentSecurityPolicyOptions {
  /** The API server the build talks to (`API_BASE_URL`); its socket goes to the same host. */
  readonly apiBaseUrl: string;
  /** Object-storage origins the app uploads to and downloads signed files from, besides the API server. */
  readonly uploadOrigins: readonly string[];
}

/** The API's origin and the matching WebSocket origin; nothing for a value that is no URL. */
function apiOrigins(apiBaseUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return [];
  }
  const socket = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return [url.origin, `${socket}//${url.host}`];
}

/**
 * The page's policy: scripts only from the app itself (WebAssembly compiled for the local database),
 * workers from the app or from blobs, connections only to the API and storage, no plugins and no base
 * element. Styles may be inline: the sheet and dialog libraries inject theirs at run time.
 */
export function contentSecurityPolicy(options: ContentSecurityPolicyOptions): string {
  const connect = [...new Set(["'self'", ...apiOrigins(options.apiBaseUrl), ...options.uploadOrigins])];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Build modes that talk to the mock server over loopback http. */
const MOCK_MODES = new Set(['demo', 'test']);

/**
 * Fails a release build whose API is not https: the session's tokens must never travel in clear. Demo and
 * test builds keep their loopback mock.
 */
export function requireHttpsApi(mode: string, apiBaseUrl: string): void {
  if (MOCK_MODES.has(mode)) return;
  let protocol = '';
  try {
    protocol = new URL(apiBaseUrl).protocol;
  } catch {
    // Reported below like any other address that is not https.
  }
  if (protocol !== 'https:')
    throw new Error(`API_BASE_URL must be an https address in a ${mode} build, got "${apiBaseUrl}"`);
}

/** Puts the policy into the built page as its first head element (the dev server stays without one). */
export function contentSecurityPolicyPlugin(options: ContentSecurityPolicyOptions): Plugin {
  return {
    name: 'brindomel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(options) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
