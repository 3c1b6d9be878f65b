// Amounts are integer centavos, instants whole milliseconds since the epoch, days 'YYYY-MM-DD' in the shop's zone.
export const migrations: { id: string; sql: string }[] = [
  {
    id: 'catalogue-001-shops-bags-orders',
    sql: `
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  -- lower case without accents, for the name search
  nome_busca TEXT NOT NULL,
  seguimento TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('MERCHANT', 'DONATION')),
  super_resgate INTEGER NOT NULL DEFAULT 0,
  -- paths of pictures served by this service; '' = none
  logo TEXT NOT NULL DEFAULT '',
  capa TEXT NOT NULL DEFAULT '',
  hora_inicio_retirada TEXT NOT NULL,
  hora_final_retirada TEXT NOT NULL,
  time_zone TEXT NOT NULL DEFAULT 'America/Sao_Paulo',
  retirada_ativo INTEGER NOT NULL DEFAULT 1,
  delivery_disponivel INTEGER NOT NULL DEFAULT 0,
  delivery_gratis INTEGER NOT NULL DEFAULT 0,
  taxa_base INTEGER NOT NULL DEFAULT 0 CHECK (taxa_base >= 0),
  taxa_km INTEGER NOT NULL DEFAULT 0 CHECK (taxa_km >= 0),
  observacao TEXT,
  ativo INTEGER NOT NULL DEFAULT 1,
  endereco TEXT NOT NULL,
  numero TEXT NOT NULL DEFAULT '',
  complemento TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL,
  uf TEXT NOT NULL,
  cep TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  -- kept with every evaluation, so that sorting by rating reads no other table
  soma_avaliacoes INTEGER NOT NULL DEFAULT 0,
  total_avaliacoes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shops_position ON shops (latitude, longitude);

CREATE TABLE bags (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('SALGADO', 'DOCE', 'MISTO')),
  category TEXT NOT NULL DEFAULT '',
  descricao TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  valor INTEGER NOT NULL CHECK (valor > 0),
  valor_referencia INTEGER NOT NULL CHECK (valor_referencia >= 0),
  estoque_diario INTEGER NOT NULL CHECK (estoque_diario >= 0),
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX bags_shop ON bags (shop_id);

-- Bags reserved per shop-local day: what is left is the daily quantity minus this counter.
CREATE TABLE bag_sales (
  bag_id INTEGER NOT NULL REFERENCES bags (id) ON DELETE CASCADE,
  dia TEXT NOT NULL,
  vendidos INTEGER NOT NULL DEFAULT 0 CHECK (vendidos >= 0),
  PRIMARY KEY (bag_id, dia)
) WITHOUT ROWID;

CREATE TABLE shop_payment_methods (
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('CREDIT_CARD', 'PIX')),
  enabled INTEGER NOT NULL DEFAULT 1,
  ordem INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, payment_method)
) WITHOUT ROWID;

-- Orders stay when a customer deletes the account: they belong to the shops' books too.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  status TEXT NOT NULL CHECK (status IN ('WAITING_PAYMENT', 'RETIRAR', 'DELIVERY', 'ENVIADO', 'ENTREGUE', 'CANCELADO')),
  tipo_entrega TEXT NOT NULL CHECK (tipo_entrega IN ('RETIRAR', 'DELIVERY')),
  time_zone TEXT NOT NULL,
  dia TEXT NOT NULL,
  data_pedido INTEGER NOT NULL,
  takeout_from INTEGER NOT NULL,
  takeout_to INTEGER NOT NULL,
  -- set while a PIX payment is awaited: the order is cancelled when this instant passes
  pix_vence_em INTEGER,
  subtotal INTEGER NOT NULL,
  valor_delivery INTEGER NOT NULL,
  total_pago INTEGER NOT NULL,
  endereco_entrega TEXT NOT NULL DEFAULT '{}',
  avaliacao INTEGER NOT NULL DEFAULT 0,
  atualizado_em INTEGER NOT NULL
);
CREATE INDEX orders_customer ON orders (customer_id, id);
CREATE INDEX orders_pix_deadline ON orders (pix_vence_em) WHERE pix_vence_em IS NOT NULL;

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  bag_id INTEGER NOT NULL REFERENCES bags (id),
  quantidade INTEGER NOT NULL CHECK (quantidade > 0),
  -- the bag as it was sold
  tipo TEXT NOT NULL,
  category TEXT NOT NULL,
  descricao TEXT NOT NULL,
  content TEXT NOT NULL,
  valor INTEGER NOT NULL,
  valor_referencia INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items (order_id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('CREDIT_CARD', 'PIX')),
  value INTEGER NOT NULL,
  card_id INTEGER REFERENCES cards (id) ON DELETE SET NULL,
  -- what the card picture shows, kept with the order: never the number nor the CVV
  cartao TEXT,
  status TEXT NOT NULL CHECK (status IN ('PENDENTE', 'APROVADO', 'CANCELADO', 'ESTORNADO')),
  pix_qr_code TEXT,
  autorizacao TEXT,
  atualizado_em INTEGER NOT NULL
);
CREATE INDEX payments_order ON payments (order_id);

CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  tags TEXT NOT NULL DEFAULT '[]',
  comment TEXT,
  criado_em INTEGER NOT NULL
);

-- A deleted account leaves its orders to the shops without what identifies the person.
CREATE TRIGGER customers_detach_orders BEFORE DELETE ON customers
BEGIN
  UPDATE orders SET endereco_entrega = json_object(
      'bairro', json_extract(endereco_entrega, '$.bairro'),
      'cidade', json_extract(endereco_entrega, '$.cidade'),
      'uf', json_extract(endereco_entrega, '$.uf'))
    WHERE customer_id = OLD.id AND tipo_entrega = 'DELIVERY';
  UPDATE payments SET cartao = json_remove(cartao, '$.holder_name')
    WHERE cartao IS NOT NULL AND order_id IN (SELECT id FROM orders WHERE customer_id = OLD.id);
END;
`,
  },
  {
    id: 'catalogue-002-list-index',
    sql: `
-- Everything the merchant list reads per candidate, so that its scan never touches the wide shop rows.
CREATE INDEX shops_list ON shops
  (latitude, longitude, ativo, soma_avaliacoes, total_avaliacoes, delivery_disponivel, retirada_ativo);
DROP INDEX shops_position;
`,
  },
  {
    id: 'catalogue-003-position-bands',
    sql: `
-- Bands of a hundredth of a degree of latitude, each ordered by longitude: the shops of a small box lie in a few
-- short ranges. The nearest shops are looked for here first (expression and flags as the merchant list reads them).
CREATE INDEX shops_bands ON shops
  (CAST(latitude * 100 AS INTEGER), longitude, latitude, ativo, delivery_disponivel, retirada_ativo);
`,
  },
  {
    id: 'catalogue-004-bag-categories',
    sql: `
-- The shops with a bag of some categories, for the merchant list's category filter.
CREATE INDEX bags_category ON bags (category, shop_id, ativo);
`,
  },
  {
    id: 'catalogue-005-raster-shop-pictures',
    sql: `
-- The shop pictures this service draws are served as PNG files (the SVG drawings keep their addresses).
UPDATE shops SET logo = substr(logo, 1, length(logo) - 4) || '.png'
  WHERE logo LIKE '/public/img/lojas/%/logo.svg';
UPDATE shops SET capa = substr(capa, 1, length(capa) - 4) || '.png'
  WHERE capa LIKE '/public/img/lojas/%/capa.svg';
`,
  },
];

