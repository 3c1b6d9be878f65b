/** Brand logos by lower-case brand key: white ones for the card picture, coloured ones for the payment choice. */
import type { ImageSourcePropType } from 'react-native';

export type BrandPictureKey =
  | 'creditcard'
  | 'mastercard'
  | 'americanexpress'
  | 'amex'
  | 'dinersclub'
  | 'jcb'
  | 'discover'
  | 'troy'
  | 'visa'
  | 'elo'
  | 'hipercard'
  | 'unionpay'
  | 'alelo'
  | 'sodexo'
  | 'pix';

export type BrandPictures = Partial<Record<BrandPictureKey, ImageSourcePropType>>;

const jcb: ImageSourcePropType = require('@/assets/brands/jcb.png');
const discover: ImageSourcePropType = require('@/assets/brands/discover.png');
const troy: ImageSourcePropType = require('@/assets/brands/troy.png');
const unionpay: ImageSourcePropType = require('@/assets/brands/unionpay.png');
const amexColor: ImageSourcePropType = require('@/assets/brands/amex-color.png');

/** White logos, drawn on the dark card picture. */
export const BancoBrancoImages: BrandPictures = {
  creditcard: require('@/assets/brands/creditcard.png'),
  mastercard: require('@/assets/brands/mastercard.png'),
  amex: require('@/assets/brands/amex.png'),
  dinersclub: require('@/assets/brands/dinersclub.png'),
  jcb,
  discover,
  troy,
  visa: require('@/assets/brands/visa.png'),
  elo: require('@/assets/brands/elo.png'),
  hipercard: require('@/assets/brands/hipercard.png'),
  unionpay,
  alelo: require('@/assets/brands/alelo.png'),
  sodexo: require('@/assets/brands/sodexo.png'),
  pix: require('@/assets/brands/pix.png'),
};

/** Coloured logos, drawn in the payment choice. */
export const BancoColoridoImages: BrandPictures = {
  creditcard: require('@/assets/brands/creditcard-color.png'),
  mastercard: require('@/assets/brands/mastercard-color.png'),
  americanexpress: amexColor,
  amex: amexColor,
  dinersclub: require('@/assets/brands/dinersclub-color.png'),
  jcb,
  discover,
  troy,
  visa: require('@/assets/brands/visa-color.png'),
  elo: require('@/assets/brands/elo-color.png'),
  hipercard: require('@/assets/brands/hipercard-color.png'),
  unionpay,
  alelo: require('@/assets/brands/alelo-color.png'),
  sodexo: require('@/assets/brands/sodexo-color.png'),
  pix: require('@/assets/brands/pix-color.png'),
};

/** The picture of a brand key as the service or `CARD_TYPE` spells it; none for an unknown key. */
export function brandPicture(
  table: BrandPictures,
  brand: string | null | undefined,
): ImageSourcePropType | undefined {
  if (!brand) return undefined;
  const key = brand.toLowerCase();
  return Object.hasOwn(table, key) ? table[key as BrandPictureKey] : undefined;
}
