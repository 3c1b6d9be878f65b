// Shop pictures of our own, so that nothing the app shows comes from another host: covers are the category
// illustrations that scripts/draw-covers.mjs exported into server/seed/covers, logos are drawn on request.
// Both are served as PNG files, drawn from their SVG once and kept: shops' own photos are raster pictures,
// and a browser keeps each SVG picture as a document of its own, which a long list of cards fills its memory
// with. The SVG stays at its own address.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ShopRow } from '../schema/catalogue';
import { COVER_VARIANTS, categorySlug, coverArtwork, logoArtwork } from './artwork';
import { encodePng } from './png';
import { rasterize } from './rasterize';

export const COVERS_DIR = path.resolve(__dirname, '..', 'seed', 'covers');

/** Logos kept drawn; the oldest is dropped past this. A logo is about 15 KB. */
const KEPT_LOGOS = 1000;

const covers = new Map<string, string>();
const coverPngs = new Map<string, Promise<Buffer>>();
const logoPngs = new Map<string, Promise<Buffer>>();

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

async function pngOf(svg: string, level: number): Promise<Buffer> {
  const { width, height, rgba } = rasterize(svg);
  return encodePng(rgba, width, height, level);
}

/** The cover as a PNG: one per file, made at its first request and kept (a few dozen, about 40 KB each). */
export function coverPng(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): Promise<Buffer> {
  const file = coverFile(shop);
  let png = coverPngs.get(file);
  if (!png) {
    png = pngOf(coverSvg(shop), 9);
    coverPngs.set(file, png);
    png.catch(() => coverPngs.delete(file));
  }
  return png;
}

/** The logo as a PNG, kept by its drawing: shops whose logos look the same share one. */
export function logoPng(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): Promise<Buffer> {
  const svg = logoSvg(shop);
  let png = logoPngs.get(svg);
  if (png) {
    // Used again: kept as the newest.
    logoPngs.delete(svg);
  } else {
    png = pngOf(svg, 6);
    png.catch(() => logoPngs.delete(svg));
  }
  logoPngs.set(svg, png);
  if (logoPngs.size > KEPT_LOGOS) logoPngs.delete(logoPngs.keys().next().value as string);
  return png;
}
