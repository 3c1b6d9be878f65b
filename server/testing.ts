import { buildApp } from './app';
import type { ServiceContext } from './context';

export type DevHelpers = {
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  delete<T = unknown>(path: string): Promise<T>;
};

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

function devHelpers(url: string): DevHelpers {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  return {
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body ?? {}),
    delete: (path) => call('DELETE', path),
  };
}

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
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return { url, baseUrl: `${url}/api/v1`, ctx, dev: devHelpers(url), close: () => app.close() };
}
