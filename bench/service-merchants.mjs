// The merchant list under load, measured as a client sees it: the service runs in its own process as
// `npm run service` runs it (a file database, the request log on), and this process is the load client (node's
// HTTP client, a fixed number of requests in flight). For each catalogue size it prepares a fresh database,
// starts the service, times its start and each case's first request, then measures every case against the
// trivial route (`GET /health`) of the same service in the same run (measured first and last, the baseline their
// mean): once quiet, once with orders being placed.
// BENCH_SHOP_COUNTS (default 1000,10000,100000), BENCH_SECONDS per case (3), BENCH_IN_FLIGHT (16),
// BENCH_ORDERS_PER_S (20).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { register as registerRequire } from 'tsx/cjs/api';
import { register as registerImport } from 'tsx/esm/api';

// The service is TypeScript in a CommonJS package: let both loaders read it (for preparing the databases only).
registerRequire();
registerImport();
const load = async (file) => {
  const loaded = await import(file);
  return loaded.default ?? loaded;
};

const root = path.resolve(import.meta.dirname, '..');
const SHOP_COUNTS = (process.env.BENCH_SHOP_COUNTS ?? '1000,10000,100000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 16);
const ORDERS_PER_S = Number(process.env.BENCH_ORDERS_PER_S ?? 20);
const CUSTOMERS = 4;

const TARGET_P99_MS = 20;
const TARGET_SHARE = 1 / 3;
const TARGET_FIRST_MS = 100;

const POINT = { latitude: -23.56548, longitude: -46.65123 };
const around = `latitude=${POINT.latitude}&longitude=${POINT.longitude}`;

/** A customer signed up through the API with a few favourite shops near the point. */
async function signUp(app, db, n) {
  const password = randomBytes(12).toString('hex');
  const email = `bench${n}@exemplo.com.br`;
  // Valid CPFs, one per customer.
  const documents = ['529.982.247-25', '111.444.777-35', '123.456.789-09', '987.654.321-00'];
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/public/cliente',
    payload: {
      documento: documents[n],
      email,
      nome: 'Cliente de Teste',
      telefone: `(11) 98765-432${n}`,
      senha: password,
      confirmaSenha: password,
    },
  });
  if (answer.statusCode !== 201) throw new Error(`sign-up answered ${answer.statusCode}: ${answer.body}`);
  const { id } = JSON.parse(answer.body);
  const credential = createHash('sha1').update(password).digest('hex');
  const authorization = `Basic ${Buffer.from(`${email}:${credential}`).toString('base64')}`;
  const nearest = db
    .prepare('SELECT id FROM shops ORDER BY abs(latitude - ?) + abs(longitude - ?) LIMIT 20')
    .all(POINT.latitude, POINT.longitude);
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

/**
 * A fresh file database with the demo data, `shops` generated shops and the customers; answers the customers
 * and the shops open all day (whose bags the order loop buys).
 */
async function prepare(file, shops) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const { buildApp } = await load('../server/app.ts');
  const { generateShops, insertShops } = await load('../server/seed/shops.ts');
  const { app, ctx } = await buildApp({
    databasePath: file,
    devEndpoints: false,
    seed: true,
    logger: false,
    taskIntervalMs: 0,
  });
  const generated = generateShops(shops);
  const ids = insertShops(ctx.db, generated, ctx.clock);
  const allDay = ids.filter((_, i) => generated[i].hora_final_retirada === '23:59:00' && generated[i].ativo);
  const customers = [];
  for (let n = 0; n < CUSTOMERS; n += 1) customers.push(await signUp(app, ctx.db, n));
  await app.close();
  return { customers, allDay };
}

/** The service as `npm run service` starts it, on a free port; answers its origin and how long it took. */
async function startService(file) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATABASE_PATH: file, DEV_ENDPOINTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logBytes = 0;
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      logBytes += chunk.length;
      if (output.length < 100_000) output += chunk.toString();
      const match = /Serviço ouvindo em (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
  const startMs = performance.now() - started;
  return {
    url,
    startMs,
    logBytes: () => logBytes,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

function client(url) {
  const { hostname, port } = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT + 4 });
  /** One request; resolves with its latency in ms and its status and body. */
  const request = (method, requestPath, headers = {}, body = undefined) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const sent = http.request(
        {
          host: hostname,
          port,
          method,
          path: requestPath,
          agent,
          headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
        },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              ms: performance.now() - started,
              status: response.statusCode,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : JSON.stringify(body));
    });
  return { request, close: () => agent.destroy() };
}

