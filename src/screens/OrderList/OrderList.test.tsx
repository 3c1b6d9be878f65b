import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { placeOrder } from '@/screens/OrderStatus/orderSteps';
import { landsOn, storedSession, type Nav } from '@/screens/Start/testSteps';
import { backToFront } from '@/test/appState';
import { avalia } from '@/services/orders';
import { useAuth } from '@/state/AuthProvider';
import { renderScreen } from '@/test/render';

import { OrderList } from '.';
import { setUpAppTestService } from '@/test/server';
import { fakes } from '@/platform/__fakes__';
import { NUMBER_BRL } from '@/utils/masks';

const service = setUpAppTestService();

const card = (id: unknown) => screen.getByRole('button', { name: `Pedido #${id}` });
/** The whole card: its button lies over it and holds none of its texts. */
const cardOf = (id: unknown) => screen.getByTestId(`order-card-${id}`);
const isLoaded = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

/** Leaves the list for an order and comes back to it, so that it gains focus again. */
async function comeBack(navigation: Nav, id: unknown) {
  fireEvent.press(card(id));
  await landsOn(navigation, 'OrderStatus');
  act(() => navigation.goBack());
  await landsOn(navigation, 'OrderList');
}

describe('the order list', () => {
  it('shows each order with its badge, fee, total and rating corner', async () => {
    const maria = await storedSession();
    const waiting = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    const cancelled = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${cancelled.id}/cancel`);
    const finished = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${finished.id}/pay`);
    await service.dev.post(`/dev/orders/${finished.id}/advance`);
    const rated = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${rated.id}/pay`);
    await service.dev.post(`/dev/orders/${rated.id}/advance`);
    await avalia(maria.id, rated, 5, undefined, []);

    renderScreen('OrderList', undefined, { signedInAs: maria });
    await screen.findByText(`#${rated.id}`);
    expect(within(cardOf(waiting.id)).getByText('Aguardando pagamento')).toBeOnTheScreen();
    expect(within(cardOf(waiting.id)).getByText('R$ 0,00')).toBeOnTheScreen();
    expect(within(cardOf(waiting.id)).queryByRole('button', { name: 'Avaliar Pedido' })).toBeNull();
    expect(within(cardOf(cancelled.id)).getByText('Cancelado')).toBeOnTheScreen();
    expect(within(cardOf(finished.id)).getByText('Pedido concluído')).toBeOnTheScreen();
    expect(
      within(cardOf(rated.id)).getByRole('image', { name: 'Avaliação: 5 de 5 estrelas' }),
    ).toBeOnTheScreen();
    expect(within(cardOf(rated.id)).queryByRole('button', { name: 'Avaliar Pedido' })).toBeNull();
    // The rating button lies beside the card's own button, not inside it.
    expect(within(card(finished.id)).queryByRole('button', { name: 'Avaliar Pedido' })).toBeNull();
    expect(within(cardOf(finished.id)).getByRole('button', { name: 'Avaliar Pedido' })).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Avaliar Pedido'));
    expect(await screen.findByLabelText('ReviewOrder')).toBeOnTheScreen();
  });

  it('loads the orders again when the app comes back to the front, and not while another screen is in view', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    const { navigation } = renderScreen('OrderList', undefined, { signedInAs: maria });
    expect(
      await within(await screen.findByTestId(`order-card-${order.id}`)).findByText('Aguardando pagamento'),
    ).toBeOnTheScreen();

    // Paid in the bank's app meanwhile.
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    backToFront();
    expect(await within(cardOf(order.id)).findByText('Aguardando retirada')).toBeOnTheScreen();
    await isLoaded();

    fireEvent.press(card(order.id));
    await landsOn(navigation as Nav, 'OrderStatus');
    const { length } = fakes.log.lines;
    backToFront();
    await act(async () => {});
    // Every request logs the connection state: the list asked for nothing.
    expect(
      fakes.log.lines.filter((line, i) => i >= length && /Connection type/.test(line.text)),
    ).toHaveLength(0);
  });

  it('opens an order from its card', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    renderScreen('OrderList', undefined, { signedInAs: maria });
    fireEvent.press(await screen.findByRole('button', { name: `Pedido #${order.id}` }));
    expect(await screen.findByLabelText('OrderStatus')).toBeOnTheScreen();
    expect(screen.getByTestId('route-params')).toHaveTextContent(JSON.stringify({ pedidoParam: order.id }));
  });

  it('invites a visitor to sign in', async () => {
    renderScreen('OrderList', undefined);
    expect(await screen.findByText('Faça login e para visualizar seus pedidos')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByLabelText('SignIn')).toBeOnTheScreen();
  });

  it('shows an empty screen to a customer without orders', async () => {
    const maria = await storedSession();
    renderScreen('OrderList', undefined, { signedInAs: maria });
    expect(screen.getAllByLabelText('Carregando').length).toBeGreaterThan(0);
    await isLoaded();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('loads again on coming back, and keeps its list when that load fails', async () => {
    const maria = await storedSession();
    const first = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    const { navigation } = renderScreen('OrderList', undefined, { signedInAs: maria });
    await screen.findByText(`#${first.id}`);

    const second = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await comeBack(navigation as Nav, first.id);
    expect(await screen.findByText(`#${second.id}`)).toBeOnTheScreen();

    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos`,
      status: 400,
      body: 'Pedidos indisponíveis',
    });
    await comeBack(navigation as Nav, first.id);
    expect(await screen.findByText('Pedidos indisponíveis')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(card(first.id)).toBeOnTheScreen();
    expect(card(second.id)).toBeOnTheScreen();
  });

  it('leaves out what is no order in the answer', async () => {
    const maria = await storedSession();
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos`,
      status: 200,
      body: [null, 'pedido', 7, { id: 41, status: 'NOVO_STATUS', total_pago: 12.5 }],
    });
    renderScreen('OrderList', undefined, { signedInAs: maria });
    expect(await screen.findByText('#41')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A status outside the table: a badge without text.
    expect(within(card(41)).queryByText(/Aguardando|Cancelado|concluído|Saiu/)).toBeNull();
  });

  it('says an answer that is no list is a failure, and shows the orders on the next visit', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos`,
      status: 200,
      body: { pedidos: [] },
    });
    const { navigation } = renderScreen('OrderList', undefined, { signedInAs: maria });
    expect(await screen.findByText('Falha na App')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));

    await service.dev.delete('/dev/faults');
    // Away and back, as the tab bar does.
    act(() => (navigation as Nav).navigate('OrderStatus', { pedidoParam: order.id }));
    await landsOn(navigation as Nav, 'OrderStatus');
    act(() => (navigation as Nav).goBack());
    await landsOn(navigation as Nav, 'OrderList');
    expect(await screen.findByText(`#${order.id}`)).toBeOnTheScreen();
  });

  it('never shows one customer’s orders to the next one signed in on the phone', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    let auth: ReturnType<typeof useAuth> | undefined;
    function ListWithSession() {
      auth = useAuth();
      return <OrderList />;
    }
    renderScreen('OrderList', undefined, { signedInAs: maria, screens: { OrderList: ListWithSession } });
    expect(await screen.findByText(`#${order.id}`)).toBeOnTheScreen();

    const joao = await storedSession('joao@exemplo.com.br');
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${joao.id}/pedidos`,
      status: 400,
      body: 'Pedidos indisponíveis',
    });
    act(() => {
      auth?.setSigned(false);
    });
    expect(await screen.findByText('Faça login e para visualizar seus pedidos')).toBeOnTheScreen();
    act(() => {
      auth?.setUser(joao);
      auth?.setSigned(true);
    });
    expect(await screen.findByText('Pedidos indisponíveis')).toBeOnTheScreen();
    expect(screen.queryByText(`#${order.id}`)).toBeNull();
  });

  it('shows above the orders what the delivered ones rescued, and more after the next one', async () => {
    const maria = await storedSession();
    const open = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    const deliver = async (order: typeof open) => {
      await service.dev.post(`/dev/orders/${order.id}/pay`);
      await service.dev.post(`/dev/orders/${order.id}/advance`);
    };
    const { navigation } = renderScreen('OrderList', undefined, { signedInAs: maria });
    await screen.findByText(`#${open.id}`);
    await isLoaded();
    expect(screen.queryByText(/^Você já salvou/)).toBeNull();

    const first = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR', bags: 2 });
    await deliver(first);
    await comeBack(navigation as Nav, open.id);
    const saving = (order: typeof open) => {
      const bag = order.itens![0];
      return (bag.cesta.valor_referencia! - bag.cesta.valor) * bag.quantidade;
    };
    const twoBags = `Você já salvou 2 sacolas e economizou R$ ${NUMBER_BRL(saving(first))}`;
    expect(await screen.findByText(twoBags)).toBeOnTheScreen();
    expect(screen.getByText('Isso é cerca de 2 kg de comida que não foi para o lixo.')).toBeOnTheScreen();

    await deliver(open);
    await comeBack(navigation as Nav, open.id);
    const threeBags = `Você já salvou 3 sacolas e economizou R$ ${NUMBER_BRL(saving(first) + saving(open))}`;
    expect(await screen.findByText(threeBags)).toBeOnTheScreen();
  });

  it('shows the orders without figures from a service that has none', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    await service.dev.post(`/dev/orders/${order.id}/advance`);
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/impacto`,
      status: 404,
      body: 'Not Found',
    });
    renderScreen('OrderList', undefined, { signedInAs: maria });
    await screen.findByText(`#${order.id}`);
    await isLoaded();
    await waitFor(() =>
      expect(fakes.log.texts('debug')).toContainEqual(expect.stringMatching(/^Impact figures failed/)),
    );
    expect(screen.queryByText(/^Você já salvou/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
