/*
 * Takes a signed-in user through three steps inside one component: a graphic captcha releases an
 * SMS code to the bound number, that code is checked, and a new password is sent together with the
 * same code. Handlers move `step` forward only on success, and resend moves it back to the start.
 * Refs hold what a handler must read without waiting for a render: the digits, the busy flags and
 * the accepted code. Sending, verifying and resetting each re-read the number from the store, and
 * check that the page is still mounted once their request settles.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppIcon, BackActionButton, useFormSave } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import {
  authOpsRepositoryProvider,
  captchaControllerProvider,
  currentUserProvider,
  maskPhone,
  ResetPasswordRequest,
  SmsSendIntents,
  smsRepositoryProvider,
  submitSmsCaptcha,
  TextFieldHandle,
} from '@/features/auth';
import {
  AuthFieldLabel,
  AuthPageHeader,
  AuthPageScrollView,
  AuthSubmitButton,
  CaptchaWidget,
  EMPTY_SMS_CODE,
  NewPasswordFields,
  SmsCodeBoxes,
  SmsCodeBoxRules,
  useNewPasswordForm,
} from '@/features/auth/widgets';
import { usePageLeaveGuard } from '@/features/common/leave-guard';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { boundMobileOf, isUsableMobile, MISSING_MOBILE_TEXT } from '../domain/bound-mobile';
import styles from './profile.module.css';

/**
 * Forward order is as written, and the only way back is resend, from verifyCode to requestCode.
 * The value also picks which block of the page is rendered.
 */
type Step = 'requestCode' | 'verifyCode' | 'resetPassword';

