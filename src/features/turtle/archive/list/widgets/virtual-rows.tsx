import { measureElement as measureRow, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useScreenMetrics } from 'turtle-design-system';
import styles from './virtual-rows.module.css';
import {
  builtRows,
  drawnRows,
  grownRows,
  type RowSpan,
  type WarmReach,
  warmReachFor,
  whenIdle,
} from './warm-rows';

export interface VirtualRowsProps {
  readonly count: number;
  /** Estimated row height in design units, before scaling. */
  readonly estimate: number;
  /** Gap between rows in design units. */
  readonly gap: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Runs when the scroll comes within `nearEnd` design units of the end. */
  readonly onNearEnd?: () => void;
  readonly nearEnd?: number;
  readonly footer?: ReactNode;
  readonly header?: ReactNode;
  /** CSS padding of the row column. */
  readonly padding?: string;
  readonly testId?: string;
  /** The nearest scrolling ancestor scrolls the rows instead of an own column (pull-to-refresh). */
  readonly parentScroll?: boolean;
  /** The row's identity (default its index), so a row keeps its size and its content when the list changes. */
  readonly rowKey?: (index: number) => Key;
  /**
   * Drawn, as tall as the row, in place of a row not built yet: with it a render builds only a few new rows
   * (those in view first) and the next renders the rest, so a jump or a new filter is never one long task.
   */
  readonly placeholder?: ReactNode;
}

/** Rows drawn only around the visible part of a scrolling column, so long lists stay light. */
export function VirtualRows(props: VirtualRowsProps) {
  const {
    count,
    estimate,
    gap,
    renderRow,
    onNearEnd,
    nearEnd = 120,
    footer,
    header,
    padding,
    testId,
    parentScroll = false,
    rowKey,
    placeholder,
  } = props;
  const ownRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (parentScroll) setParent(scrollParentOf(listRef.current));
  }, [parentScroll]);
  // What lies above the rows changes only with the host's render, and is read after the next layout: a read
  // in a render or a commit comes after a change of the DOM and would lay the page out in the same task.
  const [top, setTop] = useState(0);
  useEffect(() => {
    void props; // each host render: what lies above may have moved
    const list = listRef.current;
    const scroller = parentScroll ? parent : ownRef.current;
    if (!list || !scroller) return;
    const measure = () => setTop(offsetWithin(list, scroller));
    if (typeof ResizeObserver === 'undefined') return measure();
    // A new observation reports once after the next layout, and again whenever the rows' height changes.
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, [props, parentScroll, parent]);
  const factor = useScreenMetrics().heightFactor;
  const scrollElement = () => (parentScroll ? parent : ownRef.current);
  const warmth = useWarmRows();
  const staging = useStagedRows();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: () => (estimate + gap) * factor,
    // The rows past the view come from the idle fill below, not from the scroll's own frame.
    overscan: 1,
    // A scroll renders the rows in a task of its own after the frame, not inside the frame's scroll event: the
    // rows drawn ahead cover the move, and the frame keeps to moving and painting.
    useFlushSync: false,
    scrollMargin: top,
    rangeExtractor: warmth.extract,
    measureElement: warmth.measure,
    ...(rowKey ? { getItemKey: rowKey } : {}),
  });
  warmth.direction(virtualizer.scrollDirection);
  const nearEndRef = useRef(onNearEnd);
  const hasNearEnd = onNearEnd !== undefined;
  nearEndRef.current = onNearEnd;
  const endRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = parentScroll ? parent : ownRef.current;
    const end = endRef.current;
    if (!element || !end || !hasNearEnd) return;
    // Whether the end is near comes from an observer, after the frame's own layout: a read of the scroll
    // height would lay out a page with pending changes. A scroll asks, as before; the end coming near
    // after a scroll (the observer a frame behind it) asks too.
    let near = false;
    let scrolled = false;
    let timer = 0;
    const reach = () => {
      scrolled = false;
      nearEndRef.current?.();
    };
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              const entry = entries[entries.length - 1];
              near = entry?.isIntersecting ?? false;
              if (near && scrolled) reach();
            },
            { root: element, rootMargin: `0px 0px ${nearEnd * factor}px 0px` },
          );
    observer?.observe(end);
    // In a task of its own: a host's new state renders synchronously where it is set.
    const check = () => {
      timer = 0;
      const close = observer
        ? near
        : element.scrollTop + element.clientHeight >= element.scrollHeight - nearEnd * factor;
      if (close) reach();
    };
    const schedule = () => {
      scrolled = true;
      if (!timer) timer = window.setTimeout(check);
    };
    element.addEventListener('scroll', schedule, { passive: true });
    return () => {
      observer?.disconnect();
      element.removeEventListener('scroll', schedule);
      window.clearTimeout(timer);
    };
  }, [parentScroll, parent, nearEnd, factor, hasNearEnd]);
  const items = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  const built = staging.choose(
    placeholder === undefined ? null : items,
    range ? { from: range.startIndex, to: range.endIndex } : null,
  );
  const body = (
    <>
      {header}
      {/* The padding around the rows' box: rows placed in it at its edges keep the column's margins. */}
      <div style={{ padding }}>
        <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const transform = `translateY(${item.start - virtualizer.options.scrollMargin}px)`;
            const paddingBottom = `${gap * factor}px`;
            if (built && !built.has(item.key))
              // Not measured: it keeps the size known for the row until the row itself is drawn.
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  className={styles.row}
                  style={{ transform, paddingBottom, height: item.size, boxSizing: 'border-box' }}
                >
                  {placeholder}
                </div>
              );
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform, paddingBottom }}
              >
                {renderRow(item.index)}
              </div>
            );
          })}
        </div>
      </div>
      {footer}
      <div ref={endRef} aria-hidden className={styles.end} />
    </>
  );
  if (parentScroll)
    return (
      <div data-testid={testId} data-count={count}>
        {body}
      </div>
    );
  return (
    <div
      ref={ownRef}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}
    >
      {body}
    </div>
  );
}

