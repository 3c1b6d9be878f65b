import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { clearData } from '../db';
import { ServiceError } from '../errors';

type DevOptions = { reseed(): void };

const MAX_ANALYTICS = 2000;

/** Development mode only: how journeys and developers play the other side of the marketplace. */
export async function routes(app: FastifyInstance, ctx: ServiceContext, options: DevOptions): Promise<void> {
  app.get('/dev/outbox/sms', async () => ctx.outbox.sms);
  app.get('/dev/outbox/email', async () => ctx.outbox.email);
  app.get('/dev/outbox/push', async () => ctx.outbox.push);

  app.post<{ Body: { name?: unknown; params?: unknown } }>(
    '/dev/analytics',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const { name, params } = request.body;
      ctx.outbox.analytics.push({ name, params: params ?? {} });
      if (ctx.outbox.analytics.length > MAX_ANALYTICS) ctx.outbox.analytics.shift();
      return { ok: true };
    },
  );
  app.get('/dev/analytics', async () => ctx.outbox.analytics);

  app.post<{ Body: { now: string } }>(
    '/dev/clock',
    {
      schema: {
        body: { type: 'object', required: ['now'], properties: { now: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request) => {
      const now = new Date(request.body.now);
      if (Number.isNaN(now.getTime())) throw new ServiceError(400, 'Data inválida: use ISO 8601');
      ctx.clock.set(now);
      ctx.runTasks();
      return { now: ctx.clock.now().toISOString() };
    },
  );
  app.delete('/dev/clock', async () => {
    ctx.clock.set(null);
    ctx.runTasks();
    return { now: ctx.clock.now().toISOString() };
  });

  app.post<{ Body: { method: string; path: string; status: number; body?: unknown } }>(
    '/dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'status'],
          properties: {
            method: {
              type: 'string',
              enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
            },
            path: { type: 'string', minLength: 1, maxLength: 500 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
          },
        },
      },
    },
    async (request) => {
      const { method, path, status, body } = request.body;
      ctx.faults.push({ method: method.toUpperCase(), path, status, body: body ?? '' });
      return { faults: ctx.faults.length };
    },
  );
  app.delete('/dev/faults', async () => {
    ctx.faults.length = 0;
    return { faults: 0 };
  });

  app.post('/dev/reset', async () => {
    clearData(ctx.db);
    ctx.auth.clear();
    ctx.outbox.clear();
    ctx.faults.length = 0;
    options.reseed();
    return { ok: true };
  });
}
