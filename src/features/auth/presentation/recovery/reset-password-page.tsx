/*
 * Takes a new password for a number and code received from the previous step and sends all three
 * to the server. A failure is shown as a notice and leaves the form open for another try. A
 * success shows a notice, marks the password as no longer a draft, waits a moment so the notice
 * can be read, and then goes to sign-in. Both waits are followed by a mounted check, since the
 * user can leave during either.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { appNavigatorProvider, LoginRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
// Single modules, not the feature's index: the recovery pages sit next to sign-in and stay small.
import { usePageLeaveGuard } from '@/features/common/leave-guard';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { maskPhone, RESET_SUCCESS_REDIRECT_MS } from '../../application/password-recovery';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { authOpsRepositoryProvider } from '../../data/auth-ops-repository';
import { ResetPasswordRequest } from '../../data/models/reset-password-request';
import { AuthPageHeader, AuthPageScrollView, AuthSubmitButton } from '../widgets/auth-controls';
import { AuthIcons } from '../widgets/auth-icons';
import { NewPasswordFields, useNewPasswordForm } from '../widgets/new-password-fields';
import { useMounted } from '../widgets/use-mounted';
import { leaveRecoveryPage, RecoveryBackButton } from './recovery-back-button';
import styles from './recovery-pages.module.css';

/**
 * This timer cannot be cancelled and still fires after the page is gone, so a caller has to check
 * that it is mounted afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/reset-password": the new password, twice; then back to sign-in. */
export function ResetPasswordPage({ mobile, code }: { mobile: string; code: string }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const form = useNewPasswordForm();
  const { password } = form;
  const [submitting, setSubmitting] = useState(false);
  const mounted = useMounted();
  // Built anew on each render. submit closes over the draft of its own render, so what it later
  // stores as the start is the password that was sent, not text typed while the request ran.
  const draft = { password, confirmation: form.confirmation };
  // Only the first render's draft seeds this state. Later typing makes the draft differ from it,
  // which is what the leave guard looks for.
  const [start, setStart] = useState(draft);
  const leave = usePageLeaveGuard({
    draft,
    start,
    busy: submitting,
    leave: () => leaveRecoveryPage(navigator),
  });

  const submit = async () => {
    if (submitting) return;
    if (!form.validate()) return;
    setSubmitting(true);
    const notices = store.get(signInNoticesProvider);
    // An empty code ends the attempt with a notice before any request is made, and the busy flag
    // is released so the page does not stay locked.
    if (code === '') {
      notices.error('验证信息无效');
      setSubmitting(false);
      return;
    }
    const result = await store
      .get(authOpsRepositoryProvider)
      .resetPassword(new ResetPasswordRequest(mobile, code, password));
    if (!mounted.current) return;
    // Released before the outcome is handled, so the leave guard does not treat the page as busy
    // during the wait before the redirect.
    setSubmitting(false);
    if (result.isFailure) {
      notices.handle(result.failure, page);
      return;
    }
    notices.success('密码重置成功');
    // Reset: the new password is no draft any more while the page waits to lead to sign-in.
    setStart(draft);
    await wait(RESET_SUCCESS_REDIRECT_MS);
    // The user may have gone back during the wait. Navigating then would pull them away from the
    // page they chose.
    if (mounted.current) navigator.go(new LoginRoute());
  };

  return (
    <div className={styles.page} data-testid="user.auth.reset-password.screen">
      <RecoveryBackButton onPressed={() => void leave()} />
      <AuthPageScrollView>
        <div className={styles.headerSpace}>
          <AuthPageHeader title="重置密码" subtitle="请设置 8-64 位新的登录密码" />
        </div>
        <div className={styles.notice}>
          <InlineNoticeBlock
            testId="reset_password_notice"
            tone={InlineNoticeTone.success}
            icon={AuthIcons.checkCircle}
            message={`${maskPhone(mobile)} 已验证，请设置新的登录密码`}
          />
        </div>
        <NewPasswordFields form={form} keyPrefix="reset_password" onSubmitted={() => void submit()} />
        <p className={styles.note}>两次输入需保持一致</p>
        <AuthSubmitButton
          label="确认重置"
          busy={submitting}
          testId="reset_password_submit_button"
          onPressed={() => void submit()}
        />
        <p className={styles.caption}>重置后请使用新密码登录</p>
      </AuthPageScrollView>
    </div>
  );
}
