/*
 * Shows device, account and about rows, with live status text for notifications and NFC. One
 * effect drives both statuses: it reads them a frame after mounting, then repeats only the
 * permission read whenever the app returns to the foreground. Results pass through component state
 * into the text helpers, and a flag local to the effect drops those that arrive after cleanup.
 * Tapping the notification row opens the system settings, and the resume on coming back is what
 * refreshes its text.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppIcon, BasicListItem } from 'turtle-design-system';
import { DeviceCapabilityReportScene, type NfcDeviceStatus } from '@/app/device-capability';
import { appLifecycleProvider } from '@/app/lifecycle/app-lifecycle';
import {
  type AppRoute,
  MerchantQrScanRoute,
  NfcTagsRoute,
  OpenSourceLicensesRoute,
  useAppNavigator,
  WorkspaceManagementRoute,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { vendorPushBridgeProvider } from '@/app/push/vendor-push-bridge';
import { appConfigProvider } from '@/core/foundation/config/app-config';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import { TopBar } from '@/core/widgets';
import { refreshAndReportNfcCapability } from '@/features/nfc';
import { appSettingsOpenerProvider } from '../application/app-settings-opener';
import { nfcStatusText, notificationPermissionText } from '../domain/settings-status';
import styles from './profile.module.css';

const icon = (codePoint: number) => (
  <span className={styles.rowIcon}>
    <AppIcon codePoint={codePoint} size={22} color="#111827" />
  </span>
);

/**
 * The test id sits on the text itself, so the status can be checked apart from the rest of the
 * row.
 */
const statusText = (text: string, testId: string) => (
  <span className={styles.statusText} data-testid={testId}>
    {text}
  </span>
);

function Section({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <section className={styles.group}>
      <span className={styles.sectionCaption}>{caption}</span>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/** "/profile/settings": notification permission, NFC, account entries and the licences. */
export function SettingsPage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const config = useAtomValue(appConfigProvider);
  // 'unknown' covers both the time before the first answer and a failed read.
  const [permission, setPermission] = useState<string>('unknown');
  // Stays undefined until the capability check answers; `nfcStatusText` accepts that value too.
  const [nfc, setNfc] = useState<NfcDeviceStatus | undefined>(undefined);
  // A ref, so a second tap is refused even before any re-render.
  const opening = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, so a slow read cannot write
    // state for a page that has gone or for an earlier store.
    let live = true;
    const readPermission = async () => {
      try {
        const status = await store.get(vendorPushBridgeProvider).getNotificationPermissionStatus();
        if (live) setPermission(status);
      } catch (error) {
        // A failure after cleanup is dropped entirely: neither shown nor recorded.
        if (!live) return;
        // Replaces any earlier answer, so a failed re-read does not leave an outdated status on
        // screen.
        setPermission('unknown');
        // Anything can be thrown in JavaScript: a thrown string has no stack and is recorded with
        // null, as is an Error whose stack is undefined.
        const stack = error instanceof Error ? (error.stack ?? null) : null;
        MonitoringProviders.recordError(store, error, stack, '读取通知权限状态失败');
      }
    };
    const observer = {
      didChangeAppLifecycleState: (state: string) => {
        // Other states, such as 'paused', are ignored. The permission can be changed in the system
        // settings while the app is in the background, so the return is the moment to ask again.
        if (state === 'resumed') void readPermission();
      },
    };
    const lifecycle = store.get(appLifecycleProvider);
    // Registered at once, not inside the frame callback, so cleanup has an observer to remove even
    // if the frame never ran. The same object must be passed to both calls.
    lifecycle.addObserver(observer);
    const frame = requestAnimationFrame(() => {
      void readPermission();
      // Runs once per mount of the effect, not on resume, so returning to the foreground does not
      // send another capability report.
      void refreshAndReportNfcCapability(store, DeviceCapabilityReportScene.settings).then((capability) => {
        if (live) setNfc(capability.deviceStatus);
      });
    });
    // Cancelling the frame stops reads that have not begun, while `live` covers those already
    // under way; neither is enough alone.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      lifecycle.removeObserver(observer);
    };
  }, [store]);

  // Allows one attempt at a time. The guard is set before the await and released when the opener
  // answers, so two quick taps open the settings once, and a tap after a failure tries again.
  const openNotificationSettings = async () => {
    if (opening.current) return;
    opening.current = true;
    let opened = false;
    try {
      opened = await store.get(appSettingsOpenerProvider)();
    } catch {
      // A throw is treated like an answer of false, so both lead to the same warning.
      opened = false;
    }
    // After unmount there is nobody to warn, and the guard ref has gone with the page, so it needs
    // no release.
    if (!page.isMounted()) return;
    if (!opened) FailureHandler.showWarning('无法打开系统设置，请手动前往系统通知设置开启权限');
    opening.current = false;
  };

  // Returns a handler, so the route is pushed on the tap and not while rendering.
  const push = (route: AppRoute) => () => void navigator.push(route);

  // The two status rows without an `onTap` also hide the chevron, as they only display a value.
  // The environment row appears only when the config marks a test environment.
  return (
    <div className={styles.page} data-testid="settings_page">
      <TopBar title="设置" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.settingsList}>
        <Section caption="设备">
          <BasicListItem
            compact
            title="通知与推送"
            leading={icon(0xe7f5)}
            trailing={statusText(notificationPermissionText(permission), 'settings_notification_status')}
            onTap={() => void openNotificationSettings()}
            testId="settings_notification_row"
          />
          <BasicListItem
            compact
            title="本机 NFC"
            leading={icon(0xe1bb)}
            trailing={statusText(nfcStatusText(nfc), 'settings_nfc_status')}
            showChevron={false}
            testId="settings_nfc_row"
          />
          <BasicListItem compact title="NFC 标签" leading={icon(0xe1bb)} onTap={push(new NfcTagsRoute())} />
        </Section>
        <Section caption="账号">
          <BasicListItem
            compact
            title="当前工作区"
            leading={icon(0xf030)}
            onTap={push(new WorkspaceManagementRoute())}
          />
          <BasicListItem
            compact
            title="养殖工作台扫码登录"
            leading={icon(0xe00a)}
            onTap={push(new MerchantQrScanRoute())}
          />
        </Section>
        <Section caption="关于">
          {config.isTestEnvironment ? (
            <BasicListItem
              compact
              title="运行环境"
              leading={icon(0xea4b)}
              trailing={statusText(config.appEnvironmentLabel, 'settings_environment_status')}
              showChevron={false}
              testId="settings_environment_row"
            />
          ) : null}
          <BasicListItem
            compact
            title="开源许可 / 第三方许可"
            leading={icon(0xf013)}
            onTap={push(new OpenSourceLicensesRoute())}
          />
        </Section>
      </div>
    </div>
  );
}
