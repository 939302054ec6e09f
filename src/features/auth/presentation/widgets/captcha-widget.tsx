/*
 * Shows a captcha answer field beside a picture box that reloads on tap. The captcha controller
 * holds the picture bytes, loading flag and error, and the caller's TextFieldHandle holds the
 * answer. Bytes become a data URL for the image; if that fails, or the browser cannot draw the
 * result, the widget reports it to the controller, whose error then puts the box into its failed
 * state.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { AppIcon, CircularSpinner, type TextInputAction } from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import { captchaControllerProvider, captchaHasImage } from '../../application/captcha-controller';
import { captchaImageMimeType } from '../../application/captcha-image';
import type { FocusHandle, TextFieldHandle } from '../../application/form-field-handles';
import { AuthInputField } from './auth-controls';
import { AuthIcons } from './auth-icons';
import styles from './captcha-widget.module.css';
import { useTextField } from './use-text-field';

/** The kinds of captcha a `CaptchaWidget` serves. */
export type CaptchaType = 'captcha';

export interface CaptchaWidgetProps {
  type?: CaptchaType;
  /**
   * Owned by the caller, who can read the typed answer from it at any time.
   */
  field: TextFieldHandle;
  focus?: FocusHandle;
  enabled?: boolean;
  onSubmitted?: () => void;
  onChanged?: (text: string) => void;
  /** Runs before a tapped picture is renewed. */
  onRefresh?: () => void;
  hint?: string;
  contentPadding?: string;
  textInputAction?: TextInputAction;
  testId?: string;
}

/** A picture as a data URL with its sniffed type; browsers do not guess SVG. */
export function pictureUrl(bytes: Uint8Array): string | null {
  const type = captchaImageMimeType(bytes);
  // Null tells the widget that the bytes match no known picture type.
  if (!type) return null;
  let binary = '';
  // Passing all bytes as arguments at once could exceed the engine's argument limit, so they go in
  // slices of 32768: 70000 bytes make slices of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // One character per byte keeps every code at 255 or below, which btoa requires.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

/** The answer field and, beside it, the picture with its refresh badge. */
export function CaptchaWidget({
  field,
  focus,
  enabled = true,
  onSubmitted,
  onChanged,
  onRefresh,
  hint = '请输入图形验证码',
  contentPadding,
  textInputAction,
  testId,
}: CaptchaWidgetProps) {
  const [state, captcha] = useNotifier(captchaControllerProvider);
  const [text, setText] = useTextField(field);
  const hasImage = captchaHasImage(state);
  const loading = state.isGraphicCaptchaLoading;
  // Memoised on the bytes, so typing an answer does not encode the picture again.
  const url = useMemo(() => (state.imageBytes ? pictureUrl(state.imageBytes) : null), [state.imageBytes]);
  // An old error stays hidden while a new picture loads. Clearing the error by typing also ends
  // the failed state, and the box falls back to the plain image icon.
  const failed = !loading && !hasImage && state.error !== null;

  // Bytes of no picture format at all end like a picture that cannot be drawn.
  useEffect(() => {
    if (hasImage && !url) captcha.reportUndrawableImage();
  }, [hasImage, url, captcha]);

  const refresh = () => {
    // The button is not disabled during loading, so extra taps are dropped here.
    if (loading) return;
    onRefresh?.();
    void captcha.renewGraphicCaptcha();
  };

  let content: ReactNode;
  // A picture still held during a reload stays in view, and only the badge turns into a spinner.
  if (hasImage && url) {
    content = (
      <img
        className={styles.picture}
        src={url}
        alt="图形验证码"
        draggable={false}
        onError={() => captcha.reportUndrawableImage()}
      />
    );
  } else if (hasImage) {
    // Lasts only until the effect above has reported the unusable bytes.
    content = null;
  } else if (loading) {
    content = <CircularSpinner size={20} testId="captcha_loading_indicator" />;
  } else {
    content = (
      <span className={failed ? styles.failed : undefined}>
        <AppIcon codePoint={failed ? AuthIcons.errorOutline : AuthIcons.image} size={22} />
      </span>
    );
  }

  const label = loading ? '验证码加载中' : failed ? `${state.error}` : '点击刷新图形验证码';
  return (
    <div className={styles.row} data-testid={testId}>
      <div className={styles.input}>
        <AuthInputField
          value={text}
          onChanged={(next) => {
            // The handle is written first, so a caller that reads it inside onChanged finds the
            // new answer.
            setText(next);
            captcha.clearError();
            onChanged?.(next);
          }}
          inputRef={(element) => focus?.attach(element)}
          fieldKey="captcha_input_field"
          hint={hint}
          maxLength={4}
          disabled={!enabled}
          contentPadding={contentPadding}
          textInputAction={textInputAction}
          onSubmitted={onSubmitted}
        />
      </div>
      <button
        type="button"
        className={styles.box}
        data-testid="captcha_image_box"
        data-state={failed ? 'failed' : loading ? 'loading' : hasImage ? 'shown' : 'none'}
        aria-label={label}
        title={failed ? (state.error ?? undefined) : undefined}
        aria-busy={loading}
        onClick={refresh}
      >
        {content}
        {hasImage || !loading ? (
          <span className={styles.badge} aria-hidden="true">
            {loading ? (
              <CircularSpinner size={10} strokeWidth={1.5} />
            ) : (
              <AppIcon codePoint={AuthIcons.refresh} size={12} />
            )}
          </span>
        ) : null}
      </button>
    </div>
  );
}
