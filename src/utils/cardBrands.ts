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

export const BancoBrancoImages: BrandPictures = {};

export const BancoColoridoImages: BrandPictures = {};

/** The picture of a brand key as the service or `CARD_TYPE` spells it; none for an unknown key. */
export function brandPicture(
  table: BrandPictures,
  brand: string | null | undefined,
): ImageSourcePropType | undefined {
  if (!brand) return undefined;
  const key = brand.toLowerCase();
  return Object.hasOwn(table, key) ? table[key as BrandPictureKey] : undefined;
}
