import { listShops } from '../catalogue/shops';
import type { ShopListQuery } from '../catalogue/shops';
import { addShops, bag, bagIds, HERE, seededCustomer, shop } from '../catalogue/testFixtures';
import type { Customer } from '../catalogue/testFixtures';
import { distanceKm } from '../geo';
import { CATEGORIES } from '../seed/shops';
import { call, startTestService } from '../testing';
import type { TestService } from '../testing';

type Shop = {
  id: number;
  nome: string;
  distancia: number;
  favorito: boolean;
  type: string;
  seguimento: { descricao: string };
  url_logo: string;
  url_imagem_destaque: string;
  total_taxa_delivery: number;
  total_sacolas_disponiveis: number;
  menor_valor_sacola_disponivel: number;
  referencia_menor_valor_sacola_disponivel: number;
  endereco: { latitude: number; longitude: number; cidade: string };
  gondola?: { cesta: { id: number; valor: number }; quantidade: number }[];
  observacao?: string | null;
};

let service: TestService;
let maria: Customer;
const ids: Record<string, number> = {};

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-10T10:00:00-03:00') });
  maria = await seededCustomer(service, 'maria@exemplo.com.br');
  const [near, padaria, doceria, entrega, esgotada, distante, fechada] = addShops(service, [
    shop(0.5, { nome: 'Padaria São João', total_avaliacoes: 2, soma_avaliacoes: 6 }),
    shop(1.5, {
      nome: 'Hortifruti 100% Natural',
      seguimento: 'Hortifruti',
      retirada_ativo: true,
      delivery: 'none',
    }),
    shop(3, {
      nome: 'Confeitaria Doce_Mel',
      seguimento: 'Confeitaria',
      delivery: 'free',
      total_avaliacoes: 4,
      soma_avaliacoes: 20,
      bags: [bag({ tipo: 'DOCE', category: 'Confeitaria', valor: 1490, valor_referencia: 4500 })],
    }),
    shop(4, {
      nome: 'Só Entrega Restaurante',
      seguimento: 'Restaurante',
      retirada_ativo: false,
      bags: [
        bag({ tipo: 'MISTO', valor: 2500, valor_referencia: 7000 }),
        bag({ tipo: 'SALGADO', valor: 1200, valor_referencia: 3600, estoque_diario: 0 }),
      ],
    }),
    shop(4.5, {
      nome: 'Empório Esgotado',
      seguimento: 'Empório',
      bags: [bag({ valor: 1100, estoque_diario: 0 }), bag({ tipo: 'DOCE', valor: 2200, estoque_diario: 0 })],
    }),
    shop(8, { nome: 'Pizzaria Distante', seguimento: 'Pizzaria' }),
    shop(1, { nome: 'Padaria Fechada', ativo: false }),
  ]);
  Object.assign(ids, { near, padaria, doceria, entrega, esgotada, distante, fechada });
});
afterAll(() => service.close());

async function merchants(query: Record<string, string>, auth?: Customer['auth']) {
  const keys = new URLSearchParams({
    latitude: String(HERE.latitude),
    longitude: String(HERE.longitude),
    distance: '50',
    limit: '50',
    ...query,
  });
  const answer = await call(service, 'GET', `/public/merchants?${keys}`, { auth });
  expect(answer.status).toBe(200);
  return answer.json<{ data: Shop[] }>().data;
}

const names = (shops: Shop[]) => shops.map((s) => s.nome);

/** The list's query for its first page of shops within 5 km of `point`, nearest first, with no other filter. */
const firstPageWithin5Km = (point: ShopListQuery['point']): ShopListQuery => ({
  point,
  first: 0,
  limit: 9,
  customerId: null,
  isFavoritesOnly: false,
  categories: [],
  bagTypes: [],
  deliveryTypes: [],
  search: '',
  radiusKm: 5,
  priceRange: null,
  sort: 'DISTANCE',
});

