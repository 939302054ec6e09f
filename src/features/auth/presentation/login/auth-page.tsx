/*
 * Builds the sign-in screen from the login controller's state and carries out the steps that need
 * a page, such as dialogs and navigation. One effect picks the opening mode, one answers a
 * submission stopped for lack of agreement, and one offers a password after sign-in and then goes
 * home. The SMS steps and the dialogs are imported when first needed. Since the page may go away
 * during those waits, the code checks `mounted.current` again before it acts on it.
 */
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appNavigatorProvider, HomeRoute } from '@/app/navigation';
import { useProvider } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { authControllerProvider } from '../../application/auth-controller';
import { loginControllerProvider } from '../../application/login-controller';
import type { LoginMode } from '../../application/login-state';
import { shouldOpenAgreementPrompt } from '../../application/sign-in-feedback';
import type { SmsSendSequence } from '../../application/sms-send-sequence';
import { AuthAuthenticated, needsPasswordSetup } from '../../domain/auth-state';
import { AuthAgreementSection } from '../widgets/auth-agreement';
import {
  AuthBrandAccent,
  AuthPageHeader,
  AuthPageScrollView,
  AuthSubmitButton,
} from '../widgets/auth-controls';
import { useMounted } from '../widgets/use-mounted';
import { useNotifierSelect } from '../widgets/use-notifier-select';
import styles from './auth-page.module.css';
import { AuthSubmissionFeedback } from './auth-submission-feedback';
import { LoginFormFields } from './login-form-fields';

export { primeSignInMode } from '../../application/sign-in-mode-hint';

export interface AuthPageProps {
  /** The mode to open in; none reads the stored preference (SMS unless "password" was stored). */
  readonly presetMode: LoginMode | null;
}

