import { Masks } from '@/utils/masks';

import { cardRecord } from './cardRecord';

describe('cardRecord', () => {
  it('builds the creation body from the texts as the fields show them', () => {
    const number = Masks.CARD_NUMBER('4111111111111111');
    expect(
      cardRecord({
        number,
        holder_name: 'MARIA SILVA',
        expires: Masks.EXPIRATION_CARD_DATE('1230'),
        cvv: '123',
      }),
    ).toEqual({
      brand: 'visa',
      cvv: '123',
      expires: '1230',
      number: '4111 1111 1111 1111',
      first_digits: '4111 ',
      last_digits: ' 1111',
      holder_name: 'MARIA SILVA',
    });
  });

  it.each([
    ['', 'creditcard', '', ''],
    ['4111', 'visa', '4111', ''],
    ['5555 5555 5555 4444', 'mastercard', '5555 ', ' 4444'],
    ['3782 8224 6310 005', 'amex', '3782 ', ' 005'],
  ])('number %p gives brand %p and the ends %p / %p', (number, brand, first, last) => {
    const record = cardRecord({ number, holder_name: '', expires: '', cvv: '' });
    expect([record.brand, record.first_digits, record.last_digits]).toEqual([brand, first, last]);
  });
});
