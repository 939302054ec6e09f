/*
 * Asks for the picture captcha before an SMS code is sent, and closes itself once the login state
 * reaches the code stage. The captcha field, its focus and its errors live in the shared login
 * controller, so the dialog keeps no form state of its own. `show` opens the view and settles when
 * the overlay handle is closed, whether by success or by cancelling; callers learn the outcome
 * from the login state, as nothing is returned.
 */
import { useCallback } from 'react';
import type { OverlayHandle } from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import { loginControllerProvider } from '../../application/login-controller';
import { AuthDialogFrame, showAuthDialog, AuthDialogStyles as styles } from '../widgets/auth-dialog';
import { CaptchaWidget } from '../widgets/captcha-widget';
import own from './captcha-dialogs.module.css';

function SmsCaptchaDialogView({ handle }: { handle: OverlayHandle<void> }) {
  const [state, login] = useNotifier(loginControllerProvider);
  // Sending can be unavailable for two reasons, and only the one without a countdown counts as
  // busy. With 42 seconds left the dialog can still be dismissed; at 0 with `canSendSms` false,
  // dismissal and both buttons are blocked.
  const busy = !state.canSendSms && state.smsCountdown === 0;
  const dismiss = useCallback(() => handle.close(), [handle]);

  const confirm = async () => {
    await login.sendSmsCode();
    // Reads `login.state` afresh, because `state` from the render predates the await. The dialog
    // may have closed meanwhile, so the handle is checked first; at any other stage it stays open
    // for another try.
    if (handle.isOpen && login.state.smsStage === 'code') handle.close();
  };

  return (
    <AuthDialogFrame
      open={handle.isOpen}
      onDismiss={dismiss}
      dismissible={!busy}
      barrier="rgba(0, 0, 0, 0.4)"
      label="请完成安全验证"
    >
      <div className={styles.card} data-testid="auth_sms_captcha_dialog">
        <h2 className={styles.title}>请完成安全验证</h2>
        <p className={styles.message}>输入图形验证码后，我们将发送短信验证码</p>
        <div className={own.captcha}>
          <CaptchaWidget
            testId="auth_captcha_section"
            field={login.captchaField}
            focus={login.captchaFocus}
            textInputAction="done"
            contentPadding="calc(var(--w) * 12px)"
            onChanged={() => login.handleInputChange('captcha')}
            onSubmitted={() => login.captchaFocus.unfocus()}
            onRefresh={() => {
              // The old answer does not fit a new picture. Clearing comes first, so that the
              // change handler sees the empty field, just as it would after typing.
              login.captchaField.clear();
              login.handleInputChange('captcha');
            }}
          />
          {state.errors.captcha ? <p className={own.warning}>{state.errors.captcha}</p> : null}
        </div>
        <div className={styles.divider} />
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.cancel}`}
            disabled={busy}
            onClick={dismiss}
          >
            取消
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            data-testid="auth_sms_captcha_confirm"
            disabled={busy}
            onClick={() => void confirm()}
          >
            {busy ? '发送中…' : '验证并发送'}
          </button>
        </div>
      </div>
    </AuthDialogFrame>
  );
}

/** The picture-captcha dialog of the sign-in page's SMS send; completes when it closes. */
export const SmsCaptchaDialog = {
  async show(): Promise<void> {
    await showAuthDialog<void>((handle) => <SmsCaptchaDialogView handle={handle} />);
  },
};
