/** Reads text from outside (a server answer, a document) as an absolute URL; undefined when blank or unparseable. */
export function parseAbsoluteUrl(text: string | null | undefined): URL | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return undefined;
  try {
    return new URL(trimmed);
  } catch {
    return undefined;
  }
}

/** An https page on a named host without user name or password: the only web page the app opens from outside text. */
export function isOpenableHttpsUrl(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname.length > 0 && !url.username && !url.password;
}
