import { randomInt } from 'node:crypto';

import type { ServiceContext } from '../context';
import type { OrderRow } from '../schema/catalogue';

/** Letters and digits that cannot be taken for one another when read aloud or off a screen (no 0/O/Q/D, 1/I/L, 2/Z, 5/S, 8/B, G/6). */
export const PICKUP_CODE_ALPHABET = 'ACEFHJKMNPRTUVWXY34679';
export const PICKUP_CODE_LENGTH = 4;

const CODE_COUNT = PICKUP_CODE_ALPHABET.length ** PICKUP_CODE_LENGTH;
const RANDOM_TRIES = 20;

function codeAt(index: number): string {
  let code = '';
  let rest = index;
  for (let i = 0; i < PICKUP_CODE_LENGTH; i += 1) {
    code = PICKUP_CODE_ALPHABET[rest % PICKUP_CODE_ALPHABET.length] + code;
    rest = Math.floor(rest / PICKUP_CODE_ALPHABET.length);
  }
  return code;
}

/** The codes of the shop's orders of that day that are still open, i.e. that someone may yet show at the counter. */
function codesInUse(ctx: ServiceContext, order: OrderRow): Set<string> {
  const rows = ctx.db
    .prepare(
      `SELECT codigo_retirada FROM orders
        WHERE shop_id = ? AND dia = ? AND codigo_retirada IS NOT NULL AND id <> ?
          AND status NOT IN ('ENTREGUE', 'CANCELADO')`,
    )
    .all(order.shop_id, order.dia, order.id) as { codigo_retirada: string }[];
  return new Set(rows.map((row) => row.codigo_retirada));
}

/**
 * Inside a transaction: gives a paid pickup order the code the customer shows at the shop, one that no other open
 * order of the shop's day holds. Random, so that a code tells nothing of the next one.
 */
export function assignPickupCode(ctx: ServiceContext, order: OrderRow): string {
  const taken = codesInUse(ctx, order);
  let code: string | undefined;
  for (let i = 0; i < RANDOM_TRIES && !code; i += 1) {
    const candidate = codeAt(randomInt(CODE_COUNT));
    if (!taken.has(candidate)) code = candidate;
  }
  // A shop with thousands of open orders in a day: walk on from a random code to the next free one.
  if (!code) {
    const start = randomInt(CODE_COUNT);
    for (let i = 0; i < CODE_COUNT && !code; i += 1) {
      const candidate = codeAt((start + i) % CODE_COUNT);
      if (!taken.has(candidate)) code = candidate;
    }
  }
  if (!code) throw new Error('No pickup code left for the day');
  ctx.db.prepare('UPDATE orders SET codigo_retirada = ? WHERE id = ?').run(code, order.id);
  return code;
}
