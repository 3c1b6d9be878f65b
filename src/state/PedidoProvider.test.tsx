import { act, renderHook } from '@testing-library/react-native';
import type { PropsWithChildren } from 'react';

import { getDetalhesPedido, getPedidos } from '@/services/account';
import {
  getEstabelecimentoByIdAndGeoLoc,
  getEstabelecimentosByGeoLoc,
  getPaymentMethods,
} from '@/services/catalogue';
import { avalia } from '@/services/orders';
import type { Estabelecimento, ItemPedido } from '@/services/types';
import { setUpRecordingServer } from '@/test/recordingServer';
import { startAppTestService, type AppTestService } from '@/test/server';

import { AuthProvider, useAuth } from './AuthProvider';
import { PedidoProvider, usePedido, usePedidoOps } from './PedidoProvider';

function Providers({ children }: PropsWithChildren) {
  return (
    <AuthProvider>
      <PedidoProvider>{children}</PedidoProvider>
    </AuthProvider>
  );
}

function renderCart() {
  return renderHook(() => ({ pedido: usePedido(), ops: usePedidoOps(), auth: useAuth() }), {
    wrapper: Providers,
  });
}

const bag = (id: number, valor: number, quantidade: number): ItemPedido => ({
  cesta: { id, valor, tipo: 'DOCE', descricao: `Sacola ${id}` },
  quantidade,
});

const SHOP: Estabelecimento = {
  id: 3,
  nome: 'Padaria Central',
  url_logo: 'logo.svg',
  url_imagem_destaque: 'capa.svg',
  seguimento: { descricao: 'Padaria' },
  delivery_disponivel: true,
  retirada_ativo: true,
  total_taxa_delivery: 5.9,
  endereco: { endereco: 'Rua A', numero: '1' },
  hora_inicio_retirada: '18:00:00',
  hora_final_retirada: '20:00:00',
  gondola: [bag(1, 9.99, 4)],
  observacao: '<p>Pães</p>',
  distancia: 1.2,
  favorito: true,
};
const HOME = { id: 12, endereco: 'Rua Oscar Freire', numero: '10', cep: '05409011' };

describe('cart operations', () => {
  it('starts an order with the eleven shop fields and no total', () => {
    const { result } = renderCart();
    act(() => result.current.ops.novoPedido(HOME, SHOP, bag(1, 9.99, 2)));
    expect(result.current.pedido).toEqual({
      endereco_entrega: HOME,
      itens: [bag(1, 9.99, 2)],
      estabelecimento: {
        id: 3,
        nome: 'Padaria Central',
        url_logo: 'logo.svg',
        url_imagem_destaque: 'capa.svg',
        seguimento: { descricao: 'Padaria' },
        delivery_disponivel: true,
        retirada_ativo: true,
        total_taxa_delivery: 5.9,
        endereco: { endereco: 'Rua A', numero: '1' },
        hora_inicio_retirada: '18:00:00',
        hora_final_retirada: '20:00:00',
      },
    });
  });

  it('replaces a bag already in the cart, moving it to the end, and keeps the total exact', () => {
    const { result } = renderCart();
    act(() => {
      result.current.ops.addItem(bag(1, 9.99, 1));
      result.current.ops.addItem(bag(2, 4.5, 1));
      result.current.ops.addItem(bag(1, 9.99, 2));
      result.current.ops.setOrderDelivery(HOME, 5.9, 'DELIVERY');
      result.current.ops.setOrderPayments([{ payment_method: 'PIX', value: 0 }]);
    });
    expect(result.current.pedido.itens).toEqual([bag(2, 4.5, 1), bag(1, 9.99, 2)]);
    expect(result.current.pedido).toMatchObject({ total_pago: 30.38, payments: [{ value: 30.38 }] });
    act(() => result.current.ops.removeItem(bag(2, 4.5, 1)));
    expect(result.current.pedido).toMatchObject({ total_pago: 25.88, payments: [{ value: 25.88 }] });
  });

  it('leaves an empty item list when the last bag goes, and ignores a bag not in the cart', () => {
    const { result } = renderCart();
    act(() => result.current.ops.addItem(bag(1, 9.99, 1)));
    const before = result.current.pedido;
    act(() => result.current.ops.removeItem(bag(9, 1, 1)));
    expect(result.current.pedido).toBe(before);
    act(() => result.current.ops.removeItem(bag(1, 9.99, 1)));
    expect(result.current.pedido).toEqual({ itens: [], total_pago: 0 });
  });

  it('keeps the chosen card when PIX is chosen later', () => {
    const { result } = renderCart();
    const card = { id: 4, brand: 'visa', last_digits: ' 1111' };
    act(() =>
      result.current.ops.setOrderPayments([{ payment_method: 'CREDIT_CARD', value: 0, card_id: 4 }], card),
    );
    act(() => result.current.ops.setOrderPayments([{ payment_method: 'PIX', value: 0 }], { id: 5 }));
    expect(result.current.pedido.cartao).toEqual(card);
  });

  it('publishes a new cart when a caller passes back the cart it changed in place', () => {
    const { result } = renderCart();
    act(() => result.current.ops.addItem(bag(1, 9.99, 1)));
    const cart = result.current.pedido;
    cart.tipo_entrega = 'RETIRAR';
    act(() => result.current.ops.setPedido(cart));
    expect(result.current.pedido).not.toBe(cart);
    expect(result.current.pedido.tipo_entrega).toBe('RETIRAR');
    act(() => result.current.ops.zerarCarrinho());
    expect(result.current.pedido).toEqual({});
  });

  it('does not redraw a component that only calls operations', () => {
    const drawn = jest.fn();
    const { result } = renderHook(
      () => {
        drawn();
        return usePedidoOps();
      },
      { wrapper: Providers },
    );
    act(() => result.current.addItem(bag(1, 9.99, 1)));
    act(() => result.current.addItem(bag(2, 9.99, 1)));
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => usePedidoOps())).toThrow(
      'usePedidoOps must be used inside <PedidoProvider>',
    );
  });
});

