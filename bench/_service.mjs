// The reference service in this process for the browser benchmarks: in-memory database with the demo data,
// extra generated shops around Avenida Paulista, the development endpoints and the web build.
import { register as registerRequire } from 'tsx/cjs/api';
import { register as registerImport } from 'tsx/esm/api';

// The service is TypeScript in a CommonJS package: let both loaders read it.
registerRequire();
registerImport();
/** Imports one of the service's TypeScript modules through those loaders. */
export const load = async (path) => {
  const loaded = await import(path);
  return loaded.default ?? loaded;
};

/** Starts the service with `shops` generated shops beside the demo data; answers `{ url, stop }`. */
export async function startService({ shops = 1000, webDir = null } = {}) {
  const { buildApp } = await load('../server/app.ts');
  const { generateShops, insertShops } = await load('../server/seed/shops.ts');
  const { app, ctx } = await buildApp({
    databasePath: ':memory:',
    devEndpoints: true,
    seed: true,
    webDir,
    logger: false,
    taskIntervalMs: 0,
  });
  if (shops > 0) insertShops(ctx.db, generateShops(shops), ctx.clock);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}`, ctx, stop: () => app.close() };
}
