import { act, screen, waitFor } from '@testing-library/react-native';

import { findShop } from '@/screens/OrderStatus/orderSteps';
import { storedSession } from '@/screens/Start/testSteps';
import { capitalizeWords } from '@/screens/StoreList/format';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { launchApp, quietConsole, storeListLoaded } from './launch';

setUpAppTestService();
quietConsole();

/** The store list's loads of its first page, by its log lines. */
const firstPageLoads = () =>
  jest.mocked(console.debug).mock.calls.filter(([line]) => String(line).startsWith('Fetching... first:0'))
    .length;

describe('Android: the app sent to the background and back', () => {
  it('loads the store list again when it comes back to the front, and not while it is away', async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    const loads = firstPageLoads();
    expect(loads).toBe(1);

    act(() => native.moveApp('background'));
    expect(firstPageLoads()).toBe(loads);
    act(() => native.moveApp('active'));
    await waitFor(() => expect(firstPageLoads()).toBe(loads + 1));
    await waitFor(() =>
      expect(
        jest.mocked(console.debug).mock.calls.filter(([line]) => line === 'Fetching finished.'),
      ).toHaveLength(2),
    );
  });

  it('shows the list with its shops when Android tells the app it is in front only after it has started', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const { shop } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    // A start before the screen has come to the front: Android reports the app in the background.
    native.state.appState = 'background';
    launchApp();
    await waitFor(() =>
      expect(native.callsOf('ExpoSecureStore', 'getValueWithKeyAsync')).not.toHaveLength(0),
    );
    act(() => native.moveApp('active'));
    await storeListLoaded();
    expect(firstPageLoads()).toBe(1);
    expect(await screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') })).toBeOnTheScreen();
  });
});
