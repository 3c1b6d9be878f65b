import type { ItemPedido, Pedido } from '@/services/types';

import {
  computeTotal,
  statusColor,
  STATUS_COLOR,
  STATUS_PEDIDO,
  withItem,
  withoutItem,
  withTotal,
} from './pedido';

function item(id: number, valor: number, quantidade: number): ItemPedido {
  return { cesta: { id, valor, descricao: `Sacola ${id}` }, quantidade };
}

describe('total rule', () => {
  it.each([
    ['two bags at 9.99 and a fee of 5.90', [item(1, 9.99, 2)], 5.9, 25.88],
    ['three offers without a fee', [item(1, 0.1, 1), item(2, 0.2, 1), item(3, 19.9, 3)], undefined, 60],
    ['no items and a fee', [], 7.5, 7.5],
    ['many small amounts', [item(1, 0.01, 7), item(2, 0.07, 3)], 0.02, 0.3],
  ])('%s', (_label, itens, valor_delivery, expected) => {
    expect(computeTotal({ itens, valor_delivery })).toBe(expected);
  });

  it('sets every payment value to the total', () => {
    const pedido: Pedido = {
      itens: [item(1, 9.99, 2)],
      valor_delivery: 5.9,
      payments: [{ payment_method: 'PIX', value: 0 }],
    };
    expect(withTotal(pedido)).toMatchObject({
      total_pago: 25.88,
      payments: [{ payment_method: 'PIX', value: 25.88 }],
    });
    expect(pedido.total_pago).toBeUndefined();
  });

  it('leaves payments out when the cart has none', () => {
    expect(withTotal({ itens: [item(1, 5, 1)] })).toEqual({ itens: [item(1, 5, 1)], total_pago: 5 });
  });
});

describe('items', () => {
  it('replaces the item of the same bag and moves it to the end', () => {
    const itens = [item(1, 5, 1), item(2, 6, 1)];
    expect(withItem(itens, item(1, 5, 3))).toEqual([item(2, 6, 1), item(1, 5, 3)]);
    expect(withItem(undefined, item(1, 5, 3))).toEqual([item(1, 5, 3)]);
  });

  it('removes by bag id and leaves an empty list for the last item', () => {
    expect(withoutItem([item(1, 5, 1)], item(1, 5, 9))).toEqual([]);
    expect(withoutItem([item(1, 5, 1)], item(2, 5, 1))).toEqual([item(1, 5, 1)]);
  });
});

describe('status table', () => {
  it.each([
    [STATUS_PEDIDO.WAITING_PAYMENT, '#FFD507', 'Aguardando pagamento'],
    [STATUS_PEDIDO.RETIRAR, '#7FD850', 'Aguardando retirada'],
    [STATUS_PEDIDO.DELIVERY, '#7FD850', 'Aguardando entregador'],
    [STATUS_PEDIDO.ENVIADO, '#7FD850', 'Saiu para entrega'],
    [STATUS_PEDIDO.ENTREGUE, '#ED6A48', 'Pedido concluído'],
    [STATUS_PEDIDO.CANCELADO, '#f8312f', 'Cancelado'],
  ])('%s is %s "%s"', (status, color, text) => {
    expect(statusColor(status)).toEqual({ color, text });
  });

  it('has nothing for a status outside the table', () => {
    expect(statusColor('DEVOLVIDO')).toBeUndefined();
    expect(statusColor('toString')).toBeUndefined();
    expect(Object.keys(STATUS_COLOR)).toEqual(Object.keys(STATUS_PEDIDO));
  });
});
