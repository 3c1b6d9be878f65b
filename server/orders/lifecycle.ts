import { randomInt } from 'node:crypto';

import { shopById } from '../catalogue/shops';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { isoInZone } from '../localTime';
import type { OrderRow, OrderStatus } from '../schema/catalogue';
import { assignPickupCode } from './pickupCode';
import { chargeOf, refundCharge } from './cardGateway';
import { forgetOldOrderKeys } from './orderKeys';
import { orderById } from './record';

/** How long a PIX payment is awaited after the order is placed. */
export const PIX_PAYMENT_WINDOW_MS = 10 * 60_000;

export type CancelReason = 'pix_expired' | 'card_unconfirmed' | 'requested';

type Change = { order: OrderRow; to: OrderStatus; reason?: CancelReason };

const hourOf = (ms: number, zone: string) => isoInZone(ms, zone).slice(11, 16);

function pushText(change: Change, shopName: string): { title: string; body: string } {
  const { order, to } = change;
  const number = `#${order.id}`;
  switch (to) {
    case 'RETIRAR':
      return {
        title: 'Pagamento confirmado',
        body: `Seu pedido ${number} na ${shopName} aguarda retirada das ${hourOf(order.takeout_from, order.time_zone)} às ${hourOf(order.takeout_to, order.time_zone)}.`,
      };
    case 'DELIVERY':
      return {
        title: 'Pagamento confirmado',
        body: `Seu pedido ${number} na ${shopName} aguarda o entregador.`,
      };
    case 'ENVIADO':
      return { title: 'Pedido a caminho', body: `Seu pedido ${number} saiu para entrega.` };
    case 'ENTREGUE':
      return {
        title: 'Pedido concluído',
        body: `Seu pedido ${number} foi concluído. Conte como foi avaliando a sua sacola!`,
      };
    case 'CANCELADO':
      if (change.reason === 'pix_expired') {
        // A deadline shorter than ten minutes was the end of the pickup window.
        const isWindowEnd =
          order.pix_vence_em !== null && order.pix_vence_em < order.data_pedido + PIX_PAYMENT_WINDOW_MS;
        return {
          title: 'Pedido cancelado',
          body: isWindowEnd
            ? `O pagamento PIX do pedido ${number} não chegou antes do fim do horário de retirada, às ${hourOf(order.takeout_to, order.time_zone)}, e o pedido foi cancelado.`
            : `O pagamento PIX do pedido ${number} não chegou em 10 minutos e o pedido foi cancelado.`,
        };
      }
      if (change.reason === 'card_unconfirmed') {
        return {
          title: 'Pedido cancelado',
          body: `O pagamento com cartão do pedido ${number} não foi confirmado e o pedido foi cancelado. Nada foi cobrado.`,
        };
      }
      return { title: 'Pedido cancelado', body: `Seu pedido ${number} foi cancelado.` };
    default:
      return { title: 'Pedido atualizado', body: `Seu pedido ${number} foi atualizado.` };
  }
}

/** Queues the notification of a status change to the customer's devices, unless notifications were turned off. */
export function notifyStatus(ctx: ServiceContext, change: Change): void {
  const { order, to } = change;
  if (order.customer_id === null) return;
  const customer = ctx.db
    .prepare('SELECT receber_notificacao FROM customers WHERE id = ?')
    .get(order.customer_id) as { receber_notificacao: number } | undefined;
  if (!customer || customer.receber_notificacao !== 1) return;
  const tokens = (
    ctx.db.prepare('SELECT token FROM push_tokens WHERE customer_id = ?').all(order.customer_id) as {
      token: string;
    }[]
  ).map((row) => row.token);
  const shopName = shopById(ctx.db, order.shop_id)?.nome ?? 'loja';
  ctx.senders.push.send({
    cliente_id: order.customer_id,
    tokens,
    ...pushText(change, shopName),
    data: { order_id: order.id, uuid: order.uuid, status: to },
  });
}

