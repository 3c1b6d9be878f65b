import type {
  DevicePushToken,
  PushApi,
  PushNotificationResponse,
  PushPermission,
  Subscription,
} from './types';

export type * from './types';

// The web build has no push service: it behaves like an emulator (never asks, never gets a token).
const DENIED: PushPermission = { status: 'denied', granted: false, canAskAgain: false };
const NO_SUBSCRIPTION: Subscription = { remove() {} };

export const push = {
  isPushAvailable(): boolean {
    return false;
  },

  isPushConfigured(): boolean {
    return false;
  },

  async getPermissionsAsync(): Promise<PushPermission> {
    return DENIED;
  },

  async requestPermissionsAsync(): Promise<PushPermission> {
    return DENIED;
  },

  async getDevicePushTokenAsync(): Promise<DevicePushToken> {
    throw new Error('Notificações push não estão disponíveis no navegador.');
  },

  addNotificationReceivedListener(): Subscription {
    return NO_SUBSCRIPTION;
  },

  addNotificationResponseReceivedListener(): Subscription {
    return NO_SUBSCRIPTION;
  },

  addPushTokenListener(): Subscription {
    return NO_SUBSCRIPTION;
  },

  async getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
    return null;
  },

  installForegroundPresentation(): void {},

  async setNotificationChannelAsync(): Promise<void> {},
} satisfies PushApi;
