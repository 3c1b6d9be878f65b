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
