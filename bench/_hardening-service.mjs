// The reference service in a process of its own for `service-hardening.mjs`: in-memory database with the demo data
// and generated shops, the development endpoints, a credential memory as long as BENCH_CACHE_MS. Prints its URL as
// one JSON line; `GET /bench/memory` answers its memory after a full garbage collection (run with --expose-gc).
import { load } from './_service.mjs';

const { buildApp } = await load('../server/app.ts');
const { generateShops, insertShops } = await load('../server/seed/shops.ts');

const { app, ctx } = await buildApp({
  databasePath: ':memory:',
  devEndpoints: true,
  seed: true,
  logger: false,
  taskIntervalMs: 5000,
  credentialCacheMs: Number(process.env.BENCH_CACHE_MS ?? 5 * 60_000),
});
insertShops(ctx.db, generateShops(Number(process.env.BENCH_SHOPS ?? 10_000)), ctx.clock);
app.get('/bench/memory', async () => {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed, hashedChecks: ctx.auth.hashedChecks };
});
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(JSON.stringify({ url: `http://127.0.0.1:${app.server.address().port}` }));

process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