/**
 * Returns the frame id, so a caller that may go away first can cancel it.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(run);

/** "/change-password": proves the bound number with an SMS code, then sets a new password; stays signed in. */
export function ChangePasswordPage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const user = useAtomValue(currentUserProvider);
  const [captchaState, captcha] = useNotifier(captchaControllerProvider);
  const [step, setStep] = useState<Step>('requestCode');
  // The lazy initialiser builds one handle for the life of the page. The text lives in the handle
  // rather than in React state, so handlers can read and clear it directly.
  const [captchaField] = useState(() => new TextFieldHandle());
  const [digits, setDigitsState] = useState<readonly string[]>(EMPTY_SMS_CODE);
  // Mirrors `digits` for `verify`. If the last digit is set and `onLastDigit` fires in the same
  // event, the `digits` captured by that render still lacks it, while the ref already has it.
  const digitsRef = useRef<readonly string[]>(EMPTY_SMS_CODE);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const form = useNewPasswordForm();
  const { password } = form;
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const save = useFormSave();
  const submitting = save.running;
  // Guards against double taps. Two taps before a re-render would both see `sending` as false, but
  // a ref changes at once; the state twins exist to drive labels and disabled controls.
  const busy = useRef({ sending: false, verifying: false });
  // Null until the server accepts a code. `submit` sends this value along with the new password,
  // so it must outlive the code boxes.
  const verifiedCode = useRef<string | null>(null);

  // Subscribes the page to the handle, so typing in the captcha field re-renders and `draft` below
  // carries the current text.
  const captchaAnswer = useSyncExternalStore(
    (listener) => captchaField.subscribe(listener),
    () => captchaField.text,
  );
  const draft = { step, captchaAnswer, digits, password, confirmation: form.confirmation };
  // Without its setter this state keeps the first render's values, giving the leave guard a fixed
  // baseline while `draft` is rebuilt on each render.
  const [start] = useState(draft);
  // Both the back button and the fallback page's button go through `leave()`. A finished reset
  // calls `navigator.pop()` itself and so bypasses this guard. Only the password save counts as
  // busy here, not sending or verifying.
  const leave = usePageLeaveGuard({
    draft,
    start,
    busy: submitting,
    leave: () => navigator.pop(),
  });

  // These three serve rendering only. Handlers call `requireMobile` instead, because the user can
  // change after the render that created them.
  const mobile = boundMobileOf(user);
  const usable = isUsableMobile(mobile);
  const masked = maskPhone(mobile);

  useEffect(() => {
    const frame = afterFrame(() => {
      if (page.isMounted()) void captcha.fetchGraphicCaptcha();
    });
    // Leaving before the first frame cancels the fetch, so no captcha is requested for a page that
    // is gone.
    return () => cancelAnimationFrame(frame);
  }, [captcha, page]);

  // All digit changes must pass through here. Writing only the state would let `verify` check a
  // code that differs from the one on screen.
  const setDigits = (next: readonly string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };
  // The boxes exist only in the verifyCode step, so focus waits a frame for them to be rendered,
  // and the optional call covers a box that is still absent.
  const focusFirstBox = () => afterFrame(() => inputs.current[0]?.focus());

  // Returns the number bound at the moment of the call, or null after showing the warning, so
  // callers only need to stop on null.
  const requireMobile = (): string | null => {
    const current = boundMobileOf(store.get(currentUserProvider));
    if (isUsableMobile(current)) return current;
    FailureHandler.showWarning(MISSING_MOBILE_TEXT);
    return null;
  };

  const sendSms = async () => {
    const number = requireMobile();
    if (number === null || busy.current.sending) return;
    // Surrounding spaces do not count: " ab12 " becomes "ab12" and passes, while "ab1" has length
    // 3 and stops with a warning before any request.
    const answer = captchaField.text.trim();
    if (answer.length !== 4) {
      FailureHandler.showWarning('请输入4位图形验证码');
      return;
    }
    // Nothing between the check above and this line awaits, so a second call cannot slip in before
    // the flag is set.
    busy.current.sending = true;
    setSending(true);
    const submission = await submitSmsCaptcha(store, {
      answer,
      intent: SmsSendIntents.changePassword,
      clearCaptchaInput: () => captchaField.clear(),
      mobile: number,
      type: 'resetPassword',
    }).finally(() => {
      // Runs on success and on a throw alike, otherwise one rejected request would block sending
      // for the rest of the page's life. The ref is reset even after unmount; the state is not.
      busy.current.sending = false;
      if (page.isMounted()) setSending(false);
    });
    if (!page.isMounted()) return;
    // An empty submission ends quietly with the step unchanged, so the user can try again from the
    // same captcha form.
    if (!submission) return;
    if (submission.result.isFailure) {
      FailureHandler.handle(submission.result.failure, page);
      return;
    }
    // Reached only after a successful send, so a failure neither starts the wait nor leaves the
    // first step.
    captcha.startSmsCountdown();
    FailureHandler.showSuccess('验证码已发送');
    setDigits(EMPTY_SMS_CODE);
    setStep('verifyCode');
    focusFirstBox();
  };

  const verify = async () => {
    const number = requireMobile();
    if (number === null || busy.current.verifying) return;
    // Null means the boxes do not yet form a whole code, and nothing is sent.
    const code = SmsCodeBoxRules.complete(digitsRef.current);
    if (code === null) return;
    busy.current.verifying = true;
    setVerifying(true);
    const result = await store
      .get(smsRepositoryProvider)
      .verifySms(code, number)
      .finally(() => {
        busy.current.verifying = false;
        if (page.isMounted()) setVerifying(false);
      });
    if (!page.isMounted()) return;
    let verified = false;
    // There are two ways to fail: the request itself failed, or it succeeded with `valid` false.
    // Both empty the boxes and return focus to the first one for a fresh attempt.
    if (result.isFailure) {
      FailureHandler.handle(result.failure, page);
      setDigits(EMPTY_SMS_CODE);
    } else if (!result.data.valid) {
      FailureHandler.showError('验证码错误');
      setDigits(EMPTY_SMS_CODE);
    } else {
      verified = true;
    }
    if (verified) {
      FailureHandler.showSuccess('验证成功');
      captcha.reset();
    } else {
      focusFirstBox();
    }
    if (verified) {
      // Keeps the `code` captured before the await, not the current digits, which could have been
      // edited meanwhile. What is stored is therefore exactly what the server accepted.
      verifiedCode.current = code;
      setStep('resetPassword');
    }
  };

  const resend = () => {
    // Matches the render below, which shows the button only once the countdown is no longer above
    // 0.
    if (captchaState.smsCountdown >= 1) return;
    FailureHandler.showInfo('请重新完成图形验证码后获取短信验证码');
    setDigits(EMPTY_SMS_CODE);
    // The typed answer belongs to the previous image, so it is cleared before a new one is
    // fetched.
    captchaField.clear();
    void captcha.fetchGraphicCaptcha();
    setStep('requestCode');
  };

  const submit = async () => {
    // The claim is tested first, so a repeated tap during a save does not run validation again.
    if (save.claimed || !form.validate()) return;
    const number = requireMobile();
    if (number === null) return;
    // Also narrows the ref's value, so `code` below is a plain string.
    if (verifiedCode.current === null) {
      FailureHandler.showWarning('请先完成手机号验证');
      return;
    }
    const code = verifiedCode.current;
    await save.run(async () => {
      const result = await store
        .get(authOpsRepositoryProvider)
        .resetPassword(new ResetPasswordRequest(number, code, password));
      // Stops before `pop()`, which would otherwise close whichever page the user has moved on to.
      if (!page.isMounted()) return false;
      if (result.isFailure) {
        FailureHandler.handle(result.failure, page);
        return false;
      }
      FailureHandler.showSuccess('登录密码设置成功');
      navigator.pop();
      return true;
    });
  };

  const back = (
    <BackActionButton
      appearance="plain"
      className={styles.authBack}
      icon={0xe5c4}
      iconSize={20}
      testId="change_password_back"
      onPressed={() => void leave()}
    />
  );

  // This early return must stay below all the hooks above; returning earlier would change the hook
  // order when the number appears or disappears.
  if (!usable) {
    return (
      <div className={styles.authPage} data-testid="change_password_page">
        {back}
        <AuthPageScrollView centred maxContentWidth={327}>
          <AuthPageHeader title="设置登录密码" subtitle="未获取到当前绑定手机号，请重新登录后重试" />
          <AuthSubmitButton label="返回" busy={false} onPressed={() => void leave()} />
        </AuthPageScrollView>
      </div>
    );
  }

  // One of the three blocks matches at a time. Their data lives in this component, so unmounting a
  // block does not lose the captcha handle, the digits or the password form.
  return (
    <div className={styles.authPage} data-testid="change_password_page">
      {back}
      <AuthPageScrollView maxContentWidth={327}>
        {step === 'requestCode' ? (
          <>
            <div className={styles.authHeader}>
              <AuthPageHeader title="设置登录密码" subtitle="验证码将发送至您的手机" />
            </div>
            <div className={styles.mobileCard}>
              <span className={styles.mobileIcon}>
                <AppIcon codePoint={0xe9e0} size={20} color="#047857" />
              </span>
              <div className={styles.mobileText}>
                <span className={styles.mobileCaption}>当前绑定手机号</span>
                <span className={styles.mobileNumber} data-testid="change_password_mobile">
                  {masked}
                </span>
              </div>
            </div>
            <AuthFieldLabel text="图形验证码" />
            <CaptchaWidget
              testId="change_password_captcha"
              field={captchaField}
              enabled={!sending}
              hint="请输入图形验证码"
              textInputAction="done"
              onSubmitted={() => void sendSms()}
              onRefresh={() => captchaField.clear()}
            />
            <AuthSubmitButton
              label={sending ? '发送中' : '获取验证码'}
              actionKey="获取验证码"
              busy={sending}
              testId="change_password_send"
              onPressed={() => void sendSms()}
            />
          </>
        ) : null}
        {step === 'verifyCode' ? (
          <>
            <div className={styles.authHeader}>
              <AuthPageHeader title="输入验证码" subtitle={`验证码已发送至 ${masked}`} />
            </div>
            <SmsCodeBoxes
              digits={digits}
              onDigits={setDigits}
              onLastDigit={() => void verify()}
              inputs={inputs}
              testIdPrefix="change_password_digit"
            />
            <div className={styles.resend}>
              <span>验证码未收到？</span>
              {captchaState.smsCountdown > 0 ? (
                <span className={styles.resendWait} data-testid="change_password_countdown">
                  {captchaState.smsCountdown}s后重新获取
                </span>
              ) : (
                <button
                  type="button"
                  className={styles.resendAction}
                  disabled={verifying}
                  data-testid="change_password_resend"
                  onClick={resend}
                >
                  重新获取
                </button>
              )}
            </div>
          </>
        ) : null}
        {step === 'resetPassword' ? (
          <>
            <div className={styles.authHeader}>
              <AuthPageHeader title="设置登录密码" subtitle="请设置 8-64 位登录密码" />
            </div>
            <div className={styles.notice}>
              <InlineNoticeBlock
                testId="change_password_notice"
                tone={InlineNoticeTone.success}
                icon={0xe86c}
                message={`${masked} 已验证，请设置新的登录密码`}
              />
            </div>
            <NewPasswordFields form={form} keyPrefix="change_password" onSubmitted={() => void submit()} />
            <p className={styles.note}>两次输入需保持一致</p>
            <AuthSubmitButton
              label="确认重置"
              busy={submitting}
              testId="change_password_submit"
              onPressed={() => void submit()}
            />
            <p className={styles.centredCaption}>设置后可使用手机号和密码登录</p>
          </>
        ) : null}
      </AuthPageScrollView>
    </div>
  );
}
