import type { Pedido } from '@/services/types';

import {
  applyChoices,
  findSavedAddress,
  hasPickupEnded,
  hasShortItems,
  hasTotalsChanged,
  isPayDisabled,
  pickupHours,
  savings,
  type PayState,
} from './checkout';

const bag = (id: number, valor: number, tipo = 'SALGADO') => ({ id, valor, tipo, descricao: `Sacola ${id}` });
const cart: Pedido = {
  itens: [{ cesta: bag(1, 9.99), quantidade: 2 }],
  payments: [{ payment_method: 'PIX', value: 0 }],
};

describe('applyChoices', () => {
  it.each([
    ['pickup sets the fee to 0', { fee: 5.9, kind: 'RETIRAR' as const }, 0, 19.98, 'RETIRAR'],
    ['delivery with a fee adds it', { fee: 5.9, kind: 'DELIVERY' as const }, 5.9, 25.88, 'DELIVERY'],
    ['a negative fee is not written', { fee: -1 }, undefined, 19.98, undefined],
    ['no choice only recomputes', {}, undefined, 19.98, undefined],
  ])('%s', (_name, choices, fee, total, kind) => {
    const next = applyChoices(cart, choices);
    expect(next.valor_delivery).toBe(fee);
    expect(next.total_pago).toBe(total);
    expect(next.tipo_entrega).toBe(kind);
    expect(next.payments?.[0].value).toBe(total);
  });

  it('builds one payment entry per choice and keeps a card chosen before PIX', () => {
    const card = { id: 7, brand: 'visa', last_digits: '1111' };
    const withCard = applyChoices(cart, { payment: { method: 'CREDIT_CARD', card } });
    expect(withCard.payments).toEqual([{ payment_method: 'CREDIT_CARD', card_id: 7, value: 19.98 }]);
    const withPix = applyChoices(withCard, { payment: { method: 'PIX', card: {} } });
    expect(withPix.payments).toEqual([{ payment_method: 'PIX', value: 19.98 }]);
    expect(withPix.cartao).toEqual(card);
  });

  it('reports a change only when a total or a payment value moves', () => {
    const settled = applyChoices(cart, {});
    expect(hasTotalsChanged(cart, settled)).toBe(true);
    expect(hasTotalsChanged(settled, applyChoices(settled, {}))).toBe(false);
  });
});

describe('savings', () => {
  const item = (valor: number, valor_referencia: number | undefined, quantidade: number) => ({
    cesta: { ...bag(1, valor), valor_referencia },
    quantidade,
  });
  it.each([
    ['adds the difference times the quantity, exactly', [item(9.99, 30.1, 3), item(0.1, 0.3, 1)], 60.53],
    ['is 0 without items', [], 0],
    ['counts nothing for a bag without an original price', [item(9.99, undefined, 2)], 0],
    ['counts nothing for a bag dearer than its original price', [item(20, 15, 1), item(5, 7.5, 2)], 5],
    ['counts nothing for a quantity that is no count', [item(5, 7.5, Number.NaN)], 0],
  ])('%s', (_name, itens, saved) => {
    expect(savings({ itens })).toBe(saved);
  });
});

describe('pickupHours', () => {
  const shop = (from?: string, to?: string) => ({
    id: 1,
    hora_inicio_retirada: from,
    hora_final_retirada: to,
  });
  it.each([
    ['14:10 within 12:00-18:00', '12:00:00', '18:00:00', 14, 10, true, '15:40'],
    ['09:00 before 12:00', '12:00:00', '18:00:00', 9, 0, false, '13:30'],
    ['19:59 still within 18:00-19:30', '18:00:00', '19:30:00', 19, 59, true, '21:29'],
    ['no start hour: in 90 minutes', undefined, '18:00:00', 9, 0, false, '10:30'],
  ])('%s', (_name, from, to, hour, minute, isWithin, scheduled) => {
    const now = new Date(2026, 2, 12, hour, minute, 42);
    expect(pickupHours(shop(from, to), now)).toEqual({
      isWithinPickupHours: isWithin,
      scheduledTime: scheduled,
    });
  });
});