describe('merchant list', () => {
  it('computes the distance, keeps the radius and pages nearest first', async () => {
    const within5 = await merchants({ distance: '5' });
    expect(names(within5)).toEqual([
      'Padaria São João',
      'Hortifruti 100% Natural',
      'Confeitaria Doce_Mel',
      'Só Entrega Restaurante',
      'Empório Esgotado',
    ]);
    expect(within5.map((s) => s.distancia)).toEqual([0.5, 1.5, 3, 4, 4.5]);
    expect(names(await merchants({ distance: '5', first: '2', limit: '2' }))).toEqual([
      'Confeitaria Doce_Mel',
      'Só Entrega Restaurante',
    ]);
    expect(await merchants({ distance: '5', first: '9', limit: '9' })).toEqual([]);
    expect(names(await merchants({ distance: '50' }))).toContain('Pizzaria Distante');
  });

  it('gives the same nearest-first order page by page as in one long page', async () => {
    const around = 'latitude=-23.56037&longitude=-46.65731&distance=50';
    const list = async (keys: string) =>
      (await call(service, 'GET', `/public/merchants?${around}&${keys}`)).json<{ data: Shop[] }>().data;
    const long = await list('first=0&limit=50');
    const pages: Shop[] = [];
    for (let first = 0; first < 50; first += 9) pages.push(...(await list(`first=${first}&limit=9`)));
    expect(pages.map((s) => s.id)).toEqual(long.map((s) => s.id));
    const distances = long.map((s) => s.distancia);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(long.length).toBeGreaterThan(27);
  });

  it('finds the nearest shops across latitude bands and the equator as a scan of every shop would', async () => {
    // A grid over the equator, with rows on the hundredths of a degree where the position bands meet.
    const grid = [];
    for (let row = -8; row <= 8; row += 1) {
      for (let column = -4; column <= 4; column += 1) {
        grid.push(
          shop(0, { nome: `Grade ${row} ${column}`, latitude: row * 0.0025, longitude: 30 + column * 0.003 }),
        );
      }
    }
    const gridIds = new Set(addShops(service, grid));
    const all = (
      service.ctx.db.prepare('SELECT id, latitude, longitude FROM shops WHERE ativo = 1').all() as {
        id: number;
        latitude: number;
        longitude: number;
      }[]
    ).filter((row) => gridIds.has(row.id));
    for (const [latitude, longitude] of [
      [0, 30],
      [-0.01, 30.001],
      [0.0049, 29.995],
    ]) {
      const nearest = all
        .map((row) => ({ id: row.id, km: distanceKm(latitude, longitude, row.latitude, row.longitude) }))
        .sort((a, b) => a.km - b.km || a.id - b.id)
        .map((row) => row.id);
      for (const first of [0, 9, 45]) {
        const keys = new URLSearchParams({
          latitude: String(latitude),
          longitude: String(longitude),
          first: String(first),
          limit: '9',
          distance: '50',
        });
        const page = (await call(service, 'GET', `/public/merchants?${keys}`)).json<{ data: Shop[] }>().data;
        expect(page.map((s) => s.id)).toEqual(nearest.slice(first, first + 9));
      }
    }
  });

  it('fills availability and lowest prices from today’s offers', async () => {
    const shops = await merchants({ distance: '5' });
    const restaurant = shops.find((s) => s.id === ids.entrega);
    expect(restaurant).toMatchObject({
      total_sacolas_disponiveis: 5,
      menor_valor_sacola_disponivel: 25,
      referencia_menor_valor_sacola_disponivel: 70,
      total_taxa_delivery: 9,
      seguimento: { descricao: 'Restaurante' },
      type: 'MERCHANT',
    });
    expect(shops.find((s) => s.id === ids.esgotada)).toMatchObject({
      total_sacolas_disponiveis: 0,
      menor_valor_sacola_disponivel: 11,
    });
    expect(shops.find((s) => s.id === ids.padaria)?.total_taxa_delivery).toBe(-1);
    expect(shops.find((s) => s.id === ids.doceria)?.total_taxa_delivery).toBe(0);
  });

  it('marks and filters favourites only for the customer the credentials prove', async () => {
    const added = await call(service, 'POST', `/cliente/${maria.id}/favorito/${ids.doceria}`, {
      auth: maria.auth,
    });
    expect(added.status).toBe(200);
    const signed = await merchants({ cliente: String(maria.id) }, maria.auth);
    expect(signed.filter((s) => s.favorito).map((s) => s.id)).toEqual([ids.doceria]);
    expect(names(await merchants({ cliente: String(maria.id), favorites: 'true' }, maria.auth))).toEqual([
      'Confeitaria Doce_Mel',
    ]);
    // Naming a customer without her credentials reads nobody's favourites.
    expect((await merchants({ cliente: String(maria.id) })).some((s) => s.favorito)).toBe(false);
    expect(await merchants({ cliente: String(maria.id), favorites: 'true' })).toEqual([]);
    const stale = { email: maria.auth.email, senha: 'f'.repeat(40) };
    expect(await merchants({ cliente: String(maria.id), favorites: 'true' }, stale)).toEqual([]);
  });

  it.each([
    [{ bag_categories: 'Hortifruti, Confeitaria' }, ['Hortifruti 100% Natural', 'Confeitaria Doce_Mel']],
    // Through the bags: only the bakery is one, the others sell bags of its category.
    [
      { bag_categories: 'Padaria' },
      ['Padaria São João', 'Hortifruti 100% Natural', 'Só Entrega Restaurante', 'Empório Esgotado'],
    ],
    [{ bag_types: 'DOCE,MISTO' }, ['Confeitaria Doce_Mel', 'Só Entrega Restaurante', 'Empório Esgotado']],
    [{ bag_types: 'misto' }, ['Só Entrega Restaurante']],
    [
      { delivery_type: 'DELIVERY' },
      ['Padaria São João', 'Confeitaria Doce_Mel', 'Só Entrega Restaurante', 'Empório Esgotado'],
    ],
    [
      { delivery_type: 'TAKEOUT', distance: '4.2' },
      ['Padaria São João', 'Hortifruti 100% Natural', 'Confeitaria Doce_Mel'],
    ],
    [
      { delivery_type: 'DELIVERY, TAKEOUT', distance: '4.2' },
      ['Padaria São João', 'Hortifruti 100% Natural', 'Confeitaria Doce_Mel', 'Só Entrega Restaurante'],
    ],
    [{ search: 'sao JOAO' }, ['Padaria São João']],
    [{ search: 'Sô entrega' }, ['Só Entrega Restaurante']],
    [{ search: '100%' }, ['Hortifruti 100% Natural']],
    [{ search: '%' }, ['Hortifruti 100% Natural']],
    [{ search: 's_o' }, []],
    [{ search: '_' }, ['Confeitaria Doce_Mel']],
    [{ search: '', distance: '2' }, ['Padaria São João', 'Hortifruti 100% Natural']],
    [
      { price_range: '10-15', distance: '5' },
      ['Padaria São João', 'Hortifruti 100% Natural', 'Confeitaria Doce_Mel'],
    ],
    // The restaurant's 12,00 bag is sold out and the emporium has nothing left.
    [{ price_range: '11-13', distance: '5' }, []],
    [{ price_range: '20-30', distance: '5' }, ['Só Entrega Restaurante']],
  ])('filters by %j', async (query, expected) => {
    expect(names(await merchants({ distance: '5', ...query }))).toEqual(expected);
  });

  it('sorts by the average rating, then by distance', async () => {
    const shops = await merchants({ distance: '5', sort: 'EVALUATION' });
    expect(names(shops).slice(0, 3)).toEqual([
      'Confeitaria Doce_Mel',
      'Padaria São João',
      'Hortifruti 100% Natural',
    ]);
  });

  it('follows every later write to the shops, their names, bags, sales and favourites, and forgets a rolled-back one', async () => {
    const away = { latitude: 2, longitude: -60 };
    const north = (km: number) => away.latitude + km / 111.195;
    const [a, b, c] = addShops(
      service,
      ['A', 'B', 'C'].map((letter, i) =>
        shop(0, { nome: `Loja ${letter}`, latitude: north(0.3 * (i + 1)), longitude: away.longitude }),
      ),
    );
    const listed = async () =>
      (
        await merchants({ latitude: String(away.latitude), longitude: String(away.longitude), distance: '5' })
      ).map((s) => `${s.nome}: ${s.total_sacolas_disponiveis}`);
    expect(await listed()).toEqual(['Loja A: 5', 'Loja B: 5', 'Loja C: 5']);
    const favourites = async () =>
      names(
        await merchants(
          {
            latitude: String(away.latitude),
            longitude: String(away.longitude),
            cliente: String(maria.id),
            favorites: 'true',
          },
          maria.auth,
        ),
      );
    expect(await favourites()).toEqual([]);
    const vegan = async () =>
      names(
        await merchants({
          latitude: String(away.latitude),
          longitude: String(away.longitude),
          bag_categories: 'Vegano',
        }),
      );
    expect(await vegan()).toEqual([]);
    service.ctx.db.prepare(`UPDATE bags SET category = 'Vegano' WHERE shop_id = ?`).run(a);
    expect(await vegan()).toEqual(['Loja A']);
    await call(service, 'POST', `/cliente/${maria.id}/favorito/${c}`, { auth: maria.auth });
    expect(await favourites()).toEqual(['Loja C']);
    service.ctx.db.prepare('DELETE FROM favourites WHERE shop_id = ?').run(c);
    expect(await favourites()).toEqual([]);

    const { db } = service.ctx;
    db.prepare('INSERT INTO bag_sales (bag_id, dia, vendidos) VALUES (?, ?, 5)').run(
      bagIds(service, a)[0],
      '2026-03-10',
    );
    db.prepare('UPDATE shops SET ativo = 0 WHERE id = ?').run(b);
    db.prepare('UPDATE shops SET latitude = ? WHERE id = ?').run(north(0.1), c);
    db.prepare('UPDATE bags SET estoque_diario = 2 WHERE shop_id = ?').run(c);
    expect(await listed()).toEqual(['Loja C: 2', 'Loja A: 0']);
    const inPriceRange = await merchants({
      latitude: String(away.latitude),
      longitude: String(away.longitude),
      price_range: '5-15',
    });
    expect(names(inPriceRange)).toEqual(['Loja C']);

    // Inside a transaction the list reads what the transaction wrote; once it is rolled back, that is gone.
    const query = firstPageWithin5Km(away);
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE shops SET ativo = 0 WHERE id = ?').run(c);
        expect(listShops(service.ctx, query, 'http://127.0.0.1').map((s) => s.nome)).toEqual(['Loja A']);
        throw new Error('desfeita');
      })(),
    ).toThrow('desfeita');
    expect(await listed()).toEqual(['Loja C: 2', 'Loja A: 0']);

    const named = async (search: string) =>
      names(await merchants({ latitude: String(away.latitude), longitude: String(away.longitude), search }));
    expect(await named('renomeada')).toEqual([]);
    db.prepare(`UPDATE shops SET nome = 'Loja Renomeada', nome_busca = 'loja renomeada' WHERE id = ?`).run(a);
    expect(await named('renomeada')).toEqual(['Loja Renomeada']);
    db.prepare(`UPDATE shops SET nome = 'Loja A', nome_busca = 'loja a' WHERE id = ?`).run(a);

    // The next day starts again from the daily stock.
    service.ctx.clock.set(new Date('2026-03-11T10:00:00-03:00'));
    try {
      expect(await listed()).toEqual(['Loja C: 2', 'Loja A: 5']);
    } finally {
      service.ctx.clock.set(null);
    }
  });

  it.each([
    [{ latitude: '' }, 'Informe a latitude e a longitude do endereço de busca'],
    [{ latitude: 'norte' }, 'Latitude inválida'],
    [{ longitude: '200' }, 'Longitude inválida'],
    [{ bag_types: 'AZEDO' }, 'Tipo de sacola inválido: AZEDO'],
    [{ delivery_type: 'DRONE' }, 'Tipo de entrega inválido: DRONE'],
    [{ sort: 'PRICE' }, 'Ordenação inválida'],
    [{ price_range: 'barato' }, 'Faixa de preço inválida: use mínimo-máximo em reais, como 10-50'],
    [{ price_range: '50-10' }, 'Faixa de preço inválida: o mínimo passa do máximo'],
    [{ limit: '1000' }, 'Tamanho de página inválido: de 1 a 50'],
    [{ first: '-1' }, 'Início da página inválido'],
    [{ distance: '0' }, 'Distância inválida'],
    [{ search: 'x'.repeat(101) }, 'Dados inválidos: parâmetro search longo demais'],
  ])('refuses %j with a Portuguese message', async (query, message) => {
    const keys = new URLSearchParams({ latitude: '-10', longitude: '-40', ...query });
    const answer = await call(service, 'GET', `/public/merchants?${keys}`);
    expect(answer.status).toBe(400);
    expect(answer.type).toBe('text/plain; charset=utf-8');
    expect(answer.text).toBe(message);
  });
});

