import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A system permission the notices look at. */
export type SystemPermission = 'camera';

/** The system's answer about a permission; only `granted` lets a notice be skipped. */
export type SystemPermissionStatus =
  'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'unknown';

export type PermissionStatusQuery = (permission: SystemPermission) => Promise<SystemPermissionStatus>;

/**
 * The camera permission's current status: from the camera plugin in the native shell, from the
 * Permissions API in the browser (a browser that cannot tell counts as not granted).
 */
export const queryPlatformPermissionStatus: PermissionStatusQuery = async () => {
  if (Capacitor.getPlatform() !== 'web') return (await Camera.checkPermissions()).camera;
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
};
