const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Builds in which a plain-http storage host on this machine is allowed (tests and the demo's mock storage). */
const LOOPBACK_HTTP_MODES = new Set(['test', 'demo']);

/**
 * Whether a file may be posted to this storage host. The form carries a signed credential and the user's
 * file, so it goes only over https; plain http only to a loopback host, and only in test and demo builds.
 */
export function isPermittedUploadHost(host: string, mode: string = import.meta.env.MODE): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && LOOPBACK_HTTP_MODES.has(mode);
}
