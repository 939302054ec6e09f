import { AppCurves } from './app-curves';
import styles from './app-page-transition.module.css';

export type PageTransitionPhase = 'enter' | 'exit' | 'cover' | 'uncover';

/**
 * The page transition: the new page slides in from the right edge with a slight fade while the page it covers
 * drifts 18 % of its width to the left; going back plays the same in reverse, in the same time. The
 * direction does not flip for right-to-left text.
 */
export const AppPageTransitionsBuilder = {
  durationMs: 220,
  curve: AppCurves.easeOutCubic,
  /** Going back runs the forward curve in reverse. */
  reverseCurve: AppCurves.easeOutCubicReversed,
  /** How far the covered page moves, as a fraction of its width. */
  coveredOffset: -0.18,
  enterFromOpacity: 0.98,
  /**
   * The class to put on a page for one phase of a navigation; none for a full-screen dialog, which opens
   * without animation.
   */
  classFor(phase: PageTransitionPhase, route: { fullscreenDialog?: boolean } = {}): string | undefined {
    if (route.fullscreenDialog) return undefined;
    return styles[phase];
  },
} as const;
