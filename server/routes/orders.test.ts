import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { addShops, bag, bagIds, HERE, seededCustomer, shop } from '../catalogue/testFixtures';
import { ServiceError } from '../errors';
import { authorizeCharge } from '../orders/cardGateway';
import { recoverCardOrders } from '../orders/lifecycle';
import type { CardRow } from '../schema/customers';
import type { Customer } from '../catalogue/testFixtures';
import * as crypto from 'node:crypto';

import { isValidPixCode, pixAmountCentavos } from '../pix';
import { call, startTestService } from '../testing';
import type { TestService } from '../testing';

// The pickup codes' draws can be steered; everything else draws as usual.
jest.mock('node:crypto', () => {
  const actual = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { ...actual, randomInt: jest.fn(actual.randomInt) };
});

type Order = {
  id: number;
  uuid: string;
  status: string;
  tipo_entrega: string;
  data_pedido: string;
  takeout_date_from: string;
  takeout_date_to: string;
  total_pago: number;
  valor_delivery: number;
  avaliacao: number;
  itens: { cesta: { id: number; valor: number }; quantidade: number }[];
  estabelecimento: { id: number; nome: string; time_zone: string };
  endereco_entrega: Record<string, unknown>;
  payments: {
    id: number;
    payment_method: string;
    value: number;
    status: string;
    pix_qr_code?: string;
    card_id?: number;
  }[];
  cartao?: Record<string, unknown>;
  codigo_retirada?: string;
  motivo_cancelamento?: string;
};
type Push = { cliente_id: number; title: string; body: string; data: { order_id: number; status: string } };

const START = '2026-03-10T10:00:00-03:00';

let service: TestService;
let maria: Customer;
let joao: Customer;
let mariaCard: number;
let shopId: number;
let bags: number[];

beforeAll(async () => {
  service = await startTestService({ now: new Date(START) });
});
afterAll(() => service.close());

beforeEach(async () => {
  await service.dev.post('/dev/reset');
  maria = await seededCustomer(service, 'maria@exemplo.com.br');
  joao = await seededCustomer(service, 'joao@exemplo.com.br');
  mariaCard = (
    service.ctx.db.prepare('SELECT id FROM cards WHERE customer_id = ?').get(maria.id) as { id: number }
  ).id;
  [shopId] = addShops(service, [
    shop(2, {
      nome: 'Padaria do Teste',
      bags: [bag({ valor: 999, estoque_diario: 3 }), bag({ tipo: 'DOCE', valor: 1490, estoque_diario: 1 })],
    }),
  ]);
  bags = bagIds(service, shopId);
  await service.dev.post('/dev/clock', { now: START });
});

const HOME = {
  endereco: 'Rua do Teste',
  numero: '10',
  bairro: 'Centro',
  cidade: 'Teste',
  uf: 'BA',
  cep: '40000000',
};

type CartOptions = {
  items?: [number, number, number][];
  kind?: 'RETIRAR' | 'DELIVERY';
  fee?: number;
  total?: number;
  method?: 'PIX' | 'CREDIT_CARD';
  cardId?: number;
  address?: Record<string, unknown>;
  shop?: number;
  customerId?: number;
};

/** The cart as the app sends it: whole bag records, the shop copy, one payment entry. */
function cart(options: CartOptions = {}) {
  const items = options.items ?? [[bags[0], 2, 9.99]];
  const fee = options.fee ?? 0;
  const total =
    options.total ?? Math.round((items.reduce((sum, [, q, v]) => sum + q * v, 0) + fee) * 100) / 100;
  const method = options.method ?? 'PIX';
  return {
    itens: items.map(([id, quantidade, valor]) => ({
      cesta: { id, tipo: 'SALGADO', descricao: 'Sacola Surpresa Salgada', valor, valor_referencia: 30 },
      quantidade,
    })),
    estabelecimento: { id: options.shop ?? shopId, nome: 'Padaria do Teste' },
    endereco_entrega: options.kind === 'DELIVERY' ? (options.address ?? { ...HOME, ...HERE }) : {},
    tipo_entrega: options.kind ?? 'RETIRAR',
    valor_delivery: fee,
    total_pago: total,
    payments: [
      method === 'PIX'
        ? { payment_method: 'PIX', value: total }
        : { payment_method: 'CREDIT_CARD', value: total, card_id: options.cardId ?? mariaCard },
    ],
    cliente: { id: options.customerId ?? maria.id },
  };
}

const order = (who: Customer, body: unknown) =>
  call(service, 'POST', `/cliente/${who.id}/pedido`, { body, auth: who.auth });
const detail = async (id: number, who: Customer = maria) =>
  (await call(service, 'GET', `/cliente/${who.id}/pedidos/${id}`, { auth: who.auth })).json<Order>();
const left = async () => {
  const found = (await call(service, 'GET', `/public/estabelecimento/${shopId}`)).json<{
    gondola: { cesta: { id: number }; quantidade: number }[];
  }>();
  return Object.fromEntries(found.gondola.map((offer) => [offer.cesta.id, offer.quantidade]));
};
const pushes = () => service.dev.get<Push[]>('/dev/outbox/push');
type Charge = { referencia: string; order_id: number | null; card_id: number; valor: number; status: string };
const charges = () => service.dev.get<Charge[]>('/dev/card-charges');
const moveClock = (iso: string) => service.dev.post('/dev/clock', { now: iso });

