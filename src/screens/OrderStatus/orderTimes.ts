/** The order status screen's clock rules: the PIX payment countdown and the delivery window. */
import type { Pedido } from '@/services/types';
import { HOUR_FROM_DATE } from '@/utils/masks';

export const PIX_PAYMENT_MS = 10 * 60 * 1000;
/** How long after it is ordered (or after the pickup hours open) a delivery is expected. */
const DELIVERY_DELAY_MINUTES = 90;
export const DELIVERY_DELAY_MS = DELIVERY_DELAY_MINUTES * 60 * 1000;

export type CountdownFrame = { progress: number; minutes?: string; seconds?: string; isOver: boolean };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The instant the PIX payment is awaited until: ten minutes after the order, or the earlier deadline the
 * service gives (the end of the shop's pickup window, after which nobody could collect the bag).
 */
export function pixDeadline(dataPedido: string | undefined, expiresAt?: unknown): number {
  const tenMinutes = Date.parse(dataPedido ?? '') + PIX_PAYMENT_MS;
  const given = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
  return Number.isNaN(given) || given >= tenMinutes ? tenMinutes : given;
}

/** Whether the deadline is earlier than the ten minutes the customer is usually given. */
export function isPixDeadlineEarly(dataPedido: string | undefined, deadline: number): boolean {
  return deadline < Date.parse(dataPedido ?? '') + PIX_PAYMENT_MS;
}

/**
 * Where the ten payment minutes stand at `now`: the share passed in percent and the elapsed time
 * (599 seconds left read 00:00, 1 second left 09:58). No texts when the deadline had passed before
 * the countdown began, so the screen keeps what it showed.
 */
export function countdownFrame(deadline: number, now: number, isFirstFrame: boolean): CountdownFrame {
  if (Number.isNaN(deadline) || (isFirstFrame && deadline <= now)) return { progress: 100, isOver: true };
  const remaining = Math.floor((deadline - now) / 1000);
  if (remaining <= 0) return { progress: 100, minutes: '10', seconds: '00', isOver: true };
  // The whole ten minutes left (in the order's first second, or on a phone whose clock is behind the
  // service's) read 00:00 as 599 seconds do, never a negative time.
  const shown = Math.min(599, remaining);
  return {
    progress: Math.max(0, (600 - remaining) / 6),
    minutes: twoDigits(9 - Math.floor(shown / 60)),
    seconds: twoDigits(59 - (shown % 60)),
    isOver: false,
  };
}

function hourNumber(value: string | undefined, timeZone: string | undefined): number {
  return Number.parseInt(HOUR_FROM_DATE(value, timeZone).split(':')[0], 10);
}

export type DeliveryWindow = {
  start: string;
  end: string;
  /** The instant the window is over: the end of its last minute. */
  endsAt: number;
};

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const endOfMinute = (instant: number) => Math.floor(instant / MINUTE_MS) * MINUTE_MS + MINUTE_MS;

/**
 * When a delivery order is expected, in the shop's zone: ordered within the pickup hours, from the
 * order time to 90 minutes later; ordered outside them, from the start of the pickup window to 90
 * minutes after its start hour.
 */
export function deliveryWindow(pedido: Pedido): DeliveryWindow | undefined {
  if (!pedido.estabelecimento || !pedido.data_pedido) return undefined;
  const zone = pedido.estabelecimento.time_zone;
  const start = hourNumber(pedido.takeout_date_from, zone);
  const end = hourNumber(pedido.takeout_date_to, zone);
  const ordered = hourNumber(pedido.data_pedido, zone);
  const hasTakeoutHours = !Number.isNaN(start) && !Number.isNaN(end);
  if (hasTakeoutHours && (ordered < start || ordered > end)) {
    const endMinutes = (start * 60 + DELIVERY_DELAY_MINUTES) % (24 * 60);
    // The start hour of the pickup window, whole hours as the shops' zones differ (Brazil's are whole).
    const startHour = Math.floor(Date.parse(pedido.takeout_date_from ?? '') / HOUR_MS) * HOUR_MS;
    return {
      start: HOUR_FROM_DATE(pedido.takeout_date_from, zone),
      end: `${twoDigits(Math.floor(endMinutes / 60))}:${twoDigits(endMinutes % 60)}`,
      endsAt: startHour + DELIVERY_DELAY_MS + MINUTE_MS,
    };
  }
  const endTime = Date.parse(pedido.data_pedido) + DELIVERY_DELAY_MS;
  return {
    start: HOUR_FROM_DATE(pedido.data_pedido, zone),
    end: HOUR_FROM_DATE(Number.isNaN(endTime) ? undefined : new Date(endTime).toISOString(), zone),
    endsAt: endOfMinute(endTime),
  };
}
