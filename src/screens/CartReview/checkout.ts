/** The cart review's pure rules: applying the choices, pickup hours, availability and the pay button. */
import { PAYMENT_METHOD, TIPO_ENTREGA, computeTotal } from '@/state/pedido';
import type {
  Cartao,
  Endereco,
  EstabelecimentoPedido,
  ItemPedido,
  Oferta,
  Payment,
  Pedido,
  PaymentMethodValue,
  TipoEntregaValue,
} from '@/services/types';

import { fromCentavos, toCentavos } from '@/utils/money';

import { HOUR_FROM_DATE } from '@/utils/masks';

import { DELIVERY_DELAY_MS } from '../OrderStatus/orderTimes';

export type PaymentChoice = { method: PaymentMethodValue; card: Cartao };

export type Choices = {
  fee?: number;
  kind?: TipoEntregaValue;
  address?: Endereco;
  payment?: PaymentChoice;
};

/**
 * Writes the given choices into a copy of the cart and recomputes its total; with no choices it
 * only brings `total_pago` and the payment values in line with the items and the fee.
 */
export function applyChoices(pedido: Pedido, { fee, kind, address, payment }: Choices): Pedido {
  const next: Pedido = { ...pedido };
  if (address) next.endereco_entrega = address;
  if (kind === TIPO_ENTREGA.RETIRAR) next.valor_delivery = 0;
  else if (typeof fee === 'number' && fee >= 0) next.valor_delivery = fee;
  if (kind) next.tipo_entrega = kind;
  const total_pago = computeTotal(next);
  next.total_pago = total_pago;
  if (payment) {
    const entry: Payment = { payment_method: payment.method, value: total_pago };
    if (payment.card.id !== undefined) entry.card_id = payment.card.id;
    next.payments = [entry];
    if (payment.method === PAYMENT_METHOD.CREDIT_CARD) next.cartao = payment.card;
  }
  if (Array.isArray(next.payments)) next.payments = next.payments.map((p) => ({ ...p, value: total_pago }));
  return next;
}

/** Whether publishing `next` would change anything the cart shows or sends. */
export function hasTotalsChanged(current: Pedido, next: Pedido): boolean {
  if (current.total_pago !== next.total_pago) return true;
  const before = current.payments ?? [];
  const after = next.payments ?? [];
  return before.length !== after.length || before.some((p, i) => p.value !== after[i]?.value);
}

export function subtotal(pedido: Pedido): number {
  return computeTotal({ itens: pedido.itens });
}

/**
 * What the bags would cost at their original price beyond what the customer pays, exact to the centavo; a bag
 * without an original price, or one dearer than it, saves nothing.
 */
export function savings(pedido: Pedido): number {
  const items = Array.isArray(pedido.itens) ? pedido.itens : [];
  const total = items.reduce((sum, item) => {
    const quantity = item?.quantidade;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return sum;
    const each = toCentavos(item?.cesta?.valor_referencia) - toCentavos(item?.cesta?.valor);
    return each > 0 ? sum + each * quantity : sum;
  }, 0);
  return fromCentavos(total);
}

function hourOf(time: string | undefined): number {
  if (typeof time !== 'string' || time.trim() === '') return -1;
  const hour = Number.parseInt(time.split(':')[0], 10);
  return Number.isNaN(hour) ? -1 : hour;
}

/** "HH:MM" of a clock reading. */
function clockText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Hours and minutes of a time in the device's own zone. */
export function localHoursMinutes(date: Date): string {
  return clockText(date.getHours(), date.getMinutes());
}

export type PickupHours = { isWithinPickupHours: boolean; scheduledTime: string };

/**
 * Whether `now` (device time, whole hours) lies within the shop's pickup hours, both ends included,
 * and when a delivery ordered now is expected: in 90 minutes within the hours, otherwise 90 minutes
 * after today's start hour. A shop without a start hour is treated as delivering in 90 minutes.
 */
export function pickupHours(shop: EstabelecimentoPedido | undefined, now: Date): PickupHours {
  const start = hourOf(shop?.hora_inicio_retirada);
  const end = hourOf(shop?.hora_final_retirada);
  const hour = now.getHours();
  const isWithinPickupHours = start >= 0 && end >= 0 && hour >= start && hour <= end;
  let scheduled: Date;
  if (isWithinPickupHours || start < 0) {
    scheduled = new Date(now.getTime() + DELIVERY_DELAY_MS);
  } else {
    const startToday = new Date(now);
    startToday.setHours(start, 0, 0, 0);
    scheduled = new Date(startToday.getTime() + DELIVERY_DELAY_MS);
  }
  return { isWithinPickupHours, scheduledTime: localHoursMinutes(scheduled) };
}

const TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** Minutes since midnight of an "HH:MM" or "HH:MM:SS" text; null for anything else. */
function minutesOf(time: string | undefined): number | null {
  const match = typeof time === 'string' ? TIME.exec(time.trim()) : null;
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours > 23 || minutes > 59 ? null : hours * 60 + minutes;
}

/**
 * Whether today's pickup window of the shop is over at `now`, read in the shop's zone as the service
 * reads it: from then on the service sells none of its bags until the next day, so no pickup or
 * delivery time can be promised. The window's last minute counts whole (so a shop open until 23:59
 * sells all day); a window that runs past midnight and hours nobody can read never end the day's sales.
 */
export function hasPickupEnded(
  shop: EstabelecimentoPedido | undefined,
  now: Date,
  timeZone: string | undefined,
): boolean {
  const start = minutesOf(shop?.hora_inicio_retirada);
  const end = minutesOf(shop?.hora_final_retirada);
  if (start === null || end === null || end <= start) return false;
  const [hours, minutes] = HOUR_FROM_DATE(now, timeZone).split(':').map(Number);
  return hours * 60 + minutes > end;
}

/** What the service answers to an order after the window, said before the customer asks. */
export function pickupEndedText(shop: EstabelecimentoPedido | undefined): string {
  const end = minutesOf(shop?.hora_final_retirada) ?? 0;
  return `O horário de retirada de hoje deste estabelecimento terminou às ${clockText(Math.floor(end / 60), end % 60)}: as sacolas não estão mais à venda.`;
}

function sameBag(entry: Oferta, item: ItemPedido): boolean {
  return (
    entry?.cesta?.id != null &&
    String(entry.cesta.id) === String(item?.cesta?.id) &&
    entry.cesta.tipo === item?.cesta?.tipo
  );
}

/**
 * Whether any cart item asks for more bags than the shop still has. The service lists only offers
 * with bags left, so an item whose offer is gone from the shelf is short too.
 */
export function hasShortItems(itens: ItemPedido[] | undefined, gondola: Oferta[] | undefined): boolean {
  const shelf = Array.isArray(gondola) ? gondola : [];
  return (itens ?? []).some((item) => {
    const entry = shelf.find((offer) => sameBag(offer, item));
    return !entry || entry.quantidade < item.quantidade;
  });
}

/** Loose equality of address fields: 123 matches "123", and an absent value only an absent one. */
function sameField(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  return String(a) === String(b);
}

export function findSavedAddress(
  enderecos: Endereco[] | undefined,
  address: Endereco | undefined,
): Endereco | undefined {
  if (!address || !Array.isArray(enderecos)) return undefined;
  return enderecos.find(
    (saved) =>
      sameField(saved.cep, address.cep) &&
      sameField(saved.numero, address.numero) &&
      sameField(saved.complemento, address.complemento),
  );
}

/** An address with nothing to deliver to: what a failed pickup order leaves in the cart. */
export function isEmptyAddress(address: Endereco | undefined): boolean {
  return !address || Object.keys(address).length === 0;
}

export type PayState = {
  isPaying: boolean;
  chosenKind: TipoEntregaValue | undefined;
  isFeeLoading: boolean;
  knownFee: number;
  pedido: Pedido;
  isLoadingModalVisible: boolean;
};

export function isPayDisabled({
  isPaying,
  chosenKind,
  isFeeLoading,
  knownFee,
  pedido,
  isLoadingModalVisible,
}: PayState): boolean {
  const isDelivery = chosenKind === TIPO_ENTREGA.DELIVERY;
  return (
    isPaying ||
    !chosenKind ||
    (isDelivery && isFeeLoading) ||
    // Never send a delivery order whose fee nobody knows.
    (isDelivery && knownFee < 0) ||
    !pedido.tipo_entrega ||
    !Array.isArray(pedido.payments) ||
    pedido.payments.length === 0 ||
    !Array.isArray(pedido.itens) ||
    pedido.itens.length === 0 ||
    isLoadingModalVisible
  );
}
