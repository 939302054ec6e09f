import { type ReactNode, useRef } from 'react';

export interface HorizontalSwipeAreaProps {
  readonly children: ReactNode;
  readonly onDragStart: () => void;
  readonly onDragUpdate: (delta: number) => void;
  /** Velocity in logical pixels per second, 0 when the gesture gave none. */
  readonly onDragEnd: (velocity: number) => void;
  readonly testId?: string;
}

/** Movement before a gesture counts as horizontal or vertical. */
const SLOP = 8;
/** Samples older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Tracking {
  x: number;
  y: number;
  lastX: number;
  horizontal: boolean | null;
  samples: { x: number; t: number }[];
}

/**
 * Reports horizontal drags over its content and leaves vertical scrolling to the browser. Touch events keep
 * arriving while the browser scrolls (pointer events would be cancelled), so a sideways swipe over a list
 * that also scrolls still reaches the page; a mouse drives it through pointer events.
 */
export function HorizontalSwipeArea({
  children,
  onDragStart,
  onDragUpdate,
  onDragEnd,
  testId,
}: HorizontalSwipeAreaProps) {
  const tracking = useRef<Tracking | null>(null);

  const begin = (x: number, y: number) => {
    tracking.current = { x, y, lastX: x, horizontal: null, samples: [{ x, t: performance.now() }] };
  };
  const move = (x: number, y: number) => {
    const t = tracking.current;
    if (!t) return;
    if (t.horizontal === null) {
      const dx = Math.abs(x - t.x);
      const dy = Math.abs(y - t.y);
      if (dx < SLOP && dy < SLOP) return;
      t.horizontal = dx > dy;
      if (t.horizontal) onDragStart();
    }
    if (!t.horizontal) return;
    onDragUpdate(x - t.lastX);
    t.lastX = x;
    const now = performance.now();
    t.samples.push({ x, t: now });
    while (t.samples.length > 2 && now - t.samples[0].t > VELOCITY_WINDOW_MS) t.samples.shift();
  };
  const end = () => {
    const t = tracking.current;
    tracking.current = null;
    if (!t?.horizontal) return;
    const first = t.samples[0];
    const last = t.samples[t.samples.length - 1];
    const elapsed = last.t - first.t;
    onDragEnd(elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0);
  };

  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
        else tracking.current = null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) move(touch.clientX, touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') end();
      }}
    >
      {children}
    </div>
  );
}