describe('sending the cart', () => {
  const server = setUpRecordingServer();

  function pickupCart() {
    const view = renderCart();
    act(() => {
      view.result.current.auth.setUser({ id: 7, nome: 'Maria Silva', email: 'maria@exemplo.com.br' });
      view.result.current.ops.novoPedido(HOME, SHOP, bag(1, 9.99, 2));
      view.result.current.ops.setOrderDelivery(HOME, 0, 'RETIRAR');
      view.result.current.ops.setOrderPayments([{ payment_method: 'PIX', value: 0 }]);
    });
    return view;
  }

  it('sends the order for the signed-in customer and empties the cart', async () => {
    server.setAnswer(() => ({ status: 201, body: { id: 41, total_pago: 19.98 } }));
    const { result } = pickupCart();
    let created: unknown;
    await act(async () => {
      created = await result.current.ops.pagar();
    });
    expect(created).toEqual({ id: 41, total_pago: 19.98 });
    expect(server.arrivals[0]).toMatchObject({
      method: 'POST',
      url: '/cliente/7/pedido',
      body: { cliente: { id: 7 }, endereco_entrega: {}, tipo_entrega: 'RETIRAR', total_pago: 19.98 },
    });
    expect(result.current.pedido).toEqual({});
  });

  it('keeps the cart, without the pickup order address, when the service refuses', async () => {
    server.setAnswer(() => ({ status: 422, body: 'Sacola esgotada' }));
    const { result } = pickupCart();
    let failure: unknown;
    await act(async () => {
      await result.current.ops.pagar().catch((f: unknown) => {
        failure = f;
      });
    });
    expect(failure).toBe('Sacola esgotada');
    expect(result.current.pedido).toMatchObject({
      endereco_entrega: {},
      itens: [bag(1, 9.99, 2)],
      total_pago: 19.98,
    });
  });
});

describe('the checkout’s idempotency key', () => {
  const server = setUpRecordingServer();
  const keys = () => server.arrivals.map((arrival) => arrival.headers['idempotency-key']);

  it('goes with every try of one checkout and is new once the bags change or an order was made', async () => {
    server.setAnswer(() => ({ status: 409, body: 'Sacola esgotada' }));
    const { result } = renderCart();
    const send = () =>
      act(async () => {
        await result.current.ops.pagar().catch(() => undefined);
      });
    act(() => {
      result.current.auth.setUser({ id: 7, nome: 'Maria Silva', email: 'maria@exemplo.com.br' });
      result.current.ops.novoPedido(HOME, SHOP, bag(1, 9.99, 2));
      result.current.ops.setOrderDelivery(HOME, 0, 'RETIRAR');
      result.current.ops.setOrderPayments([{ payment_method: 'PIX', value: 0 }]);
    });
    await send();
    // Another payment choice is still the same purchase.
    act(() => result.current.ops.setOrderPayments([{ payment_method: 'CREDIT_CARD', card_id: 4, value: 0 }]));
    await send();
    act(() => result.current.ops.addItem(bag(1, 9.99, 1)));
    await send();
    server.setAnswer(() => ({ status: 201, body: { id: 41 } }));
    await send();
    act(() => result.current.ops.novoPedido(HOME, SHOP, bag(1, 9.99, 1)));
    await send();

    const [first, second, third, fourth, fifth] = keys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([second, third, fourth, fifth]).toEqual([first, expect.any(String), third, expect.any(String)]);
    expect(new Set([first, third, fifth]).size).toBe(3);
  });

  it('is dropped with the cart', async () => {
    server.setAnswer(() => ({ status: 409, body: 'Sacola esgotada' }));
    const { result } = renderCart();
    const fill = () => {
      result.current.auth.setUser({ id: 7, nome: 'Maria Silva', email: 'maria@exemplo.com.br' });
      result.current.ops.novoPedido(HOME, SHOP, bag(1, 9.99, 2));
      result.current.ops.setOrderDelivery(HOME, 0, 'RETIRAR');
    };
    act(fill);
    await act(() => result.current.ops.pagar().catch(() => undefined));
    act(() => result.current.ops.zerarCarrinho());
    act(fill);
    await act(() => result.current.ops.pagar().catch(() => undefined));
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });
});

