import { native } from '@/test/nativeModules';

import { canOpenURL, openSettings, openURL } from './index';

describe('links and the settings page over React Native Linking', () => {
  it('asks whether a link can be opened and opens it', async () => {
    const link = 'https://www.google.com/maps/search/?api=1&query=Rua%20S%C3%A3o%20Jo%C3%A3o';
    expect(await canOpenURL(link)).toBe(true);
    native.state.canOpen = false;
    expect(await canOpenURL(link)).toBe(false);
    await openURL(link);
    expect(native.state.openedUrls).toEqual([link]);
  });

  it('refuses a link that is not text before the system sees it', async () => {
    await expect(openURL(undefined as unknown as string)).rejects.toThrow();
    expect(native.state.openedUrls).toEqual([]);
  });

  it('opens the app page of the system settings, and reports false when the system refuses', async () => {
    expect(await openSettings()).toBe(true);
    expect(native.state.settingsOpened).toBe(1);
    native.state.settingsFail = true;
    expect(await openSettings()).toBe(false);
  });
});
