/** Order creation and evaluation. */
import { TIPO_ENTREGA } from '@/state/pedido';
import { isRecord } from '@/utils/isRecord';

import { ApiClient, clientePath, MESSAGE_APP_FAILURE, segment } from './api';
import type { ApiResponse, Id, Pedido } from './types';

/**
 * Sends the cart as a new order. A pickup order goes without a delivery address, on the cart itself.
 * With the checkout's idempotency key, a repeat of a request whose answer was lost gets the order it
 * already made instead of a second one.
 */
export async function pagar(pedido: Pedido, idempotencyKey?: string): Promise<Pedido> {
  if (pedido.tipo_entrega === TIPO_ENTREGA.RETIRAR) pedido.endereco_entrega = {};
  const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
  const { data } = await ApiClient.post<Pedido>(`${clientePath(pedido.cliente)}/pedido`, pedido, headers);
  // Without its number the order cannot be followed: the cart stays, and sending it again with the same
  // key finds the order if one was made.
  if (!isRecord(data) || !isOrderNumber(data.id)) throw MESSAGE_APP_FAILURE;
  return data;
}

function isOrderNumber(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  return typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id);
}

export type Evaluation = { order_id: string | undefined; score: number; tags: string[]; comment?: string };

/** `comment` stays out of the body when the customer never typed one (undefined). */
export function avalia(
  customerId: Id | undefined,
  pedido: Pick<Pedido, 'uuid'>,
  score: number,
  comment: string | undefined,
  tags: readonly string[],
): Promise<ApiResponse<unknown>> {
  const body: Evaluation = { order_id: pedido.uuid, score, tags: [...tags] };
  if (comment !== undefined) body.comment = comment;
  return ApiClient.post(`/customers/${segment(customerId)}/evaluations`, body);
}
