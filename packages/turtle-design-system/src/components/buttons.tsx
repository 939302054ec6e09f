import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withOpacity } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { type AppTextStyle, AppTextStyles, textStyleCss } from '../tokens/app-text-styles';
import { AppTheme } from '../tokens/app-theme';
import { h, w } from '../tokens/design-units';
import styles from './button.module.css';
import { CircularSpinner } from './circular-spinner';

type CssVars = CSSProperties & Record<`--${string}`, string | undefined>;

interface ButtonFrameProps {
  label: string;
  loading?: boolean;
  expand: boolean;
  onPress?: () => void;
  vars: CssVars;
  testId?: string;
  children: ReactNode;
}

/** Enabled means a tap callback and not loading. */
const isEnabled = (onPress: (() => void) | undefined, loading = false) => onPress !== undefined && !loading;

/** A native button with the kit's no-ink frame. Disabled and loading buttons take no taps. */
function ButtonFrame({ label, loading, expand, onPress, vars, testId, children }: ButtonFrameProps) {
  const enabled = isEnabled(onPress, loading);
  return (
    <button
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

function Label({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <span className={styles.label} style={style}>
      {text}
    </span>
  );
}

/** The toolkit's disabled content colour: the scheme's on-surface at 38 %. */
function defaultDisabledForeground(): string {
  return withOpacity(AppTheme.buildLight().colorScheme.onSurface, 0.38);
}

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  /** Fill the available width (default) or be as wide as the content. */
  expand?: boolean;
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  textStyle?: AppTextStyle;
  borderRadius?: string;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Default: the background colour at 40 % opacity. */
  disabledBackgroundColor?: string;
  disabledForegroundColor?: string;
  testId?: string;
}

/** The main call to action, filled in brand yellow. */
export function PrimaryButton({
  label,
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
  return (
    <ButtonFrame
      label={label}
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
          <Label text={label} style={textStyleCss(textStyle ?? AppTextStyles.cta)} />
          {trailingIcon !== undefined && (
            <span className={`${styles.iconSlot} ${styles.trailingGap}`}>{trailingIcon}</span>
          )}
        </span>
      )}
    </ButtonFrame>
  );
}

export interface SecondaryButtonProps {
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

export interface DestructiveButtonProps {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  expand?: boolean;
  testId?: string;
}

/** An outlined red button for irreversible actions ("作废这条记录"). */
export function DestructiveButton({
  label,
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

export interface TextActionButtonProps {
  label: string;
  onPressed?: () => void;
  expand?: boolean;
  icon?: ReactNode;
  foregroundColor?: string;
  disabledForegroundColor?: string;
  /** Also the disabled fill. */
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: string;
  /** Design units, scaled w. */
  horizontalPadding?: number;
  /** Design units, scaled h. */
  height?: number;
  fontWeight?: number;
  textStyle?: AppTextStyle;
  testId?: string;
}

/** A flat text button. */
export function TextActionButton({
  label,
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
  const color = isEnabled(onPressed) ? foregroundColor : disabledForegroundColor;
  return (
    <ButtonFrame
      label={label}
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
