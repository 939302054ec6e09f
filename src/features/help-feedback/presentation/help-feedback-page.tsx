/*
 * Shows the official contact channels and leads to the feedback form and records. Two inputs shape
 * the page: the contact configuration decides which accounts, pictures and buttons are available,
 * and the source and keyword choose the texts through the mode. Copying and opening the homepage
 * are asynchronous and report their failures as messages on the page. The mode's text serves
 * twice, on the feedback card and, in species mode, as the form's initial content.
 */
import { Browser } from '@capacitor/browser';
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppIcon, PrimaryButton, SecondaryButton, Tag, TagVariant } from 'turtle-design-system';
import { useAppNavigator, VocEntryRoute, VocSubmitRoute } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { isOpenableHttpsUrl, parseAbsoluteUrl } from '@/core/foundation/links/outside-url';
import { useNotifier } from '@/core/foundation/state';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import { TopBar } from '@/core/widgets';
import { usePageViewed } from '@/features/common/analytics';
import { helpFeedbackContactConfigProvider } from '../application/help-feedback-contact-config-provider';
import {
  type HelpFeedbackContactChannel,
  HelpFeedbackContactConfig,
} from '../domain/help-feedback-contact-config';
import { helpFeedbackMode } from './help-feedback-mode';
import styles from './help-feedback-page.module.css';

const AMBER = '#92400E';

/**
 * The path is trimmed and loses one leading slash before the base URL is put in front: with the
 * base "/app/", "/assets/qr.png" becomes "/app/assets/qr.png". Keeping the slash would double it.
 * When the picture fails to load, an icon takes its place and stays until the box is mounted anew.
 */
function QrBox({ path }: { path: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.qrBox} data-testid="help_feedback_qr">
      {broken ? (
        <>
          <AppIcon codePoint={0xf206} size={24} color="#9CA3AF" />
          <span className={styles.micro}>二维码</span>
        </>
      ) : (
        <img
          className={styles.qrImage}
          src={`${import.meta.env.BASE_URL}${path.trim().replace(/^\//, '')}`}
          alt="二维码"
          onError={() => setBroken(true)}
        />
      )}
    </div>
  );
}

/**
 * The account decides between the two texts: one that is empty or only spaces shows the `missing`
 * text, in its own style and without the given colour.
 */
function AccountLine({
  channel,
  missing,
  color,
}: {
  channel: HelpFeedbackContactChannel;
  missing: string;
  color: string;
}) {
  return channel.hasAccount ? (
    <span className={styles.account} style={{ color }}>
      {channel.account}
    </span>
  ) : (
    <span className={styles.missing}>{missing}</span>
  );
}

