import type { Estabelecimento } from '@/services/types';

export const PAGE_SIZE = 9;

export type ShopPages = {
  shops: Estabelecimento[];
  /** The page that a further load asks for. */
  nextPage: number;
  /** Shops in the last answer; none before the first. */
  lastCount: number | null;
};

export const EMPTY_PAGES: ShopPages = { shops: [], nextPage: 0, lastCount: null };

export type PageAnswer = { isReset: boolean; page: number; shops: readonly Estabelecimento[] };

/** The shops after an answer: a reset replaces them, a further page appends to them. */
export function applyPage(pages: ShopPages, { isReset, page, shops }: PageAnswer): ShopPages {
  const base = isReset ? { shops: [], nextPage: 0 } : pages;
  return {
    shops: [...base.shops, ...shops],
    nextPage: shops.length > 0 ? page + 1 : base.nextPage,
    lastCount: shops.length,
  };
}

/** A full last page may be followed by another; a short or empty one ends loading more. */
export function canLoadMore(pages: ShopPages, pageSize = PAGE_SIZE): boolean {
  return pages.lastCount !== null && pages.lastCount > 0 && pages.lastCount >= pageSize;
}

/** The shops of an answer's `data`; anything but a list counts as no shops. */
export function shopsOf(answer: unknown): Estabelecimento[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data)
    ? data.filter((s): s is Estabelecimento => typeof s === 'object' && s !== null)
    : [];
}

/** Flips `favorito` of the one shop, in the shops as they are now. */
export function withFavoriteFlipped(shops: readonly Estabelecimento[], shopId: Estabelecimento['id']) {
  return shops.map((s) => (String(s.id) === String(shopId) ? { ...s, favorito: !s.favorito } : s));
}
