import { boundedMemo } from '@/core/foundation/memo/bounded-memo';

/** The origin ("https://host:port") of a URL, or undefined when it is not absolute. */
export function originOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return originOfPrefix(match ? match[0] : url);
}

/** Every request asks for the origin of the same few base URLs: each is parsed once. */
const originOfPrefix = boundedMemo(32, (prefix: string): string | undefined => {
  try {
    const parsed = new URL(prefix);
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
});