describe('after a shop’s pickup window', () => {
  const away = { latitude: 5, longitude: -60 };
  const north = (km: number) => away.latitude + km / 111.195;
  let morning: number;
  let allDay: number;
  let overnight: number;
  let manaus: number;

  beforeAll(() => {
    [morning, allDay, overnight, manaus] = addShops(
      service,
      [
        ['Padaria da Manhã', '07:00:00', '09:30:00'],
        ['Mercado 24 Horas', '00:00:00', '23:59:00'],
        ['Pizzaria da Madrugada', '22:00:00', '02:00:00'],
        ['Padaria de Manaus', '07:00:00', '09:30:00'],
      ].map(([nome, from, to], i) =>
        shop(0, {
          nome,
          hora_inicio_retirada: from,
          hora_final_retirada: to,
          latitude: north(0.2 * (i + 1)),
          longitude: away.longitude,
        }),
      ),
    );
    service.ctx.db.prepare(`UPDATE shops SET time_zone = 'America/Manaus' WHERE id = ?`).run(manaus);
  });
  afterEach(() => service.ctx.clock.set(null));

  const around = async (extra: Record<string, string> = {}) =>
    Object.fromEntries(
      (
        await merchants({
          latitude: String(away.latitude),
          longitude: String(away.longitude),
          distance: '5',
          ...extra,
        })
      ).map((s) => [s.nome, s.total_sacolas_disponiveis]),
    );
  const gondolaOf = async (id: number) =>
    (await call(service, 'GET', `/public/estabelecimento/${id}`)).json<Shop>().gondola?.length;

  it('answers the offers of a shop whose window is over as sold out for the rest of the day', async () => {
    // 10:00 in São Paulo is 09:00 in Manaus, where the morning window is still open.
    service.ctx.clock.set(new Date('2026-03-10T10:00:00-03:00'));
    expect(await around()).toEqual({
      'Padaria da Manhã': 0,
      'Mercado 24 Horas': 5,
      'Pizzaria da Madrugada': 5,
      'Padaria de Manaus': 5,
    });
    expect(await gondolaOf(morning)).toBe(0);
    expect(await gondolaOf(manaus)).toBe(1);
    const inPriceRange = ['Mercado 24 Horas', 'Pizzaria da Madrugada', 'Padaria de Manaus'];
    expect(Object.keys(await around({ price_range: '5-50' }))).toEqual(inPriceRange);
    // Inside a transaction the list reads the tables, under the same rule.
    const query = { ...firstPageWithin5Km(away), priceRange: { lowCentavos: 500, highCentavos: 5000 } };
    const fromTables = service.ctx.db.transaction(() => listShops(service.ctx, query, 'http://127.0.0.1'))();
    expect(fromTables.map((s) => [s.nome, s.total_sacolas_disponiveis])).toEqual(
      inPriceRange.map((nome) => [nome, 5]),
    );
  });

  it('keeps selling all day at a shop open all day and through the night at one open past midnight', async () => {
    service.ctx.clock.set(new Date('2026-03-10T23:59:30-03:00'));
    expect(await around()).toMatchObject({ 'Mercado 24 Horas': 5, 'Pizzaria da Madrugada': 5 });
    expect([await gondolaOf(allDay), await gondolaOf(overnight)]).toEqual([1, 1]);
  });

  it('sells again the next day', async () => {
    service.ctx.clock.set(new Date('2026-03-11T08:00:00-03:00'));
    expect((await around())['Padaria da Manhã']).toBe(5);
    expect(await gondolaOf(morning)).toBe(1);
  });
});

