/** An inclusive span of row indexes. */
export interface RowSpan {
  readonly from: number;
  readonly to: number;
}

/** How far drawn rows may reach past the view, in rows: ahead in the direction of travel, and behind. */
export interface WarmReach {
  readonly ahead: number;
  readonly behind: number;
}

/** Rows kept drawn behind the view. */
const ROWS_BEHIND = 2;

/**
 * The reach for a view of `visible` rows: a screen ahead, a couple behind. Every drawn row costs each frame
 * some painting, so the reach stays about what a jump of a screen needs.
 */
export function warmReachFor(visible: number): WarmReach {
  return { ahead: Math.max(1, visible), behind: ROWS_BEHIND };
}

function limitsOf(view: RowSpan, reach: WarmReach, forward: boolean, count: number): RowSpan {
  const before = forward ? reach.behind : reach.ahead;
  const after = forward ? reach.ahead : reach.behind;
  return { from: Math.max(0, view.from - before), to: Math.min(count - 1, view.to + after) };
}

/**
 * The rows to draw: the view with its overscan, widened by the rows warmed next to it as far as the reach
 * allows. Warm rows that no longer touch the view are let go.
 */
export function drawnRows(
  view: RowSpan,
  warm: RowSpan | null,
  reach: WarmReach,
  forward: boolean,
  count: number,
): RowSpan {
  if (warm === null || warm.to < view.from - 1 || warm.from > view.to + 1) return view;
  const limits = limitsOf(view, reach, forward, count);
  return {
    from: Math.max(Math.min(warm.from, view.from), limits.from),
    to: Math.min(Math.max(warm.to, view.to), limits.to),
  };
}

/** The drawn rows grown by `step` more, ahead first, then behind; null once the reach is full. */
export function grownRows(
  view: RowSpan,
  drawn: RowSpan,
  reach: WarmReach,
  forward: boolean,
  count: number,
  step: number,
): RowSpan | null {
  const limits = limitsOf(view, reach, forward, count);
  const ahead = forward ? drawn.to < limits.to : drawn.from > limits.from;
  const behind = forward ? drawn.from > limits.from : drawn.to < limits.to;
  if (!ahead && !behind) return null;
  const later = forward === ahead;
  return later
    ? { from: drawn.from, to: Math.min(limits.to, drawn.to + step) }
    : { from: Math.max(limits.from, drawn.from - step), to: drawn.to };
}

type IdleHandle = { cancel: () => void };

/** Runs `task` when the page is idle (a short timer where the browser has no idle callbacks). */
export function whenIdle(task: () => void): IdleHandle {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 500 });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = window.setTimeout(task, 32);
  return { cancel: () => window.clearTimeout(id) };
}

/** A drawn row as the staging sees it: its key and its index. */
export interface DrawnRow<K> {
  readonly key: K;
  readonly index: number;
}

/**
 * The rows to build with their content in this render: every row already built, and at most `fresh` new
 * ones, those in view first. The others stay placeholders until a later render.
 */
export function builtRows<K>(
  rows: readonly DrawnRow<K>[],
  built: ReadonlySet<K>,
  view: RowSpan | null,
  fresh: number,
): Set<K> {
  const out = new Set<K>();
  for (const row of rows) if (built.has(row.key)) out.add(row.key);
  let budget = fresh;
  const inView = (index: number) => view !== null && index >= view.from && index <= view.to;
  for (const wanted of [true, false])
    for (const row of rows) {
      if (budget === 0) return out;
      if (!out.has(row.key) && inView(row.index) === wanted) {
        out.add(row.key);
        budget--;
      }
    }
  return out;
}
