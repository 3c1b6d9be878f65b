// The merchant list under load, measured as a client sees it: the service runs in its own process as
// `npm run service` runs it (a file database, the request log on), and this process is the load client (node's
// HTTP client in several threads, a fixed number of requests in flight). For each catalogue size it prepares a
// fresh database, starts the service, times its start and each case's first request, then measures every case
// against the trivial route (`GET /health`) of the same service, in slices alternating with the trivial route's:
// once quiet, once with orders being placed.
// BENCH_SHOP_COUNTS (default 1000,10000,100000), BENCH_SECONDS per case (3), BENCH_ROUNDS (slices per case, 3),
// BENCH_IN_FLIGHT (16), BENCH_WORKERS (client threads, 4), BENCH_ORDERS_PER_S (20); BENCH_CASES (a pattern of
// case names: only those), BENCH_CPU_PROF (a folder: the service writes its CPU profile there at its stop),
// BENCH_ENCODINGS (the Accept-Encoding headers each case is sent with, apart by "|"; "none" for no header; by
// default none, Android's HTTP client's "gzip" and a browser's "gzip, deflate, br, zstd").
// Beside each rate, the service's CPU time per request in the same slices (its user and system time, from /proc).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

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
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ONLY_CASES = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES, 'i') : null;
const CPU_PROFILE_DIR = process.env.BENCH_CPU_PROF ? path.resolve(process.env.BENCH_CPU_PROF) : null;
const ORDERS_PER_S = Number(process.env.BENCH_ORDERS_PER_S ?? 20);
/** A phone's client asks for compressed answers: Android's (OkHttp) for gzip, a browser for brotli too. */
const ENCODINGS = (process.env.BENCH_ENCODINGS ?? 'none|gzip|gzip, deflate, br, zstd')
  .split('|')
  .map((value) => value.trim());
const withEncoding = (headers, encoding) =>
  encoding === 'none' ? (headers ?? {}) : { ...headers, 'accept-encoding': encoding };
