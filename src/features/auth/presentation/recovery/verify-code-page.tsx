/*
 * Takes a six-digit SMS code, checks it with the server as soon as the last box is filled, and
 * pushes the reset page with the number and code when it is valid. The digits are kept twice, in
 * state for drawing and in a ref for reading at once, and both are written through one function. A
 * wrong code or a failed request empties the boxes and returns focus to the first. The countdown
 * only decides when the resend action appears; that action sends nothing and points the user to
 * the previous page.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appNavigatorProvider, ResetPasswordPayload, ResetPasswordRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { maskPhone, VERIFY_CODE_RESEND_SECONDS } from '../../application/password-recovery';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { smsRepositoryProvider } from '../../data/sms-repository';
import { AuthPageHeader, AuthPageScrollView } from '../widgets/auth-controls';
import { EMPTY_SMS_CODE, SmsCodeBoxes, SmsCodeBoxRules } from '../widgets/sms-code-boxes';
import { useMounted } from '../widgets/use-mounted';
import { RecoveryBackButton } from './recovery-back-button';
import styles from './recovery-pages.module.css';

/** "/verify-code": six digit boxes; a complete code is checked with the server. */
export function VerifyCodePage({ mobile }: { mobile: string }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const [slots, setSlots] = useState<readonly string[]>(EMPTY_SMS_CODE);
  // verify can run in the same event that enters the last digit, before React has rendered again.
  // The state seen by its closure would then still lack that digit; the ref already has it.
  const slotsRef = useRef<readonly string[]>(EMPTY_SMS_CODE);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [countdown, setCountdown] = useState(VERIFY_CODE_RESEND_SECONDS);
  // A ref blocks a second check immediately, without waiting for a render, and nothing on screen
  // depends on it.
  const verifying = useRef(false);
  const mounted = useMounted();

  // Every change to the digits has to go through here, or the drawn boxes and the code being
  // checked drift apart.
  const writeSlots = (next: readonly string[]) => {
    slotsRef.current = next;
    setSlots(next);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((value) => {
        // Counts down once a second and stops itself: 2 becomes 1, then 1 becomes 0 and the
        // interval is cleared. The lower bound keeps the value from going negative.
        if (value <= 1) clearInterval(timer);
        return Math.max(0, value - 1);
      });
    }, 1000);
    // Waits for the next frame before focusing the first box, and is cancelled below if the page
    // goes away sooner.
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  const clearCode = () => {
    writeSlots(EMPTY_SMS_CODE);
    inputs.current[0]?.focus();
  };

  const verify = async () => {
    // Gives null while the code is incomplete, so an early call does nothing.
    const code = SmsCodeBoxRules.complete(slotsRef.current);
    if (code === null || verifying.current) return;
    verifying.current = true;
    // The code comes first and the number second; both are strings, so the compiler would not
    // notice a swap.
    const result = await store.get(smsRepositoryProvider).verifySms(code, mobile);
    if (!mounted.current) return;
    const notices = store.get(signInNoticesProvider);
    if (result.isSuccess) {
      // A successful request only means that the server answered. Whether the code was right is in
      // data.valid, so a wrong code arrives on this branch and not as a failure.
      if (!result.data.valid) {
        notices.error('验证码错误');
        clearCode();
      } else {
        notices.success('验证成功');
        // Not awaited, so the guard is released straight away instead of when the reset page
        // closes. The code travels along because the reset request needs it again.
        void navigator.push(new ResetPasswordRoute({ extra: new ResetPasswordPayload(mobile, code) }));
      }
    } else {
      notices.handle(result.failure, page);
      clearCode();
    }
    verifying.current = false;
  };

  return (
    <div className={styles.page} data-testid="user.auth.verify-code.screen">
      <RecoveryBackButton />
      <AuthPageScrollView>
        <div className={styles.headerSpace}>
          <AuthPageHeader title="输入验证码" subtitle={`验证码已发送至 ${maskPhone(mobile)}`} />
        </div>
        <SmsCodeBoxes
          digits={slots}
          onDigits={writeSlots}
          onLastDigit={() => void verify()}
          inputs={inputs}
          testIdPrefix="verify_code_digit"
        />
        <div className={styles.resend}>
          <span className={styles.resendPrompt}>验证码未收到？</span>
          {countdown > 0 ? (
            <span className={styles.resendWait} data-testid="verify_code_countdown">
              {countdown}秒后重新获取
            </span>
          ) : (
            <button
              type="button"
              className={styles.resendAction}
              data-testid="verify_code_resend"
              onClick={() => store.get(signInNoticesProvider).warning('请返回上一页重新获取验证码')}
            >
              重新获取
            </button>
          )}
        </div>
      </AuthPageScrollView>
    </div>
  );
}
