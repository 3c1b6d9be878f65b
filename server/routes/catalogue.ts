/*
 * Registers the read-only HTTP routes of the shop catalogue: the shop list, one shop's details,
 * its payment methods, a delivery fee and the shop pictures. Query values arrive as text; the
 * schemas bound their length, then small parsers turn them into numbers, points and lists, or
 * throw a `ServiceError` with status 400. Only checked values reach the catalogue functions, which
 * produce the answers. The list and detail routes also settle which customer is asking, after the
 * rest of the input has passed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { optionalCustomer, optionalCustomerNow, parseId } from '../auth';
import { coverPng, coverSvg, logoPng, logoSvg } from '../catalogue/pictures';
import { BAG_TYPES, feeTo, listShopsJson, paymentMethods, shopById, shopDetail } from '../catalogue/shops';
import type { Point, ShopListQuery } from '../catalogue/shops';
import type { ServiceContext } from '../context';
import { cachedStatement } from '../db';
import { ServiceError } from '../errors';
import { toReais } from '../money';
import type { BagType } from '../schema/catalogue';

type Query = Record<string, string | undefined>;

/**
 * Largest page the shop list accepts; a bigger `limit` is refused, not cut down to this.
 */
const MAX_PAGE = 50;

/**
 * Bounds the length only, so an over-long value is refused before the handler runs. What the text
 * means is checked later by the parsers below.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength });

const listQuerySchema = {
  type: 'object',
  properties: {
    latitude: text(32),
    longitude: text(32),
    first: text(12),
    limit: text(12),
    cliente: text(20),
    favorites: text(8),
    bag_categories: text(2000),
    bag_types: text(200),
    sort: text(20),
    delivery_type: text(100),
    search: text(100),
    distance: text(20),
    price_range: text(40),
  },
} as const;

const shopQuerySchema = {
  type: 'object',
  properties: { latitude: text(32), longitude: text(32), cliente: text(20) },
} as const;

const feeQuerySchema = {
  type: 'object',
  properties: {
    from_merchant_id: text(20),
    customer_address_id: text(20),
    state: text(40),
    zipcode: text(20),
    city: text(120),
    district: text(120),
    address: text(200),
    number: text(40),
    latitude: text(32),
    longitude: text(32),
    bags_count: text(12),
  },
} as const;

/** Absent and empty keys both mean "not given". */
function given(value: string | undefined): string | null {
  if (value === undefined) return null;
  const trimmed = value.trim();
  // The literal words "null" and "undefined" also count as missing, but only in lower case. Any
  // other value comes back trimmed, so the callers' patterns need not allow for outer spaces.
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? null : trimmed;
}

/**
 * Accepts a comma or a point as the decimal mark: "-23,55" gives -23.55. Forms such as ".5", "1e3"
 * or "1.234,5" are refused with the caller's message. The pattern also keeps NaN out, which would
 * slip through the range comparisons made by callers.
 */
function decimal(value: string | undefined, message: string): number | null {
  const raw = given(value);
  if (raw === null) return null;
  if (!/^[-+]?\d+([.,]\d+)?$/.test(raw)) throw new ServiceError(400, message);
  return Number(raw.replace(',', '.'));
}

/**
 * Both halves are parsed before either is tested for absence, so a malformed latitude is an error
 * even when the longitude is missing. A lone valid half counts as no point: null when optional, a
 * 400 when required.
 */
function point(query: Query, isRequired: boolean): Point | null {
  const latitude = decimal(query.latitude, 'Latitude inválida');
  const longitude = decimal(query.longitude, 'Longitude inválida');
  if (latitude === null || longitude === null) {
    if (isRequired) throw new ServiceError(400, 'Informe a latitude e a longitude do endereço de busca');
    return null;
  }
  if (latitude < -90 || latitude > 90) throw new ServiceError(400, 'Latitude inválida');
  if (longitude < -180 || longitude > 180) throw new ServiceError(400, 'Longitude inválida');
  return { latitude, longitude };
}

function wholeNumber(value: string | undefined, fallback: number, message: string): number {
  const raw = given(value);
  if (raw === null) return fallback;
  // One to nine digits and no sign, so the result lies between 0 and 999999999; "-1" and "2.5" are
  // refused. Tighter limits are up to the caller.
  if (!/^\d{1,9}$/.test(raw)) throw new ServiceError(400, message);
  return Number(raw);
}

