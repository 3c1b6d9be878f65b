/** Order vocabulary and the cart's pure rules. Plain TypeScript: no React Native here. */
import type {
  EstabelecimentoPedido,
  Estabelecimento,
  ItemPedido,
  Pedido,
  PaymentMethodValue,
  StatusPedidoValue,
  TipoEntregaValue,
} from '@/services/types';
import { fromCentavos, toCentavos } from '@/utils/money';

export type { Pedido, ItemPedido, Payment } from '@/services/types';

export const PAYMENT_METHOD = {
  CREDIT_CARD: 'CREDIT_CARD',
  PIX: 'PIX',
} as const satisfies Record<PaymentMethodValue, PaymentMethodValue>;

export const TIPO_ENTREGA = {
  RETIRAR: 'RETIRAR',
  DELIVERY: 'DELIVERY',
} as const satisfies Record<TipoEntregaValue, TipoEntregaValue>;

export const STATUS_PEDIDO = {
  WAITING_PAYMENT: 'WAITING_PAYMENT',
  RETIRAR: 'RETIRAR',
  DELIVERY: 'DELIVERY',
  ENVIADO: 'ENVIADO',
  ENTREGUE: 'ENTREGUE',
  CANCELADO: 'CANCELADO',
} as const satisfies Record<StatusPedidoValue, StatusPedidoValue>;

export type StatusColor = { color: string; text: string };

export const STATUS_COLOR = {
  WAITING_PAYMENT: { color: '#FFD507', text: 'Aguardando pagamento' },
  RETIRAR: { color: '#7FD850', text: 'Aguardando retirada' },
  DELIVERY: { color: '#7FD850', text: 'Aguardando entregador' },
  ENVIADO: { color: '#7FD850', text: 'Saiu para entrega' },
  ENTREGUE: { color: '#ED6A48', text: 'Pedido concluído' },
  CANCELADO: { color: '#f8312f', text: 'Cancelado' },
} as const satisfies Record<StatusPedidoValue, StatusColor>;

/** The colour and label of an order status; none for a status outside the table. */
export function statusColor(status: unknown): StatusColor | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_COLOR, status)
    ? STATUS_COLOR[status as StatusPedidoValue]
    : undefined;
}

const LOW_SCORE_TAGS = [
  'Pedido errado',
  'Embalagem danificada',
  'Custo-benefício',
  'Qualidade ruim',
  'Item vencido',
  'Problemas com a entrega',
  'Problemas com a retirada',
] as const;

export const REVIEW_TAGS: Readonly<Record<1 | 2 | 3 | 4 | 5, readonly string[]>> = {
  1: LOW_SCORE_TAGS,
  2: LOW_SCORE_TAGS,
  3: ['Pedido', 'Embalagem', 'Custo-benefício', 'Qualidade', 'Entrega', 'Retirada'],
  4: ['Pedido', 'Embalagem', 'Boa qualidade', 'Bom custo-benefício', 'Retirada amigável', 'Entrega no prazo'],
  5: [
    'Pedido',
    'Embalagem',
    'Qualidade excelente',
    'Custo-benefício excelente',
    'Retirada amigável',
    'Entrega rápida',
  ],
};

function count(quantity: unknown): number {
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}

/** Items times prices plus the delivery fee, in exact decimal money arithmetic. */
export function computeTotal(pedido: Pedido): number {
  const items = Array.isArray(pedido.itens) ? pedido.itens : [];
  const subtotal = items.reduce(
    (sum, item) => sum + toCentavos(item?.cesta?.valor) * count(item?.quantidade),
    0,
  );
  return fromCentavos(subtotal + toCentavos(pedido.valor_delivery));
}

/** The total rule: a new record whose `total_pago`, and every payment's `value`, equal the total. */
export function withTotal(pedido: Pedido): Pedido {
  const total_pago = computeTotal(pedido);
  const next: Pedido = { ...pedido, total_pago };
  if (Array.isArray(pedido.payments))
    next.payments = pedido.payments.map((p) => ({ ...p, value: total_pago }));
  return next;
}

function sameBag(a: ItemPedido, b: ItemPedido): boolean {
  return a?.cesta?.id != null && b?.cesta?.id != null && String(a.cesta.id) === String(b.cesta.id);
}

/** Puts an item at the end of the list, replacing the item of the same bag. */
export function withItem(itens: ItemPedido[] | undefined, item: ItemPedido): ItemPedido[] {
  return [...(itens ?? []).filter((i) => !sameBag(i, item)), item];
}

export function withoutItem(itens: ItemPedido[] | undefined, item: ItemPedido): ItemPedido[] {
  return (itens ?? []).filter((i) => !sameBag(i, item));
}

/** The copy of a shop that a cart keeps. */
export function shopForPedido(shop: Estabelecimento): EstabelecimentoPedido {
  return {
    id: shop.id,
    nome: shop.nome,
    url_logo: shop.url_logo,
    url_imagem_destaque: shop.url_imagem_destaque,
    seguimento: shop.seguimento,
    delivery_disponivel: shop.delivery_disponivel,
    retirada_ativo: shop.retirada_ativo,
    total_taxa_delivery: shop.total_taxa_delivery,
    endereco: shop.endereco,
    hora_inicio_retirada: shop.hora_inicio_retirada,
    hora_final_retirada: shop.hora_final_retirada,
  };
}

/** Number of bags in the cart, as the cart badge and the fee request count them. */
export function bagCount(pedido: Pedido): number {
  return (pedido.itens ?? []).reduce((sum, item) => sum + count(item?.quantidade), 0);
}

/** What a checkout buys: the shop and each bag with its quantity. Another purchase needs another order. */
export function purchaseOf(pedido: Pedido): string {
  const bags = (pedido.itens ?? []).map((item) => [item?.cesta?.id ?? null, item?.quantidade ?? null]);
  return JSON.stringify([pedido.estabelecimento?.id ?? null, bags]);
}
