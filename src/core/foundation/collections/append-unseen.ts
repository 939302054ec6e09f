/**
 * A list with a next page after it, each key once: a page may repeat an item of the last one (the list moved
 * between two requests), and the rows are keyed by it.
 */
export function appendUnseen<T, K>(listed: readonly T[], next: readonly T[], keyOf: (item: T) => K): T[] {
  const seen = new Set(listed.map(keyOf));
  return [...listed, ...next.filter((item) => !seen.has(keyOf(item)) && seen.add(keyOf(item)))];
}
