import type { ServiceContext } from '../context';
import { toReais } from '../money';

/**
 * What one surprise bag weighs on average, in kilograms: our own round estimate (a bakery bag of four to six
 * items, a restaurant's meal for two), not a measurement. It turns bags rescued into food saved.
 */
export const PESO_MEDIO_SACOLA_KG = 1;

export type Impacto = {
  /** Bags of the customer's delivered orders. */
  sacolas: number;
  /** The original prices of those bags beyond what was paid for them, in reais. */
  economia: number;
  /** `sacolas` times `peso_por_sacola_kg`, one decimal. */
  peso_kg: number;
  peso_por_sacola_kg: number;
};

/** The customer's rescued bags and savings over every delivered order (a bag dearer than its original price saves nothing). */
export function customerImpact(ctx: ServiceContext, customerId: number): Impacto {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(i.quantidade), 0) AS sacolas,
              COALESCE(SUM(MAX(0, i.valor_referencia - i.valor) * i.quantidade), 0) AS economia
         FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE o.customer_id = ? AND o.status = 'ENTREGUE'`,
    )
    .get(customerId) as { sacolas: number; economia: number };
  return {
    sacolas: row.sacolas,
    economia: toReais(row.economia),
    peso_kg: Math.round(row.sacolas * PESO_MEDIO_SACOLA_KG * 10) / 10,
    peso_por_sacola_kg: PESO_MEDIO_SACOLA_KG,
  };
}
