// Merchant list throughput on 10,000 shops, a page of 9, beside a trivial route measured in the same run, anonymous
// and with a signed-up customer's Basic credentials. Node's http client with a fixed number of requests in flight
// (in this same process, as for the trivial route); figures are requests per second and p99 latency.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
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

const TARGET_P99_MS = 20;
const TARGET_SHARE = 1 / 3;

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function get(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    request.on('error', reject);
  });
}

async function measure(path, headers) {
  for (let i = 0; i < 50; i += 1) await get(path, headers);
  const latencies = [];
  const endsAt = performance.now() + SECONDS * 1000;
  const started = performance.now();
  async function worker() {
    while (performance.now() < endsAt) latencies.push(await get(path, headers));
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { requests: latencies.length, rps: latencies.length / elapsed, p50: p(0.5), p99: p(0.99) };
}

/** A customer signed up through the API, with a few favourite shops near the point: the signed-in cases. */
async function signUp() {
  const password = randomBytes(12).toString('hex');
  const email = 'bench@exemplo.com.br';
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/public/cliente',
    payload: {
      documento: '529.982.247-25',
      email,
      nome: 'Cliente de Teste',
      telefone: '(11) 98765-4321',
      senha: password,
      confirmaSenha: password,
    },
  });
  if (answer.statusCode !== 201) throw new Error(`sign-up answered ${answer.statusCode}: ${answer.body}`);
  const { id } = JSON.parse(answer.body);
  const credential = createHash('sha1').update(password).digest('hex');
  const authorization = `Basic ${Buffer.from(`${email}:${credential}`).toString('base64')}`;
  const nearest = ctx.db
    .prepare('SELECT id FROM shops ORDER BY abs(latitude + 23.56548) + abs(longitude + 46.65123) LIMIT 20')
    .all();
  for (const { id: shopId } of nearest.filter((_, i) => i % 3 === 0)) {
    const added = await app.inject({
      method: 'POST',
      url: `/api/v1/cliente/${id}/favorito/${shopId}`,
      headers: { authorization },
    });
    if (added.statusCode !== 200) throw new Error(`favourite answered ${added.statusCode}`);
  }
  return { id, headers: { authorization } };
}

const customer = await signUp();
const around = 'latitude=-23.56548&longitude=-46.65123';
// What the store list asks for with the default filters.
const appFirstPage =
  `/api/v1/public/merchants?${around}&first=0&limit=9&favorites=false&sort=DISTANCE` +
  '&delivery_type=DELIVERY%2C+TAKEOUT&search=&distance=50&price_range=';
const cases = [
  ['trivial route', '/bench/ping'],
  ["store list's first page, anonymous", appFirstPage],
  ["store list's first page, Basic credentials", `${appFirstPage}&cliente=${customer.id}`, customer.headers],
  [
    'merchant list, 50 km, page 1',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&sort=DISTANCE`,
  ],
  [
    'merchant list, 5 km, page 3',
    `/api/v1/public/merchants?${around}&first=18&limit=9&distance=5&sort=DISTANCE`,
  ],
  [
    'favourites only, Basic credentials',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&favorites=true&cliente=${customer.id}`,
    customer.headers,
  ],
  ['by rating, 50 km', `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&sort=EVALUATION`],
  [
    'one shop category, 50 km',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&bag_categories=Padaria`,
  ],
  [
    'merchant list, filtered, by rating',
    `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50&sort=EVALUATION` +
      `&bag_types=DOCE,MISTO&price_range=10-40&delivery_type=DELIVERY,%20TAKEOUT&search=padaria`,
  ],
];

console.log(`${SHOPS} shops, ${IN_FLIGHT} requests in flight, ${SECONDS} s per case`);
const rows = [];
let trivialRps = 0;
for (const [name, path, headers] of cases) {
  const result = await measure(path, headers);
  if (rows.length === 0) trivialRps = result.rps;
  const isMet = result.p99 < TARGET_P99_MS && result.rps >= trivialRps * TARGET_SHARE;
  rows.push({
    case: name,
    'requests/s': Math.round(result.rps),
    'of trivial': `${((result.rps / trivialRps) * 100).toFixed(0)} %`,
    'p50 ms': result.p50.toFixed(2),
    'p99 ms': result.p99.toFixed(2),
    requests: result.requests,
    target: rows.length === 0 ? 'baseline' : isMet ? 'MET' : 'NOT MET',
  });
}
console.table(rows);
console.log(
  `target: p99 under ${TARGET_P99_MS} ms and at least ${(TARGET_SHARE * 100).toFixed(0)} % of the trivial route's ` +
    `requests per second (${Math.round(trivialRps * TARGET_SHARE)} in this run)`,
);

agent.destroy();
await app.close();
