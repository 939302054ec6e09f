/*
 * Renders the decision step of a console sign-in, where the user compares the code on the phone
 * with the one on the web page and then confirms or denies. The preview handed in is shown at once
 * and attached to the shared controller a frame later; from then on the controller's own preview
 * wins whenever it has one. A one-second timer recomputes the time left, which decides the
 * colours, the texts and whether confirming is possible. The route page picks between this page
 * and the scanner.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppRadius,
  AppTextStyles,
  h,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { BottomActionBar, TopBar } from '@/core/widgets';
import { DenseMetaRowsBlock } from '@/features/common/widgets/content/dense-meta-rows';
import { isDeciding, merchantQrLoginControllerProvider } from '../application/merchant-qr-login-controller';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import styles from './merchant-qr-confirm-page.module.css';
import { MerchantQrScanPage } from './merchant-qr-scan-page';

/**
 * React's CSSProperties has no custom properties, so this adds the "--" names that the style
 * objects below pass to the CSS module.
 */
type CssVars = CSSProperties & Record<`--${string}`, string>;

const TIMER_ICON = 0xe425;
const EXPIRED_RED = '#B91C1C';

/**
 * Shows the waiting console sign-in with a countdown to its expiry and lets the user confirm or deny it.
 * Closes with true after a decision and with false when the user goes back.
 */
export function MerchantQrConfirmPage({ preview: given }: { preview: MerchantQrLoginPreview }) {
  const [state, controller] = useNotifier(merchantQrLoginControllerProvider);
  const navigator = useAppNavigator();
  const page = usePageContext();
  // The controller has no preview until the effect below has run, so the given one fills the first
  // render.
  const preview = state.preview ?? given;
  const [remainingSeconds, setRemainingSeconds] = useState(() => given.remainingSeconds(new Date()));

  // Attaching waits for the next animation frame. The cleanup cancels it, so a page closed or
  // given another preview before that frame does not attach the old one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.attachPreview(given));
    return () => cancelAnimationFrame(frame);
  }, [controller, given]);

  useEffect(() => {
    // Computed afresh from the clock instead of counting down by one, so late or skipped timer
    // ticks cannot make the display drift.
    const tick = () => setRemainingSeconds(preview.remainingSeconds(new Date()));
    // The interval first fires after a full second; this call updates the count at once when the
    // preview changes.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [preview]);

  // Works on whole seconds, so the page blocks confirming slightly before the preview's own
  // isExpired turns true: with 500 ms left the count is already 0.
  const expired = remainingSeconds < 1;
  // One flag covers both decisions, so while either is running both buttons are disabled and show
  // loading.
  const deciding = isDeciding(state);

  // The page closes only when the controller reports success; after a falsy answer it stays open,
  // and the user can try again while time remains.
  const confirm = async () => {
    if (await controller.confirm(page)) navigator.pop(true);
  };
  // Unlike confirming, denying does not depend on the countdown: its button stays enabled after
  // expiry unless a decision is running.
  const deny = async () => {
    if (await controller.deny(page)) navigator.pop(true);
  };

  // Shared by all three cards, so a change here alters their radius, padding and gaps together.
  const cardVars = {
    '--radius': AppRadius.cardLarge,
    '--card-pad': w(16),
    '--card-gap': h(10),
    '--small-gap': w(6),
  } as CssVars;
  const muted = { ...textStyleCss(AppTextStyles.textBody), color: AppColors.textSecondary };

  return (
    <div className={styles.page} data-testid="merchant_qr_confirm_page">
      <TopBar title="确认养殖工作台登录" onBack={() => navigator.pop(false)} showSeparator={false} />
      <div className={styles.body} style={{ '--gap': h(12), '--pad': w(16) } as CssVars}>
        <section className={styles.card} style={cardVars} aria-label="网页登录验证码">
          <span style={muted}>网页登录验证码</span>
          <span
            className={styles.userCode}
            style={{ ...textStyleCss(AppTextStyles.textDisplaySm), fontWeight: 600 }}
            data-testid="merchant_qr_confirm_user_code"
          >
            {preview.userCode}
          </span>
          <span className={styles.countdown} data-testid="merchant_qr_confirm_countdown">
            <AppIcon
              codePoint={TIMER_ICON}
              size={16}
              color={expired ? EXPIRED_RED : AppColors.textSecondary}
            />
            <span style={{ ...muted, color: expired ? EXPIRED_RED : AppColors.textSecondary }}>
              {expired ? '二维码已过期，请回到养殖工作台刷新' : `剩余 ${remainingSeconds} 秒`}
            </span>
          </span>
        </section>

        <section className={styles.card} style={cardVars}>
          <DenseMetaRowsBlock
            padding="0"
            rowSpacing={10}
            labelStyle={{ ...AppTextStyles.textBody, color: AppColors.textSecondary }}
            items={[
              { label: '登录目标', value: preview.loginTarget },
              { label: '工作台', value: preview.merchantClientName },
              { label: '当前租户', value: preview.tenantName },
              { label: '浏览器', value: preview.browser, maxLines: 2 },
              { label: '位置', value: preview.ipRegion, maxLines: 2 },
            ]}
          />
        </section>

        <section className={`${styles.card} ${styles.notice}`} style={cardVars}>
          <AppIcon
            codePoint={AppIcons.info}
            size={18}
            color={expired ? EXPIRED_RED : AppColors.textSecondary}
          />
          <span style={muted}>
            {expired
              ? '本次登录已超时，不能继续确认。'
              : '请确认网页上的验证码与这里一致，再允许养殖工作台登录。'}
          </span>
        </section>
      </div>
      <BottomActionBar
        primaryIntent="commit"
        primaryLabel={expired ? '二维码已过期' : '确认登录'}
        onPrimary={expired ? undefined : () => void confirm()}
        primaryEnabled={!expired && !deciding}
        primaryLoading={deciding}
        primaryKey="merchant_qr_confirm_button"
        secondaryLabel="拒绝"
        secondaryWidth={112}
        onSecondary={() => void deny()}
        secondaryEnabled={!deciding}
        secondaryLoading={deciding}
        secondaryKey="merchant_qr_deny_button"
      />
    </div>
  );
}

/** The confirm route's page: a handed-over preview opens the confirm page, anything else the scanner. */
export function MerchantQrConfirmRoutePage({ preview }: { preview: { readonly scanTicket: string } }) {
  // The check is on the class, not the shape, because the declared type promises only a
  // scanTicket. A plain object with the same fields lacks remainingSeconds, which the confirm page
  // calls on its first render, so it leads to the scanner instead.
  return preview instanceof MerchantQrLoginPreview ? (
    <MerchantQrConfirmPage preview={preview} />
  ) : (
    <MerchantQrScanPage />
  );
}
