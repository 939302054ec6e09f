/*
 * Collects a phone number and a picture captcha answer, has a reset code sent, and then pushes the
 * code page with the trimmed number. Submission runs in order: local validation, the
 * captcha-backed send, then either navigation or error display. The submitting flag spans all of
 * it, including the time the code page lies on top, and feeds the button, the captcha widget and
 * the leave guard. Because the work is asynchronous, the mounted flag is checked before state is
 * touched after a wait.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appNavigatorProvider, LoginRoute, VerifyCodePayload, VerifyCodeRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { usePageLeaveGuard } from '@/features/common/leave-guard';
import { captchaControllerProvider } from '../../application/captcha-controller';
import { TextFieldHandle } from '../../application/form-field-handles';
import { type ForgotPasswordErrors, validateForgotPasswordForm } from '../../application/password-recovery';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { SmsSendIntents, submitSmsCaptcha } from '../../application/sms-captcha-sender';
import {
  AuthFieldLabel,
  AuthInputField,
  AuthPageHeader,
  AuthPageScrollView,
  AuthSubmitButton,
  digitsOnlyFormatter,
} from '../widgets/auth-controls';
import { CaptchaWidget } from '../widgets/captcha-widget';
import { useMounted } from '../widgets/use-mounted';
import { AuthFooterLink } from './auth-footer-link';
import { leaveRecoveryPage, RecoveryBackButton } from './recovery-back-button';
import styles from './recovery-pages.module.css';

/** "/forgot-password": the number and the picture captcha; sends a reset code. */
export function ForgotPasswordPage() {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const captcha = useAtomValue(captchaControllerProvider);
  const [phone, setPhone] = useState('');
  // Created once through the lazy initialiser, so the captcha widget, the subscription below and
  // submit share one handle for the life of the page.
  const [captchaField] = useState(() => new TextFieldHandle());
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<ForgotPasswordErrors>({});
  const mounted = useMounted();
  // The captcha text lives in the handle, outside React state. Subscribing to it re-renders the
  // page on each change, which keeps the draft given to the leave guard current.
  const captchaText = useSyncExternalStore(
    (onChange) => captchaField.subscribe(onChange),
    () => captchaField.text,
  );
  // What was typed is the page's input: a way out asks before it is dropped.
  const leave = usePageLeaveGuard({
    draft: { phone, captcha: captchaText },
    start: { phone: '', captcha: '' },
    busy: submitting,
    leave: () => leaveRecoveryPage(navigator),
  });

  useEffect(() => {
    // Started without waiting: the page is usable while the picture loads.
    void captcha.ensureGraphicCaptcha();
  }, [captcha]);

  const dropError = (key: keyof ForgotPasswordErrors) =>
    setErrors((current) => {
      // Returning the same object lets React skip the update when the field had no error, which is
      // the usual case while typing.
      if (!(key in current)) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });

  const submit = async () => {
    if (submitting) return;
    const found = validateForgotPasswordForm(phone, captchaField.text);
    // Replaces the whole set, so errors from an earlier attempt disappear even when this one
    // passes.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    // The same trimmed number goes to the sender and to the code page, so the code is later
    // checked against the number it was sent to.
    const mobile = phone.trim();
    const submission = await submitSmsCaptcha(store, {
      answer: captchaField.text.trim(),
      intent: SmsSendIntents.resetPassword,
      clearCaptchaInput: () => captchaField.clear(),
      mobile,
      type: 'resetPassword',
    }).catch((error: unknown) => {
      // A rejection would otherwise leave the form locked. It is unlocked here and the error is
      // thrown on, so it is not swallowed.
      if (mounted.current) setSubmitting(false);
      throw error;
    });
    if (!mounted.current) return;
    // No submission means there is no result to report, so the form is just unlocked without a
    // notice.
    if (!submission) {
      setSubmitting(false);
      return;
    }
    const notices = store.get(signInNoticesProvider);
    if (submission.result.isSuccess) {
      notices.success('验证码已发送');
      // The push settles when the code page is popped, not when it appears. Until then the form
      // stays busy; on return the captcha is renewed if the send used it up, and only then is the
      // form unlocked.
      await navigator.push(new VerifyCodeRoute({ extra: new VerifyCodePayload(mobile) }));
      if (mounted.current) {
        await captcha.renewGraphicCaptchaIfConsumed(() => captchaField.clear());
      }
    } else {
      const failure = submission.result.failure;
      // Only the inline captcha message depends on this condition. The notice that follows is
      // raised for every failed result, so a captcha failure shows in both places.
      if (submission.requiresNewCaptcha)
        setErrors((current) => ({ ...current, captcha: failure.userMessage }));
      notices.handle(failure, page);
    }
    if (mounted.current) setSubmitting(false);
  };

  return (
    <div className={styles.page} data-testid="user.auth.forgot-password.screen">
      <RecoveryBackButton onPressed={() => void leave()} />
      <AuthPageScrollView>
        <div className={styles.headerSpace}>
          <AuthPageHeader title="找回密码" subtitle="验证码将发送至您的手机" />
        </div>
        <AuthFieldLabel text="手机号" htmlFor="forgot_password_phone_field" />
        <AuthInputField
          id="forgot_password_phone_field"
          fieldKey="forgot_password_phone_field"
          hint="请输入手机号"
          keyboardType="phone"
          inputFormatters={[digitsOnlyFormatter]}
          maxLength={11}
          autoComplete="tel"
          value={phone}
          errorText={errors.phone}
          onChanged={(next) => {
            setPhone(next);
            dropError('phone');
          }}
        />
        <AuthFieldLabel text="图形验证码" />
        <CaptchaWidget
          testId="forgot_password_captcha"
          field={captchaField}
          enabled={!submitting}
          textInputAction="done"
          onSubmitted={() => void submit()}
          onRefresh={() => {
            // The typed answer belonged to the old picture, so it is dropped together with its
            // error.
            captchaField.clear();
            dropError('captcha');
          }}
        />
        {errors.captcha ? (
          <p className={styles.captchaError} role="alert" data-testid="forgot_password_captcha_error">
            {errors.captcha}
          </p>
        ) : null}
        <AuthSubmitButton
          label="获取验证码"
          busy={submitting}
          testId="forgot_password_submit_button"
          onPressed={() => void submit()}
        />
        <AuthFooterLink prompt="想起密码？" action="立即登录" onTap={() => navigator.go(new LoginRoute())} />
      </AuthPageScrollView>
    </div>
  );
}
