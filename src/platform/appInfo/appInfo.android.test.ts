import { ApiClient, STORE_TOKEN } from '@/services/api';
import { DEVICE, native } from '@/test/nativeModules';
import { DEVICE_HEADERS, setUpRecordingServer } from '@/test/recordingServer';

import { getAppInfo } from './index';

describe('app and device info on Android', () => {
  it('reads names, versions and the device from expo-application, expo-device and the platform', () => {
    expect(getAppInfo()).toEqual({
      applicationName: DEVICE.applicationName,
      version: DEVICE.version,
      build: DEVICE.build,
      uiToolkitVersion: '0.85.3',
      platform: 'android',
      osName: 'android',
      osVersion: DEVICE.release,
      osBuildVersion: String(DEVICE.apiLevel),
      brand: DEVICE.brand,
      model: DEVICE.modelName,
      manufacturer: DEVICE.manufacturer,
      uiMode: DEVICE.uiMode,
      isDevice: true,
      isAutomatedTest: false,
    });
  });
});

describe("the service request's device headers on Android", () => {
  const server = setUpRecordingServer();

  it('carry the app, the system and the device as the service expects them, with the credentials', async () => {
    native.state.secureStore.set(
      '_resgatto',
      JSON.stringify({ id: 1, email: 'maria@exemplo.com.br', senha: 'Sacola2024' }),
    );
    await ApiClient.get('/estabelecimentos');
    const { headers } = server.arrivals[0];
    expect(headers).toMatchObject({
      ...DEVICE_HEADERS,
      authorization: `Basic ${Buffer.from('maria@exemplo.com.br:Sacola2024').toString('base64')}`,
    });
    expect(STORE_TOKEN).toBe('@resgatto');
  });
});
