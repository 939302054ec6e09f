/*
 * Shows the signed-in user's name above grouped menu rows and turns each tap into a navigation or
 * a confirmed account action. Plain rows push a route directly; password reset, sign-out and
 * account deletion first wait for a dialog and do nothing when it is declined. Sign-out and
 * deletion share the same ending: a success toast, then the login page through the store's
 * navigator. Since the page may vanish during any of these waits, error toasts depend on it still
 * being mounted, while the success path does not.
 */
import { useAtomValue, useStore } from 'jotai';
import { AppColors, AppIcon, AppIcons, AppSurfaceSeparator, showConfirmDialog } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import {
  AboutUsRoute,
  type AppRoute,
  appNavigatorProvider,
  BreedingSpaceRoute,
  ChangePasswordRoute,
  DataExportRoute,
  LoginRoute,
  PrivacyPolicyRoute,
  SettingsRoute,
  UserAgreementRoute,
  useAppNavigator,
  VocEntryRoute,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { authControllerProvider, currentUserProvider, maskPhone } from '@/features/auth';
import { deleteSignedInAccount } from '../application/account-deletion';
import { boundMobileOf, MISSING_MOBILE_TEXT } from '../domain/bound-mobile';
import styles from './profile.module.css';

/**
 * `onTap` is called without awaiting, so a row with async work wraps it in a function that
 * discards the promise.
 */
interface MenuRow {
  readonly title: string;
  readonly icon: number;
  readonly onTap: () => void;
}

/**
 * Titles serve as React keys and must be unique within a group. The divider goes on each row but
 * the last: five rows get four dividers, a single row gets none.
 */
function MenuGroup({ caption, rows }: { caption: string; rows: readonly MenuRow[] }) {
  return (
    <section className={styles.group}>
      <span className={styles.caption}>{caption}</span>
      <div className={styles.card}>
        {rows.map((row, index) => (
          <button
            key={row.title}
            type="button"
            className={`${styles.menuItem} ${index < rows.length - 1 ? styles.menuItemDivided : ''}`}
            onClick={row.onTap}
          >
            <AppIcon codePoint={row.icon} size={22} color="#111827" />
            <span className={styles.menuTitle}>{row.title}</span>
            <AppIcon codePoint={0xe5cc} size={14} color="#9CA3AF" mirrorInRtl />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The "me" tab: who is signed in, the account and general entries, and signing out. */
export function ProfilePage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const user = useAtomValue(currentUserProvider);
  // `||` rather than `??` matters here: a name of only spaces trims to an empty string, which `??`
  // would keep and show as a blank line.
  const name = user?.username?.trim() || '龟友';
  // Returns a handler instead of navigating. The route object is built during render, but the push
  // happens only on the tap.
  const push = (route: AppRoute) => () => void navigator.push(route);

  const openDataExport = () => {
    // Not awaited, so opening the export page never waits for the analytics call.
    void store.get(productAnalyticsServiceProvider).trackDataExportEntryClicked();
    void navigator.push(new DataExportRoute());
  };

  const showResetPasswordDialog = async () => {
    // Read at the time of the tap, so the masked number in the dialog is the one bound now. Only
    // the empty string is refused here; the change-password page applies its own `isUsableMobile`
    // check.
    const mobile = boundMobileOf(store.get(currentUserProvider));
    if (mobile === '') {
      FailureHandler.showWarning(MISSING_MOBILE_TEXT);
      return;
    }
    const confirmed = await showConfirmDialog('继续', '设置或重置登录密码', {
      message: `将向当前绑定手机号 ${maskPhone(mobile)} 发送验证码，验证通过后可设置新的登录密码。`,
      cancelText: '取消',
    });
    // The dialog can outlast the page, and a late confirmation must not push a route from a tab
    // the user has left.
    if (confirmed && page.isMounted()) void navigator.push(new ChangePasswordRoute());
  };

  const showLogoutDialog = async () => {
    const confirmed = await showConfirmDialog('确认退出', '退出登录', { message: '确定要退出登录吗？' });
    if (!confirmed) return;
    try {
      // A throw ends the flow in the catch: no success toast and no navigation, and the error is
      // shown only if the page is still there.
      await store.get(authControllerProvider).logout();
    } catch {
      if (page.isMounted()) FailureHandler.showError('退出失败');
      return;
    }
    // The router leaves the shell as soon as the session ends, so this page is usually gone by now; the
    // toast host is the app's, and the user should still hear that the sign-out worked.
    FailureHandler.showSuccess('退出成功');
    // `goToLogin` is declared further down, which works because this handler runs only after the
    // component body has finished and the constant is set.
    goToLogin('Logout navigation to login failed: ');
  };

  // The store's navigator outlives this page, so the sign-in page opens even if the tab went away.
  const goToLogin = (failureLine: string) => {
    // By now the logout or deletion has succeeded, so an exception from navigating is only logged,
    // with `failureLine` telling which of the two flows it came from. Letting it escape would
    // reject the handler after success was already announced.
    try {
      store.get(appNavigatorProvider).go(new LoginRoute());
    } catch (error) {
      AppLogger.d(failureLine, error);
    }
  };

  const showDeleteAccountDialog = async () => {
    const confirmed = await showConfirmDialog('确认注销', '注销账号', {
      message: '账号注销后将无法撤销，所有数据将被永久删除，确定要注销吗？',
      // Every record goes with the account: the confirm button reads as the dangerous action it is.
      headerIcon: AppIcons.warning,
      confirmBackgroundColor: AppColors.destructive,
      confirmForegroundColor: AppColors.white,
      dialogKey: 'profile_delete_account_dialog',
    });
    if (!confirmed) return;
    // The result is a boolean, so failure is handled by a branch here instead of a catch. On false
    // nothing navigates, and the toast is skipped if the page has gone.
    const deleted = await deleteSignedInAccount(store.get(authControllerProvider));
    if (!deleted) {
      if (page.isMounted()) FailureHandler.showError('注销失败');
      return;
    }
    // As with sign-out, this is not tied to the page being mounted, since the account's end can
    // take the page away first.
    FailureHandler.showSuccess('账号已注销');
    goToLogin('Account deletion navigation to login failed: ');
  };

  // The async dialog handlers are wrapped with `void` because click handlers ignore returned
  // promises; each handler has to deal with its own failures.
  return (
    <div className={styles.page} data-testid="profile_page">
      <header className={styles.appBar}>
        <span className={styles.appBarTitle}>我的</span>
        <button
          type="button"
          className={styles.settingsButton}
          aria-label="设置"
          data-testid="profile_settings_button"
          onClick={push(new SettingsRoute())}
        >
          <AppIcon codePoint={0xe8b8} size={18} color="#374151" />
        </button>
      </header>
      <AppSurfaceSeparator height={0.5} />
      <div className={styles.scroll}>
        <div className={styles.profileCard} data-testid="profile_card">
          <span className={styles.userName} data-testid="profile_user_name">
            {name}
          </span>
          <span className={styles.safetyNote}>记录和历史内容可随时导出，请放心使用</span>
        </div>
        <MenuGroup
          caption="养殖配置"
          rows={[{ title: '养殖空间', icon: 0xf030, onTap: push(new BreedingSpaceRoute()) }]}
        />
        <MenuGroup
          caption="常规设置"
          rows={[
            { title: '意见反馈', icon: 0xe87f, onTap: push(new VocEntryRoute()) },
            { title: '数据导出', icon: 0xf090, onTap: openDataExport },
            { title: '用户协议', icon: 0xe873, onTap: push(new UserAgreementRoute()) },
            { title: '隐私政策', icon: 0xf0dc, onTap: push(new PrivacyPolicyRoute()) },
            { title: '关于我们', icon: 0xe88e, onTap: push(new AboutUsRoute()) },
          ]}
        />
        <MenuGroup
          caption="账号安全"
          rows={[
            { title: '设置或重置登录密码', icon: 0xe899, onTap: () => void showResetPasswordDialog() },
            { title: '注销账号', icon: 0xef66, onTap: () => void showDeleteAccountDialog() },
          ]}
        />
        <button
          type="button"
          className={styles.logoutButton}
          data-testid="profile_logout_button"
          onClick={() => void showLogoutDialog()}
        >
          退出登录
        </button>
      </div>
    </div>
  );
}
