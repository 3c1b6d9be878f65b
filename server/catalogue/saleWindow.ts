/*
 * The one rule of when a shop's bags of the day stop being sold. Once the day's pickup window is over nobody could
 * collect a bag bought now, so the shop's offers count as sold out for the rest of that day (in the shop's zone):
 * the list, the shop and the order creation all ask here.
 */
import { secondsOfDay } from '../localTime';
import type { ShopRow } from '../schema/catalogue';

export type WindowedShop = Pick<ShopRow, 'hora_inicio_retirada' | 'hora_final_retirada' | 'time_zone'>;

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** 'HH:MM' or 'HH:MM:SS' as seconds since midnight; null for anything else. */
function secondsOf(time: string | null | undefined): number | null {
  const match = typeof time === 'string' ? TIME.exec(time.trim()) : null;
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * The second of the shop's day from which today's bags are no longer sold, or null when they are sold all day. The
 * window's last minute counts whole ("até 09:30" still sells at 09:30:59), so a shop open "00:00 às 23:59" never
 * stops; a window that runs past midnight ends on the next day, and a shop without readable hours is not stopped.
 */
export function salesEndOf(shop: WindowedShop): number | null {
  const start = secondsOf(shop.hora_inicio_retirada);
  const end = secondsOf(shop.hora_final_retirada);
  if (start === null || end === null || end <= start) return null;
  const endOfLastMinute = end - (end % 60) + 60;
  return endOfLastMinute >= 24 * 3600 ? null : endOfLastMinute;
}

/** Whether the shop's bags of today are no longer for sale at `nowMs`. */
export function isSaleOver(shop: WindowedShop, nowMs: number): boolean {
  const end = salesEndOf(shop);
  return end !== null && secondsOfDay(nowMs, shop.time_zone) >= end;
}

/** The refusal of an order after the window, with the hour it ended. */
export function saleOverMessage(shop: WindowedShop): string {
  const seconds = secondsOf(shop.hora_final_retirada) ?? 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const end = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}`;
  return `O horário de retirada de hoje deste estabelecimento terminou às ${end}: as sacolas não estão mais à venda.`;
}
