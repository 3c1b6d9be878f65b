import { showAlert } from '@/platform/alert';
import { getAppInfo } from '@/platform/appInfo';
import { keyValueStore } from '@/platform/keyValueStore';
import { openSettings } from '@/platform/linking';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import { NOTIFICATIONS_PERMISSION_STATUS } from '@/services/api';

/** How long a denial keeps the settings prompt away. */
export const PROMPT_INTERVAL_MS = 7776000000;

export type PushRegistration = { token?: string; deniedDate?: number };

/** The device's own token for the push service, as text. */
export async function getDevicePushTokenAsync(): Promise<string> {
  const { data } = await push.getDevicePushTokenAsync();
  return data;
}

function showNotificationSettingsPrompt(): void {
  showAlert(
    'Notificações',
    'Gostaria de ativar as notificações para receber avisos sobre novos estabelecimentos, promoções e novas Sacolas Surpresa?',
    [
      { text: 'Não', style: 'cancel', onPress: () => log.debug('Dont activate notifications pressed') },
      {
        text: 'Sim',
        onPress: () => {
          log.debug('Open settings pressed');
          void openSettings();
        },
      },
    ],
  );
}

/**
 * Android 13 and later show the notification permission prompt only to an app that has a notification
 * channel, so the channel comes first, before the permission is asked for; creating it again is a no-op.
 * A failure only costs the channel, never the registration.
 */
async function openDefaultChannel(): Promise<void> {
  try {
    await push.setNotificationChannelAsync('default', {
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
    });
  } catch {
    log.error('Failed to create the notification channel');
  }
}

export async function registerForPushNotificationsAsync(deniedDate: number): Promise<PushRegistration> {
  if (!push.isPushAvailable()) {
    log.debug('Must use physical device for Push Notifications');
    return {};
  }
  if (!push.isPushConfigured()) {
    // A build made without the push provider's file cannot get a token: it goes on as an emulator does.
    log.debug('Push notifications are not configured in this build');
    return {};
  }
  if (getAppInfo().platform === 'android') await openDefaultChannel();
  const { status } = await push.getPermissionsAsync();
  if (status !== 'granted') {
    // The answer is not consulted: the prompt below follows even a fresh "allow".
    await push.requestPermissionsAsync();
    log.debug(`deniedDateFromStorage: ${deniedDate}`);
    if (deniedDate === 0 || Date.now() - deniedDate > PROMPT_INTERVAL_MS) {
      log.debug(
        'Considere ativar as notificações para receber avisos sobre novos estabelecimentos e promoções...',
      );
      showNotificationSettingsPrompt();
      return { deniedDate: Date.now() };
    }
  }
  const token = await getDevicePushTokenAsync();
  log.debug('Push token: ');
  return { token };
}

async function readPermissionRecord(): Promise<string> {
  try {
    const value = await keyValueStore.getItem(NOTIFICATIONS_PERMISSION_STATUS);
    log.debug('Fetched notification configuration from storage');
    return value ?? '';
  } catch {
    log.debug('Failed to fetch notification configuration from storage');
    return '';
  }
}

function lastDenial(value: string): number {
  const time = Number(value === '' ? '0' : value);
  return Number.isFinite(time) ? time : 0;
}

/** Registers for push notifications; yields the device token, or nothing when there is none. */
export async function setupForPushTokens(): Promise<string | undefined> {
  const value = await readPermissionRecord();
  log.debug(`notification status from storage: ${value}`);
  let result: PushRegistration;
  try {
    result = await registerForPushNotificationsAsync(lastDenial(value));
  } catch {
    // A failed permission query or token fetch leaves this start without a token.
    log.error('Push registration failed');
    return undefined;
  }
  if (result.token) log.debug('Set TK: ');
  if (result.deniedDate !== undefined) {
    keyValueStore
      .setItem(NOTIFICATIONS_PERMISSION_STATUS, String(result.deniedDate))
      .then(() => log.debug('Notification configuration successfully saved'))
      .catch(() => log.debug('Failed to save notification configuration to the storage'));
  }
  return result.token;
}