describe('a purchase against the reference service', () => {
  let service: AppTestService;

  beforeAll(async () => {
    service = await startAppTestService();
  });
  afterAll(() => service.close());

  /** Maria signed in, with a cart of one bag for PIX pickup at a shop of the demo catalogue. */
  async function pixPickupCart() {
    const view = renderCart();
    const { result } = view;
    const maria = await act(() =>
      result.current.auth.signInWithCredentials({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' }),
    );
    const [home] = maria.enderecos ?? [];
    let shop: Estabelecimento | undefined;
    // Later in the day more of the demo shops are past their pickup window: look beyond the first page.
    for (let first = 0; first < 45 && !shop; first += 9) {
      const { data: shops } = await getEstabelecimentosByGeoLoc(
        home.latitude,
        home.longitude,
        first,
        9,
        maria,
      );
      for (const candidate of shops.filter(
        (s) => s.retirada_ativo && (s.total_sacolas_disponiveis ?? 0) > 0,
      )) {
        if ((await getPaymentMethods(candidate.id)).includes('PIX')) {
          shop =
            (await getEstabelecimentoByIdAndGeoLoc(candidate.id, home.latitude, home.longitude, maria)) ??
            undefined;
          break;
        }
      }
    }
    const offer = shop?.gondola?.find((entry) => entry.quantidade > 0);
    if (!shop || !offer) throw new Error('the demo catalogue has no shop with a bag for PIX pickup');
    act(() => {
      result.current.ops.novoPedido(home, shop, { ...offer, quantidade: 1 });
      result.current.ops.setOrderDelivery(home, 0, 'RETIRAR');
      result.current.ops.setOrderPayments([{ payment_method: 'PIX', value: 0 }]);
    });
    return { ...view, maria, offer };
  }

  it('finds the order already made when the answer to the first try was lost on its way back', async () => {
    const { result, maria } = await pixPickupCart();
    const before = (await getPedidos(maria)).data.length;
    const realFetch = globalThis.fetch;
    let isDropping = true;
    // The service takes the order; its answer never reaches the phone.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      if (isDropping && String(args[0]).endsWith('/pedido')) {
        isDropping = false;
        await response.text();
        throw new TypeError('fetch failed');
      }
      return response;
    }) as typeof fetch;
    try {
      let failure: unknown;
      await act(() =>
        result.current.ops.pagar().catch((f: unknown) => {
          failure = f;
        }),
      );
      expect(failure).toBe('Não foi possível conectar ao serviço. Tente novamente.');
      expect(result.current.pedido.itens).toHaveLength(1);
      const created = await act(() => result.current.ops.pagar());
      const { data: orders } = await getPedidos(maria);
      expect(orders).toHaveLength(before + 1);
      expect(orders[0].id).toBe(created.id);
      expect(result.current.pedido).toEqual({});
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('sends a PIX pickup order, finds it among the orders and rates it once finished', async () => {
    const { result, maria, offer } = await pixPickupCart();
    const created = await act(() => result.current.ops.pagar());
    expect(created).toMatchObject({
      status: 'WAITING_PAYMENT',
      tipo_entrega: 'RETIRAR',
      total_pago: offer.cesta.valor,
    });
    expect(created.payments?.[0].pix_qr_code).toEqual(expect.stringMatching(/^000201/));
    expect(result.current.pedido).toEqual({});

    const { data: orders } = await getPedidos(maria);
    expect(orders.map((o) => o.id)).toContain(created.id);
    await service.dev.post(`/dev/orders/${created.id}/pay`);
    await service.dev.post(`/dev/orders/${created.id}/advance`);
    const { data: finished } = await getDetalhesPedido(maria, created.id ?? '');
    expect(finished.status).toBe('ENTREGUE');

    await expect(
      avalia(maria.id, finished, 5, 'Muito bom', ['Pedido', 'Entrega rápida']),
    ).resolves.toBeTruthy();
    await expect(avalia(maria.id, finished, 4, undefined, [])).rejects.toEqual(expect.any(String));
  });
});