describe('one shop', () => {
  const detail = async (id: number | string, query = '') => {
    const answer = await call(service, 'GET', `/public/estabelecimento/${id}${query}`);
    expect(answer.status).toBe(200);
    return answer.json<Shop | null>();
  };

  it('answers the offers with bags left, the description and the distance from the point', async () => {
    const found = await detail(ids.entrega, '?latitude=-10&longitude=-40');
    expect(found).toMatchObject({ nome: 'Só Entrega Restaurante', distancia: 4, favorito: false });
    expect(found?.gondola).toEqual([
      {
        cesta: {
          id: expect.any(Number),
          tipo: 'MISTO',
          category: 'Padaria',
          descricao: 'Sacola Surpresa Salgada',
          content: 'Pães do dia',
          valor: 25,
          valor_referencia: 70,
        },
        quantidade: 5,
      },
    ]);
    expect(found?.observacao).toContain('<p><strong>');
  });

  it('answers an empty gondola for a sold-out shop and null for an unknown or closed one', async () => {
    expect((await detail(ids.esgotada))?.gondola).toEqual([]);
    expect(await detail(999999)).toBeNull();
    expect(await detail(ids.fechada)).toBeNull();
  });

  it('answers the payment methods in the shop’s order, an empty list for an unknown shop', async () => {
    const [pix] = addShops(service, [shop(30, { payment_methods: ['CREDIT_CARD'] })]);
    const methods = async (id: number) =>
      (await call(service, 'GET', `/partners/${id}/payment-methods`)).json<unknown>();
    expect(await methods(ids.near)).toEqual([
      { payment_method: 'PIX', enabled: true },
      { payment_method: 'CREDIT_CARD', enabled: true },
    ]);
    expect(await methods(pix)).toEqual([{ payment_method: 'CREDIT_CARD', enabled: true }]);
    expect(await methods(999999)).toEqual([]);
  });
});

