// Times are whole milliseconds since the epoch; credentials, SMS codes and reset passwords only as hashes.
export const migrations: { id: string; sql: string }[] = [
  {
    id: 'customers-001-accounts',
    sql: `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  documento TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  email_anterior TEXT,
  telefone TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  senha_nova_hash TEXT,
  senha_nova_em INTEGER,
  fone_confirmado INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'PENDENTE',
  tipo TEXT NOT NULL DEFAULT 'PESSOA_FISICA',
  receber_notificacao INTEGER NOT NULL DEFAULT 1,
  sms_falhas INTEGER NOT NULL DEFAULT 0,
  sms_bloqueado_ate INTEGER,
  semeado INTEGER NOT NULL DEFAULT 0,
  criado_em INTEGER NOT NULL
);
CREATE INDEX customers_email_anterior ON customers (email_anterior);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  nome TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL,
  numero TEXT NOT NULL DEFAULT '',
  complemento TEXT,
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL DEFAULT '',
  uf TEXT NOT NULL DEFAULT '',
  cep TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  criado_em INTEGER NOT NULL
);
CREATE INDEX addresses_customer ON addresses (customer_id, id);

-- Never the card number nor the CVV: only what the card picture shows, and the gateway's decline mark.
CREATE TABLE cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  expires TEXT NOT NULL,
  first_digits TEXT NOT NULL,
  last_digits TEXT NOT NULL,
  -- 1 when the card was saved with the gateway's decline test number: payments with it are refused.
  gateway_recusa INTEGER NOT NULL DEFAULT 0,
  criado_em INTEGER NOT NULL
);
CREATE INDEX cards_customer ON cards (customer_id, id);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  atualizado_em INTEGER NOT NULL
);
CREATE INDEX push_tokens_customer ON push_tokens (customer_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  telefone TEXT NOT NULL,
  codigo_hash TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_customer ON sms_codes (customer_id, criado_em);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL
);
CREATE INDEX password_resets_customer ON password_resets (customer_id, criado_em);

CREATE TABLE favourites (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL,
  PRIMARY KEY (customer_id, shop_id)
) WITHOUT ROWID;
CREATE INDEX favourites_shop ON favourites (shop_id);

CREATE TABLE ceps (
  cep TEXT PRIMARY KEY,
  logradouro TEXT NOT NULL,
  bairro TEXT NOT NULL,
  cidade TEXT NOT NULL,
  uf TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
) WITHOUT ROWID;
`,
  },
];

export type CustomerRow = {
  id: number;
  documento: string;
  nome: string;
  email: string;
  email_anterior: string | null;
  telefone: string;
  senha_hash: string;
  senha_nova_hash: string | null;
  senha_nova_em: number | null;
  fone_confirmado: number;
  status: string;
  tipo: string;
  receber_notificacao: number;
  sms_falhas: number;
  sms_bloqueado_ate: number | null;
  semeado: number;
  criado_em: number;
};

export type AddressRow = {
  id: number;
  customer_id: number;
  nome: string;
  endereco: string;
  numero: string;
  complemento: string | null;
  bairro: string;
  cidade: string;
  uf: string;
  cep: string;
  latitude: number | null;
  longitude: number | null;
};

export type CardRow = {
  id: number;
  customer_id: number;
  brand: string;
  holder_name: string;
  expires: string;
  first_digits: string;
  last_digits: string;
  gateway_recusa: number;
};
