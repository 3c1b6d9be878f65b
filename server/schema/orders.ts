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
  {
    id: 'orders-004-card-charges-and-order-keys',
    sql: `
-- Cancellation reasons gain 'card_unconfirmed': a card order the recovery pass found unpaid.
-- The card gateway's book, by our reference (the order's uuid). It is written outside the order's transaction, as
-- a real gateway's would be, so the recovery pass can tell what the gateway did with an order it finds unfinished.
CREATE TABLE card_charges (
  referencia TEXT PRIMARY KEY,
  card_id INTEGER,
  valor INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('APROVADO', 'RECUSADO', 'ESTORNADO')),
  autorizacao TEXT,
  criado_em INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX card_charges_status ON card_charges (status);

-- The app's Idempotency-Key of an order, with the answer it got: a repeated request gets the same answer and no
-- second order. Kept a day at least; gone with the account (the answer holds the delivery address).
CREATE TABLE order_keys (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  chave TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  resumo TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  resposta TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  PRIMARY KEY (customer_id, chave)
) WITHOUT ROWID;
CREATE INDEX order_keys_age ON order_keys (criado_em);
`,
  },
];
