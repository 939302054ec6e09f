/*
 * Builds a deep-link launch intent from a clicked notification, or returns undefined when the
 * event is of another type or has no message id. The path comes from NotificationRouteManifest,
 * not from the payload's route.
 */
import { AppRoutes } from '../router/app-route-meta';
import { LaunchIntent } from '../startup/launch-intent';
import { NotificationRouteManifest } from './notification-route-manifest';
import type { NativePushRegistrationEvent } from './push-models';

/** Turns a tapped notification into the deep-link launch intent that opens its page. */
export class PushLaunchIntentAdapter {
  constructor(private readonly clock: () => number = () => Date.now()) {}

  fromNotificationClick(event: NativePushRegistrationEvent): LaunchIntent | undefined {
    const messageId = event.messageId?.trim();
    if (event.type !== 'notification_clicked' || !messageId) return undefined;
    const route = event.route?.trim() || undefined;
    const target = NotificationRouteManifest.resolvePushPath(route);
    let parsed: URL;
    try {
      // The target is a bare path, which URL rejects without a base; the base only serves parsing
      // and does not reach the intent.
      parsed = new URL(target, 'app://local');
    } catch {
      return undefined;
    }
    const path = parsed.pathname.trim();
    if (!path.startsWith('/')) return undefined;
    const capturedAtEpochMs = Math.floor(this.clock());
    // One clock reading feeds both the capture time and the resume key, so they agree. For route
    // '/turtle/42', rawUri keeps that route while normalizedPath is '/notifications'.
    return LaunchIntent.deepLink({
      requiresAuth: AppRoutes.requiresAuth(path),
      capturedAtEpochMs,
      resumeKey: `push-${capturedAtEpochMs}`,
      normalizedPath: `${path}${parsed.search}`,
      rawUri: route ?? target,
      pushMessageId: messageId,
      pushBusinessKey: event.businessKey?.trim() || null,
      pushTraceId: event.traceId?.trim() || null,
    });
  }
}
