import { BancoBrancoImages, BancoColoridoImages, brandPicture } from './cardBrands';
import { Masks } from './masks';

describe('brand pictures', () => {
  it('has a white and a coloured picture for every key that CARD_TYPE gives', () => {
    for (const number of [
      '4111',
      '34',
      '51',
      '6011',
      '62',
      '9792',
      '300',
      '3528',
      '636297',
      '606282',
      '637513',
      '0',
    ]) {
      const brand = Masks.CARD_TYPE(number);
      expect([brand, brandPicture(BancoBrancoImages, brand)]).toEqual([brand, expect.anything()]);
      expect([brand, brandPicture(BancoColoridoImages, brand)]).toEqual([brand, expect.anything()]);
    }
  });

  it.each([
    ['a key in capitals', BancoBrancoImages, 'VISA', BancoBrancoImages.visa],
    [
      'amex in colour, the same as americanexpress',
      BancoColoridoImages,
      'amex',
      BancoColoridoImages.americanexpress,
    ],
    ['americanexpress in white', BancoBrancoImages, 'americanexpress', undefined],
    ['an unknown key', BancoColoridoImages, 'boleto', undefined],
    ['a key of the object prototype', BancoColoridoImages, 'constructor', undefined],
    ['no key', BancoColoridoImages, undefined, undefined],
  ])('looks up %s', (_label, table, brand, expected) => {
    expect(brandPicture(table, brand)).toBe(expected);
  });
});

/** Height and width, in pixels, of what an RGBA PNG draws (its pixels over half opaque). */
function drawnExtent(file: string): { height: number; width: number } {
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const { inflateSync } = require('node:zlib') as typeof import('node:zlib');
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  let previous = Buffer.alloc(stride);
  const rows: number[] = [];
  const columns: number[] = [];
  for (let y = 0; y * (stride + 1) < raw.length; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= 4 ? line[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      const guess = left + up - upLeft;
      const paeth = [left, up, upLeft].sort((a, b) => Math.abs(guess - a) - Math.abs(guess - b))[0];
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      line[x] = (line[x] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      if (line[x * 4 + 3] > 128) {
        rows.push(y);
        columns.push(x);
      }
    }
    previous = line;
  }
  return {
    height: Math.max(...rows) - Math.min(...rows) + 1,
    width: Math.max(...columns) - Math.min(...columns) + 1,
  };
}

describe('the Mastercard pictures', () => {
  it.each(['mastercard.png', 'mastercard-color.png'])(
    '%s is a mark as tall as the Visa one, not a line of small text',
    (file) => {
      const brands = `${__dirname}/../assets/brands`;
      const visa = drawnExtent(`${brands}/visa.png`);
      const mastercard = drawnExtent(`${brands}/${file}`);
      expect(mastercard.height).toBeGreaterThanOrEqual(visa.height);
      expect(mastercard.width / mastercard.height).toBeLessThan(3);
    },
  );
});
