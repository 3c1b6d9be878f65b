import { randomUUID } from 'node:crypto';

import { isSaleOver, saleOverMessage, salesEndOf } from '../catalogue/saleWindow';
import { feeTo, isPaymentMethodEnabled, shopById } from '../catalogue/shops';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { isLatitude, isLongitude } from '../geo';
import { field } from '../input';
import { instantAt, localDay, nextDay } from '../localTime';
import { formatBrl, fromReais } from '../money';
import { buildPixCode } from '../pix';
import type {
  BagRow,
  DeliveryKind,
  OrderRow,
  OrderStatus,
  PaymentMethod,
  ShopRow,
} from '../schema/catalogue';
import type { CardRow, CustomerRow } from '../schema/customers';
import { authorizeCharge, refundCharge } from './cardGateway';
import { PIX_PAYMENT_WINDOW_MS, notifyStatus } from './lifecycle';
import { keepAnswer } from './orderKeys';
import { assignPickupCode } from './pickupCode';
import type { OrderKey } from './orderKeys';
import { orderById, orderRecord } from './record';
import type { OrderRecord } from './record';

export type OrderBody = {
  itens?: { cesta?: { id?: unknown }; quantidade?: unknown }[];
  estabelecimento?: { id?: unknown };
  endereco_entrega?: Record<string, unknown> | null;
  tipo_entrega?: unknown;
  valor_delivery?: unknown;
  total_pago?: unknown;
  payments?: { payment_method?: unknown; value?: unknown; card_id?: unknown }[];
  cartao?: { id?: unknown } | null;
  cliente?: { id?: unknown } | null;
};

const addressText = field.line(200, 'null');

/** Structure only; every business rule answers its own message below. */
export const orderBodySchema = {
  type: 'object',
  required: ['itens', 'estabelecimento', 'tipo_entrega', 'total_pago', 'payments'],
  properties: {
    itens: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['cesta', 'quantidade'],
        properties: {
          cesta: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
          quantidade: { type: 'integer' },
        },
      },
    },
    estabelecimento: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
    endereco_entrega: {
      type: ['object', 'null'],
      properties: {
        id: field.digits(20, '', 'integer', 'null'),
        nome: addressText,
        endereco: addressText,
        numero: field.line(40, 'number', 'null'),
        complemento: addressText,
        bairro: addressText,
        cidade: addressText,
        uf: addressText,
        cep: field.digits(9, '-', 'null'),
        latitude: { type: ['number', 'null'] },
        longitude: { type: ['number', 'null'] },
      },
    },
    tipo_entrega: field.line(20),
    valor_delivery: { type: ['number', 'null'] },
    total_pago: { type: 'number' },
    payments: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        required: ['payment_method'],
        properties: {
          payment_method: field.line(20),
          value: { type: 'number' },
          card_id: { type: ['integer', 'null'] },
        },
      },
    },
    cartao: { type: ['object', 'null'], properties: { id: { type: ['integer', 'null'] } } },
    cliente: { type: ['object', 'null'], properties: { id: { type: ['integer', 'string', 'null'] } } },
  },
} as const;

const MAX_BAGS_PER_ITEM = 99;
const DECLINE_MESSAGE = 'Pagamento recusado pelo emissor do cartão. Escolha outro cartão ou pague com PIX.';

/** The marketplace receives PIX payments under its own key; not a secret, but a deployment setting. */
const PIX_RECEIVER = {
  key: process.env.PIX_KEY || '7f6d2c1e-3b4a-4c5d-9e8f-0a1b2c3d4e5f',
  merchantName: process.env.PIX_MERCHANT_NAME || 'Sacolas Surpresa',
  merchantCity: process.env.PIX_MERCHANT_CITY || 'Sao Paulo',
};

const refuse = (message: string, status = 400) => new ServiceError(status, message);

type Line = { bag: BagRow; quantidade: number };