describe('delivery fee', () => {
  const fee = (query: Record<string, string>) =>
    call(service, 'GET', `/public/delivery-fee?${new URLSearchParams(query)}`);

  it('is a base plus a rate per kilometre from the shop, free for some shops', async () => {
    // 4 km at 1,00 per km over a base of 5,00.
    const answer = await fee({
      from_merchant_id: String(ids.entrega),
      latitude: '-10',
      longitude: '-40',
      bags_count: '2',
    });
    expect(answer.status).toBe(200);
    expect(answer.json()).toBe(9);
    expect(
      (await fee({ from_merchant_id: String(ids.doceria), latitude: '-10', longitude: '-40' })).json(),
    ).toBe(0);
  });

  it('uses the CEP’s position when the address has no coordinates', async () => {
    const [paulista] = addShops(service, [shop(0, { latitude: -23.56548, longitude: -46.65123 })]);
    const answer = await fee({ from_merchant_id: String(paulista), zipcode: '01310-200' });
    const km = distanceKm(-23.56548, -46.65123, -23.56037, -46.65731);
    expect(answer.json()).toBe(5 + Math.ceil(km * 10) / 10);
  });

  it.each([
    [{}, 'Informe o estabelecimento'],
    [{ from_merchant_id: '999999' }, 'Estabelecimento não encontrado'],
    [{ from_merchant_id: 'padaria' }, 'Informe o estabelecimento'],
  ])('refuses %j', async (query, message) => {
    const answer = await fee(query);
    expect([answer.status, answer.text]).toEqual([400, message]);
  });

  it('refuses a shop that does not deliver', async () => {
    const answer = await fee({ from_merchant_id: String(ids.padaria), latitude: '-10', longitude: '-40' });
    expect([answer.status, answer.text]).toEqual([400, 'Este estabelecimento não faz entregas']);
  });
});

