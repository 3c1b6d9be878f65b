import type { Database, Statement } from 'better-sqlite3';

import type { ServiceContext } from '../context';
import { cachedStatement } from '../db';
import { ServiceError } from '../errors';
import { boundingBox, deliveryFeeCentavos, distanceKm, roundKm } from '../geo';
import type { Box, DeliveryTerms } from '../geo';
import { localDay, secondsOfDay } from '../localTime';
import { toReais } from '../money';
import { hundredthsJson, jsonNumber, tenthsJson } from './jsonNumbers';
import type { BagRow, BagType, ShopRow } from '../schema/catalogue';
import { favouritesOf, shopMemory } from './memory';
import type { Candidate, Kinds, PageAsk, ShopMemory } from './memory';
import { isSaleOver, salesEndOf } from './saleWindow';
import type { WindowedShop } from './saleWindow';

export const BAG_TYPES: readonly BagType[] = ['SALGADO', 'DOCE', 'MISTO'];

/** The zones our shops may be in; every shop's stock day is read in its own zone. */
export const SHOP_ZONES = [
  'America/Sao_Paulo',
  'America/Bahia',
  'America/Fortaleza',
  'America/Recife',
  'America/Belem',
  'America/Manaus',
  'America/Cuiaba',
  'America/Campo_Grande',
  'America/Porto_Velho',
  'America/Boa_Vista',
  'America/Rio_Branco',
  'America/Noronha',
] as const;

/** Lower case without accents: how names are searched. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export type Point = { latitude: number; longitude: number };

export type ShopListQuery = {
  point: Point;
  first: number;
  limit: number;
  /** the customer whose favourites count, already proved by the request's credentials */
  customerId: number | null;
  isFavoritesOnly: boolean;
  categories: string[];
  bagTypes: BagType[];
  deliveryTypes: ('DELIVERY' | 'TAKEOUT')[];
  search: string;
  radiusKm: number | null;
  priceRange: { lowCentavos: number; highCentavos: number } | null;
  sort: 'DISTANCE' | 'EVALUATION';
};

type Availability = {
  total: number;
  lowest: { valor: number; valor_referencia: number } | null;
};

/** What a list record shows of a shop: every column but the search key and the long description. */
type ListedShop = Omit<ShopRow, 'nome_busca' | 'observacao'>;

type BagWithSales = BagRow & { vendidos: number };

/** What the availability of a shop reads of each of its bags. */
type SaleableBag = Pick<BagRow, 'shop_id' | 'valor' | 'valor_referencia' | 'estoque_diario'> & {
  vendidos: number;
};

const withDistance = new WeakSet<Database>();

/** Prepared once per database and SQL text; the list's SQL is built from fixed fragments only. */
function prepared(db: Database, sql: string): Statement {
  if (!withDistance.has(db)) {
    withDistance.add(db);
    // Called per row by the merchant list: a JS function is several times faster than SQL's own trigonometry.
    db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
      distanceKm(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
    );
    // The rule of saleWindow.ts for the queries that filter on bags left today.
    db.function('sale_is_over', { deterministic: true }, (start, end, zone, nowMs) =>
      isSaleOver(
        { hora_inicio_retirada: String(start), hora_final_retirada: String(end), time_zone: String(zone) },
        Number(nowMs),
      )
        ? 1
        : 0,
    );
  }
  return cachedStatement(db, sql);
}

/** Today's day in each of these zones, as a JSON object for SQL's json_extract. */
function daysOf(nowMs: number, zones: Iterable<string>): string {
  const days: Record<string, string> = {};
  for (const zone of zones) days[zone] = localDay(nowMs, zone);
  return JSON.stringify(days);
}

const DAY_OF_SHOP = `json_extract(@days, '$."' || s.time_zone || '"')`;

export function deliveryTerms(
  shop: Pick<ShopRow, 'delivery_disponivel' | 'delivery_gratis' | 'taxa_base' | 'taxa_km'>,
): DeliveryTerms {
  return {
    delivers: shop.delivery_disponivel === 1,
    isFree: shop.delivery_gratis === 1,
    baseCentavos: shop.taxa_base,
    perKmCentavos: shop.taxa_km,
  };
}

