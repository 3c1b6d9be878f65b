import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { navigateTo, useAppNavigation } from '@/navigation/types';
import { fakes } from '@/platform/__fakes__';
import { findShop } from '@/screens/OrderStatus/orderSteps';
import { Probe, currentRoute, landsOn, storedSession, type Nav } from '@/screens/Start/testSteps';
import { getDetalhesPedido, getPedidos } from '@/services/account';
import { getDeliveryFee } from '@/services/catalogue';
import type { Cliente, Estabelecimento, PaymentMethodValue, Pedido } from '@/services/types';
import { usePedidoOps } from '@/state/PedidoProvider';
import { shopForPedido } from '@/state/pedido';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';
import { NUMBER_BRL } from '@/utils/masks';

import { CartReview } from '.';

const service = setUpAppTestService(['clock', 'reset']);
afterEach(() => jest.useRealTimers());

const offersBothKinds = (shop: Estabelecimento) => !!shop.retirada_ativo && !!shop.delivery_disponivel;

type Setup = { maria: Cliente; shop: Estabelecimento; cart: Pedido };

/**
 * A shop that sells all day: the tests that set the phone's clock move the clock of the service (in this
 * process) with it, and a shop found on sale now could be past its pickup window then.
 */
const sellsAllDay = (shop: Estabelecimento) =>
  offersBothKinds(shop) &&
  shop.hora_inicio_retirada === '00:00:00' &&
  shop.hora_final_retirada === '23:59:00';

async function pixDeliveryShop(
  shopChanges: Partial<Estabelecimento> = {},
  quantity = 1,
  method: PaymentMethodValue = 'PIX',
  isWanted = offersBothKinds,
): Promise<Setup> {
  const maria = await storedSession();
  const { shop, offer } = await findShop(maria, { method, kind: 'DELIVERY', isWanted });
  const cart: Pedido = {
    itens: [{ cesta: offer.cesta, quantidade: quantity }],
    estabelecimento: { ...shopForPedido(shop), ...shopChanges },
    endereco_entrega: maria.enderecos?.[0],
  };
  return { maria, shop, cart };
}

/** The cart review over the screen it was opened from, so that it has somewhere to go back to. */
async function openCartReview({ maria, cart }: Setup) {
  const { navigation } = renderScreen(
    'Store',
    { storeId: 1 },
    { signedInAs: maria, cart, screens: { CartReview, Store: Probe } },
  );
  act(() => (navigation as Nav).navigate('CartReview'));
  fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }));
  return navigation as Nav;
}

const pay = () => screen.getByRole('button', { name: 'Pagar' });
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

function texts(): string[] {
  return screen.getAllByText(/.+/).map((node) => String(node.props.children));
}

