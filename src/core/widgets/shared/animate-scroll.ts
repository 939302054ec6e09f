/** Cubic ease-out, (0.215, 0.61, 0.355, 1), solved for y at x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve, its ends fixed at 0 and 1. For `easeOutCubic`, t = 0.5 gives x =
  // 0.33875 and y = 0.72875.
  const sample = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halving finds the t whose x matches; it relies on x rising with t, which holds while x1 and
    // x2 lie within 0 and 1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeOutCurve = cubicBezier(0, 0, 0.58, 1);
export const easeInCurve = cubicBezier(0.42, 0, 1, 1);

/** Animates an element's vertical scroll position; the returned function stops it. */
export function animateScrollTop(
  element: HTMLElement,
  to: number,
  durationMs: number,
  curve: (t: number) => number = easeOutCubic,
): () => void {
  const from = element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // A frame's timestamp may precede `start`; the curves here return 0 for a negative t.
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