/** Requests in flight for SECONDS; requests per second and latency percentiles. */
async function measure(http_, requestPath, headers) {
  for (let i = 0; i < 50; i += 1) await http_.request('GET', requestPath, headers);
  const latencies = [];
  let failures = 0;
  const endsAt = performance.now() + SECONDS * 1000;
  const started = performance.now();
  async function worker() {
    while (performance.now() < endsAt) {
      const answer = await http_.request('GET', requestPath, headers);
      if (answer.status !== 200) failures += 1;
      latencies.push(answer.ms);
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  if (failures > 0) throw new Error(`${requestPath} failed ${failures} times`);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { rps: latencies.length / elapsed, p50: p(0.5), p99: p(0.99) };
}

/** Places orders at ORDERS_PER_S: a shop open all day, its cheapest bag on offer, paid by PIX at pickup. */
function orderLoop(http_, customers, allDay) {
  const counts = { placed: 0, refused: 0 };
  let isRunning = true;
  let n = 0;
  const placeOne = async () => {
    const customer = customers[n % customers.length];
    n += 1;
    const shopId = allDay[Math.floor(Math.random() * allDay.length)];
    const detail = await http_.request('GET', `/api/v1/public/estabelecimento/${shopId}?${around}`);
    const shop = detail.status === 200 ? JSON.parse(detail.body) : null;
    const entry = shop?.gondola?.[0];
    if (!entry || !shop.retirada_ativo) {
      counts.refused += 1;
      return;
    }
    const answer = await http_.request('POST', `/api/v1/cliente/${customer.id}/pedido`, customer.headers, {
      itens: [{ cesta: { id: entry.cesta.id }, quantidade: 1 }],
      estabelecimento: { id: shopId },
      tipo_entrega: 'RETIRAR',
      valor_delivery: 0,
      total_pago: entry.cesta.valor,
      payments: [{ payment_method: 'PIX', value: entry.cesta.valor }],
      cliente: { id: customer.id },
    });
    if (answer.status === 201) counts.placed += 1;
    else counts.refused += 1;
  };
  const timer = setInterval(() => {
    if (isRunning) placeOne().catch(() => (counts.refused += 1));
  }, 1000 / ORDERS_PER_S);
  return {
    counts,
    stop: () => {
      isRunning = false;
      clearInterval(timer);
    },
  };
}

function casesFor(customer) {
  // What the store list asks for with the default filters.
  const appFirstPage =
    `/api/v1/public/merchants?${around}&first=0&limit=9&favorites=false&sort=DISTANCE` +
    '&delivery_type=DELIVERY%2C+TAKEOUT&search=&distance=50&price_range=';
  const list = `/api/v1/public/merchants?${around}&first=0&limit=9&distance=50`;
  return [
    ['trivial route', '/health'],
    ["store list's first page, anonymous", appFirstPage],
    [
      "store list's first page, Basic credentials",
      `${appFirstPage}&cliente=${customer.id}`,
      customer.headers,
    ],
    ['merchant list, 50 km, page 1', `${list}&sort=DISTANCE`],
    [
      'merchant list, 5 km, page 3',
      `/api/v1/public/merchants?${around}&first=18&limit=9&distance=5&sort=DISTANCE`,
    ],
    ['favourites only, Basic credentials', `${list}&favorites=true&cliente=${customer.id}`, customer.headers],
    ['by rating, 50 km', `${list}&sort=EVALUATION`],
    ['one shop category, 50 km', `${list}&bag_categories=Padaria`],
    ['text search "padaria", 50 km', `${list}&sort=DISTANCE&search=padaria`],
    ['text search "SÃO joão", by rating', `${list}&sort=EVALUATION&search=S%C3%83O%20jo%C3%A3o`],
    ['text search, a rare name', `${list}&sort=DISTANCE&search=grao%20nobre%2077`],
    [
      'merchant list, filtered, by rating',
      `${list}&sort=EVALUATION&bag_types=DOCE,MISTO&price_range=10-40&delivery_type=DELIVERY,%20TAKEOUT` +
        '&search=padaria',
    ],
  ];
}

const dir = path.join(root, '.tmp', 'bench-service');
mkdirSync(dir, { recursive: true });
console.log(
  `service in its own process (file database, request log on); ${IN_FLIGHT} requests in flight, ` +
    `${SECONDS} s per case; orders at ${ORDERS_PER_S}/s in the second pass`,
);
for (const shops of SHOP_COUNTS) {
  const file = path.join(dir, `shops-${shops}.db`);
  const preparedAt = performance.now();
  const { customers, allDay } = await prepare(file, shops);
  const prepareS = (performance.now() - preparedAt) / 1000;
  const service = await startService(file);
  const http_ = client(service.url);
  const cases = casesFor(customers[0]);
  // Each case's first request after the start, before anything has warmed it.
  const firsts = [];
  for (const [, requestPath, headers] of cases)
    firsts.push((await http_.request('GET', requestPath, headers)).ms);
  // Warmed up before measuring: the service's code compiled, as it is after a few minutes of traffic.
  for (const [, requestPath, headers] of cases) {
    const endsAt = performance.now() + 500;
    while (performance.now() < endsAt) await http_.request('GET', requestPath, headers);
  }
  const rows = [];
  // A pass measures the trivial route first and again last: the machine's speed drifts during a pass, and the
  // baseline is the mean of both.
  const pass = async () => {
    const results = [];
    for (const [, requestPath, headers] of cases) results.push(await measure(http_, requestPath, headers));
    const again = await measure(http_, cases[0][1]);
    results[0] = {
      rps: (results[0].rps + again.rps) / 2,
      p50: Math.max(results[0].p50, again.p50),
      p99: Math.max(results[0].p99, again.p99),
    };
    return results;
  };
  const quiet = await pass();
  const orders = orderLoop(http_, customers.slice(1), allDay);
  const busy = await pass();
  orders.stop();
  cases.forEach(([name], i) => {
    const isBaseline = i === 0;
    const verdict = (result, trivial) =>
      isBaseline
        ? 'baseline'
        : result.p99 < TARGET_P99_MS && result.rps >= trivial.rps * TARGET_SHARE
          ? 'MET'
          : 'NOT MET';
    rows.push({
      case: name,
      'first ms': firsts[i].toFixed(1),
      'req/s': Math.round(quiet[i].rps),
      share: `${Math.round((quiet[i].rps / quiet[0].rps) * 100)} %`,
      'p99 ms': quiet[i].p99.toFixed(2),
      quiet: verdict(quiet[i], quiet[0]),
      'req/s, orders': Math.round(busy[i].rps),
      'share, orders': `${Math.round((busy[i].rps / busy[0].rps) * 100)} %`,
      'p99 ms, orders': busy[i].p99.toFixed(2),
      'with orders': verdict(busy[i], busy[0]),
    });
  });
  const slowestFirst = Math.max(...firsts.slice(1));
  console.log(
    `\n${shops.toLocaleString('en')} shops (database prepared in ${prepareS.toFixed(1)} s): the service ` +
      `listened ${Math.round(service.startMs)} ms after its start; first requests of the cases at most ` +
      `${slowestFirst.toFixed(1)} ms (target under ${TARGET_FIRST_MS} ms: ` +
      `${slowestFirst < TARGET_FIRST_MS ? 'MET' : 'NOT MET'}); orders placed ${orders.counts.placed}, ` +
      `refused ${orders.counts.refused}; ${Math.round(service.logBytes() / 1024)} KB of log`,
  );
  console.table(rows);
  http_.close();
  await service.stop();
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
console.log(
  `\ntarget per case: p99 under ${TARGET_P99_MS} ms and at least ${(TARGET_SHARE * 100).toFixed(0)} % of the ` +
    "trivial route's requests per second in the same pass",
);
