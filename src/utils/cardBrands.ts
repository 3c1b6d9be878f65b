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

const jcb: ImageSourcePropType = require('../assets/cards/jcb.png');
const discover: ImageSourcePropType = require('../assets/cards/discover.png');
const troy: ImageSourcePropType = require('../assets/cards/troy.png');
const unionpay: ImageSourcePropType = require('../assets/cards/unionpay.png');
const amexColor: ImageSourcePropType = require('../assets/cards/amex-color.png');

/** White logos, drawn on the dark card picture. */
export const BancoBrancoImages: BrandPictures = {
  creditcard: require('../assets/cards/creditcard.png'),
  mastercard: require('../assets/cards/mastercard.png'),
  amex: require('../assets/cards/amex.png'),
  dinersclub: require('../assets/cards/dinersclub.png'),
  jcb,
  discover,
  troy,
  visa: require('../assets/cards/visa.png'),
  elo: require('../assets/cards/elo.png'),
  hipercard: require('../assets/cards/hipercard.png'),
  unionpay,
  alelo: require('../assets/cards/alelo.png'),
  sodexo: require('../assets/cards/sodexo.png'),
  pix: require('../assets/cards/pix.png'),
};

/** Coloured logos, drawn in the payment choice. */
export const BancoColoridoImages: BrandPictures = {
  creditcard: require('../assets/cards/creditcard-color.png'),
  mastercard: require('../assets/cards/mastercard-color.png'),
  americanexpress: amexColor,
  amex: amexColor,
  dinersclub: require('../assets/cards/dinersclub-color.png'),
  jcb,
  discover,
  troy,
  visa: require('../assets/cards/visa-color.png'),
  elo: require('../assets/cards/elo-color.png'),
  hipercard: require('../assets/cards/hipercard-color.png'),
  unionpay,
  alelo: require('../assets/cards/alelo-color.png'),
  sodexo: require('../assets/cards/sodexo-color.png'),
  pix: require('../assets/cards/pix-color.png'),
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
