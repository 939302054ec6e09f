import { argbToCss } from 'turtle-design-system';

/** The kind of a feedback toast. All kinds look alike; they differ only in how long the toast stays. */
export type FailureToastType = 'success' | 'error' | 'warning' | 'info';

const TOAST_BACKGROUND = argbToCss(0xe6000000);
const TOAST_TEXT = argbToCss(0xffffffff);

export const FailureToastType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
  /** In declaration order. */
  values: ['success', 'error', 'warning', 'info'] as readonly FailureToastType[],
  backgroundColor: (_type: FailureToastType): string => TOAST_BACKGROUND,
  textColor: (_type: FailureToastType): string => TOAST_TEXT,
  /** How long an overlay toast of this kind stays on screen. */
  overlayDurationMs: (type: FailureToastType): number => (type === 'error' ? 4000 : 2000),
  /** How long a native toast of this kind stays, where the platform takes a time. */
  nativeDurationMs: (type: FailureToastType): number => (type === 'error' ? 3000 : 2000),
  textForm: (type: FailureToastType): string => `FailureToastType.${type}`,
} as const;

/** Where a toast sits: near the bottom (above the keyboard and tab bar) or near the top. */
export type ToastGravity = 'bottom' | 'top';
