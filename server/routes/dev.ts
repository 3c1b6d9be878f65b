import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { clearData } from '../db';
import { ServiceError } from '../errors';

type DevOptions = { reseed(): void };

const MAX_ANALYTICS = 2000;
/** One event's parameters as JSON, at most: the app's are a few short fields. */
const MAX_ANALYTICS_BYTES = 4096;
const MAX_ANALYTICS_DEPTH = 3;

function depthOf(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  if (limit === 0) return 1;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + children.reduce<number>((deepest, child) => Math.max(deepest, depthOf(child, limit - 1)), 0);
}

/** Development mode only: how journeys and developers play the other side of the marketplace. */
export async function routes(app: FastifyInstance, ctx: ServiceContext, options: DevOptions): Promise<void> {
  app.get('/dev/outbox/sms', async () => ctx.outbox.sms);
  app.get('/dev/outbox/email', async () => ctx.outbox.email);
  app.get('/dev/outbox/push', async () => ctx.outbox.push);

  // What is kept is bounded in number, size and depth, so that the list can always be answered.
  app.post<{ Body: { name: string; params?: Record<string, unknown> | null } }>(
    '/dev/analytics',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            params: { type: ['object', 'null'], maxProperties: 50 },
          },
        },
      },
    },
    async (request) => {
      const { name } = request.body;
      const params = request.body.params ?? {};
      if (depthOf(params, MAX_ANALYTICS_DEPTH) > MAX_ANALYTICS_DEPTH) {
        throw new ServiceError(400, 'Dados inválidos: campo params aninhado demais');
      }
      if (Buffer.byteLength(JSON.stringify(params)) > MAX_ANALYTICS_BYTES) {
        throw new ServiceError(400, 'Dados inválidos: campo params grande demais');
      }
      ctx.outbox.analytics.push({ name, params });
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