export type ShopRow = {
  id: number;
  nome: string;
  nome_busca: string;
  seguimento: string;
  type: 'MERCHANT' | 'DONATION';
  super_resgate: number;
  logo: string;
  capa: string;
  hora_inicio_retirada: string;
  hora_final_retirada: string;
  time_zone: string;
  retirada_ativo: number;
  delivery_disponivel: number;
  delivery_gratis: number;
  taxa_base: number;
  taxa_km: number;
  observacao: string | null;
  ativo: number;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  cep: string;
  latitude: number;
  longitude: number;
  soma_avaliacoes: number;
  total_avaliacoes: number;
};

export type BagType = 'SALGADO' | 'DOCE' | 'MISTO';

export type BagRow = {
  id: number;
  shop_id: number;
  tipo: BagType;
  category: string;
  descricao: string;
  content: string;
  valor: number;
  valor_referencia: number;
  estoque_diario: number;
  ativo: number;
};

export type OrderStatus = 'WAITING_PAYMENT' | 'RETIRAR' | 'DELIVERY' | 'ENVIADO' | 'ENTREGUE' | 'CANCELADO';
export type DeliveryKind = 'RETIRAR' | 'DELIVERY';
export type PaymentMethod = 'CREDIT_CARD' | 'PIX';
export type PaymentStatus = 'PENDENTE' | 'APROVADO' | 'CANCELADO' | 'ESTORNADO';

export type OrderRow = {
  id: number;
  uuid: string;
  customer_id: number | null;
  shop_id: number;
  status: OrderStatus;
  tipo_entrega: DeliveryKind;
  time_zone: string;
  dia: string;
  data_pedido: number;
  takeout_from: number;
  takeout_to: number;
  pix_vence_em: number | null;
  subtotal: number;
  valor_delivery: number;
  total_pago: number;
  endereco_entrega: string;
  avaliacao: number;
  atualizado_em: number;
  /** Set when a pickup order is paid. */
  codigo_retirada: string | null;
  /** Set when the order is cancelled. */
  motivo_cancelamento: 'pix_expired' | 'card_unconfirmed' | 'requested' | null;
};

export type OrderItemRow = {
  id: number;
  order_id: number;
  bag_id: number;
  quantidade: number;
  tipo: string;
  category: string;
  descricao: string;
  content: string;
  valor: number;
  valor_referencia: number;
};

export type PaymentRow = {
  id: number;
  order_id: number;
  payment_method: PaymentMethod;
  value: number;
  card_id: number | null;
  cartao: string | null;
  status: PaymentStatus;
  pix_qr_code: string | null;
  autorizacao: string | null;
  atualizado_em: number;
};
