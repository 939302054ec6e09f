/*
 * Compares the content's natural width with the width on offset and shrinks it by a CSS transform,
 * measuring before the first paint and again whenever either element resizes.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Shrinks its one line of content to fit the width it is given; never enlarges it. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      // 80px available for 100px of text gives 0.8. A zero width, as when hidden, keeps scale 1.
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    // A transform leaves layout size unchanged, so applying the scale neither alters `scrollWidth`
    // nor sets the observer off again.
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'visible' }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
        data-scale={scale}
      >
        {children}
      </span>
    </span>
  );
}