function linesOf(ctx: ServiceContext, shop: ShopRow, body: OrderBody): Line[] {
  const items = body.itens ?? [];
  if (items.length === 0) throw refuse('Sua sacola está vazia');
  const quantities = new Map<number, number>();
  for (const item of items) {
    const bagId = Number(item.cesta?.id);
    const quantidade = Number(item.quantidade);
    if (!Number.isInteger(quantidade) || quantidade < 1)
      throw refuse('A quantidade de cada sacola deve ser ao menos 1');
    // The cart holds one item per bag; a repeated bag counts once with both quantities.
    quantities.set(bagId, (quantities.get(bagId) ?? 0) + quantidade);
  }
  const bagOf = ctx.db.prepare('SELECT * FROM bags WHERE id = ?');
  return [...quantities].map(([bagId, quantidade]) => {
    const bag = bagOf.get(bagId) as BagRow | undefined;
    if (!bag || bag.shop_id !== shop.id || bag.ativo !== 1) {
      throw refuse(`A sacola ${bagId} não está à venda neste estabelecimento`);
    }
    if (quantidade > MAX_BAGS_PER_ITEM)
      throw refuse(`No máximo ${MAX_BAGS_PER_ITEM} unidades de ${bag.descricao}`);
    return { bag, quantidade };
  });
}

type DeliveryAddress = Record<string, unknown> & { latitude: number; longitude: number };

const ADDRESS_FIELDS = [
  'id',
  'nome',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'cep',
] as const;

function deliveryAddress(body: OrderBody): DeliveryAddress {
  const address = body.endereco_entrega ?? {};
  const { latitude, longitude } = address;
  if (
    !isLatitude(latitude) ||
    !isLongitude(longitude) ||
    typeof address.endereco !== 'string' ||
    !address.endereco.trim()
  ) {
    throw refuse('Informe o endereço de entrega com a sua localização');
  }
  const kept: DeliveryAddress = { latitude, longitude };
  for (const field of ADDRESS_FIELDS) if (address[field] !== undefined) kept[field] = address[field];
  return kept;
}

function kindOf(shop: ShopRow, body: OrderBody): DeliveryKind {
  const kind = body.tipo_entrega;
  if (kind !== 'RETIRAR' && kind !== 'DELIVERY')
    throw refuse('Tipo de entrega inválido: use RETIRAR ou DELIVERY');
  if (kind === 'RETIRAR' && shop.retirada_ativo !== 1)
    throw refuse('Este estabelecimento não oferece retirada');
  if (kind === 'DELIVERY' && shop.delivery_disponivel !== 1)
    throw refuse('Este estabelecimento não faz entregas');
  return kind;
}

function feeOf(shop: ShopRow, kind: DeliveryKind, address: DeliveryAddress | null, body: OrderBody): number {
  const sent =
    body.valor_delivery === null || body.valor_delivery === undefined ? 0 : fromReais(body.valor_delivery);
  if (sent === null) throw refuse('Taxa de entrega inválida');
  if (kind === 'RETIRAR') {
    if (sent !== 0) throw refuse('Pedidos para retirada não têm taxa de entrega');
    return 0;
  }
  const fee = feeTo(shop, address);
  if (sent !== fee)
    throw refuse(`A taxa de entrega para este endereço é de ${formatBrl(fee)}. Revise o pedido.`);
  return fee;
}

type Payment = { method: PaymentMethod; card: CardRow | null };

function paymentOf(
  ctx: ServiceContext,
  customer: CustomerRow,
  shop: ShopRow,
  total: number,
  body: OrderBody,
): Payment {
  const payments = body.payments ?? [];
  if (payments.length === 0) throw refuse('Escolha uma forma de pagamento');
  if (payments.length > 1) throw refuse('Use uma só forma de pagamento por pedido');
  const [entry] = payments;
  const method = entry.payment_method;
  if (method !== 'PIX' && method !== 'CREDIT_CARD') throw refuse('Forma de pagamento inválida');
  if (!isPaymentMethodEnabled(ctx.db, shop.id, method)) {
    throw refuse(
      method === 'PIX'
        ? 'Este estabelecimento não aceita pagamento por PIX'
        : 'Este estabelecimento não aceita pagamento com cartão de crédito',
    );
  }
  const value = entry.value === undefined ? total : fromReais(entry.value);
  if (value !== total) throw refuse('O valor do pagamento não confere com o total do pedido');
  if (method === 'PIX') return { method, card: null };
  const cardId = entry.card_id ?? body.cartao?.id;
  if (cardId === null || cardId === undefined) throw refuse('Escolha o cartão de crédito do pagamento');
  const card = ctx.db
    .prepare('SELECT * FROM cards WHERE id = ? AND customer_id = ?')
    .get(Number(cardId), customer.id) as CardRow | undefined;
  if (!card) throw refuse('Cartão não encontrado entre os seus cartões');
  return { method, card };
}

