import { ConfirmDialog, type OverlayHandle } from 'turtle-design-system';
import { type AppNavigation, navigatorHidingLayer } from '@/app/navigation';
import { AgreementLinks } from './auth-agreement';
import styles from './auth-agreement.module.css';
import { AuthDialogFrame, showAuthDialog } from './auth-dialog';

function AgreementPrompt({
  handle,
  navigator,
}: {
  handle: OverlayHandle<boolean>;
  navigator: AppNavigation;
}) {
  // A document opened from the prompt shows above it; the prompt waits, hidden, until it is closed.
  const linkNavigator = navigatorHidingLayer(navigator, handle);
  const dismiss = () => handle.close(false);
  return (
    <AuthDialogFrame
      open={handle.isOpen && handle.isShown}
      onDismiss={dismiss}
      dismissible
      barrier="var(--app-color-dialog-barrier)"
      label="请先同意用户协议"
    >
      <ConfirmDialog
        dialogKey="auth_terms_consent_dialog"
        title="请先同意用户协议"
        confirmText="同意并继续"
        cancelText="暂不"
        content={
          <p className={styles.promptText}>
            <span className={styles.normal}>登录或注册前，请先阅读并同意</span>
            <AgreementLinks navigator={linkNavigator} keyPrefix="auth_terms_consent" />
          </p>
        }
        onConfirm={() => handle.close(true)}
        onCancel={dismiss}
      />
    </AuthDialogFrame>
  );
}

/** Asks for the agreement when a submission stopped without it; true only for "同意并继续". */
export const AuthAgreementPromptDialog = {
  async show(navigator: AppNavigation): Promise<boolean> {
    const agreed = await showAuthDialog<boolean>((handle) => (
      <AgreementPrompt handle={handle} navigator={navigator} />
    ));
    return agreed === true;
  },
};