/** How a row names the encoding its answers came in. */
const encodingName = (encoding) =>
  encoding === 'none' ? 'none' : /\bbr\b/.test(encoding) ? 'br' : /gzip/.test(encoding) ? 'gzip' : encoding;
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
  const profiling = CPU_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${CPU_PROFILE_DIR}`] : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', 'server/main.ts'], {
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
    /** The service's CPU time so far (user and system), in ms: /proc counts it in hundredths of a second. */
    cpuMs: () => {
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    },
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

/**
 * The load client's threads (`WORKERS`, each with its share of IN_FLIGHT requests in flight): one thread of node's
 * HTTP client tops out near the rate of the cheapest answers, so that the trivial route would measure the client.
 */
async function loadPool(url, count, cpuMs) {
  const workers = Array.from(
    { length: count },
    (_, i) =>
      new Worker(new URL('./_load-worker.mjs', import.meta.url), {
        workerData: { url, inFlight: Math.floor(IN_FLIGHT / count) + (i < IN_FLIGHT % count ? 1 : 0) },
      }),
  );
  const ask = (worker, message) =>
    new Promise((resolve, reject) => {
      worker.once('message', (answer) =>
        answer.ok ? resolve(answer.result) : reject(new Error(answer.error)),
      );
      worker.postMessage(message);
    });
  /** Every thread sends requests to the path for `ms`; answers them all. */
  const slice = async (requestPath, headers, ms) => {
    const untilMs = performance.timeOrigin + performance.now() + ms;
    const cpuBefore = cpuMs();
    const results = await Promise.all(
      workers.map((worker) => ask(worker, { kind: 'slice', path: requestPath, headers, untilMs })),
    );
    const failures = results.reduce((sum, result) => sum + result.failures, 0);
    if (failures > 0) throw new Error(`${requestPath} failed ${failures} times`);
    return {
      cpuMs: cpuMs() - cpuBefore,
      bytes: results.reduce((sum, result) => sum + result.bytes, 0),
      count: results.reduce((sum, result) => sum + result.latencies.length, 0),
      seconds: (Math.max(...results.map((r) => r.ended)) - Math.min(...results.map((r) => r.started))) / 1000,
      latencies: results.map((result) => result.latencies),
    };
  };
  return {
    slice,
    close: async () => {
      for (const worker of workers) worker.postMessage({ kind: 'close' });
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** Requests per second and latency percentiles of these slices together. */
function summary(slices) {
  const count = slices.reduce((sum, s) => sum + s.count, 0);
  const seconds = slices.reduce((sum, s) => sum + s.seconds, 0);
  const latencies = new Float64Array(count);
  let at = 0;
  for (const s of slices) {
    for (const part of s.latencies) {
      latencies.set(part, at);
      at += part.length;
    }
  }
  latencies.sort();
  const p = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  const cpuUs = (1000 * slices.reduce((sum, s) => sum + s.cpuMs, 0)) / count;
  const bytes = slices.reduce((sum, s) => sum + s.bytes, 0) / count;
  return { rps: count / seconds, p50: p(0.5), p99: p(0.99), cpuUs, bytes };
}

/**
 * A case measured against the trivial route in alternating slices (ROUNDS of each, SECONDS in all for each), so
 * that the machine's drift, shared with other work, moves both alike: in each round the trivial route's slice,
 * then the case's with each of ENCODINGS (in turn first). Answers the trivial route's slices and each encoding's.
 */
async function measure(pool, requestPath, headers, trivialPath) {
  const sliceMs = (SECONDS * 1000) / ROUNDS;
  const trivial = [];
  const measured = ENCODINGS.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    trivial.push(await pool.slice(trivialPath, {}, sliceMs));
    // Each round in another order: a slice's place after the trivial route's may favour it.
    for (let k = 0; k < ENCODINGS.length; k += 1) {
      const i = (k + round) % ENCODINGS.length;
      measured[i].push(await pool.slice(requestPath, withEncoding(headers, ENCODINGS[i]), sliceMs));
    }
  }
  return { trivial, measured };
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
    `from ${WORKERS} client threads, ${SECONDS} s per case in ${ROUNDS} slices alternating with as many of the ` +
    `trivial route's; orders at ${ORDERS_PER_S}/s in the second pass; each case sent with Accept-Encoding ` +
    ENCODINGS.map((encoding) => (encoding === 'none' ? 'none' : `"${encoding}"`)).join(', '),
);
for (const shops of SHOP_COUNTS) {
  const file = path.join(dir, `shops-${shops}.db`);
  const preparedAt = performance.now();
  const { customers, allDay } = await prepare(file, shops);
  const prepareS = (performance.now() - preparedAt) / 1000;
  const service = await startService(file);
  const http_ = client(service.url);
  const cases = casesFor(customers[0]).filter(([name], i) => i === 0 || !ONLY_CASES || ONLY_CASES.test(name));
  // Each case's first request after the start, before anything has warmed it.
  const firsts = [];
  for (const [, requestPath, headers] of cases)
    firsts.push((await http_.request('GET', requestPath, headers)).ms);
  // Warmed up before measuring: the service's code compiled, as it is after a few minutes of traffic.
  for (const [, requestPath, headers] of cases) {
    const endsAt = performance.now() + 500;
    for (let n = 0; performance.now() < endsAt; n += 1)
      await http_.request('GET', requestPath, withEncoding(headers, ENCODINGS[n % ENCODINGS.length]));
  }
  const pool = await loadPool(service.url, WORKERS, service.cpuMs);
  const trivialPath = cases[0][1];
  // The client's threads warmed up too.
  await pool.slice(trivialPath, {}, 500);
  // A pass measures every case in slices alternating with the trivial route's.
  const pass = async () => {
    const results = [];
    for (const [, requestPath, headers] of cases.slice(1))
      results.push(await measure(pool, requestPath, headers, trivialPath));
    return {
      trivial: summary(results.flatMap((result) => result.trivial)),
      cases: results.flatMap((result) =>
        result.measured.map((slices) => ({ result: summary(slices), beside: summary(result.trivial) })),
      ),
    };
  };
  const quiet = await pass();
  const orders = orderLoop(http_, customers.slice(1), allDay);
  const busy = await pass();
  orders.stop();
  // Whether one client thread is what limits the cheapest answer's rate (then more threads raise it), once
  // everything is warm: twice each, alternated.
  const single = await loadPool(service.url, 1, service.cpuMs);
  await single.slice(trivialPath, {}, 500);
  const [oneThread, threads] = [[], []];
  for (let round = 0; round < 2; round += 1) {
    oneThread.push(await single.slice(trivialPath, {}, 1000));
    threads.push(await pool.slice(trivialPath, {}, 1000));
  }
  await single.close();
  await pool.close();
  const share = (measured) => measured.result.rps / measured.beside.rps;
  // The rate target compares the list's work with the trivial route's, whose 11 bytes are never compressed:
  // it is judged on the answers as the service makes them (no Accept-Encoding). A compressed answer adds the
  // compressor's cost per request (about 30-45 µs, node's zlib making a compressor per call); its share is
  // shown beside, and its verdict is the p99 target's.
  const verdict = (measured, encoding = 'none') =>
    encoding !== 'none'
      ? `p99 ${measured.result.p99 < TARGET_P99_MS ? 'MET' : 'NOT MET'}`
      : measured.result.p99 < TARGET_P99_MS && share(measured) >= TARGET_SHARE
        ? 'MET'
        : 'NOT MET';
  const percent = (ratio) => `${Math.round(ratio * 100)} %`;
  const rows = [
    {
      case: cases[0][0],
      encoding: 'none',
      bytes: Math.round(quiet.trivial.bytes),
      'first ms': firsts[0].toFixed(1),
      'req/s': Math.round(quiet.trivial.rps),
      share: '100 %',
      'p99 ms': quiet.trivial.p99.toFixed(2),
      'cpu µs': quiet.trivial.cpuUs.toFixed(1),
      quiet: 'baseline',
      'req/s, orders': Math.round(busy.trivial.rps),
      'share, orders': '100 %',
      'p99 ms, orders': busy.trivial.p99.toFixed(2),
      'cpu µs, orders': busy.trivial.cpuUs.toFixed(1),
      'with orders': 'baseline',
    },
  ];
  cases.slice(1).forEach(([name], c) => {
    ENCODINGS.forEach((encoding, e) => {
      const i = c * ENCODINGS.length + e;
      const [q, b] = [quiet.cases[i], busy.cases[i]];
      rows.push({
        case: name,
        encoding: encodingName(encoding),
        bytes: Math.round(q.result.bytes),
        'first ms': e === 0 ? firsts[c + 1].toFixed(1) : '',
        'req/s': Math.round(q.result.rps),
        share: percent(share(q)),
        'p99 ms': q.result.p99.toFixed(2),
        'cpu µs': q.result.cpuUs.toFixed(1),
        quiet: verdict(q, encoding),
        'req/s, orders': Math.round(b.result.rps),
        'share, orders': percent(share(b)),
        'p99 ms, orders': b.result.p99.toFixed(2),
        'cpu µs, orders': b.result.cpuUs.toFixed(1),
        'with orders': verdict(b, encoding),
      });
    });
  });
  const encodingOf = (i) => ENCODINGS[i % ENCODINGS.length];
  const met = (which) =>
    which.cases.filter((measured, i) => ['MET', 'p99 MET'].includes(verdict(measured, encodingOf(i)))).length;
  const slowestFirst = Math.max(...firsts.slice(1));
  console.log(
    `\n${shops.toLocaleString('en')} shops (database prepared in ${prepareS.toFixed(1)} s): the service ` +
      `listened ${Math.round(service.startMs)} ms after its start; first requests of the cases at most ` +
      `${slowestFirst.toFixed(1)} ms (target under ${TARGET_FIRST_MS} ms: ` +
      `${slowestFirst < TARGET_FIRST_MS ? 'MET' : 'NOT MET'}); orders placed ${orders.counts.placed}, ` +
      `refused ${orders.counts.refused}; ${Math.round(service.logBytes() / 1024)} KB of log`,
  );
  console.log(
    `trivial route, 2 s: ${Math.round(summary(oneThread).rps)}/s from one client thread, ` +
      `${Math.round(summary(threads).rps)}/s ` +
      `from ${WORKERS}; cases meeting the target: ${met(quiet)} of ${quiet.cases.length} quiet, ` +
      `${met(busy)} of ${busy.cases.length} with orders (share: of the trivial route's rate in the slices ` +
      'beside the case)',
  );
  console.table(rows);
  http_.close();
  await service.stop();
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
console.log(
  `\ntarget per case: p99 under ${TARGET_P99_MS} ms and at least ${(TARGET_SHARE * 100).toFixed(0)} % of the ` +
    "trivial route's requests per second in the same pass (judged on the answers sent without Accept-Encoding; " +
    'a compressed answer is judged on its p99, its share shown beside)',
);