describe('demo catalogue', () => {
  it('has over 60 shops, 20 of them within 5 km of Avenida Paulista, every category and both kinds', async () => {
    const paulista = await call(
      service,
      'GET',
      '/public/merchants?latitude=-23.56548&longitude=-46.65123&distance=5&limit=50',
    );
    expect(paulista.json<{ data: Shop[] }>().data.length).toBeGreaterThanOrEqual(20);
    const all: Shop[] = [];
    for (let first = 0; ; first += 50) {
      const keys = `latitude=-23.56548&longitude=-46.65123&distance=20000&limit=50&first=${first}`;
      const page = (await call(service, 'GET', `/public/merchants?${keys}`)).json<{ data: Shop[] }>().data;
      all.push(...page.filter((s) => s.endereco.cidade !== 'Teste'));
      if (page.length < 50) break;
    }
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((s) => s.seguimento.descricao))).toEqual(new Set(CATEGORIES));
    expect(new Set(all.map((s) => s.type))).toEqual(new Set(['MERCHANT', 'DONATION']));
    expect(new Set(all.map((s) => s.endereco.cidade))).toEqual(
      new Set(['São Paulo', 'Rio de Janeiro', 'Belo Horizonte']),
    );
    expect(all.some((s) => s.total_sacolas_disponiveis === 0)).toBe(true);
    expect(all.some((s) => s.url_logo === '')).toBe(true);
    expect(all.every((s) => s.url_imagem_destaque.startsWith(`${service.url}/public/img/`))).toBe(true);
  });

  it('serves the shop pictures itself, as PNG files drawn from its SVG artwork', async () => {
    const [first] = (await merchants({})).filter((s) => s.url_logo);
    for (const [url, width, height] of [
      [first.url_logo, 200, 200],
      [first.url_imagem_destaque, 800, 400],
    ] as const) {
      expect(url).toMatch(/\.png$/);
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(picture.headers.get('cache-control')).toBe('public, max-age=86400');
      const file = Buffer.from(await picture.arrayBuffer());
      expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([width, height]);
      // Asked again: the same picture, kept.
      expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(file)).toBe(true);
      // The drawing it was made from keeps its own address.
      const drawing = await fetch(url.replace(/\.png$/, '.svg'));
      expect(drawing.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      expect(await drawing.text()).toMatch(/^<svg /);
    }
    for (const missing of [
      '999999/logo.png',
      `${first.id}/logo.gif`,
      `${first.id}/fundo.png`,
      `${first.id}/logo`,
      `${first.id}/logo.png.svg`,
    ]) {
      expect((await fetch(`${service.url}/public/img/lojas/${missing}`)).status).toBe(404);
    }
  });
});
