import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakes } from '@/platform/__fakes__';
import type { Cliente, Pedido } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedido } from '@/state/PedidoProvider';
import { renderWithProviders, type ProviderOptions } from '@/test/render';

import { RootNavigator } from './Navigators';
import { SCREENS, ScreensContext } from './screens';
import { useAppNavigation, useAppRoute } from './types';

function SkipStartUp() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.replace('StoreList'), [navigation]);
  return null;
}

function StandIn() {
  const route = useAppRoute();
  return <Text accessibilityLabel={`tela ${route.name}`}>{route.name}</Text>;
}

const standIns = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, StandIn]));

function setup(options: ProviderOptions = {}, screens: Partial<typeof standIns> = {}) {
  const rendered = renderWithProviders(
    <ScreensContext.Provider value={{ ...SCREENS, ...standIns, Preload: SkipStartUp, ...screens }}>
      <RootNavigator />
    </ScreensContext.Provider>,
    options,
  );
  return rendered;
}

/** Sends the root stack's `StoreList` route down to a nested screen, as a deep link would. */
function fromRoot(navigation: ReturnType<typeof setup>['navigation'], params: object) {
  const target = navigation.getRootState()?.key;
  act(() => navigation.dispatch({ ...CommonActions.navigate('StoreList', params), target }));
}

const bag = (id: number, quantidade: number) => ({ cesta: { id, valor: 10 }, quantidade });

describe('the main header', () => {
  it.each([
    [{}, 'Carrinho, 0 sacolas', true],
    [{ itens: [bag(1, 2), bag(2, 3)] }, 'Carrinho, 5 sacolas', false],
  ] as [Pedido, string, boolean][])(
    'shows the bags of the cart %j on its cart button',
    async (cart, label, isDisabled) => {
      setup({ cart });
      const button = await screen.findByRole('button', { name: label });
      expect(button.props.accessibilityState).toMatchObject({ disabled: isDisabled });
    },
  );

  it('opens the inner cart review from the cart button, beside the screens it leads to, and logs the tap', async () => {
    const { navigation } = setup({ cart: { itens: [bag(1, 1)] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Carrinho, 1 sacola' }));
    expect(fakes.analytics.names()).toContain('store_list_click_cart');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CartReview'));
    const root = navigation.getRootState();
    expect(root?.routes.map((route) => route.name)).toEqual(['StoreList']);
    const inner = root?.routes[0].state?.routes[0].state;
    expect(inner?.routes.map((route) => route.name)).toEqual(['StoreList', 'CartReview']);
  });

  it('turns opaque with "Ajuda" on the help tab, and its back step returns to the tab before it', async () => {
    const { navigation } = setup();
    fireEvent.press(await screen.findByRole('tab', { name: 'Pedidos' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ajuda' }));
    expect(await screen.findByRole('header', { name: 'Ajuda' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chat de suporte' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('OrderList'));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Carrinho, 0 sacolas' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Resgatto')).toBeOnTheScreen();
  });

  it('leaves the help tab for the store list when no tab was focused before it', async () => {
    const { navigation } = setup();
    await screen.findByRole('tab', { name: 'Ajuda' });
    fromRoot(navigation, { screen: 'StoreList', params: { screen: 'FAQ' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
  });

  it('titles the order status of the inner stack with its order number', async () => {
    const { navigation } = setup();
    await screen.findByRole('tab', { name: 'Pedidos' });
    fromRoot(navigation, {
      screen: 'StoreList',
      params: { screen: 'OrderStatus', params: { pedidoParam: 42 } },
    });
    expect(await screen.findByText('Pedido #42')).toBeOnTheScreen();
  });
});

const maria: Cliente = { id: 1, nome: 'Maria Silva', email: 'maria@exemplo.com.br' };

/** Opens the side menu as a customer does, from the header's menu button. */
async function openMenu() {
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await screen.findByText('Olá,');
}

describe('the drawer menu', () => {
  it('is left out of what screen readers read while it is closed', async () => {
    const { navigation } = setup({ signedInAs: maria });
    await screen.findByRole('button', { name: 'Menu' });
    for (const text of ['Olá,', 'Maria']) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    await openMenu();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.queryByText('Olá,')).toBeNull());
  });

  it('greets a visitor with "Faça login" and offers "Login", not "Perfil" or "Logout"', async () => {
    setup();
    await openMenu();
    expect(screen.getByText('Faça login')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Perfil' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it.each([
    ['Maria Silva', 'Maria'],
    ['Maria', 'Maria'],
  ])('greets %s by the first name', async (nome, shown) => {
    setup({ signedInAs: { ...maria, nome } });
    await openMenu();
    expect(screen.getByText('Olá,')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('logs a signed-in customer out, empties the cart and starts again on the start screen alone', async () => {
    function StartProbe() {
      const { signed } = useAuth();
      const cart = usePedido();
      return <Text>{`Start: ${signed ? 'com' : 'sem'} sessão, ${cart.itens?.length ?? 0} itens`}</Text>;
    }
    const { navigation } = setup({ signedInAs: maria, cart: { itens: [bag(1, 2)] } }, { Start: StartProbe });
    fireEvent.press(await screen.findByRole('tab', { name: 'Pedidos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Start: sem sessão, 0 itens')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start']);
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it.each([
    ['Pedidos', 'OrderList'],
    ['Login', 'SignIn'],
  ])('"%s" leads to %s', async (entry, route) => {
    const { navigation } = setup();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
  });

  it('"Perfil" leads to the profile tab, and "Home" back to the store list tab', async () => {
    const { navigation } = setup({ signedInAs: maria });
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMenu'));
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
  });

  it('closes on a back step, such as the browser back button, and keeps the tab it was opened over', async () => {
    const { navigation } = setup();
    const isOpen = () => {
      const drawer = navigation.getRootState()?.routes.find((route) => route.name === 'StoreList')?.state;
      const history = (drawer as { history?: { type?: string }[] } | undefined)?.history ?? [];
      return history.some((entry) => entry.type === 'drawer');
    };
    fireEvent.press(await screen.findByRole('tab', { name: 'Pedidos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(isOpen()).toBe(true));

    act(() => navigation.goBack());
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(navigation.getCurrentRoute()?.name).toBe('OrderList');

    act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
  });

  it.each([
    ['Fale Conosco', 'Por favor verifique se possui o whatsapp instalado'],
    ['Termos & condições', 'Por favor verifique se possui um navegador instalado'],
  ])('explains a "%s" link that cannot be opened', async (entry, explanation) => {
    fakes.linking.setCanOpen(false);
    setup();
    await openMenu();
    const control = screen.getByLabelText(entry);
    fireEvent.press(control);
    await waitFor(() => expect(fakes.alert.last()?.title).toBe(explanation));
    expect(fakes.linking.opened).toEqual([]);
  });

  it('opens the terms link when it can', async () => {
    setup();
    await openMenu();
    fireEvent.press(screen.getByRole('link', { name: 'Termos & condições' }));
    await waitFor(() => expect(fakes.linking.opened).toEqual([expect.stringMatching(/\/termos$/)]));
  });
});
