import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { cachedStatement } from './db';
import { ServiceError } from './errors';
import type { CustomerRow } from './schema/customers';

export const MESSAGE_NOT_AUTHENTICATED = 'Usuário não autenticado';
export const MESSAGE_FORBIDDEN = 'Acesso negado';
export const MESSAGE_BAD_CREDENTIALS = 'Usuário ou senha inválidos';

const SCRYPT_KEY_LENGTH = 32;
const CACHE_TTL_MS = 5 * 60_000;
const CACHE_LIMIT = 10_000;
/** A reset password not used within a day lapses. */
export const RESET_TTL_MS = 24 * 60 * 60_000;

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The credential the app keeps and sends: the lower-case hexadecimal SHA-1 of the password. */
export function credentialOf(password: string): string {
  return sha1Hex(password);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export type HashCost = { N: number; r: number; p: number };

export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 14, r: 8, p: 1 };

/** Slow salted hash of a credential: `scrypt$N$r$p$salt$hash`, all but the numbers in hex. */
export function hashCredential(credential: string, cost: HashCost = DEFAULT_HASH_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(credential, salt, SCRYPT_KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

export function verifyHash(credential: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(credential, Buffer.from(salt, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(actual, expected);
}

type CacheEntry = { storedHash: string; expiresAt: number };

/**
 * Checks credentials against the stored scrypt hashes. A credential that passed is remembered for a few
 * minutes (keyed by a digest, bound to the hash it matched) so that each request does not pay for scrypt.
 */
export class Auth {
  private readonly verified = new Map<string, CacheEntry>();

  constructor(
    private readonly nowMs: () => number = () => Date.now(),
    readonly cost: HashCost = DEFAULT_HASH_COST,
  ) {}

  hash(credential: string): string {
    return hashCredential(credential, this.cost);
  }

  private matches(customerId: number, credential: string, storedHash: string): boolean {
    const key = `${customerId}:${sha256Hex(credential)}`;
    const now = this.nowMs();
    const hit = this.verified.get(key);
    if (hit && hit.storedHash === storedHash && hit.expiresAt > now) return true;
    if (!verifyHash(credential, storedHash)) return false;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, { storedHash, expiresAt: now + CACHE_TTL_MS });
    return true;
  }

  /**
   * True when the credential is the customer's. A pending reset password counts too: its first use makes it
   * the password, so a stranger asking for a reset never locks the customer out.
   */
  check(ctx: ServiceContext, customer: CustomerRow, credential: string): boolean {
    return this.isCurrent(customer, credential) || this.isPending(ctx, customer, credential);
  }

  /** True when the credential is the customer's current one. */
  isCurrent(customer: CustomerRow, credential: string): boolean {
    return this.matches(customer.id, credential, customer.senha_hash);
  }

  /** True when the credential is the customer's fresh reset password, which then becomes the password. */
  isPending(ctx: ServiceContext, customer: CustomerRow, credential: string): boolean {
    const pending = customer.senha_nova_hash;
    const isPendingFresh =
      customer.senha_nova_em !== null && ctx.clock.now().getTime() - customer.senha_nova_em < RESET_TTL_MS;
    if (pending && isPendingFresh && this.matches(customer.id, credential, pending)) {
      ctx.db
        .prepare(
          'UPDATE customers SET senha_hash = senha_nova_hash, senha_nova_hash = NULL, senha_nova_em = NULL WHERE id = ?',
        )
        .run(customer.id);
      return true;
    }
    return false;
  }

  forget(customerId: number): void {
    for (const key of this.verified.keys()) if (key.startsWith(`${customerId}:`)) this.verified.delete(key);
  }

  clear(): void {
    this.verified.clear();
  }
}

export type BasicCredentials = { email: string; credential: string };

export function readBasic(request: FastifyRequest): BasicCredentials | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The credential is hexadecimal, so the last colon is the separator even if the e-mail holds one.
  const colon = decoded.lastIndexOf(':');
  if (colon <= 0) return null;
  const credential = decoded
    .slice(colon + 1)
    .trim()
    .toLowerCase();
  if (!credential) return null;
  return { email: normalizeEmail(decoded.slice(0, colon)), credential };
}

/**
 * Customer rows by e-mail and by id as the credential checks read them on every request, held in memory and
 * forgotten at any write to the customers: a temporary trigger of this connection tells of its own writes,
 * SQLite's data version of any other connection's. Inside a transaction the table is read instead, since what it
 * holds there may yet be rolled back. Callers get copies.
 */
class CustomerMemory {
  readonly byEmail = new Map<string, CustomerRow[]>();
  readonly byId = new Map<number, CustomerRow | null>();
  private dataVersion: unknown = null;

  constructor(private readonly db: Database) {
    db.function('customer_memory_changed', { deterministic: false }, () => {
      this.clear();
      return null;
    });
    db.exec(
      ['INSERT', 'UPDATE', 'DELETE']
        .map(
          (event) => `CREATE TEMP TRIGGER IF NOT EXISTS customer_memory_${event.toLowerCase()}
                      AFTER ${event} ON main.customers BEGIN SELECT customer_memory_changed(); END;`,
        )
        .join('\n'),
    );
  }

  private clear(): void {
    this.byEmail.clear();
    this.byId.clear();
  }

  /** False inside a transaction; otherwise up to date with every other connection's writes. */
  isUsable(): boolean {
    if (this.db.inTransaction) return false;
    const version = cachedStatement(this.db, 'PRAGMA data_version').pluck().get();
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.clear();
    }
    // Unknown e-mails are remembered too: a stream of them must not grow the memory without bound.
    if (this.byEmail.size + this.byId.size > CACHE_LIMIT) this.clear();
    return true;
  }
}

const customerMemories = new WeakMap<Database, CustomerMemory>();

function customerMemory(db: Database): CustomerMemory | null {
  let memory = customerMemories.get(db);
  if (!memory) {
    memory = new CustomerMemory(db);
    customerMemories.set(db, memory);
  }
  return memory.isUsable() ? memory : null;
}

/** Customers reachable by an e-mail: the current one, or the one before the last change. */
export function customersByEmail(ctx: ServiceContext, email: string): CustomerRow[] {
  const memory = customerMemory(ctx.db);
  let rows = memory?.byEmail.get(email);
  if (!rows) {
    rows = cachedStatement(
      ctx.db,
      'SELECT * FROM customers WHERE email = ? OR email_anterior = ? ORDER BY email = ? DESC, id',
    ).all(email, email, email) as CustomerRow[];
    memory?.byEmail.set(email, rows);
  }
  return rows.map((row) => ({ ...row }));
}

export function customerById(ctx: ServiceContext, id: number): CustomerRow | undefined {
  const memory = customerMemory(ctx.db);
  let row = memory?.byId.get(id);
  if (row === undefined) {
    row =
      (cachedStatement(ctx.db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined) ??
      null;
    memory?.byId.set(id, row);
  }
  return row ? { ...row } : undefined;
}

/** The customer whose e-mail and credential these are, or null. */
export function authenticate(ctx: ServiceContext, email: string, credential: string): CustomerRow | null {
  for (const customer of customersByEmail(ctx, normalizeEmail(email))) {
    // The row as read, when nothing was written to it.
    if (ctx.auth.isCurrent(customer, credential)) return customer;
    if (ctx.auth.isPending(ctx, customer, credential)) return customerById(ctx, customer.id) ?? null;
  }
  return null;
}

/** The customer of the request's Basic credentials; null without credentials; 401 for wrong ones. */
export function optionalCustomer(request: FastifyRequest, ctx: ServiceContext): CustomerRow | null {
  const basic = readBasic(request);
  if (!basic) {
    if (request.headers.authorization) throw new ServiceError(401, MESSAGE_NOT_AUTHENTICATED);
    return null;
  }
  const customer = authenticate(ctx, basic.email, basic.credential);
  if (!customer) throw new ServiceError(401, MESSAGE_NOT_AUTHENTICATED);
  return customer;
}

export function parseId(value: unknown): number | null {
  const text = String(value ?? '');
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** The customer of the path: 401 without or with wrong credentials, 403 for another customer's path. */
export function requireCustomer(
  request: FastifyRequest,
  ctx: ServiceContext,
  idFromPath: unknown,
): CustomerRow {
  const customer = optionalCustomer(request, ctx);
  if (!customer) throw new ServiceError(401, MESSAGE_NOT_AUTHENTICATED);
  if (parseId(idFromPath) !== customer.id) throw new ServiceError(403, MESSAGE_FORBIDDEN);
  return customer;
}

/** The credential this request proved, so that answers can carry it back. */
export function requestCredential(request: FastifyRequest): string | null {
  return readBasic(request)?.credential ?? null;
}
