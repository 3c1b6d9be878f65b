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

export function isPushAvailable(): boolean {
  return false;
}

export async function getPermissionsAsync(): Promise<PushPermission> {
  return DENIED;
}

export async function requestPermissionsAsync(): Promise<PushPermission> {
  return DENIED;
}

export async function getDevicePushTokenAsync(): Promise<DevicePushToken> {
  throw new Error('Notificações push não estão disponíveis no navegador.');
}

export function addNotificationReceivedListener(): Subscription {
  return NO_SUBSCRIPTION;
}

export function addNotificationResponseReceivedListener(): Subscription {
  return NO_SUBSCRIPTION;
}

export function addPushTokenListener(): Subscription {
  return NO_SUBSCRIPTION;
}

export async function getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
  return null;
}

export function installForegroundPresentation(): void {}

export async function setNotificationChannelAsync(): Promise<void> {}

export const push = {
  isPushAvailable,
  getPermissionsAsync,
  requestPermissionsAsync,
  getDevicePushTokenAsync,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getLastNotificationResponseAsync,
  installForegroundPresentation,
  setNotificationChannelAsync,
} satisfies PushApi;
