import { useAtomValue, useStore } from 'jotai';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { appNavigatorProvider, ResetPasswordPayload, ResetPasswordRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import {
  maskPhone,
  VERIFY_CODE_LENGTH,
  VERIFY_CODE_RESEND_SECONDS,
} from '../../application/password-recovery';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { smsRepositoryProvider } from '../../data/sms-repository';
import { AuthPageHeader, AuthPageScrollView } from '../widgets/auth-controls';
import { useMounted } from '../widgets/use-mounted';
import { RecoveryBackButton } from './recovery-back-button';
import styles from './recovery-pages.module.css';

const EMPTY_SLOTS = Array.from({ length: VERIFY_CODE_LENGTH }, () => '');

/** "/verify-code": six digit boxes; a complete code is checked with the server. */
export function VerifyCodePage({ mobile }: { mobile: string }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const [slots, setSlots] = useState<string[]>(EMPTY_SLOTS);
  const slotsRef = useRef<string[]>(EMPTY_SLOTS);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const [countdown, setCountdown] = useState(VERIFY_CODE_RESEND_SECONDS);
  const verifying = useRef(false);
  const mounted = useMounted();

  const writeSlots = (next: string[]) => {
    slotsRef.current = next;
    setSlots(next);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((value) => {
        if (value <= 1) clearInterval(timer);
        return Math.max(0, value - 1);
      });
    }, 1000);
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  const clearCode = () => {
    writeSlots(EMPTY_SLOTS);
    inputs.current[0]?.focus();
  };

  const verify = async () => {
    const code = slotsRef.current.join('');
    if (code.length !== VERIFY_CODE_LENGTH || verifying.current) return;
    verifying.current = true;
    const result = await store.get(smsRepositoryProvider).verifySms(code, mobile);
    if (!mounted.current) return;
    const notices = store.get(signInNoticesProvider);
    if (result.isSuccess) {
      if (!result.data.valid) {
        notices.error('验证码错误');
        clearCode();
      } else {
        notices.success('验证成功');
        void navigator.push(new ResetPasswordRoute({ extra: new ResetPasswordPayload(mobile, code) }));
      }
    } else {
      notices.handle(result.failure, page);
      clearCode();
    }
    verifying.current = false;
  };

  const onChange = (index: number, raw: string) => {
    const value = raw.replace(/\D/g, '').slice(-1);
    const next = [...slotsRef.current];
    next[index] = value;
    writeSlots(next);
    if (value === '') return;
    if (index < VERIFY_CODE_LENGTH - 1) {
      inputs.current[index + 1]?.focus();
    } else {
      inputs.current[index]?.blur();
      void verify();
    }
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || slotsRef.current[index] !== '' || index === 0) return;
    const next = [...slotsRef.current];
    next[index - 1] = '';
    writeSlots(next);
    inputs.current[index - 1]?.focus();
  };

  return (
    <div className={styles.page} data-testid="user.auth.verify-code.screen">
      <RecoveryBackButton />
      <AuthPageScrollView>
        <div className={styles.headerSpace}>
          <AuthPageHeader title="输入验证码" subtitle={`验证码已发送至 ${maskPhone(mobile)}`} />
        </div>
        <div className={styles.boxes}>
          {slots.map((digit, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are positions
              key={index}
              className={`${styles.digitBox} ${focused === index ? styles.digitBoxFocused : ''}`}
            >
              {digit === '' ? <span className={styles.dot}>•</span> : null}
              <input
                ref={(element) => {
                  inputs.current[index] = element;
                }}
                className={styles.digit}
                data-testid={`verify_code_digit_${index}`}
                aria-label={`验证码第${index + 1}位`}
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                maxLength={1}
                value={digit}
                onChange={(event) => onChange(index, event.target.value)}
                onKeyDown={(event) => onKeyDown(index, event)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused((current) => (current === index ? null : current))}
              />
            </div>
          ))}
        </div>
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
