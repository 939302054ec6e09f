/*
 * Draws a ring that grows with its side while its stroke keeps its width, announced as a progress
 * bar without a value.
 */
import { w } from '../tokens/design-units';
import styles from './circular-spinner.module.css';

export interface CircularSpinnerProps {
  /** Side in design units, scaled by the width factor. */
  size?: number;
  /**
   * Half of it is taken off the radius: 2 gives 9, so the stroke ends at the view box's edge, 10.
   */
  strokeWidth?: number;
  color?: string;
  testId?: string;
}

/** An indeterminate circular progress indicator. */
export function CircularSpinner({ size = 20, strokeWidth = 2, color, testId }: CircularSpinnerProps) {
  const side = w(size);
  return (
    <svg
      className={styles.spinner}
      style={{ width: side, height: side, color }}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="加载中"
      data-testid={testId}
    >
      <circle
        cx="10"
        cy="10"
        r={10 - strokeWidth / 2}
        strokeWidth={strokeWidth}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
