import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { CATEGORIES } from '../seed/shops';
import { COVER_VARIANTS, categorySlug, coverArtwork, logoArtwork } from './artwork';
import { COVERS_DIR, coverFile } from './pictures';

describe('the shop artwork', () => {
  it('has the exported covers of every category, as the drawing script makes them now', () => {
    const expected = CATEGORIES.flatMap((category) =>
      Array.from({ length: COVER_VARIANTS }, (_, v) => `${categorySlug(category)}-${v}.svg`),
    );
    expect(readdirSync(COVERS_DIR).sort()).toEqual([...expected].sort());
    for (const category of CATEGORIES) {
      for (let v = 0; v < COVER_VARIANTS; v += 1) {
        const file = path.join(COVERS_DIR, `${categorySlug(category)}-${v}.svg`);
        // Out of step with the drawing: run `node scripts/draw-covers.mjs`.
        expect(readFileSync(file, 'utf8')).toBe(coverArtwork(category, v));
      }
    }
  });

  it('gives the three shops of a category three covers, and no two drawings are the same', () => {
    const files = CATEGORIES.flatMap((category, c) =>
      [1, 2, 3].map((k) => coverFile({ id: c * 3 + k, seguimento: category })),
    );
    expect(new Set(files).size).toBe(files.length);
    const drawings = CATEGORIES.flatMap((category) => [0, 1, 2].map((v) => coverArtwork(category, v)));
    expect(new Set(drawings).size).toBe(drawings.length);
  });

  it('draws a logo with the category’s motif and the shop’s initial rather than initials alone', () => {
    const bakery = logoArtwork('Padaria', 'pão dourado', 4);
    const cheese = logoArtwork('Laticínios', 'Queijaria da Fazenda', 4);
    expect(bakery).toMatch(/^<svg /);
    expect(bakery).toContain('>P</text>');
    expect(cheese).toContain('>Q</text>');
    expect(bakery.replace(/>.<\/text>/, '')).not.toBe(cheese.replace(/>.<\/text>/, ''));
    expect(logoArtwork('Padaria', '<script>', 1)).not.toContain('<script>');
  });
});
