// Runs after the catalogue's migrations: it changes how orders leave a deleted account.
const REGION_ONLY = `json_object(
      'bairro', json_extract(endereco_entrega, '$.bairro'),
      'cidade', json_extract(endereco_entrega, '$.cidade'),
      'uf', json_extract(endereco_entrega, '$.uf'))`;

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'orders-001-open-delivery-keeps-address',
    sql: `
-- A deleted account leaves its orders to the shops without what identifies the person. A delivery still under
-- way keeps its address until it is delivered or cancelled: the courier needs it.
DROP TRIGGER customers_detach_orders;
CREATE TRIGGER customers_detach_orders BEFORE DELETE ON customers
BEGIN
  UPDATE orders SET endereco_entrega = ${REGION_ONLY}
    WHERE customer_id = OLD.id AND tipo_entrega = 'DELIVERY' AND status IN ('ENTREGUE', 'CANCELADO');
  UPDATE payments SET cartao = json_remove(cartao, '$.holder_name')
    WHERE cartao IS NOT NULL AND order_id IN (SELECT id FROM orders WHERE customer_id = OLD.id);
END;
CREATE TRIGGER detached_delivery_forgets_address AFTER UPDATE OF status ON orders
  WHEN NEW.customer_id IS NULL AND NEW.tipo_entrega = 'DELIVERY' AND NEW.status IN ('ENTREGUE', 'CANCELADO')
BEGIN
  UPDATE orders SET endereco_entrega = ${REGION_ONLY} WHERE id = NEW.id;
END;
`,
  },
  {
    id: 'orders-002-pickup-code',
    sql: `
-- The short code a paid pickup order is collected with; unique among the shop's open orders of its day.
ALTER TABLE orders ADD COLUMN codigo_retirada TEXT;
CREATE INDEX orders_pickup_codes ON orders (shop_id, dia) WHERE codigo_retirada IS NOT NULL;
`,
  },
  {
    id: 'orders-003-cancel-reason',
    sql: `
-- Why an order was cancelled ('pix_expired' or 'requested'), so that the customer can be told.
ALTER TABLE orders ADD COLUMN motivo_cancelamento TEXT;
`,
  },
];
