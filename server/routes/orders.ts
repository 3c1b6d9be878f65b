import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MESSAGE_FORBIDDEN, parseId, requireCustomer } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { createOrder, orderBodySchema } from '../orders/create';
import type { OrderBody } from '../orders/create';
import { evaluateOrder, evaluationBodySchema } from '../orders/evaluations';
import { customerImpact } from '../orders/impact';
import type { EvaluationBody } from '../orders/evaluations';
import { expireUnpaidPix } from '../orders/lifecycle';
import { keptAnswer, orderKeyOf } from '../orders/orderKeys';
import { orderById, orderRecord } from '../orders/record';
import type { OrderRow } from '../schema/catalogue';
import { originOf } from './catalogue';

const MAX_LISTED = 200;

export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  ctx.tasks.push(() => expireUnpaidPix(ctx));

  // Credentials are checked before the body: a stranger learns nothing from validation messages.
  const guard = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    requireCustomer(request, ctx, request.params.id);
  };

  app.post<{ Params: { id: string }; Body: OrderBody }>(
    '/api/v1/cliente/:id/pedido',
    { schema: { body: orderBodySchema }, preValidation: guard },
    async (request, reply) => {
      const customer = requireCustomer(request, ctx, request.params.id);
      const key = orderKeyOf(request);
      // A key seen before answers what it got then: the app asks again when it never heard that answer.
      // From here to the order's commit nothing waits, so a repeat sent meanwhile finds the key kept.
      const kept = key ? keptAnswer(ctx, customer.id, key) : null;
      if (kept) return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body);
      const { record } = createOrder(ctx, customer, request.body, { origin: originOf(request), key });
      return reply.code(201).send(record);
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/cliente/:id/pedidos', async (request) => {
    const customer = requireCustomer(request, ctx, request.params.id);
    // Reads see the PIX deadline even between two scheduler runs.
    expireUnpaidPix(ctx);
    const orders = ctx.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?')
      .all(customer.id, MAX_LISTED) as OrderRow[];
    const origin = originOf(request);
    return orders.map((order) => orderRecord(ctx, order, origin));
  });

  app.get<{ Params: { id: string } }>('/api/v1/cliente/:id/impacto', async (request) => {
    const customer = requireCustomer(request, ctx, request.params.id);
    return customerImpact(ctx, customer.id);
  });

  app.get<{ Params: { id: string; orderId: string } }>(
    '/api/v1/cliente/:id/pedidos/:orderId',
    async (request) => {
      const customer = requireCustomer(request, ctx, request.params.id);
      const orderId = parseId(request.params.orderId);
      if (orderId === null) throw new ServiceError(400, 'Pedido inválido');
      expireUnpaidPix(ctx);
      const order = orderById(ctx, orderId);
      if (!order) throw new ServiceError(400, 'Pedido não encontrado');
      if (order.customer_id !== customer.id) throw new ServiceError(403, MESSAGE_FORBIDDEN);
      return orderRecord(ctx, order, originOf(request));
    },
  );

  app.post<{ Params: { id: string }; Body: EvaluationBody }>(
    '/api/v1/customers/:id/evaluations',
    { schema: { body: evaluationBodySchema }, preValidation: guard },
    async (request, reply) => {
      const customer = requireCustomer(request, ctx, request.params.id);
      return reply.code(201).send(evaluateOrder(ctx, customer, request.body));
    },
  );
}
