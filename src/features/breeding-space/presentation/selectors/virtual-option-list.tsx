/*
 * Draws a long option list through a virtualizer that positions rows absolutely inside a box as
 * tall as the whole list. Row heights start as scaled estimates and are replaced by measured ones
 * once a row is mounted.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import { h, useScreenMetrics } from 'turtle-design-system';

/** A scrolling column of option rows of which only those around the visible part are drawn. */
export function VirtualOptionList({
  count,
  estimate,
  gap,
  renderRow,
  header,
  padding,
  testId,
}: {
  count: number;
  /** Estimated row height in design units. */
  estimate: number;
  /**
   * Also in design units; each row carries it as bottom padding, so the measured height includes
   * it, and the last row has it too.
   */
  gap: number;
  renderRow: (index: number) => ReactNode;
  header?: ReactNode;
  padding?: string;
  testId?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Its offsetTop tells the virtualizer how far the rows start below the header. The ref is null
  // during the first render, so the margin is 0 then. Item starts include this margin, which is
  // why translateY subtracts it again.
  const listRef = useRef<HTMLDivElement>(null);
  const factor = useScreenMetrics().heightFactor;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // The gap is counted here because measured rows contain it: an estimate of 60 with a gap of 8
    // and a factor of 1.5 gives 102 pixels.
    estimateSize: () => (estimate + gap) * factor,
    overscan: 4,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      data-count={count}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding }}
    >
      {header}
      <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              paddingBottom: h(gap),
              boxSizing: 'border-box',
            }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
