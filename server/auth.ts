import { hash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { cachedStatement, dataVersion } from './db';
import { ServiceError } from './errors';
import type { CustomerRow } from './schema/customers';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimits } from './signInLimits';
import type { SignInLimitSettings } from './signInLimits';

export const MESSAGE_NOT_AUTHENTICATED = 'Usuário não autenticado';
export const MESSAGE_FORBIDDEN = 'Acesso negado';
export const MESSAGE_BAD_CREDENTIALS = 'Usuário ou senha inválidos';
export const MESSAGE_TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';
export const MESSAGE_BUSY = 'Serviço ocupado. Tente novamente em instantes.';

const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_MAXMEM = 64 * 1024 * 1024;
/** How long a proved credential is remembered after its last use, before the jitter. */
export const DEFAULT_CREDENTIAL_CACHE_MS = 5 * 60_000;
/** A wrong credential is answered from memory for a while: the app repeats a stale one on every request. */
const WRONG_CACHE_MS = 10 * 60_000;
const CACHE_LIMIT = 10_000;
/**
 * Hashes at once, in libuv's thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise): one thread stays
 * free for the file reads of the web export.
 */
const HASH_CONCURRENCY = 3;
/** Hashes waiting beyond this are refused at once rather than queued without end. */
const HASH_QUEUE_LIMIT = 1000;
/** A reset password not used within a day lapses. */
export const RESET_TTL_MS = 24 * 60 * 60_000;

export function sha1Hex(text: string): string {
  return hash('sha1', text, 'hex');
}

const HMAC_BLOCK = 64;

/**
 * HMAC-SHA256 under a key made at random for this process and never written anywhere: what the credential
 * memories are keyed by, so that they hold no credential, nor a digest that a guessed password could be tried
 * against without this process's key. Worked out with two one-shot hashes instead of a new Hmac object each time
 * (a few times faster, on every request with credentials): each key byte is below 0x80, so the inner pad is ASCII
 * text, whose UTF-8 bytes are its own, and is hashed as the pad's bytes followed by the text's.
 */
export class KeyedDigest {
  private readonly innerPad: string;
  /** The outer pad, then room for the inner digest. */
  private readonly outer = Buffer.alloc(HMAC_BLOCK + 32);

  /** `key`: 64 bytes, each below 0x80 (448 random bits by default). */
  constructor(key: Uint8Array = randomBytes(HMAC_BLOCK).map((byte) => byte & 0x7f)) {
    if (key.length !== HMAC_BLOCK || key.some((byte) => byte >= 0x80)) {
      throw new Error('a keyed digest takes 64 bytes below 0x80');
    }
    this.innerPad = Buffer.from(key.map((byte) => byte ^ 0x36)).toString('latin1');
    this.outer.set(key.map((byte) => byte ^ 0x5c));
  }

