export {
  NotificationCenterController,
  NotificationCenterState,
  notificationCenterControllerProvider,
  notificationPushClickHandlerProvider,
  notificationUnreadCountProvider,
} from './application/notification-controllers';
export {
  NotificationApi,
  NotificationRepository,
  notificationApiProvider,
  notificationPageCacheKey,
  notificationRepositoryProvider,
} from './data/notification-repository';
export * from './domain/notification-models';
