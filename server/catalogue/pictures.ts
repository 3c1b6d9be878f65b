// Shop pictures of our own, so that nothing the app shows comes from another host: covers are the category
// illustrations that scripts/draw-covers.mjs exported into server/seed/covers, logos are drawn on request.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ShopRow } from '../schema/catalogue';
import { COVER_VARIANTS, categorySlug, coverArtwork, logoArtwork } from './artwork';

export const COVERS_DIR = path.resolve(__dirname, '..', 'seed', 'covers');

const covers = new Map<string, string>();

/** The file name of a shop's cover: shops of one category take turns through its variants. */
export function coverFile(shop: Pick<ShopRow, 'id' | 'seguimento'>): string {
  return `${categorySlug(shop.seguimento)}-${shop.id % COVER_VARIANTS}.svg`;
}

export function logoSvg(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): string {
  return logoArtwork(shop.seguimento, shop.nome, shop.id);
}

export function coverSvg(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): string {
  const file = coverFile(shop);
  let svg = covers.get(file);
  if (svg === undefined) {
    const exported = path.join(COVERS_DIR, file);
    // A category the export does not know yet (a shop added later) gets the same drawing, made here.
    svg = existsSync(exported)
      ? readFileSync(exported, 'utf8')
      : coverArtwork(shop.seguimento, shop.id % COVER_VARIANTS);
    covers.set(file, svg);
  }
  return svg;
}
