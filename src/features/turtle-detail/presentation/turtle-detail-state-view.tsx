/*
 * Shows a centred icon, title and message with two action buttons, for when the turtle page cannot
 * show its animal. The view holds no state: the caller supplies the texts and handlers. A separate
 * predicate lets callers tell a missing turtle from other errors.
 */
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { BusinessFailure } from '@/core/foundation/result';

/** A page without its animal: why, and the two ways on. */
export function TurtleDetailStateView({
  icon,
  title,
  message,
  primary,
  secondary,
  testId,
}: {
  icon: number;
  title: string;
  message: string;
  /**
   * Each action is a pair of button label and press handler. The primary one is drawn on the
   * right, after the secondary, at equal width.
   */
  primary: [string, () => void];
  secondary: [string, () => void];
  /**
   * Also the prefix for the buttons' ids, which add _primary and _secondary.
   */
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${h(48)} ${w(24)}`,
        textAlign: 'center',
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ display: 'inline-flex', padding: w(14), borderRadius: w(16), background: AppColors.surface }}
      >
        <AppIcon codePoint={icon} size={28} color={AppColors.textSecondary} />
      </div>
      <div style={{ ...textStyleCss(AppTextStyles.textTitleSm), fontWeight: 700, marginTop: h(16) }}>
        {title}
      </div>
      <div
        style={{
          ...textStyleCss(AppTextStyles.textBody),
          color: AppColors.textSecondary,
          marginTop: h(8),
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(24) }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label={secondary[0]}
            expand
            onPressed={secondary[1]}
            testId={`${testId}_secondary`}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton label={primary[0]} expand onPressed={primary[1]} testId={`${testId}_primary`} />
        </div>
      </div>
    </div>
  );
}

/**
 * Accepts any caught value. The instanceof test comes first, so null or a plain object carrying
 * the same code gives false, and error.code is read only on a BusinessFailure.
 */
export const isMissingTurtleFailure = (error: unknown) =>
  error instanceof BusinessFailure && error.code === 'TU0001';