  /** The HMAC of the text's UTF-8 bytes, in base64. */
  of(text: string): string {
    this.outer.write(hash('sha256', this.innerPad + text, 'binary'), HMAC_BLOCK, 'latin1');
    return hash('sha256', this.outer, 'base64');
  }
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

function format(cost: HashCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

type Parsed = { salt: Buffer; expected: Buffer; options: ScryptOptions };

function parse(stored: string): Parsed | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  return {
    salt: Buffer.from(salt, 'hex'),
    expected: Buffer.from(hash, 'hex'),
    options: { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT_MAXMEM },
  };
}

/** Slow salted hash of a credential: `scrypt$N$r$p$salt$hash`, all but the numbers in hex. Blocks: start-up only. */
export function hashCredential(credential: string, cost: HashCost = DEFAULT_HASH_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(credential, salt, SCRYPT_KEY_LENGTH, { ...cost, maxmem: SCRYPT_MAXMEM });
  return format(cost, salt, hash);
}

/** Blocks: tests and tools only; requests use `Auth`, which hashes in the thread pool. */
export function verifyHash(credential: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = scryptSync(credential, parsed.salt, parsed.expected.length, parsed.options);
  return timingSafeEqual(actual, parsed.expected);
}

function scryptAsync(
  credential: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(credential, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Runs at most `limit` hashes at once; the rest wait their turn, in order. */
class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= HASH_QUEUE_LIMIT) throw new ServiceError(503, MESSAGE_BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

type CacheEntry = { storedHash: string; expiresAt: number };

/** True when a remembered answer is for this very hash and has not lapsed. */
function isLive(entry: CacheEntry | undefined, storedHash: string, now: number): boolean {
  return entry !== undefined && entry.storedHash === storedHash && entry.expiresAt > now;
}

export type AuthOptions = {
  nowMs?: () => number;
  cost?: HashCost;
  /** How long a proved credential is remembered after its last use (each entry a quarter more or less). */
  cacheMs?: number;
  limits?: SignInLimitSettings;
  random?: () => number;
};

/** What the check of an e-mail and credential found. */
export type Verdict =
  | { kind: 'customer'; customer: CustomerRow }
  | { kind: 'wrong' }
  /** Too many failures lately: refused without looking at the credential. */
  | { kind: 'limited' };

/**
 * Checks credentials against the stored scrypt hashes, in the thread pool and a few at a time. A credential that
 * passed is remembered (keyed by a digest, bound to the hash it matched) for a jittered while after each use, so
 * that an active customer never pays for scrypt again and many customers' entries never lapse together. Wrong
 * credentials are remembered too, and failures are counted by `SignInLimits`.
 */
export class Auth {
  /** Keys the memories below: no credential is kept in them, nor an unkeyed digest of one. */
  private readonly digest = new KeyedDigest();
  private readonly verified = new Map<string, CacheEntry>();
  private readonly refused = new Map<string, CacheEntry>();
  /**
   * Authorization headers read lately, by their keyed digest: the e-mail and the keyed digest of the credential
   * they hold (null: not Basic credentials). A header's reading is all that is kept, no verdict: what the
   * credential proves is looked up each time as for a header read anew.
   */
  private readonly headers = new Map<string, BasicKey | null>();
  /** Checks under way: the same credential asked again meanwhile waits for the same hash. */
  private readonly checking = new Map<string, Promise<boolean>>();
  private readonly queue = new HashQueue(HASH_CONCURRENCY);
  private readonly nowMs: () => number;
  private readonly random: () => number;
  readonly cost: HashCost;
  readonly cacheMs: number;
  readonly limits: SignInLimits;
  /** Password checks that had to hash (the rest were answered from memory). */
  hashedChecks = 0;

  constructor(options: AuthOptions = {}) {
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.cost = options.cost ?? DEFAULT_HASH_COST;
    this.cacheMs = options.cacheMs ?? DEFAULT_CREDENTIAL_CACHE_MS;
    this.limits = new SignInLimits(options.limits ?? DEFAULT_SIGN_IN_LIMITS);
  }

  /** A new salted hash, computed in the thread pool. */
  async hash(credential: string): Promise<string> {
    const salt = randomBytes(16);
    const hash = await this.queue.run(() =>
      scryptAsync(credential, salt, SCRYPT_KEY_LENGTH, { ...this.cost, maxmem: SCRYPT_MAXMEM }),
    );
    return format(this.cost, salt, hash);
  }

  /** The same hash on the spot, for seeding the demo data at start-up. */
  hashNow(credential: string): string {
    return hashCredential(credential, this.cost);
  }

  private async verify(credential: string, storedHash: string): Promise<boolean> {
    const parsed = parse(storedHash);
    if (!parsed) return false;
    this.hashedChecks += 1;
    const actual = await this.queue.run(() =>
      scryptAsync(credential, parsed.salt, parsed.expected.length, parsed.options),
    );
    return timingSafeEqual(actual, parsed.expected);
  }

  private lifetime(): number {
    return Math.round(this.cacheMs * (0.75 + this.random() * 0.5));
  }

  private remember(map: Map<string, CacheEntry>, key: string, storedHash: string, lifetimeMs: number): void {
    // Re-inserted at the end, so the map runs from the least to the most recently used entry.
    map.delete(key);
    if (map.size >= CACHE_LIMIT) map.delete(map.keys().next().value as string);
    map.set(key, { storedHash, expiresAt: this.nowMs() + lifetimeMs });
  }

  /**
   * True, at once, when this credential was proved against this hash lately (its memory is then renewed, as
   * `matches` renews it); false when that would take a hash.
   */
  isProved(customerId: number, credentialKey: string, storedHash: string): boolean {
    return this.isProvedAs(`${customerId}:${credentialKey}`, storedHash);
  }

  /** What the memories know a credential by: its keyed digest. */
  credentialKey(credential: string): string {
    return this.digest.of(credential);
  }

  /**
   * The e-mail and the credential's key of an Authorization header with Basic credentials, null for any other;
   * read once per header lately seen (see `headers`).
   */
  basicOf(header: string): BasicKey | null {
    const key = this.digest.of(header);
    const known = this.headers.get(key);
    if (known !== undefined) return known;
    const basic = parseBasic(header);
    const read = basic && { email: basic.email, credentialKey: this.credentialKey(basic.credential) };
    if (this.headers.size >= CACHE_LIMIT) this.headers.delete(this.headers.keys().next().value as string);
    this.headers.set(key, read);
    return read;
  }

  private isProvedAs(key: string, storedHash: string): boolean {
    if (!isLive(this.verified.get(key), storedHash, this.nowMs())) return false;
    this.remember(this.verified, key, storedHash, this.lifetime());
    return true;
  }

  /** True when the credential matches the stored hash; a remembered answer costs no hashing. */
  async matches(customerId: number, credential: string, storedHash: string): Promise<boolean> {
    const key = `${customerId}:${this.credentialKey(credential)}`;
    if (this.isProvedAs(key, storedHash)) return true;
    if (isLive(this.refused.get(key), storedHash, this.nowMs())) return false;
    const checkKey = `${key}:${storedHash}`;
    const underWay = this.checking.get(checkKey);
    if (underWay) return underWay;
    const check = this.verify(credential, storedHash).finally(() => this.checking.delete(checkKey));
    this.checking.set(checkKey, check);
    const isMatch = await check;
    if (isMatch) {
      this.refused.delete(key);
      this.remember(this.verified, key, storedHash, this.lifetime());
    } else {
      this.remember(this.refused, key, storedHash, WRONG_CACHE_MS);
    }
    return isMatch;
  }

  /** True when this credential was already found wrong for this hash (so checking it again costs nothing). */
  isKnownWrong(customerId: number, credential: string, storedHash: string): boolean {
    return isLive(
      this.refused.get(`${customerId}:${this.credentialKey(credential)}`),
      storedHash,
      this.nowMs(),
    );
  }

  /**
   * True when this e-mail, which no customer has, was already tried with this credential; remembers it otherwise.
   * A deleted account's app keeps sending its credentials, and that must count as one failure, not one each time.
   */
  wasTriedUnknown(email: string, credential: string): boolean {
    const key = `@${email}:${this.credentialKey(credential)}`;
    const miss = this.refused.get(key);
    if (miss && miss.expiresAt > this.nowMs()) return true;
    this.remember(this.refused, key, '', WRONG_CACHE_MS);
    return false;
  }

  /** True when the credential is the customer's current one. */
  isCurrent(customer: CustomerRow, credential: string): Promise<boolean> {
    return this.matches(customer.id, credential, customer.senha_hash);
  }

  /** True when the credential is the customer's fresh reset password, which then becomes the password. */
  async isPending(ctx: ServiceContext, customer: CustomerRow, credential: string): Promise<boolean> {
    const pending = freshPending(ctx, customer);
    if (!pending || !(await this.matches(customer.id, credential, pending))) return false;
    // The row is read again: another request may have changed it while the hash was computed.
    const result = ctx.db
      .prepare(
        `UPDATE customers SET senha_hash = senha_nova_hash, senha_nova_hash = NULL, senha_nova_em = NULL
         WHERE id = ? AND senha_nova_hash = ?`,
      )
      .run(customer.id, pending);
    return result.changes === 1;
  }

  forget(customerId: number): void {
    for (const map of [this.verified, this.refused]) {
      for (const key of map.keys()) if (key.startsWith(`${customerId}:`)) map.delete(key);
    }
  }

  clear(): void {
    this.headers.clear();
    this.verified.clear();
    this.refused.clear();
    this.limits.clear();
  }
}

export type BasicCredentials = { email: string; credential: string };

/** What the credential memories know Basic credentials by: the e-mail and the credential's keyed digest. */
export type BasicKey = { email: string; credentialKey: string };

export function readBasic(request: FastifyRequest): BasicCredentials | null {
  const header = request.headers.authorization;
  return typeof header === 'string' ? parseBasic(header) : null;
}

function parseBasic(header: string): BasicCredentials | null {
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

  /** False inside a transaction; otherwise up to date with other connections' writes (see dataVersion). */
  isUsable(): boolean {
    if (this.db.inTransaction) return false;
    const version = dataVersion(this.db);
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

/** customersByEmail's rows as the memory holds them, not to be changed. */
function rowsByEmail(ctx: ServiceContext, email: string): readonly CustomerRow[] {
  const memory = customerMemory(ctx.db);
  let rows = memory?.byEmail.get(email);
  if (!rows) {
    rows = cachedStatement(
      ctx.db,
      'SELECT * FROM customers WHERE email = ? OR email_anterior = ? ORDER BY email = ? DESC, id',
    ).all(email, email, email) as CustomerRow[];
    memory?.byEmail.set(email, rows);
  }
  return rows;
}

/** Customers reachable by an e-mail: the current one, or the one before the last change. */
export function customersByEmail(ctx: ServiceContext, email: string): CustomerRow[] {
  return rowsByEmail(ctx, email).map((row) => ({ ...row }));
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

/** A pending reset password that may still be checked. */
function freshPending(ctx: ServiceContext, customer: CustomerRow): string | null {
  const isFresh =
    customer.senha_nova_em !== null && ctx.clock.now().getTime() - customer.senha_nova_em < RESET_TTL_MS;
  return isFresh ? customer.senha_nova_hash : null;
}

/**
 * Whose e-mail and credential these are, asked from a client address. Failures count against the e-mail and the
 * address (a wrong credential already seen counts once: the app repeats a stale one on every request); over a
 * limit the answer is `limited` at once, whatever the credential.
 */
export async function authenticate(
  ctx: ServiceContext,
  email: string,
  credential: string,
  address: string,
): Promise<Verdict> {
  const normalized = normalizeEmail(email);
  const known = authenticateNow(ctx, normalized, ctx.auth.credentialKey(credential), address);
  if (known) return known;
  const { limits } = ctx.auth;
  const customers = rowsByEmail(ctx, normalized).map((row) => ({ ...row }));
  const isRepeat =
    customers.length === 0
      ? ctx.auth.wasTriedUnknown(normalized, credential)
      : customers.every((customer) => {
          const pending = freshPending(ctx, customer);
          return (
            ctx.auth.isKnownWrong(customer.id, credential, customer.senha_hash) &&
            (pending === null || ctx.auth.isKnownWrong(customer.id, credential, pending))
          );
        });
  for (const customer of customers) {
    let proved: CustomerRow | undefined;
    // The row as read, when nothing was written to it.
    if (await ctx.auth.isCurrent(customer, credential)) proved = customer;
    else if (await ctx.auth.isPending(ctx, customer, credential)) proved = customerById(ctx, customer.id);
    if (proved) {
      limits.succeeded(normalized, address, ctx.clock.now().getTime());
      return { kind: 'customer', customer: proved };
    }
  }
  if (!isRepeat) limits.failed(normalized, address, ctx.clock.now().getTime());
  return { kind: 'wrong' };
}

/**
 * authenticate's verdict when it needs no hash: over a limit, or a credential proved lately (answered as the
 * first check of authenticate would answer it); undefined otherwise. The e-mail normalized, the credential by its
 * key.
 */
function authenticateNow(
  ctx: ServiceContext,
  normalized: string,
  credentialKey: string,
  address: string,
): Verdict | undefined {
  const { limits } = ctx.auth;
  const now = ctx.clock.now().getTime();
  if (limits.isLimited(normalized, address, now)) return { kind: 'limited' };
  const first = rowsByEmail(ctx, normalized)[0];
  if (!first || !ctx.auth.isProved(first.id, credentialKey, first.senha_hash)) return undefined;
  limits.succeeded(normalized, address, now);
  return { kind: 'customer', customer: { ...first } };
}

/** The address the request came from, as the socket tells it (the service trusts no forwarding header). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || '-';
}

/**
 * Where a request keeps its verdict: a property every request is made with (see `declareVerdicts`), rather than a
 * WeakMap keyed by the requests, which cost the garbage collector dearly at thousands of requests a second.
 */
const VERDICT = Symbol('verdict');

type WithVerdict = { [VERDICT]: Verdict | null | undefined };

/** Gives every request of the app a place for its verdict, unset until its credentials are proved. */
export function declareVerdicts(app: FastifyInstance): void {
  app.decorateRequest(VERDICT, undefined);
}

const verdicts = {
  get: (request: FastifyRequest) => (request as unknown as WithVerdict)[VERDICT],
  set: (request: FastifyRequest, verdict: Verdict | null) => {
    (request as unknown as WithVerdict)[VERDICT] = verdict;
  },
};

/** The verdict on the request's Basic credentials, worked out once per request; null without credentials. */
export async function proveRequest(request: FastifyRequest, ctx: ServiceContext): Promise<Verdict | null> {
  const known = proveRequestNow(request, ctx);
  if (known !== undefined) return known;
  const basic = readBasic(request) as BasicCredentials;
  const verdict = await authenticate(ctx, basic.email, basic.credential, clientAddress(request));
  verdicts.set(request, verdict);
  return verdict;
}

/** proveRequest's verdict when it needs no hash, at once; undefined when it does. */
export function proveRequestNow(request: FastifyRequest, ctx: ServiceContext): Verdict | null | undefined {
  const known = verdicts.get(request);
  if (known !== undefined) return known;
  const header = request.headers.authorization;
  const basic = typeof header === 'string' ? ctx.auth.basicOf(header) : null;
  const verdict = basic
    ? authenticateNow(ctx, basic.email, basic.credentialKey, clientAddress(request))
    : header
      ? ({ kind: 'wrong' } as const)
      : null;
  if (verdict !== undefined) verdicts.set(request, verdict);
  return verdict;
}

function customerOf(verdict: Verdict | null | undefined): CustomerRow | null {
  if (!verdict) return null;
  if (verdict.kind === 'limited') throw new ServiceError(429, MESSAGE_TOO_MANY_ATTEMPTS);
  if (verdict.kind === 'wrong') throw new ServiceError(401, MESSAGE_NOT_AUTHENTICATED);
  return verdict.customer;
}

/** optionalCustomer at once when that needs no hash; undefined when it does. */
export function optionalCustomerNow(
  request: FastifyRequest,
  ctx: ServiceContext,
): CustomerRow | null | undefined {
  const verdict = proveRequestNow(request, ctx);
  return verdict === undefined ? undefined : customerOf(verdict);
}

/** The customer of the request's Basic credentials; null without credentials; 401 for wrong ones, 429 over the limit. */
export async function optionalCustomer(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<CustomerRow | null> {
  return customerOf(await proveRequest(request, ctx));
}

export function parseId(value: unknown): number | null {
  const text = String(value ?? '');
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/**
 * The customer of the path: 401 without or with wrong credentials, 403 for another customer's path. The
 * credentials were proved before the route ran (every customer path is, by a hook of the app), so this costs
 * nothing; a request nobody proved is refused.
 */
export function requireCustomer(
  request: FastifyRequest,
  _ctx: ServiceContext,
  idFromPath: unknown,
): CustomerRow {
  const customer = customerOf(verdicts.get(request));
  if (!customer) throw new ServiceError(401, MESSAGE_NOT_AUTHENTICATED);
  if (parseId(idFromPath) !== customer.id) throw new ServiceError(403, MESSAGE_FORBIDDEN);
  return customer;
}

/** The credential this request proved, so that answers can carry it back. */
export function requestCredential(request: FastifyRequest): string | null {
  return readBasic(request)?.credential ?? null;
}
