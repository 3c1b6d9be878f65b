import type { ServiceContext } from '../context';
import { shopById, shopSummary } from '../catalogue/shops';
import { isoInZone } from '../localTime';
import { toReais } from '../money';
import type { OrderItemRow, OrderRow, PaymentRow } from '../schema/catalogue';

export function orderById(ctx: ServiceContext, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByUuid(ctx: ServiceContext, uuid: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE uuid = ?').get(uuid) as OrderRow | undefined;
}

function parsedObject(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const CANCEL_REASON = {
  pix_expired: 'PRAZO_PAGAMENTO',
  card_unconfirmed: 'PAGAMENTO_NAO_CONFIRMADO',
  requested: 'SOLICITADO',
} as const;

/** The order as the app reads it: amounts in reais, instants ISO 8601 in the shop's zone. */
export function orderRecord(ctx: ServiceContext, order: OrderRow, origin: string) {
  const shop = shopById(ctx.db, order.shop_id);
  const items = ctx.db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(order.id) as OrderItemRow[];
  const payments = ctx.db
    .prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id')
    .all(order.id) as PaymentRow[];
  const zone = order.time_zone;
  const card = payments.find((payment) => payment.payment_method === 'CREDIT_CARD')?.cartao ?? null;
  return {
    id: order.id,
    uuid: order.uuid,
    status: order.status,
    tipo_entrega: order.tipo_entrega,
    data_pedido: isoInZone(order.data_pedido, zone),
    takeout_date_from: isoInZone(order.takeout_from, zone),
    takeout_date_to: isoInZone(order.takeout_to, zone),
    pix_expira_em: order.pix_vence_em === null ? null : isoInZone(order.pix_vence_em, zone),
    itens: items.map((item) => ({
      cesta: {
        id: item.bag_id,
        tipo: item.tipo,
        category: item.category,
        descricao: item.descricao,
        content: item.content,
        valor: toReais(item.valor),
        valor_referencia: toReais(item.valor_referencia),
      },
      quantidade: item.quantidade,
    })),
    estabelecimento: shop ? shopSummary(shop, origin) : { id: order.shop_id, time_zone: zone },
    endereco_entrega: parsedObject(order.endereco_entrega),
    valor_delivery: toReais(order.valor_delivery),
    total_pago: toReais(order.total_pago),
    payments: payments.map((payment) => ({
      id: payment.id,
      payment_method: payment.payment_method,
      value: toReais(payment.value),
      status: payment.status,
      ...(payment.card_id === null ? {} : { card_id: payment.card_id }),
      ...(payment.pix_qr_code === null ? {} : { pix_qr_code: payment.pix_qr_code }),
    })),
    ...(card ? { cartao: parsedObject(card) } : {}),
    cliente: order.customer_id === null ? null : { id: order.customer_id },
    avaliacao: order.avaliacao,
    ...(order.codigo_retirada ? { codigo_retirada: order.codigo_retirada } : {}),
    ...(order.motivo_cancelamento ? { motivo_cancelamento: CANCEL_REASON[order.motivo_cancelamento] } : {}),
  };
}

export type OrderRecord = ReturnType<typeof orderRecord>;
