import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ChannelImportance,
  DevicePushToken,
  PushApi,
  PushNotification,
  PushNotificationResponse,
  PushPermission,
} from './types';

export type * from './types';

const IMPORTANCE = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} satisfies Record<ChannelImportance, Notifications.AndroidImportance>;

function toPermission(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  return { status: answer.status, granted: answer.granted, canAskAgain: answer.canAskAgain };
}

function toNotification(notification: Notifications.Notification): PushNotification {
  const { identifier, content } = notification.request;
  return {
    date: notification.date,
    request: {
      identifier,
      content: {
        title: content.title ?? null,
        subtitle: content.subtitle ?? null,
        body: content.body ?? null,
        data: (content.data ?? {}) as Record<string, unknown>,
      },
    },
  };
}

function toResponse(response: Notifications.NotificationResponse): PushNotificationResponse {
  return { notification: toNotification(response.notification), actionIdentifier: response.actionIdentifier };
}

function toToken(token: Notifications.DevicePushToken): DevicePushToken {
  return { type: token.type, data: typeof token.data === 'string' ? token.data : JSON.stringify(token.data) };
}

export const push = {
  isPushAvailable(): boolean {
    return Device.isDevice;
  },

  /** Android needs the push provider's file in the build (app.config.ts says whether it had one). */
  isPushConfigured(): boolean {
    if (Platform.OS !== 'android') return true;
    return (
      (Constants.expoConfig?.extra as { isPushConfigured?: unknown } | undefined)?.isPushConfigured === true
    );
  },

  async getPermissionsAsync(): Promise<PushPermission> {
    return toPermission(await Notifications.getPermissionsAsync());
  },

  async requestPermissionsAsync(): Promise<PushPermission> {
    return toPermission(await Notifications.requestPermissionsAsync());
  },

  async getDevicePushTokenAsync(): Promise<DevicePushToken> {
    return toToken(await Notifications.getDevicePushTokenAsync());
  },

  addNotificationReceivedListener(listener: (notification: PushNotification) => void) {
    return Notifications.addNotificationReceivedListener((notification) =>
      listener(toNotification(notification)),
    );
  },

  addNotificationResponseReceivedListener(listener: (response: PushNotificationResponse) => void) {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
  },

  addPushTokenListener(listener: (token: DevicePushToken) => void) {
    return Notifications.addPushTokenListener((token) => listener(toToken(token)));
  },

  async getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },

  /** A notification that arrives while the app is in front is still shown, with its sound and badge. */
  installForegroundPresentation(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async setNotificationChannelAsync(
    id: string,
    channel: { name: string; importance: ChannelImportance; vibrationPattern?: number[] },
  ): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern,
    });
  },
} satisfies PushApi;