/** Rows added per idle moment: each costs the next frame its layout and paint. */
const WARM_STEP = 2;

interface DrawnState {
  readonly view: RowSpan;
  readonly drawn: RowSpan;
  readonly reach: WarmReach;
  readonly count: number;
}

/**
 * Rows past the view are drawn ahead of need, a few per idle moment, so that a jump of a screen lands on rows
 * already laid out and painted instead of building them all in the scroll's frame.
 */
function useWarmRows() {
  const [warm, setWarm] = useState<RowSpan | null>(null);
  const forward = useRef(true);
  const last = useRef<DrawnState | null>(null);
  const extract = useCallback(
    (range: Range) => {
      const view = {
        from: Math.max(0, range.startIndex - range.overscan),
        to: Math.min(range.count - 1, range.endIndex + range.overscan),
      };
      if (view.to < view.from) {
        last.current = null;
        return [];
      }
      const reach = warmReachFor(range.endIndex - range.startIndex + 1);
      const drawn = drawnRows(view, warm, reach, forward.current, range.count);
      last.current = { view, drawn, reach, count: range.count };
      const indexes = new Array<number>(drawn.to - drawn.from + 1);
      for (let i = 0; i < indexes.length; i++) indexes[i] = drawn.from + i;
      return indexes;
    },
    [warm],
  );
  useEffect(() => {
    const state = last.current;
    if (!state) return;
    const next = grownRows(state.view, state.drawn, state.reach, forward.current, state.count, WARM_STEP);
    if (!next) return;
    // A transition, so React renders the new cards in slices that yield to a scroll or a keystroke.
    const idle = whenIdle(() => startTransition(() => setWarm(next)));
    return idle.cancel;
  });
  const direction = (scrolling: 'forward' | 'backward' | null) => {
    if (scrolling) forward.current = scrolling === 'forward';
  };
  // A new row takes the size known for it (or the estimate) and is measured by the resize observer after the
  // frame's layout, not by a layout read in the render's commit: a row of the estimated size moves nothing,
  // and only a wrong estimate moves the rows below it.
  const measure = useCallback<typeof measureRow>((element, entry, instance) => {
    if (entry) return measureRow(element, entry, instance);
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    );
  }, []);
  return { extract, direction, measure };
}

/**
 * New rows built with their content per render (a scroll's own frame builds fewer: it also lays out and
 * paints the move); each costs its render and its frame their layout.
 */
const FRESH_ROWS = 1;
const FILL_ROWS = 2;

/**
 * Which drawn rows get their content: those built before and a few new ones per task. While placeholders
 * remain, the next render follows in a task of its own after the frame that shows them.
 */
function useStagedRows() {
  const built = useRef<ReadonlySet<Key>>(new Set());
  const chosen = useRef<{ built: ReadonlySet<Key>; waiting: boolean } | null>(null);
  const [round, setRound] = useState(0);
  const filled = useRef(round);
  // Measuring new rows re-renders in the same task (their sizes move the range); building more there would
  // chain card after card, each with its forced layout, into one long task.
  const spent = useRef(false);
  const choose = (items: readonly { key: Key; index: number }[] | null, view: RowSpan | null) => {
    if (items === null) {
      chosen.current = null;
      return null;
    }
    const fresh = spent.current ? 0 : round === filled.current ? FRESH_ROWS : FILL_ROWS;
    const next = builtRows(items, built.current, view, fresh);
    chosen.current = { built: next, waiting: next.size < items.length };
    return next;
  };
  useLayoutEffect(() => {
    // Only a committed render counts: the rows it drew with content are the ones built.
    if (chosen.current) {
      const before = built.current;
      built.current = chosen.current.built;
      if (!spent.current && [...built.current].some((key) => !before.has(key))) {
        spent.current = true;
        window.setTimeout(() => {
          spent.current = false;
        });
      }
    }
    filled.current = round;
  });
  useEffect(() => {
    if (!chosen.current?.waiting) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setRound((round) => round + 1)));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  });
  return { choose };
}

/**
 * How far the rows start below the top of what scrolls them. The list's `offsetTop` counts from its offset
 * parent, which is often an ancestor of the scroller (a sheet's body): taken as the margin, it moved the
 * range by the height of all above the scroller, and dropped rows still on screen.
 */
export function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  const below = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return Math.round(below + scroller.scrollTop - scroller.clientTop);
}

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
