// Draws the demo shops' cover pictures, several per category, and exports them as SVG files into
// server/seed/covers, where the service serves them from. Run again after changing server/catalogue/artwork.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { register as registerRequire } from 'tsx/cjs/api';
import { register as registerImport } from 'tsx/esm/api';

// The service is TypeScript in a CommonJS package: let both loaders read it.
registerRequire();
registerImport();
const load = async (file) => {
  const loaded = await import(file);
  return loaded.default ?? loaded;
};

const { COVER_VARIANTS, categorySlug, coverArtwork } = await load('../server/catalogue/artwork.ts');
const { CATEGORIES } = await load('../server/seed/shops.ts');

const out = path.resolve(import.meta.dirname, '..', 'server', 'seed', 'covers');
mkdirSync(out, { recursive: true });
for (const category of CATEGORIES) {
  for (let variant = 0; variant < COVER_VARIANTS; variant += 1) {
    writeFileSync(
      path.join(out, `${categorySlug(category)}-${variant}.svg`),
      coverArtwork(category, variant),
    );
  }
}
console.log(`${CATEGORIES.length * COVER_VARIANTS} covers in ${path.relative(process.cwd(), out)}`);
