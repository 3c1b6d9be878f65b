import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { digitsOf } from './br';
import type { ServiceContext } from './context';
import { ServiceError } from './errors';
import type { CustomerRow } from './schema/customers';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const CODES_PER_HOUR = 5;
export const MAX_WRONG_CODES = 5;
export const LOCK_MS = 15 * 60_000;

export const MESSAGE_WRONG_CODE = 'Código inválido';
export const MESSAGE_EMPTY_CODE = 'Informe o código recebido por SMS';
export const MESSAGE_EXPIRED_CODE = 'Código expirado. Peça um novo código.';
export const MESSAGE_LOCKED = 'Muitas tentativas com código inválido. Tente novamente em alguns minutos.';
export const MESSAGE_RESEND_TOO_SOON = 'Aguarde um minuto para pedir um novo código.';
export const MESSAGE_RESEND_LIMIT = 'Limite de envios de código atingido. Tente novamente mais tarde.';

type CodeRow = { id: number; codigo_hash: string; expira_em: number; usado: number; telefone: string };

const codeHash = (customerId: number, code: string) =>
  createHash('sha256').update(`${customerId}:${code}`, 'utf8').digest('hex');

/** Draws a new 6-digit code for the customer's current number (older codes stop counting) and sends it. */
export function issueCode(ctx: ServiceContext, customer: CustomerRow): void {
  const now = ctx.clock.now().getTime();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sms_codes SET usado = 1 WHERE customer_id = ? AND usado = 0').run(customer.id);
    ctx.db
      .prepare(
        'INSERT INTO sms_codes (customer_id, telefone, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customer.id, customer.telefone, codeHash(customer.id, code), now, now + CODE_TTL_MS);
  })();
  ctx.senders.sms.send({
    telefone: customer.telefone,
    codigo: code,
    texto: `Resgatto: seu código de confirmação é ${code}. Ele vale por 10 minutos.`,
  });
}

/** When the customer's codes of the last hour were sent, newest first. */
function codesOfLastHour(ctx: ServiceContext, customerId: number, now: number): number[] {
  const rows = ctx.db
    .prepare(
      'SELECT criado_em FROM sms_codes WHERE customer_id = ? AND criado_em > ? ORDER BY criado_em DESC',
    )
    .all(customerId, now - 60 * 60_000) as { criado_em: number }[];
  return rows.map((row) => row.criado_em);
}

/**
 * Refuses a change of number once the hour's codes are spent: every new number gets a code, so changing the
 * number back and forth would otherwise send texts without end.
 */
export function checkCodeAllowance(ctx: ServiceContext, customer: CustomerRow): void {
  const now = ctx.clock.now().getTime();
  if (codesOfLastHour(ctx, customer.id, now).length >= CODES_PER_HOUR) {
    throw new ServiceError(429, MESSAGE_RESEND_LIMIT);
  }
}

/** Resend: at most once a minute and a few times an hour. */
export function resendCode(ctx: ServiceContext, customer: CustomerRow): void {
  const now = ctx.clock.now().getTime();
  const recent = codesOfLastHour(ctx, customer.id, now);
  if (recent.length > 0 && now - recent[0] < RESEND_INTERVAL_MS) {
    throw new ServiceError(429, MESSAGE_RESEND_TOO_SOON);
  }
  if (recent.length >= CODES_PER_HOUR) throw new ServiceError(429, MESSAGE_RESEND_LIMIT);
  issueCode(ctx, customer);
}

/**
 * Checks a code against the newest one sent to the current number. Wrong codes are counted across resends;
 * the fifth locks confirmation for a while.
 */
/** True when `code` is the code, still within its time, that confirmed the customer's current number. */
function isConfirmingCode(ctx: ServiceContext, customer: CustomerRow, code: string, now: number): boolean {
  const used = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE customer_id = ? AND usado = 1 ORDER BY id DESC LIMIT 1')
    .get(customer.id) as CodeRow | undefined;
  if (!used || used.expira_em <= now || digitsOf(used.telefone) !== digitsOf(customer.telefone)) return false;
  const expected = Buffer.from(used.codigo_hash, 'hex');
  const given = Buffer.from(codeHash(customer.id, code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function confirmCode(ctx: ServiceContext, customer: CustomerRow, code: string): void {
  const now = ctx.clock.now().getTime();
  // An empty code is a slip of the finger, not a guess: it costs no attempt.
  if (code.trim() === '') throw new ServiceError(400, MESSAGE_EMPTY_CODE);
  if (customer.sms_bloqueado_ate !== null) {
    if (customer.sms_bloqueado_ate > now) throw new ServiceError(429, MESSAGE_LOCKED);
    ctx.db
      .prepare('UPDATE customers SET sms_falhas = 0, sms_bloqueado_ate = NULL WHERE id = ?')
      .run(customer.id);
    customer.sms_falhas = 0;
  }
  const latest = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE customer_id = ? AND usado = 0 ORDER BY id DESC LIMIT 1')
    .get(customer.id) as CodeRow | undefined;
  // A code counts for the number it was sent to, however that number is written now.
  const pending = latest && digitsOf(latest.telefone) === digitsOf(customer.telefone) ? latest : null;
  // With no code waiting nothing can be guessed: a stranger's attempts must not lock a later confirmation.
  if (!pending) {
    // The code that confirmed this number, sent again because its answer was lost on the way: the number
    // stays confirmed and the confirmation is answered again.
    if (customer.fone_confirmado === 1 && isConfirmingCode(ctx, customer, code.trim(), now)) return;
    throw new ServiceError(400, MESSAGE_WRONG_CODE);
  }
  const expected = Buffer.from(pending.codigo_hash, 'hex');
  const given = Buffer.from(codeHash(customer.id, code.trim()), 'hex');
  const isRight = expected.length === given.length && timingSafeEqual(expected, given);
  if (!isRight) {
    const failures = customer.sms_falhas + 1;
    ctx.db
      .prepare('UPDATE customers SET sms_falhas = ?, sms_bloqueado_ate = ? WHERE id = ?')
      .run(failures, failures >= MAX_WRONG_CODES ? now + LOCK_MS : null, customer.id);
    throw new ServiceError(
      failures >= MAX_WRONG_CODES ? 429 : 400,
      failures >= MAX_WRONG_CODES ? MESSAGE_LOCKED : MESSAGE_WRONG_CODE,
    );
  }
  if (pending.expira_em <= now) throw new ServiceError(400, MESSAGE_EXPIRED_CODE);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sms_codes SET usado = 1 WHERE customer_id = ?').run(customer.id);
    ctx.db
      .prepare(
        `UPDATE customers SET fone_confirmado = 1, status = 'ATIVO', sms_falhas = 0, sms_bloqueado_ate = NULL WHERE id = ?`,
      )
      .run(customer.id);
  })();
}