describe('creating an order', () => {
  it('records a PIX order waiting for payment with a valid BR Code for the amount and reserves the bags', async () => {
    const answer = await order(
      maria,
      cart({
        items: [
          [bags[0], 2, 9.99],
          [bags[1], 1, 14.9],
        ],
      }),
    );
    expect(answer.status).toBe(201);
    const created = answer.json<Order>();
    expect(created).toMatchObject({
      status: 'WAITING_PAYMENT',
      tipo_entrega: 'RETIRAR',
      data_pedido: '2026-03-10T10:00:00-03:00',
      takeout_date_from: '2026-03-10T18:00:00-03:00',
      takeout_date_to: '2026-03-10T19:00:00-03:00',
      total_pago: 34.88,
      valor_delivery: 0,
      avaliacao: 0,
      endereco_entrega: {},
      estabelecimento: { id: shopId, nome: 'Padaria do Teste', time_zone: 'America/Sao_Paulo' },
    });
    expect(created.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(created.itens.map((item) => [item.cesta.id, item.quantidade, item.cesta.valor])).toEqual([
      [bags[0], 2, 9.99],
      [bags[1], 1, 14.9],
    ]);
    const [payment] = created.payments;
    expect(payment).toMatchObject({ id: expect.any(Number), payment_method: 'PIX', value: 34.88 });
    expect(isValidPixCode(payment.pix_qr_code ?? '')).toBe(true);
    expect(pixAmountCentavos(payment.pix_qr_code ?? '')).toBe(3488);
    expect(await left()).toEqual({ [bags[0]]: 1 });
    expect(await pushes()).toEqual([]);
  });

  it('answers a card order already paid, with its one approved charge, and the customer is told', async () => {
    const answer = await order(maria, cart({ method: 'CREDIT_CARD' }));
    expect(answer.status).toBe(201);
    const created = answer.json<Order>();
    expect(created.status).toBe('RETIRAR');
    expect((await detail(created.id)).status).toBe('RETIRAR');
    expect(created.payments[0]).toMatchObject({
      payment_method: 'CREDIT_CARD',
      card_id: mariaCard,
      status: 'APROVADO',
    });
    expect(await charges()).toEqual([
      expect.objectContaining({ order_id: created.id, card_id: mariaCard, valor: 19.98, status: 'APROVADO' }),
    ]);
    expect(created.payments[0].pix_qr_code).toBeUndefined();
    expect(created.cartao).toEqual({
      id: mariaCard,
      brand: 'visa',
      holder_name: 'MARIA SILVA',
      expires: '1230',
      first_digits: '4111 ',
      last_digits: ' 1111',
    });
    expect(await pushes()).toEqual([
      {
        cliente_id: maria.id,
        title: 'Pagamento confirmado',
        body: `Seu pedido #${created.id} na Padaria do Teste aguarda retirada das 18:00 às 19:00.`,
        data: { order_id: created.id, uuid: created.uuid, status: 'RETIRAR' },
      },
    ]);
  });

  it('refuses a card the gateway declines and keeps the bags on the shelf', async () => {
    const saved = await call(service, 'POST', `/cliente/${maria.id}/cartao`, {
      auth: maria.auth,
      body: {
        brand: 'visa',
        cvv: '123',
        expires: '12/30',
        number: '4000 0000 0000 0002',
        first_digits: '4000 ',
        last_digits: ' 0002',
        holder_name: 'MARIA SILVA',
      },
    });
    expect(saved.status).toBe(201);
    const answer = await order(
      maria,
      cart({ method: 'CREDIT_CARD', cardId: saved.json<{ id: number }>().id }),
    );
    expect(answer.status).toBe(402);
    expect(answer.text).toBe(
      'Pagamento recusado pelo emissor do cartão. Escolha outro cartão ou pague com PIX.',
    );
    expect((await charges()).map((c) => [c.status, c.order_id])).toEqual([['RECUSADO', null]]);
    expect(await left()).toEqual({ [bags[0]]: 3, [bags[1]]: 1 });
    expect((await call(service, 'GET', `/cliente/${maria.id}/pedidos`, { auth: maria.auth })).json()).toEqual(
      [],
    );
  });

  it('takes a delivery order with the service’s fee to the address', async () => {
    // 2 km from the shop: 5,00 + 2 × 1,00.
    const answer = await order(maria, cart({ kind: 'DELIVERY', fee: 7 }));
    expect(answer.status).toBe(201);
    expect(answer.json<Order>()).toMatchObject({
      tipo_entrega: 'DELIVERY',
      valor_delivery: 7,
      total_pago: 26.98,
      endereco_entrega: { ...HOME, ...HERE },
    });
  });

  it.each<[string, () => CartOptions | Record<string, unknown>, number, string]>([
    [
      'a total that is not the catalogue’s',
      () => ({ total: 15 }),
      400,
      'O total do pedido não confere: o valor certo é R$ 19,98',
    ],
    [
      'a price below the catalogue’s',
      () => ({ items: [[bags[0], 2, 5]] }),
      400,
      'O total do pedido não confere: o valor certo é R$ 19,98',
    ],
    [
      'a fee other than the service’s',
      () => ({ kind: 'DELIVERY', fee: 1 }),
      400,
      'A taxa de entrega para este endereço é de R$ 7,00. Revise o pedido.',
    ],
    ['a fee on a pickup order', () => ({ fee: 3 }), 400, 'Pedidos para retirada não têm taxa de entrega'],
    [
      'a delivery without coordinates',
      () => ({ kind: 'DELIVERY', fee: 7, address: HOME }),
      400,
      'Informe o endereço de entrega com a sua localização',
    ],
    [
      'a delivery kind the app does not know',
      () => ({ ...cart(), tipo_entrega: 'DRONE' }),
      400,
      'Tipo de entrega inválido: use RETIRAR ou DELIVERY',
    ],
    ['an empty cart', () => ({ items: [] }), 400, 'Sua sacola está vazia'],
    [
      'more bags than are left',
      () => ({ items: [[bags[0], 4, 9.99]] }),
      409,
      'Restam só 3 unidades de Sacola Surpresa Salgada',
    ],
    [
      'a bag of another shop',
      () => ({ items: [[1, 1, 9.99]] }),
      400,
      'A sacola 1 não está à venda neste estabelecimento',
    ],
    ['an unknown shop', () => ({ shop: 999999 }), 400, 'Estabelecimento não encontrado ou fechado'],
    [
      'another customer’s card',
      () => ({ method: 'CREDIT_CARD', cardId: 999999 }),
      400,
      'Cartão não encontrado entre os seus cartões',
    ],
    [
      'two payments',
      () => ({ ...cart(), payments: [{ payment_method: 'PIX' }, { payment_method: 'PIX' }] }),
      400,
      'Use uma só forma de pagamento por pedido',
    ],
    [
      'a payment short of the total',
      () => ({ ...cart(), payments: [{ payment_method: 'PIX', value: 1 }] }),
      400,
      'O valor do pagamento não confere com o total do pedido',
    ],
    [
      'an unknown payment method',
      () => ({ ...cart(), payments: [{ payment_method: 'BOLETO', value: 19.98 }] }),
      400,
      'Forma de pagamento inválida',
    ],
    [
      'another customer named in the body',
      () => ({ customerId: 999999 }),
      403,
      'O pedido deve ser do cliente identificado',
    ],
    [
      'a quantity that is no whole number',
      () => ({ ...cart(), itens: [{ cesta: { id: bags[0] }, quantidade: 1.5 }] }),
      400,
      'Dados inválidos: campo itens.0.quantidade com tipo errado',
    ],
    [
      'a body without items',
      () => ({ estabelecimento: { id: 1 } }),
      400,
      'Dados inválidos: campo itens obrigatório',
    ],
  ])('refuses %s with a Portuguese message', async (_case, options, status, message) => {
    const built = options();
    const body = 'itens' in built || 'estabelecimento' in built ? built : cart(built as CartOptions);
    const answer = await order(maria, body);
    expect([answer.status, answer.text, answer.type]).toEqual([status, message, 'text/plain; charset=utf-8']);
    expect(await left()).toEqual({ [bags[0]]: 3, [bags[1]]: 1 });
  });

  it.each([
    ['no body at all', 'null', 'Dados inválidos: corpo da requisição com tipo errado'],
    [
      'items that are no list',
      '{"itens":"x","estabelecimento":{"id":1},"tipo_entrega":"RETIRAR","total_pago":1,"payments":[]}',
      'Dados inválidos: campo itens com tipo errado',
    ],
    [
      'a street of 300 characters',
      JSON.stringify({
        itens: [],
        estabelecimento: { id: 1 },
        tipo_entrega: 'DELIVERY',
        total_pago: 1,
        payments: [],
        endereco_entrega: { endereco: 'x'.repeat(300) },
      }),
      'Dados inválidos: campo endereco_entrega.endereco longo demais',
    ],
    [
      'a total beyond any number',
      '{"itens":[{"cesta":{"id":1},"quantidade":1}],"estabelecimento":{"id":1},"tipo_entrega":"RETIRAR","total_pago":1e308,"payments":[]}',
      'O total do pedido não confere: o valor certo é R$ 9,99',
    ],
  ])('answers %s with a 400 message, never a failure', async (_case, rawBody, message) => {
    const answer = await call(service, 'POST', `/cliente/${maria.id}/pedido`, { rawBody, auth: maria.auth });
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it.each([
    [
      'PIX only',
      ['PIX' as const],
      'CREDIT_CARD' as const,
      'Este estabelecimento não aceita pagamento com cartão de crédito',
    ],
    [
      'cards only',
      ['CREDIT_CARD' as const],
      'PIX' as const,
      'Este estabelecimento não aceita pagamento por PIX',
    ],
  ])('refuses a method a shop with %s does not take', async (_case, methods, method, message) => {
    const [other] = addShops(service, [shop(3, { payment_methods: methods })]);
    const [otherBag] = bagIds(service, other);
    const answer = await order(maria, cart({ shop: other, items: [[otherBag, 1, 10]], method }));
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('refuses a pickup at a shop that only delivers and a delivery from one that does not', async () => {
    const [onlyDelivery, noDelivery] = addShops(service, [
      shop(3, { retirada_ativo: false }),
      shop(3, { delivery: 'none' }),
    ]);
    const pickup = await order(
      maria,
      cart({ shop: onlyDelivery, items: [[bagIds(service, onlyDelivery)[0], 1, 10]] }),
    );
    expect(pickup.text).toBe('Este estabelecimento não oferece retirada');
    const delivery = await order(
      maria,
      cart({ shop: noDelivery, items: [[bagIds(service, noDelivery)[0], 1, 10]], kind: 'DELIVERY', fee: 5 }),
    );
    expect(delivery.text).toBe('Este estabelecimento não faz entregas');
  });

  it('needs the customer’s own credentials', async () => {
    expect((await call(service, 'POST', `/cliente/${maria.id}/pedido`, { body: cart() })).status).toBe(401);
    expect(
      (await call(service, 'POST', `/cliente/${maria.id}/pedido`, { rawBody: '{"itens":1}' })).status,
    ).toBe(401);
    expect((await order({ ...joao, id: maria.id }, cart())).status).toBe(403);
  });

  it('sells the last bag only once when two customers buy it at the same moment', async () => {
    const last = () => cart({ items: [[bags[1], 1, 14.9]] });
    const answers = await Promise.all([
      order(maria, last()),
      order(joao, { ...last(), cliente: { id: joao.id } }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.text).toBe(
      'Sacola Surpresa Salgada esgotou. Escolha outra sacola.',
    );
    expect(await left()).toEqual({ [bags[0]]: 3 });
  });
});

describe('PIX payment window', () => {
  it('cancels an order whose PIX payment did not arrive in 10 minutes and puts its bags back', async () => {
    const created = (await order(maria, cart())).json<Order>();
    await moveClock('2026-03-10T10:09:59-03:00');
    expect((await detail(created.id)).status).toBe('WAITING_PAYMENT');
    expect(await left()).toEqual({ [bags[0]]: 1, [bags[1]]: 1 });

    await moveClock('2026-03-10T10:10:01-03:00');
    expect(await detail(created.id)).toMatchObject({
      status: 'CANCELADO',
      motivo_cancelamento: 'PRAZO_PAGAMENTO',
    });
    expect(await left()).toEqual({ [bags[0]]: 3, [bags[1]]: 1 });
    expect((await pushes()).map((p) => [p.title, p.body])).toEqual([
      [
        'Pedido cancelado',
        `O pagamento PIX do pedido #${created.id} não chegou em 10 minutos e o pedido foi cancelado.`,
      ],
    ]);
    const late = await call(service, 'POST', `/dev/orders/${created.id}/pay`);
    expect([late.status, late.text]).toEqual([
      409,
      'O pedido foi cancelado: o pagamento não pode ser aceito',
    ]);
  });

  // The window's last minute counts whole: 18:00 to 19:00 sells until 19:01:00.
  it.each([
    [
      'ten minutes when the pickup window lasts longer',
      '18:00-19:00',
      '2026-03-10T18:40:00',
      '2026-03-10T18:50:00',
    ],
    [
      'until the window’s end when it comes sooner',
      '18:00-19:00',
      '2026-03-10T18:55:20',
      '2026-03-10T19:01:00',
    ],
    [
      'until the window’s end in its last minute',
      '18:00-19:00',
      '2026-03-10T19:00:30',
      '2026-03-10T19:01:00',
    ],
    [
      'ten minutes at a shop whose sales never stop',
      '00:00-23:59',
      '2026-03-10T23:55:00',
      '2026-03-11T00:05:00',
    ],
  ])('awaits a PIX payment %s', async (_case, hours, now, until) => {
    const deadline = `${until}-03:00`;
    const [from, to] = hours.split('-');
    service.ctx.db
      .prepare('UPDATE shops SET hora_inicio_retirada = ?, hora_final_retirada = ? WHERE id = ?')
      .run(`${from}:00`, `${to}:00`, shopId);
    await moveClock(`${now}-03:00`);
    const created = (await order(maria, cart())).json<Order & { pix_expira_em: string }>();
    expect(created.pix_expira_em).toBe(deadline);
    await moveClock(new Date(Date.parse(deadline) - 1000).toISOString());
    expect((await detail(created.id)).status).toBe('WAITING_PAYMENT');
    // The service's clock runs on from where it is set: a second later is past the deadline.
    await moveClock(new Date(Date.parse(deadline) + 1000).toISOString());
    expect(await detail(created.id)).toMatchObject({
      status: 'CANCELADO',
      motivo_cancelamento: 'PRAZO_PAGAMENTO',
    });
  });

  it('takes no PIX payment after the pickup window, which the customer is told', async () => {
    await moveClock('2026-03-10T18:58:00-03:00');
    const created = (await order(maria, cart())).json<Order>();
    await moveClock('2026-03-10T19:02:00-03:00');
    const late = await call(service, 'POST', `/dev/orders/${created.id}/pay`);
    expect([late.status, late.text]).toEqual([
      409,
      'O pedido foi cancelado: o pagamento não pode ser aceito',
    ]);
    expect((await pushes()).map((p) => p.body)).toEqual([
      `O pagamento PIX do pedido #${created.id} não chegou antes do fim do horário de retirada, às 19:00, e o pedido foi cancelado.`,
    ]);
  });

  it('keeps a paid order when the window passes', async () => {
    const created = (await order(maria, cart())).json<Order>();
    await service.dev.post(`/dev/orders/${created.id}/pay`);
    await moveClock('2026-03-10T10:30:00-03:00');
    expect((await detail(created.id)).status).toBe('RETIRAR');
  });
});

describe('lifecycle', () => {
  it('moves a delivery order through its statuses with a notification at each change', async () => {
    const created = (await order(maria, cart({ kind: 'DELIVERY', fee: 7 }))).json<Order>();
    const statuses = [];
    for (const step of ['pay', 'advance', 'advance']) {
      statuses.push((await service.dev.post<Order>(`/dev/orders/${created.id}/${step}`)).status);
    }
    expect(statuses).toEqual(['DELIVERY', 'ENVIADO', 'ENTREGUE']);
    expect((await pushes()).map((p) => [p.title, p.data.status])).toEqual([
      ['Pagamento confirmado', 'DELIVERY'],
      ['Pedido a caminho', 'ENVIADO'],
      ['Pedido concluído', 'ENTREGUE'],
    ]);
    const again = await call(service, 'POST', `/dev/orders/${created.id}/advance`);
    expect([again.status, again.text]).toEqual([409, 'O pedido já foi concluído']);
  });

  it('finishes a pickup order after payment, and a cancellation gives the bags back', async () => {
    const pickup = (await order(maria, cart())).json<Order>();
    expect((await service.dev.post<Order>(`/dev/orders/${pickup.id}/advance`)).status).toBe('RETIRAR');
    expect((await service.dev.post<Order>(`/dev/orders/${pickup.id}/advance`)).status).toBe('ENTREGUE');
    const cancelled = (await order(maria, cart({ items: [[bags[1], 1, 14.9]] }))).json<Order>();
    expect(cancelled.motivo_cancelamento).toBeUndefined();
    expect(await service.dev.post<Order>(`/dev/orders/${cancelled.id}/cancel`)).toMatchObject({
      status: 'CANCELADO',
      motivo_cancelamento: 'SOLICITADO',
    });
    expect(await left()).toEqual({ [bags[0]]: 1, [bags[1]]: 1 });
    expect((await call(service, 'POST', `/dev/orders/${pickup.id}/cancel`)).text).toBe(
      'Um pedido concluído não pode ser cancelado',
    );
  });

  it('sends no notification to a customer who turned them off', async () => {
    await call(service, 'PUT', `/cliente/${maria.id}/notificacoes?ativada=false`, { auth: maria.auth });
    const created = (await order(maria, cart())).json<Order>();
    await service.dev.post(`/dev/orders/${created.id}/pay`);
    expect(await pushes()).toEqual([]);
  });
});

describe('pickup codes', () => {
  const pay = (id: number) => service.dev.post<Order>(`/dev/orders/${id}/pay`);

  it('gives a paid pickup order a code of four unmistakable characters, and none to others', async () => {
    const pickup = (await order(maria, cart())).json<Order>();
    expect(pickup.codigo_retirada).toBeUndefined();
    await pay(pickup.id);
    expect((await detail(pickup.id)).codigo_retirada).toMatch(/^[ACEFHJKMNPRTUVWXY34679]{4}$/);

    const delivery = (
      await order(maria, cart({ kind: 'DELIVERY', fee: 7, items: [[bags[1], 1, 14.9]] }))
    ).json<Order>();
    await pay(delivery.id);
    expect((await detail(delivery.id)).codigo_retirada).toBeUndefined();
  });

  it('never gives a code that another open order of the shop’s day holds, and frees it once collected', async () => {
    // Every draw lands on the first code of the alphabet, so a second order must walk on to a free one.
    const draws = jest.mocked(crypto.randomInt as (max: number) => number).mockImplementation(() => 0);
    try {
      const first = (await order(maria, cart({ items: [[bags[0], 1, 9.99]] }))).json<Order>();
      const second = (
        await order(joao, cart({ items: [[bags[0], 1, 9.99]], customerId: joao.id }))
      ).json<Order>();
      await pay(first.id);
      await pay(second.id);
      expect((await detail(first.id)).codigo_retirada).toBe('AAAA');
      expect((await detail(second.id, joao)).codigo_retirada).toBe('AAAC');

      await service.dev.post(`/dev/orders/${first.id}/advance`);
      const third = (await order(maria, cart({ items: [[bags[1], 1, 14.9]] }))).json<Order>();
      await pay(third.id);
      expect((await detail(third.id)).codigo_retirada).toBe('AAAA');
    } finally {
      draws.mockImplementation(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomInt);
    }
  });
});

describe('the customer’s impact', () => {
  const impact = (who: Customer) => call(service, 'GET', `/cliente/${who.id}/impacto`, { auth: who.auth });

  it('counts the bags and savings of delivered orders only, with the weight per bag', async () => {
    const delivered = (await order(maria, cart({ items: [[bags[0], 2, 9.99]] }))).json<Order>();
    await service.dev.post(`/dev/orders/${delivered.id}/pay`);
    await service.dev.post(`/dev/orders/${delivered.id}/advance`);
    const cancelled = (await order(maria, cart({ items: [[bags[1], 1, 14.9]] }))).json<Order>();
    await service.dev.post(`/dev/orders/${cancelled.id}/cancel`);
    const open = (await order(maria, cart({ items: [[bags[0], 1, 9.99]] }))).json<Order>();
    await service.dev.post(`/dev/orders/${open.id}/pay`);

    expect((await impact(maria)).json()).toEqual({
      sacolas: 2,
      economia: 40.02,
      peso_kg: 2,
      peso_por_sacola_kg: 1,
    });
    await service.dev.post(`/dev/orders/${open.id}/advance`);
    expect((await impact(maria)).json()).toMatchObject({ sacolas: 3, economia: 60.03, peso_kg: 3 });
    expect((await impact(joao)).json()).toMatchObject({ sacolas: 0, economia: 0, peso_kg: 0 });
  });

  it('is the customer’s own', async () => {
    const foreign = await call(service, 'GET', `/cliente/${maria.id}/impacto`, { auth: joao.auth });
    expect([foreign.status, foreign.text]).toEqual([403, 'Acesso negado']);
    expect((await call(service, 'GET', `/cliente/${maria.id}/impacto`)).status).toBe(401);
  });
});

describe('the customer’s orders', () => {
  it('lists the customer’s own orders newest first and guards each one', async () => {
    const first = (await order(maria, cart())).json<Order>();
    const second = (await order(maria, cart({ items: [[bags[1], 1, 14.9]] }))).json<Order>();
    const list = await call(service, 'GET', `/cliente/${maria.id}/pedidos`, { auth: maria.auth });
    expect(list.json<Order[]>().map((o) => o.id)).toEqual([second.id, first.id]);
    expect((await detail(first.id)).uuid).toBe(first.uuid);
    const foreign = await call(service, 'GET', `/cliente/${joao.id}/pedidos/${first.id}`, {
      auth: joao.auth,
    });
    expect([foreign.status, foreign.text]).toEqual([403, 'Acesso negado']);
    expect((await call(service, 'GET', `/cliente/${maria.id}/pedidos`)).status).toBe(401);
    const unknown = await call(service, 'GET', `/cliente/${maria.id}/pedidos/999999`, { auth: maria.auth });
    expect([unknown.status, unknown.text]).toEqual([400, 'Pedido não encontrado']);
  });
});

describe('account deletion', () => {
  const keptOf = (id: number) =>
    service.ctx.db
      .prepare(
        `SELECT o.customer_id, o.status, o.endereco_entrega, p.cartao, p.card_id
         FROM orders o JOIN payments p ON p.order_id = o.id WHERE o.id = ?`,
      )
      .get(id);
  const regionOnly = JSON.stringify({ bairro: 'Centro', cidade: 'Teste', uf: 'BA' });

  it('keeps the orders for the shop without what identifies the person', async () => {
    const created = (
      await order(maria, cart({ kind: 'DELIVERY', fee: 7, method: 'CREDIT_CARD' }))
    ).json<Order>();
    await service.dev.post(`/dev/orders/${created.id}/advance`);
    await service.dev.post(`/dev/orders/${created.id}/advance`);
    expect((await call(service, 'DELETE', `/cliente/${maria.id}`, { auth: maria.auth })).status).toBe(200);
    expect(keptOf(created.id)).toEqual({
      customer_id: null,
      status: 'ENTREGUE',
      endereco_entrega: regionOnly,
      cartao: JSON.stringify({
        id: mariaCard,
        brand: 'visa',
        expires: '1230',
        first_digits: '4111 ',
        last_digits: ' 1111',
      }),
      card_id: null,
    });
  });

  it.each(['advance', 'cancel'])(
    'keeps the address of a delivery under way for the courier, and forgets it on %s to its end',
    async (action) => {
      const created = (
        await order(maria, cart({ kind: 'DELIVERY', fee: 7, method: 'CREDIT_CARD' }))
      ).json<Order>();
      await call(service, 'DELETE', `/cliente/${maria.id}`, { auth: maria.auth });
      const kept = keptOf(created.id) as { status: string; endereco_entrega: string };
      expect([kept.status, JSON.parse(kept.endereco_entrega)]).toEqual(['DELIVERY', { ...HOME, ...HERE }]);
      await service.dev.post(`/dev/orders/${created.id}/advance`);
      expect(keptOf(created.id)).toMatchObject({ status: 'ENVIADO' });
      await service.dev.post(`/dev/orders/${created.id}/${action}`);
      expect(keptOf(created.id)).toMatchObject({ endereco_entrega: regionOnly });
    },
  );
});

describe('evaluations', () => {
  const evaluate = (who: Customer, body: Record<string, unknown>) =>
    call(service, 'POST', `/customers/${who.id}/evaluations`, { auth: who.auth, body });

  async function finishedOrder(): Promise<Order> {
    const created = (await order(maria, cart())).json<Order>();
    await service.dev.post(`/dev/orders/${created.id}/pay`);
    await service.dev.post(`/dev/orders/${created.id}/advance`);
    return created;
  }

  it('rates the customer’s own finished order once, by its uuid', async () => {
    const finished = await finishedOrder();
    const answer = await evaluate(maria, {
      order_id: finished.uuid,
      score: 4,
      tags: ['Boa qualidade', 'Retirada amigável'],
      comment: 'Tudo certo!',
    });
    expect(answer.status).toBe(201);
    expect((await detail(finished.id)).avaliacao).toBe(4);
    const again = await evaluate(maria, { order_id: finished.uuid, score: 5 });
    expect([again.status, again.text]).toEqual([409, 'Este pedido já foi avaliado']);
  });

  it('takes a comment of exactly 300 characters and no tags', async () => {
    const finished = await finishedOrder();
    expect(
      (await evaluate(maria, { order_id: finished.uuid, score: 1, tags: [], comment: 'a'.repeat(300) }))
        .status,
    ).toBe(201);
  });

  it('takes a null tag list as no tags', async () => {
    const finished = await finishedOrder();
    const answer = await evaluate(maria, { order_id: finished.uuid, score: 3, tags: null });
    expect([answer.status, answer.json()]).toEqual([201, expect.objectContaining({ score: 3, tags: [] })]);
  });

  it.each<[string, (o: Order) => Record<string, unknown>, number, string]>([
    [
      'a score of 0',
      (o) => ({ order_id: o.uuid, score: 0 }),
      400,
      'A nota deve ser um número inteiro de 1 a 5',
    ],
    [
      'a score of 6',
      (o) => ({ order_id: o.uuid, score: 6 }),
      400,
      'A nota deve ser um número inteiro de 1 a 5',
    ],
    [
      'a half score',
      (o) => ({ order_id: o.uuid, score: 3.5 }),
      400,
      'A nota deve ser um número inteiro de 1 a 5',
    ],
    [
      'a tag of another score',
      (o) => ({ order_id: o.uuid, score: 5, tags: ['Item vencido'] }),
      400,
      'Etiqueta inválida para a nota 5: Item vencido',
    ],
    [
      'a comment of 301 characters',
      (o) => ({ order_id: o.uuid, score: 5, comment: 'a'.repeat(301) }),
      400,
      'O comentário pode ter no máximo 300 caracteres',
    ],
    [
      'the order number instead of its uuid',
      (o) => ({ order_id: String(o.id), score: 5 }),
      400,
      'Pedido não encontrado',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const finished = await finishedOrder();
    const answer = await evaluate(maria, body(finished));
    expect([answer.status, answer.text]).toEqual([status, message]);
  });

  it('refuses an order that is not finished, and another customer’s order', async () => {
    const waiting = (await order(maria, cart({ items: [[bags[1], 1, 14.9]] }))).json<Order>();
    const early = await evaluate(maria, { order_id: waiting.uuid, score: 5 });
    expect([early.status, early.text]).toEqual([409, 'Só é possível avaliar pedidos concluídos']);
    const finished = await finishedOrder();
    const foreign = await evaluate(joao, { order_id: finished.uuid, score: 1 });
    expect([foreign.status, foreign.text]).toEqual([403, 'Acesso negado']);
  });
});

describe('one order per Idempotency-Key', () => {
  const KEY = '3f1c2a9e-7b4d-4e8a-9c1f-0a2b3c4d5e6f';
  const keyed = (who: Customer, body: unknown, key = KEY) =>
    call(service, 'POST', `/cliente/${who.id}/pedido`, {
      body,
      auth: who.auth,
      headers: { 'idempotency-key': key },
    });
  const ordersOf = async (who: Customer) =>
    (await call(service, 'GET', `/cliente/${who.id}/pedidos`, { auth: who.auth })).json<Order[]>();

  it('answers a repeated key with the same status and body, reserving the bags and charging the card once', async () => {
    const body = cart({ method: 'CREDIT_CARD' });
    const first = await keyed(maria, body);
    // The same data written in another key order is the same request.
    const again = await keyed(maria, Object.fromEntries(Object.entries(body).reverse()));
    expect(first.status).toBe(201);
    expect([again.status, again.type, again.text]).toEqual([201, first.type, first.text]);
    expect((await ordersOf(maria)).map((o) => o.id)).toEqual([first.json<Order>().id]);
    expect(await left()).toEqual({ [bags[0]]: 1, [bags[1]]: 1 });
    expect((await charges()).map((c) => [c.status, c.order_id])).toEqual([
      ['APROVADO', first.json<Order>().id],
    ]);
    expect(await pushes()).toHaveLength(1);
  });

  it('refuses the key with another body in Portuguese and makes nothing more', async () => {
    const first = await keyed(maria, cart());
    const other = await keyed(maria, cart({ items: [[bags[0], 1, 9.99]] }));
    expect([other.status, other.text]).toEqual([
      409,
      'Este pedido já foi recebido com outros dados. Confira a aba Pedidos antes de pagar de novo.',
    ]);
    expect((await ordersOf(maria)).map((o) => o.id)).toEqual([first.json<Order>().id]);
    expect(await left()).toEqual({ [bags[0]]: 1, [bags[1]]: 1 });
  });

  it('keeps keys per customer and keeps nothing for a refusal', async () => {
    const refused = await keyed(maria, cart({ total: 1 }));
    expect(refused.status).toBe(400);
    // The refused attempt left the key free: the corrected cart goes through under it.
    const mine = await keyed(maria, cart());
    expect(mine.status).toBe(201);
    const his = await keyed(joao, cart({ items: [[bags[1], 1, 14.9]], customerId: joao.id }));
    expect(his.status).toBe(201);
    expect(his.json<Order>().id).not.toBe(mine.json<Order>().id);
    expect(await left()).toEqual({ [bags[0]]: 1 });
  });

  it('makes an order of every request without a key, as before', async () => {
    const body = cart({ items: [[bags[0], 1, 9.99]] });
    expect([(await order(maria, body)).status, (await order(maria, body)).status]).toEqual([201, 201]);
    expect(await ordersOf(maria)).toHaveLength(2);
  });

  it('keeps a key for a day and lets go of it afterwards', async () => {
    const first = await keyed(maria, cart());
    await moveClock('2026-03-11T09:59:00-03:00');
    recoverCardOrders(service.ctx);
    expect((await keyed(maria, cart())).text).toBe(first.text);
    await moveClock('2026-03-11T10:01:00-03:00');
    recoverCardOrders(service.ctx);
    const later = await keyed(maria, cart());
    expect(later.status).toBe(201);
    expect(later.json<Order>().id).not.toBe(first.json<Order>().id);
  });

  it('answers the order made before the pickup window ended, asked again after it', async () => {
    const first = await keyed(maria, cart());
    await moveClock('2026-03-10T19:05:00-03:00');
    expect((await keyed(maria, cart())).text).toBe(first.text);
  });

  it.each([
    ['too long', 'x'.repeat(256)],
    ['with a blank', 'minha chave'],
  ])('refuses a key %s with a Portuguese message', async (_case, key) => {
    const answer = await keyed(maria, cart(), key);
    expect([answer.status, answer.text]).toEqual([
      400,
      'Cabeçalho Idempotency-Key inválido: use de 1 a 255 caracteres visíveis',
    ]);
    expect(await ordersOf(maria)).toEqual([]);
  });
});

describe('no sale after the day’s pickup window', () => {
  const MESSAGE =
    'O horário de retirada de hoje deste estabelecimento terminou às 19:00: as sacolas não estão mais à venda.';

  it.each([
    ['in the window’s last minute', '2026-03-10T19:00:59-03:00', 201, null],
    ['once it is over', '2026-03-10T19:01:00-03:00', 409, MESSAGE],
    ['late at night', '2026-03-10T23:30:00-03:00', 409, MESSAGE],
    ['on the next morning', '2026-03-11T08:00:00-03:00', 201, null],
  ])('sells %s or refuses without charging the card', async (_case, now, status, message) => {
    await moveClock(now);
    const answer = await order(maria, cart({ method: 'CREDIT_CARD' }));
    expect(answer.status).toBe(status);
    if (message) {
      expect(answer.text).toBe(message);
      expect(await charges()).toEqual([]);
    }
  });
});

describe('card orders and the recovery pass', () => {
  const pendingCardOrders = () =>
    (
      service.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders o JOIN payments p ON p.order_id = o.id
           WHERE p.payment_method = 'CREDIT_CARD' AND (o.status = 'WAITING_PAYMENT' OR p.status = 'PENDENTE')`,
        )
        .get() as { n: number }
    ).n;
  afterEach(() => {
    service.ctx.checkpoints.cardApproved = undefined;
  });

  it('leaves no order and no bag taken when a fault strikes between the approval and the end of the order; the pass gives the charge back', async () => {
    service.ctx.checkpoints.cardApproved = () => {
      throw new Error('queda simulada');
    };
    const failed = await order(maria, cart({ method: 'CREDIT_CARD' }));
    expect([failed.status, failed.text]).toEqual([500, 'Falha interna do serviço']);
    expect((await call(service, 'GET', `/cliente/${maria.id}/pedidos`, { auth: maria.auth })).json()).toEqual(
      [],
    );
    expect(pendingCardOrders()).toBe(0);
    expect(await left()).toEqual({ [bags[0]]: 3, [bags[1]]: 1 });
    expect((await charges()).map((c) => [c.status, c.order_id])).toEqual([['APROVADO', null]]);

    expect(recoverCardOrders(service.ctx)).toEqual({ approved: 0, cancelled: 0, refunded: 1 });
    expect((await charges()).map((c) => c.status)).toEqual(['ESTORNADO']);
    expect(pendingCardOrders()).toBe(0);

    service.ctx.checkpoints.cardApproved = undefined;
    const retried = await order(maria, cart({ method: 'CREDIT_CARD' }));
    expect(retried.json<Order>().status).toBe('RETIRAR');
    expect(recoverCardOrders(service.ctx)).toEqual({ approved: 0, cancelled: 0, refunded: 0 });
    expect((await charges()).map((c) => c.status)).toEqual(['ESTORNADO', 'APROVADO']);
  });

  it('gives the charge back at once when the order is refused after the card was charged', async () => {
    service.ctx.checkpoints.cardApproved = () => {
      throw new ServiceError(409, 'Sacola Surpresa Salgada esgotou. Escolha outra sacola.');
    };
    const refused = await order(maria, cart({ method: 'CREDIT_CARD' }));
    expect([refused.status, refused.text]).toEqual([
      409,
      'Sacola Surpresa Salgada esgotou. Escolha outra sacola.',
    ]);
    expect((await charges()).map((c) => [c.status, c.order_id])).toEqual([['ESTORNADO', null]]);
    expect(await left()).toEqual({ [bags[0]]: 3, [bags[1]]: 1 });
  });

  /** A card order waiting for its payment, as the earlier two-step creation left one after a crash. */
  async function leftWaiting(isApprovedAtGateway: boolean): Promise<Order> {
    const created = (await order(maria, cart({ items: [[bags[0], 1, 9.99]] }))).json<Order>();
    const { db } = service.ctx;
    db.prepare(
      `UPDATE payments SET payment_method = 'CREDIT_CARD', card_id = ?, pix_qr_code = NULL WHERE order_id = ?`,
    ).run(mariaCard, created.id);
    db.prepare('UPDATE orders SET pix_vence_em = NULL WHERE id = ?').run(created.id);
    if (isApprovedAtGateway) {
      const card = db.prepare('SELECT * FROM cards WHERE id = ?').get(mariaCard) as CardRow;
      authorizeCharge(service.ctx, { reference: created.uuid, card, amount: 999 });
    }
    return created;
  }

  it('approves a card order left waiting that the gateway approved and cancels one it never charged, bags back', async () => {
    const approved = await leftWaiting(true);
    const unknown = await leftWaiting(false);
    expect(pendingCardOrders()).toBe(2);
    expect(await left()).toEqual({ [bags[0]]: 1, [bags[1]]: 1 });

    expect(recoverCardOrders(service.ctx)).toEqual({ approved: 1, cancelled: 1, refunded: 0 });
    expect(pendingCardOrders()).toBe(0);
    expect((await detail(approved.id)).status).toBe('RETIRAR');
    expect((await detail(unknown.id)).status).toBe('CANCELADO');
    expect(await left()).toEqual({ [bags[0]]: 2, [bags[1]]: 1 });
    expect((await pushes()).map((p) => [p.data.order_id, p.title])).toEqual([
      [approved.id, 'Pagamento confirmado'],
      [unknown.id, 'Pedido cancelado'],
    ]);
    // A second pass finds nothing left to do.
    expect(recoverCardOrders(service.ctx)).toEqual({ approved: 0, cancelled: 0, refunded: 0 });
  });

  it('gives the charge back when a paid card order is cancelled', async () => {
    const created = (await order(maria, cart({ method: 'CREDIT_CARD' }))).json<Order>();
    await service.dev.post(`/dev/orders/${created.id}/cancel`);
    expect((await charges()).map((c) => [c.status, c.order_id])).toEqual([['ESTORNADO', created.id]]);
  });

  it('runs the pass when the service starts, before the first request', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'recovery-'));
    const databasePath = path.join(folder, 'marketplace.db');
    const options = { databasePath, devEndpoints: true, taskIntervalMs: 0, recoveryIntervalMs: 0 };
    try {
      const before = await buildApp(options);
      const { id } = before.ctx.db.prepare('SELECT id FROM shops LIMIT 1').get() as { id: number };
      before.ctx.db
        .prepare(
          `INSERT INTO orders (uuid, customer_id, shop_id, status, tipo_entrega, time_zone, dia, data_pedido,
             takeout_from, takeout_to, subtotal, valor_delivery, total_pago, atualizado_em)
           VALUES ('pedido-interrompido', NULL, ?, 'WAITING_PAYMENT', 'RETIRAR', 'America/Sao_Paulo', '2026-03-10',
             0, 0, 0, 999, 0, 999, 0)`,
        )
        .run(id);
      before.ctx.db
        .prepare(
          `INSERT INTO payments (order_id, payment_method, value, status, atualizado_em)
           VALUES (last_insert_rowid(), 'CREDIT_CARD', 999, 'PENDENTE', 0)`,
        )
        .run();
      await before.app.close();

      const after = await buildApp(options);
      const status = after.ctx.db
        .prepare(`SELECT status FROM orders WHERE uuid = 'pedido-interrompido'`)
        .get() as { status: string };
      await after.app.close();
      expect(status.status).toBe('CANCELADO');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('outside development mode', () => {
  it('has no order endpoints for the other side of the marketplace', async () => {
    const production = await startTestService({ devEndpoints: false });
    try {
      for (const action of ['pay', 'advance', 'cancel']) {
        const answer = await fetch(`${production.url}/dev/orders/1/${action}`, { method: 'POST' });
        expect(answer.status).toBe(404);
      }
    } finally {
      await production.close();
    }
  });
});
