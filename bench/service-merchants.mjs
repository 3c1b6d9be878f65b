// Merchant list throughput on 10,000 shops, a page of 9, beside a trivial route measured in the same run.
// Node's http client with a fixed number of requests in flight; figures are requests per second and p99 latency.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { register as registerRequire } from 'tsx/cjs/api';
import { register as registerImport } from 'tsx/esm/api';

// The service is TypeScript in a CommonJS package: let both loaders read it.
registerRequire();
registerImport();
// CommonJS modules arrive as the default export of a dynamic import.
const load = async (path) => {
  const loaded = await import(path);
  return loaded.default ?? loaded;
};
const { buildApp } = await load('../server/app.ts');
const { generateShops, insertShops } = await load('../server/seed/shops.ts');

const SHOPS = Number(process.env.BENCH_SHOPS ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 16);

const { app, ctx } = await buildApp({
  databasePath: ':memory:',
  devEndpoints: false,
  seed: false,
  logger: false,
  taskIntervalMs: 0,
});
insertShops(ctx.db, generateShops(SHOPS), ctx.clock);
app.get('/bench/ping', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address();

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function get(path) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    request.on('error', reject);
  });
}

async function measure(path) {
  for (let i = 0; i < 50; i += 1) await get(path);
  const latencies = [];
  const endsAt = performance.now() + SECONDS * 1000;
  const started = performance.now();
  async function worker() {
    while (performance.now() < endsAt) latencies.push(await get(path));
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { requests: latencies.length, rps: latencies.length / elapsed, p50: p(0.5), p99: p(0.99) };
}

const around = 'latitude=-23.56548&longitude=-46.65123';
const cases = [
  ['trivial route', '/bench/ping'],
  [
    'merchant list, 50 km, page 1',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&sort=DISTANCE`,
  ],
  [
    'merchant list, 5 km, page 3',
    `/api/v1/public/merchants?${around}&first=18&limit=9&distance=5&sort=DISTANCE`,
  ],
  [
    'merchant list, filtered, by rating',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&sort=EVALUATION` +
      `&bag_types=DOCE,MISTO&price_range=10-40&delivery_type=DELIVERY,%20TAKEOUT&search=padaria`,
  ],
];

console.log(`${SHOPS} shops, ${IN_FLIGHT} requests in flight, ${SECONDS} s per case`);
const rows = [];
for (const [name, path] of cases) {
  const result = await measure(path);
  rows.push({
    case: name,
    'requests/s': Math.round(result.rps),
    'p50 ms': result.p50.toFixed(2),
    'p99 ms': result.p99.toFixed(2),
    requests: result.requests,
  });
}
console.table(rows);

agent.destroy();
await app.close();
