import type { ReactNode } from 'react';
import { AppColors } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { type AppTextStyle, AppTextStyles, textStyleCss } from '../tokens/app-text-styles';
import styles from './button.module.css';
import { type ButtonAction, ButtonFrame, isEnabled, Label } from './button-frame';
import { CircularSpinner } from './circular-spinner';

// The companions of the primary button, in a file of their own: the start-up screens draw only the primary.

export interface SecondaryButtonProps extends ButtonAction {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  expand?: boolean;
  icon?: ReactNode;
  textStyle?: AppTextStyle;
  borderRadius?: string;
  /** Also the disabled fill: a disabled secondary button keeps its fill. */
  backgroundColor?: string;
  foregroundColor?: string;
  /** A CSS border, e.g. "0.5px solid #E5E7EB"; none by default. */
  borderSide?: string;
  testId?: string;
}

/** The neutral companion of the primary button ("取消", "上一步"). */
export function SecondaryButton({
  label,
  actionKey,
  onPressed,
  isLoading = false,
  expand = true,
  icon,
  textStyle,
  borderRadius = AppRadius.button,
  backgroundColor = AppColors.subtleFill,
  foregroundColor,
  borderSide,
  testId,
}: SecondaryButtonProps) {
  const base = textStyle ?? { ...AppTextStyles.textBody, fontWeight: 500 };
  const labelColor = textStyle?.color ?? foregroundColor ?? base.color;
  const content = foregroundColor ?? AppColors.textPrimary;
  return (
    <ButtonFrame
      label={label}
      actionKey={actionKey}
      loading={isLoading}
      expand={expand}
      onPress={onPressed}
      testId={testId}
      vars={{
        '--btn-bg': backgroundColor,
        '--btn-fg': content,
        '--btn-disabled-bg': backgroundColor,
        '--btn-radius': borderRadius,
        '--btn-border': borderSide,
      }}
    >
      {isLoading ? (
        <CircularSpinner size={20} strokeWidth={2} color={AppColors.textSecondary} />
      ) : (
        <span className={styles.row}>
          {icon !== undefined && <span className={`${styles.iconSlot} ${styles.leadingGap}`}>{icon}</span>}
          <Label text={label} style={{ ...textStyleCss(base), color: labelColor }} />
        </span>
      )}
    </ButtonFrame>
  );
}

export interface DestructiveButtonProps extends ButtonAction {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  expand?: boolean;
  testId?: string;
}

/** An outlined red button for irreversible actions ("作废这条记录"). */
export function DestructiveButton({
  label,
  actionKey,
  onPressed,
  isLoading = false,
  expand = true,
  testId,
}: DestructiveButtonProps) {
  const enabled = isEnabled(onPressed, isLoading);
  // While loading the button takes no taps but keeps its red outline.
  const red = enabled || isLoading;
  return (
    <ButtonFrame
      label={label}
      actionKey={actionKey}
      loading={isLoading}
      expand={expand}
      onPress={onPressed}
      testId={testId}
      vars={{
        '--btn-bg': 'transparent',
        '--btn-fg': AppColors.destructive,
        '--btn-disabled-fg': AppColors.disabledText,
        '--btn-border': `0.5px solid ${red ? AppColors.destructive : AppColors.border}`,
        '--btn-disabled-border': `0.5px solid ${red ? AppColors.destructive : AppColors.border}`,
      }}
    >
      {isLoading ? (
        <CircularSpinner size={20} strokeWidth={2} color={AppColors.destructive} />
      ) : (
        <Label
          text={label}
          style={{
            ...textStyleCss(AppTextStyles.cta),
            fontWeight: 600,
            color: enabled ? AppColors.destructive : AppColors.disabledText,
          }}
        />
      )}
    </ButtonFrame>
  );
}