/** The one sign-in and registration screen ("/auth"). */
export function AuthPage({ presetMode }: AuthPageProps) {
  const store = useStore();
  const login = useProvider(loginControllerProvider);
  const navigator = useProvider(appNavigatorProvider);
  const mode = useNotifierSelect(login, (s) => s.mode);
  const agreed = useNotifierSelect(login, (s) => s.agreeToTerms);
  const busy = useNotifierSelect(login, (s) => s.submissionStatus.kind === 'loading');
  const mounted = useMounted();
  // The SMS send steps and the captcha dialogs load with the first "获取验证码", not with the screen.
  const sequence = useRef<Promise<SmsSendSequence> | null>(null);
  const sendSmsCode = () => {
    // Keeps the promise, not the finished object, so two quick presses share one import and one
    // `SmsSendSequence`. Each press still calls `run` on it.
    sequence.current ??= import('../../application/sms-send-sequence')
      .then(
        ({ SmsSendSequence }) =>
          new SmsSendSequence({
            login,
            // Passed as a function so that the sequence reads the current value after its waits,
            // not the value from when it was built.
            isShown: () => mounted.current,
            showTextClickDialog: async () =>
              (await import('../captcha/text-click-captcha-dialog')).TextClickCaptchaDialog.show(),
            showSmsCaptchaDialog: async () =>
              (await import('../captcha/sms-captcha-dialog')).SmsCaptchaDialog.show(),
          }),
      )
      .catch((error: unknown) => {
        // A rejected promise left in the ref would make every later press fail as well; clearing
        // it lets the next press import again. Throwing the error again keeps `run` from being
        // called with no sequence.
        sequence.current = null;
        throw error;
      });
    void sequence.current.then((steps) => steps.run());
  };

  // The mode, once, after the first build.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(async () => {
      // A preset skips the preferences altogether; otherwise the stored mode is used, and a failed
      // read counts as "sms".
      const chosen: LoginMode =
        presetMode ??
        ((await store
          .get(appPreferencesStoreProvider)
          .getPreferredAuthMode()
          .catch(() => 'sms')) as LoginMode);
      // The read may finish after the page has gone or the preset has changed. The cleanup has
      // then set `cancelled`, and the outdated choice is dropped.
      if (!cancelled) login.setMode(chosen);
    });
    return () => {
      cancelled = true;
    };
  }, [presetMode, login, store]);

  // The agreement prompt, when a submission stopped without the agreement.
  useEffect(() => {
    // Stays true from the request for the prompt until the dialog, and any resubmission after it,
    // has settled. Further stopped submissions in that time open no second prompt.
    let promptOpen = false;
    return login.subscribe((next, previous) => {
      if (
        !shouldOpenAgreementPrompt(next.termsConsentPromptCount, previous.termsConsentPromptCount) ||
        promptOpen
      ) {
        return;
      }
      promptOpen = true;
      void (async () => {
        try {
          const { AuthAgreementPromptDialog } = await import('../widgets/auth-agreement-prompt');
          const agreedNow = await AuthAgreementPromptDialog.show(navigator);
          if (!agreedNow || !mounted.current) return;
          // The agreement has to be on before `login` runs, or the submission would stop at the
          // same point again. This is a toggle, so it relies on the flag being off, as it was when
          // the submission stopped.
          login.toggleAgreeToTerms();
          await login.login();
        } finally {
          // In `finally`, so a refusal, a failed import or a failed login still allows the next
          // prompt.
          promptOpen = false;
        }
      })();
    });
  }, [login, navigator, mounted]);

  // After a first SMS sign-in, offer a password; the router waits on this page until the offer is done.
  useEffect(() => {
    const session = store.get(authControllerProvider);
    // Remembers the last user offered a password, so repeated session updates for the same user
    // lead to one offer, while another user id gets its own.
    let lastHandledUserId: number | null = null;
    return session.subscribe((next) => {
      if (!(next instanceof AuthAuthenticated) || !needsPasswordSetup(next.authEntity)) return;
      const entity = next.authEntity;
      if (entity.userId === lastHandledUserId) return;
      // Set before the import starts: an update that arrives while the sheet is loading already
      // finds the user handled.
      lastHandledUserId = entity.userId;
      void import('./password-setup-sheet')
        .then(({ PasswordSetupPrompt }) =>
          PasswordSetupPrompt.maybeShow(store, entity, () => mounted.current),
        )
        .then(() => {
          // Runs when `maybeShow` has resolved, whatever its result, since the value is ignored. A
          // page that has gone meanwhile does not navigate.
          if (mounted.current) navigator.go(new HomeRoute());
        });
    });
  }, [store, navigator, mounted]);

  // One flag drives the submit label, the registration note and the mode that the switch leads to,
  // so they change together.
  const sms = mode === 'sms';
  return (
    <AuthSubmissionFeedback>
      <div className={styles.page} data-testid="user.auth.unified.screen">
        <AuthPageScrollView>
          <div className={styles.headerSpace}>
            <AuthPageHeader
              title="欢迎来到Brindomel"
              subtitle="养蛋龟选我，专业蛋龟繁育助手"
              accent={<AuthBrandAccent />}
            />
          </div>
          <LoginFormFields onSendSmsCode={sendSmsCode} />
          <AuthSubmitButton
            label={sms ? '验证并继续' : '登录'}
            busy={busy}
            testId="auth_submit_button"
            onPressed={() => void login.login()}
          />
          {sms ? <p className={styles.note}>未注册手机号验证后将自动创建账号</p> : null}
          <AuthAgreementSection
            agreed={agreed}
            onToggle={() => login.toggleAgreeToTerms()}
            navigator={navigator}
          />
          <button
            type="button"
            className={styles.switch}
            data-testid="auth_credential_switch"
            onClick={() => login.setMode(sms ? 'password' : 'sms')}
          >
            {sms ? '使用密码登录' : '使用验证码登录/注册'}
          </button>
        </AuthPageScrollView>
      </div>
    </AuthSubmissionFeedback>
  );
}
