import type { Database } from 'better-sqlite3';

import { searchKey } from '../catalogue/shops';
import type { Clock } from '../context';
import { localDay } from '../localTime';
import type { BagRow, BagType, ShopRow } from '../schema/catalogue';
import { CEPS } from './ceps';

/** The shop categories the app's filters offer, in their order. */
export const CATEGORIES = [
  'Padaria',
  'Confeitaria',
  'Restaurante',
  'Supermercado',
  'Cafeteria',
  'Hortifruti',
  'Vegetariano',
  'Bomboniere',
  'Pizzaria',
  'Empório',
  'Vegano',
  'Hamburgueria',
  'Diversos',
  'Japonesa',
  'Caldos e Sopas',
  'Sorveteria',
  'Empório Oriental',
  'Rotisserie',
  'Mercearia',
  'Hotel',
  'Laticínios',
  'Laticínios e Petiscos',
  'Chinesa',
  'Hortimercado',
] as const;

export type BagSeed = Omit<BagRow, 'id' | 'shop_id' | 'ativo'> & {
  /** bags already reserved today, so that quantities differ from the daily stock */
  vendidos_hoje?: number;
};

/** A demo shop: the columns of its row that it sets, with its flags as booleans, and what it sells. */
export type ShopSeed = Omit<
  ShopRow,
  | 'id'
  | 'nome_busca'
  | 'super_resgate'
  | 'logo'
  | 'capa'
  | 'time_zone'
  | 'retirada_ativo'
  | 'delivery_disponivel'
  | 'delivery_gratis'
  | 'ativo'
> & {
  super_resgate: boolean;
  hasLogo: boolean;
  retirada_ativo: boolean;
  delivery: 'none' | 'free' | 'fee';
  ativo: boolean;
  payment_methods: ('PIX' | 'CREDIT_CARD')[];
  bags: BagSeed[];
};

/** Three names per category: accents, an ampersand and a per cent sign keep the name search honest. */
const NAMES: Record<(typeof CATEGORIES)[number], [string, string, string]> = {
  Padaria: ['Padaria São João', 'Pão Dourado Padaria', 'Padaria Estrela da Manhã'],
  Confeitaria: ['Confeitaria Doce Encanto', 'Ateliê de Bolos Açúcar & Afeto', 'Confeitaria Colombo Mineira'],
  Restaurante: ['Restaurante Sabor Caseiro', 'Cantina da Nonna', 'Restaurante Tempero Mineiro'],
  Supermercado: ['Supermercado Bom Preço', 'Mercado Pão de Cada Dia', 'Supermercado Econômico'],
  Cafeteria: ['Café Paulista', 'Cafeteria Grão Nobre', 'Café com Prosa'],
  Hortifruti: ['Hortifruti 100% Natural', 'Quitanda Verde Vida', 'Hortifruti da Serra'],
  Vegetariano: ['Verde Prato Vegetariano', 'Horta na Mesa', 'Cozinha Girassol'],
  Bomboniere: ['Bomboniere Doce Sonho', 'Casa dos Chocolates', 'Bomboniere Alegria'],
  Pizzaria: ['Pizzaria Forno a Lenha', 'Pizzaria Bella Napoli', 'Pizzaria do Bairro'],
  Empório: ['Empório Santa Cecília', 'Empório das Especiarias', 'Empório Mineiro'],
  Vegano: ['Vegano de Raiz', 'Planta Cozinha Vegana', 'Vida Vegana'],
  Hamburgueria: ['Hamburgueria Brasa', 'Burger do Zé', 'Hamburgueria Artesanal 1900'],
  Diversos: ['Loja de Conveniência 24h', 'Armazém Diversos', 'Conveniência Praia'],
  Japonesa: ['Sushi Sakura', 'Temaki Ya', 'Restaurante Japonês Hanami'],
  'Caldos e Sopas': ['Caldos da Vovó', 'Sopa & Cia', 'Caldeirão Mineiro'],
  Sorveteria: ['Sorveteria Gelato Mio', 'Sorvetes da Praia', 'Sorveteria Polo Norte'],
  'Empório Oriental': ['Empório Oriental Liberdade', 'Mercado Oriental Sol Nascente', 'Casa Oriental'],
  Rotisserie: ['Rotisserie Dona Benta', 'Rotisserie Sabor de Casa', 'Rotisserie Gourmet'],
  Mercearia: ['Mercearia do Seu Manoel', 'Mercearia Central', 'Mercearia Boa Vista'],
  Hotel: ['Hotel Paulista Plaza', 'Hotel Copacabana Mar', 'Hotel Liberdade BH'],
  Laticínios: ['Laticínios Serra Azul', 'Queijaria da Fazenda', 'Laticínios Minas Leite'],
  'Laticínios e Petiscos': ['Queijos & Petiscos', 'Petiscaria do Porto', 'Empório de Queijos e Petiscos'],
  Chinesa: ['Restaurante Dragão Dourado', 'China In Casa', 'Wok Chinês'],
  Hortimercado: ['Hortimercado Feira Livre', 'Hortimercado Carioca', 'Hortimercado Mineiro'],
};