/**
 * Blank entries are dropped and duplicates kept: "a, ,b,a" gives a, b, a. A missing value gives an
 * empty list rather than null.
 */
function list(value: string | undefined): string[] {
  const raw = given(value);
  if (raw === null) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function priceRange(value: string | undefined): ShopListQuery['priceRange'] {
  const raw = given(value);
  if (raw === null) return null;
  const match = /^(\d{1,6}(?:[.,]\d+)?)\s*-\s*(\d{1,6}(?:[.,]\d+)?)$/.exec(raw);
  if (!match) throw new ServiceError(400, 'Faixa de preço inválida: use mínimo-máximo em reais, como 10-50');
  // Reais become whole centavos: "10,50-20" gives 1050 and 2000. Rounding is needed because a
  // product such as 19.99 * 100 falls just short of 1999 in floating point.
  const [low, high] = [match[1], match[2]].map((n) => Math.round(Number(n.replace(',', '.')) * 100));
  // Equal ends are allowed, so "10-10" asks for exactly one price.
  if (low > high) throw new ServiceError(400, 'Faixa de preço inválida: o mínimo passa do máximo');
  return { lowCentavos: low, highCentavos: high };
}

/**
 * The customer whose favourites count: only the one the request's credentials prove. Stale credentials on an open
 * route make the request anonymous instead of refusing it.
 */
async function provedCustomerId(
  request: FastifyRequest,
  ctx: ServiceContext,
  cliente: string | undefined,
): Promise<number | null> {
  const id = parseId(given(cliente));
  // Without a usable `cliente` the credentials are not looked at, and the request goes on as
  // anonymous.
  if (id === null) return null;
  try {
    // Most requests carry a credential proved lately: known without waiting.
    const customer = optionalCustomerNow(request, ctx);
    // `undefined` from the immediate lookup means the answer is not known yet, so the slower check
    // is awaited. The proved customer must also match `cliente`; a valid credential for somebody
    // else yields null, not an error.
    return (customer === undefined ? await optionalCustomer(request, ctx) : customer)?.id === id ? id : null;
  } catch (error) {
    // Over the sign-in limit nothing was checked: the request stays anonymous too.
    if (error instanceof ServiceError && (error.status === 401 || error.status === 429)) return null;
    throw error;
  }
}

/** The list's query, checked; `customerId` is left for the credentials, read after it. */
function listQuery(query: Query): ShopListQuery {
  const bagTypes = list(query.bag_types).map((entry) => entry.toUpperCase());
  // `list` never yields an empty entry, so the truthiness test on the found value catches every
  // wrong type. Entries are upper-cased first, which lets clients send any letter case.
  const wrongType = bagTypes.find((entry) => !BAG_TYPES.includes(entry as BagType));
  if (wrongType) throw new ServiceError(400, `Tipo de sacola inválido: ${wrongType}`);
  const deliveryTypes = list(query.delivery_type).map((entry) => entry.toUpperCase());
  const wrongKind = deliveryTypes.find((entry) => entry !== 'DELIVERY' && entry !== 'TAKEOUT');
  if (wrongKind) throw new ServiceError(400, `Tipo de entrega inválido: ${wrongKind}`);
  const sort = (given(query.sort) ?? 'DISTANCE').toUpperCase();
  if (sort !== 'DISTANCE' && sort !== 'EVALUATION') throw new ServiceError(400, 'Ordenação inválida');
  const favorites = (given(query.favorites) ?? 'false').toLowerCase();
  if (favorites !== 'true' && favorites !== 'false')
    throw new ServiceError(400, 'Filtro de favoritos inválido');
  const radiusKm = decimal(query.distance, 'Distância inválida');
  // Null means no radius was given and passes; zero and negative distances are refused.
  if (radiusKm !== null && radiusKm <= 0) throw new ServiceError(400, 'Distância inválida');
  const limit = wholeNumber(query.limit, 9, 'Tamanho de página inválido');
  if (limit < 1 || limit > MAX_PAGE)
    throw new ServiceError(400, `Tamanho de página inválido: de 1 a ${MAX_PAGE}`);
  const categories = list(query.bag_categories);
  if (categories.length > 50) throw new ServiceError(400, 'Categorias demais no filtro');
  // The cast on `point` holds because asking for a required point throws instead of returning
  // null.
  return {
    point: point(query, true) as Point,
    first: wholeNumber(query.first, 0, 'Início da página inválido'),
    limit,
    customerId: null,
    isFavoritesOnly: favorites === 'true',
    categories,
    bagTypes: bagTypes as BagType[],
    deliveryTypes: deliveryTypes as ShopListQuery['deliveryTypes'],
    search: query.search ?? '',
    radiusKm,
    priceRange: priceRange(query.price_range),
    sort,
  };
}

/** Where the app reached us: picture URLs are answered on that same origin. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  // Serialises here and sends a string, so even a bare value goes out as JSON text.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

function shopIdOf(value: string): number {
  const id = parseId(value);
  if (id === null) throw new ServiceError(400, 'Estabelecimento inválido');
  return id;
}

export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Querystring: Query }>(
    '/api/v1/public/merchants',
    { schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      // The query is checked before the credentials, which may cost a hash.
      const checked = listQuery(request.query);
      const query = { ...checked, customerId: await provedCustomerId(request, ctx, request.query.cliente) };
      // The list result is sent as returned, without the stringify step of `sendJson`.
      return reply.type('application/json; charset=utf-8').send(listShopsJson(ctx, query, originOf(request)));
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/api/v1/public/estabelecimento/:id',
    { schema: { querystring: shopQuerySchema } },
    async (request, reply) => {
      const id = shopIdOf(request.params.id);
      // Coordinates are optional here, unlike in the list, so the details can be asked for without
      // a position.
      const where = point(request.query, false);
      const customerId = await provedCustomerId(request, ctx, request.query.cliente);
      return sendJson(reply, shopDetail(ctx, id, where, customerId, originOf(request)));
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/partners/:id/payment-methods', async (request, reply) => {
    return sendJson(reply, paymentMethods(ctx.db, shopIdOf(request.params.id)));
  });

  app.get<{ Querystring: Query }>(
    '/api/v1/public/delivery-fee',
    { schema: { querystring: feeQuerySchema } },
    async (request, reply) => {
      const shopId = parseId(given(request.query.from_merchant_id));
      if (shopId === null) throw new ServiceError(400, 'Informe o estabelecimento');
      // Called only for its check: a malformed count ends the request with 400.
      wholeNumber(request.query.bags_count, 0, 'Quantidade de sacolas inválida');
      const shop = shopById(ctx.db, shopId);
      // An unknown shop and an inactive one get the same answer.
      if (!shop || shop.ativo !== 1) throw new ServiceError(400, 'Estabelecimento não encontrado');
      let where = point(request.query, false);
      // Keeps only the digits, so "12345-678" is looked up as "12345678". Text with no digits
      // becomes empty and skips the lookup below. Coordinates in the query take precedence over
      // the CEP.
      const zipcode = given(request.query.zipcode)?.replace(/\D/g, '');
      if (!where && zipcode) {
        // Without coordinates, the CEP's own position stands in for the address.
        const cep = cachedStatement(ctx.db, 'SELECT latitude, longitude FROM ceps WHERE cep = ?').get(
          zipcode,
        ) as Point | undefined;
        // An unknown CEP is not an error: the fee is then worked out with a null position.
        where = cep ?? null;
      }
      return sendJson(reply, toReais(feeTo(shop, where)));
    },
  );

  app.get<{ Params: { id: string; file: string } }>('/public/img/lojas/:id/:file', async (request, reply) => {
    const id = parseId(request.params.id);
    const shop = id === null ? undefined : shopById(ctx.db, id);
    // When the file name does not match, the empty array leaves `name` undefined, so a bad id, an
    // unknown shop and a wrong file name all end in the same 404.
    const [, name, format] = /^(logo|capa)\.(png|svg)$/.exec(request.params.file) ?? [];
    if (!shop || !name) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Imagem não encontrada');
    }
    // Set only after the 404 branch, so the one-day cache lifetime is not put on a missing
    // picture.
    reply.header('cache-control', 'public, max-age=86400');
    // The PNG is what the shops' records name; the drawing it is made from keeps its own address.
    if (format === 'svg') {
      return reply
        .type('image/svg+xml; charset=utf-8')
        .send(name === 'logo' ? logoSvg(shop) : coverSvg(shop));
    }
    return reply.type('image/png').send(await (name === 'logo' ? logoPng(shop) : coverPng(shop)));
  });
}
