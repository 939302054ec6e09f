import { useLayoutEffect, useRef, useState } from 'react';
import { AppIcon, ConfirmDialog, type OverlayHandle } from 'turtle-design-system';
import type { AppNavigation, PageNavigator } from '@/app/navigation';
import { PrivacyPolicyRoute, UserAgreementRoute } from '@/app/navigation';
import styles from './auth-agreement.module.css';
import { AuthDialogFrame, showAuthDialog } from './auth-dialog';
import { AuthIcons } from './auth-icons';

/** The agreement line's two text styles. */
export const AuthAgreementStyles = { normal: styles.normal, link: styles.link } as const;

export interface AuthAgreementSectionProps {
  agreed: boolean;
  onToggle: () => void;
  navigator: PageNavigator;
}

/** Shrinks its content to the available width instead of wrapping it. */
function useFitWidth() {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);
  return { outer, inner, scale };
}

/** "我已阅读并同意《用户协议》和《隐私政策》" under the submit button. */
export function AuthAgreementSection({ agreed, onToggle, navigator }: AuthAgreementSectionProps) {
  const { outer, inner, scale } = useFitWidth();
  return (
    <div className={styles.line} ref={outer}>
      <div
        className={styles.fit}
        ref={inner}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        <button
          type="button"
          className={styles.toggle}
          data-testid="user.auth.unified.agreement.checkbox"
          aria-label="认证协议同意"
          aria-pressed={agreed}
          onClick={onToggle}
        >
          <span
            data-testid="auth_agreement_checkbox"
            data-checked={agreed}
            className={agreed ? styles.boxTicked : styles.box}
          >
            <AppIcon codePoint={agreed ? AuthIcons.checkCircle : AuthIcons.radioUnchecked} size={16} />
          </span>
          <span className={styles.normal}>我已阅读并同意</span>
        </button>
        <AgreementLinks navigator={navigator} keyPrefix="auth_agreement" />
      </div>
    </div>
  );
}

function AgreementLinks({ navigator, keyPrefix }: { navigator: PageNavigator; keyPrefix: string }) {
  return (
    <>
      <button
        type="button"
        className={styles.link}
        data-testid={`${keyPrefix}_user_agreement_link`}
        onClick={() => void navigator.push(new UserAgreementRoute())}
      >
        《用户协议》
      </button>
      <span className={styles.normal}>和</span>
      <button
        type="button"
        className={styles.link}
        data-testid={`${keyPrefix}_privacy_policy_link`}
        onClick={() => void navigator.push(new PrivacyPolicyRoute())}
      >
        《隐私政策》
      </button>
    </>
  );
}

function AgreementPrompt({
  handle,
  navigator,
}: {
  handle: OverlayHandle<boolean>;
  navigator: AppNavigation;
}) {
  // A document opened from the prompt shows above it; the prompt waits, hidden, until it is closed.
  const [hidden, setHidden] = useState(false);
  const linkNavigator: PageNavigator = {
    push: async (route) => {
      setHidden(true);
      try {
        return await navigator.push(route);
      } finally {
        setHidden(false);
      }
    },
    go: (route) => navigator.go(route),
    goLocation: (location, extra) => navigator.goLocation(location, extra),
    pushLocation: (location, extra) => navigator.pushLocation(location, extra),
    pop: (value) => navigator.pop(value),
    canPop: () => navigator.canPop(),
  };
  const dismiss = () => handle.close(false);
  return (
    <AuthDialogFrame
      open={handle.isOpen && !hidden}
      onBackWhileHidden={() => navigator.pop()}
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