function takeoutWindow(shop: ShopRow, day: string): { from: number; to: number } {
  const from = instantAt(day, shop.hora_inicio_retirada, shop.time_zone);
  let to = instantAt(day, shop.hora_final_retirada, shop.time_zone);
  // A window that runs past midnight ends on the next day.
  if (to <= from) to = instantAt(nextDay(day), shop.hora_final_retirada, shop.time_zone);
  return { from, to };
}

/**
 * Until when a PIX payment is awaited: ten minutes, but never past the end of the day's sales (the pickup window's
 * last minute), since nobody could collect a bag paid for afterwards. A shop whose sales never stop (open until
 * 23:59, or past midnight) waits the ten minutes.
 */
function pixDeadlineOf(shop: ShopRow, day: string, now: number): number {
  const tenMinutes = now + PIX_PAYMENT_WINDOW_MS;
  const salesEnd = salesEndOf(shop);
  if (salesEnd === null) return tenMinutes;
  const endTime = `${Math.floor(salesEnd / 3600)}:${Math.floor(salesEnd / 60) % 60}`;
  return Math.min(tenMinutes, instantAt(day, endTime, shop.time_zone));
}

export type CreatedOrder = {
  order: OrderRow;
  /** the answer to the app: the order as created */
  record: OrderRecord;
};

/** Bags of one kind (`bags.id`, the second parameter) left on a day (the first). */
const LEFT_TODAY = `SELECT b.estoque_diario - COALESCE(v.vendidos, 0) AS left FROM bags b
     LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ? WHERE b.id = ?`;

/** Refuses the order when a bag has fewer left today than asked; the reservation checks again, atomically. */
function checkStock(ctx: ServiceContext, lines: Line[], day: string): void {
  const leftOf = ctx.db.prepare(LEFT_TODAY);
  for (const { bag, quantidade } of lines) {
    const { left } = leftOf.get(day, bag.id) as { left: number };
    if (left < quantidade) throw shortOf(bag, left);
  }
}

function shortOf(bag: BagRow, left: number): ServiceError {
  return refuse(
    left <= 0
      ? `${bag.descricao} esgotou. Escolha outra sacola.`
      : `Restam só ${left} unidade${left === 1 ? '' : 's'} de ${bag.descricao}`,
    409,
  );
}

/**
 * Checks the cart against the catalogue and the customer and records the order. A card is charged first; then the
 * order, its reserved bags and its approved payment are written in one transaction, so a card order is never left
 * waiting for its payment. A refusal after the charge gives the charge back at once; any other failure there is
 * left, like a crash, to the recovery pass (`recoverCardOrders`), which gives back a charge without an order.
 * A PIX order waits for its payment.
 */
