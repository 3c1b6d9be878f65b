// Shop pictures drawn by the service itself, so that nothing the app shows comes from another host.
import type { ShopRow } from '../schema/catalogue';

const PALETTES: readonly [string, string][] = [
  ['#ED6A48', '#F7A072'],
  ['#2E8B57', '#7FD850'],
  ['#6A4C93', '#B388EB'],
  ['#1B6CA8', '#6EC1E4'],
  ['#C0392B', '#F1948A'],
  ['#B9770E', '#F5CBA7'],
  ['#117864', '#76D7C4'],
  ['#7D3C98', '#D7BDE2'],
];

function palette(shop: Pick<ShopRow, 'id' | 'seguimento'>): [string, string] {
  let hash = shop.id;
  for (const char of shop.seguimento) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTES[hash % PALETTES.length];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((word) => word.length > 2 || /^[A-ZÀ-Ú]/.test(word))
    .slice(0, 2);
  return words.map((word) => word[0].toUpperCase()).join('') || name.slice(0, 1).toUpperCase();
}

export function logoSvg(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): string {
  const [dark, light] = palette(shop);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<circle cx="100" cy="100" r="100" fill="url(#g)"/>
<circle cx="100" cy="100" r="84" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4"/>
<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="Open Sans, Arial, sans-serif" font-size="72" font-weight="700" fill="#ffffff">${escapeXml(initials(shop.nome))}</text>
</svg>`;
}

export function coverSvg(shop: Pick<ShopRow, 'id' | 'nome' | 'seguimento'>): string {
  const [dark, light] = palette(shop);
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = (i * 97 + shop.id * 37) % 800;
    const y = (i * 53 + shop.id * 19) % 400;
    const r = 18 + ((i * 7 + shop.id) % 40);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="0.12"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>${dots}
<g transform="translate(340 110)" fill="#ffffff" fill-opacity="0.9">
<path d="M20 50 h80 l10 110 h-100 z"/><path d="M40 50 v-14 a20 20 0 0 1 40 0 v14" fill="none" stroke="#ffffff" stroke-width="8"/>
</g>
<text x="400" y="330" text-anchor="middle" font-family="Open Sans, Arial, sans-serif" font-size="34" font-weight="700" fill="#ffffff">${escapeXml(shop.seguimento)}</text>
</svg>`;
}
