import { fakes } from '@/platform/__fakes__';
import { push } from '@/platform/push';

import { PROMPT_INTERVAL_MS, setupForPushTokens } from './push';

const KEY = '@notifications_permission_status';
const NOW = Date.UTC(2026, 11, 23, 15);
const TOKEN = 'fake-device-push-token';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setupForPushTokens', () => {
  it('on a first start without permission asks, prompts, stores now as the denial and gets no token', async () => {
    fakes.push.setPermission('undetermined', 'granted');
    await expect(setupForPushTokens()).resolves.toBeUndefined();
    expect(fakes.push.called('requestPermissionsAsync')).toBe(1);
    expect(fakes.push.called('getDevicePushTokenAsync')).toBe(0);
    // Android 13 and later prompt only an app that has a channel: the channel comes before the question.
    const names = fakes.push.calls.map((call) => call.name);
    expect(names.indexOf('setNotificationChannelAsync')).toBeGreaterThan(-1);
    expect(names.indexOf('setNotificationChannelAsync')).toBeLessThan(
      names.indexOf('requestPermissionsAsync'),
    );
    expect(fakes.alert.last()).toMatchObject({
      title: 'Notificações',
      message:
        'Gostaria de ativar as notificações para receber avisos sobre novos estabelecimentos, promoções e novas Sacolas Surpresa?',
    });
    await Promise.resolve();
    expect(fakes.keyValueStore.items.get(KEY)).toBe(String(NOW));
  });

  it.each([
    ['within 90 days', NOW - PROMPT_INTERVAL_MS, false],
    ['more than 90 days ago', NOW - PROMPT_INTERVAL_MS - 1, true],
    ['an unreadable record', Number.NaN, true],
  ])('with a denial %s, still not permitted', async (_case, deniedAt, isPrompted) => {
    fakes.keyValueStore.items.set(KEY, Number.isNaN(deniedAt) ? 'ontem' : String(deniedAt));
    fakes.push.setPermission('denied');
    const token = await setupForPushTokens();
    expect(fakes.push.called('requestPermissionsAsync')).toBe(1);
    expect(fakes.alert.calls.length).toBe(isPrompted ? 1 : 0);
    expect(token).toBe(isPrompted ? undefined : TOKEN);
  });

  it('when permitted fetches the token, opens the default channel and logs no token', async () => {
    await expect(setupForPushTokens()).resolves.toBe(TOKEN);
    expect(fakes.push.called('requestPermissionsAsync')).toBe(0);
    expect(fakes.push.channels.get('default')).toEqual({
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(fakes.log.texts('debug')).toEqual(
      expect.arrayContaining(['Push token: ', 'Set TK: ', 'notification status from storage: ']),
    );
    expect(fakes.log.texts().some((line) => line.includes(TOKEN))).toBe(false);
  });

  it.each([
    [
      'on an emulator',
      () => fakes.push.setAvailable(false),
      'Must use physical device for Push Notifications',
    ],
    [
      "in a build without the push provider's file",
      () => fakes.push.setConfigured(false),
      'Push notifications are not configured in this build',
    ],
  ])('%s asks nothing, makes no channel and yields no token', async (_case, arrange, line) => {
    arrange();
    await expect(setupForPushTokens()).resolves.toBeUndefined();
    expect(fakes.push.called('getPermissionsAsync')).toBe(0);
    expect(fakes.push.called('requestPermissionsAsync')).toBe(0);
    expect(fakes.push.called('getDevicePushTokenAsync')).toBe(0);
    expect(fakes.push.channels.size).toBe(0);
    expect(fakes.log.texts('debug')).toContain(line);
  });

  it.each([
    [
      'the permission query',
      () => jest.spyOn(push, 'getPermissionsAsync').mockRejectedValue(new Error('x')),
      undefined,
    ],
    ['the token fetch', () => fakes.push.setToken(new Error('sem token')), undefined],
    // An unreadable record counts as none; the permission is granted here, so the token comes.
    ['the record read', () => fakes.keyValueStore.setFailingReads(true), TOKEN],
  ])('settles when %s fails', async (_case, breakIt, expected) => {
    breakIt();
    await expect(setupForPushTokens()).resolves.toBe(expected);
  });

  it.each([
    ['Sim', 1, 'Open settings pressed'],
    ['Não', 0, 'Dont activate notifications pressed'],
  ])('the prompt\'s "%s" opens the settings %i times', async (button, opened, line) => {
    fakes.push.setPermission('undetermined');
    await setupForPushTokens();
    fakes.alert.press(button);
    expect(fakes.linking.settingsOpened).toBe(opened);
    expect(fakes.log.texts('debug')).toContain(line);
  });
});
