/** The standard cubic Bézier easing curves of the kit, as CSS timing functions. */
export const AppCurves = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  /** Ease-out-cubic played backwards, for going back along a forward transition. */
  easeOutCubicReversed: 'cubic-bezier(0.645, 0, 0.785, 0.39)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;
