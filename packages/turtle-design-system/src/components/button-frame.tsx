import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from '../tokens/app-colors';
import { AppTheme } from '../tokens/app-theme';
import styles from './button.module.css';

// The frame every button of the kit draws in: its native button, label and disabled colour.

export type CssVars = CSSProperties & Record<`--${string}`, string | undefined>;

export interface ButtonFrameProps {
  label: string;
  loading?: boolean;
  expand: boolean;
  onPress?: () => void;
  vars: CssVars;
  testId?: string;
  children: ReactNode;
}

/** Enabled means a tap callback and not loading. */
export const isEnabled = (onPress: (() => void) | undefined, loading = false) =>
  onPress !== undefined && !loading;

/** A native button with the kit's no-ink frame. Disabled and loading buttons take no taps. */
export function ButtonFrame({ label, loading, expand, onPress, vars, testId, children }: ButtonFrameProps) {
  const enabled = isEnabled(onPress, loading);
  // Another label is another action: a page that turns a button to its next step in place draws a new element,
  // so a hurried second tap meant for the first action is not taken for a tap on the next.
  return (
    <button
      key={`${testId ?? ''}\u0000${label}`}
      type="button"
      className={expand ? `${styles.button} ${styles.expand}` : styles.button}
      style={AppTheme.withoutInk(vars)}
      disabled={!enabled}
      aria-busy={loading || undefined}
      // A loading button shows only a spinner; it keeps its name for assistive technology.
      aria-label={loading ? label : undefined}
      data-testid={testId}
      onClick={enabled ? onPress : undefined}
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
