import type { NfcDeviceStatus } from '@/app/device-capability';
import type { PushNotificationPermissionStatus } from '@/app/push/push-models';

const PERMISSION_TEXTS: Record<PushNotificationPermissionStatus, string> = {
  authorized: '已开启',
  provisional: '临时开启',
  denied: '未开启',
  not_determined: '未设置',
  unknown: '检测中',
};

/** Any code the native side may send, unknown ones included. */
export function notificationPermissionText(status: string | null | undefined): string {
  return PERMISSION_TEXTS[status as PushNotificationPermissionStatus] ?? PERMISSION_TEXTS.unknown;
}

const NFC_TEXTS: Record<NfcDeviceStatus, string> = {
  enabled: '支持',
  disabled: '支持（未开启）',
  unsupported: '不支持',
  unavailable: '暂不可用',
};

/** Undefined: the check has not answered yet. */
export function nfcStatusText(status: NfcDeviceStatus | undefined): string {
  return status === undefined ? '检测中' : (NFC_TEXTS[status] ?? NFC_TEXTS.unavailable);
}