describe('the cart review', () => {
  it('moves the fee and the total with the kind chosen, and enables "Pagar" only when all is chosen', async () => {
    const setup = await pixDeliveryShop();
    const home = setup.maria.enderecos?.[0];
    const fee = await getDeliveryFee(setup.shop.id, home, 1);
    const price = setup.cart.itens![0].cesta.valor;
    await openCartReview(setup);
    expect(pay()).toBeDisabled();

    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    expect(pay()).toBeDisabled();

    choose('Entrega');
    await waitFor(() => expect(texts()).toContain(`R$ ${NUMBER_BRL(price + fee)}`));
    expect(pay()).toBeEnabled();

    choose('Retirada');
    expect(texts()).toContain('Grátis');
    expect(texts().filter((t) => t === `R$ ${NUMBER_BRL(price)}`)).toHaveLength(3);
    expect(pay()).toBeEnabled();

    choose('Entrega');
    expect(texts()).toContain(`R$ ${NUMBER_BRL(price + fee)}`);
    expect(fakes.analytics.names().filter((n) => n === 'cart_review_select_shipping_type')).toHaveLength(3);
  });

  it.each([
    ['uses the shop’s fee when the fee request fails', 7.5, 'R$ 7,50', true],
    ['shows no price and keeps "Pagar" off when no fee is known', -1, null, false],
  ])('%s', async (_name, shopFee, shown, isPayable) => {
    const setup = await pixDeliveryShop({ total_taxa_delivery: shopFee });
    await service.dev.post('/dev/faults', { method: 'GET', path: '/public/delivery-fee', status: 500 });
    await openCartReview(setup);
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Entrega');
    await waitFor(() => expect(screen.queryByLabelText('Calculando a taxa')).toBeNull());
    if (shown) expect(screen.getAllByText(shown)).toHaveLength(2);
    expect(pay()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !isPayable }));
    expect(fakes.log.texts('debug').some((line) => line.startsWith('Delivery fee failed'))).toBe(true);
  });

  it.each([
    ['a free delivery', 0, 'Grátis'],
    ['a charged delivery', 4.5, 'R$ 4,50'],
  ])('shows %s on the delivery card and in the summary', async (_name, fee, shown) => {
    const setup = await pixDeliveryShop();
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/delivery-fee',
      status: 200,
      body: fee,
    });
    await openCartReview(setup);
    await waitFor(() => expect(screen.queryByLabelText('Calculando a taxa')).toBeNull());
    expect(screen.getAllByText(shown)).toHaveLength(1);
    choose('Entrega');
    expect(screen.getAllByText(shown)).toHaveLength(2);
    const price = setup.cart.itens![0].cesta.valor;
    expect(texts()).toContain(`R$ ${NUMBER_BRL(price + fee)}`);
  });

  it.each([
    ['shows what the bags save under the total', 30.05, 'Você economiza R$ 17,15'],
    ['says nothing of savings when the bag costs its original price', 12.9, null],
  ])('%s', async (_name, original, shown) => {
    const setup = await pixDeliveryShop();
    const item = setup.cart.itens![0];
    setup.cart.itens = [{ ...item, cesta: { ...item.cesta, valor: 12.9, valor_referencia: original } }];
    await openCartReview(setup);
    choose('Retirada');
    expect(texts()).toContain('R$ 12,90');
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Você economiza/)).toBeNull();
  });

  it.each<[string, Partial<Estabelecimento>, string[], boolean]>([
    ['only delivery', { retirada_ativo: false }, ['Entrega'], false],
    ['no kind, within its pickup hours', { retirada_ativo: false, delivery_disponivel: false }, [], true],
    [
      'no kind, outside its pickup hours',
      { retirada_ativo: false, delivery_disponivel: false, hora_inicio_retirada: '23:00:00' },
      [],
      false,
    ],
  ])('offers the kinds of a shop with %s', async (_name, changes, kinds, isBoxShown) => {
    const setup = await pixDeliveryShop(
      { hora_inicio_retirada: '00:00:00', hora_final_retirada: '23:59:00', ...changes },
      1,
      'PIX',
      sellsAllDay,
    );
    const now = new Date();
    now.setHours(12, 0, 0, 0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
    await openCartReview(setup);
    expect(
      screen.queryAllByRole('radio', { name: /^(Retirada|Entrega)$/ }).map((r) => r.props.accessibilityLabel),
    ).toEqual(kinds);
    expect(
      screen.queryAllByText('No momento ou no seu endereço nenhuma forma de entrega está disponível.'),
    ).toHaveLength(isBoxShown ? 1 : 0);
  });

  it.each([
    ['14:10 within pickup hours', [14, 10], ' com entrega prevista em 90 minutos'],
    ['09:00 before pickup hours', [9, 0], ' com horário previsto para hoje às 13:30h.'],
  ])('tells when a delivery ordered at %s arrives', async (_name, [hour, minute], ending) => {
    const setup = await pixDeliveryShop(
      { hora_inicio_retirada: '12:00:00', hora_final_retirada: '18:00:00' },
      1,
      'PIX',
      sellsAllDay,
    );
    const now = new Date();
    now.setHours(hour, minute, 0, 0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
    await openCartReview(setup);
    choose('Entrega');
    expect(
      screen.getByText(`Seu pedido será levado através de um entregador no endereço escolhido,${ending}`),
    ).toBeOnTheScreen();
  });

  it('opens its shop above itself to add a bag, and the confirmed bag comes back to this same review', async () => {
    const setup = await pixDeliveryShop();
    const home = setup.maria.enderecos?.[0];
    const [item] = setup.cart.itens!;
    const feeForTwo = await getDeliveryFee(setup.shop.id, home, 2);
    // The shop's "Confirmar", as the add-bag modal ends: the bag into the cart, back to the review.
    function ShopAbove() {
      const { addItem } = usePedidoOps();
      const navigation = useAppNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmar"
          onPress={() => {
            addItem({ ...item, quantidade: 2 });
            navigateTo(navigation, 'CartReview');
          }}
        />
      );
    }
    const { navigation } = renderScreen('StoreList', undefined, {
      signedInAs: setup.maria,
      cart: setup.cart,
      screens: { CartReview, Store: ShopAbove },
    });
    act(() => (navigation as Nav).navigate('CartReview'));
    fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Entrega');
    await waitFor(() => expect(pay()).toBeEnabled());

    fireEvent.press(screen.getByRole('link', { name: 'Adicionar sacola' }));
    expect(await landsOn(navigation as Nav, 'Store')).toEqual({ storeId: setup.shop.id });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await landsOn(navigation as Nav, 'CartReview');
    expect((navigation as Nav).getState()?.routes.map((r) => r.name)).toEqual(['StoreList', 'CartReview']);
    // The same screen: delivery still chosen, no notice again, the total for two bags.
    expect(screen.getByText('2 x')).toBeOnTheScreen();
    expect(screen.queryByText('Lembre-se:')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Entrega' })).toBeChecked();
    await waitFor(() => expect(screen.queryByLabelText('Calculando a taxa')).toBeNull());
    expect(texts()).toContain(`R$ ${NUMBER_BRL(2 * item.cesta.valor + feeForTwo)}`);
    await waitFor(() => expect(pay()).toBeEnabled());
  });

  it('shows the service’s refusal instead of a time once the pickup window ends, and its 409 on "Pagar"', async () => {
    const maria = await storedSession();
    // Early in the morning no pickup window has ended yet: any shop may be the one.
    await service.dev.post('/dev/clock', { now: '2026-03-10T06:00:00-03:00' });
    const { shop, offer } = await findShop(maria, {
      method: 'PIX',
      kind: 'RETIRAR',
      isWanted: (s) => offersBothKinds(s) && s.hora_final_retirada !== '23:59:00',
    });
    const end = shop.hora_final_retirada!.slice(0, 5);
    const refusal = `O horário de retirada de hoje deste estabelecimento terminou às ${end}: as sacolas não estão mais à venda.`;
    // Ten minutes before the end, on the phone and at the service alike.
    const before = new Date(Date.parse(`2026-03-10T${end}:00-03:00`) - 10 * 60_000);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: before });
    await service.dev.post('/dev/clock', { now: before.toISOString() });
    const cart: Pedido = {
      itens: [{ cesta: offer.cesta, quantidade: 1 }],
      estabelecimento: shopForPedido(shop),
      endereco_entrega: maria.enderecos?.[0],
    };
    await openCartReview({ maria, shop, cart });
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Retirada');
    const pickupTime = /^Você deve se deslocar até o estabelecimento/;
    expect(screen.getByText(pickupTime)).toBeOnTheScreen();
    expect(screen.queryByText(refusal)).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(11 * 60_000);
    });
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(screen.queryByText(pickupTime)).toBeNull();
    choose('Entrega');
    expect(
      screen.getByText('Seu pedido será levado através de um entregador no endereço escolhido.'),
    ).toBeOnTheScreen();
    choose('Retirada');

    fireEvent.press(pay());
    await waitFor(() => expect(screen.getAllByText(refusal)).toHaveLength(2));
    expect((await getPedidos(maria)).data).toEqual([]);
  });

  it('empties the cart and goes back once when several bags are no longer available', async () => {
    const maria = await storedSession();
    const { shop } = await findShop(maria, {
      method: 'PIX',
      kind: 'RETIRAR',
      isWanted: (s) => (s.gondola?.length ?? 0) >= 2,
    });
    const cart: Pedido = {
      itens: shop
        .gondola!.slice(0, 2)
        .map((offer) => ({ cesta: offer.cesta, quantidade: offer.quantidade + 1 })),
      estabelecimento: shopForPedido(shop),
      endereco_entrega: maria.enderecos?.[0],
    };
    const { navigation } = renderScreen(
      'Store',
      { storeId: shop.id },
      { signedInAs: maria, cart, screens: { CartReview, Store: Probe } },
    );
    act(() => (navigation as Nav).navigate('CartReview'));
    expect(
      await screen.findByText('Por favor, verifique a disponibilidade dos items escolhidos novamente.'),
    ).toBeOnTheScreen();
    await landsOn(navigation as Nav, 'Store');
    expect(
      screen.getAllByText('Por favor, verifique a disponibilidade dos items escolhidos novamente.'),
    ).toHaveLength(1);
    expect((navigation as Nav).getState()?.routes.map((r) => r.name)).toEqual(['Store']);
  });

  it('removes a bag after the confirmation and leaves when the last one goes', async () => {
    const maria = await storedSession();
    const { shop } = await findShop(maria, {
      method: 'PIX',
      kind: 'RETIRAR',
      isWanted: (s) => (s.gondola?.length ?? 0) >= 2,
    });
    const [first, second] = shop.gondola!;
    const cart: Pedido = {
      itens: [first, second].map((offer) => ({ cesta: offer.cesta, quantidade: 1 })),
      estabelecimento: shopForPedido(shop),
      endereco_entrega: maria.enderecos?.[0],
    };
    const navigation = await openCartReview({ maria, shop, cart });
    const removeButtons = () => screen.getAllByRole('button', { name: /^Remover / });
    fireEvent.press(removeButtons()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(removeButtons()).toHaveLength(2);
    fireEvent.press(removeButtons()[0]);
    expect(screen.getByText('Deseja realmente excluir este item do pedido?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(1));
    expect(texts()).toContain(`R$ ${NUMBER_BRL(second.cesta.valor)}`);
    fireEvent.press(removeButtons()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await landsOn(navigation, 'Store');
    expect(fakes.analytics.names().filter((n) => n === 'cart_review_click_remove_bag')).toHaveLength(3);
  });

  it('shows the bag notice once, also after adding a card', async () => {
    const { maria, cart } = await pixDeliveryShop();
    const { navigation } = renderScreen(
      'Store',
      { storeId: 1 },
      { signedInAs: maria, cart, screens: { CartReview, Store: Probe } },
    );
    act(() => (navigation as Nav).navigate('CartReview', { user: maria }));
    expect(await screen.findByText('Lembre-se:')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
    expect(screen.queryByText('Lembre-se:')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Adicionar cartão' }));
    expect(await landsOn(navigation as Nav, 'AddCard')).toEqual({ user: maria });
    act(() => (navigation as Nav).goBack());
    await landsOn(navigation as Nav, 'CartReview');
    expect(screen.queryByText('Lembre-se:')).toBeNull();
    expect(fakes.analytics.names()).toContain('cart_review_click_add_card');
  });

  it('takes a card chosen on the card list as the card payment', async () => {
    const setup = await pixDeliveryShop({}, 1, 'CREDIT_CARD');
    const navigation = await openCartReview(setup);
    expect(await screen.findByRole('radio', { name: /^Cartão Visa/ })).not.toBeChecked();
    const card = setup.maria.cartoes![0];
    act(() => navigation.navigate('CartReview', { cardParam: card }));
    expect(await screen.findByRole('radio', { name: /^Cartão Visa/ })).toBeChecked();
    choose('Retirada');
    expect(pay()).toBeEnabled();
    const event = fakes.analytics.events.find((e) => e.name === 'cart_review_select_payment_method');
    expect(event?.params).toMatchObject({ payment_method: 'CREDIT_CARD' });
  });

  it('keeps the cart and shows the service’s message when the order is refused', async () => {
    const setup = await pixDeliveryShop();
    await service.dev.post('/dev/faults', {
      method: 'POST',
      path: `/cliente/${setup.maria.id}/pedido`,
      status: 400,
      body: 'Estabelecimento fechado',
    });
    await openCartReview(setup);
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Retirada');
    fireEvent.press(pay());
    expect(await screen.findByText('Estabelecimento fechado')).toBeOnTheScreen();
    expect(fakes.log.texts('error')).toContain('ERRO TESTE: Estabelecimento fechado');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(pay()).toBeEnabled());
    expect(screen.getByText(setup.cart.itens![0].cesta.descricao!)).toBeOnTheScreen();
  });

  it('keeps the cart when a success brings no order number, and the next "Pagar" makes the order once', async () => {
    const setup = await pixDeliveryShop();
    await service.dev.post('/dev/faults', {
      method: 'POST',
      path: `/cliente/${setup.maria.id}/pedido`,
      status: 201,
      body: {},
    });
    const navigation = await openCartReview(setup);
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Retirada');
    fireEvent.press(pay());
    expect(await screen.findByText('Falha na App')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(pay()).toBeEnabled());
    expect(screen.getByText(setup.cart.itens![0].cesta.descricao!)).toBeOnTheScreen();

    await service.dev.delete('/dev/faults');
    fireEvent.press(pay());
    const params = await landsOn(navigation, 'OrderStatus');
    expect(params.pedidoParam).toEqual(expect.any(Number));
    expect((await getPedidos(setup.maria)).data).toHaveLength(1);
  });

  it('delivers to the search address again after a refused pickup order left the cart without one', async () => {
    const setup = await pixDeliveryShop();
    const home = setup.maria.enderecos![0];
    await service.dev.post('/dev/faults', {
      method: 'POST',
      path: `/cliente/${setup.maria.id}/pedido`,
      status: 400,
      body: 'Estabelecimento fechado',
    });
    const navigation = await openCartReview(setup);
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Retirada');
    fireEvent.press(pay());
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    await service.dev.delete('/dev/faults');

    choose('Entrega');
    expect(await screen.findByText(`${home.endereco}, ${home.numero}`)).toBeOnTheScreen();
    await waitFor(() => expect(pay()).toBeEnabled());
    fireEvent.press(pay());
    const { pedidoParam } = await landsOn(navigation, 'OrderStatus');
    const { data: order } = await getDetalhesPedido(setup.maria, pedidoParam as number);
    expect(order.tipo_entrega).toBe('DELIVERY');
    expect(order.endereco_entrega).toMatchObject({ cep: home.cep, numero: home.numero });
  });

  it('shows nothing when an identical order request replaced its own', async () => {
    const setup = await pixDeliveryShop();
    let sendAgain: (() => Promise<Pedido>) | undefined;
    function Underneath() {
      sendAgain = usePedidoOps().pagar;
      return null;
    }
    const { navigation } = renderScreen(
      'Store',
      { storeId: 1 },
      { signedInAs: setup.maria, cart: setup.cart, screens: { CartReview, Store: Underneath } },
    );
    act(() => (navigation as Nav).navigate('CartReview'));
    fireEvent.press(await screen.findByRole('button', { name: 'Entendido' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Retirada');
    let replacement: Promise<Pedido> | undefined;
    act(() => {
      fireEvent.press(pay());
      // The same cart sent again at once: the client drops the first request.
      replacement = sendAgain?.();
    });
    await act(async () => {
      await replacement;
    });
    await waitFor(() =>
      expect(fakes.log.texts('error').some((line) => line.startsWith('ERRO TESTE: '))).toBe(true),
    );
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(currentRoute(navigation as Nav).name).toBe('CartReview');
  });

  it('sends the order and replaces itself by its status', async () => {
    const setup = await pixDeliveryShop();
    const navigation = await openCartReview(setup);
    fireEvent.press(await screen.findByRole('radio', { name: 'PIX' }));
    choose('Entrega');
    await waitFor(() => expect(pay()).toBeEnabled());
    // A double tap sends one order.
    act(() => {
      fireEvent.press(pay());
      fireEvent.press(pay());
    });
    const params = await landsOn(navigation, 'OrderStatus');
    expect((await getPedidos(setup.maria)).data).toHaveLength(1);
    expect(params.pedidoParam).toEqual(expect.any(Number));
    expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(['Store', 'OrderStatus']);
    const { data: order } = await getDetalhesPedido(setup.maria, params.pedidoParam as number);
    const fromTheOrder = {
      user_id: setup.maria.id,
      shipping_type: 'DELIVERY',
      address_neighborhood: setup.maria.enderecos?.[0].bairro,
      payment_method: 'PIX',
      order_total_value: order.total_pago,
      order_delivery_value: order.valor_delivery,
      store_id: setup.shop.id,
    };
    const event = (name: string) => fakes.analytics.events.find((e) => e.name === name)?.params;
    expect(fakes.analytics.names().filter((n) => n === 'cart_review_click_pay')).toHaveLength(2);
    expect(event('cart_review_click_pay')).toEqual(fromTheOrder);
    expect(event('purchase')).toEqual({ ...fromTheOrder, value: order.total_pago, currency: 'BRL' });
    expect(fakes.analytics.names().indexOf('cart_review_click_pay')).toBeLessThan(
      fakes.analytics.names().indexOf('purchase'),
    );
  });

  it('sends a visitor to sign in', async () => {
    const { cart } = await pixDeliveryShop();
    const { navigation } = renderScreen('CartReview', undefined, { cart });
    await landsOn(navigation as Nav, 'SignIn');
    expect(currentRoute(navigation as Nav).params).toEqual({ originScreen: 'CartReview' });
    // The notice waits until the screen is drawn while signed in.
    expect(screen.queryByText('Lembre-se:')).toBeNull();
  });

  it('sends a customer back from a sign-up on to confirm the phone', async () => {
    const { maria, cart } = await pixDeliveryShop();
    const { navigation } = renderScreen(
      'CartReview',
      { isSignUpSuccessful: true, user: maria },
      { signedInAs: maria, cart },
    );
    expect(await landsOn(navigation as Nav, 'SMSConfirmation')).toEqual({
      originScreen: 'CartReview',
      user: maria,
    });
  });
});
