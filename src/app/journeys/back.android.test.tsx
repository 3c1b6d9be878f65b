import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findShop, placeOrder } from '@/screens/OrderStatus/orderSteps';
import { ANA, addAddress, fillSignUp, storedSession, unconfirmedCustomer } from '@/screens/Start/testSteps';
import { capitalizeWords } from '@/screens/StoreList/format';

import { backWhenSettled, pressBack, untilNoWait } from '@/test/hardwareBack';
import { native } from '@/test/nativeModules';
import { setUpAppTestService } from '@/test/server';

import { NEW_SCREEN, launchApp, quietConsole, storeListLoaded } from './launch';

const service = setUpAppTestService();
quietConsole();

/** The start screen, told by its sign-up button. */
const startScreen = () => screen.findByRole('button', { name: 'Cadastre-se' }, NEW_SCREEN);

describe("Android's back button", () => {
  it('leaves the app from the onboarding and the start screen, and goes back to the start screen from its flows', async () => {
    launchApp();
    const begin = await screen.findByRole('button', { name: 'Iniciar' }, { timeout: 10000 });
    expect(pressBack()).toBe('app left');
    expect(begin).toBeOnTheScreen();

    fireEvent.press(begin);
    await startScreen();
    expect(pressBack()).toBe('app left');
    expect(await startScreen()).toBeOnTheScreen();

    // Each flow the start screen opens, one screen deep or two, and back out of it.
    const flows: [button: string, shown: string, deeper?: [link: string, shown: string]][] = [
      ['Login', 'Email', ['Esqueci a senha', 'Insira o e-mail cadastrado para o envio da nova senha.']],
      ['Cadastre-se', 'CPF'],
      ['Buscar Estabelecimentos', 'CEP'],
    ];
    for (const [button, shown, deeper] of flows) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      const field = await screen.findByLabelText(shown, {}, NEW_SCREEN);
      if (deeper) {
        fireEvent.press(screen.getByRole('link', { name: deeper[0] }));
        const text = await screen.findByText(deeper[1], {}, NEW_SCREEN);
        expect(pressBack()).toBe('taken by the app');
        expect(await screen.findByLabelText(shown)).toBeOnTheScreen();
        expect(text).not.toBeOnTheScreen();
      }
      expect(pressBack()).toBe('taken by the app');
      expect(await startScreen()).toBeOnTheScreen();
      expect(field).not.toBeOnTheScreen();
    }
    expect(pressBack()).toBe('app left');
  });
});

const tab = (name: string) => screen.getByRole('tab', { name });

/** The side menu is open while its entries can be reached (the closed one is hidden from them). */
const isMenuOpen = () => screen.queryByRole('button', { name: 'Fale Conosco' }) !== null;

describe("Android's back button, signed in", () => {
  it('goes back through the tabs to the first one, closes the side menu first, and leaves the app from the list', async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    expect(pressBack()).toBe('app left');
    expect(tab('Início')).toBeSelected();

    for (const name of ['Pedidos', 'Ajuda', 'Perfil']) {
      fireEvent.press(tab(name));
      await waitFor(() => expect(tab(name)).toBeSelected());
      expect(await backWhenSettled()).toBe('taken by the app');
      await waitFor(() => expect(tab('Início')).toBeSelected());
    }

    // The side menu over a tab: back closes it and leaves the tab as it is.
    fireEvent.press(tab('Pedidos'));
    await untilNoWait();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(isMenuOpen()).toBe(true));
    expect(pressBack()).toBe('taken by the app');
    await waitFor(() => expect(isMenuOpen()).toBe(false));
    expect(tab('Pedidos')).toBeSelected();

    // A screen opened from the side menu: back returns to the tab it was opened over, menu closed.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
    await waitFor(() => expect(tab('Perfil')).toBeSelected());
    expect(isMenuOpen()).toBe(false);
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Pedidos')).toBeSelected());
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Início')).toBeSelected());
    expect(await backWhenSettled()).toBe('app left');
  });

  it("goes back from each of the profile's screens, and the screens they open, to the profile", async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Perfil'));
    const byLabel = (label: string) => () => screen.findByLabelText(label, {}, NEW_SCREEN);
    const byLink = (name: string) => () => screen.findByRole('link', { name }, NEW_SCREEN);
    const entries: [entry: string, shown: () => Promise<unknown>, deeper?: string, deeperShown?: string][] = [
      ['Meus dados', byLabel('Nome Completo')],
      ['Meus endereços', byLink('Adicionar Endereço'), 'Adicionar Endereço', 'CEP'],
      ['Meus cartões', byLink('Adicionar outro cartão'), 'Adicionar outro cartão', 'Número Cartão'],
      ['Alterar senha', byLabel('Nova senha com no mínimo 8 caracteres')],
    ];
    for (const [entry, shown, deeper, deeperShown] of entries) {
      fireEvent.press(await screen.findByRole('button', { name: entry }, NEW_SCREEN));
      await shown();
      if (deeper && deeperShown) {
        fireEvent.press(screen.getByRole('link', { name: deeper }));
        await byLabel(deeperShown)();
        expect(await backWhenSettled()).toBe('taken by the app');
        await shown();
      }
      expect(await backWhenSettled()).toBe('taken by the app');
      expect(await screen.findByRole('button', { name: entry })).toBeOnTheScreen();
      expect(tab('Perfil')).toBeSelected();
    }
  });
});

