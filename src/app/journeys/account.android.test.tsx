import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addAddress, signIn } from '@/screens/Start/testSteps';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { NEW_SCREEN, launchApp, quietConsole, storeListLoaded } from './launch';

setUpAppTestService();
quietConsole();

const deviceRecord = () =>
  JSON.parse(native.state.secureStore.get('_resgatto') ?? '{}') as Record<string, unknown>;

/** A first start: the onboarding, then the start screen. */
async function reachStart() {
  launchApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }, { timeout: 10000 }));
  await screen.findByRole('button', { name: 'Cadastre-se' }, NEW_SCREEN);
}

describe('Android: a new visitor', () => {
  it('signs in with a confirmed phone and is kept on the device', async () => {
    native.setPermission('undetermined', 'granted');
    await reachStart();
    // Android 13 and later ask only an app that has a notification channel: it is made first.
    const order = native.calls.map((call) => `${call.module}.${call.method}`);
    expect(order.indexOf('ExpoNotificationChannelManager.setNotificationChannelAsync')).toBeGreaterThan(-1);
    expect(order.indexOf('ExpoNotificationChannelManager.setNotificationChannelAsync')).toBeLessThan(
      order.indexOf('ExpoNotificationPermissionsModule.requestPermissionsAsync'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByLabelText('Email', {}, NEW_SCREEN);
    await signIn('maria@exemplo.com.br');
    expect(await storeListLoaded()).toBeOnTheScreen();
    expect(deviceRecord()).toMatchObject({ email: 'maria@exemplo.com.br', fone_confirmado: true });
  });

  it('adds a search address without an account and finds shops around it', async () => {
    await reachStart();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar Estabelecimentos' }));
    await screen.findByLabelText('CEP', {}, NEW_SCREEN);
    await addAddress('01310100', '1000', 'Casa');
    expect(await storeListLoaded()).toBeOnTheScreen();
    await waitFor(() =>
      expect(deviceRecord()).toMatchObject({ enderecos: [expect.objectContaining({ numero: '1000' })] }),
    );
    expect(deviceRecord().senha).toBeUndefined();
  });
});
