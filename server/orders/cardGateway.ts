import { randomInt } from 'node:crypto';

import type { ServiceContext } from '../context';
import type { CardRow } from '../schema/customers';

export type ChargeStatus = 'APROVADO' | 'RECUSADO' | 'ESTORNADO';

export type Charge = {
  referencia: string;
  card_id: number | null;
  valor: number;
  status: ChargeStatus;
  autorizacao: string | null;
  criado_em: number;
  atualizado_em: number;
};

/*
 * The simulated card gateway. Its book (`card_charges`) stands for the gateway's own records: it is written on its
 * own, never inside one of our transactions, so that what the gateway did survives whatever happens to the order
 * afterwards, as with a real gateway. Charges are found by our reference, the order's uuid.
 */

function assertOutsideTransaction(ctx: ServiceContext): void {
  // Inside our transaction a rollback would undo the gateway's record, which a real gateway never does.
  if (ctx.db.inTransaction) throw new Error('the card gateway is never called inside a transaction');
}

export function chargeOf(ctx: ServiceContext, reference: string): Charge | undefined {
  return ctx.db.prepare('SELECT * FROM card_charges WHERE referencia = ?').get(reference) as
    Charge | undefined;
}

/**
 * Asks the gateway to charge the card; one answer per reference: asked again, it answers the first charge. It
 * approves at once, except cards saved with its decline test number.
 */
export function authorizeCharge(
  ctx: ServiceContext,
  { reference, card, amount }: { reference: string; card: CardRow; amount: number },
): Charge {
  assertOutsideTransaction(ctx);
  const earlier = chargeOf(ctx, reference);
  if (earlier) return earlier;
  const now = ctx.clock.now().getTime();
  const isApproved = card.gateway_recusa !== 1;
  ctx.db
    .prepare(
      `INSERT INTO card_charges (referencia, card_id, valor, status, autorizacao, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reference,
      card.id,
      amount,
      isApproved ? 'APROVADO' : 'RECUSADO',
      isApproved ? String(randomInt(100000, 1000000)) : null,
      now,
      now,
    );
  return chargeOf(ctx, reference) as Charge;
}

/** Gives an approved charge back to the card; anything else stays as it is. */
export function refundCharge(ctx: ServiceContext, reference: string): void {
  assertOutsideTransaction(ctx);
  ctx.db
    .prepare(
      `UPDATE card_charges SET status = 'ESTORNADO', atualizado_em = ? WHERE referencia = ? AND status = 'APROVADO'`,
    )
    .run(ctx.clock.now().getTime(), reference);
}
