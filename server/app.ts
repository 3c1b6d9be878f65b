import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { Auth, declareVerdicts, proveRequest, requireCustomer } from './auth';
import { compressAnswers } from './compression';
import { AdjustableClock, createOutbox, createSenders } from './context';
import type { Clock, ServiceContext } from './context';
import { migrate, openDatabase } from './db';
import { ServiceError } from './errors';
import {
  checkTexts,
  decodeUtf8,
  FORMAT_REFUSALS,
  isNestedDeeper,
  isPlainQuery,
  MAX_JSON_DEPTH,
  MESSAGE_TOO_DEEP,
  TEXT_FORMATS,
} from './input';
import { linkPages } from './linkPages';
import { RECOVERY_INTERVAL_MS, recoverCardOrders } from './orders/lifecycle';
import { routes as accountRoutes } from './routes/account';
import { routes as addressRoutes } from './routes/address';
import { routes as catalogueRoutes } from './routes/catalogue';
import { warmCatalogue } from './catalogue/shops';
import { routes as devRoutes } from './routes/dev';
import { routes as devOrderRoutes } from './routes/devOrders';
import { routes as orderRoutes } from './routes/orders';
import { removeSeededCustomers } from './customers';
import { seed as seedDatabase } from './seed';
import { seedCeps } from './seed/ceps';
import type { SignInLimitSettings } from './signInLimits';
import { compressedFile, isVariantPath } from './webExport';

export type AppOptions = {
  databasePath: string;
  devEndpoints: boolean;
  webDir?: string | null;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  /** How often the periodic jobs run, in real milliseconds (default 5000; 0 turns the timer off). */
  taskIntervalMs?: number;
  /** How often the card orders' recovery pass runs after the one at start-up (default a minute; 0: only then). */
  recoveryIntervalMs?: number;
  /** How long a proved credential is remembered after its last use (default five minutes, jittered). */
  credentialCacheMs?: number;
  signInLimits?: SignInLimitSettings;
  timeouts?: Partial<Timeouts>;
};

