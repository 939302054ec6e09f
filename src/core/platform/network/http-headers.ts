/** Header maps keep the caller's spelling; names compare without regard to case, as HTTP does. */

// Every request passes these a few dozen times: names of another length are skipped before any case folding.
function sameName(key: string, name: string, lowerName: string): boolean {
  return key === name || (key.length === name.length && key.toLowerCase() === lowerName);
}

export function findHeaderName(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const key in headers) if (sameName(key, name, wanted)) return key;
  return undefined;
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
  for (const key in headers) if (sameName(key, name, wanted)) delete headers[key];
}

/** Merges header maps left to right; a later map replaces an earlier value of the same name. */
export function mergeHeaders(...maps: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  const spellings = new Map<string, string>();
  for (const map of maps) {
    if (!map) continue;
    for (const name in map) {
      const lower = name.toLowerCase();
      const earlier = spellings.get(lower);
      if (earlier !== undefined && earlier !== name) delete merged[earlier];
      merged[name] = map[name];
      spellings.set(lower, name);
    }
  }
  return merged;
}
