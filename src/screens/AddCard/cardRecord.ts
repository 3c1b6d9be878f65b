import type { CartaoCreation } from '@/services/types';
import { Masks } from '@/utils/masks';

export type CardTexts = { number: string; holder_name: string; expires: string; cvv: string };

/** The creation body, rebuilt from the texts as the fields show them. */
export function cardRecord({ number, holder_name, expires, cvv }: CardTexts): CartaoCreation {
  return {
    brand: Masks.CARD_TYPE(number),
    cvv,
    expires: expires.replace(/\//g, ''),
    number,
    first_digits: number.slice(0, 5),
    last_digits: number.slice(14),
    holder_name,
  };
}
