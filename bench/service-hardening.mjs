// The service under password checks: the merchant list's latency at a fixed rate, beside the trivial route in the
// same run, first alone, then with 20 wrong sign-ins a second against known e-mails, then in a soak (5 minutes by
// default) with 150 active customers whose remembered credentials lapse during it: they start together, are
// active for a minute and all pause for longer than the longest credential lifetime, again and again. The service
// runs in a process of its own (`_hardening-service.mjs`); requests are sent open-loop at fixed rates, so a stall
// shows as latency instead of fewer requests.
//
// BENCH_SOAK_SECONDS (300), BENCH_PHASE_SECONDS (20), BENCH_LIST_RATE (1200/s), BENCH_TRIVIAL_RATE (200/s),
// BENCH_CACHE_MS (the credential memory, 30000: lifetimes of 22.5 to 37.5 s), BENCH_SHOPS (10000),
// BENCH_ACCEPT_ENCODING (sent with every request, as a phone's client does: "gzip" for Android's; none by default).
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const SOAK_S = Number(process.env.BENCH_SOAK_SECONDS ?? 300);
const PHASE_S = Number(process.env.BENCH_PHASE_SECONDS ?? 20);
const LIST_RATE = Number(process.env.BENCH_LIST_RATE ?? 1200);
const TRIVIAL_RATE = Number(process.env.BENCH_TRIVIAL_RATE ?? 200);
const CACHE_MS = Number(process.env.BENCH_CACHE_MS ?? 30_000);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING || null;
const CUSTOMERS = 150;
const WRONG_RATE = 20;
/** Each active customer sends a request a second. */
const CUSTOMER_RATE = CUSTOMERS;
const ACTIVE_S = 60;
/** Longer than the longest lifetime (a quarter over the setting), so that every remembered credential lapses. */
const PAUSE_S = Math.ceil((CACHE_MS * 1.25) / 1000) + 5;
const TARGET_P99_MS = 20;
const TARGET_MEMORY_GROWTH = 0.1;

const here = import.meta.dirname;
const child = spawn(process.execPath, ['--expose-gc', path.join(here, '_hardening-service.mjs')], {
  cwd: path.resolve(here, '..'),
  env: { ...process.env, BENCH_CACHE_MS: String(CACHE_MS) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const { url } = await new Promise((resolve, reject) => {
  let text = '';
  child.stdout.on('data', (chunk) => {
    text += chunk;
    const line = text.split('\n').find((l) => l.startsWith('{'));
    if (line) resolve(JSON.parse(line));
  });
  child.on('exit', (code) => reject(new Error(`the service ended (${code})`)));
});
const { port } = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request; answers its status (0 for a transport failure) and its time in milliseconds. */
function send({ method = 'GET', path: target, headers = {}, body, localAddress }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        // A request from another loopback address needs a connection of its own.
        agent: localAddress ? false : agent,
        localAddress,
        headers: {
          ...headers,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(ACCEPT_ENCODING ? { 'accept-encoding': ACCEPT_ENCODING } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
        response.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(payload);
  });
}

/** Latencies and statuses per kind of request, for one phase. */
function recorder() {
  const kinds = new Map();
  return {
    add(kind, { status, ms }) {
      let entry = kinds.get(kind);
      if (!entry) kinds.set(kind, (entry = { latencies: [], statuses: {} }));
      entry.latencies.push(ms);
      entry.statuses[status] = (entry.statuses[status] ?? 0) + 1;
    },
    summary(kind) {
      const entry = kinds.get(kind);
      if (!entry) return null;
      const sorted = [...entry.latencies].sort((a, b) => a - b);
      const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
      return {
        count: sorted.length,
        p50: at(0.5),
        p99: at(0.99),
        max: sorted.at(-1),
        statuses: entry.statuses,
      };
    },
    kinds: () => [...kinds.keys()],
  };
}

/** Starts `make(n)` `rate` times a second for `seconds`, whatever the answers; resolves once all are answered. */
function atRate(rate, seconds, make) {
  return new Promise((resolve) => {
    const started = performance.now();
    let sent = 0;
    let pending = 0;
    let isDone = false;
    const settle = () => {
      if (isDone && pending === 0) resolve();
    };
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.floor((Math.min(elapsed, seconds * 1000) / 1000) * rate);
      while (sent < due) {
        const request = make(sent++);
        if (!request) continue;
        pending++;
        request.then(() => {
          pending--;
          settle();
        });
      }
      if (elapsed >= seconds * 1000) {
        clearInterval(timer);
        isDone = true;
        settle();
      }
    }, 2);
  });
}

/** A valid CPF for each number (check digits computed as the service checks them). */
function cpf(n) {
  const digits = String(100_000_000 + n * 7919)
    .padStart(9, '0')
    .slice(0, 9)
    .split('')
    .map(Number);
  for (const length of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += digits[i] * (length + 1 - i);
    const rest = sum % 11;
    digits.push(rest < 2 ? 0 : 11 - rest);
  }
  const d = digits.join('');
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

const basic = (email, credential) => `Basic ${Buffer.from(`${email}:${credential}`).toString('base64')}`;

async function signUpCustomers() {
  const customers = [];
  for (let batch = 0; batch < CUSTOMERS; batch += 10) {
    const made = await Promise.all(
      Array.from({ length: Math.min(10, CUSTOMERS - batch) }, async (_, k) => {
        const n = batch + k;
        const password = randomBytes(9).toString('hex');
        const email = `cliente${n}@bench.exemplo.com.br`;
        const answer = await new Promise((resolve) => {
          const payload = JSON.stringify({
            documento: cpf(n),
            email,
            nome: `Cliente ${n}`,
            telefone: `(11) 9${String(10_000_000 + n).slice(-8, -4)}-${String(n).padStart(4, '0')}`,
            senha: password,
            confirmaSenha: password,
          });
          const request = http.request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/api/v1/public/cliente',
              agent,
              headers: { 'content-type': 'application/json' },
            },
            (response) => {
              let text = '';
              response.on('data', (chunk) => (text += chunk));
              response.on('end', () => resolve({ status: response.statusCode, text }));
            },
          );
          request.end(payload);
        });
        if (answer.status !== 201) throw new Error(`sign-up ${n} answered ${answer.status}: ${answer.text}`);
        const { id } = JSON.parse(answer.text);
        const credential = createHash('sha1').update(password).digest('hex');
        return { id, email, authorization: basic(email, credential) };
      }),
    );
    customers.push(...made);
  }
  return customers;
}

