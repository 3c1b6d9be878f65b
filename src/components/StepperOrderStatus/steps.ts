/** Which step of its way an order stands at, and what the stepper shows for it. */
import type { StatusPedidoValue } from '@/services/types';

export type Step = 0 | 1 | 2 | 3 | 4 | 5;

const STEP_BY_STATUS = {
  WAITING_PAYMENT: 1,
  DELIVERY: 2,
  RETIRAR: 3,
  ENVIADO: 3,
  ENTREGUE: 4,
  CANCELADO: 5,
} as const satisfies Record<StatusPedidoValue, Step>;

/** The step of a status, or none for a status outside the table (the stepper then keeps its step). */
export function stepOf(status: unknown): Step | undefined {
  return typeof status === 'string' && Object.hasOwn(STEP_BY_STATUS, status)
    ? STEP_BY_STATUS[status as StatusPedidoValue]
    : undefined;
}

export type AddressBlock = 'delivery' | 'deliveryWithoutComplement' | 'pickup' | null;

export type StepLook = {
  passed: readonly string[];
  current: string | null;
  isFrozen: boolean;
  address: AddressBlock;
  /** Share of the stepper's height that the vertical line takes. */
  lineLength: `${number}%`;
};

export function stepLook(step: Step, status: unknown): StepLook {
  switch (step) {
    case 1:
      return {
        passed: ['PEDIDO CRIADO'],
        current: 'AGUARDANDO PAGAMENTO',
        isFrozen: false,
        address: null,
        lineLength: '70%',
      };
    case 2:
      return {
        passed: ['PAGAMENTO APROVADO'],
        current: 'AGUARDANDO ENVIO',
        isFrozen: false,
        address: 'delivery',
        lineLength: '100%',
      };
    case 3:
      return status === 'ENVIADO'
        ? {
            passed: ['PAGAMENTO APROVADO', 'PEDIDO RETIRADO'],
            current: 'SAIU PARA ENTREGA',
            isFrozen: false,
            address: 'deliveryWithoutComplement',
            lineLength: '100%',
          }
        : {
            passed: ['PEDIDO CRIADO', 'PAGAMENTO APROVADO'],
            current: 'AGUARDANDO RETIRADA',
            isFrozen: false,
            address: 'pickup',
            lineLength: '100%',
          };
    case 4:
      return { passed: [], current: 'PEDIDO CONCLUIDO', isFrozen: true, address: null, lineLength: '60%' };
    case 5:
      return { passed: [], current: 'PEDIDO CANCELADO', isFrozen: true, address: null, lineLength: '40%' };
    default:
      return { passed: [], current: null, isFrozen: true, address: null, lineLength: '100%' };
  }
}
