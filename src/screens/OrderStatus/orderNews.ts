/** What the order status tells beyond the steps: a payment that arrived, a PIX deadline that passed, the pickup code. */
import type { Pedido } from '@/services/types';
import { PAYMENT_METHOD, STATUS_PEDIDO } from '@/state/pedido';

export const MESSAGE_PAYMENT_CONFIRMED = 'Pagamento confirmado!';
export const MESSAGE_PIX_DEADLINE = 'O prazo para pagamento terminou.';

const PAID: readonly unknown[] = [
  STATUS_PEDIDO.RETIRAR,
  STATUS_PEDIDO.DELIVERY,
  STATUS_PEDIDO.ENVIADO,
  STATUS_PEDIDO.ENTREGUE,
];

/** Whether two records in a row show the payment arriving: waiting for it before, past it now. */
export function hasPaymentArrived(before: unknown, after: unknown): boolean {
  return before === STATUS_PEDIDO.WAITING_PAYMENT && PAID.includes(after);
}

/** A PIX order the service cancelled because its payment did not arrive in time. */
export function isPixDeadlineCancel(order: Pedido): boolean {
  return (
    order.status === STATUS_PEDIDO.CANCELADO &&
    order.motivo_cancelamento === 'PRAZO_PAGAMENTO' &&
    Array.isArray(order.payments) &&
    order.payments.some((p) => p?.payment_method === PAYMENT_METHOD.PIX)
  );
}

/** The code of a paid pickup order still to be collected; none from a service without codes. */
export function pickupCodeOf(order: Pedido): string | null {
  if (order.status !== STATUS_PEDIDO.RETIRAR) return null;
  const code = order.codigo_retirada;
  return typeof code === 'string' && /^[A-Z0-9]{3,8}$/.test(code.trim()) ? code.trim() : null;
}