/** What each category's bags hold, by kind of bag: a cheese shop sells cheese, not the season's vegetables. */
const CONTENTS: Record<(typeof CATEGORIES)[number], Record<BagType, string>> = {
  Padaria: {
    SALGADO: 'Pães franceses, pão de forma e salgados assados do dia',
    DOCE: 'Sonhos, rosca doce e bolo do dia',
    MISTO: 'Pães, frios fatiados e um doce da vitrine',
  },
  Confeitaria: {
    SALGADO: 'Quiches, empadas e tortas salgadas',
    DOCE: 'Fatias de bolo, tortas e doces finos do dia',
    MISTO: 'Mini quiches, brigadeiros e uma fatia de bolo',
  },
  Restaurante: {
    SALGADO: 'Refeição completa do dia: arroz, feijão, proteína e salada',
    DOCE: 'Sobremesas da casa: pudim, mousse e doce de leite',
    MISTO: 'Prato do dia com sobremesa',
  },
  Supermercado: {
    SALGADO: 'Frios, pães e itens da padaria do mercado perto da validade',
    DOCE: 'Bolos, biscoitos e iogurtes perto da validade',
    MISTO: 'Hortifrúti, laticínios e padaria do dia',
  },
  Cafeteria: {
    SALGADO: 'Pão de queijo, croissant de presunto e queijo e sanduíches',
    DOCE: 'Cookies, brownies e fatias de bolo',
    MISTO: 'Salgados da vitrine e um doce para acompanhar o café',
  },
  Hortifruti: {
    SALGADO: 'Legumes e verduras da estação',
    DOCE: 'Frutas maduras da estação',
    MISTO: 'Frutas, legumes e verduras do dia',
  },
  Vegetariano: {
    SALGADO: 'Marmitas vegetarianas: grãos, legumes assados e salada',
    DOCE: 'Bolos integrais e doces sem ovos',
    MISTO: 'Prato vegetariano do dia com sobremesa',
  },
  Bomboniere: {
    SALGADO: 'Amendoins, castanhas e salgadinhos',
    DOCE: 'Chocolates, bombons e balas',
    MISTO: 'Chocolates, castanhas e biscoitos recheados',
  },
  Pizzaria: {
    SALGADO: 'Pizzas salgadas inteiras ou em pedaços, do forno de hoje',
    DOCE: 'Pizza doce de chocolate e banana com canela',
    MISTO: 'Meia pizza salgada e meia pizza doce',
  },
  Empório: {
    SALGADO: 'Queijos, embutidos e pães artesanais',
    DOCE: 'Geleias, doces em compota e biscoitos artesanais',
    MISTO: 'Queijos, pães, geleias e azeitonas',
  },
  Vegano: {
    SALGADO: 'Refeições veganas: grãos, tofu e legumes',
    DOCE: 'Doces veganos sem leite e sem ovos',
    MISTO: 'Prato vegano do dia e um doce vegano',
  },
  Hamburgueria: {
    SALGADO: 'Hambúrgueres artesanais e batatas do dia',
    DOCE: 'Milk-shakes e brownies da casa',
    MISTO: 'Um hambúrguer, porção de batata e um brownie',
  },
  Diversos: {
    SALGADO: 'Sanduíches, salgados e snacks da conveniência',
    DOCE: 'Chocolates, biscoitos e bebidas lácteas',
    MISTO: 'Um pouco de tudo da conveniência',
  },
  Japonesa: {
    SALGADO: 'Combinado de sushis e sashimis do dia',
    DOCE: 'Doces japoneses: dorayaki e mochi',
    MISTO: 'Temakis, hossomakis e um doce japonês',
  },
  'Caldos e Sopas': {
    SALGADO: 'Caldos e sopas do dia, em potes de 500 ml',
    DOCE: 'Canjica e arroz-doce',
    MISTO: 'Uma sopa do dia com pão e um doce de colher',
  },
  Sorveteria: {
    SALGADO: 'Sanduíches naturais e salgados da vitrine',
    DOCE: 'Sorvetes e sobremesas em pote',
    MISTO: 'Potes de sorvete e picolés de fruta',
  },
  'Empório Oriental': {
    SALGADO: 'Guiozas, lámen instantâneo e conservas orientais',
    DOCE: 'Doces orientais e biscoitos de arroz',
    MISTO: 'Produtos orientais variados perto da validade',
  },
  Rotisserie: {
    SALGADO: 'Frango assado, maionese e farofa',
    DOCE: 'Pavê, pudim e torta da casa',
    MISTO: 'Pratos prontos e sobremesa',
  },
  Mercearia: {
    SALGADO: 'Frios, pães e conservas da mercearia',
    DOCE: 'Doces caseiros, biscoitos e bolos',
    MISTO: 'Itens da mercearia perto da validade',
  },
  Hotel: {
    SALGADO: 'Salgados e sanduíches do café da manhã',
    DOCE: 'Bolos, frutas e doces do café da manhã',
    MISTO: 'O que sobrou do café da manhã do hotel',
  },
  Laticínios: {
    SALGADO: 'Queijos frescos, requeijão e manteiga',
    DOCE: 'Doce de leite, iogurtes e coalhada',
    MISTO: 'Queijos, iogurtes e doce de leite',
  },
  'Laticínios e Petiscos': {
    SALGADO: 'Queijos, salames e azeitonas para petiscar',
    DOCE: 'Goiabada cascão, doce de leite e queijo minas',
    MISTO: 'Tábua de queijos, embutidos e geleia',
  },
  Chinesa: {
    SALGADO: 'Yakissoba, frango xadrez e arroz chop suey',
    DOCE: 'Banana caramelada e biscoitos da sorte',
    MISTO: 'Prato chinês do dia com sobremesa',
  },
  Hortimercado: {
    SALGADO: 'Legumes, verduras e temperos frescos',
    DOCE: 'Frutas da estação e polpas congeladas',
    MISTO: 'Frutas, legumes e ovos do dia',
  },
};