function setStatus(ctx: ServiceContext, order: OrderRow, to: OrderStatus): void {
  ctx.db
    .prepare('UPDATE orders SET status = ?, pix_vence_em = NULL, atualizado_em = ? WHERE id = ?')
    .run(to, ctx.clock.now().getTime(), order.id);
}

/** Inside a transaction: the payment arrived, the order waits for pickup or for the courier. */
export function markPaid(ctx: ServiceContext, order: OrderRow, autorizacao?: string): Change {
  const now = ctx.clock.now().getTime();
  ctx.db
    .prepare(
      `UPDATE payments SET status = 'APROVADO', autorizacao = ?, atualizado_em = ? WHERE order_id = ? AND status = 'PENDENTE'`,
    )
    .run(autorizacao ?? String(randomInt(100000, 1000000)), now, order.id);
  const to: OrderStatus = order.tipo_entrega === 'DELIVERY' ? 'DELIVERY' : 'RETIRAR';
  setStatus(ctx, order, to);
  if (to === 'RETIRAR') assignPickupCode(ctx, order);
  return { order, to };
}

/** Inside a transaction: the order is cancelled, its bags go back on the shelf and paid amounts are refunded. */
function markCancelled(ctx: ServiceContext, order: OrderRow, reason: CancelReason): Change {
  const now = ctx.clock.now().getTime();
  const items = ctx.db
    .prepare('SELECT bag_id, quantidade FROM order_items WHERE order_id = ?')
    .all(order.id) as { bag_id: number; quantidade: number }[];
  const giveBack = ctx.db.prepare(
    'UPDATE bag_sales SET vendidos = MAX(0, vendidos - ?) WHERE bag_id = ? AND dia = ?',
  );
  for (const item of items) giveBack.run(item.quantidade, item.bag_id, order.dia);
  ctx.db
    .prepare(
      `UPDATE payments SET status = CASE status WHEN 'APROVADO' THEN 'ESTORNADO' ELSE 'CANCELADO' END,
       atualizado_em = ? WHERE order_id = ? AND status IN ('PENDENTE', 'APROVADO')`,
    )
    .run(now, order.id);
  setStatus(ctx, order, 'CANCELADO');
  ctx.db.prepare('UPDATE orders SET motivo_cancelamento = ? WHERE id = ?').run(reason, order.id);
  return { order, to: 'CANCELADO', reason };
}

function isPixOverdue(ctx: ServiceContext, order: OrderRow): boolean {
  return order.pix_vence_em !== null && order.pix_vence_em <= ctx.clock.now().getTime();
}

/**
 * Runs `change` on the current row in one transaction, then notifies: nothing is announced that did not happen. A
 * cancelled order's card charge goes back to the card at the gateway, after the commit.
 */
function transition(
  ctx: ServiceContext,
  orderId: number,
  change: (order: OrderRow) => Change | null,
): OrderRow {
  const result = ctx.db
    .transaction(() => {
      const order = orderById(ctx, orderId);
      if (!order) throw new ServiceError(400, 'Pedido não encontrado');
      return change(order);
    })
    .immediate();
  if (result?.to === 'CANCELADO') refundCharge(ctx, result.order.uuid);
  if (result) notifyStatus(ctx, result);
  return orderById(ctx, orderId) as OrderRow;
}

/** Cancels every order whose PIX payment did not arrive in time and returns its bags to stock. */
export function expireUnpaidPix(ctx: ServiceContext): number {
  const due = ctx.db
    .prepare(
      `SELECT id FROM orders WHERE pix_vence_em IS NOT NULL AND pix_vence_em <= ? AND status = 'WAITING_PAYMENT'`,
    )
    .all(ctx.clock.now().getTime()) as { id: number }[];
  for (const { id } of due) {
    transition(ctx, id, (order) =>
      order.status === 'WAITING_PAYMENT' && isPixOverdue(ctx, order)
        ? markCancelled(ctx, order, 'pix_expired')
        : null,
    );
  }
  return due.length;
}

