/**
 * What the inputs of one open sheet hold against what they held when they appeared. Every field reports
 * under a key of its own; the sheet holds input while any report says changed.
 */
export class SheetInputs {
  private readonly reports = new Map<object, boolean>();

  /** Records `changed` for `key`; returns whether the sheet's answer to `holdsInput` changed. */
  report(key: object, changed: boolean): boolean {
    const before = this.holdsInput();
    this.reports.set(key, changed);
    return before !== this.holdsInput();
  }

  /** Forgets an input that left the sheet; returns whether `holdsInput` changed. */
  remove(key: object): boolean {
    const before = this.holdsInput();
    this.reports.delete(key);
    return before !== this.holdsInput();
  }

  holdsInput(): boolean {
    for (const changed of this.reports.values()) if (changed) return true;
    return false;
  }
}

/**
 * Whether two values of a field are the same entry: dates by their time, lists, sets, maps and plain records by their
 * members, everything else by identity. A field's value is what the user sees in it, so this stays shallow
 * enough for text, numbers, picked records and photo lists.
 */
export function sameInput(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([key, value]) => b.has(key) && sameInput(value, b.get(key)));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => sameInput(value, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => sameInput(a[key], b[key]));
  }
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
