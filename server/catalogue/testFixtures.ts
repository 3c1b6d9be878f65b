// Small shops of our own for tests, placed where the demo catalogue has none.
import { credentialOf } from '../auth';
import { demoShops, insertShops } from '../seed/shops';
import type { BagSeed, ShopSeed } from '../seed/shops';
import { call } from '../testing';
import type { TestService } from '../testing';

/** A point in the sertão of Bahia, far from every demo shop. */
export const HERE = { latitude: -10, longitude: -40 };

/** Degrees of latitude per kilometre along a meridian. */
const KM = 1 / 111.195;

export function bag(overrides: Partial<BagSeed> = {}): BagSeed {
  return {
    tipo: 'SALGADO',
    category: 'Padaria',
    descricao: 'Sacola Surpresa Salgada',
    content: 'Pães do dia',
    valor: 1000,
    valor_referencia: 3000,
    estoque_diario: 5,
    ...overrides,
  };
}

/** A shop `kmNorth` kilometres north of HERE, both payment methods, pickup and a fee of 5,00 + 1,00/km. */
export function shop(kmNorth: number, overrides: Partial<ShopSeed> = {}): ShopSeed {
  return {
    ...demoShops()[0],
    nome: `Loja ${kmNorth} km`,
    seguimento: 'Padaria',
    type: 'MERCHANT',
    hora_inicio_retirada: '18:00:00',
    hora_final_retirada: '19:00:00',
    retirada_ativo: true,
    delivery: 'fee',
    taxa_base: 500,
    taxa_km: 100,
    ativo: true,
    cidade: 'Teste',
    uf: 'BA',
    latitude: HERE.latitude + kmNorth * KM,
    longitude: HERE.longitude,
    soma_avaliacoes: 0,
    total_avaliacoes: 0,
    payment_methods: ['PIX', 'CREDIT_CARD'],
    bags: [bag()],
    ...overrides,
  };
}

export function addShops(service: TestService, shops: ShopSeed[]): number[] {
  return insertShops(service.ctx.db, shops, service.ctx.clock);
}

export type Customer = { id: number; auth: { email: string; senha: string } };

export async function seededCustomer(service: TestService, email: string): Promise<Customer> {
  const answer = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: email, senha: 'Sacola2024' },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}: ${answer.text}`);
  return { id: answer.json<{ id: number }>().id, auth: { email, senha: credentialOf('Sacola2024') } };
}

/** The ids of the bags of a shop, in the order they were given. */
export function bagIds(service: TestService, shopId: number): number[] {
  return (
    service.ctx.db.prepare('SELECT id FROM bags WHERE shop_id = ? ORDER BY id').all(shopId) as {
      id: number;
    }[]
  ).map((row) => row.id);
}
