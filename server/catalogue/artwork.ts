/*
 * Our own food illustrations for the demo shops: simple flat motifs, one set per shop category, composed into
 * covers (800 × 400) and logos (200 × 200). `scripts/draw-covers.ts` exports the covers into server/seed/covers;
 * the logos are drawn on request. No picture comes from anywhere else.
 */

/** A motif drawn in a 100 × 100 box: `ink` is its main colour, `accent` the second one. */
type Motif = (ink: string, accent: string) => string;

const MOTIFS = {
  bread: (ink, accent) =>
    `<path d="M10 62 q0-32 40-32 q40 0 40 32 v10 q0 6-6 6 h-68 q-6 0-6-6 z" fill="${ink}"/>` +
    `<path d="M32 44 l8 14 M48 40 l8 16 M64 44 l8 14" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`,
  croissant: (ink, accent) =>
    `<path d="M8 66 q10-40 42-40 q32 0 42 40 q-10-8-20-6 q-4-20-22-22 q-18 2-22 22 q-10-2-20 6 z" fill="${ink}"/>` +
    `<path d="M36 40 l6 20 M50 34 v26 M64 40 l-6 20" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`,
  cake: (ink, accent) =>
    `<rect x="16" y="48" width="68" height="36" rx="6" fill="${ink}"/>` +
    `<path d="M16 60 q8 8 17 0 q8 8 17 0 q8 8 17 0 q8 8 17 0" fill="none" stroke="${accent}" stroke-width="5"/>` +
    `<rect x="46" y="26" width="8" height="22" rx="3" fill="${accent}"/><ellipse cx="50" cy="20" rx="5" ry="7" fill="${ink}"/>`,
  plate: (ink, accent) =>
    `<circle cx="50" cy="52" r="34" fill="${ink}"/><circle cx="50" cy="52" r="22" fill="${accent}"/>` +
    `<path d="M6 20 v26 M12 20 v26 M9 46 v36" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M94 20 q-10 10 0 30 v32" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  basket: (ink, accent) =>
    `<path d="M30 40 l12-22 M70 40 l-12-22" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M8 40 h84 l-10 44 h-64 z" fill="${ink}"/>` +
    `<path d="M32 50 v24 M50 50 v24 M68 50 v24" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`,
  cup: (ink, accent) =>
    `<path d="M16 40 h56 v22 q0 22-28 22 q-28 0-28-22 z" fill="${ink}"/>` +
    `<path d="M72 46 q16 0 16 10 q0 10-16 10" fill="none" stroke="${ink}" stroke-width="6"/>` +
    `<path d="M32 30 q-6-8 0-16 M46 30 q-6-8 0-16 M60 30 q-6-8 0-16" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`,
  apple: (ink, accent) =>
    `<path d="M50 34 q-10-8-22-4 q-18 8-12 34 q8 26 24 24 q6-2 10-2 q4 0 10 2 q16 2 24-24 q6-26-12-34 q-12-4-22 4 z" fill="${ink}"/>` +
    `<path d="M50 34 q2-12 10-20" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M56 22 q14-8 22 2 q-12 8-22-2 z" fill="${accent}"/>`,
  carrot: (ink, accent) =>
    `<path d="M30 34 q20-6 34 8 l-42 48 q-8 4-4-6 z" fill="${ink}"/>` +
    `<path d="M60 36 q4-20 18-24 M64 40 q14-10 28-4 M58 34 q-8-14-2-26" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>`,
  leaf: (ink, accent) =>
    `<path d="M14 86 q0-64 72-72 q2 70-72 72 z" fill="${ink}"/>` +
    `<path d="M18 82 q30-30 58-60 M40 60 h16 M52 48 v-14" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`,
  chocolate: (ink, accent) =>
    `<rect x="18" y="14" width="64" height="72" rx="6" fill="${ink}"/>` +
    `<path d="M18 38 h64 M18 62 h64 M50 14 v72" stroke="${accent}" stroke-width="4"/>` +
    `<path d="M60 14 l22 0 l0 24 z" fill="${accent}"/>`,
  pizza: (ink, accent) =>
    `<path d="M50 90 l-38-66 q38-20 76 0 z" fill="${ink}"/>` +
    `<path d="M12 24 q38-20 76 0" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="40" cy="42" r="6" fill="${accent}"/><circle cx="60" cy="40" r="6" fill="${accent}"/><circle cx="50" cy="62" r="6" fill="${accent}"/>`,
  jar: (ink, accent) =>
    `<rect x="24" y="12" width="52" height="14" rx="4" fill="${accent}"/>` +
    `<path d="M22 30 h56 q6 0 6 8 v42 q0 8-8 8 h-52 q-8 0-8-8 v-42 q0-8 6-8 z" fill="${ink}"/>` +
    `<rect x="30" y="48" width="40" height="20" rx="4" fill="${accent}"/>`,
  burger: (ink, accent) =>
    `<path d="M12 44 q0-30 38-30 q38 0 38 30 z" fill="${ink}"/>` +
    `<rect x="8" y="48" width="84" height="10" rx="5" fill="${accent}"/>` +
    `<rect x="12" y="60" width="76" height="10" rx="5" fill="${ink}"/>` +
    `<path d="M12 74 h76 q0 12-12 12 h-52 q-12 0-12-12 z" fill="${ink}"/>`,
  bag: (ink, accent) =>
    `<path d="M20 34 h60 l6 54 h-72 z" fill="${ink}"/>` +
    `<path d="M36 42 v-12 a14 14 0 0 1 28 0 v12" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>`,
  sushi: (ink, accent) =>
    `<circle cx="30" cy="52" r="20" fill="${ink}"/><circle cx="30" cy="52" r="11" fill="${accent}"/>` +
    `<circle cx="72" cy="52" r="20" fill="${ink}"/><circle cx="72" cy="52" r="11" fill="${accent}"/>` +
    `<path d="M8 86 l84-14 M14 92 l84-14" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  bowl: (ink, accent) =>
    `<path d="M8 46 h84 q0 38-42 38 q-42 0-42-38 z" fill="${ink}"/>` +
    `<rect x="34" y="84" width="32" height="6" rx="3" fill="${ink}"/>` +
    `<path d="M32 36 q-6-8 0-16 M50 36 q-6-8 0-16 M68 36 q-6-8 0-16" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`,
  icecream: (ink, accent) =>
    `<path d="M30 50 l20 44 l20-44 z" fill="${accent}"/>` +
    `<circle cx="38" cy="42" r="16" fill="${ink}"/><circle cx="62" cy="42" r="16" fill="${ink}"/><circle cx="50" cy="24" r="16" fill="${ink}"/>`,
  chicken: (ink, accent) =>
    `<path d="M20 58 q-8-36 30-40 q36-2 34 28 q-2 24-28 26 l-14 14 q-6 6-10 0 q-4-6 2-10 l6-6 q-18 0-20-12 z" fill="${ink}"/>` +
    `<circle cx="22" cy="88" r="6" fill="${accent}"/><circle cx="12" cy="80" r="6" fill="${accent}"/>`,
  cheese: (ink, accent) =>
    `<path d="M8 72 l70-44 q10 4 14 14 v30 z" fill="${ink}"/><rect x="8" y="72" width="84" height="16" fill="${ink}"/>` +
    `<circle cx="40" cy="78" r="5" fill="${accent}"/><circle cx="66" cy="60" r="6" fill="${accent}"/><circle cx="78" cy="80" r="4" fill="${accent}"/>`,
  cloche: (ink, accent) =>
    `<path d="M14 70 q0-40 36-40 q36 0 36 40 z" fill="${ink}"/><circle cx="50" cy="24" r="6" fill="${ink}"/>` +
    `<rect x="6" y="72" width="88" height="8" rx="4" fill="${accent}"/>`,
  takeout: (ink, accent) =>
    `<path d="M16 38 h68 l-8 50 h-52 z" fill="${ink}"/><path d="M16 38 l10-14 h48 l10 14" fill="${ink}" opacity="0.8"/>` +
    `<path d="M40 24 q10-14 20 0" fill="none" stroke="${accent}" stroke-width="4"/>` +
    `<path d="M62 6 l-14 34 M74 8 l-18 32" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`,
  bottle: (ink, accent) =>
    `<rect x="38" y="8" width="24" height="10" rx="3" fill="${accent}"/>` +
    `<path d="M40 18 h20 v10 l10 14 v42 q0 8-8 8 h-24 q-8 0-8-8 v-42 l10-14 z" fill="${ink}"/>` +
    `<rect x="30" y="52" width="40" height="18" fill="${accent}"/>`,
} satisfies Record<string, Motif>;

type MotifName = keyof typeof MOTIFS;

/** The two motifs of each shop category; an unknown category gets the shopping bag. */
const CATEGORY_MOTIFS: Record<string, [MotifName, MotifName]> = {
  Padaria: ['bread', 'croissant'],
  Confeitaria: ['cake', 'croissant'],
  Restaurante: ['plate', 'bowl'],
  Supermercado: ['basket', 'apple'],
  Cafeteria: ['cup', 'croissant'],
  Hortifruti: ['apple', 'carrot'],
  Vegetariano: ['leaf', 'carrot'],
  Bomboniere: ['chocolate', 'icecream'],
  Pizzaria: ['pizza', 'cheese'],
  Empório: ['jar', 'cheese'],
  Vegano: ['leaf', 'apple'],
  Hamburgueria: ['burger', 'cup'],
  Diversos: ['bag', 'basket'],
  Japonesa: ['sushi', 'bowl'],
  'Caldos e Sopas': ['bowl', 'bread'],
  Sorveteria: ['icecream', 'cup'],
  'Empório Oriental': ['takeout', 'sushi'],
  Rotisserie: ['chicken', 'plate'],
  Mercearia: ['jar', 'basket'],
  Hotel: ['cloche', 'cup'],
  Laticínios: ['bottle', 'cheese'],
  'Laticínios e Petiscos': ['cheese', 'jar'],
  Chinesa: ['takeout', 'bowl'],
  Hortimercado: ['carrot', 'apple'],
};

/** Background pairs (deep, light); a category's variants take neighbouring pairs, so that neighbours differ. */
const PALETTES: readonly [string, string][] = [
  ['#ED6A48', '#F7B38F'],
  ['#2E8B57', '#9FD98A'],
  ['#6A4C93', '#C3A6EE'],
  ['#1B6CA8', '#8ECFEA'],
  ['#B03A2E', '#F1A39A'],
  ['#B9770E', '#F5CBA7'],
  ['#117864', '#86DCC9'],
  ['#7D3C98', '#DCC3E6'],
  ['#A04000', '#F0B27A'],
  ['#1F618D', '#A9CCE3'],
];

/** Cover pictures per category. */
export const COVER_VARIANTS = 3;

export function categorySlug(category: string): string {
  return category
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function hashOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

function motifsOf(category: string): [Motif, Motif] {
  const [main, second] = CATEGORY_MOTIFS[category] ?? ['bag', 'basket'];
  return [MOTIFS[main], MOTIFS[second]];
}

const placed = (motif: string, x: number, y: number, size: number, rotate = 0, opacity = 1) =>
  `<g transform="translate(${x} ${y}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${size / 100})" opacity="${opacity}">${motif}</g>`;

/** Deterministic scatter of small shapes, different per category and variant. */
function scatter(seed: number, count: number, draw: (x: number, y: number, i: number) => string): string {
  let state = seed || 1;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, (_, i) =>
    draw(Math.round(next() * 800), Math.round(next() * 400), i),
  ).join('');
}

/** A cover of the category: variant 0 a big motif in the middle, 1 two motifs side by side, 2 a pattern of small ones. */
export function coverArtwork(category: string, variant: number): string {
  const v = ((variant % COVER_VARIANTS) + COVER_VARIANTS) % COVER_VARIANTS;
  const [deep, light] = PALETTES[(hashOf(category) + v * 3) % PALETTES.length];
  const [main, second] = motifsOf(category);
  const seed = hashOf(category) + v * 977;
  let body: string;
  if (v === 0) {
    const dots = scatter(
      seed,
      18,
      (x, y, i) => `<circle cx="${x}" cy="${y}" r="${10 + (i % 5) * 8}" fill="#fff" fill-opacity="0.12"/>`,
    );
    body =
      dots +
      `<circle cx="400" cy="200" r="150" fill="#fff" fill-opacity="0.18"/>` +
      placed(main('#fff', deep), 290, 90, 220);
  } else if (v === 1) {
    const stripes = Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${i * 90 - 200}" y="-100" width="36" height="700" fill="#fff" fill-opacity="0.08" transform="rotate(30)"/>`,
    ).join('');
    body =
      stripes +
      placed(main('#fff', deep), 150, 100, 200, -8) +
      placed(second(deep, '#fff'), 470, 110, 180, 10, 0.95);
  } else {
    const pattern = scatter(seed, 14, (x, y, i) =>
      placed((i % 2 === 0 ? main : second)('#fff', light), x - 30, y - 30, 60, ((i * 37) % 60) - 30, 0.22),
    );
    body =
      pattern +
      `<rect x="250" y="70" width="300" height="260" rx="40" fill="${deep}" fill-opacity="0.55"/>` +
      placed(second('#fff', deep), 310, 110, 180);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
${body}
</svg>
`;
}

/** A round logo: the category's motif over a ring in the shop's colours, with the shop's initial on a badge. */
export function logoArtwork(category: string, name: string, seed: number): string {
  const [deep, light] = PALETTES[(hashOf(name) + seed) % PALETTES.length];
  const [main] = motifsOf(category);
  const initial = (name.trim().match(/[A-Za-zÀ-ÿ0-9]/)?.[0] ?? '').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<circle cx="100" cy="100" r="100" fill="url(#g)"/>
<circle cx="100" cy="100" r="84" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="5"/>
${placed(main('#fff', deep), 45, 38, 110)}
<circle cx="150" cy="150" r="30" fill="#fff"/>
<text x="150" y="150" dy="0.35em" text-anchor="middle" font-family="Open Sans, Arial, sans-serif" font-size="34" font-weight="700" fill="${deep}">${initial.replace(/[<>&'"]/g, '')}</text>
</svg>
`;
}