/** How often the recovery pass runs, besides once at start-up: no card order stays unresolved much longer. */
export const RECOVERY_INTERVAL_MS = 60_000;

export type Recovery = { approved: number; cancelled: number; refunded: number };

/**
 * Settles what a crash (or a fault) can leave between the card gateway and our books. A card order still waiting
 * for its payment (as the earlier two-step creation could leave one) is approved when the gateway approved its
 * charge, and otherwise cancelled with its bags put back; an approved charge whose order was never written or was
 * cancelled goes back to the card. Orders are created synchronously, charge and commit in one go, so the pass never
 * meets one half-way.
 */
export function recoverCardOrders(ctx: ServiceContext): Recovery {
  const recovery: Recovery = { approved: 0, cancelled: 0, refunded: 0 };
  const pending = ctx.db
    .prepare(
      `SELECT DISTINCT o.id FROM orders o JOIN payments p ON p.order_id = o.id
       WHERE o.status = 'WAITING_PAYMENT' AND p.payment_method = 'CREDIT_CARD' AND p.status = 'PENDENTE'`,
    )
    .all() as { id: number }[];
  for (const { id } of pending) {
    transition(ctx, id, (order) => {
      if (order.status !== 'WAITING_PAYMENT') return null;
      const charge = chargeOf(ctx, order.uuid);
      if (charge?.status === 'APROVADO') {
        recovery.approved += 1;
        return markPaid(ctx, order, charge.autorizacao ?? undefined);
      }
      recovery.cancelled += 1;
      return markCancelled(ctx, order, 'card_unconfirmed');
    });
  }
  const unclaimed = ctx.db
    .prepare(
      `SELECT c.referencia FROM card_charges c LEFT JOIN orders o ON o.uuid = c.referencia
       WHERE c.status = 'APROVADO' AND (o.id IS NULL OR o.status = 'CANCELADO')`,
    )
    .all() as { referencia: string }[];
  for (const { referencia } of unclaimed) refundCharge(ctx, referencia);
  recovery.refunded = unclaimed.length;
  forgetOldOrderKeys(ctx);
  return recovery;
}

/** A PIX payment arrived for the order. */
export function payOrder(ctx: ServiceContext, orderId: number): OrderRow {
  expireUnpaidPix(ctx);
  return transition(ctx, orderId, (order) => {
    if (order.status === 'CANCELADO')
      throw new ServiceError(409, 'O pedido foi cancelado: o pagamento não pode ser aceito');
    if (order.status !== 'WAITING_PAYMENT')
      throw new ServiceError(409, 'O pagamento deste pedido já foi confirmado');
    return markPaid(ctx, order);
  });
}

const NEXT: Partial<Record<OrderStatus, OrderStatus>> = {
  RETIRAR: 'ENTREGUE',
  DELIVERY: 'ENVIADO',
  ENVIADO: 'ENTREGUE',
};

/** The next status of the order's lifecycle; a waiting order gets its payment. */
export function advanceOrder(ctx: ServiceContext, orderId: number): OrderRow {
  expireUnpaidPix(ctx);
  return transition(ctx, orderId, (order) => {
    if (order.status === 'WAITING_PAYMENT') return markPaid(ctx, order);
    const to = NEXT[order.status];
    if (!to) {
      throw new ServiceError(
        409,
        order.status === 'CANCELADO' ? 'O pedido foi cancelado' : 'O pedido já foi concluído',
      );
    }
    setStatus(ctx, order, to);
    return { order, to };
  });
}

export function cancelOrder(ctx: ServiceContext, orderId: number): OrderRow {
  return transition(ctx, orderId, (order) => {
    if (order.status === 'CANCELADO') throw new ServiceError(409, 'O pedido já está cancelado');
    if (order.status === 'ENTREGUE')
      throw new ServiceError(409, 'Um pedido concluído não pode ser cancelado');
    return markCancelled(ctx, order, 'requested');
  });
}
