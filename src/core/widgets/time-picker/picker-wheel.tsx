/*
 * Turns pointer, mouse wheel and key input into one pixel offset, from which the centred item, the
 * rendered slice and the reports to the host follow. After mount only moveTo changes that offset:
 * a drag calls it per pointer move, settleAt per animation frame until the wheel rests on an item.
 * Refs hold the live offset, last index, drag and frame id, so handlers and frames read current
 * values between renders. The host stores the selected index it is told about, but changing that
 * prop only restyles the items and does not move the wheel.
 */
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, AppTextStyles, useScreenMetrics } from 'turtle-design-system';
import { styled } from '../shared/text-css';
import {
  flingTargetIndex,
  indexAtOffset,
  rubberBand,
  settleCurve,
  settleDuration,
  VelocityTracker,
} from './wheel-physics';

export interface PickerWheelProps {
  count: number;
  /** The item the wheel starts on; later changes of this prop do not move the wheel. */
  initialIndex: number;
  /** The item at the centre, as the wheel reports it. */
  selectedIndex: number;
  /** Runs whenever the centred item changes, also while the wheel still moves. */
  onSelectedChange: (index: number) => void;
  /** Design height of one item (scaled by the height factor). */
  itemExtent: number;
  label: (index: number) => string;
  testId?: string;
}

const MAGNIFICATION = 1.04;

/**
 * A finite wheel of items driven by pointer events: it follows the finger, carries a flick on with
 * friction, and always comes to rest on a whole item. Arrow keys and the mouse wheel step by one item.
 */
export function PickerWheel({
  count,
  initialIndex,
  selectedIndex,
  onSelectedChange,
  itemExtent,
  label,
  testId,
}: PickerWheelProps) {
  const { heightFactor } = useScreenMetrics();
  const extent = itemExtent * heightFactor;
  const [offset, setOffset] = useState(initialIndex * extent);
  const offsetRef = useRef(offset);
  // The last index moveTo saw. Comparing against it keeps the many small moves within one item
  // from reporting that item again.
  const lastIndex = useRef(initialIndex);
  const drag = useRef<{ pointerId: number; startY: number; startOffset: number } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const frame = useRef(0);
  const [box, setBox] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // Refreshed on each render so that moveTo need not depend on the callback; a new inline handler
  // would otherwise change moveTo and rerun the rescaling effect below.
  const onChange = useRef(onSelectedChange);
  onChange.current = onSelectedChange;

  const moveTo = useCallback(
    (next: number) => {
      // The ref is written beside the state because the next pointer event or frame may come
      // before React renders, and it must start from this offset.
      offsetRef.current = next;
      setOffset(next);
      const index = indexAtOffset(next, extent, count);
      if (index !== lastIndex.current) {
        lastIndex.current = index;
        onChange.current(index);
      }
    },
    [extent, count],
  );

  const settleAt = useCallback(
    (index: number) => {
      // One animation at a time: a step taken during a slide starts from the present offset, not
      // from the old target.
      cancelAnimationFrame(frame.current);
      const from = offsetRef.current;
      const to = index * extent;
      const duration = settleDuration(from, to, extent);
      const start = performance.now();
      const step = (now: number) => {
        // A frame can arrive after the planned end, so progress is capped at 1; reaching 1 is also
        // what ends the loop.
        const t = Math.min(1, (now - start) / duration);
        moveTo(from + (to - from) * settleCurve(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
        else root.current?.setAttribute('data-settled', 'true');
      };
      // Written straight to the DOM. The JSX value is a constant, so React sees no change in it
      // and later renders leave this attribute alone.
      root.current?.setAttribute('data-settled', 'false');
      frame.current = requestAnimationFrame(step);
    },
    [extent, moveTo],
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setBox(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new screen size rescales the items; keep the wheel on its item.
  useEffect(() => {
    // Starts from the index because the old offset is in the old scale: item 10 sits at 440 with
    // an extent of 44 and has to move to 500 with an extent of 50.
    moveTo(lastIndex.current * extent);
  }, [extent, moveTo]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    cancelAnimationFrame(frame.current);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startOffset: offsetRef.current };
    tracker.current.reset();
    tracker.current.add(event.timeStamp, offsetRef.current);
    root.current?.setAttribute('data-settled', 'false');
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Moving the finger up raises the offset: from 440, a drag from y 300 to y 270 gives 470,
    // towards higher indices.
    const raw = current.startOffset - (event.clientY - current.startY);
    const next = rubberBand(raw, extent, count);
    tracker.current.add(event.timeStamp, next);
    moveTo(next);
  };

  const release = (event: React.PointerEvent<HTMLDivElement>, flick: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before settling, so a further up or cancel event for the same pointer does nothing.
    drag.current = null;
    const velocity = flick ? tracker.current.velocity(event.timeStamp) : 0;
    settleAt(flingTargetIndex(offsetRef.current, velocity, extent, count));
  };

  // Counts from the item now at the centre and clamps at both ends: with 24 items, a step down
  // from 23 settles on 23 again.
  const step = (delta: number) => settleAt(Math.min(count - 1, Math.max(0, lastIndex.current + delta)));

  const centreTop = (box - extent) / 2;
  const items: React.ReactNode[] = [];
  // Only items near the box are rendered, with one spare at each end. With a box of 220, an extent
  // of 44 and an offset of 440, centreTop is 88 and the slice is 7 to 14, while items 8 to 12 fill
  // the box.
  const first = Math.max(0, Math.floor((offset - centreTop) / extent) - 1);
  const last = Math.min(count - 1, Math.ceil((offset + centreTop + extent) / extent) + 1);
  for (let i = first; i <= last; i++) {
    const distance = i - offset / extent;
    // Strictly less than half: at offset 462 with an extent of 44, items 10 and 11 are both 0.5
    // away and neither is magnified.
    const centred = Math.abs(distance) < 0.5;
    const style: CSSProperties = {
      position: 'absolute',
      left: 0,
      right: 0,
      height: `${extent}px`,
      top: `${centreTop + i * extent - offset}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      opacity: centred ? 1 : 0.5,
      transform: centred ? `scale(${MAGNIFICATION})` : undefined,
      ...styled(AppTextStyles.textTitleSm, {
        color: i === selectedIndex ? AppColors.textPrimary : AppColors.textSecondary,
        fontWeight: i === selectedIndex ? 700 : 500,
      }),
    };
    items.push(
      <div key={i} style={style} aria-hidden={i !== selectedIndex}>
        {label(i)}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      role="spinbutton"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={selectedIndex}
      aria-valuetext={label(selectedIndex)}
      data-testid={testId}
      data-settled="true"
      data-value={label(selectedIndex)}
      // A drag on the wheel turns the wheel; it never drags the sheet around it.
      data-vaul-no-drag=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, true)}
      onPointerCancel={(event) => release(event, false)}
      onWheel={(event) => step(event.deltaY > 0 ? 1 : -1)}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') step(1);
        else if (event.key === 'ArrowUp') step(-1);
        else return;
        event.preventDefault();
      }}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        cursor: 'grab',
      }}
    >
      {items}
    </div>
  );
}
