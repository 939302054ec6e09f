import { useScreenMetrics } from 'turtle-design-system';

/** The root font size over the browser's 16 px default: the user's text size setting. */
function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** How many logical pixels one sp is: the screen's text factor times the user's text scale. */
export function useTextScale(): { textScale: number; heightFactor: number } {
  const metrics = useScreenMetrics();
  return { textScale: metrics.textFactor * rootFontScale(), heightFactor: metrics.heightFactor };
}
