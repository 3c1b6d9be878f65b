import type { PushNotification } from '@/platform/push';
import type { NotificationContent } from '@/state/GlobalProvider';

/** What the in-app modal keeps of a push notification. */
export function notificationContent(notification: PushNotification): NotificationContent {
  const { title, body, subtitle, data } = notification.request.content;
  return { title: title ?? '', body: body ?? '', subtitle: subtitle ?? '', data };
}

/** The parameters of "notification_received" and "notification_opened". */
export function notificationEventParams(notification: PushNotification): Record<string, unknown> {
  return {
    notification_date: notification.date,
    notification_identifier: notification.request.identifier,
    notification_content: notificationContent(notification),
  };
}
