/*
 * The app's Idempotency-Key of an order. The app makes one per checkout and sends it again when it never heard the
 * answer, so a repeated request gets the answer of the order it already made, never a second order or charge.
 */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';

/** How long a key is kept at least: far longer than any retry of a lost answer. */
export const ORDER_KEY_KEPT_MS = 24 * 60 * 60_000;

const KEY = /^[\x21-\x7e]{1,255}$/;

export const MESSAGE_BAD_KEY = 'Cabeçalho Idempotency-Key inválido: use de 1 a 255 caracteres visíveis';
export const MESSAGE_KEY_REUSED =
  'Este pedido já foi recebido com outros dados. Confira a aba Pedidos antes de pagar de novo.';

export type OrderKey = { key: string; digest: string };
export type KeptAnswer = { status: number; body: string };

/** The request's key with the digest of its body; null without the header. */
export function orderKeyOf(request: FastifyRequest): OrderKey | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) throw new ServiceError(400, MESSAGE_BAD_KEY);
  return { key: value, digest: digestOf(request.body) };
}

/** The body with its keys sorted at every level: the same data gives the same text however it was written. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

function digestOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex');
}

/** The answer already given under this key, or null for a new key; the key with another body is refused. */
export function keptAnswer(
  ctx: ServiceContext,
  customerId: number,
  { key, digest }: OrderKey,
): KeptAnswer | null {
  const row = ctx.db
    .prepare('SELECT resumo, status_code, resposta FROM order_keys WHERE customer_id = ? AND chave = ?')
    .get(customerId, key) as { resumo: string; status_code: number; resposta: string } | undefined;
  if (!row) return null;
  if (row.resumo !== digest) throw new ServiceError(409, MESSAGE_KEY_REUSED);
  return { status: row.status_code, body: row.resposta };
}

/** Inside the order's transaction: the key is kept with the order and the answer it gets. */
export function keepAnswer(
  ctx: ServiceContext,
  customerId: number,
  { key, digest }: OrderKey,
  orderId: number,
  answer: KeptAnswer,
): void {
  ctx.db
    .prepare(
      `INSERT INTO order_keys (customer_id, chave, order_id, resumo, status_code, resposta, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, key, orderId, digest, answer.status, answer.body, ctx.clock.now().getTime());
}

/** Lets go of the keys older than the time they are kept. */
export function forgetOldOrderKeys(ctx: ServiceContext): number {
  return ctx.db
    .prepare('DELETE FROM order_keys WHERE criado_em < ?')
    .run(ctx.clock.now().getTime() - ORDER_KEY_KEPT_MS).changes;
}
