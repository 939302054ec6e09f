import {
  AppColors,
  AppIcon,
  AppTextStyles,
  CircularSpinner,
  h,
  PrimaryButton,
  SecondaryButton,
  TextActionButton,
  textStyleCss,
  w,
  withOpacity,
} from 'turtle-design-system';

// Kept apart from the rest of the media widgets: the merchant QR scanner, reachable before sign-in, uses
// these two blocks and nothing else of media.

const CAMERA_GLYPH = 0xe412;

/** Shown in place of a camera preview while the camera starts. */
export function CameraLoadingStateBlock() {
  return (
    <div
      data-testid="camera-loading-state"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularSpinner size={28} color={AppColors.white} />
    </div>
  );
}

export interface CameraFallbackStateBlockProps {
  icon?: number;
  message: string;
  onRetry: () => void;
  onBack: () => void;
  onOpenSettings: () => void;
  retryLabel?: string;
  settingsLabel?: string;
  backLabel?: string;
  testId?: string;
}

/** Shown in place of a camera preview that cannot start: the reason and the ways on. */
export function CameraFallbackStateBlock({
  icon = CAMERA_GLYPH,
  message,
  onRetry,
  onBack,
  onOpenSettings,
  retryLabel = '重试',
  settingsLabel = '去设置',
  backLabel = '返回',
  testId,
}: CameraFallbackStateBlockProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        padding: `env(safe-area-inset-top, 0px) ${w(24)} env(safe-area-inset-bottom, 0px)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: AppColors.black,
      }}
    >
      <AppIcon codePoint={icon} size={24} color={withOpacity(AppColors.white, 0.7)} />
      <p
        style={{
          ...textStyleCss({ ...AppTextStyles.textBody, color: AppColors.white }),
          margin: `${h(16)} 0 0`,
        }}
      >
        {message}
      </p>
      <div
        style={{
          marginTop: h(24),
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: `${h(12)} ${w(12)}`,
        }}
      >
        <SecondaryButton label={retryLabel} onPressed={onRetry} expand={false} />
        <PrimaryButton label={settingsLabel} onPressed={onOpenSettings} expand={false} />
        <TextActionButton
          label={backLabel}
          onPressed={onBack}
          foregroundColor={AppColors.white}
          fontWeight={500}
          horizontalPadding={16}
          height={48}
        />
      </div>
    </div>
  );
}
