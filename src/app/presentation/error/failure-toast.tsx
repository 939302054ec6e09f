import type { CSSProperties } from 'react';
import {
  AppTextStyles,
  type ScreenMetrics,
  textStyleCss,
  useBottomBarClearance,
  useScreenMetrics,
} from 'turtle-design-system';
import { failureNavigation } from './failure-navigation';
import styles from './failure-toast.module.css';
import { FailureToastType, type ToastGravity } from './failure-toast-type';

const SIDE_MARGIN = 24;
const TOP_OFFSET = 100;
const BOTTOM_GAP = 16;
/** Room for the main shell's bottom tab bar. */
const TAB_BAR_ALLOWANCE = 60;

export interface FailureToastInsets {
  readonly left: number;
  readonly right: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * Where the toast sits, in logical pixels: near the top, or 16 above whatever covers the bottom — the
 * keyboard while it is open, else the safe area plus the tab bar on the shell's tab pages — and above
 * `barClearance`, how far the page's bottom bar or the open sheet's action area reaches up.
 */
export function failureToastInsets(
  gravity: ToastGravity,
  metrics: ScreenMetrics,
  onShellPath: boolean,
  barClearance = 0,
): FailureToastInsets {
  if (gravity === 'top') return { left: SIDE_MARGIN, right: SIDE_MARGIN, top: TOP_OFFSET };
  const covered =
    metrics.keyboardHeight > 0
      ? metrics.keyboardOverlap
      : metrics.bottomInset + (onShellPath ? TAB_BAR_ALLOWANCE : 0);
  return { left: SIDE_MARGIN, right: SIDE_MARGIN, bottom: Math.max(covered, barClearance) + BOTTOM_GAP };
}

const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);

export interface FailureToastProps {
  message: string;
  type: FailureToastType;
  gravity: ToastGravity;
}

/** One feedback toast; the overlay host draws it above everything else on the page. */
export function FailureToast({ message, type, gravity }: FailureToastProps) {
  const metrics = useScreenMetrics();
  const barClearance = useBottomBarClearance(gravity === 'bottom');
  const insets = failureToastInsets(
    gravity,
    metrics,
    gravity === 'bottom' && failureNavigation.isOnShellPath(),
    barClearance,
  );
  const layer: CSSProperties = {
    left: px(insets.left),
    right: px(insets.right),
    top: px(insets.top),
    bottom: px(insets.bottom),
  };
  const box: CSSProperties = {
    ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 400, lineHeight: 1.3 }),
    color: FailureToastType.textColor(type),
    background: FailureToastType.backgroundColor(type),
  };
  return (
    <div
      className={styles.layer}
      style={layer}
      data-testid="failure_toast"
      data-toast-type={type}
      data-gravity={gravity}
      role={type === 'error' ? 'alert' : 'status'}
    >
      <div className={styles.box} style={box}>
        {message}
      </div>
    </div>
  );
}
