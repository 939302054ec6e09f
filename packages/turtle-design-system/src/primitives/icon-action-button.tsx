import type { CSSProperties } from 'react';
import { stopAtLoadingButton } from '../components/button-frame';
import { CircularSpinner } from '../components/circular-spinner';
import { AppIcon } from '../icons/app-icon';
import { AppColors } from '../tokens/app-colors';
import styles from './square-button.module.css';

export interface IconActionButtonProps {
  /** Glyph code point. */
  icon: number;
  onPressed?: () => void;
  enabled?: boolean;
  /** Shows a spinner instead of the glyph and takes no taps. */
  loading?: boolean;
  semanticLabel?: string;
  tooltip?: string;
  backgroundColor?: string;
  iconColor?: string;
  inactiveIconColor?: string;
  testId?: string;
}

/** The square icon button of headers and cards. */
export function IconActionButton({
  icon,
  onPressed,
  enabled = true,
  loading = false,
  semanticLabel,
  tooltip,
  backgroundColor = AppColors.neutralFill,
  iconColor = AppColors.textStrongSecondary,
  inactiveIconColor = AppColors.textTertiary,
  testId,
}: IconActionButtonProps) {
  const active = enabled && onPressed !== undefined;
  const takesTaps = active && !loading;
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={semanticLabel}
      aria-busy={loading || undefined}
      // Marked disabled while loading, not made so: a focused button keeps the focus while its action runs.
      disabled={!active}
      aria-disabled={loading || undefined}
      onClick={takesTaps ? onPressed : loading ? stopAtLoadingButton : undefined}
      data-testid={testId}
      className={styles.square}
      style={{ '--square-bg': backgroundColor } as CSSProperties}
    >
      {loading ? (
        <CircularSpinner size={16} strokeWidth={1.6} color={AppColors.textStrongSecondary} />
      ) : (
        <AppIcon codePoint={icon} size={18} color={active ? iconColor : inactiveIconColor} />
      )}
    </button>
  );
}
