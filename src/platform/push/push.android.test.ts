import { DeviceEventEmitter } from 'react-native';

import { native } from '@/test/nativeModules';

import { push } from './index';
import type { PushNotification } from './types';

/** A notification as Android's side of expo-notifications delivers it: the data travels as JSON text. */
function androidNotification(identifier: string, data: Record<string, unknown>) {
  return {
    date: Date.UTC(2026, 0, 15, 12),
    request: {
      identifier,
      content: {
        title: 'Pedido pronto',
        subtitle: null,
        body: 'Sua sacola espera por você',
        dataString: JSON.stringify(data),
      },
      trigger: { type: 'push' },
    },
  };
}

const expected = (identifier: string, data: Record<string, unknown>): PushNotification => ({
  date: Date.UTC(2026, 0, 15, 12),
  request: {
    identifier,
    content: { title: 'Pedido pronto', subtitle: null, body: 'Sua sacola espera por você', data },
  },
});

describe('push notifications over expo-notifications on Android', () => {
  it.each([
    ['granted', 'granted', { status: 'granted', granted: true, canAskAgain: true }],
    ['undetermined', 'granted', { status: 'granted', granted: true, canAskAgain: true }],
    ['undetermined', 'denied', { status: 'denied', granted: false, canAskAgain: false }],
  ] as const)('reads the permission %s and, asked, the answer %s', async (before, after, answer) => {
    native.setPermission(before, after);
    expect((await push.getPermissionsAsync()).status).toBe(before);
    expect(await push.requestPermissionsAsync()).toEqual(answer);
    expect(await push.getPermissionsAsync()).toEqual(answer);
  });

  it("yields the device's own push token as Android's token type", async () => {
    expect(await push.getDevicePushTokenAsync()).toEqual({ type: 'android', data: 'fcm-device-token' });
  });

  it('rejects when the token cannot be had (no push service on the device)', async () => {
    native.state.pushToken = new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
    await expect(push.getDevicePushTokenAsync()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it("creates the channel with the library's highest importance and the vibration pattern", async () => {
    await push.setNotificationChannelAsync('default', {
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(native.state.channels.get('default')).toEqual({
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  it('tells a received and a tapped notification, with their data, until the subscriptions end', () => {
    const received: PushNotification[] = [];
    const tapped: string[] = [];
    const onReceive = push.addNotificationReceivedListener((notification) => received.push(notification));
    const onTap = push.addNotificationResponseReceivedListener((response) =>
      tapped.push(`${response.actionIdentifier} ${response.notification.request.identifier}`),
    );
    DeviceEventEmitter.emit('onDidReceiveNotification', androidNotification('n-1', { pedido: 42 }));
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: androidNotification('n-2', {}),
    });
    onReceive.remove();
    onTap.remove();
    DeviceEventEmitter.emit('onDidReceiveNotification', androidNotification('n-3', {}));
    expect(received).toEqual([expected('n-1', { pedido: 42 })]);
    expect(tapped).toEqual(['expo.modules.notifications.actions.DEFAULT n-2']);
  });

  it('yields the notification that opened the app, or nothing', async () => {
    expect(await push.getLastNotificationResponseAsync()).toBeNull();
    native.state.lastNotificationResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: androidNotification('n-9', { pedido: 7 }),
    };
    expect(await push.getLastNotificationResponseAsync()).toEqual({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: expected('n-9', { pedido: 7 }),
    });
  });

  it('tells a new device token', () => {
    const tokens: unknown[] = [];
    const subscription = push.addPushTokenListener((token) => tokens.push(token));
    (native.module('ExpoPushTokenManager').emit as (name: string, event: unknown) => void)(
      'onDevicePushToken',
      { devicePushToken: 'fcm-new-token' },
    );
    subscription.remove();
    expect(tokens).toEqual([{ type: 'android', data: 'fcm-new-token' }]);
  });

  it('shows a notification that arrives in front with banner, list, sound and badge', async () => {
    push.installForegroundPresentation();
    DeviceEventEmitter.emit('onHandleNotification', {
      id: 'n-5',
      notification: androidNotification('n-5', {}),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.callsOf('ExpoNotificationsHandlerModule', 'handleNotificationAsync')[0]?.args).toEqual([
      'n-5',
      { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true },
    ]);
  });

  it('is available on a phone and not on an emulator', () => {
    expect(push.isPushAvailable()).toBe(true);
    native.module('ExpoDevice').isDevice = false;
    jest.isolateModules(() => {
      const emulator = require('./index') as typeof import('./index');
      expect(emulator.push.isPushAvailable()).toBe(false);
    });
  });
});

describe("the build's push configuration", () => {
  it.each([
    [true, true],
    [false, false],
  ])('is read from the embedded app configuration (push provider file: %s)', (isConfigured, expected) => {
    const constants = native.module('ExponentConstants');
    const manifest = JSON.parse(String(constants.manifest)) as { extra: Record<string, unknown> };
    constants.manifest = JSON.stringify({
      ...manifest,
      extra: { ...manifest.extra, isPushConfigured: isConfigured },
    });
    jest.isolateModules(() => {
      const isolated = require('./index') as typeof import('./index');
      expect(isolated.push.isPushConfigured()).toBe(expected);
    });
  });
});
