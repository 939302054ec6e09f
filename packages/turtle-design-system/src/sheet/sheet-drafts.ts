/** A start given from outside a draft's part: the one its part keeps, or one it is held to. */
export interface GivenStart {
  readonly value: unknown;
}

/**
 * The start of a sheet that is opened again with what it answered (a save that was refused): its opener
 * keeps it across the openings, so the reopened sheet is changed while it differs from the first opening's
 * start, not from the draft it was handed back.
 */
export class SheetStart {
  /** The sheet's own draft where it stood once ready at the first opening; none before. */
  kept: GivenStart | undefined;
}

/**
 * The drafts of one open sheet, each held by one part of its content (a multi-view sheet's shown view, or
 * the whole sheet). A draft starts where it stands once its sheet says its loaded start is ready, and is
 * changed while it is no longer that start. The sheet holds input while any draft is changed.
 */
export class SheetDrafts {
  private readonly drafts = new Map<object, { start?: { readonly value: unknown }; changed: boolean }>();

  /**
   * Records what a part of the sheet would submit now; returns whether `holdsInput` changed. `given` is the
   * start the part is held to (the last card made from it), `kept` the start its opener keeps across openings.
   */
  set(key: object, draft: unknown, ready: boolean, given?: GivenStart, kept?: SheetStart): boolean {
    const before = this.holdsInput();
    const held = this.drafts.get(key);
    this.everHeld = true;
    const own = held?.start ?? kept?.kept ?? (ready ? { value: draft } : undefined);
    if (kept && kept.kept === undefined && own !== undefined) kept.kept = own;
    const start = given ?? own;
    this.drafts.set(key, { start: own, changed: start !== undefined && !sameDraft(start.value, draft) });
    return before !== this.holdsInput();
  }

  /** Forgets a draft whose part left the sheet; returns whether `holdsInput` changed. */
  remove(key: object): boolean {
    const before = this.holdsInput();
    this.drafts.delete(key);
    return before !== this.holdsInput();
  }

  /** Whether any part of the sheet ever handed a draft (a sheet that holds input and never did forgot to). */
  everHeld = false;

  /** Whether a part of the sheet hands a draft now: the sheet is a form, or shows a form's view. */
  handsDraft(): boolean {
    return this.drafts.size > 0;
  }

  holdsInput(): boolean {
    for (const draft of this.drafts.values()) if (draft.changed) return true;
    return false;
  }
}

/**
 * Whether two drafts are the same entry: dates by their time, lists, sets, maps, plain records and instances
 * of one class by their members, everything else by identity.
 */
export function sameDraft(a: unknown, b: unknown, seen = new Map<object, Set<object>>()): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    // A pair already being compared further up: a graph that loops back ends here.
    const pairs = seen.get(a) ?? new Set<object>();
    if (pairs.has(b)) return true;
    seen.set(a, pairs.add(b));
  }
  const same = (x: unknown, y: unknown) => sameDraft(x, y, seen);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([key, value]) => b.has(key) && same(value, b.get(key)));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => same(value, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => same(a[key], b[key]));
  }
  if (sameClass(a, b)) {
    // A record copied with its changes (`copyWith`) is the same entry while its fields are; an instance
    // with no fields of its own (a picked file) is only itself.
    const keys = Object.keys(a);
    return (
      keys.length > 0 &&
      keys.length === Object.keys(b as object).length &&
      keys.every((key) => same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
    );
  }
  return false;
}

function sameClass(a: unknown, b: unknown): a is object {
  return (
    a !== null &&
    b !== null &&
    typeof a === 'object' &&
    typeof b === 'object' &&
    Object.getPrototypeOf(a) === Object.getPrototypeOf(b)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
