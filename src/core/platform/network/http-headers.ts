/** Header maps keep the caller's spelling; names compare without regard to case, as HTTP does. */

export function findHeaderName(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

export function getHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = findHeaderName(headers, name);
  return key === undefined ? undefined : headers[key];
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return findHeaderName(headers, name) !== undefined;
}

/** Sets one header, replacing every other spelling of the same name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function removeHeader(headers: Record<string, string>, name: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
}

/** Merges header maps left to right; a later map replaces an earlier value of the same name. */
export function mergeHeaders(...maps: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const map of maps) {
    if (!map) continue;
    for (const [name, value] of Object.entries(map)) setHeader(merged, name, value);
  }
  return merged;
}
