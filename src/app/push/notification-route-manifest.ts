export const NOTIFICATION_CENTER_PATH = '/notifications';

/**
 * Where a tapped push leads inside the app. Every push opens the notification center, whatever route its
 * payload names, so a push can never steer the app to an arbitrary page.
 */
export const NotificationRouteManifest = {
  resolvePushPath(_route: string | null | undefined): string {
    return NOTIFICATION_CENTER_PATH;
  },
};
