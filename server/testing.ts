import { request as httpRequest } from 'node:http';

import { buildApp } from './app';
import type { ServiceContext } from './context';
import { devHelpers } from './devClient';
import type { DevHelpers } from './devClient';

export type { DevHelpers } from './devClient';

export type TestService = {
  /** The service's origin, `http://127.0.0.1:PORT`. */
  url: string;
  /** The API base: `url` + `/api/v1`. */
  baseUrl: string;
  ctx: ServiceContext;
  dev: DevHelpers;
  close(): Promise<void>;
};

export type TestServiceOptions = { devEndpoints?: boolean; seed?: boolean; now?: Date; webDir?: string };

/** The service on 127.0.0.1 with a free port and a fresh in-memory database; `now` fixes where its clock starts. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const startedAt = Date.now();
  const startsAt = options.now?.getTime();
  const { app, ctx } = await buildApp({
    clock: startsAt === undefined ? undefined : { now: () => new Date(startsAt + Date.now() - startedAt) },
    databasePath: ':memory:',
    devEndpoints: options.devEndpoints ?? true,
    seed: options.seed ?? true,
    webDir: options.webDir ?? null,
    logger: false,
    taskIntervalMs: 0,
    recoveryIntervalMs: 0,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return { url, baseUrl: `${url}/api/v1`, ctx, dev: devHelpers(url), close: () => app.close() };
}

/** The sign-up form of Ana Lima, whom the demo data does not hold, with `overrides` over its fields. */
export const signUpBody = (overrides: Record<string, unknown> = {}) => ({
  documento: '111.444.777-35',
  email: 'ana@exemplo.com.br',
  nome: 'Ana Lima',
  telefone: '(21) 99876-5432',
  senha: 'Segredo123',
  confirmaSenha: 'Segredo123',
  ...overrides,
});

export type CallOptions = {
  body?: unknown;
  rawBody?: string;
  auth?: { email: string; senha: string };
  headers?: Record<string, string>;
  /** A loopback address to send from (`127.0.0.2` and the like), as another client would. */
  from?: string;
};
export type CallResult = { status: number; type: string; text: string; json<T = unknown>(): T };

export function basicAuth(email: string, credential: string): string {
  return `Basic ${Buffer.from(`${email}:${credential}`, 'utf8').toString('base64')}`;
}

/** One HTTP request to the running service; `path` is relative to `baseUrl` unless it starts with `/dev/`. */
export async function call(
  service: Pick<TestService, 'url' | 'baseUrl'>,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.auth) headers.authorization = basicAuth(options.auth.email, options.auth.senha);
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const base = path.startsWith('/dev/') ? service.url : service.baseUrl;
  if (options.from) return callFrom(options.from, new URL(base + path), method, headers, body);
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text,
    json: <T>() => JSON.parse(text) as T,
  };
}

function callFrom(
  localAddress: string,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<CallResult> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          text,
          json: <T>() => JSON.parse(text) as T,
        });
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
