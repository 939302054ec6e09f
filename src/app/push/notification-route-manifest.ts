export const NOTIFICATION_CENTER_PATH = '/notifications';

/**
 * Where a tapped push or a tapped message card leads inside the app. Every push opens the notification center,
 * whatever route its payload names, so a push can never steer the app to an arbitrary page.
 */
export const NotificationRouteManifest = {
  resolvePushPath(_route: string | null | undefined): string {
    return NOTIFICATION_CENTER_PATH;
  },
  /** No route key leads anywhere yet: a card never opens a page of its own. */
  resolveCardAction(_routeKey: string | null | undefined): string | null {
    return null;
  },
};
