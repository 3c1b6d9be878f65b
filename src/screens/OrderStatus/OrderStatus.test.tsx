import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import { landsOn, storedSession, type Nav } from '@/screens/Start/testSteps';
import type { Cliente, Pedido } from '@/services/types';
import { backToFront } from '@/test/appState';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

import { findShop, placeOrder } from './orderSteps';

const service = setUpAppTestService(['clock', 'reset']);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app's clock stands still at `now`; network and service answers still arrive. */
const fakeTheClock = (now: number) =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });

/** Every timer but the date: with these left real, only the phone's calendar moves. */
const REAL_TIMERS: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** The real time, taken before any test fakes the clock. */
const realNow = Date.now.bind(Date);

async function openOrder(customer: Cliente, order: Pedido) {
  const view = renderScreen('OrderStatus', { pedidoParam: order.id! }, { signedInAs: customer });
  // Waited for in real time: the screen's code and its first answer take real time (more on a busy machine or
  // a fresh checkout), and a query's wait would move a fake clock on by its intervals, away from where the
  // test set it.
  const title = `Pedido: #${order.id}`;
  const until = realNow() + 10_000;
  while (!screen.queryByText(title) && realNow() < until) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(screen.getByText(title)).toBeOnTheScreen();
  return view;
}

const progress = () =>
  screen.getByRole('progressbar', { name: 'Tempo para pagar' }).props.accessibilityValue.now;

