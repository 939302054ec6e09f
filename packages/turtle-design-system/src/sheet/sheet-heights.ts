export interface SheetHeightInput {
  /** Screen height. */
  screenHeight: number;
  /** Keyboard height; 0 when closed. */
  keyboardHeight: number;
  /** Top safe-area inset when the sheet opened. */
  topInsetAtOpen: number;
  /** Top safe-area inset now. */
  topInset: number;
  maxHeightFactor?: number;
  initialHeightFactor?: number;
  minHeightFactor?: number;
  stickyFooter?: boolean;
}

export interface SheetHeights {
  readonly max: number;
  readonly min?: number;
  /** Absent: the sheet is as tall as its content, up to `max`. */
  readonly preferred?: number;
}

export const DEFAULT_MAX_HEIGHT_FACTOR = 0.92;
/** Space kept between the status bar and the top of a sheet pushed up by the keyboard. */
const KEYBOARD_TOP_GAP = 8;

/** The height bounds of a sheet, recomputed whenever the screen or keyboard changes. */
export function computeSheetHeights(input: SheetHeightInput): SheetHeights {
  const H = input.screenHeight;
  let max = H * (input.maxHeightFactor ?? DEFAULT_MAX_HEIGHT_FACTOR);
  if (input.keyboardHeight > 0) {
    max = Math.min(
      max,
      H - input.keyboardHeight - Math.max(input.topInsetAtOpen, input.topInset) - KEYBOARD_TOP_GAP,
    );
  }
  max = Math.max(max, 1);
  const min = input.minHeightFactor === undefined ? undefined : Math.min(H * input.minHeightFactor, max);
  let preferred: number | undefined;
  if (input.initialHeightFactor !== undefined) preferred = Math.min(H * input.initialHeightFactor, max);
  else if (input.stickyFooter) preferred = max;
  if (preferred !== undefined && min !== undefined) preferred = Math.max(preferred, min);
  return min === undefined
    ? preferred === undefined
      ? { max }
      : { max, preferred }
    : preferred === undefined
      ? { max, min }
      : { max, min, preferred };
}

/** Height factors a selector sheet hands unchanged to `BottomSheet.show`. */
export interface SelectorSheetConfig {
  readonly maxHeightFactor: number;
  readonly initialHeightFactor: number;
  readonly minHeightFactor?: number;
}

export function selectorSheetConfig(
  maxHeightFactor: number,
  initialHeightFactor: number,
  minHeightFactor?: number,
): SelectorSheetConfig {
  return minHeightFactor === undefined
    ? { maxHeightFactor, initialHeightFactor }
    : { maxHeightFactor, initialHeightFactor, minHeightFactor };
}
