import type { FastifyInstance } from 'fastify';

import { parseId, requireCustomer } from '../auth';
import { normalizeCep } from '../br';
import type { ServiceContext } from '../context';
import { addressJson, customerAddresses } from '../customers';
import { badRequest } from '../errors';
import { cleanText, field } from '../input';
import type { AddressRow } from '../schema/customers';
import type { CepEntry } from '../seed/ceps';

const MAX_ADDRESSES = 30;

const nullableText = (maxLength: number) => field.line(maxLength, 'null');
const coordinate = (limit: number) =>
  ({ type: ['number', 'null'], minimum: -limit, maximum: limit }) as const;

const addressBody = {
  type: 'object',
  required: ['cep'],
  properties: {
    nome: nullableText(60),
    endereco: nullableText(200),
    numero: field.line(20, 'integer', 'null'),
    complemento: nullableText(100),
    bairro: nullableText(100),
    cidade: nullableText(100),
    uf: nullableText(2),
    cep: field.digits(9, '-', 'integer'),
    latitude: coordinate(90),
    longitude: coordinate(180),
  },
} as const;

type AddressBody = {
  nome?: string | null;
  endereco?: string | null;
  numero?: string | number | null;
  complemento?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  uf?: string | null;
  cep: string | number;
  latitude?: number | null;
  longitude?: number | null;
};

export function findCep(ctx: ServiceContext, cep: string): CepEntry | undefined {
  return ctx.db.prepare('SELECT * FROM ceps WHERE cep = ?').get(cep) as CepEntry | undefined;
}

function cepOf(value: string | number): string {
  // A CEP sent as a number has lost its leading zero.
  const text = typeof value === 'number' ? String(value).padStart(8, '0') : value;
  const cep = normalizeCep(text);
  if (!cep) throw badRequest('CEP inválido');
  return cep;
}

/** Coordinates of an address: its CEP's, or else the middle of the known CEPs of its city. */
function locate(ctx: ServiceContext, cep: string, cidade: string, uf: string) {
  const place = findCep(ctx, cep);
  if (place) return { latitude: place.latitude, longitude: place.longitude };
  const city = ctx.db
    .prepare(
      `SELECT AVG(latitude) AS latitude, AVG(longitude) AS longitude FROM ceps
       WHERE lower(cidade) = lower(?) AND upper(uf) = upper(?)`,
    )
    .get(cidade.trim(), uf.trim()) as { latitude: number | null; longitude: number | null };
  return city.latitude === null || city.longitude === null
    ? null
    : { latitude: city.latitude, longitude: city.longitude };
}

export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post<{ Params: { id: string }; Body: AddressBody }>(
    '/api/v1/cliente/:id/endereco',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 20 } } },
        body: addressBody,
      },
    },
    async (request, reply) => {
      const customer = requireCustomer(request, ctx, request.params.id);
      const body = request.body;
      const cep = cepOf(body.cep);
      const place = findCep(ctx, cep);
      const endereco = cleanText(body.endereco) || place?.logradouro || '';
      if (!endereco) throw badRequest('Informe a rua do endereço');
      const bairro = cleanText(body.bairro) || place?.bairro || '';
      const cidade = cleanText(body.cidade) || place?.cidade || '';
      const uf = (cleanText(body.uf) || place?.uf || '').toUpperCase();
      const hasPosition = typeof body.latitude === 'number' && typeof body.longitude === 'number';
      const position = hasPosition
        ? { latitude: body.latitude as number, longitude: body.longitude as number }
        : locate(ctx, cep, cidade, uf);
      const complemento =
        body.complemento === null || body.complemento === undefined ? null : cleanText(body.complemento);
      const nome = cleanText(body.nome);
      const numero = cleanText(body.numero);
      // The same address sent again (an answer lost on the way, a second tap) is the one already saved: a
      // customer's list never holds it twice.
      const same = db
        .prepare(
          `SELECT * FROM addresses WHERE customer_id = ? AND nome = ? AND endereco = ? AND numero = ?
             AND complemento IS ? AND bairro = ? AND cidade = ? AND uf = ? AND cep = ? ORDER BY id LIMIT 1`,
        )
        .get(customer.id, nome, endereco, numero, complemento, bairro, cidade, uf, cep) as
        AddressRow | undefined;
      if (same) return reply.code(200).send(addressJson(same));
      const count = db
        .prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?')
        .get(customer.id) as {
        n: number;
      };
      if (count.n >= MAX_ADDRESSES) throw badRequest('Limite de endereços cadastrados atingido');
      const id = Number(
        db
          .prepare(
            `INSERT INTO addresses (customer_id, nome, endereco, numero, complemento, bairro, cidade, uf, cep,
               latitude, longitude, criado_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customer.id,
            nome,
            endereco,
            numero,
            complemento,
            bairro,
            cidade,
            uf,
            cep,
            position?.latitude ?? null,
            position?.longitude ?? null,
            ctx.clock.now().getTime(),
          ).lastInsertRowid,
      );
      const row = db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
      return reply.code(201).send(addressJson(row));
    },
  );

  app.delete<{ Params: { id: string; addressId: string } }>(
    '/api/v1/cliente/:id/endereco/:addressId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'addressId'],
          properties: { id: { type: 'string', maxLength: 20 }, addressId: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const customer = requireCustomer(request, ctx, request.params.id);
      const result = db
        .prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?')
        .run(parseId(request.params.addressId), customer.id);
      if (result.changes === 0) throw badRequest('Endereço informado inválido');
      return customerAddresses(ctx, customer.id);
    },
  );

  // An unknown CEP is not a missing route: it answers an address without a street.
  app.get<{ Params: { cep: string } }>(
    '/api/v1/public/endereco/:cep',
    { schema: { params: { type: 'object', properties: { cep: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const cep = cepOf(request.params.cep);
      const place = findCep(ctx, cep);
      if (!place) return { cep, endereco: '', bairro: '', cidade: '', uf: '' };
      return { cep, endereco: place.logradouro, bairro: place.bairro, cidade: place.cidade, uf: place.uf };
    },
  );

  app.put<{ Body: AddressBody & { id?: unknown } }>(
    '/api/v1/public/geocode',
    {
      schema: {
        body: {
          ...addressBody,
          properties: {
            ...addressBody.properties,
            id: field.digits(20, '', 'integer', 'null'),
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const cep = cepOf(body.cep);
      const position = locate(ctx, cep, cleanText(body.cidade), cleanText(body.uf));
      if (!position) throw badRequest('Não foi possível localizar o endereço');
      return { ...body, cep, latitude: position.latitude, longitude: position.longitude };
    },
  );
}
