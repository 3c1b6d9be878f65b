import type { ServiceContext } from '../context';
import { credentialOf } from '../auth';
import { CEPS } from './ceps';

/** The demo customers' password (development mode only); `SEED_PASSWORD` sets another. */
export const SEED_PASSWORD = process.env.SEED_PASSWORD || 'Sacola2024';

type SeedCustomer = {
  documento: string;
  nome: string;
  email: string;
  telefone: string;
  endereco: { nome: string; cep: string; numero: string; complemento: string | null };
  cartao?: { brand: string; holder_name: string; expires: string; first_digits: string; last_digits: string };
};

export const SEED_CUSTOMERS: SeedCustomer[] = [
  {
    documento: '529.982.247-25',
    nome: 'Maria Silva',
    email: 'maria@exemplo.com.br',
    telefone: '(11) 98765-4321',
    endereco: { nome: 'Casa', cep: '01310200', numero: '1578', complemento: 'Apto 42' },
    cartao: {
      brand: 'visa',
      holder_name: 'MARIA SILVA',
      expires: '1230',
      first_digits: '4111 ',
      last_digits: ' 1111',
    },
  },
  {
    documento: '295.379.955-93',
    nome: 'João Souza',
    email: 'joao@exemplo.com.br',
    telefone: '(11) 91234-5678',
    endereco: { nome: 'Trabalho', cep: '05409011', numero: '379', complemento: null },
  },
];

/** The two ready customers of development mode, confirmed, with one address each (and Maria's Visa). */
export function seedCustomers(ctx: ServiceContext): void {
  const { db } = ctx;
  const now = ctx.clock.now().getTime();
  const hash = ctx.auth.hashNow(credentialOf(SEED_PASSWORD));
  const exists = db.prepare('SELECT 1 FROM customers WHERE email = ? OR documento = ?');
  const insertCustomer = db.prepare(
    `INSERT INTO customers (documento, nome, email, telefone, senha_hash, fone_confirmado, status, semeado, criado_em)
     VALUES (?, ?, ?, ?, ?, 1, 'ATIVO', 1, ?)`,
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (customer_id, nome, endereco, numero, complemento, bairro, cidade, uf, cep, latitude, longitude, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCard = db.prepare(
    `INSERT INTO cards (customer_id, brand, holder_name, expires, first_digits, last_digits, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const customer of SEED_CUSTOMERS) {
      if (exists.get(customer.email, customer.documento)) continue;
      const id = Number(
        insertCustomer.run(customer.documento, customer.nome, customer.email, customer.telefone, hash, now)
          .lastInsertRowid,
      );
      const { nome, cep, numero, complemento } = customer.endereco;
      const place = CEPS.find((entry) => entry.cep === cep);
      if (place) {
        insertAddress.run(
          id,
          nome,
          place.logradouro,
          numero,
          complemento,
          place.bairro,
          place.cidade,
          place.uf,
          cep,
          place.latitude,
          place.longitude,
          now,
        );
      }
      const card = customer.cartao;
      if (card) {
        insertCard.run(
          id,
          card.brand,
          card.holder_name,
          card.expires,
          card.first_digits,
          card.last_digits,
          now,
        );
      }
    }
  })();
}
