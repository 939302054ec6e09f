import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreenMetrics } from 'turtle-design-system';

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
}

/** Rows drawn only around the visible part of a scrolling column, so long lists stay light. */
export function VirtualRows({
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
}: VirtualRowsProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (parentScroll) setParent(scrollParentOf(listRef.current));
  }, [parentScroll]);
  const factor = useScreenMetrics().heightFactor;
  const scrollElement = () => (parentScroll ? parent : ownRef.current);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize: () => (estimate + gap) * factor,
    overscan: 4,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });
  const nearEndRef = useRef(onNearEnd);
  const hasNearEnd = onNearEnd !== undefined;
  nearEndRef.current = onNearEnd;
  useEffect(() => {
    const element = parentScroll ? parent : ownRef.current;
    // Without a taker the check would only force a layout on every scroll.
    if (!element || !hasNearEnd) return;
    const check = () => {
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - nearEnd * factor)
        nearEndRef.current?.();
    };
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [parentScroll, parent, nearEnd, factor, hasNearEnd]);
  const items = virtualizer.getVirtualItems();
  const body = (
    <>
      {header}
      <div
        ref={listRef}
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          padding,
          boxSizing: 'content-box',
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              paddingBottom: `${gap * factor}px`,
            }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
      {footer}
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

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
