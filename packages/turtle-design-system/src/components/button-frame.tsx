import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from '../tokens/app-colors';
import { AppTheme } from '../tokens/app-theme';
import styles from './button.module.css';

// The frame every button of the kit draws in: its native button, label and disabled colour.

export type CssVars = CSSProperties & Record<`--${string}`, string | undefined>;

export interface ButtonAction {
  /**
   * What the button does, where its words change while it does the same (its loading words, a count): it
   * keeps its element, focus and spinner. By default the label: another label is another action.
   */
  actionKey?: string;
}

export interface ButtonFrameProps extends ButtonAction {
  label: string;
  loading?: boolean;
  expand: boolean;
  onPress?: () => void;
  vars: CssVars;
  testId?: string;
  children: ReactNode;
}

/**
 * A loading button's click: it stays at the button, whose action is already running, so no card or row
 * around it takes it for a tap of its own (a marked-disabled button is not disabled, so its click bubbles).
 */
export const stopAtLoadingButton = (event: { stopPropagation(): void }) => event.stopPropagation();

/** Enabled means a tap callback and not loading. */
export const isEnabled = (onPress: (() => void) | undefined, loading = false) =>
  onPress !== undefined && !loading;

/**
 * A native button with the kit's no-ink frame. Disabled and loading buttons take no taps; a loading one stays
 * focusable (it is only marked disabled), so a focused button keeps the focus while its action runs.
 */
export function ButtonFrame({
  label,
  actionKey = label,
  loading,
  expand,
  onPress,
  vars,
  testId,
  children,
}: ButtonFrameProps) {
  const enabled = isEnabled(onPress, loading);
  // Another action is another element: a page that turns a button to its next step in place draws a new one,
  // so a hurried second tap meant for the first action is not taken for a tap on the next. Words that change
  // for the same action (its loading words, a count) keep the element, its focus and its spinner.
  return (
    <button
      key={`${testId ?? ''}\u0000${actionKey}`}
      type="button"
      className={expand ? `${styles.button} ${styles.expand}` : styles.button}
      style={AppTheme.withoutInk(vars)}
      disabled={!enabled && !loading}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      // A loading button shows only a spinner; it keeps its name for assistive technology.
      aria-label={loading ? label : undefined}
      data-testid={testId}
      onClick={enabled ? onPress : loading ? stopAtLoadingButton : undefined}
    >
      {children}
    </button>
  );
}

export function Label({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <span className={styles.label} style={style}>
      {text}
    </span>
  );
}

/** The toolkit's disabled content colour: the scheme's on-surface at 38 %. */
export function defaultDisabledForeground(): string {
  return withOpacity(AppTheme.buildLight().colorScheme.onSurface, 0.38);
}
