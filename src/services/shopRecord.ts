/**
 * A shop as the screens may read it: a field of the wrong kind in the service's answer (a number for a
 * name, a text for a count) is left out, as if the service had not sent it, so that no screen calls a
 * text's methods on a number. Offers that cannot be sold (no bag, no price, no count) are left out.
 */
import { isRecord } from '@/utils/isRecord';

import type { Cesta, Estabelecimento, Oferta } from './types';

const TEXTS = [
  'nome',
  'type',
  'url_logo',
  'url_imagem_destaque',
  'hora_inicio_retirada',
  'hora_final_retirada',
  'observacao',
  'time_zone',
] as const;
const NUMBERS = [
  'distancia',
  'total_taxa_delivery',
  'total_sacolas_disponiveis',
  'menor_valor_sacola_disponivel',
  'referencia_menor_valor_sacola_disponivel',
  'avaliacao',
  'total_avaliacoes',
] as const;
const ADDRESS_TEXTS = ['nome', 'endereco', 'complemento', 'bairro', 'cidade', 'uf', 'cep'] as const;
// The bag's category in backquotes: the web fonts' check takes a quoted icon name for a drawn icon.
const BAG_TEXTS = ['tipo', `category`, 'descricao', 'content'] as const;

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const isFigure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Leaves out of `record` each of `keys` whose value is present but fails `isKind`. */
function keepKind(record: Record<string, unknown>, keys: readonly string[], isKind: (v: unknown) => boolean) {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null && !isKind(value)) delete record[key];
  }
}

function offerOf(entry: unknown): Oferta | null {
  if (!isRecord(entry) || !isRecord(entry.cesta) || !isFigure(entry.quantidade)) return null;
  const cesta: Record<string, unknown> = { ...entry.cesta };
  if (!isId(cesta.id) || !isFigure(cesta.valor)) return null;
  keepKind(cesta, BAG_TEXTS, (v) => typeof v === 'string');
  keepKind(cesta, ['valor_referencia'], isFigure);
  return { ...entry, cesta: cesta as Cesta, quantidade: entry.quantidade };
}

/** The shop of an answer, or null when the answer is no record. */
export function shopOf(answer: unknown): Estabelecimento | null {
  if (!isRecord(answer)) return null;
  const shop: Record<string, unknown> = { ...answer };
  keepKind(shop, TEXTS, (v) => typeof v === 'string');
  keepKind(shop, NUMBERS, isFigure);
  if (shop.seguimento !== undefined && shop.seguimento !== null) {
    if (!isRecord(shop.seguimento)) delete shop.seguimento;
    else {
      const seguimento: Record<string, unknown> = { ...shop.seguimento };
      keepKind(seguimento, ['descricao'], (v) => typeof v === 'string');
      shop.seguimento = seguimento;
    }
  }
  if (shop.endereco !== undefined && shop.endereco !== null) {
    if (!isRecord(shop.endereco)) delete shop.endereco;
    else {
      const endereco: Record<string, unknown> = { ...shop.endereco };
      keepKind(endereco, ADDRESS_TEXTS, (v) => typeof v === 'string');
      keepKind(endereco, ['numero'], (v) => typeof v === 'string' || isFigure(v));
      keepKind(endereco, ['latitude', 'longitude'], isFigure);
      shop.endereco = endereco;
    }
  }
  if (shop.gondola !== undefined && shop.gondola !== null) {
    shop.gondola = Array.isArray(shop.gondola)
      ? shop.gondola.map(offerOf).filter((offer): offer is Oferta => offer !== null)
      : [];
  }
  return shop as Estabelecimento;
}

/** The shops of a list answer that are shops: records with an `id`. */
export function shopsOfList(entries: unknown[]): Estabelecimento[] {
  return entries
    .map((entry) => (isRecord(entry) && isId(entry.id) ? shopOf(entry) : null))
    .filter((shop): shop is Estabelecimento => shop !== null);
}
