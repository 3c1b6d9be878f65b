import { Masks } from './masks';

describe('Masks', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  maria@exemplo.com.br \n', 'maria@exemplo.com.br'],
    [' a b ', 'a b'],
  ])('NO_SPACE(%j) is %j', (value, expected) => {
    expect(Masks.NO_SPACE(value)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['529982247', '529982247'],
    ['52998224725', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
    ['5299822472', '529.982.247-2'],
  ])('CPF(%j) is %j', (value, expected) => {
    expect(Masks.CPF(value)).toBe(expected);
  });

  it.each([
    ['01001000', '01001-000'],
    ['0100 1000', '01001-000'],
    ['01 00 1000', '0100 1000'],
    ['0100', '0100'],
  ])('CEP(%j) is %j', (value, expected) => {
    expect(Masks.CEP(value)).toBe(expected);
  });

  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['41111111111111112222', '4111 1111 1111 1111'],
    ['4111', '4111 '],
    ['41-11.1', '4111 1'],
    ['4111 1111 1', '4111 1111 1'],
  ])('CARD_NUMBER(%j) is %j', (value, expected) => {
    expect(Masks.CARD_NUMBER(value)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['11987654321', '(11) 98765-4321'],
    ['011987654321', '(11) 98765-4321'],
    ['1198765432199', '(11) 98765-4321'],
    ['1133334444', '(11) 33334-444'],
    ['1198', '(11) 98'],
    ['1', '(1'],
    ['abc', '('],
    ['   ', ''],
  ])('TELEFONE(%j) is %j', (value, expected) => {
    expect(Masks.TELEFONE(value)).toBe(expected);
  });

  it.each([
    [10, '10,00'],
    [9.9, '9,90'],
    [1234.5, '1234,50'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [1.005, '1,01'],
    [-12.3, '-12,30'],
    ['10', '0,00'],
    [NaN, '0,00'],
    [undefined, '0,00'],
  ])('NUMBER_BRL(%j) is %j', (value, expected) => {
    expect(Masks.NUMBER_BRL(value)).toBe(expected);
  });

  it.each([
    ['1228', '12/28'],
    ['12/28', '12/28'],
    ['12', '12/'],
    ['122899', '12/28'],
  ])('EXPIRATION_CARD_DATE(%j) is %j', (value, expected) => {
    expect(Masks.EXPIRATION_CARD_DATE(value)).toBe(expected);
  });

  it.each([
    ['4111111111111111', 'visa'],
    ['4011780000000000', 'visa'],
    ['378282246310005', 'amex'],
    ['341111111111111', 'amex'],
    ['5555555555554444', 'mastercard'],
    ['6011000000000000', 'discover'],
    ['6200000000000000', 'unionpay'],
    ['6277800000000000', 'unionpay'],
    ['9792000000000000', 'troy'],
    ['30500000000000', 'dinersclub'],
    ['30900000000000', 'dinersclub'],
    ['36000000000000', 'dinersclub'],
    ['38000000000000', 'dinersclub'],
    ['3528000000000000', 'jcb'],
    ['3580000000000000', 'jcb'],
    ['6362970000457013', 'elo'],
    ['5067780000000000', 'elo'],
    ['5090000000000000', 'elo'],
    ['6505410000000000', 'elo'],
    ['6550210000000000', 'elo'],
    ['6550200000000000', 'creditcard'],
    ['6062825624254001', 'hipercard'],
    // 38 is tried first, so the 3841 prefixes of Hipercard come out as Diners Club.
    ['3841000000000000', 'dinersclub'],
    ['6375130000000000', 'sodexo'],
    ['5067 7800 0000 0000', 'creditcard'],
    ['4111 1111 1111 1111', 'visa'],
    ['', 'creditcard'],
    ['1234', 'creditcard'],
  ])('CARD_TYPE(%j) is %j', (value, expected) => {
    expect(Masks.CARD_TYPE(value)).toBe(expected);
  });

  it.each([
    ['2026-12-23T23:30:00-03:00', '23/12/2026'],
    ['2026-12-24T01:30:00Z', '23/12/2026'],
    ['2026-01-05T10:00:00.000-03:00', '05/01/2026'],
    ['ontem', 'Data inválida'],
    [undefined, 'Data inválida'],
  ])('DATE_BR(%j) is %j', (value, expected) => {
    expect(Masks.DATE_BR(value)).toBe(expected);
  });

  it.each([
    ['2026-12-23T09:05:00-03:00', undefined, '09:05'],
    ['2026-12-24T02:30:00Z', undefined, '23:30'],
    ['2026-12-24T00:10:00-03:00', undefined, '00:10'],
    ['2026-12-23T09:05:00-03:00', 'America/Manaus', '08:05'],
    ['2026-12-23T09:05:00-03:00', 'Terra/Media', '09:05'],
    [undefined, undefined, 'Horário inválido'],
    ['amanhã', undefined, 'Horário inválido'],
  ])('HOUR_FROM_DATE(%j, %j) is %j', (value, zone, expected) => {
    expect(Masks.HOUR_FROM_DATE(value, zone)).toBe(expected);
  });

  it.each([
    ['18:30:00', '18:30'],
    ['18:30', '18'],
    ['1830', '183'],
  ])('REMOVE_SECONDS_FROM_TIME(%j) is %j', (value, expected) => {
    expect(Masks.REMOVE_SECONDS_FROM_TIME(value)).toBe(expected);
  });
});
