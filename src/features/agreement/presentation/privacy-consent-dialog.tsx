import { type MouseEvent, useEffect, useRef } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  cycleTab,
  PrimaryButton,
  requestUiFonts,
  TextActionButton,
  textStyleCss,
} from 'turtle-design-system';
import styles from './privacy-consent-dialog.module.css';

export const PrivacyConsentDialogKeys = {
  dialog: 'privacy_consent_dialog',
  accept: 'privacy_consent_accept_button',
  reject: 'privacy_consent_reject_button',
  userAgreementLink: 'privacy_consent_user_agreement_link',
  privacyPolicyLink: 'privacy_consent_privacy_policy_link',
} as const;

interface PermissionSummary {
  readonly icon: number;
  readonly title: string;
  readonly description: string;
}

/** Rounded Material Symbols: photo_camera, photo_library, nfc, phone_android. */
export const PRIVACY_PERMISSION_SUMMARIES: readonly PermissionSummary[] = [
  {
    icon: 0xe412,
    title: '相机',
    description: '经授权后，我们会在拍摄图片、视频，以及录制带声音的视频时调用相机与麦克风功能。',
  },
  { icon: 0xe413, title: '相册', description: '经授权后，我们会在您上传照片时打开系统相册供您选择。' },
  { icon: 0xe1bb, title: 'NFC', description: '用于识别、绑定 NFC 标签，快速进入对应业务对象。' },
  {
    icon: 0xe324,
    title: '设备信息',
    description: '仅在您同意后，我们会处理必要的设备与网络环境信息，用于保障系统运行、账号与服务安全。',
  },
];

const POLICY_POINTS = [
  '1. 为了向您提供养殖记录、媒体上传、NFC 识别等核心服务，我们会根据您授权的内容，收集和使用对应的必要信息。',
  '2. 您可以对上述信息进行访问、更正、删除、撤回授权或申请注销账号，我们也将提供对应的个人信息保护联系方式。',
  '3. 未经您的授权同意，我们不会将您的个人信息用于未说明的其他用途，法律法规另有规定的除外。',
];

export interface PrivacyConsentDialogProps {
  /** True for "同意并继续", false for "拒绝并退出"; the dialog closes in no other way. */
  onAnswer(accepted: boolean): void;
  onOpenUserAgreement(): void;
  onOpenPrivacyPolicy(): void;
  /** Kept mounted but out of sight while a legal document is open above it, so its scroll position stays. */
  hidden?: boolean;
}

/** The privacy terms a new user must accept before anything of the app runs. Stores nothing itself. */
export function PrivacyConsentDialog({
  onAnswer,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  hidden = false,
}: PrivacyConsentDialogProps) {
  // The first page a new user sees: the web fonts are asked for only once it is on screen.
  useEffect(() => requestUiFonts(), []);
  const dialog = useRef<HTMLDivElement>(null);
  // The link a document was opened from takes the focus again once the dialog is back in front.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = dialog.current;
    if (hidden || !root) return;
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected) back.focus({ preventScroll: true });
    else if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    // Modal: Tab goes round its own controls.
    const trap = (event: KeyboardEvent) => void cycleTab(event, [root]);
    document.addEventListener('keydown', trap);
    return () => document.removeEventListener('keydown', trap);
  }, [hidden]);
  const openFrom = (open: () => void) => (event: MouseEvent<HTMLElement>) => {
    opener.current = event.currentTarget;
    open();
  };
  const bodyPlus = textStyleCss(AppTextStyles.textBodyPlus);
  const body = textStyleCss(AppTextStyles.textBody);
  const titleSm = textStyleCss(AppTextStyles.textTitleSm);
  return (
    <div
      ref={dialog}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy-consent-title"
      aria-hidden={hidden || undefined}
      className={hidden ? `${styles.dialog} ${styles.hidden}` : styles.dialog}
      data-testid={PrivacyConsentDialogKeys.dialog}
    >
      <div className={styles.scroll} style={bodyPlus}>
        <h1
          id="privacy-consent-title"
          className={styles.title}
          style={textStyleCss(AppTextStyles.textDisplaySm)}
        >
          温馨提示
        </h1>
        <p className={styles.paragraph}>亲爱的用户，感谢您使用Brindomel。</p>
        <div>
          <p className={styles.paragraph}>我们依据相关法律制定了</p>
          <p className={`${styles.paragraph} ${styles.links}`}>
            <button
              type="button"
              className={styles.link}
              onClick={openFrom(onOpenUserAgreement)}
              data-testid={PrivacyConsentDialogKeys.userAgreementLink}
            >
              《用户协议》
            </button>
            <span>和</span>
            <button
              type="button"
              className={styles.link}
              onClick={openFrom(onOpenPrivacyPolicy)}
              data-testid={PrivacyConsentDialogKeys.privacyPolicyLink}
            >
              《隐私政策》
            </button>
          </p>
        </div>
        <p className={styles.paragraph}>
          请您在点击同意前，仔细阅读并充分理解相关条款。您不同意本政策的，我们不会恢复本地登录会话，也不会初始化第三方稳定性
          SDK。
        </p>
        <p className={styles.paragraph}>
          为了向您提供更好的服务，我们需要获取以下权限和信息，系统将以弹窗提示征求您的授权。
        </p>
        <ul className={styles.permissions}>
          {PRIVACY_PERMISSION_SUMMARIES.map((item) => (
            <li key={item.title} className={styles.permission}>
              <AppIcon codePoint={item.icon} size={24} color={AppColors.textPrimary} />
              <span className={styles.permissionText}>
                <span style={titleSm}>{item.title}</span>
                <span style={textStyleCss(AppTextStyles.textAssist)}>{item.description}</span>
              </span>
            </li>
          ))}
        </ul>
        <p className={styles.paragraph} style={titleSm}>
          我们将通过《隐私政策》向您说明：
        </p>
        {POLICY_POINTS.map((point) => (
          <p key={point} className={styles.paragraph} style={body}>
            {point}
          </p>
        ))}
      </div>
      <div className={styles.actions}>
        <PrimaryButton
          label="同意并继续"
          onPressed={() => onAnswer(true)}
          testId={PrivacyConsentDialogKeys.accept}
        />
        <TextActionButton
          label="拒绝并退出"
          expand
          onPressed={() => onAnswer(false)}
          testId={PrivacyConsentDialogKeys.reject}
        />
      </div>
    </div>
  );
}
