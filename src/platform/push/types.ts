export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type PushPermission = { status: PermissionStatus; granted: boolean; canAskAgain: boolean };

export type DevicePushToken = { type: string; data: string };

export type PushNotificationContent = {
  title: string | null;
  subtitle: string | null;
  body: string | null;
  data: Record<string, unknown>;
};

export type PushNotification = {
  /** milliseconds since the Unix epoch */
  date: number;
  request: { identifier: string; content: PushNotificationContent };
};

export type PushNotificationResponse = { notification: PushNotification; actionIdentifier: string };

export type Subscription = { remove(): void };

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type NotificationChannel = {
  name: string;
  importance: ChannelImportance;
  vibrationPattern?: number[];
};

export type PushApi = {
  /** false on an emulator, which has no push service */
  isPushAvailable(): boolean;
  /** false when the build carries no push provider configuration: no token can be had then */
  isPushConfigured(): boolean;
  getPermissionsAsync(): Promise<PushPermission>;
  requestPermissionsAsync(): Promise<PushPermission>;
  getDevicePushTokenAsync(): Promise<DevicePushToken>;
  addNotificationReceivedListener(listener: (notification: PushNotification) => void): Subscription;
  addNotificationResponseReceivedListener(
    listener: (response: PushNotificationResponse) => void,
  ): Subscription;
  addPushTokenListener(listener: (token: DevicePushToken) => void): Subscription;
  getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null>;
  installForegroundPresentation(): void;
  setNotificationChannelAsync(id: string, channel: NotificationChannel): Promise<void>;
};
