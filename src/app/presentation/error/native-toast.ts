import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { AppLogger } from '../../../core/platform/monitoring/app-logger';
import { FailureToastType, type ToastGravity } from './failure-toast-type';

export interface NativeToastRequest {
  readonly message: string;
  readonly type: FailureToastType;
  readonly gravity: ToastGravity;
}

/** The platform's own toast, used when the app's overlay cannot be reached. */
export interface NativeToastPresenter {
  /** Takes down the native toast on screen, where the platform allows it. */
  cancel(): void;
  show(request: NativeToastRequest): void;
}

/** Android's system toast. It offers no cancel, and always stays for its long duration. */
export const capacitorNativeToast: NativeToastPresenter = {
  cancel() {},
  show({ message, gravity }) {
    Toast.show({ text: message, duration: 'long', position: gravity }).catch((error: unknown) => {
      AppLogger.w('[FailureToastNotifier] native toast failed', error);
    });
  },
};

const EDGE_DISTANCE_PX = 64;

/**
 * The browser has no system toast: a plain element stands in, drawn without React so that it works
 * before or without the app's root.
 */
export function createDomNativeToast(): NativeToastPresenter {
  let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancel = () => {
    if (!current) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = undefined;
  };
  return {
    cancel,
    show({ message, type, gravity }) {
      if (typeof document === 'undefined') return;
      cancel();
      const element = document.createElement('div');
      element.setAttribute('role', 'status');
      element.setAttribute('data-testid', 'native_toast');
      element.textContent = message;
      Object.assign(element.style, {
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        [gravity]: `${EDGE_DISTANCE_PX}px`,
        maxWidth: 'calc(100% - 48px)',
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderRadius: '8px',
        background: FailureToastType.backgroundColor(type),
        color: FailureToastType.textColor(type),
        fontSize: '14px',
        lineHeight: '1.3',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: '2000',
      });
      document.body.appendChild(element);
      const timer = setTimeout(() => {
        if (current?.element === element) cancel();
      }, FailureToastType.nativeDurationMs(type));
      current = { element, timer };
    },
  };
}

/** The native toast of the platform the app runs on. */
export const nativeToast: NativeToastPresenter = Capacitor.isNativePlatform()
  ? capacitorNativeToast
  : createDomNativeToast();
