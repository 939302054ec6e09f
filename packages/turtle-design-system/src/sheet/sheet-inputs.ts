/**
 * What the inputs of one open sheet hold. A field holds something new once its value is no longer the one
 * it held when the user first touched the sheet (before that, a value it is given is where it starts); the
 * content's own controls say so themselves. The sheet holds input while any of them does.
 */
export class SheetInputs {
  private readonly inputs = new Map<object, { start?: { readonly value: unknown }; changed: boolean }>();

  /** Records a field's value; returns whether `holdsInput` changed. */
  value(key: object, value: unknown, touched: boolean): boolean {
    const input = this.inputs.get(key);
    const start = input?.start !== undefined && touched ? input.start : { value };
    return this.set(key, { start, changed: !sameInput(start.value, value) });
  }

  /** Records whether the content's own controls hold something entered; returns whether `holdsInput` changed. */
  entered(key: object, entered: boolean): boolean {
    return this.set(key, { changed: entered });
  }

  /** Forgets an input that left the sheet; returns whether `holdsInput` changed. */
  remove(key: object): boolean {
    const before = this.holdsInput();
    this.inputs.delete(key);
    return before !== this.holdsInput();
  }

  holdsInput(): boolean {
    for (const input of this.inputs.values()) if (input.changed) return true;
    return false;
  }

  private set(key: object, input: { start?: { readonly value: unknown }; changed: boolean }): boolean {
    const before = this.holdsInput();
    this.inputs.set(key, input);
    return before !== this.holdsInput();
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
