import type { ServiceContext } from './context';
import { cachedStatement } from './db';
import type { AddressRow, CardRow, CustomerRow } from './schema/customers';

export type EnderecoJson = Omit<AddressRow, 'customer_id'>;

export type CartaoJson = Pick<
  CardRow,
  'id' | 'brand' | 'holder_name' | 'expires' | 'first_digits' | 'last_digits'
>;

export function addressJson(row: AddressRow): EnderecoJson {
  return {
    id: row.id,
    nome: row.nome,
    endereco: row.endereco,
    numero: row.numero,
    complemento: row.complemento,
    bairro: row.bairro,
    cidade: row.cidade,
    uf: row.uf,
    cep: row.cep,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export function cardJson(row: CardRow): CartaoJson {
  return {
    id: row.id,
    brand: row.brand,
    holder_name: row.holder_name,
    expires: row.expires,
    first_digits: row.first_digits,
    last_digits: row.last_digits,
  };
}

export function customerAddresses(ctx: ServiceContext, customerId: number): EnderecoJson[] {
  const rows = cachedStatement(ctx.db, 'SELECT * FROM addresses WHERE customer_id = ? ORDER BY id').all(
    customerId,
  ) as AddressRow[];
  return rows.map(addressJson);
}

export function customerCards(ctx: ServiceContext, customerId: number): CartaoJson[] {
  const rows = cachedStatement(ctx.db, 'SELECT * FROM cards WHERE customer_id = ? ORDER BY id').all(
    customerId,
  ) as CardRow[];
  return rows.map(cardJson);
}

/**
 * The whole customer record, as every answer that carries a customer gives it. `senha` is the credential the
 * request proved (the service keeps only its hash), left out when the request proved none.
 */
export function customerRecord(ctx: ServiceContext, row: CustomerRow, credential: string | null) {
  return {
    id: row.id,
    documento: row.documento,
    nome: row.nome,
    email: row.email,
    telefone: row.telefone,
    ...(credential ? { senha: credential } : {}),
    fone_confirmado: row.fone_confirmado === 1,
    status: row.status,
    tipo: row.tipo,
    receber_notificacao: row.receber_notificacao === 1,
    enderecos: customerAddresses(ctx, row.id),
    cartoes: customerCards(ctx, row.id),
  };
}

/** Removes the person: personal data, addresses, cards, favourites and tokens go; orders stay, detached. */
export function deleteCustomer(ctx: ServiceContext, customerId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
  ctx.auth.forget(customerId);
}

export function removeSeededCustomers(ctx: ServiceContext): void {
  const rows = ctx.db.prepare('SELECT id FROM customers WHERE semeado = 1').all() as { id: number }[];
  for (const row of rows) deleteCustomer(ctx, row.id);
}
