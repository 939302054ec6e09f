import { useScreenMetrics } from 'turtle-design-system';

/** The root font size over the browser's 16 px default: the user's text size setting. */
function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * How many logical pixels one sp is (`textScale`: the screen's text factor times the user's text scale),
 * and the user's text scale alone (`userTextScale`: 1 at the default size).
 */
export function useTextScale(): { textScale: number; heightFactor: number; userTextScale: number } {
  const metrics = useScreenMetrics();
  const userTextScale = rootFontScale();
  return { textScale: metrics.textFactor * userTextScale, heightFactor: metrics.heightFactor, userTextScale };
}