/** How to reach the service team, and the way into the feedback form and records. */
export function HelpFeedbackPage({ source, keyword }: { source: string | null; keyword: string | null }) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [loaded] = useNotifier(helpFeedbackContactConfigProvider);
  // The page has no loading state: until the asset is read it renders the defaults, with both copy
  // buttons disabled and neither QR picture nor homepage button. The loader falls back to the same
  // defaults on failure, so no error branch is needed either.
  const config = loaded.value ?? HelpFeedbackContactConfig.defaults;
  const mode = helpFeedbackMode(source, keyword);
  const { wechat, douyin } = config;

  usePageViewed('help_feedback', '/help-feedback');

  // Copies the trimmed text, then reports the outcome. Either message is shown only if the page is
  // still mounted once the write has settled.
  const copyText = async (text: string, message: string) => {
    try {
      await store.get(appClipboardProvider).writeText(text.trim());
    } catch {
      if (page.isMounted()) FailureHandler.showError('复制失败，请稍后重试', page);
      // Without this return a failed copy would go on to announce success.
      return;
    }
    if (page.isMounted()) FailureHandler.showSuccess(message, page);
  };

  // The address comes from a bundled asset, but only an https page on a named host is ever opened.
  const openExternalUrl = async (text: string | null) => {
    // Text that does not parse and an address that fails the https check end in the same warning.
    // Nothing has been awaited yet, so this branch needs no mount check.
    const url = parseAbsoluteUrl(text);
    if (!url || !isOpenableHttpsUrl(url)) {
      FailureHandler.showWarning('暂时无法打开抖音主页', page);
      return;
    }
    // The parsed address is opened, not the raw text, so it is the very one that passed the check.
    // A rejected open gives the same warning as an unusable address.
    try {
      await Browser.open({ url: url.href });
    } catch {
      if (page.isMounted()) FailureHandler.showWarning('暂时无法打开抖音主页', page);
    }
  };

  // In species mode the form starts with a type and the card's text: the keyword "金钱龟" gives
  // "我想补充的物种：金钱龟". Without a keyword the text ends in "请填写" as a prompt to fill it in. In the
  // other mode no initial values are passed.
  const openForm = () =>
    void navigator.push(
      mode.species
        ? new VocSubmitRoute({ initialType: 'COMPLAINT', initialContent: mode.vocText })
        : new VocSubmitRoute({}),
    );

  // Missing data is handled in two ways below. The QR box and the homepage button are left out,
  // while the copy buttons stay visible but get no handler. The cast on `qrAsset` holds because
  // `hasQrAsset` has already ruled out null.
  return (
    <div className={styles.page} data-testid="help_feedback_page">
      <TopBar title="帮助与反馈" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.scroll}>
        <div className={styles.list}>
          <div className={`${styles.card} ${styles.context}`} data-testid="help_feedback_context">
            <Tag label={mode.tag} variant={TagVariant.accent} />
            <div className={styles.contextTitle}>{mode.title}</div>
            <div className={styles.contextText}>{mode.description}</div>
          </div>

          <div className={styles.section}>联系官方</div>
          <div className={styles.card} data-testid="help_feedback_wechat">
            <div className={styles.row}>
              {wechat.hasQrAsset ? <QrBox path={wechat.qrAsset as string} /> : null}
              <div className={styles.col}>
                <div className={styles.channelTitle}>
                  <AppIcon codePoint={0xe0b7} size={16} color={AMBER} />
                  {wechat.displayName}
                </div>
                <AccountLine channel={wechat} missing="微信号待补充" color="#374151" />
                <div style={{ marginTop: 4 }}>
                  <PrimaryButton
                    label="复制微信号"
                    leadingIcon={<AppIcon codePoint={0xe14d} size={16} />}
                    onPressed={
                      wechat.hasAccount ? () => void copyText(wechat.account, '微信号已复制') : undefined
                    }
                  />
                </div>
              </div>
            </div>
          </div>
          <div className={styles.gap12} />
          <div className={styles.card} data-testid="help_feedback_douyin">
            <div className={styles.row}>
              <span className={styles.tile}>
                <AppIcon codePoint={0xe04b} size={20} color={AMBER} />
              </span>
              <div className={styles.col}>
                <div className={styles.channelTitle}>{douyin.displayName}</div>
                <AccountLine channel={douyin} missing="抖音号待补充" color="#6B7280" />
              </div>
            </div>
            <div className={styles.buttons}>
              {douyin.hasHomepageUrl ? (
                <SecondaryButton
                  label="打开抖音主页"
                  onPressed={() => void openExternalUrl(douyin.homepageUrl)}
                />
              ) : null}
              <SecondaryButton
                label="复制抖音号"
                onPressed={
                  douyin.hasAccount ? () => void copyText(douyin.account, '抖音号已复制') : undefined
                }
              />
            </div>
          </div>

          <div className={`${styles.section} ${styles.sectionWide}`}>在 App 里提交</div>
          <div className={styles.card} data-testid="help_feedback_voc">
            <div className={styles.channelTitle}>
              <AppIcon codePoint={0xe0c9} size={16} color={AMBER} />
              留下你的问题
            </div>
            <div className={styles.contextText} style={{ marginTop: 8 }}>
              {mode.vocText}
            </div>
            <div className={styles.pair}>
              <SecondaryButton label="填写问题" onPressed={openForm} />
              <SecondaryButton label="查看记录" onPressed={() => void navigator.push(new VocEntryRoute())} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
