/*
 * Draws the filled and the flat button on a common frame. Both components settle their colours and
 * sizes, hand them to `ButtonFrame` as CSS custom properties and pass the content as children; the
 * frame decides whether a tap gets through and when a new element is drawn. The label's colour is
 * also set inline on the label itself, so it holds over a colour inherited from the button.
 */
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { type AppTextStyle, AppTextStyles, textStyleCss } from '../tokens/app-text-styles';
import { h, w } from '../tokens/design-units';
import styles from './button.module.css';
import { type ButtonAction, ButtonFrame, defaultDisabledForeground, isEnabled, Label } from './button-frame';
import { CircularSpinner } from './circular-spinner';

export interface PrimaryButtonProps extends ButtonAction {
  /**
   * Doubles as the action's identity when `actionKey` is left out, so a label that changes without
   * one draws a new element and loses the focus.
   */
  label: string;
  /**
   * Left out, the button is disabled; there is no separate flag for that.
   */
  onPressed?: () => void;
  isLoading?: boolean;
  /** Fill the available width (default) or be as wide as the content. */
  expand?: boolean;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  textStyle?: AppTextStyle;
  borderRadius?: string;
  /**
   * The disabled fill is derived from this one unless given: #047857 becomes rgba(4, 120, 87,
   * 0.4).
   */
  backgroundColor?: string;
  /**
   * Colours the spinner as well as the label, and stays on the label while the button is disabled.
   */
  foregroundColor?: string;
  /** Default: the background colour at 40 % opacity. */
  disabledBackgroundColor?: string;
  disabledForegroundColor?: string;
  testId?: string;
}

/** The main call to action, filled in brand yellow. */
export function PrimaryButton({
  label,
  actionKey,
  onPressed,
  isLoading = false,
  expand = true,
  leadingIcon,
  trailingIcon,
  textStyle,
  borderRadius = AppRadius.button,
  backgroundColor = AppColors.brandYellow,
  foregroundColor = AppColors.textPrimary,
  disabledBackgroundColor,
  disabledForegroundColor,
  testId,
}: PrimaryButtonProps) {
  // An undefined `actionKey` is passed on as it is, so that the frame's own default, the label,
  // takes over.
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
        '--btn-fg': foregroundColor,
        '--btn-disabled-bg': disabledBackgroundColor ?? withOpacity(backgroundColor, 0.4),
        '--btn-disabled-fg': disabledForegroundColor ?? defaultDisabledForeground(),
        '--btn-radius': borderRadius,
      }}
    >
      {isLoading ? (
        <CircularSpinner size={20} strokeWidth={2} color={foregroundColor} />
      ) : (
        <span className={styles.row}>
          {leadingIcon !== undefined && (
            <span className={`${styles.iconSlot} ${styles.leadingGap}`}>{leadingIcon}</span>
          )}
          {/* The colour given to the button is its label's, over the colour of the label's style. */}
          <Label
            text={label}
            style={{ ...textStyleCss(textStyle ?? AppTextStyles.cta), color: foregroundColor }}
          />
          {trailingIcon !== undefined && (
            <span className={`${styles.iconSlot} ${styles.trailingGap}`}>{trailingIcon}</span>
          )}
        </span>
      )}
    </ButtonFrame>
  );
}

export interface TextActionButtonProps extends ButtonAction {
  label: string;
  onPressed?: () => void;
  expand?: boolean;
  icon?: ReactNode;
  foregroundColor?: string;
  disabledForegroundColor?: string;
  /** Also the disabled fill. */
  backgroundColor?: string;
  borderColor?: string;
  /**
   * In CSS pixels, not scaled as the height and padding are; without a `borderColor` it has no
   * effect.
   */
  borderWidth?: number;
  borderRadius?: string;
  /** Design units, scaled w. */
  horizontalPadding?: number;
  /** Design units, scaled h. */
  height?: number;
  /**
   * Wins over the weight in `textStyle`, even when left at its default of 500, because it is
   * applied after that style.
   */
  fontWeight?: number;
  textStyle?: AppTextStyle;
  testId?: string;
}

/** A flat text button. */
export function TextActionButton({
  label,
  actionKey,
  onPressed,
  expand = false,
  icon,
  foregroundColor = AppColors.textSecondary,
  disabledForegroundColor = AppColors.disabledText,
  backgroundColor,
  borderColor,
  borderWidth = 0.5,
  borderRadius = AppRadius.button,
  horizontalPadding = 16,
  height = 48,
  fontWeight = 500,
  textStyle,
  testId,
}: TextActionButtonProps) {
  // There is no loading state here, so the callback alone decides. The choice is made in code
  // because the label's inline colour would otherwise stay `foregroundColor` on a disabled button.
  const color = isEnabled(onPressed) ? foregroundColor : disabledForegroundColor;
  return (
    <ButtonFrame
      label={label}
      actionKey={actionKey}
      expand={expand}
      onPress={onPressed}
      testId={testId}
      vars={{
        '--btn-bg': backgroundColor ?? 'transparent',
        '--btn-fg': foregroundColor,
        '--btn-disabled-fg': disabledForegroundColor,
        '--btn-radius': borderRadius,
        '--btn-border': borderColor ? `${borderWidth}px solid ${borderColor}` : undefined,
        '--btn-height': h(height),
        '--btn-padding-x': w(horizontalPadding),
      }}
    >
      <span className={styles.row}>
        {icon !== undefined && <span className={`${styles.iconSlot} ${styles.leadingGap}`}>{icon}</span>}
        <Label
          text={label}
          style={{ ...textStyleCss(textStyle ?? AppTextStyles.textBody), color, fontWeight }}
        />
      </span>
    </ButtonFrame>
  );
}
