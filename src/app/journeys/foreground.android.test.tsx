import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findShop, placeOrder } from '@/screens/OrderStatus/orderSteps';
import { storedSession } from '@/screens/Start/testSteps';
import { capitalizeWords } from '@/screens/StoreList/format';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { NEW_SCREEN, launchApp, quietConsole, storeListLoaded } from './launch';

const service = setUpAppTestService();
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

  it("shows a PIX order paid as soon as the customer is back from the bank's app", async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    launchApp();
    await storeListLoaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    fireEvent.press(await screen.findByRole('button', { name: `Pedido #${order.id}` }, NEW_SCREEN));
    expect(await screen.findByText('Pague com PIX', {}, NEW_SCREEN)).toBeOnTheScreen();

    act(() => native.moveApp('background'));
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    act(() => native.moveApp('active'));
    // Well before the screen's next timed reload.
    expect(await screen.findByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
  });
});
