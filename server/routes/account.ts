import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  authenticate,
  clientAddress,
  credentialOf,
  customerById,
  MESSAGE_BAD_CREDENTIALS,
  MESSAGE_TOO_MANY_ATTEMPTS,
  normalizeEmail,
  optionalCustomer,
  parseId,
  requestCredential,
  requireCustomer,
} from '../auth';
import { digitsOf, formatCpf, isMobilePhone, isValidCpf, isValidEmail, passesLuhn } from '../br';
import type { ServiceContext } from '../context';
import { cardJson, customerRecord, deleteCustomer } from '../customers';
import { badRequest, ServiceError } from '../errors';
import { favouriteShops } from '../favourites';
import { isLatitude, isLongitude } from '../geo';
import { cleanText, field } from '../input';
import { originOf } from './catalogue';
import type { CardRow, CustomerRow } from '../schema/customers';
import { checkCodeAllowance, confirmCode, issueCode, resendCode } from '../sms';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_CARDS = 20;
const MAX_TOKENS = 10;
const RESETS_PER_HOUR = 3;
const RESET_INTERVAL_MS = 60_000;
/** The gateway declines every payment with a card saved with this test number. */
const DECLINED_TEST_CARD = '4000000000000002';

/** A password is hashed and never shown: any text, as long as it is text (checked for every body). */
const secret = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const email = field.filledLine(254);
const nome = field.line(120);
const cpf = field.digits(20, '.-');
const phone = field.digits(20, '() -');
const idParam = { type: 'string', maxLength: 20 } as const;
const customerParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

type IdParams = { id: string };
type SignInBody = { usuario: string; senha?: string; token?: string };
type SignUpBody = {
  documento: string;
  email: string;
  nome: string;
  telefone: string;
  senha: string;
  confirmaSenha: string;
};
type UpdateBody = { id?: number | string; nome: string; email: string; telefone: string };
type CardBody = {
  brand?: string;
  cvv: string;
  expires: string;
  number: string;
  first_digits: string;
  last_digits: string;
  holder_name: string;
};

const OK = { ok: true } as const;

function checkName(nome: string): string {
  const name = cleanText(nome);
  if (name.length < 2) throw badRequest('Informe o nome completo');
  return name;
}

function checkEmail(email: string): string {
  const normalized = normalizeEmail(email);
  if (!isValidEmail(normalized)) throw badRequest('E-mail inválido');
  return normalized;
}

function checkPhone(telefone: string): string {
  const phone = telefone.trim();
  if (!isMobilePhone(phone)) throw badRequest('Celular inválido');
  return phone;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`A senha deve ter no mínimo ${MIN_PASSWORD_LENGTH} caracteres`);
  }
}

function isEmailTaken(ctx: ServiceContext, email: string, exceptId: number): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM customers WHERE email = ? AND id <> ?').get(email, exceptId));
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Expiry MMYY, valid through the end of its month in São Paulo. */
function checkExpiry(expires: string, now: Date): void {
  const match = /^(\d{2})\/?(\d{2})$/.exec(expires.trim());
  const month = match ? Number(match[1]) : 0;
  if (!match || month < 1 || month > 12) throw badRequest('Validade do cartão inválida');
  const year = 2000 + Number(match[2]);
  const [nowYear, nowMonth] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  if (year * 12 + month < nowYear * 12 + nowMonth) throw badRequest('Cartão vencido');
}

