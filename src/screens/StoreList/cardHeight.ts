// A shop card's height, known before it is drawn: the list is told each card's place instead of measuring
// every drawn card (on the web that measuring forces the page's layout once per card). The card's styles
// take their sizes from here, so the two cannot drift apart: its rows have fixed heights, their texts one
// line each, and which rows a card has follows from its shop alone.

/** What of a shop decides its card's rows. */
export type CardShape = {
  type?: string | null;
  delivery_disponivel?: boolean | null;
  retirada_ativo?: boolean | null;
};

export const CARD_COVER_HEIGHT = 100;
export const CARD_BORDER_WIDTH = 1;
export const CARD_GAP = 10;
export const CARD_BODY_PADDING = 8;
export const DETAILS_GAP = 4;
export const TAGS_GAP = 6;

/** The rows' heights at the system's own text size: the name, the hours and distance, the tags. */
const ROW_HEIGHTS = { name: 22, details: 17, tags: 19 } as const;
/** The texts' line heights in those rows. */
export const LINE_HEIGHTS = { name: 22, badge: 16, details: 16, tag: 15 } as const;

export type CardRowHeights = { name: number; details: number; tags: number };

const rowHeightsByScale = new Map<number, CardRowHeights>();

/**
 * The rows' heights for a text size scaled by `fontScale` (a phone's larger text setting; 1 on the web),
 * whole pixels so that the cards' places add up exactly.
 */
export function cardRowHeights(fontScale = 1): CardRowHeights {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  let heights = rowHeightsByScale.get(scale);
  if (!heights) {
    heights = {
      name: Math.ceil(ROW_HEIGHTS.name * scale),
      details: Math.ceil(ROW_HEIGHTS.details * scale),
      tags: Math.ceil(ROW_HEIGHTS.tags * scale),
    };
    rowHeightsByScale.set(scale, heights);
  }
  return heights;
}

/** A merchant's card shows its hours and distance; a donation shop's does not. */
// The catalogue's `MERCHANT_TYPE.Merchant`, written out: the journeys import this module outside the app.
export function hasDetailsRow(shop: CardShape): boolean {
  return shop.type === 'MERCHANT';
}

/** A merchant that delivers or takes pickups shows those as tags. */
export function hasTagsRow(shop: CardShape): boolean {
  return hasDetailsRow(shop) && !!(shop.delivery_disponivel || shop.retirada_ativo);
}

/** The room a shop's card takes in the list, the gap after it included; none for a missing shop. */
export function shopCardHeight(
  shop: CardShape | null | undefined,
  rows: CardRowHeights = cardRowHeights(),
): number {
  if (!shop) return 0;
  let body = CARD_BODY_PADDING * 2 + rows.name;
  if (hasDetailsRow(shop)) body += DETAILS_GAP + rows.details;
  if (hasTagsRow(shop)) body += TAGS_GAP + rows.tags;
  return CARD_BORDER_WIDTH * 2 + CARD_COVER_HEIGHT + body + CARD_GAP;
}

export type CardPlaces = { offsets: number[]; lengths: number[] };

/** Each card's offset from the list's top and its length, in order. */
export function cardPlaces(
  shops: readonly (CardShape | null | undefined)[],
  rows: CardRowHeights = cardRowHeights(),
): CardPlaces {
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = 0;
  for (const shop of shops) {
    const length = shopCardHeight(shop, rows);
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  }
  return { offsets, lengths };
}
