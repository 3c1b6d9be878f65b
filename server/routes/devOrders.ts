import type { FastifyInstance } from 'fastify';

import { parseId } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { advanceOrder, cancelOrder, payOrder } from '../orders/lifecycle';
import { orderRecord } from '../orders/record';
import type { OrderRow } from '../schema/catalogue';
import { originOf } from './catalogue';

/** Development mode only: the shop's and the bank's side of an order. */
export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const actions: Record<string, (ctx: ServiceContext, id: number) => OrderRow> = {
    pay: payOrder,
    advance: advanceOrder,
    cancel: cancelOrder,
  };
  for (const [name, action] of Object.entries(actions)) {
    app.post<{ Params: { id: string } }>(`/dev/orders/:id/${name}`, async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw new ServiceError(400, 'Pedido inválido');
      return orderRecord(ctx, action(ctx, id), originOf(request));
    });
  }
}