export function createOrder(
  ctx: ServiceContext,
  customer: CustomerRow,
  body: OrderBody,
  { origin, key }: { origin: string; key: OrderKey | null },
): CreatedOrder {
  const clienteId = body.cliente?.id;
  if (clienteId !== undefined && clienteId !== null && Number(clienteId) !== customer.id) {
    throw refuse('O pedido deve ser do cliente identificado', 403);
  }
  const shopId = Number(body.estabelecimento?.id);
  const shop = shopById(ctx.db, shopId);
  if (!shop || shop.ativo !== 1) throw refuse('Estabelecimento não encontrado ou fechado');
  const kind = kindOf(shop, body);
  const lines = linesOf(ctx, shop, body);
  const address = kind === 'DELIVERY' ? deliveryAddress(body) : null;
  const fee = feeOf(shop, kind, address, body);
  const subtotal = lines.reduce((sum, line) => sum + line.bag.valor * line.quantidade, 0);
  const total = subtotal + fee;
  const sentTotal = fromReais(body.total_pago);
  if (sentTotal === null) throw refuse('Total do pedido inválido');
  if (sentTotal !== total) throw refuse(`O total do pedido não confere: o valor certo é ${formatBrl(total)}`);
  const payment = paymentOf(ctx, customer, shop, total, body);

  const now = ctx.clock.now().getTime();
  if (isSaleOver(shop, now)) throw refuse(saleOverMessage(shop), 409);
  const day = localDay(now, shop.time_zone);
  checkStock(ctx, lines, day);
  const window = takeoutWindow(shop, day);
  const uuid = randomUUID();
  const card = payment.card;
  const charge = card ? authorizeCharge(ctx, { reference: uuid, card, amount: total }) : null;
  if (charge && charge.status !== 'APROVADO') throw refuse(DECLINE_MESSAGE, 402);
  const paidStatus: OrderStatus = kind === 'DELIVERY' ? 'DELIVERY' : 'RETIRAR';

  const { db } = ctx;
  const openDay = db.prepare(
    'INSERT INTO bag_sales (bag_id, dia, vendidos) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  );
  // The check and the reservation are one statement: two customers can never take the same last bag.
  const reserve = db.prepare(
    `UPDATE bag_sales SET vendidos = vendidos + @q
     WHERE bag_id = @bag AND dia = @day AND vendidos + @q <= (SELECT estoque_diario FROM bags WHERE id = @bag)`,
  );
  const leftOf = db.prepare(LEFT_TODAY);

  const write = db.transaction((): CreatedOrder => {
    for (const { bag, quantidade } of lines) {
      openDay.run(bag.id, day);
      if (reserve.run({ q: quantidade, bag: bag.id, day }).changes === 0) {
        const { left } = leftOf.get(day, bag.id) as { left: number };
        throw shortOf(bag, left);
      }
    }
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (uuid, customer_id, shop_id, status, tipo_entrega, time_zone, dia, data_pedido,
             takeout_from, takeout_to, pix_vence_em, subtotal, valor_delivery, total_pago, endereco_entrega, atualizado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uuid,
          customer.id,
          shop.id,
          charge ? paidStatus : 'WAITING_PAYMENT',
          kind,
          shop.time_zone,
          day,
          now,
          window.from,
          window.to,
          payment.method === 'PIX' ? pixDeadlineOf(shop, day, now) : null,
          subtotal,
          fee,
          total,
          JSON.stringify(address ?? {}),
          now,
        ).lastInsertRowid,
    );
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, bag_id, quantidade, tipo, category, descricao, content, valor, valor_referencia)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { bag, quantidade } of lines) {
      insertItem.run(
        orderId,
        bag.id,
        quantidade,
        bag.tipo,
        bag.category,
        bag.descricao,
        bag.content,
        bag.valor,
        bag.valor_referencia,
      );
    }
    if (charge) ctx.checkpoints.cardApproved?.();
    const pixCode =
      payment.method === 'PIX'
        ? buildPixCode({
            ...PIX_RECEIVER,
            amountCentavos: total,
            txid: uuid.replace(/-/g, '').slice(0, 25),
            description: `Pedido ${orderId}`,
          })
        : null;
    db.prepare(
      `INSERT INTO payments (order_id, payment_method, value, card_id, cartao, status, pix_qr_code, autorizacao,
         atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      payment.method,
      total,
      card?.id ?? null,
      card
        ? JSON.stringify({
            id: card.id,
            brand: card.brand,
            holder_name: card.holder_name,
            expires: card.expires,
            first_digits: card.first_digits,
            last_digits: card.last_digits,
          })
        : null,
      charge ? 'APROVADO' : 'PENDENTE',
      pixCode,
      charge?.autorizacao ?? null,
      now,
    );
    if (charge && paidStatus === 'RETIRAR') assignPickupCode(ctx, orderById(ctx, orderId) as OrderRow);
    const order = orderById(ctx, orderId) as OrderRow;
    const record = orderRecord(ctx, order, origin);
    if (key) keepAnswer(ctx, customer.id, key, orderId, { status: 201, body: JSON.stringify(record) });
    return { order, record };
  });

  let created: CreatedOrder;
  try {
    created = write.immediate();
  } catch (failure) {
    if (charge && failure instanceof ServiceError) refundCharge(ctx, uuid);
    throw failure;
  }
  if (charge) notifyStatus(ctx, { order: created.order, to: paidStatus });
  return created;
}