describe('the order status', () => {
  it('counts the PIX minutes: 3 min 20 s after the order shows about 33 % and 03:19', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    // Half a second early: finding the screen moves the fake clock on a little.
    fakeTheClock(Date.parse(order.data_pedido!) + 199_500);
    await openOrder(maria, order);
    expect(screen.getByText('03:19')).toBeOnTheScreen();
    expect(progress()).toBe(33);
    expect(
      screen.getByText(
        'Você tem 10 minutos para pagar. Ao finalizar esse tempo, seu pedido e código serão cancelados.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('HORÁRIO DE RETIRADA')).toBeOnTheScreen();
    expect(screen.queryByText('TAXA DE ENTREGA:')).toBeNull();
  });

  it('shows a full bar when the deadline passed while the order still waits', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    // The phone's clock jumps eleven minutes on; the service's is held back so that it has not
    // cancelled the order yet.
    const heldBack = new Date(Date.parse(order.data_pedido!) - 11 * 60_000).toISOString();
    await service.dev.post('/dev/clock', { now: heldBack });
    // Only the date is faked: the service runs in this process, and after the jump its memory of the
    // credential has lapsed, so it hashes it again in the thread pool, which takes real time.
    jest.useFakeTimers({ doNotFake: REAL_TIMERS, now: Date.parse(order.data_pedido!) + 11 * 60_000 });
    await openOrder(maria, order);
    await waitFor(() => expect(progress()).toBe(100));
  });

  it('awaits a PIX payment only until the pickup window ends, says so, and shows the cancellation at that moment', async () => {
    const maria = await storedSession();
    // Early in the morning, a shop whose window ends within the day; the order three minutes before its end.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    await service.dev.post('/dev/clock', { now: `${today}T06:00:00-03:00` });
    const { shop } = await findShop(maria, {
      method: 'PIX',
      kind: 'RETIRAR',
      isWanted: (s) =>
        !!s.hora_inicio_retirada &&
        !!s.hora_final_retirada &&
        s.hora_final_retirada !== '23:59:00' &&
        s.hora_final_retirada > s.hora_inicio_retirada,
    });
    const end = Date.parse(`${today}T${shop.hora_final_retirada}-03:00`);
    await service.dev.post('/dev/clock', { now: new Date(end - 3 * 60_000).toISOString() });
    const order = await placeOrder(maria, {
      method: 'PIX',
      kind: 'RETIRAR',
      isWanted: (s) => s.id === shop.id,
    });
    // The window's last minute counts whole.
    const deadline = end + 60_000;
    const until = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      hour: '2-digit',
      minute: '2-digit',
    }).format(deadline);
    // The phone and the service read one calendar from here on, a minute after the order.
    fakeTheClock(Date.parse(order.data_pedido!) + 60_000);
    await service.dev.delete('/dev/clock');

    await openOrder(maria, order);
    expect(
      screen.getByText(
        `Você tem até ${until} para pagar, antes do fim do horário de retirada. Ao finalizar esse tempo, seu pedido e código serão cancelados.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^${until} - `))).toBeOnTheScreen();
    // Three of the ten minutes are left.
    expect(Math.round(progress())).toBe(70);

    // The deadline passes: the cancellation shows at once, not at the next 20-second reload.
    jest.setSystemTime(deadline + 1000);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(await screen.findByText('PEDIDO CANCELADO')).toBeOnTheScreen();
    expect(screen.getByText('O prazo para pagamento terminou.')).toBeOnTheScreen();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
  });

  it('asks for the order again when the app comes back to the front, as from paying in the bank’s app', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    fakeTheClock(Date.now());
    await openOrder(maria, order);
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    backToFront();
    // Well before the next 20-second reload.
    expect(await screen.findByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
    expect(fakes.toast.calls).toEqual([{ type: 'success', text1: 'Pagamento confirmado!' }]);
  });

  it('runs one countdown across reloads and nothing once the screen is gone', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    fakeTheClock(Date.parse(order.data_pedido!) + 60_000);
    const { unmount } = await openOrder(maria, order);
    // Every running loop (the countdown, the status pulse) asks for one callback per frame.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const callbacksInOneFrame = () => {
      frames.mockClear();
      act(() => jest.advanceTimersByTime(16));
      return frames.mock.calls.length;
    };
    callbacksInOneFrame();
    const before = callbacksInOneFrame();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await waitFor(() => expect(screen.queryByLabelText('Atualizando pagamento')).toBeNull());
    expect(screen.getByText('01:20')).toBeOnTheScreen();
    callbacksInOneFrame();
    expect(callbacksInOneFrame()).toBe(before);
    const intervals = jest.spyOn(globalThis, 'clearInterval');
    unmount();
    expect(callbacksInOneFrame()).toBe(0);
    // The reload timer goes with the screen (undici keeps a timer of its own, so no count of all timers).
    expect(intervals).toHaveBeenCalled();
    const { length } = fakes.log.lines;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // Every request logs the connection state: none was made.
    expect(fakes.log.lines).toHaveLength(length);
  });

  it.each([
    ['keeps reloading an order that waits for pickup while another screen lies over it', 'pay', true],
    ['stops reloading a finished order', 'finish', false],
    ['stops reloading a cancelled order', 'cancel', false],
  ])('%s', async (_name, change, isReloaded) => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    if (change === 'pay') await service.dev.post(`/dev/orders/${order.id}/pay`);
    if (change === 'finish') {
      await service.dev.post(`/dev/orders/${order.id}/pay`);
      await service.dev.post(`/dev/orders/${order.id}/advance`);
    }
    if (change === 'cancel') await service.dev.post(`/dev/orders/${order.id}/cancel`);
    fakeTheClock(Date.now());
    const { navigation } = await openOrder(maria, order);
    // Another screen over it does not stop the reloads.
    act(() => (navigation as Nav).navigate('Store', { storeId: order.estabelecimento?.id }));
    await landsOn(navigation as Nav, 'Store');
    // A reload now fails, and says so.
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/${order.id}`,
      status: 400,
      body: 'Pedido indisponível',
    });
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    if (isReloaded) expect(await screen.findByText('Pedido indisponível')).toBeOnTheScreen();
    else {
      await act(async () => {
        jest.advanceTimersByTime(40_000);
      });
      expect(screen.queryByText('Pedido indisponível')).toBeNull();
    }
  });

  it('takes a failed reload’s message away once a later reload succeeds', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    fakeTheClock(Date.now());
    await openOrder(maria, order);
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/${order.id}`,
      status: 400,
      body: 'Pedido indisponível',
    });
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(await screen.findByText('Pedido indisponível')).toBeOnTheScreen();
    // Back online: the next reload brings the order, and the failure no longer stands on it.
    await service.dev.delete('/dev/faults');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await waitFor(() => expect(screen.queryByText('Pedido indisponível')).toBeNull());
    expect(screen.getByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
  });

  it.each([
    ['keeps reloading a pickup order whose window ended a few minutes ago', 5, true],
    [
      'stops reloading a pickup order nobody collected in its window, but asks on return to the front',
      60,
      false,
    ],
  ])('%s', async (_name, minutesAgo, isReloaded) => {
    const maria = await storedSession();
    const now = Date.now();
    const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/41`,
      status: 200,
      body: {
        id: 41,
        status: 'RETIRAR',
        tipo_entrega: 'RETIRAR',
        data_pedido: at(minutesAgo + 120),
        takeout_date_from: at(minutesAgo + 180),
        takeout_date_to: at(minutesAgo),
        estabelecimento: { id: 3, nome: 'Padaria', time_zone: 'America/Sao_Paulo' },
      },
    });
    fakeTheClock(now);
    renderScreen('OrderStatus', { pedidoParam: 41 }, { signedInAs: maria });
    expect(await screen.findByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
    // Every request logs the connection state.
    let { length } = fakes.log.lines;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    if (isReloaded) {
      await waitFor(() => expect(fakes.log.lines.length).toBeGreaterThan(length));
      return;
    }
    expect(fakes.log.lines).toHaveLength(length);
    ({ length } = fakes.log.lines);
    backToFront();
    await waitFor(() => expect(fakes.log.lines.length).toBeGreaterThan(length));
  });

  it('shows a card order waiting for payment without the PIX notice and a delivery order with its fee', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'CREDIT_CARD', kind: 'DELIVERY' });
    await openOrder(maria, order);
    expect(screen.queryByText(/Você tem 10 minutos/)).toBeNull();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    expect(screen.getByText('HORÁRIO DE ENTREGA')).toBeOnTheScreen();
    expect(screen.getByText('TAXA DE ENTREGA:')).toBeOnTheScreen();
  });

  it('says a delivery is late once its window has passed, rather than promise a time gone by', async () => {
    const maria = await storedSession();
    // Ordered at 14:10 in São Paulo within pickup hours of 12:00 to 18:00: expected 14:10 -15:40.
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/41`,
      status: 200,
      body: {
        id: 41,
        status: 'ENVIADO',
        tipo_entrega: 'DELIVERY',
        data_pedido: '2024-03-12T17:10:00.000Z',
        takeout_date_from: '2024-03-12T15:00:00.000Z',
        takeout_date_to: '2024-03-12T21:00:00.000Z',
        estabelecimento: { id: 3, nome: 'Padaria', time_zone: 'America/Sao_Paulo' },
      },
    });
    fakeTheClock(Date.parse('2024-03-12T18:40:30.000Z'));
    renderScreen('OrderStatus', { pedidoParam: 41 }, { signedInAs: maria });
    expect(await screen.findByText('14:10 -15:40')).toBeOnTheScreen();

    // 15:41, and the courier is still on the way.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(await screen.findByText('Em atraso')).toBeOnTheScreen();
    expect(screen.getByText('Era previsto até 15:40')).toBeOnTheScreen();
    expect(screen.queryByText('14:10 -15:40')).toBeNull();
    expect(screen.getByText('HORÁRIO DE ENTREGA')).toBeOnTheScreen();
  });

  it('shows the PIX panel and copies the whole code', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await openOrder(maria, order);
    expect(screen.getByText('Pague com PIX')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código PIX' }));
    await waitFor(() => expect(fakes.clipboard.text).toBe(order.payments?.[0].pix_qr_code));
    expect(fakes.toast.calls).toEqual([{ type: 'success', text1: 'Código copiado.' }]);
  });

  it('offers the review of a finished order and shows the stars of a rated one', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${order.id}/pay`);
    await service.dev.post(`/dev/orders/${order.id}/advance`);
    const { unmount } = await openOrder(maria, order);
    fireEvent.press(screen.getByRole('button', { name: 'Avaliar Pedido' }));
    expect(await screen.findByLabelText('ReviewOrder')).toBeOnTheScreen();
    unmount();

    const { avalia } = require('@/services/orders') as typeof import('@/services/orders');
    await avalia(maria.id, order, 4, undefined, []);
    await openOrder(maria, order);
    expect(screen.getByRole('image', { name: 'Avaliação: 4 de 5 estrelas' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Avaliar Pedido' })).toBeNull();
  });

  it('opens the shop from its box, the support chat, and the start in place of itself', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    const { navigation } = await openOrder(maria, order);
    const shop = order.estabelecimento!;
    const street = shop.endereco!;
    expect(
      screen.getByText(
        `${street.endereco}, ${street.numero}, ${street.bairro}, ${street.cidade} - ${street.uf}`,
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /fale com nosso suporte/i }));
    await waitFor(() => expect(fakes.linking.opened.at(-1)).toMatch(/\/whatsapp$/));

    fireEvent.press(screen.getByRole('button', { name: `Ver ${shop.nome}` }));
    expect(await landsOn(navigation as Nav, 'Store')).toEqual({ storeId: shop.id });
    act(() => (navigation as Nav).goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Início' }));
    await landsOn(navigation as Nav, 'StoreList');
    expect((navigation as Nav).getState()?.routes.map((r) => r.name)).toEqual(['StoreList']);
  });

  it('shows what it can of an answer with odd fields, and no address for a shop without a street', async () => {
    const maria = await storedSession();
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/41`,
      status: 200,
      body: {
        id: 41,
        status: 'WAITING_PAYMENT',
        tipo_entrega: 'RETIRAR',
        data_pedido: 'ontem',
        itens: 'duas sacolas',
        payments: { payment_method: 'PIX' },
        estabelecimento: { id: 3, nome: 'Padaria Sem Rua', endereco: { endereco: ' ', numero: '1' } },
      },
    });
    renderScreen('OrderStatus', { pedidoParam: 41 }, { signedInAs: maria });
    expect(await screen.findByText('Pedido: #41')).toBeOnTheScreen();
    expect(screen.getByText('Padaria Sem Rua')).toBeOnTheScreen();
    expect(screen.queryByText(/^ , 1/)).toBeNull();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    expect(screen.getByText('AGUARDANDO PAGAMENTO')).toBeOnTheScreen();
  });

  it('draws no PIX panel for a code that is no text, leaves out odd shop fields, and says an answer that is no order is a failure', async () => {
    const maria = await storedSession();
    const path = `/cliente/${maria.id}/pedidos/41`;
    const waiting = { id: 41, status: 'WAITING_PAYMENT', tipo_entrega: 'RETIRAR', data_pedido: 'ontem' };
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path,
      status: 200,
      body: {
        ...waiting,
        payments: [{ payment_method: 'PIX', pix_qr_code: 42, value: 9.99 }],
        estabelecimento: { id: 3, nome: 'Padaria', url_logo: 5, endereco: { endereco: 12, numero: 1 } },
      },
    });
    renderScreen('OrderStatus', { pedidoParam: 41 }, { signedInAs: maria });
    expect(await screen.findByText('AGUARDANDO PAGAMENTO')).toBeOnTheScreen();
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    expect(screen.getByText('Padaria')).toBeOnTheScreen();
    screen.unmount();

    for (const body of [[], 'pedido']) {
      await service.dev.delete('/dev/faults');
      await service.dev.post('/dev/faults', { method: 'GET', path, status: 200, body });
      renderScreen('OrderStatus', { pedidoParam: 41 }, { signedInAs: maria });
      expect(await screen.findByText('Falha na App')).toBeOnTheScreen();
      expect(screen.getAllByLabelText('Carregando').length).toBeGreaterThan(0);
      screen.unmount();
    }
  });

  it('keeps its placeholders and does not retry on its own when the first load fails', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/cliente/${maria.id}/pedidos/${order.id}`,
      status: 400,
      body: 'Pedido indisponível',
    });
    fakeTheClock(Date.now());
    renderScreen('OrderStatus', { pedidoParam: order.id! }, { signedInAs: maria });
    expect(await screen.findByText('Pedido indisponível')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    const { length } = fakes.log.lines;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // Every request logs the connection state: none was made.
    expect(fakes.log.lines).toHaveLength(length);
    expect(screen.getAllByLabelText('Carregando').length).toBeGreaterThan(0);
    expect(screen.queryByText(`Pedido: #${order.id}`)).toBeNull();
  });

  it('tells once that the PIX payment arrived, then shows the pickup code large and as a QR code', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    fakeTheClock(Date.now());
    await openOrder(maria, order);
    expect(screen.queryByText('CÓDIGO DE RETIRADA')).toBeNull();
    const reload = async () => {
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await waitFor(() => expect(screen.queryByLabelText('Atualizando pagamento')).toBeNull());
    };
    await reload();
    expect(fakes.toast.calls).toEqual([]);

    const paid = await service.dev.post<Pedido>(`/dev/orders/${order.id}/pay`);
    await reload();
    expect(await screen.findByText('AGUARDANDO RETIRADA')).toBeOnTheScreen();
    expect(fakes.toast.calls).toEqual([{ type: 'success', text1: 'Pagamento confirmado!' }]);
    const code = paid.codigo_retirada!;
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Código de retirada ${code.split('').join(' ')}`)).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'QR Code do código de retirada' })).toBeOnTheScreen();

    await reload();
    await reload();
    expect(fakes.toast.calls).toHaveLength(1);
  });

  it.each([
    ['an order opened already paid', { method: 'PIX', kind: 'RETIRAR', pay: true }, false, true],
    ['a paid delivery order', { method: 'PIX', kind: 'DELIVERY', pay: true }, false, false],
    ['an order still waiting for its payment', { method: 'PIX', kind: 'RETIRAR', pay: false }, false, false],
  ] as const)(
    'shows no payment toast for %s, and a code only for a pickup',
    async (_name, wish, _t, hasCode) => {
      const maria = await storedSession();
      const order = await placeOrder(maria, { method: wish.method, kind: wish.kind });
      if (wish.pay) await service.dev.post(`/dev/orders/${order.id}/pay`);
      await openOrder(maria, order);
      expect(screen.queryAllByText('CÓDIGO DE RETIRADA')).toHaveLength(hasCode ? 1 : 0);
      expect(fakes.toast.calls).toEqual([]);
    },
  );

  it('says why an unpaid PIX order was cancelled and leads back to the shop', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post('/dev/clock', {
      now: new Date(Date.parse(order.data_pedido!) + 11 * 60_000).toISOString(),
    });
    const { navigation } = await openOrder(maria, order);
    expect(screen.getByText('PEDIDO CANCELADO')).toBeOnTheScreen();
    expect(screen.getByText('O prazo para pagamento terminou.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para a loja' }));
    expect(await landsOn(navigation as Nav, 'Store')).toEqual({ storeId: order.estabelecimento?.id });
  });

  it('says nothing of a deadline for an order the shop cancelled', async () => {
    const maria = await storedSession();
    const order = await placeOrder(maria, { method: 'PIX', kind: 'RETIRAR' });
    await service.dev.post(`/dev/orders/${order.id}/cancel`);
    await openOrder(maria, order);
    expect(screen.getByText('PEDIDO CANCELADO')).toBeOnTheScreen();
    expect(screen.queryByText('O prazo para pagamento terminou.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar para a loja' })).toBeNull();
  });
});