describe("Android's back button, as a visitor and after a session", () => {
  it("goes back from the sign-in to the screen that opened it, the side menu's or the profile tab's", async () => {
    launchApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }, { timeout: 10000 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar Estabelecimentos' }, NEW_SCREEN));
    await screen.findByLabelText('CEP', {}, NEW_SCREEN);
    await addAddress('01310100', '1000', 'Casa');
    await storeListLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    await screen.findByLabelText('Email', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Início')).toBeSelected());
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(isMenuOpen()).toBe(false);

    fireEvent.press(tab('Perfil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }, NEW_SCREEN));
    await screen.findByLabelText('Email', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Perfil')).toBeSelected());
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(tab('Início')).toBeSelected());
    expect(await backWhenSettled()).toBe('app left');
  });

  it("goes back from the sign-in that a visitor's cart asks for to the cart, the shop and the list, the bag kept", async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const { shop, offer } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    native.state.secureStore.clear();
    const bag = 'Adicionar ' + (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    launchApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }, { timeout: 10000 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar Estabelecimentos' }, NEW_SCREEN));
    await screen.findByLabelText('CEP', {}, NEW_SCREEN);
    const home = maria.enderecos?.[0];
    await addAddress(String(home?.cep ?? ''), String(home?.numero ?? ''), 'Casa');
    await storeListLoaded();
    fireEvent.press(await screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') }));
    fireEvent.press((await screen.findAllByRole('button', { name: bag }, NEW_SCREEN))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));

    // The cart review sends a visitor to sign in at once; back there shows the cart, not the sign-in again.
    await screen.findByLabelText('Email', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Pagar' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(await backWhenSettled()).toBe('taken by the app');
    expect((await screen.findAllByRole('button', { name: bag }))[0]).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Carrinho, 1 sacola' })).toBeEnabled();

    // The header's cart opens the cart review over the list; back returns to the list.
    fireEvent.press(screen.getByRole('button', { name: 'Carrinho, 1 sacola' }));
    await screen.findByLabelText('Email', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Pagar' })).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Carrinho, 1 sacola' })).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('app left');
  });

  it('leaves the app from the start screen a "Logout" leads to, never back into the ended session', async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Pedidos'));
    fireEvent.press(tab('Perfil'));
    await screen.findByRole('button', { name: 'Meus dados' }, NEW_SCREEN);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await startScreen()).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('app left');
    expect(screen.queryByRole('button', { name: 'Meus dados' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Perfil' })).toBeNull();
  });
});

describe("Android's back button, buying", () => {
  it('closes the add-bag modal and the bag notice, and goes back from the cart, the shop and the filters', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const { shop, offer } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    const bag = 'Adicionar ' + (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    const shopCard = () => screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') });
    launchApp();
    await storeListLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    await screen.findByRole('button', { name: 'Filtrar' }, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    fireEvent.press(await shopCard());

    // The add-bag modal: back closes it and puts nothing in the cart.
    fireEvent.press((await screen.findAllByRole('button', { name: bag }, NEW_SCREEN))[0]);
    await screen.findByRole('button', { name: 'Confirmar' });
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    expect(screen.getAllByRole('button', { name: bag })[0]).toBeOnTheScreen();

    fireEvent.press(screen.getAllByRole('button', { name: bag })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    // The bag notice over the cart review: back closes it and leaves the cart review shown.
    await screen.findByRole('button', { name: 'Entendido' }, NEW_SCREEN);
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByRole('button', { name: 'Entendido' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Pagar' })).toBeOnTheScreen();

    // The cart review goes back to the shop, the shop to the list, where the cart holds the bag.
    expect(await backWhenSettled()).toBe('taken by the app');
    expect((await screen.findAllByRole('button', { name: bag }))[0]).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await shopCard()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Carrinho, 1 sacola' })).toBeEnabled();
    expect(await backWhenSettled()).toBe('app left');
  });

  it('goes back from the rating of a delivered order to the order list, leaving it unrated', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    await service.dev.post(`/dev/orders/${order.id}/advance`);
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Pedidos'));
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar Pedido' }, NEW_SCREEN));
    await screen.findByRole('button', { name: 'Enviar' }, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Avaliar Pedido' })).toBeOnTheScreen();
    expect(tab('Pedidos')).toBeSelected();
  });

  it("goes back from the cart review's card and bag screens to the cart review, and from a paid order to the shop", async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const { shop, offer } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    const bag = 'Adicionar ' + (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    launchApp();
    await storeListLoaded();
    fireEvent.press(await screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') }));
    fireEvent.press((await screen.findAllByRole('button', { name: bag }, NEW_SCREEN))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }, NEW_SCREEN));

    fireEvent.press(screen.getByRole('link', { name: 'Adicionar cartão' }));
    await screen.findByLabelText('Número Cartão', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Pagar' })).toBeOnTheScreen();

    // The shop opened above the cart review for one more bag: back returns to the review, bag count as it was.
    fireEvent.press(screen.getByRole('link', { name: 'Adicionar sacola' }));
    await screen.findAllByRole('button', { name: bag }, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Pagar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Entendido' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'PIX' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Retirada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(await screen.findByText('Pague com PIX', {}, NEW_SCREEN)).toBeOnTheScreen();
    // The order took the cart review's place: back goes to the shop, the cart now empty.
    expect(await backWhenSettled()).toBe('taken by the app');
    expect((await screen.findAllByRole('button', { name: bag }))[0]).toBeOnTheScreen();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    const loadsEnded = () =>
      jest.mocked(console.debug).mock.calls.filter(([line]) => line === 'Fetching finished.');
    const ended = loadsEnded().length;
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Carrinho, 0 sacolas' })).toBeDisabled();
    // The list loads again for the bags the order took.
    await waitFor(() => expect(loadsEnded().length).toBeGreaterThan(ended));
  });

  it('goes back from an order to the order list', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Pedidos'));
    fireEvent.press(await screen.findByRole('button', { name: `Pedido #${order.id}` }, NEW_SCREEN));
    expect(await screen.findByText('Pague com PIX', {}, NEW_SCREEN)).toBeOnTheScreen();
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: `Pedido #${order.id}` })).toBeOnTheScreen();
    expect(tab('Pedidos')).toBeSelected();
  });
});

/** Holds the answer to the first request whose address has `part` until released; the request goes out. */
function holdAnswer(part: string) {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let isHeld = false;
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await realFetch(input, init);
    if (!isHeld && url.includes(part)) {
      isHeld = true;
      await gate;
    }
    return answer;
  });
  return { release: () => act(() => release()) };
}

describe("Android's back button on the start-up screen and the prompts", () => {
  it('leaves the app from the start-up screen while the store list is built behind it, which then shows as usual', async () => {
    await storedSession('maria@exemplo.com.br');
    const signIn = holdAnswer('/autentica/cliente');
    launchApp();
    await waitFor(() => expect(console.debug).toHaveBeenCalledWith('Fetching finished.'));
    expect(screen.getByLabelText('Carregando o aplicativo')).toBeOnTheScreen();
    expect(pressBack()).toBe('app left');
    expect(screen.getByLabelText('Carregando o aplicativo')).toBeOnTheScreen();

    await signIn.release();
    await storeListLoaded();
    expect(await backWhenSettled()).toBe('app left');
    expect(tab('Início')).toBeSelected();
  });

  it('closes the message of an expired session, then leaves the app from the start screen', async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    native.state.secureStore.set('_resgatto', JSON.stringify({ ...maria, senha: 'credencial-antiga' }));
    launchApp();
    await screen.findByText('A sessão expirou, por favor refaça a autenticação.', {}, { timeout: 10000 });
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByText('A sessão expirou, por favor refaça a autenticação.')).toBeNull();
    expect(await startScreen()).toBeOnTheScreen();
    expect(pressBack()).toBe('app left');
  });

  it('closes an in-app notification, the account deletion prompt and the phone prompt, changing nothing', async () => {
    await storedSession('maria@exemplo.com.br');
    // The app opened by a tap on a notification.
    native.state.lastNotificationResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now(),
        request: {
          identifier: 'n-1',
          content: {
            title: 'Pedido pronto',
            subtitle: null,
            body: 'Sua sacola espera por você',
            dataString: '{}',
          },
          trigger: { type: 'push' },
        },
      },
    };
    launchApp();
    await storeListLoaded();
    expect(await screen.findByText('Sua sacola espera por você')).toBeOnTheScreen();
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByText('Sua sacola espera por você')).toBeNull();

    fireEvent.press(tab('Perfil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Meus dados' }, NEW_SCREEN));
    fireEvent.press(await screen.findByRole('link', { name: 'Excluir conta' }, NEW_SCREEN));
    expect(await screen.findByText('Excluir conta!')).toBeOnTheScreen();
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByText('Excluir conta!')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Celular'), '11987650002');
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByLabelText('Seu número de telefone está correto?')).toBeOnTheScreen();
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByLabelText('Seu número de telefone está correto?')).toBeNull();
    // Still the customer's data screen, nothing sent: back goes on to the profile.
    expect(await backWhenSettled()).toBe('taken by the app');
    expect(await screen.findByRole('button', { name: 'Meus dados' })).toBeOnTheScreen();
  });
  it("closes the sign-up's phone prompt without making the account", async () => {
    launchApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar' }, { timeout: 10000 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cadastre-se' }, NEW_SCREEN));
    await fillSignUp(ANA);
    fireEvent.press(screen.getByRole('button', { name: 'Declaro que li e aceito os termos' }));
    expect(await screen.findByLabelText('Seu número de telefone está correto?')).toBeOnTheScreen();
    expect(pressBack()).toBe('modal asked to close');
    expect(screen.queryByLabelText('Seu número de telefone está correto?')).toBeNull();
    expect(screen.getByLabelText('CPF')).toBeOnTheScreen();
    expect(await service.dev.get<unknown[]>('/dev/outbox/sms')).toEqual([]);
  });

  it("ends the session when a phone change's confirmation is left by the back button", async () => {
    await storedSession('maria@exemplo.com.br');
    launchApp();
    await storeListLoaded();
    fireEvent.press(tab('Perfil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Meus dados' }, NEW_SCREEN));
    fireEvent.changeText(await screen.findByLabelText('Celular', {}, NEW_SCREEN), '11987650002');
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
    await screen.findByLabelText('Código de confirmação', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('taken by the app');
    await waitFor(() => expect(native.state.secureStore.has('_resgatto')).toBe(false));
    expect(await screen.findByRole('button', { name: 'Login' }, NEW_SCREEN)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Código de confirmação')).toBeNull();
  });

  it('leaves the app from the phone confirmation a start-up opened, and from the address form its "Cancelar" leads to', async () => {
    await unconfirmedCustomer(service);
    await storedSession(ANA.email);
    launchApp();
    await screen.findByLabelText('Código de confirmação', {}, { timeout: 10000 });
    expect(await backWhenSettled()).toBe('app left');
    // Without an address the list asks for one, in its own place: nothing is left below to go back to.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await screen.findByLabelText('CEP', {}, NEW_SCREEN);
    expect(await backWhenSettled()).toBe('app left');
    expect(screen.getByLabelText('CEP')).toBeOnTheScreen();
  });
});
