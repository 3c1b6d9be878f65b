import type { Endereco, Estabelecimento } from '@/services/types';
import { NUMBER_BRL, REMOVE_SECONDS_FROM_TIME } from '@/utils/cardMasks';

/** Each word's first letter upper-cased, the rest as it came. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** "nome: endereco, numero", with " - complemento" when there is one. */
export function addressLine(address: Endereco): string {
  const base = `${address.nome ?? ''}: ${address.endereco ?? ''}, ${address.numero ?? ''}`;
  return present(address.complemento) ? `${base} - ${address.complemento}` : base;
}

/** The pickup window without seconds, or nothing unless both ends are known. */
export function pickupWindow(shop: Pick<Estabelecimento, 'hora_inicio_retirada' | 'hora_final_retirada'>) {
  const { hora_inicio_retirada: start, hora_final_retirada: end } = shop;
  if (typeof start !== 'string' || typeof end !== 'string' || !start || !end) return null;
  return REMOVE_SECONDS_FROM_TIME(start) + ' às ' + REMOVE_SECONDS_FROM_TIME(end);
}

/** What follows "Entrega" on a card: nothing without a figure, " -  Grátis" when free. */
export function deliveryFeeSuffix(fee: unknown): string {
  if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0) return '';
  return fee === 0 ? ' -  Grátis' : ' - R$ ' + NUMBER_BRL(fee);
}

/** The shop's distance as Brazilians write it, with a decimal comma: 1,2 km. */
export function distanceText(distancia: unknown): string {
  const figure = typeof distancia === 'number' && Number.isFinite(distancia) ? String(distancia) : '';
  return figure.replace('.', ',') + ' km';
}

export function isBlank(text: unknown): boolean {
  return !present(text);
}