const around = 'latitude=-23.56548&longitude=-46.65123';
const listPath =
  `/api/v1/public/merchants?${around}&first=0&limit=9&favorites=false&sort=DISTANCE` +
  '&delivery_type=DELIVERY%2C+TAKEOUT&search=&distance=50&price_range=';

const list = (rec) => () => send({ path: listPath }).then((r) => rec.add('list', r));
const trivial = (rec) => () => send({ path: '/health' }).then((r) => rec.add('trivial route', r));

/** Wrong passwords for known e-mails, from 250 loopback addresses in turn: most of them must be hashed. */
function wrongSignIn(rec, emails) {
  return (n) =>
    send({
      method: 'POST',
      path: '/api/v1/autentica/cliente',
      body: { usuario: emails[n % emails.length], senha: `palpite-${n}` },
      localAddress: `127.0.0.${2 + (n % 250)}`,
    }).then((r) => rec.add('wrong sign-in', r));
}

async function memory() {
  const answer = await fetch(`${url}/bench/memory`);
  return answer.json();
}

const ms = (value) => (value === undefined ? '-' : value.toFixed(2));
const verdict = (isMet) => (isMet ? 'MET' : 'NOT MET');

function report(title, rec) {
  console.log(`\n${title}`);
  const rows = rec.kinds().map((kind) => {
    const s = rec.summary(kind);
    return {
      requests: kind,
      count: s.count,
      'p50 ms': ms(s.p50),
      'p99 ms': ms(s.p99),
      'max ms': ms(s.max),
      statuses: Object.entries(s.statuses)
        .map(([status, count]) => `${status}: ${count}`)
        .join(', '),
    };
  });
  console.table(rows);
  const listed = rec.summary('list');
  const failures = rec
    .kinds()
    .flatMap((kind) => Object.entries(rec.summary(kind).statuses))
    .filter(([status]) => Number(status) >= 500 || Number(status) === 0)
    .reduce((sum, [, count]) => sum + count, 0);
  console.log(
    `  list p99 ${ms(listed.p99)} ms (target under ${TARGET_P99_MS} ms) ${verdict(listed.p99 < TARGET_P99_MS)}`,
  );
  console.log(`  answers 5xx or none: ${failures} (target 0) ${verdict(failures === 0)}`);
  return { p99: listed.p99, failures };
}