export function shopById(db: Database, id: number): ShopRow | undefined {
  return prepared(db, 'SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
}

/** The shop's active bags with what was reserved of each today. */
export function bagsOfToday(ctx: ServiceContext, shop: ShopRow): BagWithSales[] {
  const day = localDay(ctx.clock.now().getTime(), shop.time_zone);
  return prepared(
    ctx.db,
    `SELECT b.*, COALESCE(v.vendidos, 0) AS vendidos FROM bags b
     LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ?
     WHERE b.shop_id = ? AND b.ativo = 1 ORDER BY b.valor, b.id`,
  ).all(day, shop.id) as BagWithSales[];
}

export const bagsLeft = (bag: Pick<BagWithSales, 'estoque_diario' | 'vendidos'>) =>
  Math.max(0, bag.estoque_diario - bag.vendidos);

/** What the shop still sells now: nothing once its pickup window of the day is over (saleWindow.ts). */
function forSaleNow(shop: WindowedShop, availability: Availability, nowMs: number): Availability {
  return isSaleOver(shop, nowMs) ? { total: 0, lowest: availability.lowest } : availability;
}

function availabilityOf(bags: SaleableBag[]): Availability {
  let total = 0;
  let lowestAvailable: SaleableBag | null = null;
  for (const bag of bags) {
    const left = bagsLeft(bag);
    total += left;
    if (left > 0 && (!lowestAvailable || bag.valor < lowestAvailable.valor)) lowestAvailable = bag;
  }
  // A sold-out shop still shows what its bags usually cost.
  const lowest = lowestAvailable ?? bags[0] ?? null;
  return { total, lowest: lowest && { valor: lowest.valor, valor_referencia: lowest.valor_referencia } };
}

export function cestaRecord(
  bag: Pick<BagRow, 'id' | 'tipo' | 'category' | 'descricao' | 'content' | 'valor' | 'valor_referencia'>,
) {
  return {
    id: bag.id,
    tipo: bag.tipo,
    category: bag.category,
    descricao: bag.descricao,
    content: bag.content,
    valor: toReais(bag.valor),
    valor_referencia: toReais(bag.valor_referencia),
  };
}

export function shopAddress(shop: ListedShop) {
  return {
    endereco: shop.endereco,
    numero: shop.numero,
    complemento: shop.complemento,
    bairro: shop.bairro,
    cidade: shop.cidade,
    uf: shop.uf,
    cep: shop.cep,
    latitude: shop.latitude,
    longitude: shop.longitude,
  };
}

/** Picture paths are kept relative and answered on the origin the app reached us at. */
export function pictureUrl(origin: string, path: string): string {
  return path ? origin + path : '';
}

/** The fields every embedded shop record carries (orders, the cart's copy). */
export function shopSummary(shop: ListedShop, origin: string) {
  return {
    id: shop.id,
    nome: shop.nome,
    seguimento: { descricao: shop.seguimento },
    type: shop.type,
    super_resgate: shop.super_resgate === 1,
    url_logo: pictureUrl(origin, shop.logo),
    url_imagem_destaque: pictureUrl(origin, shop.capa),
    hora_inicio_retirada: shop.hora_inicio_retirada,
    hora_final_retirada: shop.hora_final_retirada,
    delivery_disponivel: shop.delivery_disponivel === 1,
    retirada_ativo: shop.retirada_ativo === 1,
    endereco: shopAddress(shop),
    time_zone: shop.time_zone,
  };
}

function shopRecord(
  shop: ListedShop,
  point: Point | null,
  availability: Availability,
  isFavorite: boolean,
  origin: string,
) {
  const km = point ? distanceKm(point.latitude, point.longitude, shop.latitude, shop.longitude) : null;
  const fee = deliveryFeeCentavos(deliveryTerms(shop), km);
  // The fields of shopSummary, in its order, written out rather than spread: a spread record is several times
  // slower to build, which a page of the merchant list pays per shop.
  return {
    id: shop.id,
    nome: shop.nome,
    seguimento: { descricao: shop.seguimento },
    type: shop.type,
    super_resgate: shop.super_resgate === 1,
    url_logo: pictureUrl(origin, shop.logo),
    url_imagem_destaque: pictureUrl(origin, shop.capa),
    hora_inicio_retirada: shop.hora_inicio_retirada,
    hora_final_retirada: shop.hora_final_retirada,
    delivery_disponivel: shop.delivery_disponivel === 1,
    retirada_ativo: shop.retirada_ativo === 1,
    endereco: shopAddress(shop),
    time_zone: shop.time_zone,
    distancia: km === null ? null : roundKm(km),
    total_taxa_delivery: fee === null ? -1 : toReais(fee),
    total_sacolas_disponiveis: availability.total,
    menor_valor_sacola_disponivel: availability.lowest ? toReais(availability.lowest.valor) : 0,
    referencia_menor_valor_sacola_disponivel: availability.lowest
      ? toReais(availability.lowest.valor_referencia)
      : 0,
    favorito: isFavorite,
    avaliacao:
      shop.total_avaliacoes > 0 ? Math.round((shop.soma_avaliacoes / shop.total_avaliacoes) * 10) / 10 : 0,
    total_avaliacoes: shop.total_avaliacoes,
  };
}

/**
 * A list record's fields that only its row and the origin decide, before and after the rest: their JSON's UTF-8
 * bytes, each held as a character of a string (one byte a character), so that an answer is put together as one
 * string of such bytes and written out as it stands.
 */
type FixedJson = { origin: string; head: string; tail: string };

/** The UTF-8 bytes of a text, one byte a character. */
const asBytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/** Per shop record of the memory (a new record replaces a changed row), for its latest origin. */
const fixedJsons = new WeakMap<ListedShop, FixedJson>();

/** The JSON of an availability's fields, kept per availability (a new one replaces a changed stock). */
const availabilityJsons = new WeakMap<Availability, string>();

function availabilityJson(availability: Availability): string {
  let json = availabilityJsons.get(availability);
  if (json === undefined) {
    const { lowest } = availability;
    json =
      `,"total_sacolas_disponiveis":${jsonNumber(availability.total)}` +
      `,"menor_valor_sacola_disponivel":${lowest ? hundredthsJson(Math.round(lowest.valor)) : '0'}` +
      `,"referencia_menor_valor_sacola_disponivel":${lowest ? hundredthsJson(Math.round(lowest.valor_referencia)) : '0'}`;
    availabilityJsons.set(availability, json);
  }
  return json;
}

/** forSaleNow's availability of a shop whose sales are over for the day, kept per availability. */
const soldOut = new WeakMap<Availability, Availability>();

function soldOutOf(availability: Availability): Availability {
  let over = soldOut.get(availability);
  if (!over) {
    over = { total: 0, lowest: availability.lowest };
    soldOut.set(availability, over);
  }
  return over;
}

/**
 * The fields of shopRecord that change with the point, the day's sales and the customer, as its JSON writes them
 * (ASCII only), from the leading comma on; `km` is the shop's distance from the point.
 */
function changingJson(shop: ListedShop, km: number, availability: Availability, isFavorite: boolean): string {
  const fee = deliveryFeeCentavos(deliveryTerms(shop), km);
  return (
    `,"distancia":${tenthsJson(Math.round(km * 10))}` +
    `,"total_taxa_delivery":${fee === null ? '-1' : hundredthsJson(Math.round(fee))}` +
    `${availabilityJson(availability)},"favorito":${isFavorite}`
  );
}

/** The shop's fixed JSON for the origin, written once per record and origin. */
function fixedJsonOf(shop: ListedShop, point: Point, availability: Availability, origin: string): FixedJson {
  let fixed = fixedJsons.get(shop);
  if (!fixed || fixed.origin !== origin) {
    const whole = JSON.stringify(shopRecord(shop, point, availability, false, origin));
    const head = asBytes(whole.slice(0, whole.indexOf(',"distancia":')));
    const tail = asBytes(whole.slice(whole.indexOf(',"avaliacao":')));
    fixed = { origin, head, tail };
    fixedJsons.set(shop, fixed);
  }
  return fixed;
}

/**
 * Answers are cut from slabs of this many bytes, as Node cuts its small buffers from a pool: one allocation for
 * dozens of answers instead of one each. A slab is freed once no answer cut from it is still being sent.
 */
const SLAB_BYTES = 256 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

function answerBytes(size: number): Buffer {
  if (size > SLAB_BYTES / 8) return Buffer.allocUnsafe(size);
  if (slabUsed + size > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    slabUsed = 0;
  }
  const bytes = slab.subarray(slabUsed, slabUsed + size);
  // The next answer starts on a multiple of 8.
  slabUsed += (size + 7) & ~7;
  return bytes;
}

/**
 * `{"data":[...]}` of these records, each its fixed JSON around its changing fields (ASCII), as UTF-8 bytes: the
 * same to the byte as JSON.stringify of the records, without making the text and encoding it again.
 */
function dataJson(fixed: FixedJson[], changing: string[]): Buffer {
  let bytes = '{"data":[';
  for (let i = 0; i < fixed.length; i += 1) {
    bytes += `${i > 0 ? ',' : ''}${fixed[i].head}${changing[i]}${fixed[i].tail}`;
  }
  bytes += ']}';
  const out = answerBytes(bytes.length);
  out.write(bytes, 0, 'latin1');
  return out;
}

function favouriteIds(db: Database, customerId: number | null, shopIds: number[]): Set<number> {
  if (customerId === null || shopIds.length === 0) return new Set();
  const favourites = favouritesOf(db, customerId);
  if (favourites) return new Set(shopIds.filter((id) => favourites.has(id)));
  const rows = prepared(
    db,
    'SELECT shop_id FROM favourites WHERE customer_id = ? AND shop_id IN (SELECT value FROM json_each(?))',
  ).all(customerId, JSON.stringify(shopIds)) as { shop_id: number }[];
  return new Set(rows.map((row) => row.shop_id));
}

/** The columns a list record reads of a shop, in the order of its rows. */
const LISTED = [
  'id',
  'nome',
  'seguimento',
  'type',
  'super_resgate',
  'logo',
  'capa',
  'hora_inicio_retirada',
  'hora_final_retirada',
  'time_zone',
  'retirada_ativo',
  'delivery_disponivel',
  'delivery_gratis',
  'taxa_base',
  'taxa_km',
  'ativo',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'cep',
  'latitude',
  'longitude',
  'soma_avaliacoes',
  'total_avaliacoes',
] as const satisfies readonly (keyof ListedShop)[];

const LISTED_COLUMNS = LISTED.map((column) => `s.${column}`).join(', ');

/** The values of these columns of a shop, in their order. */
type ValuesOf<Columns extends readonly (keyof ListedShop)[]> = {
  -readonly [I in keyof Columns]: ListedShop[Columns[I] & keyof ListedShop];
};

type ListedRow = ValuesOf<typeof LISTED>;

/** A row of LISTED_COLUMNS, read as an array (half the cost of a row object of this width), with its names. */
function listedShop(row: ListedRow): ListedShop {
  // Written out rather than filled in a loop, so that every shop is a record of one literal shape.
  return {
    id: row[0],
    nome: row[1],
    seguimento: row[2],
    type: row[3],
    super_resgate: row[4],
    logo: row[5],
    capa: row[6],
    hora_inicio_retirada: row[7],
    hora_final_retirada: row[8],
    time_zone: row[9],
    retirada_ativo: row[10],
    delivery_disponivel: row[11],
    delivery_gratis: row[12],
    taxa_base: row[13],
    taxa_km: row[14],
    ativo: row[15],
    endereco: row[16],
    numero: row[17],
    complemento: row[18],
    bairro: row[19],
    cidade: row[20],
    uf: row[21],
    cep: row[22],
    latitude: row[23],
    longitude: row[24],
    soma_avaliacoes: row[25],
    total_avaliacoes: row[26],
  };
}

/** A shop's active bags with what was sold of each on that day, cheapest first. */
function saleableBags(db: Database, shopId: number, day: string | null): SaleableBag[] {
  const rows = prepared(
    db,
    `SELECT b.shop_id, b.valor, b.valor_referencia, b.estoque_diario, COALESCE(v.vendidos, 0) AS vendidos
     FROM bags b LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ?
     WHERE b.shop_id = ? AND b.ativo = 1
     ORDER BY b.valor, b.id`,
  )
    .raw(true)
    .all(day, shopId) as [number, number, number, number, number][];
  return rows.map(([shop_id, valor, valor_referencia, estoque_diario, vendidos]) => ({
    shop_id,
    valor,
    valor_referencia,
    estoque_diario,
    vendidos,
  }));
}

/** The ids in every one of the given sets; null when none is given. */
function inEvery(sets: (ReadonlySet<number> | ReadonlySet<number>[] | null)[]): ReadonlySet<number> | null {
  // A list of sets stands for their union, asked without being made.
  const given = sets
    .filter((ids) => ids !== null)
    .map((ids) => (Array.isArray(ids) ? ids : [ids as ReadonlySet<number>]));
  // Unions alone are left to the shop-by-shop tests: made, they could hold most shops.
  if (!given.some((union) => union.length === 1)) return null;
  if (given.length === 1) return given[0][0];
  const sizeOf = (union: ReadonlySet<number>[]) => union.reduce((sum, ids) => sum + ids.size, 0);
  // The smallest is read, the others only asked.
  const [smallest, ...others] = [...given].sort((a, b) => sizeOf(a) - sizeOf(b));
  const common = new Set<number>();
  for (const ids of smallest) {
    for (const id of ids) {
      if (others.every((union) => union.some((other) => other.has(id)))) common.add(id);
    }
  }
  return common;
}

/** The memory's word for the shops with a bag of a type: no category holds a control character. */
const TYPE_KEY = '\u0001';

/** SQLite's LIKE folds the case of ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/** A shop's availability on a day, with the bags it was reckoned from. */
type Stock = { availability: Availability; bags: SaleableBag[] };

const ZONES_OF_SHOPS: ReadonlySet<string> = new Set(SHOP_ZONES);

/**
 * A listed shop as the memory holds it: with its search key as LIKE compares it, and the second of its day from
 * which the day's bags are no longer sold (salesEndOf).
 */
type RememberedShop = ListedShop & { searched: string; salesEnd: number | null };

/** The categories and types of a shop's active bags. */
type Offers = { categories: readonly string[]; types: readonly string[] };

function rememberedShop(row: [...ListedRow, string]): RememberedShop {
  const shop = listedShop(row as unknown as ListedRow) as RememberedShop;
  shop.searched = asciiLower(row[row.length - 1] as string);
  shop.salesEnd = salesEndOf(shop);
  return shop;
}

/** The open shops as the list shows them, with their day's availability, held in memory (see ShopMemory). */
function listMemory(db: Database): ShopMemory<RememberedShop, Stock, Offers> {
  return shopMemory(db, () => ({
    openShops: () =>
      (
        prepared(db, `SELECT ${LISTED_COLUMNS}, s.nome_busca FROM shops s WHERE s.ativo = 1`)
          .raw(true)
          .all() as [...ListedRow, string][]
      ).map(rememberedShop),
    openShop: (id) => {
      const row = prepared(
        db,
        `SELECT ${LISTED_COLUMNS}, s.nome_busca FROM shops s WHERE s.id = ? AND s.ativo = 1`,
      )
        .raw(true)
        .get(id) as [...ListedRow, string] | undefined;
      return row && rememberedShop(row);
    },
    availability: (shop, day) => {
      const bags = saleableBags(db, shop.id, day);
      return { availability: availabilityOf(bags), bags };
    },
    everyAvailability: (shops, dayOf) => {
      const stocks = new Map<number, Stock>();
      if (shops.length === 0) return stocks;
      // One day per zone: the shops of a zone share it.
      const days: Record<string, string | null> = {};
      for (const shop of shops) if (!(shop.time_zone in days)) days[shop.time_zone] = dayOf(shop);
      const bagsOf = new Map<number, SaleableBag[]>(shops.map((shop) => [shop.id, []]));
      const rows = prepared(
        db,
        `SELECT b.shop_id, b.valor, b.valor_referencia, b.estoque_diario, COALESCE(v.vendidos, 0) AS vendidos
         FROM bags b JOIN shops s ON s.id = b.shop_id
         LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ${DAY_OF_SHOP}
         WHERE b.ativo = 1 AND s.ativo = 1
         ORDER BY b.shop_id, b.valor, b.id`,
      )
        .raw(true)
        .all({ days: JSON.stringify(days) }) as [number, number, number, number, number][];
      for (const [shop_id, valor, valor_referencia, estoque_diario, vendidos] of rows) {
        bagsOf.get(shop_id)?.push({ shop_id, valor, valor_referencia, estoque_diario, vendidos });
      }
      for (const [id, bags] of bagsOf) stocks.set(id, { availability: availabilityOf(bags), bags });
      return stocks;
    },
    offers: (shop) => {
      const rows = prepared(db, 'SELECT category, tipo FROM bags WHERE shop_id = ? AND ativo = 1')
        .raw(true)
        .all(shop.id) as [string, string][];
      return { categories: rows.map((row) => row[0]), types: rows.map((row) => row[1]) };
    },
    everyOffer: (shops) => {
      const offers = new Map<number, { categories: string[]; types: string[] }>(
        shops.map((shop) => [shop.id, { categories: [], types: [] }]),
      );
      const rows = prepared(
        db,
        'SELECT shop_id, category, tipo FROM bags WHERE ativo = 1 ORDER BY shop_id, id',
      )
        .raw(true)
        .all() as [number, string, string][];
      for (const [shopId, category, tipo] of rows) {
        const ofShop = offers.get(shopId);
        ofShop?.categories.push(category);
        ofShop?.types.push(tipo);
      }
      return offers;
    },
    keys: (shop, offers) => [
      shop.seguimento,
      ...offers.categories,
      ...offers.types.map((type) => TYPE_KEY + type),
    ],
    text: (shop) => shop.searched,
  }));
}

/** Full list records for these shops, in the given order; unknown or closed shops are left out. */
export function shopRecords(
  ctx: ServiceContext,
  shopIds: number[],
  point: Point | null,
  customerId: number | null,
  origin: string,
) {
  if (shopIds.length === 0) return [];
  const memory = listMemory(ctx.db);
  const open = memory.open();
  if (open) {
    const nowMs = ctx.clock.now().getTime();
    const favourites = favouriteIds(ctx.db, customerId, shopIds);
    const records = [];
    for (const id of shopIds) {
      const shop = open.get(id);
      if (!shop) continue;
      const { availability } = memory.availability(shop, localDay(nowMs, shop.time_zone));
      records.push(
        shopRecord(shop, point, forSaleNow(shop, availability, nowMs), favourites.has(id), origin),
      );
    }
    return records;
  }
  return shopRecordsFromTables(ctx, shopIds, point, customerId, origin);
}

/** shopRecords read from the tables, for inside a transaction. */
function shopRecordsFromTables(
  ctx: ServiceContext,
  shopIds: number[],
  point: Point | null,
  customerId: number | null,
  origin: string,
) {
  const ids = JSON.stringify(shopIds);
  // One query for the shops and one for all their active bags, whatever the page's length.
  const shops = new Map<number, ListedShop>();
  const rows = prepared(
    ctx.db,
    `SELECT ${LISTED_COLUMNS} FROM shops s WHERE s.id IN (SELECT value FROM json_each(?)) AND s.ativo = 1`,
  )
    .raw(true)
    .all(ids) as ListedRow[];
  for (const row of rows) shops.set(row[0], listedShop(row));
  if (shops.size === 0) return [];
  const zones = new Set([...shops.values()].map((shop) => shop.time_zone));
  const nowMs = ctx.clock.now().getTime();
  const rowsOfBags = prepared(
    ctx.db,
    `SELECT b.shop_id, b.valor, b.valor_referencia, b.estoque_diario, COALESCE(v.vendidos, 0) AS vendidos
     FROM bags b JOIN shops s ON s.id = b.shop_id
     LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ${DAY_OF_SHOP}
     WHERE b.shop_id IN (SELECT value FROM json_each(@ids)) AND b.ativo = 1
     ORDER BY b.shop_id, b.valor, b.id`,
  )
    .raw(true)
    .all({ ids, days: daysOf(nowMs, zones) }) as [number, number, number, number, number][];
  const bagsByShop = new Map<number, SaleableBag[]>();
  for (const [shop_id, valor, valor_referencia, estoque_diario, vendidos] of rowsOfBags) {
    const bag = { shop_id, valor, valor_referencia, estoque_diario, vendidos };
    const ofShop = bagsByShop.get(shop_id);
    if (ofShop) ofShop.push(bag);
    else bagsByShop.set(shop_id, [bag]);
  }
  const favourites = favouriteIds(ctx.db, customerId, shopIds);
  const records = [];
  for (const id of shopIds) {
    const shop = shops.get(id);
    if (!shop) continue;
    const availability = forSaleNow(shop, availabilityOf(bagsByShop.get(id) ?? []), nowMs);
    records.push(shopRecord(shop, point, availability, favourites.has(id), origin));
  }
  return records;
}

type PageQuery = (radiusKm: number | null, limit: number, first: number) => Candidate[];

const withinRadius = (rows: Candidate[], radiusKm: number | null) =>
  rows.filter((row) => radiusKm === null || row.distancia <= radiusKm);

/** Small boxes tried before the whole radius: in a city the first one already holds the page. */
const RINGS_KM = [1, 4, 16];

/**
 * The page of the nearest shops. Every shop outside a box lies farther than the box's radius, so when the box
 * holds enough shops within that radius, they are the nearest of all and the wide scan is spared.
 */
function nearestPage(
  ring: PageQuery,
  wide: PageQuery,
  radiusKm: number | null,
  first: number,
  limit: number,
): number[] {
  const needed = first + limit;
  for (const ringKm of RINGS_KM) {
    if (radiusKm !== null && ringKm >= radiusKm) break;
    const inside = ring(ringKm, needed, 0).filter((row) => row.distancia <= ringKm);
    if (inside.length >= needed) return inside.slice(first).map((row) => row.id);
  }
  return withinRadius(wide(radiusKm, limit, first), radiusKm).map((row) => row.id);
}

/** The position band of a shop, a hundredth of a degree of latitude: the lead of the `shops_bands` index. */
const BAND = 'CAST(s.latitude * 100 AS INTEGER)';

/** The bands that hold a box, one more on each side so that rounding never leaves a shop out. */
function bandsOf(box: Box): string {
  const bands = [];
  for (let band = Math.trunc(box.minLat * 100) - 1; band <= Math.trunc(box.maxLat * 100) + 1; band += 1) {
    bands.push(band);
  }
  return JSON.stringify(bands);
}

/** The box of the radius around the point; without a radius it spans the globe. */
function boxAround(point: Point, radiusKm: number | null): Box {
  return radiusKm === null
    ? { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 }
    : boundingBox(point.latitude, point.longitude, radiusKm);
}

/** Whether the page is of the nearest shops of all, which the growing boxes find (see nearestPage). */
const isNearestOfAll = (query: ShopListQuery, search: string) =>
  query.sort === 'DISTANCE' && search === '' && query.categories.length === 0 && !query.isFavoritesOnly;

export function listShops(ctx: ServiceContext, query: ShopListQuery, origin: string) {
  // Without a proved customer there are no favourites to show.
  if (query.isFavoritesOnly && query.customerId === null) return [];
  const search = searchKey(query.search);
  const page = pageFromMemory(ctx, query, search)?.map((row) => row.id) ?? pageFromTables(ctx, query, search);
  return shopRecords(ctx, page, query.point, query.customerId, origin);
}

/** The merchant list's answer, `{ "data": [...] }` of listShops, as UTF-8 JSON. */
export function listShopsJson(ctx: ServiceContext, query: ShopListQuery, origin: string): Buffer {
  if (query.isFavoritesOnly && query.customerId === null) return Buffer.from('{"data":[]}');
  const search = searchKey(query.search);
  const memory = listMemory(ctx.db);
  const page = pageFromMemory(ctx, query, search);
  const open = page && memory.open();
  if (!page || !open) {
    const ids = page?.map((row) => row.id) ?? pageFromTables(ctx, query, search);
    return Buffer.from(
      JSON.stringify({ data: shopRecords(ctx, ids, query.point, query.customerId, origin) }),
    );
  }
  const nowMs = ctx.clock.now().getTime();
  const favourites =
    query.customerId === null || page.length === 0
      ? null
      : favouriteIds(
          ctx.db,
          query.customerId,
          page.map((row) => row.id),
        );
  const fixed: FixedJson[] = [];
  const changing: string[] = [];
  for (const { id, distancia } of page) {
    const shop = open.get(id);
    if (!shop) continue;
    const { availability } = memory.availability(shop, localDay(nowMs, shop.time_zone));
    // isSaleOver, with the shop's end of sales read once per record.
    const isOver = shop.salesEnd !== null && secondsOfDay(nowMs, shop.time_zone) >= shop.salesEnd;
    const forSale = isOver ? soldOutOf(availability) : availability;
    fixed.push(fixedJsonOf(shop, query.point, forSale, origin));
    changing.push(changingJson(shop, distancia, forSale, favourites?.has(id) ?? false));
  }
  return dataJson(fixed, changing);
}

/**
 * The page's shops (of all shops or of the customer's favourites, by distance or by rating, by name, category,
 * bag type or price) from the shop memory, in the same boxes and under the same conditions as from the tables,
 * with their distances from the point; null inside a transaction, where the tables must be read instead.
 */
function pageFromMemory(ctx: ServiceContext, query: ShopListQuery, search: string): Candidate[] | null {
  const memory = listMemory(ctx.db);
  if (!memory.open()) return null;
  const favourites =
    query.isFavoritesOnly && query.customerId !== null ? favouritesOf(ctx.db, query.customerId) : null;
  if (query.isFavoritesOnly && favourites === null) return null;
  // The shops of the categories, by their own or their bags', come from the memory's index of them.
  // (A category that names a bag type's word is no category of any shop.)
  const ofCategories =
    query.categories.length > 0
      ? memory.foundBy(query.categories.filter((category) => !category.startsWith(TYPE_KEY)))
      : null;
  if (query.categories.length > 0 && ofCategories === null) return null;
  const searched = asciiLower(search);
  // A rare name's shops come from the memory's index of names; a common one is tested shop by shop (below).
  const ofName = search !== '' ? memory.foundIn(searched) : null;
  if (search !== '' && ofName === null) return null;
  // So do the shops with a bag of the types.
  const ofTypes = query.bagTypes.map((type) => memory.foundBy([TYPE_KEY + type]));
  if (ofTypes.some((ids) => ids === null)) return null;
  // The same filters give the same set until the memory changes: kept, it is made once and read by rating.
  const isFiltered = ofCategories !== null || (ofName !== null && ofName !== 'many') || ofTypes.length > 0;
  const filtered = !isFiltered
    ? null
    : memory.remembered(JSON.stringify([query.categories, searched, query.bagTypes]), () =>
        inEvery([
          ofCategories,
          ofName === 'many' ? null : ofName,
          ofTypes.length > 0 ? (ofTypes as ReadonlySet<number>[]) : null,
        ]),
      );
  const among = inEvery([favourites, filtered]);
  // A common name is tested along the walk; where the walk would look at more shops than the name's index
  // holds, the name's shops are found on it instead.
  const fallback =
    ofName === 'many'
      ? { work: memory.searchWork(searched), shops: () => memory.allFoundIn(searched) }
      : null;
  const { priceRange } = query;
  const isInRange = priceRange === null ? null : inPriceRange(memory, priceRange, ctx.clock.now().getTime());
  // The categories are the index's; the name, the bag types and the prices are looked at shop by shop.
  const accepts =
    search === '' && query.bagTypes.length === 0 && !priceRange
      ? null
      : (shop: RememberedShop) =>
          (search === '' || shop.searched.includes(searched)) &&
          (query.bagTypes.length === 0 ||
            query.bagTypes.some((type) => memory.offersOf(shop).types.includes(type))) &&
          (isInRange === null || isInRange(shop));
  const kinds: Kinds = {
    delivery: query.deliveryTypes.includes('DELIVERY'),
    takeout: query.deliveryTypes.includes('TAKEOUT'),
  };
  const { point, radiusKm } = query;
  // The memory's walks find the nearest shops of any radius in the cells around the point: no smaller boxes first.
  const ask: PageAsk<RememberedShop> = {
    latitude: point.latitude,
    longitude: point.longitude,
    box: boxAround(point, radiusKm),
    kinds,
    withinKm: radiusKm ?? Infinity,
    limit: query.limit,
    first: query.first,
    among,
    // The filters' set and the favourites are kept until the memory or the favourites change; their
    // intersection is made anew for each request.
    isAmongKept: among !== null && (among === filtered || among === favourites),
    accepts,
    fallback,
  };
  return withinRadius((query.sort === 'EVALUATION' ? memory.best(ask) : memory.nearest(ask)) ?? [], radiusKm);
}

/**
 * Whether a shop has a bag in the price range with bags left today (the day of a zone the tables do not know has
 * no sales). Made only for a request with a price range: the day and the hour of each zone are worked out once
 * per request, since many shops share a zone.
 */
function inPriceRange(
  memory: ShopMemory<RememberedShop, Stock, Offers>,
  priceRange: NonNullable<ShopListQuery['priceRange']>,
  nowMs: number,
): (shop: RememberedShop) => boolean {
  const days = new Map<string, string | null>();
  const seconds = new Map<string, number>();
  const dayOf = (zone: string) => {
    let day = days.get(zone);
    if (day === undefined) {
      day = ZONES_OF_SHOPS.has(zone) ? localDay(nowMs, zone) : null;
      days.set(zone, day);
    }
    return day;
  };
  // isSaleOver, with the zone's second of the day read once.
  const isSaleOverNow = (shop: RememberedShop) => {
    const end = shop.salesEnd;
    if (end === null) return false;
    let second = seconds.get(shop.time_zone);
    if (second === undefined) {
      second = secondsOfDay(nowMs, shop.time_zone);
      seconds.set(shop.time_zone, second);
    }
    return second >= end;
  };
  return (shop) =>
    !isSaleOverNow(shop) &&
    memory
      .availability(shop, dayOf(shop.time_zone))
      .bags.some(
        (bag) =>
          bag.valor >= priceRange.lowCentavos &&
          bag.valor <= priceRange.highCentavos &&
          bag.estoque_diario > bag.vendidos,
      );
}

/**
 * Builds the catalogue's memory with every index and today's availability of every open shop, so that the first
 * requests find it ready.
 */
export function warmCatalogue(ctx: ServiceContext): void {
  const nowMs = ctx.clock.now().getTime();
  listMemory(ctx.db).warm((shop) => localDay(nowMs, shop.time_zone));
}

/** The page's shops read from the tables, for inside a transaction. */
function pageFromTables(ctx: ServiceContext, query: ShopListQuery, search: string): number[] {
  const where = ['s.ativo = 1'];
  const params: Record<string, unknown> = {
    latitude: query.point.latitude,
    longitude: query.point.longitude,
  };
  // The box keeps the scan on the narrow position index; without a radius it spans the globe.
  where.push('s.latitude BETWEEN @minLat AND @maxLat AND s.longitude BETWEEN @minLon AND @maxLon');
  // Cheap conditions first: SQLite tests them in the order written.
  if (query.deliveryTypes.length > 0) {
    const kinds = [];
    if (query.deliveryTypes.includes('DELIVERY')) kinds.push('s.delivery_disponivel = 1');
    if (query.deliveryTypes.includes('TAKEOUT')) kinds.push('s.retirada_ativo = 1');
    where.push(`(${kinds.join(' OR ')})`);
  }
  if (search) {
    where.push(`s.nome_busca LIKE @search ESCAPE '\\'`);
    params.search = `%${likeEscape(search)}%`;
  }
  if (query.isFavoritesOnly) {
    where.push('s.id IN (SELECT shop_id FROM favourites WHERE customer_id = @customerId)');
    params.customerId = query.customerId;
  }
  if (query.categories.length > 0) {
    where.push(
      // The shops with a bag of these categories are found once, on the categories index, rather than asked
      // for shop by shop: most shops of a wide radius have none.
      `(s.seguimento IN (SELECT value FROM json_each(@categories))
        OR s.id IN (SELECT b.shop_id FROM bags b INDEXED BY bags_category
                    WHERE b.category IN (SELECT value FROM json_each(@categories)) AND b.ativo = 1))`,
    );
    params.categories = JSON.stringify(query.categories);
  }
  if (query.bagTypes.length > 0) {
    where.push(
      `EXISTS (SELECT 1 FROM bags b WHERE b.shop_id = s.id AND b.ativo = 1
               AND b.tipo IN (SELECT value FROM json_each(@bagTypes)))`,
    );
    params.bagTypes = JSON.stringify(query.bagTypes);
  }
  if (query.priceRange) {
    where.push(
      `EXISTS (SELECT 1 FROM bags b LEFT JOIN bag_sales v ON v.bag_id = b.id AND v.dia = ${DAY_OF_SHOP}
               WHERE b.shop_id = s.id AND b.ativo = 1 AND b.valor BETWEEN @low AND @high
               AND b.estoque_diario > COALESCE(v.vendidos, 0))
       AND sale_is_over(s.hora_inicio_retirada, s.hora_final_retirada, s.time_zone, @nowMs) = 0`,
    );
    params.low = query.priceRange.lowCentavos;
    params.high = query.priceRange.highCentavos;
    const nowMs = ctx.clock.now().getTime();
    params.nowMs = nowMs;
    params.days = daysOf(nowMs, SHOP_ZONES);
  }
  // Sorted by distance, the shops within the radius come first: the page is cut afterwards, which saves
  // computing every distance twice.
  const isRadiusInSql = query.radiusKm !== null && query.sort === 'EVALUATION';
  if (isRadiusInSql) {
    where.push('distancia <= @radiusKm');
    params.radiusKm = query.radiusKm;
  }
  const order =
    query.sort === 'EVALUATION'
      ? `CASE WHEN s.total_avaliacoes > 0 THEN CAST(s.soma_avaliacoes AS REAL) / s.total_avaliacoes ELSE 0 END DESC,
         distancia, s.id`
      : 'distancia, s.id';
  // Name and category live in the wide rows: reading them through the index costs a lookup per shop,
  // so then one plain pass over the table is cheaper.
  const isRowNeeded = search !== '' || query.categories.length > 0;
  // A customer's favourites are few: looked up by their ids, whatever else the request asks.
  const access = query.isFavoritesOnly ? '' : isRowNeeded ? 'NOT INDEXED' : 'INDEXED BY shops_list';
  const select =
    'SELECT s.id, distance_km(@latitude, @longitude, s.latitude, s.longitude) AS distancia FROM shops s';
  const conditions = where.join(' AND ');
  const tail = `ORDER BY ${order} LIMIT @limit OFFSET @first`;
  const wideSql = `${select} ${access} WHERE ${conditions} ${tail}`;
  // In a small box a few short ranges of the bands index hold just the box's shops, where the position index
  // would be read along a strip of latitude as wide as the whole map.
  const inBands = `INDEXED BY shops_bands WHERE ${BAND} IN (SELECT value FROM json_each(@bands)) AND ${conditions}`;
  const ringSql = `${select} ${inBands} ${tail}`;
  const nearSql = `SELECT s.id, s.latitude, s.longitude FROM shops s ${inBands}`;
  const wide: PageQuery = (radiusKm, limit, first) =>
    prepared(ctx.db, wideSql).all({
      ...params,
      ...boxAround(query.point, radiusKm),
      limit,
      first,
    }) as Candidate[];
  const { latitude, longitude } = query.point;
  const ring: PageQuery = (radiusKm, limit, first) => {
    const box = boxAround(query.point, radiusKm);
    const bands = bandsOf(box);
    if (radiusKm !== null && radiusKm > RINGS_KM[0]) {
      return prepared(ctx.db, ringSql).all({ ...params, ...box, bands, limit, first }) as Candidate[];
    }
    // The first box holds a few dozen shops in a city: reading their positions and ordering them here costs
    // half of SQLite calling back the distance function for each. Larger boxes may hold thousands, of which
    // SQLite's ordering with its limit sends back only the page.
    const rows = prepared(ctx.db, nearSql)
      .raw(true)
      .all({ ...params, ...box, bands }) as [number, number, number][];
    return rows
      .map(([id, lat, lon]) => ({ id, distancia: distanceKm(latitude, longitude, lat, lon) }))
      .sort((a, b) => a.distancia - b.distancia || a.id - b.id)
      .slice(first, first + limit);
  };
  return isNearestOfAll(query, search)
    ? nearestPage(ring, wide, query.radiusKm, query.first, query.limit)
    : withinRadius(wide(query.radiusKm, query.limit, query.first), query.radiusKm).map((row) => row.id);
}

/** One shop with the offers that still have bags for sale today; null for an unknown or closed shop. */
export function shopDetail(
  ctx: ServiceContext,
  shopId: number,
  point: Point | null,
  customerId: number | null,
  origin: string,
) {
  const shop = shopById(ctx.db, shopId);
  if (!shop || shop.ativo !== 1) return null;
  const bags = bagsOfToday(ctx, shop);
  const isFavorite = favouriteIds(ctx.db, customerId, [shop.id]).has(shop.id);
  const nowMs = ctx.clock.now().getTime();
  const isOver = isSaleOver(shop, nowMs);
  return {
    ...shopRecord(shop, point, forSaleNow(shop, availabilityOf(bags), nowMs), isFavorite, origin),
    observacao: shop.observacao,
    gondola: isOver
      ? []
      : bags
          .filter((bag) => bagsLeft(bag) > 0)
          .map((bag) => ({ cesta: cestaRecord(bag), quantidade: bagsLeft(bag) })),
  };
}

export type PaymentMethodEntry = { payment_method: 'CREDIT_CARD' | 'PIX'; enabled: boolean };

export function paymentMethods(db: Database, shopId: number): PaymentMethodEntry[] {
  const rows = prepared(
    db,
    'SELECT payment_method, enabled FROM shop_payment_methods WHERE shop_id = ? ORDER BY ordem, payment_method',
  ).all(shopId) as { payment_method: 'CREDIT_CARD' | 'PIX'; enabled: number }[];
  return rows.map((row) => ({ payment_method: row.payment_method, enabled: row.enabled === 1 }));
}

export function isPaymentMethodEnabled(db: Database, shopId: number, method: string): boolean {
  return Boolean(
    prepared(
      db,
      'SELECT 1 FROM shop_payment_methods WHERE shop_id = ? AND payment_method = ? AND enabled = 1',
    ).get(shopId, method),
  );
}

/** The fee from the shop to a point, in centavos; a refusal for a shop that does not deliver. */
export function feeTo(shop: ShopRow, point: Point | null): number {
  const km = point ? distanceKm(shop.latitude, shop.longitude, point.latitude, point.longitude) : null;
  const fee = deliveryFeeCentavos(deliveryTerms(shop), km);
  if (fee === null) throw new ServiceError(400, 'Este estabelecimento não faz entregas');
  return fee;
}
