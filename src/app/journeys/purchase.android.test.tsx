import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { capitalizeWords } from '@/screens/StoreList/format';
import { findShop } from '@/screens/OrderStatus/orderSteps';
import { storedSession } from '@/screens/Start/testSteps';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { NEW_SCREEN, launchApp, quietConsole, storeListLoaded } from './launch';

setUpAppTestService();
quietConsole();

describe('Android: a signed-in customer', () => {
  it('fills a cart, pays it by PIX for pickup and copies the PIX code to the clipboard', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const { shop, offer } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    const bag = (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;

    launchApp();
    await storeListLoaded();
    fireEvent.press(await screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') }));
    fireEvent.press((await screen.findAllByRole('button', { name: 'Adicionar ' + bag }, NEW_SCREEN))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }, NEW_SCREEN));
    fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }, NEW_SCREEN));
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Retirada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));

    expect(await screen.findByText('Pague com PIX', {}, NEW_SCREEN)).toBeOnTheScreen();
    // The code is drawn for the eye only (not read out), under the copy button.
    const code = String(screen.getByText(/^000201/, { includeHiddenElements: true }).props.children);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
    await waitFor(() => expect(native.state.clipboard).toBe(code));
    expect(await screen.findByText('Código copiado.')).toBeOnTheScreen();
  });
});