try {
  const customers = await signUpCustomers();
  const emails = ['maria@exemplo.com.br', 'joao@exemplo.com.br', ...customers.map((c) => c.email)];
  console.log(
    `${CUSTOMERS} customers signed up; list ${LIST_RATE}/s, trivial route ${TRIVIAL_RATE}/s; ` +
      `credential memory ${CACHE_MS / 1000} s (each entry ±25 %)`,
  );

  console.log(
    `every request sent with Accept-Encoding: ${ACCEPT_ENCODING ? `"${ACCEPT_ENCODING}"` : 'none'}`,
  );
  const warm = recorder();
  await Promise.all([atRate(LIST_RATE, 5, list(warm)), atRate(TRIVIAL_RATE, 5, trivial(warm))]);

  const alone = recorder();
  await Promise.all([atRate(LIST_RATE, PHASE_S, list(alone)), atRate(TRIVIAL_RATE, PHASE_S, trivial(alone))]);
  report(`1. the list alone, ${PHASE_S} s`, alone);

  const attacked = recorder();
  const hashedBefore = (await memory()).hashedChecks;
  await Promise.all([
    atRate(LIST_RATE, PHASE_S, list(attacked)),
    atRate(TRIVIAL_RATE, PHASE_S, trivial(attacked)),
    atRate(WRONG_RATE, PHASE_S, wrongSignIn(attacked, emails)),
  ]);
  const hashed = (await memory()).hashedChecks - hashedBefore;
  report(
    `2. with ${WRONG_RATE} wrong sign-ins a second at ${emails.length} e-mails from 250 addresses, ${PHASE_S} s (${hashed} hashed)`,
    attacked,
  );

  // The same rate of guesses at one customer's e-mail from one address: refused unhashed past the limit.
  const guessed = recorder();
  const hashedBeforeOne = (await memory()).hashedChecks;
  await Promise.all([
    atRate(LIST_RATE, PHASE_S, list(guessed)),
    atRate(TRIVIAL_RATE, PHASE_S, trivial(guessed)),
    atRate(WRONG_RATE, PHASE_S, (n) =>
      send({
        method: 'POST',
        path: '/api/v1/autentica/cliente',
        body: { usuario: 'maria@exemplo.com.br', senha: `outro-palpite-${n}` },
        localAddress: '127.0.0.254',
      }).then((r) => guessed.add('wrong sign-in', r)),
    ),
  ]);
  const hashedOne = (await memory()).hashedChecks - hashedBeforeOne;
  report(
    `2b. with ${WRONG_RATE} wrong sign-ins a second at one e-mail from one address, ${PHASE_S} s (${hashedOne} hashed)`,
    guessed,
  );

  // The soak: every customer active for a minute, then all idle past their credentials' lifetime, in turn.
  const soak = recorder();
  const cycle = ACTIVE_S + PAUSE_S;
  const hashedAtSoak = (await memory()).hashedChecks;
  const soakStarted = performance.now();
  const samples = [];
  const warmUpS = Math.min(60, SOAK_S / 5);
  const sampler = setInterval(async () => {
    const at = (performance.now() - soakStarted) / 1000;
    if (at >= warmUpS) samples.push({ at, ...(await memory()) });
  }, 30_000);
  const customerRequest = (n) => {
    const at = (performance.now() - soakStarted) / 1000;
    if (at % cycle >= ACTIVE_S) return null;
    const customer = customers[n % CUSTOMERS];
    // What a signed-in customer's app asks for: the list with its favourites marked, and its orders.
    const target =
      n % 2 === 0 ? `${listPath}&cliente=${customer.id}` : `/api/v1/cliente/${customer.id}/pedidos`;
    return send({ path: target, headers: { authorization: customer.authorization } }).then((r) =>
      soak.add('signed-in customer', r),
    );
  };
  await Promise.all([
    atRate(LIST_RATE, SOAK_S, list(soak)),
    atRate(TRIVIAL_RATE, SOAK_S, trivial(soak)),
    atRate(CUSTOMER_RATE, SOAK_S, customerRequest),
  ]);
  clearInterval(sampler);
  samples.push({ at: SOAK_S, ...(await memory()) });
  report(
    `3. soak, ${SOAK_S} s: ${CUSTOMERS} customers active ${ACTIVE_S} s, all idle ${PAUSE_S} s, in turn`,
    soak,
  );
  const first = samples[0];
  const peakHeap = Math.max(...samples.map((s) => s.heapUsed));
  const peakRss = Math.max(...samples.map((s) => s.rss));
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const growth = peakHeap / first.heapUsed - 1;
  console.log(
    `  memory after ${warmUpS} s of warm-up, after a full collection: heap ${mb(first.heapUsed)} -> peak ${mb(peakHeap)}, ` +
      `end ${mb(samples.at(-1).heapUsed)}; RSS ${mb(first.rss)} -> peak ${mb(peakRss)} (${samples.length} samples)`,
  );
  console.log(
    `  heap growth ${(growth * 100).toFixed(1)} % (target within ${TARGET_MEMORY_GROWTH * 100} %) ${verdict(growth <= TARGET_MEMORY_GROWTH)}`,
  );
  console.log(`  password checks hashed during the soak: ${samples.at(-1).hashedChecks - hashedAtSoak}`);
} finally {
  agent.destroy();
  child.kill('SIGTERM');
}