describe('hasShortItems', () => {
  const itens = [
    { cesta: bag(1, 10), quantidade: 2 },
    { cesta: bag(2, 10, 'DOCE'), quantidade: 1 },
  ];
  it.each([
    ['enough of every bag', [2, 1], false],
    ['one bag short', [1, 1], true],
    ['a bag sold out and gone from the shelf', [2, null], true],
  ])('%s', (_name, [first, second], isShort) => {
    const gondola = [
      { cesta: bag(1, 10), quantidade: first as number },
      ...(second === null ? [] : [{ cesta: bag(2, 10, 'DOCE'), quantidade: second as number }]),
    ];
    expect(hasShortItems(itens, gondola)).toBe(isShort);
  });
});

it('matches a saved address loosely by CEP, number and complement', () => {
  const saved = [
    { id: 1, cep: '01310-100', numero: '10', complemento: 'ap 1' },
    { id: 2, cep: '01310-100', numero: '10' },
  ];
  expect(findSavedAddress(saved, { cep: '01310-100', numero: 10 })?.id).toBe(2);
  expect(findSavedAddress(saved, { cep: '01310-100', numero: '10', complemento: '' })).toBeUndefined();
});

describe('isPayDisabled', () => {
  const ready: PayState = {
    isPaying: false,
    chosenKind: 'DELIVERY',
    isFeeLoading: false,
    knownFee: 5,
    pedido: { ...cart, tipo_entrega: 'DELIVERY' },
    isLoadingModalVisible: false,
  };
  it.each<[string, Partial<PayState>, boolean]>([
    ['everything chosen', {}, false],
    ['an order is being sent', { isPaying: true }, true],
    ['no kind chosen here', { chosenKind: undefined }, true],
    ['delivery while the fee loads', { isFeeLoading: true }, true],
    ['pickup while the fee loads', { isFeeLoading: true, chosenKind: 'RETIRAR' }, false],
    ['delivery with an unknown fee', { knownFee: -1 }, true],
    ['pickup with an unknown fee', { knownFee: -1, chosenKind: 'RETIRAR' }, false],
    ['no payment chosen', { pedido: { ...ready.pedido, payments: undefined } }, true],
    ['no items', { pedido: { ...ready.pedido, itens: [] } }, true],
    ['the loading overlay is shown', { isLoadingModalVisible: true }, true],
  ])('%s', (_name, change, isDisabled) => {
    expect(isPayDisabled({ ...ready, ...change })).toBe(isDisabled);
  });
});

describe('hasPickupEnded', () => {
  const shop = (from: string, to: string) => ({ id: 1, hora_inicio_retirada: from, hora_final_retirada: to });
  it.each([
    ['07:00:00', '09:30:00', '2026-03-10T09:30:59-03:00', 'America/Sao_Paulo', false],
    ['07:00:00', '09:30:00', '2026-03-10T09:31:00-03:00', 'America/Sao_Paulo', true],
    ['07:00:00', '09:30:00', '2026-03-10T10:47:00-03:00', undefined, true],
    ['07:00:00', '09:30:00', '2026-03-11T00:10:00-03:00', 'America/Sao_Paulo', false],
    // 10:47 in São Paulo is 09:47 in Manaus: the shop's own zone decides.
    ['07:00:00', '10:00:00', '2026-03-10T10:47:00-03:00', 'America/Manaus', false],
    ['00:00:00', '23:59:00', '2026-03-10T23:59:50-03:00', 'America/Sao_Paulo', false],
    ['22:00:00', '02:00:00', '2026-03-10T23:00:00-03:00', 'America/Sao_Paulo', false],
    ['', '09:30:00', '2026-03-10T23:00:00-03:00', 'America/Sao_Paulo', false],
  ])('window %s to %s at %s (%s): over is %s', (from, to, now, zone, isOver) => {
    expect(hasPickupEnded(shop(from, to), new Date(now), zone)).toBe(isOver);
  });
});
