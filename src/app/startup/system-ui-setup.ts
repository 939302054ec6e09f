import { Capacitor } from '@capacitor/core';

/**
 * Portrait only, drawn edge to edge under transparent system bars with dark icons. The shell alone has
 * system bars to set; in a browser this does nothing. The status-bar and orientation plugins load only
 * inside the shell.
 */
export async function setUpSystemUi(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar, Style }, { ScreenOrientation }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capacitor/screen-orientation'),
  ]);
  const applyOverlayStyle = async () => {
    // Style.Light is the light status bar: dark icons on a light page.
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  };
  await applyOverlayStyle();
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  await StatusBar.setOverlaysWebView({ overlay: true });
  // Switching to edge to edge can reset the bar's style.
  await applyOverlayStyle();
}
