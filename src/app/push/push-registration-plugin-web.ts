import { WebPlugin } from '@capacitor/core';
import type { PushRegistrationEventsPlugin, PushRegistrationMethodsPlugin } from './push-registration-plugin';

function browserPermission(): string {
  if (typeof Notification === 'undefined') return 'unknown';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'not_determined';
  }
}

/**
 * A browser has none of the vendor push services: it reports the notification permission and an unsupported
 * vendor, and a registration is never accepted.
 */
export class PushRegistrationMethodsWeb extends WebPlugin implements PushRegistrationMethodsPlugin {
  async getNotificationPermissionStatus(): Promise<unknown> {
    return { permissionStatus: browserPermission() };
  }

  async registerCurrentDevice(): Promise<unknown> {
    return {
      accepted: false,
      vendorChannel: 'unknown',
      errorCode: 'unsupported',
      errorMessage: 'vendor push services are not available in a browser',
    };
  }

  async unregisterCurrentDevice(): Promise<unknown> {
    return {};
  }

  async getRegistrationSnapshot(): Promise<unknown> {
    return {
      vendorChannel: 'unknown',
      vendorSupported: false,
      permissionStatus: browserPermission(),
      registrarReady: false,
    };
  }
}

/** No push ever arrives in a browser; listeners are kept and never called. */
export class PushRegistrationEventsWeb extends WebPlugin implements PushRegistrationEventsPlugin {}
