import { Capacitor } from '@capacitor/core';
import { AppLogger } from '@/core/platform/monitoring/app-logger';

/**
 * Light status-bar icons over the viewer's dark backdrop, on Android only; returns the undo, which puts
 * the previous style back. The plugin loads on first use.
 */
export async function lightSystemBarIcons(): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {};
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    const before = (await StatusBar.getInfo()).style;
    await StatusBar.setStyle({ style: Style.Dark });
    return () => {
      StatusBar.setStyle({ style: before }).catch((error: unknown) =>
        AppLogger.w('[MediaPreviewDialog] status bar style not restored', error),
      );
    };
  } catch (error) {
    AppLogger.w('[MediaPreviewDialog] status bar style not set', error);
    return () => {};
  }
}
