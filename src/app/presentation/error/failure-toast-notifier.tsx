import { isOverlayHostMounted, type OverlayHandle, overlays } from 'turtle-design-system';
import { AppLogger } from '../../../core/platform/monitoring/app-logger';
import { FailureToast } from './failure-toast';
import { FailureToastType, type ToastGravity } from './failure-toast-type';
import { type NativeToastPresenter, nativeToast } from './native-toast';
import type { PageContext } from './page-context';

/**
 * The app's one overlay toast: showing a toast takes down the one on screen at once, so toasts never queue.
 */
class OverlayToastPresenter {
  private current: { handle: OverlayHandle<unknown>; timer: ReturnType<typeof setTimeout> } | undefined;

  show(message: string, type: FailureToastType, gravity: ToastGravity): void {
    this.dismiss();
    void overlays.show(
      (handle) => (handle.isOpen ? <FailureToast message={message} type={type} gravity={gravity} /> : null),
      { passive: true, closeOnBack: false },
    );
    const entries = overlays.getEntries();
    const handle = entries[entries.length - 1].handle;
    const timer = setTimeout(() => {
      if (this.current?.handle === handle) this.current = undefined;
      handle.close();
    }, FailureToastType.overlayDurationMs(type));
    this.current = { handle, timer };
  }

  dismiss(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.handle.close();
    this.current = undefined;
  }
}

let presenter: OverlayToastPresenter | undefined;
let native: NativeToastPresenter = nativeToast;

function showNative(message: string, type: FailureToastType, gravity: ToastGravity): void {
  try {
    native.cancel();
    native.show({ message, type, gravity });
  } catch (error) {
    AppLogger.w('[FailureToastNotifier] native toast failed', error);
  }
}

/** Shows one feedback toast at a time; never raises. */
export const FailureToastNotifier = {
  /**
   * Shows `message` in the app's overlay (4 s for errors, 2 s otherwise), replacing any toast on screen.
   * Every page reaches the same root overlay, so `context` only says who asked. With no overlay host
   * mounted, or when the overlay fails, the platform's native toast shows it instead. A blank message
   * shows nothing.
   */
  show(
    message: string,
    type: FailureToastType,
    _context?: PageContext | null,
    gravity: ToastGravity = 'bottom',
  ): void {
    const text = message.trim();
    if (text === '') return;
    if (!isOverlayHostMounted(overlays)) {
      showNative(text, type, gravity);
      return;
    }
    try {
      presenter ??= new OverlayToastPresenter();
      presenter.show(text, type, gravity);
    } catch (error) {
      AppLogger.w('[FailureToastNotifier] overlay toast failed', error);
      showNative(text, type, gravity);
    }
  },

  /** Replaces the native toast (tests, or a platform with its own). */
  setNativeToastPresenter(next: NativeToastPresenter | null): void {
    native = next ?? nativeToast;
  },

  /** Takes down the overlay toast on screen, if any. */
  dismiss(): void {
    presenter?.dismiss();
  },
};