/** A query's decimal number, absent as null; anything else (`1e999`, `norte`) as NaN. */
function decimalOf(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  return /^\s*[-+]?\d{1,3}(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN;
}

function newPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** The path's customer with the credential the request proved. */
function pathCustomer(request: FastifyRequest<{ Params: IdParams }>, ctx: ServiceContext) {
  const customer = requireCustomer(request, ctx, request.params.id);
  return { customer, credential: requestCredential(request) };
}

export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const reload = (id: number): CustomerRow => {
    const row = customerById(ctx, id);
    if (!row) throw new ServiceError(401, MESSAGE_BAD_CREDENTIALS);
    return row;
  };

  app.post<{ Body: SignInBody }>(
    '/api/v1/autentica/cliente',
    {
      schema: {
        body: {
          type: 'object',
          required: ['usuario'],
          properties: { usuario: email, senha: secret(200), token: field.line(200) },
        },
      },
    },
    async (request) => {
      const { usuario, senha, token } = request.body;
      const credential = token ? token.trim().toLowerCase() : senha ? credentialOf(senha) : null;
      if (!credential) throw new ServiceError(401, MESSAGE_BAD_CREDENTIALS);
      const verdict = await authenticate(ctx, usuario, credential, clientAddress(request));
      if (verdict.kind === 'limited') throw new ServiceError(429, MESSAGE_TOO_MANY_ATTEMPTS);
      if (verdict.kind === 'wrong') throw new ServiceError(401, MESSAGE_BAD_CREDENTIALS);
      return customerRecord(ctx, verdict.customer, credential);
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/api/v1/public/cliente',
    {
      schema: {
        body: {
          type: 'object',
          required: ['documento', 'email', 'nome', 'telefone', 'senha', 'confirmaSenha'],
          properties: {
            documento: cpf,
            email,
            nome,
            telefone: phone,
            senha: secret(200),
            confirmaSenha: secret(200),
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isValidCpf(body.documento)) throw badRequest('CPF inválido');
      const nome = checkName(body.nome);
      const email = checkEmail(body.email);
      const telefone = checkPhone(body.telefone);
      checkPassword(body.senha);
      if (body.senha !== body.confirmaSenha) throw badRequest('Senhas não conferem');
      const documento = formatCpf(body.documento);
      const credential = credentialOf(body.senha);
      const existing = db.prepare('SELECT * FROM customers WHERE documento = ?').get(documento) as
        CustomerRow | undefined;
      if (existing) {
        // The same sign-up sent again, its first answer lost on the way: the account it created, still waiting
        // for its SMS code, is answered again rather than refused as taken.
        const isSameSignUp =
          existing.fone_confirmado === 0 &&
          existing.email === email &&
          digitsOf(existing.telefone) === digitsOf(telefone) &&
          (await ctx.auth.isCurrent(existing, credential));
        if (isSameSignUp) return reply.code(200).send(customerRecord(ctx, existing, credential));
        throw badRequest('CPF já cadastrado');
      }
      if (isEmailTaken(ctx, email, 0)) throw badRequest('E-mail já cadastrado');
      const senhaHash = await ctx.auth.hash(credential);
      let id: number;
      try {
        id = Number(
          db
            .prepare(
              `INSERT INTO customers (documento, nome, email, telefone, senha_hash, criado_em)
               VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(documento, nome, email, telefone, senhaHash, ctx.clock.now().getTime()).lastInsertRowid,
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw badRequest('E-mail ou CPF já cadastrado');
        throw error;
      }
      const customer = reload(id);
      issueCode(ctx, customer);
      return reply.code(201).send(customerRecord(ctx, customer, credential));
    },
  );

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/api/v1/cliente/:id',
    {
      schema: {
        params: customerParams,
        body: {
          type: 'object',
          required: ['nome', 'email', 'telefone'],
          properties: {
            id: field.digits(20, '', 'integer'),
            nome,
            email,
            telefone: phone,
          },
        },
      },
    },
    async (request) => {
      const { customer, credential } = pathCustomer(request, ctx);
      const body = request.body;
      if (body.id !== undefined && parseId(body.id) !== customer.id)
        throw badRequest('Dados inválidos: campo id');
      const nome = checkName(body.nome);
      const email = checkEmail(body.email);
      const telefone = checkPhone(body.telefone);
      if (isEmailTaken(ctx, email, customer.id)) throw badRequest('E-mail já cadastrado');
      const isEmailChanged = email !== customer.email;
      // Only other digits make another number: the app sends the same number with and without parentheses.
      const isPhoneChanged = digitsOf(telefone) !== digitsOf(customer.telefone);
      if (isPhoneChanged) checkCodeAllowance(ctx, customer);
      try {
        db.prepare(
          `UPDATE customers SET nome = ?, email = ?, telefone = ?, email_anterior = ?, fone_confirmado = ?
           WHERE id = ?`,
        ).run(
          nome,
          email,
          telefone,
          isEmailChanged ? customer.email : customer.email_anterior,
          isPhoneChanged ? 0 : customer.fone_confirmado,
          customer.id,
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw badRequest('E-mail já cadastrado');
        throw error;
      }
      const updated = reload(customer.id);
      if (isPhoneChanged) issueCode(ctx, updated);
      return customerRecord(ctx, updated, credential);
    },
  );

  // Open to a customer without credentials (right after sign-up the app holds none): the code is the proof.
  app.put<{ Params: IdParams; Body: { codigo: string | number } }>(
    '/api/v1/cliente/:id/confirma-telefone',
    {
      schema: {
        params: customerParams,
        body: {
          type: 'object',
          required: ['codigo'],
          properties: { codigo: field.digits(12, '', 'integer') },
        },
      },
    },
    async (request) => {
      const authenticated = await optionalCustomer(request, ctx);
      const id = parseId(request.params.id);
      if (authenticated && authenticated.id !== id) throw new ServiceError(403, 'Acesso negado');
      const customer = id === null ? undefined : customerById(ctx, id);
      if (!customer) throw badRequest('Código inválido');
      confirmCode(ctx, customer, String(request.body.codigo));
      const confirmed = reload(customer.id);
      if (authenticated) return customerRecord(ctx, confirmed, requestCredential(request));
      // Whoever holds only the code (it went to the number typed, which may be someone else's) learns the
      // outcome, not the person: no CPF, e-mail, addresses or cards without the customer's credentials.
      return { id: confirmed.id, fone_confirmado: confirmed.fone_confirmado === 1, status: confirmed.status };
    },
  );

  app.post<{ Params: IdParams }>(
    '/api/v1/public/cliente/:id/sms-confirmacao',
    { schema: { params: customerParams } },
    async (request) => {
      const id = parseId(request.params.id);
      const customer = id === null ? undefined : customerById(ctx, id);
      if (!customer) throw badRequest('Cliente não encontrado');
      if (customer.fone_confirmado === 1) throw badRequest('Telefone já confirmado');
      resendCode(ctx, customer);
      return OK;
    },
  );

  app.put<{ Params: IdParams; Querystring: { ativada: string } }>(
    '/api/v1/cliente/:id/notificacoes',
    {
      schema: {
        params: customerParams,
        querystring: {
          type: 'object',
          required: ['ativada'],
          properties: { ativada: { type: 'string', enum: ['true', 'false'] } },
        },
      },
    },
    async (request) => {
      const { customer, credential } = pathCustomer(request, ctx);
      const isOn = request.query.ativada === 'true';
      db.prepare('UPDATE customers SET receber_notificacao = ? WHERE id = ?').run(isOn ? 1 : 0, customer.id);
      return customerRecord(ctx, reload(customer.id), credential);
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/v1/public/cliente/reset-senha',
    { schema: { body: { type: 'object', required: ['email'], properties: { email } } } },
    async (request) => {
      const email = checkEmail(request.body.email);
      const customer = db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
        CustomerRow | undefined;
      if (!customer) throw badRequest('E-mail não cadastrado');
      const now = ctx.clock.now().getTime();
      const recent = db
        .prepare(
          'SELECT criado_em FROM password_resets WHERE customer_id = ? AND criado_em > ? ORDER BY criado_em DESC',
        )
        .all(customer.id, now - 60 * 60_000) as { criado_em: number }[];
      if (recent.length > 0 && now - recent[0].criado_em < RESET_INTERVAL_MS) {
        throw new ServiceError(429, 'Aguarde um minuto para pedir outra senha.');
      }
      if (recent.length >= RESETS_PER_HOUR) {
        throw new ServiceError(429, 'Limite de pedidos de nova senha atingido. Tente novamente mais tarde.');
      }
      const password = newPassword();
      const pendingHash = await ctx.auth.hash(credentialOf(password));
      // The current password keeps working until the new one is first used.
      db.transaction(() => {
        db.prepare('UPDATE customers SET senha_nova_hash = ?, senha_nova_em = ? WHERE id = ?').run(
          pendingHash,
          now,
          customer.id,
        );
        db.prepare('INSERT INTO password_resets (customer_id, criado_em) VALUES (?, ?)').run(
          customer.id,
          now,
        );
      })();
      ctx.senders.mail.send({
        email: customer.email,
        assunto: 'Sua nova senha',
        texto:
          `Olá, ${customer.nome}! Sua nova senha é ${password}. ` +
          'Ela passa a valer no seu próximo acesso; até lá, a senha anterior continua funcionando. ' +
          'Se você não pediu uma nova senha, ignore este e-mail.',
      });
      return OK;
    },
  );

  app.put<{ Params: IdParams; Body: { nova_senha: string } }>(
    '/api/v1/cliente/:id/alterar-senha',
    {
      schema: {
        params: customerParams,
        body: { type: 'object', required: ['nova_senha'], properties: { nova_senha: secret(200) } },
      },
    },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      checkPassword(request.body.nova_senha);
      const credential = credentialOf(request.body.nova_senha);
      const senhaHash = await ctx.auth.hash(credential);
      db.prepare(
        'UPDATE customers SET senha_hash = ?, senha_nova_hash = NULL, senha_nova_em = NULL WHERE id = ?',
      ).run(senhaHash, customer.id);
      ctx.auth.forget(customer.id);
      return customerRecord(ctx, reload(customer.id), credential);
    },
  );

  app.post<{ Params: IdParams; Body: CardBody }>(
    '/api/v1/cliente/:id/cartao',
    {
      schema: {
        params: customerParams,
        body: {
          type: 'object',
          required: ['cvv', 'expires', 'number', 'holder_name'],
          properties: {
            brand: field.line(30),
            cvv: field.digits(8),
            expires: field.digits(7, '/'),
            number: field.digits(30, ' '),
            first_digits: field.digits(10, ' '),
            last_digits: field.digits(10, ' '),
            holder_name: field.line(60),
          },
        },
      },
    },
    async (request, reply) => {
      const { customer } = pathCustomer(request, ctx);
      const body = request.body;
      const number = digitsOf(body.number);
      if (
        !/^[\d ]+$/.test(body.number.trim()) ||
        number.length < 13 ||
        number.length > 19 ||
        !passesLuhn(number)
      ) {
        throw badRequest('Número do cartão inválido');
      }
      if (!/^\d{3,4}$/.test(body.cvv.trim())) throw badRequest('CVV inválido');
      checkExpiry(body.expires, ctx.clock.now());
      const holder = cleanText(body.holder_name);
      if (holder.length < 2) throw badRequest('Informe o nome do titular');
      // Only what the card picture shows is kept: at most the first six and the last four digits.
      const firstDigits = body.first_digits ?? `${number.slice(0, 4)} `;
      const lastDigits = body.last_digits ?? ` ${number.slice(-4)}`;
      const first = digitsOf(firstDigits);
      const last = digitsOf(lastDigits);
      if (first.length > 6 || !number.startsWith(first) || last.length > 4 || !number.endsWith(last)) {
        throw badRequest('Dados do cartão inválidos');
      }
      const expires = digitsOf(body.expires);
      const brand = cleanText(body.brand) || 'creditcard';
      const declined = number === DECLINED_TEST_CARD ? 1 : 0;
      // The same card sent again (an answer lost on the way, a second tap) is the one already saved: a
      // customer's list never shows it twice.
      const same = db
        .prepare(
          `SELECT * FROM cards WHERE customer_id = ? AND brand = ? AND holder_name = ? AND expires = ?
             AND first_digits = ? AND last_digits = ? AND gateway_recusa = ? ORDER BY id LIMIT 1`,
        )
        .get(customer.id, brand, holder, expires, firstDigits, lastDigits, declined) as CardRow | undefined;
      if (same) return reply.code(200).send(cardJson(same));
      const count = db.prepare('SELECT COUNT(*) AS n FROM cards WHERE customer_id = ?').get(customer.id) as {
        n: number;
      };
      if (count.n >= MAX_CARDS) throw badRequest('Limite de cartões cadastrados atingido');
      const id = Number(
        db
          .prepare(
            `INSERT INTO cards (customer_id, brand, holder_name, expires, first_digits, last_digits, gateway_recusa, criado_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customer.id,
            brand,
            holder,
            expires,
            firstDigits,
            lastDigits,
            declined,
            ctx.clock.now().getTime(),
          ).lastInsertRowid,
      );
      const card = db.prepare('SELECT * FROM cards WHERE id = ?').get(id) as CardRow;
      return reply.code(201).send(cardJson(card));
    },
  );

  app.delete<{ Params: IdParams & { cardId: string } }>(
    '/api/v1/cliente/:id/cartao/:cardId',
    {
      schema: {
        params: { type: 'object', required: ['id', 'cardId'], properties: { id: idParam, cardId: idParam } },
      },
    },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      const cardId = parseId(request.params.cardId);
      const result = db
        .prepare('DELETE FROM cards WHERE id = ? AND customer_id = ?')
        .run(cardId, customer.id);
      if (result.changes === 0) throw badRequest('Cartão informado inválido');
      return OK;
    },
  );

  app.get<{ Params: IdParams; Querystring: { latitude?: string; longitude?: string } }>(
    '/api/v1/cliente/:id/favoritos',
    {
      schema: {
        params: customerParams,
        querystring: {
          type: 'object',
          properties: { latitude: field.line(32), longitude: field.line(32) },
        },
      },
    },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      const latitude = decimalOf(request.query.latitude);
      const longitude = decimalOf(request.query.longitude);
      if ((latitude !== null && !isLatitude(latitude)) || (longitude !== null && !isLongitude(longitude))) {
        throw badRequest('Localização inválida');
      }
      return favouriteShops(ctx, customer.id, latitude, longitude, originOf(request));
    },
  );

  const favouriteParams = {
    type: 'object',
    required: ['id', 'shopId'],
    properties: { id: idParam, shopId: idParam },
  } as const;

  app.post<{ Params: IdParams & { shopId: string } }>(
    '/api/v1/cliente/:id/favorito/:shopId',
    { schema: { params: favouriteParams } },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      const shopId = parseId(request.params.shopId);
      if (shopId === null || !db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId)) {
        throw badRequest('Estabelecimento não encontrado');
      }
      db.prepare('INSERT OR IGNORE INTO favourites (customer_id, shop_id, criado_em) VALUES (?, ?, ?)').run(
        customer.id,
        shopId,
        ctx.clock.now().getTime(),
      );
      return OK;
    },
  );

  app.delete<{ Params: IdParams & { shopId: string } }>(
    '/api/v1/cliente/:id/favorito/:shopId',
    { schema: { params: favouriteParams } },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      db.prepare('DELETE FROM favourites WHERE customer_id = ? AND shop_id = ?').run(
        customer.id,
        parseId(request.params.shopId),
      );
      return OK;
    },
  );

  app.put<{ Params: IdParams; Body: { fcm: string; type?: string } }>(
    '/api/v1/cliente/:id/fcm',
    {
      schema: {
        params: customerParams,
        body: {
          type: 'object',
          required: ['fcm'],
          properties: { fcm: field.filledLine(4096), type: field.line(20) },
        },
      },
    },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      const now = ctx.clock.now().getTime();
      db.transaction(() => {
        // A token names one device: it moves to whoever signed in on it last.
        db.prepare(
          `INSERT INTO push_tokens (customer_id, token, type, atualizado_em) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id, type = excluded.type,
             atualizado_em = excluded.atualizado_em`,
        ).run(customer.id, request.body.fcm, cleanText(request.body.type) || 'android', now);
        db.prepare(
          `DELETE FROM push_tokens WHERE customer_id = ? AND id NOT IN
             (SELECT id FROM push_tokens WHERE customer_id = ? ORDER BY atualizado_em DESC, id DESC LIMIT ?)`,
        ).run(customer.id, customer.id, MAX_TOKENS);
      })();
      return OK;
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/v1/cliente/:id',
    { schema: { params: customerParams } },
    async (request) => {
      const { customer } = pathCustomer(request, ctx);
      deleteCustomer(ctx, customer.id);
      return OK;
    },
  );
}
