import type {
  DevicePushToken,
  NotificationChannel,
  PermissionStatus,
  PushApi,
  PushNotification,
  PushNotificationResponse,
  PushPermission,
  Subscription,
} from '@/platform/push/types';

export type * from '@/platform/push/types';

type Listeners = {
  received: Set<(notification: PushNotification) => void>;
  response: Set<(response: PushNotificationResponse) => void>;
  token: Set<(token: DevicePushToken) => void>;
};

export type PushCall = { name: keyof PushApi; args: unknown[] };

type State = {
  isAvailable: boolean;
  isConfigured: boolean;
  status: PermissionStatus;
  statusAfterRequest: PermissionStatus;
  token: DevicePushToken | Error;
  lastResponse: PushNotificationResponse | null;
  isForegroundPresentationInstalled: boolean;
};

const initial: State = {
  isAvailable: true,
  isConfigured: true,
  status: 'granted',
  statusAfterRequest: 'granted',
  token: { type: 'android', data: 'fake-device-push-token' },
  lastResponse: null,
  isForegroundPresentationInstalled: false,
};

const state: State = { ...initial };
const listeners: Listeners = { received: new Set(), response: new Set(), token: new Set() };
const calls: PushCall[] = [];
const channels = new Map<string, NotificationChannel>();

function record(name: keyof PushApi, ...args: unknown[]): void {
  calls.push({ name, args });
}

function permission(status: PermissionStatus): PushPermission {
  return { status, granted: status === 'granted', canAskAgain: status !== 'denied' };
}

function subscribe<T>(set: Set<T>, listener: T): Subscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

/** A notification as the device would deliver it. */
export function makeNotification(
  content: Partial<PushNotification['request']['content']> = {},
  identifier = 'notification-1',
  date = Date.UTC(2026, 0, 15, 12),
): PushNotification {
  return {
    date,
    request: {
      identifier,
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
    },
  };
}

export const pushControl = {
  calls,
  channels,
  get isForegroundPresentationInstalled() {
    return state.isForegroundPresentationInstalled;
  },
  /** false: behaves like an emulator */
  setAvailable(isAvailable: boolean) {
    state.isAvailable = isAvailable;
  },
  /** false: a build without the push provider's configuration */
  setConfigured(isConfigured: boolean) {
    state.isConfigured = isConfigured;
  },
  /** The status before asking, and the one the user's answer leaves. */
  setPermission(status: PermissionStatus, statusAfterRequest: PermissionStatus = status) {
    state.status = status;
    state.statusAfterRequest = statusAfterRequest;
  },
  /** An Error makes getDevicePushTokenAsync reject with it. */
  setToken(token: string | Error) {
    state.token = typeof token === 'string' ? { type: 'android', data: token } : token;
  },
  setLastResponse(response: PushNotificationResponse | null) {
    state.lastResponse = response;
  },
  called(name: keyof PushApi): number {
    return calls.filter((call) => call.name === name).length;
  },
  listenerCount(): number {
    return listeners.received.size + listeners.response.size + listeners.token.size;
  },
  receive(notification: PushNotification) {
    for (const listener of [...listeners.received]) listener(notification);
  },
  tap(notification: PushNotification) {
    const response = { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
    for (const listener of [...listeners.response]) listener(response);
  },
  changeToken(token: string) {
    pushControl.setToken(token);
    const value = { type: 'android', data: token };
    for (const listener of [...listeners.token]) listener(value);
  },
  reset() {
    Object.assign(state, initial);
    listeners.received.clear();
    listeners.response.clear();
    listeners.token.clear();
    calls.length = 0;
    channels.clear();
  },
};

export const push = {
  isPushAvailable(): boolean {
    record('isPushAvailable');
    return state.isAvailable;
  },

  isPushConfigured(): boolean {
    record('isPushConfigured');
    return state.isConfigured;
  },

  async getPermissionsAsync(): Promise<PushPermission> {
    record('getPermissionsAsync');
    return permission(state.status);
  },

  async requestPermissionsAsync(): Promise<PushPermission> {
    record('requestPermissionsAsync');
    state.status = state.statusAfterRequest;
    return permission(state.status);
  },

  async getDevicePushTokenAsync(): Promise<DevicePushToken> {
    record('getDevicePushTokenAsync');
    if (state.token instanceof Error) throw state.token;
    return { ...state.token };
  },

  addNotificationReceivedListener(listener: (notification: PushNotification) => void) {
    record('addNotificationReceivedListener');
    return subscribe(listeners.received, listener);
  },

  addNotificationResponseReceivedListener(listener: (response: PushNotificationResponse) => void) {
    record('addNotificationResponseReceivedListener');
    return subscribe(listeners.response, listener);
  },

  addPushTokenListener(listener: (token: DevicePushToken) => void) {
    record('addPushTokenListener');
    return subscribe(listeners.token, listener);
  },

  async getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
    record('getLastNotificationResponseAsync');
    return state.lastResponse;
  },

  installForegroundPresentation(): void {
    record('installForegroundPresentation');
    state.isForegroundPresentationInstalled = true;
  },

  async setNotificationChannelAsync(id: string, channel: NotificationChannel): Promise<void> {
    record('setNotificationChannelAsync', id, channel);
    channels.set(id, channel);
  },
} satisfies PushApi;