/**
 * Pickup windows of the day. Near Avenida Paulista, where the demo customers live, two shops in three sell until the
 * end of the day (a window ending at 23:59 never closes the sale), so that a customer finds open shops at any hour;
 * the others, and the shops of the other neighbourhoods and cities, have windows spread over the day and the night,
 * so that at any hour some shops are within their window and some have closed.
 */
const LATE_WINDOWS: [string, string][] = [
  ['07:00:00', '23:59:00'],
  ['11:00:00', '23:59:00'],
  ['17:00:00', '23:59:00'],
  ['00:00:00', '23:59:00'],
];
const DAY_WINDOWS: [string, string][] = [
  ['05:30:00', '08:00:00'],
  ['07:00:00', '09:30:00'],
  ['10:00:00', '12:00:00'],
  ['11:30:00', '14:00:00'],
  ['14:00:00', '16:30:00'],
  ['15:00:00', '17:30:00'],
  ['17:00:00', '19:00:00'],
  ['18:30:00', '20:30:00'],
  ['20:00:00', '22:30:00'],
  ['21:30:00', '23:59:00'],
  ['00:00:00', '02:00:00'],
  ['00:00:00', '23:59:00'],
];
const WINDOWS = [...DAY_WINDOWS, ...LATE_WINDOWS];

