/** Reading and writing route locations: path patterns, query strings and integer fields. */

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Thrown when a location cannot become a route (bad integer parameter, missing required value). */
export class RouteParseError extends Error {
  override readonly name = 'RouteParseError';
}

/** A route that needs an extra, reached without it (a location rebuilt from text, an entry whose extra is gone). */
export class MissingExtraError extends RouteParseError {}

/**
 * A whole decimal integer within the safe range, or null. Larger ids would lose digits as numbers, so they
 * count as not being integers rather than silently becoming another id.
 */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A path parameter declared as an integer: anything else makes the navigation fail. */
export function parseIntegerParam(name: string, raw: string): number {
  const value = parseInteger(raw);
  if (value === null) throw new RouteParseError(`Path parameter "${name}" is not an integer: "${raw}"`);
  return value;
}

/** Field name in camel case → query key in lower-case words joined by hyphens (`fromAction` → "from-action"). */
export function queryKeyOf(fieldName: string): string {
  return fieldName.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Names of the `:name` segments of a pattern, in order. */
export function patternParamNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

/** Fills each `:name` segment with its value encoded as a URI component. */
export function fillPattern(pattern: string, params: Readonly<Record<string, string | number>>): string {
  return pattern
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      if (value === undefined) throw new Error(`Missing value for path parameter ${part} of ${pattern}`);
      const text = String(value);
      // encodeURIComponent keeps dots, and a "." or ".." segment would be resolved away by the browser.
      return text === '.' || text === '..' ? text.replaceAll('.', '%2E') : encodeURIComponent(text);
    })
    .join('/');
}

/**
 * Matches a decoded path against a pattern: the same number of parts, a `:name` part matching any part,
 * other parts compared exactly (case-sensitive). Returns the raw parameter texts, or null.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const patternParts = pattern.split('/');
  const pathParts = path.split('/');
  if (patternParts.length !== pathParts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < patternParts.length; i += 1) {
    const expected = patternParts[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = pathParts[i];
    else if (expected !== pathParts[i]) return null;
  }
  return params;
}

/** Query string with the standard form encoding (space as "+"), "" when there are no values. */
export function writeQuery(
  entries: ReadonlyArray<readonly [string, string | number | null | undefined]>,
): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** Query text (with or without "?") → key/value map; a key given twice keeps its last value. */
export function readQuery(search: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) result[key] = value;
  return result;
}

export interface SplitLocation {
  readonly path: string;
  readonly search: string;
  readonly hash: string;
}

/** Splits a location text at its first "?" and "#". */
export function splitLocation(location: string): SplitLocation {
  const hashAt = location.indexOf('#');
  const beforeHash = hashAt < 0 ? location : location.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : location.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  return queryAt < 0
    ? { path: beforeHash, search: '', hash }
    : { path: beforeHash.slice(0, queryAt), search: beforeHash.slice(queryAt), hash };
}

/** The path of a location text, without query and fragment. */
export function pathOf(location: string): string {
  return splitLocation(location).path;
}
