import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { storedSession } from '@/screens/Start/testSteps';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { launchApp, quietConsole, storeListLoaded } from './launch';

setUpAppTestService();
quietConsole();

/** What the device's encrypted store holds for the app, as the system keeps it. */
const deviceRecord = () =>
  JSON.parse(native.state.secureStore.get('_resgatto') ?? '{}') as Record<string, unknown>;

describe('Android: a stored customer', () => {
  it('is signed in again at start-up, lands on the store list, and "Logout" empties the device store', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    expect(deviceRecord()).toMatchObject({ email: 'maria@exemplo.com.br' });
    const requests = jest.spyOn(globalThis, 'fetch');

    launchApp();
    expect(await storeListLoaded()).toBeOnTheScreen();
    expect(deviceRecord()).toMatchObject({ email: 'maria@exemplo.com.br', fone_confirmado: true });
    // Push registration ran on the device: permission asked for, the channel made with its importance.
    expect(native.state.channels.get('default')).toMatchObject({ name: 'default', importance: 7 });
    // The device's own push token went to the service, typed as the platform the service sends through.
    await waitFor(() =>
      expect(
        requests.mock.calls.find(([url]) => String(url).endsWith(`/cliente/${maria.id}/fcm`))?.[1],
      ).toMatchObject({ method: 'PUT', body: JSON.stringify({ fcm: 'fcm-device-token', type: 'android' }) }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(native.state.secureStore.has('_resgatto')).toBe(false));
    expect(native.state.keyValueStore.has('@notifications_permission_status')).toBe(false);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  it('whose session the service no longer accepts is sent to the start screen with the device store emptied', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    native.state.secureStore.set('_resgatto', JSON.stringify({ ...maria, senha: 'credencial-antiga' }));

    launchApp();
    expect(
      await screen.findByText('A sessão expirou, por favor refaça a autenticação.', {}, { timeout: 10000 }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(native.state.secureStore.has('_resgatto')).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(await screen.findByRole('button', { name: 'Cadastre-se' })).toBeOnTheScreen();
  });
});

describe('Android: the status bar', () => {
  it('has light icons over the start-up screen and dark ones over the light screens after it', async () => {
    await storedSession('maria@exemplo.com.br');
    const { StatusBarManager } = NativeModules as { StatusBarManager: { setStyle: jest.Mock } };
    StatusBarManager.setStyle.mockClear();
    launchApp();
    await waitFor(() => expect(StatusBarManager.setStyle).toHaveBeenLastCalledWith('light-content'));
    await storeListLoaded();
    await waitFor(() => expect(StatusBarManager.setStyle).toHaveBeenLastCalledWith('dark-content'));
  });
});