/** Small deterministic generator: the same seed always gives the same shops. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cep = (code: string) => {
  const entry = CEPS.find((c) => c.cep === code);
  if (!entry) throw new Error(`CEP ${code} missing from the CEP table`);
  return entry;
};

const NEAR_PAULISTA = [
  '01310100',
  '01310200',
  '01310000',
  '05409011',
  '04094050',
  '01001000',
  '01103200',
].map(cep);
const SAO_PAULO = [...NEAR_PAULISTA, cep('05424020')];
const RIO = [cep('22021001'), cep('22070000')];
const BH = [cep('30140010'), cep('30130004'), cep('30170008')];

const BAG_NAMES: Record<BagType, string> = {
  SALGADO: 'Sacola Surpresa Salgada',
  DOCE: 'Sacola Surpresa Doce',
  MISTO: 'Sacola Surpresa Mista',
};

function bagsFor(
  index: number,
  category: (typeof CATEGORIES)[number],
  next: () => number,
  isSoldOut: boolean,
): BagSeed[] {
  const count = 1 + (index % 3);
  const types: BagType[] = ['SALGADO', 'DOCE', 'MISTO'];
  const bags: BagSeed[] = [];
  for (let b = 0; b < count; b += 1) {
    const tipo = types[(index + b) % 3];
    const valor = [999, 1290, 1499, 1990, 2490, 2990, 3490][(index + b * 2) % 7];
    const isLarge = b === 2;
    const stock = isSoldOut ? 0 : 2 + Math.floor(next() * 7);
    bags.push({
      tipo,
      // Some bags carry no category: the app then shows the type alone.
      category: (index + b) % 7 === 6 ? '' : category,
      descricao: isLarge ? `${BAG_NAMES[tipo]} Grande` : BAG_NAMES[tipo],
      content: (index + b) % 9 === 8 ? '' : CONTENTS[category][tipo],
      valor: isLarge ? valor + 1000 : valor,
      valor_referencia: Math.round(((isLarge ? valor + 1000 : valor) * (3 + (b % 2))) / 100) * 100 - 10,
      estoque_diario: stock,
      vendidos_hoje: stock > 3 && b === 0 ? 1 : 0,
    });
  }
  // One shop in five has a single sold-out bag beside the others.
  if (!isSoldOut && index % 5 === 2) bags[0] = { ...bags[0], estoque_diario: 0, vendidos_hoje: 0 };
  return bags;
}

function description(name: string, window: [string, string]): string {
  return [
    `<p><strong>${name}</strong> separa todos os dias o que sobrou de melhor da produção e monta as Sacolas Surpresa na hora.</p>`,
    '<ul>',
    `<li>Retirada das ${window[0].slice(0, 5)} às ${window[1].slice(0, 5)}</li>`,
    '<li>Traga sua própria sacola reutilizável</li>',
    '<li>O conteúdo varia conforme a produção do dia</li>',
    '</ul>',
  ].join('');
}

/** The demo catalogue: 72 open shops in São Paulo, Rio de Janeiro and Belo Horizonte, plus one closed shop. */
export function demoShops(): ShopSeed[] {
  const next = random(20240501);
  const shops: ShopSeed[] = [];
  CATEGORIES.forEach((category, c) => {
    for (let k = 0; k < 3; k += 1) {
      const index = shops.length;
      const places =
        k === 0 ? NEAR_PAULISTA : k === 1 ? (c % 2 === 0 ? SAO_PAULO : RIO) : c % 4 === 1 ? RIO : BH;
      const anchor = places[(c + k) % places.length];
      // Near Paulista within about 900 m of the anchor; elsewhere up to about 2 km.
      const spread = k === 0 ? 0.008 : 0.018;
      const window =
        k === 0 && c % 3 !== 1
          ? LATE_WINDOWS[c % LATE_WINDOWS.length]
          : DAY_WINDOWS[(c * 5 + k * 7) % DAY_WINDOWS.length];
      const delivery = (['fee', 'free', 'none', 'fee'] as const)[index % 4];
      const isSoldOut = index % 7 === 4;
      const nome = NAMES[category][k];
      shops.push({
        nome,
        seguimento: category,
        type: index % 9 === 5 ? 'DONATION' : 'MERCHANT',
        super_resgate: index % 6 === 1,
        hasLogo: index % 10 !== 7,
        hora_inicio_retirada: window[0],
        hora_final_retirada: window[1],
        retirada_ativo: !(delivery !== 'none' && index % 11 === 4),
        delivery,
        taxa_base: delivery === 'fee' ? (index % 8 === 0 ? 490 : 590) : 0,
        taxa_km: delivery === 'fee' ? (index % 8 === 0 ? 150 : 99) : 0,
        observacao: index % 8 === 3 ? null : description(nome, window),
        ativo: true,
        endereco: anchor.logradouro,
        numero: String(100 + ((index * 37) % 1900)),
        complemento: index % 5 === 0 ? 'Loja 2' : '',
        bairro: anchor.bairro,
        cidade: anchor.cidade,
        uf: anchor.uf,
        cep: anchor.cep,
        latitude: Math.round((anchor.latitude + (next() - 0.5) * spread) * 1e6) / 1e6,
        longitude: Math.round((anchor.longitude + (next() - 0.5) * spread) * 1e6) / 1e6,
        ...(() => {
          const total = index % 4 === 3 ? 0 : 3 + Math.floor(next() * 40);
          return { total_avaliacoes: total, soma_avaliacoes: Math.round(total * (3 + next() * 2)) };
        })(),
        payment_methods:
          index % 5 === 3 ? ['PIX'] : index % 5 === 4 ? ['CREDIT_CARD'] : ['PIX', 'CREDIT_CARD'],
        bags: bagsFor(index, category, next, isSoldOut),
      });
    }
  });
  const paulista = cep('01310100');
  shops.push({
    ...shops[0],
    nome: 'Padaria Fechada para Reforma',
    ativo: false,
    latitude: paulista.latitude + 0.001,
    longitude: paulista.longitude,
  });
  return shops;
}

