/*
 * Measures the page while mounted and draws the figures in a fixed box the user can drag. One
 * effect runs the frame counter and the long-task observer and stops both on unmount; the pointer
 * handlers move the box through `offset`, in viewport pixels.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useScreenMetrics } from '../screen/screen-adapter-root';

/** The draggable readout of frames per second and long main-thread tasks. */
export default function PerformanceReadout() {
  const m = useScreenMetrics();
  // Screen factors are read for the starting place only; later changes leave the box where it is.
  const [offset, setOffset] = useState(() => ({ x: 20 * m.widthFactor, y: 100 * m.heightFactor }));
  const [fps, setFps] = useState(0);
  const [longTasks, setLongTasks] = useState(0);
  // Distance from the box's corner to the pointer; null while no drag is under way.
  const drag = useRef<{ dx: number; dy: number } | null>(null);

  useEffect(() => {
    let frames = 0;
    let since = performance.now();
    let raf = requestAnimationFrame(function tick(now) {
      frames += 1;
      if (now - since >= 1000) {
        // Divides by the time really elapsed, as a window ends on a frame: 62 frames in 1016ms
        // show 61.
        setFps(Math.round((frames * 1000) / (now - since)));
        frames = 0;
        since = now;
      }
      // Keeps the newest request id, the one cleanup must cancel.
      raf = requestAnimationFrame(tick);
    });
    let observer: PerformanceObserver | undefined;
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ) {
      // A running total since mount; the updater form is needed because this effect runs once.
      observer = new PerformanceObserver((list) => setLongTasks((n) => n + list.getEntries().length));
      observer.observe({ type: 'longtask' });
    }
    return () => {
      cancelAnimationFrame(raf);
      observer?.disconnect();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { dx: event.clientX - offset.x, dy: event.clientY - offset.y };
    // Capture keeps moves coming when the pointer outruns the box.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    setOffset({ x: event.clientX - drag.current.dx, y: event.clientY - drag.current.dy });
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <div
      data-testid="performance_monitor"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      style={{
        position: 'fixed',
        left: offset.x,
        top: offset.y,
        zIndex: 2147483000,
        padding: '4px 8px',
        borderRadius: 6,
        background: 'rgba(17, 24, 39, 0.8)',
        color: '#FFFFFF',
        font: '500 11px/1.4 Inter, monospace',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {fps} fps · 长任务 {longTasks}
    </div>
  );
}
