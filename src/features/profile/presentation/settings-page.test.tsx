/*
 * Renders the settings page against a test store with a fake lifecycle hub, push bridge and
 * settings opener, then checks what the user sees. One test follows the permission text through
 * opening, backgrounding and returning; the other holds the opener's promise open to prove that
 * repeated taps are ignored.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleHub, appLifecycleProvider } from '@/app/lifecycle/app-lifecycle';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { vendorPushBridgeProvider } from '@/app/push/vendor-push-bridge';
import { overrideWithValue } from '@/core/foundation/state';
import { createNfcTestStore } from '@/features/nfc/testing/nfc-test-store';
import { appSettingsOpenerProvider } from '../application/app-settings-opener';
import { SettingsPage } from './settings-page';

/**
 * Each permission read takes the next entry of `permissions`, so ['authorized', 'denied'] answers
 * the first read and the first resume; an exhausted list yields 'unknown'. The array passed in is
 * consumed.
 */
function renderSettings(permissions: string[], open: () => Promise<boolean>) {
  const lifecycle = new AppLifecycleHub();
  const bridge = { getNotificationPermissionStatus: vi.fn(async () => permissions.shift() ?? 'unknown') };
  const opener = vi.fn(open);
  const { store, platform, reports } = createNfcTestStore([
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(vendorPushBridgeProvider, bridge as never),
    overrideWithValue(appSettingsOpenerProvider, opener),
  ]);
  // Set before rendering, because the page reads the NFC status soon after it mounts.
  platform.status = 'unsupported';
  const view = render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={{ push: vi.fn(), pop: vi.fn() } as unknown as PageNavigator}>
        <SettingsPage />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return { lifecycle, opener, reports, view };
}

/**
 * Polls until the text matches, as the statuses arrive asynchronously after the first frame.
 */
const shows = (testId: string, text: string) =>
  waitFor(() => expect(screen.getByTestId(testId).textContent).toBe(text));

describe('SettingsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the permission on opening and again on every return to the foreground', async () => {
    const { lifecycle, reports, view } = renderSettings(['authorized', 'denied'], async () => true);
    await shows('settings_notification_status', '已开启');
    await shows('settings_nfc_status', '不支持');
    expect(screen.getByText('NFC 标签')).toBeTruthy();
    // Exactly one report is expected from opening the page.
    expect(reports).toEqual([[false, 'unsupported', 'settings']]);
    // Pausing must not use up a permission entry. If it triggered a read, 'denied' would be taken
    // here and the resume would get 'unknown'.
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    await shows('settings_notification_status', '未开启');
    view.unmount();
    // Proves that unmounting removes the page's observer from the hub.
    expect(lifecycle.observerCount).toBe(0);
  });

  it('opens the system settings once for two quick taps and warns when it cannot', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    // Replaced by the promise's own resolve once the opener is called, which lets the test decide
    // when the first attempt ends.
    let answer: (opened: boolean) => void = () => {};
    const { opener } = renderSettings([], () => new Promise((resolve) => (answer = resolve)));
    const row = await screen.findByTestId('settings_notification_row');
    const user = userEvent.setup();
    await user.click(row);
    await user.click(row);
    expect(opener).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(warn).toHaveBeenCalledWith('无法打开系统设置，请手动前往系统通知设置开启权限');
    // The failed attempt has released the guard, so this third tap reaches the opener again and
    // makes the second call.
    await user.click(row);
    expect(opener).toHaveBeenCalledTimes(2);
  });
});