/** How long a client may take, in milliseconds. */
export type Timeouts = {
  /** To send the headers of a request. */
  headersMs: number;
  /** To send a whole request, body included. */
  requestMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
  /** Of silence on a connection at any point. */
  idleMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

export type BuiltApp = { app: FastifyInstance; ctx: ServiceContext };

/** Origins of Expo's development server (`npm run web`), answered cross-origin in development mode only. */
const DEV_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']);
const BODY_LIMIT = 256 * 1024;
/** A web export's file named after its content's digest: `index-<md5>.js`, `OpenSans_400Regular.<md5>.ttf`. */
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const CUSTOMER_PATH = /^\/api\/v1\/(?:cliente|customers)\/([^/]+)(\/[^?]*)?$/;

const MESSAGE_NOT_FOUND = 'Recurso não encontrado';
const MESSAGE_BAD_JSON = 'JSON inválido no corpo da requisição';
const MESSAGE_TOO_LARGE = 'Corpo da requisição grande demais';
const MESSAGE_MEDIA_TYPE = 'Tipo de conteúdo não suportado';
const MESSAGE_INVALID = 'Dados inválidos';
const MESSAGE_BAD_URL = 'Endereço da requisição inválido';
const MESSAGE_LONG_URL = 'Endereço da requisição longo demais';
const MESSAGE_FAILURE = 'Falha interna do serviço';

export function sendText(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

/** "Dados inválidos: campo nome" and the like, from a schema validation failure. */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return MESSAGE_INVALID;
  const params = first.params as Record<string, unknown>;
  const field =
    typeof params.missingProperty === 'string'
      ? params.missingProperty
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = error.validationContext === 'querystring' ? 'parâmetro' : 'campo';
  const detail: Record<string, string> = {
    required: 'obrigatório',
    type: 'com tipo errado',
    maxLength: 'longo demais',
    minLength: 'curto demais',
    maximum: 'acima do permitido',
    minimum: 'abaixo do permitido',
    pattern: 'em formato inválido',
    enum: 'com valor não aceito',
    format: (typeof params.format === 'string' && FORMAT_REFUSALS[params.format]) || 'em formato inválido',
    maxItems: 'com itens demais',
    maxProperties: 'com itens demais',
    minItems: 'com itens de menos',
  };
  if (!field) return `${MESSAGE_INVALID}: corpo da requisição ${detail[first.keyword] ?? 'inválido'}`;
  return `${MESSAGE_INVALID}: ${where} ${field} ${detail[first.keyword] ?? 'inválido'}`;
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  // Only what an identifier looks like goes to the log.
  return typeof text === 'string' ? text.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 64) : '-';
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    return pathOf(url);
  }
}

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const db = openDatabase(options.databasePath);
  migrate(db);
  const clock = new AdjustableClock(options.clock);
  const outbox = createOutbox();
  const ctx: ServiceContext = {
    db,
    clock,
    outbox,
    senders: createSenders(outbox, options.devEndpoints),
    faults: [],
    devEndpoints: options.devEndpoints,
    auth: new Auth({ cacheMs: options.credentialCacheMs, limits: options.signInLimits }),
    checkpoints: {},
    tasks: [],
    runTasks() {
      for (const task of ctx.tasks) {
        try {
          task();
        } catch (error) {
          app.log.error({ err: error }, 'periodic job failed');
        }
      }
    },
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    // A client that sends slowly, or never finishes, is cut off instead of holding its socket for good.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests past their time; its default (30 s) would let them run far over.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Types as sent: `true` is no quantity and `["RETIRAR"]` no delivery kind (the default would coerce both).
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false, formats: TEXT_FORMATS } },
    routerOptions: { ignoreTrailingSlash: true },
    // The router's own refusals (a broken percent-escape, a path segment too long) speak like every other one.
    frameworkErrors: (error, _request, reply) =>
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? sendText(reply, 414, MESSAGE_LONG_URL)
        : sendText(reply, 400, MESSAGE_BAD_URL),
  });

  // Before any route: every answer, the failures' included, goes through it.
  compressAnswers(app);

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // An empty JSON body counts as no body: the app sends a content type on some body-less POSTs.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decodeUtf8(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    } catch (error) {
      return done(error as ServiceError, undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    // Refused before parsing: a deep enough value breaks whatever walks it later (JSON.stringify included).
    if (isNestedDeeper(text, MAX_JSON_DEPTH)) return done(new ServiceError(400, MESSAGE_TOO_DEEP), undefined);
    defaultJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      try {
        checkTexts(value);
      } catch (refusal) {
        return done(refusal as ServiceError, undefined);
      }
      done(null, value);
    });
  });

  // A query's escapes must decode to UTF-8 (the parser would patch them with replacement marks).
  app.addHook('onRequest', async (request) => {
    const query = request.url.indexOf('?');
    // Without an escape nothing can fail to decode; a plus sign is no escape.
    if (query === -1 || request.url.indexOf('%', query) === -1) return;
    try {
      decodeURIComponent(request.url.slice(query + 1));
    } catch {
      throw new ServiceError(400, MESSAGE_BAD_URL);
    }
  });
  // Every query text is one line: no control character, no lone surrogate.
  app.addHook('preValidation', async (request) => {
    const query = request.url.indexOf('?');
    if (query === -1 || !isPlainQuery(request.url, query)) checkTexts(request.query, 'parâmetro');
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (ctx.devEndpoints && typeof origin === 'string' && DEV_ORIGINS.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          String(request.headers['access-control-request-headers'] ?? 'authorization, content-type'),
        );
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    if (ctx.faults.length > 0 && !request.url.startsWith('/dev/')) {
      const requestPath = decodedPath(request.url);
      // A fault's path may be given with or without the API prefix, with or without its query.
      const fault = ctx.faults.find((f) => {
        if (f.method.toUpperCase() !== request.method) return false;
        const candidates = [f.path, `/api/v1${f.path}`];
        return candidates.some((c) => c === request.url || decodedPath(c) === requestPath);
      });
      if (fault) {
        if (typeof fault.body === 'string') return sendText(reply, fault.status, fault.body);
        return reply.code(fault.status).send(fault.body ?? null);
      }
    }
  });

  declareVerdicts(app);
  // Every customer path needs that customer's credentials, checked before the body is even read. The phone
  // confirmation is the exception: right after sign-up the app holds no credentials, and the code is the proof.
  // The path is read as the router reads it, escapes decoded: "/%63liente/1" reaches the same route.
  app.addHook('onRequest', async (request) => {
    const match = CUSTOMER_PATH.exec(decodedPath(request.url));
    if (!match || request.method === 'OPTIONS') return;
    // Proved here, in the thread pool, so that the routes read the outcome without waiting.
    await proveRequest(request, ctx);
    if (match[2] === '/confirma-telefone' && request.method === 'PUT') return;
    requireCustomer(request, ctx, match[1]);
  });

  // One line per request, with the app's trace and session identifiers; never headers or bodies.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        trace: header(request, 'x-trace-id'),
        session: header(request, 'x-session-id'),
      },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return sendText(reply, error.status, error.message);
    if (error.validation) return sendText(reply, 400, validationText(error));
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendText(reply, 400, MESSAGE_BAD_JSON);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendText(reply, 413, MESSAGE_TOO_LARGE);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendText(reply, 415, MESSAGE_MEDIA_TYPE);
    }
    if (error instanceof SyntaxError) return sendText(reply, 400, MESSAGE_BAD_JSON);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendText(reply, status, MESSAGE_INVALID);
    request.log.error({ err: error }, 'unexpected failure');
    return sendText(reply, 500, MESSAGE_FAILURE);
  });

  const webDir =
    options.webDir && existsSync(path.join(options.webDir, 'index.html'))
      ? path.resolve(options.webDir)
      : null;
  if (options.webDir && !webDir)
    app.log.warn(`sem index.html em ${options.webDir}: o app web não será servido`);

  app.setNotFoundHandler((request, reply) => {
    const isAppRoute = request.url.startsWith('/api/') || request.url.startsWith('/dev/');
    // The web build is a single-page app: its own paths come back to index.html.
    if (webDir && !isAppRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return sendText(reply, 404, MESSAGE_NOT_FOUND);
  });

  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export's text files and fonts lie beside their brotli and gzip variants (see webExport): a browser
      // that accepts one gets it, in the file's own type; the variants are never asked for by their own names.
      preCompressed: true,
      allowedPath: (pathname) => !isVariantPath(pathname),
      // The export names its scripts, fonts and pictures after their content: those never change under their
      // name, so the browser keeps them without asking again; the page itself is checked on every load.
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const file = compressedFile(filePath);
        response.setHeader(
          'cache-control',
          CONTENT_NAMED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        // The same address answers differently by what the browser accepts: caches keep them apart.
        response.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  // For load balancers and probes: answers while the process serves, reading nothing.
  app.get('/health', async (_request, reply) => reply.header('cache-control', 'no-store').send({ ok: true }));
  await linkPages(app);
  await accountRoutes(app, ctx);
  await addressRoutes(app, ctx);
  await catalogueRoutes(app, ctx);
  await orderRoutes(app, ctx);
  if (ctx.devEndpoints) {
    await devRoutes(app, ctx, { reseed: () => seedDatabase(ctx) });
    await devOrderRoutes(app, ctx);
  }

  // The CEP table is reference data: lookups work on an otherwise empty database too.
  if (options.seed ?? true) seedDatabase(ctx);
  else seedCeps(ctx.db);
  if (!ctx.devEndpoints) removeSeededCustomers(ctx);
  // The merchant list's memory is built now rather than by the first request.
  warmCatalogue(ctx);

  const interval = options.taskIntervalMs ?? 5000;
  const timer = interval > 0 ? setInterval(() => ctx.runTasks(), interval) : null;
  timer?.unref();
  // What a crash left between the card gateway and the orders is settled before the first request, then every
  // minute: no card order stays unresolved for more than about a minute of the service running.
  const recover = () => {
    try {
      const recovery = recoverCardOrders(ctx);
      if (recovery.approved + recovery.cancelled + recovery.refunded > 0)
        app.log.warn({ recovery }, 'card orders recovered');
    } catch (error) {
      app.log.error({ err: error }, 'card order recovery failed');
    }
  };
  recover();
  const recoveryInterval = options.recoveryIntervalMs ?? RECOVERY_INTERVAL_MS;
  const recoveryTimer = recoveryInterval > 0 ? setInterval(recover, recoveryInterval) : null;
  recoveryTimer?.unref();
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    if (recoveryTimer) clearInterval(recoveryTimer);
    db.close();
  });

  return { app, ctx };
}