/** Synthetic shops for benchmarks: `count` shops spread over about 30 km around Avenida Paulista. */
export function generateShops(count: number, seed = 7): ShopSeed[] {
  const next = random(seed);
  const paulista = cep('01310100');
  const base = demoShops()[0];
  return Array.from({ length: count }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    const window = WINDOWS[i % WINDOWS.length];
    return {
      ...base,
      nome: `${NAMES[category][i % 3]} ${i + 1}`,
      seguimento: category,
      type: i % 9 === 5 ? 'DONATION' : 'MERCHANT',
      super_resgate: i % 6 === 1,
      hora_inicio_retirada: window[0],
      hora_final_retirada: window[1],
      delivery: (['fee', 'free', 'none', 'fee'] as const)[i % 4],
      observacao: description(category, window),
      latitude: Math.round((paulista.latitude + (next() - 0.5) * 0.27) * 1e6) / 1e6,
      longitude: Math.round((paulista.longitude + (next() - 0.5) * 0.29) * 1e6) / 1e6,
      total_avaliacoes: i % 4,
      soma_avaliacoes: (i % 4) * (1 + (i % 5)),
      payment_methods: ['PIX', 'CREDIT_CARD'],
      bags: bagsFor(i, category, next, i % 7 === 4),
    };
  });
}

/** Inserts the shops with their bags and payment methods; answers their ids in order. */
export function insertShops(db: Database, shops: ShopSeed[], clock: Clock): number[] {
  const insertShop = db.prepare(
    `INSERT INTO shops (nome, nome_busca, seguimento, type, super_resgate, hora_inicio_retirada, hora_final_retirada,
       time_zone, retirada_ativo, delivery_disponivel, delivery_gratis, taxa_base, taxa_km, observacao, ativo,
       endereco, numero, complemento, bairro, cidade, uf, cep, latitude, longitude, soma_avaliacoes, total_avaliacoes)
     VALUES (@nome, @nome_busca, @seguimento, @type, @super_resgate, @hora_inicio_retirada, @hora_final_retirada,
       'America/Sao_Paulo', @retirada_ativo, @delivery_disponivel, @delivery_gratis, @taxa_base, @taxa_km, @observacao,
       @ativo, @endereco, @numero, @complemento, @bairro, @cidade, @uf, @cep, @latitude, @longitude, @soma_avaliacoes,
       @total_avaliacoes)`,
  );
  const setPictures = db.prepare('UPDATE shops SET logo = ?, capa = ? WHERE id = ?');
  const insertBag = db.prepare(
    `INSERT INTO bags (shop_id, tipo, category, descricao, content, valor, valor_referencia, estoque_diario)
     VALUES (@shop_id, @tipo, @category, @descricao, @content, @valor, @valor_referencia, @estoque_diario)`,
  );
  const insertSales = db.prepare('INSERT INTO bag_sales (bag_id, dia, vendidos) VALUES (?, ?, ?)');
  const insertMethod = db.prepare(
    'INSERT INTO shop_payment_methods (shop_id, payment_method, enabled, ordem) VALUES (?, ?, 1, ?)',
  );
  const today = localDay(clock.now().getTime(), 'America/Sao_Paulo');
  const ids: number[] = [];
  db.transaction(() => {
    for (const shop of shops) {
      const { bags, payment_methods, hasLogo, delivery, ...fields } = shop;
      const id = Number(
        insertShop.run({
          ...fields,
          nome_busca: searchKey(shop.nome),
          super_resgate: shop.super_resgate ? 1 : 0,
          retirada_ativo: shop.retirada_ativo ? 1 : 0,
          delivery_disponivel: delivery === 'none' ? 0 : 1,
          delivery_gratis: delivery === 'free' ? 1 : 0,
          ativo: shop.ativo ? 1 : 0,
        }).lastInsertRowid,
      );
      setPictures.run(
        hasLogo ? `/public/img/lojas/${id}/logo.png` : '',
        `/public/img/lojas/${id}/capa.png`,
        id,
      );
      for (const bag of bags) {
        const { vendidos_hoje, ...bagFields } = bag;
        const bagId = Number(insertBag.run({ ...bagFields, shop_id: id }).lastInsertRowid);
        if (vendidos_hoje) insertSales.run(bagId, today, Math.min(vendidos_hoje, bag.estoque_diario));
      }
      payment_methods.forEach((method, order) => insertMethod.run(id, method, order));
      ids.push(id);
    }
  })();
  return ids;
}

export function seedShops(db: Database, clock: Clock): void {
  insertShops(db, demoShops(), clock);
}
