import type { FastifyInstance } from 'fastify';

import { parseId } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { advanceOrder, cancelOrder, payOrder } from '../orders/lifecycle';
import { toReais } from '../money';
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

  // The card gateway's book, oldest first: what each card was charged and what became of it.
  app.get('/dev/card-charges', async () =>
    (
      ctx.db
        .prepare(
          `SELECT c.referencia, o.id AS order_id, c.card_id, c.valor, c.status, c.criado_em FROM card_charges c
           LEFT JOIN orders o ON o.uuid = c.referencia ORDER BY c.criado_em, c.referencia`,
        )
        .all() as {
        referencia: string;
        order_id: number | null;
        card_id: number | null;
        valor: number;
        status: string;
        criado_em: number;
      }[]
    ).map((charge) => ({
      ...charge,
      valor: toReais(charge.valor),
      criado_em: new Date(charge.criado_em).toISOString(),
    })),
  );
}
