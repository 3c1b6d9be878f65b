/*
 * Exercises the credential checks both over HTTP and directly. One service, started before the
 * tests, answers the route tests, so its database, credential memories and failure counts carry
 * over from one test to the next; the test that changes a password and deletes an account signs up
 * a customer of its own for that reason. The tests of `Auth` and `KeyedDigest` build their own
 * instances, pass in a clock, random source or key where the result depends on it, and count
 * scrypt runs through `hashedChecks`. The last group returns to the service and searches its live
 * `Auth` object for leftover secrets.
 */
import { createHash, createHmac } from 'node:crypto';

import { Auth, KeyedDigest, credentialOf, hashCredential, verifyHash } from './auth';
import { call, signUpBody, startTestService } from './testing';
import type { TestService } from './testing';

/**
 * `senha` holds the SHA-1 credential here, not the typed password: that is what Basic credentials
 * carry, while the sign-in bodies below send the password itself.
 */
const maria = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };
/**
 * Has Maria's password too, so a 403 for João can only come from the customer id. The memories put
 * the id in front of the digest, so an answer remembered for one never serves the other.
 */
const joao = { email: 'joao@exemplo.com.br', senha: credentialOf('Sacola2024') };
/**
 * Maria's own e-mail with another credential: the row is found and the hash comparison is what
 * fails.
 */
const wrong = { email: 'maria@exemplo.com.br', senha: credentialOf('outra-senha') };

let service: TestService;
/**
 * Set only once `beforeAll` has run. Tables given to `it.each` are built earlier, while the file
 * is being collected, so they must not read it directly.
 */
let mariaId: number;

beforeAll(async () => {
  service = await startTestService();
  const signIn = await call(service, 'POST', '/autentica/cliente', {
    body: { usuario: maria.email, senha: 'Sacola2024' },
  });
  mariaId = signIn.json<{ id: number }>().id;
});
afterAll(() => service.close());

describe('credentials', () => {
  it('keeps only a salted scrypt hash of the credential', () => {
    // Not hexadecimal, so that the random salt and hash can never contain it by chance.
    const stored = hashCredential('segredo', { N: 1024, r: 8, p: 1 });
    // 32 hex digits are the 16-byte salt and 64 are the 32-byte scrypt key. The cost is stored in
    // front of them, so a hash stays verifiable after the default cost changes.
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('segredo');
    expect(verifyHash('segredo', stored)).toBe(true);
    expect(verifyHash('segredp', stored)).toBe(false);
    // A fresh random salt goes into each hash, so the same credential never gives a text that can
    // be compared directly; it has to go through `verifyHash`.
    expect(hashCredential('segredo', { N: 1024, r: 8, p: 1 })).not.toBe(stored);
  });

  it('signs in with the typed password or with the credential, answering the whole record', async () => {
    const byPassword = await call(service, 'POST', '/autentica/cliente', {
      body: { usuario: 'MARIA@exemplo.com.br ', senha: 'Sacola2024' },
    });
    expect(byPassword.status).toBe(200);
    const record = byPassword.json<Record<string, unknown>>();
    expect(record).toMatchObject({
      id: mariaId,
      email: maria.email,
      senha: maria.senha,
      fone_confirmado: true,
      status: 'ATIVO',
      tipo: 'PESSOA_FISICA',
      receber_notificacao: true,
    });
    // `toMatchObject` above ignores extra properties, so this pins the exact set of keys: a column
    // such as `senha_hash` slipping into the answer fails here.
    expect(Object.keys(record).sort()).toEqual(
      [
        'cartoes',
        'documento',
        'email',
        'enderecos',
        'fone_confirmado',
        'id',
        'nome',
        'receber_notificacao',
        'senha',
        'status',
        'telefone',
        'tipo',
      ].sort(),
    );
    // `token` carries the credential already hashed, where `senha` carried the password; both must
    // lead to the same record.
    const byToken = await call(service, 'POST', '/autentica/cliente', {
      body: { usuario: maria.email, token: maria.senha },
    });
    expect(byToken.json()).toEqual(record);
  });

  it.each([
    ['a wrong password', { usuario: 'maria@exemplo.com.br', senha: 'sacola2024' }],
    ['a wrong credential', { usuario: 'maria@exemplo.com.br', token: credentialOf('x') }],
    ['an unknown e-mail', { usuario: 'ninguem@exemplo.com.br', senha: 'Sacola2024' }],
    ['no password at all', { usuario: 'maria@exemplo.com.br' }],
  ])('refuses sign-in with %s', async (_case, body) => {
    const answer = await call(service, 'POST', '/autentica/cliente', { body });
    expect(answer.status).toBe(401);
    expect(answer.type).toBe('text/plain; charset=utf-8');
    // The same text in each case, so the answer does not tell an unknown e-mail from a wrong
    // password.
    expect(answer.text).toBe('Usuário ou senha inválidos');
  });
});

describe('the customer routes require that customer', () => {
  // Method, path and body of each request. The path is a function of the id because `mariaId` is
  // still undefined when this table is built.
  const routes: [string, (id: number) => string, unknown][] = [
    [
      'PUT',
      (id) => `/cliente/${id}`,
      { nome: 'Maria Silva', email: 'maria@exemplo.com.br', telefone: '11 98765-4321' },
    ],
    ['PUT', (id) => `/cliente/${id}/notificacoes?ativada=true`, undefined],
    ['PUT', (id) => `/cliente/${id}/fcm`, { fcm: 'token-de-teste', type: 'android' }],
    ['GET', (id) => `/cliente/${id}/favoritos?latitude=-23.56&longitude=-46.65`, undefined],
    ['POST', (id) => `/cliente/${id}/endereco`, { cep: '01310100', numero: '10', nome: 'Teste' }],
    ['DELETE', (id) => `/cliente/${id}/cartao/999`, undefined],
    ['DELETE', (id) => `/cliente/${id}/favorito/999`, undefined],
    ['PUT', (id) => `/cliente/${id}/alterar-senha`, { nova_senha: 'x' }],
    ['POST', (id) => `/cliente/${id}/cartao`, { number: '1', cvv: '1', expires: '1', holder_name: 'x' }],
    ['GET', (id) => `/cliente/${id}/pedidos`, undefined],
    ['GET', (id) => `/cliente/${id}/pedidos/1`, undefined],
    ['POST', (id) => `/customers/${id}/evaluations`, { order_id: 'x', score: 5 }],
  ];

  it.each(routes)('%s %s', async (method, path, body) => {
    const none = await call(service, method, path(mariaId), { body });
    // The first row pays for a hash; later rows find this credential in the `refused` memory.
    // `authenticate` then treats it as a repeat, so the whole table adds one failure to the
    // sign-in limits, not one per row.
    const bad = await call(service, method, path(mariaId), { body, auth: wrong });
    const other = await call(service, method, path(mariaId), { body, auth: joao });
    // `%` is outside the base64 alphabet `parseBasic` accepts, so the header yields no
    // credentials. A header that is present but unreadable counts as wrong, not as absent.
    const garbage = await call(service, method, path(mariaId), {
      body,
      headers: { authorization: 'Basic %%%' },
    });
    expect([none.status, bad.status, other.status, garbage.status]).toEqual([401, 401, 403, 401]);
    expect([none.text, bad.text, other.text]).toEqual([
      'Usuário não autenticado',
      'Usuário não autenticado',
      'Acesso negado',
    ]);
    // Only getting past the credential check matters: ids such as 999 and the makeshift bodies may
    // well be refused for other reasons. Rows run in order and share Maria's account, so no body
    // here may change her password, or the rows after it would get 401.
    const own = await call(service, method, path(mariaId), { body, auth: maria });
    expect([401, 403]).not.toContain(own.status);
  });

  it('checks the credentials before it reads the body, on every path under the customer', async () => {
    // The JSON is cut short, so a body parsed before the credential check would show up as a
    // parsing error instead of 401.
    const badBody = await call(service, 'PUT', `/cliente/${mariaId}`, { rawBody: '{"nome": ' });
    // No such route is meant to exist: 403 rather than 404 shows that the check covers the path
    // prefix, not just the known routes.
    const unknownPath = await call(service, 'GET', `/cliente/${mariaId}/qualquer-coisa`, { auth: joao });
    expect([badBody.status, unknownPath.status]).toEqual([401, 403]);
  });

  it('refuses the account deletion of another customer and keeps the account', async () => {
    const other = await call(service, 'DELETE', `/cliente/${mariaId}`, { auth: joao });
    expect(other.status).toBe(403);
    // The 403 alone would not prove that nothing was deleted; signing in again does.
    const signIn = await call(service, 'POST', '/autentica/cliente', {
      body: { usuario: maria.email, senha: 'Sacola2024' },
    });
    expect(signIn.status).toBe(200);
  });
});

describe('open routes', () => {
  it('confirms the phone right after sign-up without credentials, the SMS code being the proof', async () => {
    const signUp = await call(service, 'POST', '/public/cliente', {
      body: signUpBody(),
    });
    expect(signUp.status).toBe(201);
    const created = signUp.json<{ id: number; senha: string; fone_confirmado: boolean }>();
    expect(created).toMatchObject({ senha: credentialOf('Segredo123'), fone_confirmado: false });
    const sms = await service.dev.get<{ telefone: string; codigo: string }[]>('/dev/outbox/sms');
    const { codigo } = sms[sms.length - 1];
    // The outbox is shared by the whole file, so this makes sure the newest message belongs to
    // this sign-up before its code is used.
    expect(sms[sms.length - 1].telefone).toBe('(21) 99876-5432');

    const confirmed = await call(service, 'PUT', `/cliente/${created.id}/confirma-telefone`, {
      body: { codigo },
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.json()).toMatchObject({ id: created.id, fone_confirmado: true, status: 'ATIVO' });
    // Nobody proved the password here, so the credential does not come back.
    expect(confirmed.json()).not.toHaveProperty('senha');
  });

  it('refuses the confirmation with another customer credentials', async () => {
    // Credentials are optional on this route, but those that are sent must belong to the customer
    // of the path: João's are valid and still get 403.
    const answer = await call(service, 'PUT', `/cliente/${mariaId}/confirma-telefone`, {
      body: { codigo: '123456' },
      auth: joao,
    });
    expect(answer.status).toBe(403);
  });

  it.each(['/public/endereco/01310100', '/partners/1/payment-methods'])(
    'answers %s without credentials',
    async (path) => {
      const answer = await call(service, 'GET', path);
      expect(answer.status).toBe(200);
    },
  );
});

describe('the memory of proved credentials', () => {
  const cost = { N: 1024, r: 8, p: 1 };
  // `matches` takes N, r and p from the stored text, so the low cost set here is what keeps these
  // checks quick; the `cost` option of `Auth` only affects new hashes.
  const storedFor = (credential: string) => hashCredential(credential, cost);

  it('is renewed on every use, so an active customer is hashed once', async () => {
    let now = 0;
    // A draw of 0 gives the shortest lifetime: 60,000 × 0.75 = 45,000 ms.
    const auth = new Auth({ cost, cacheMs: 60_000, random: () => 0, nowMs: () => now });
    const stored = storedFor('segredo');
    // Uses come 40,000 ms apart, within the 45,000 ms lifetime. The entry made at 0 would lapse at
    // 45,000, but the use at 40,000 moves that to 85,000, and so on; without renewal the use at
    // 80,000 would hash again.
    for (const at of [0, 40_000, 80_000, 120_000, 160_000]) {
      now = at;
      await expect(auth.matches(1, 'segredo', stored)).resolves.toBe(true);
    }
    expect(auth.hashedChecks).toBe(1);
    // Idle for longer than the shortest lifetime (three quarters of a minute): hashed again.
    now = 160_000 + 46_000;
    // The use at 160,000 extended the entry to 205,000, and the clock now reads 206,000.
    await expect(auth.matches(1, 'segredo', stored)).resolves.toBe(true);
    expect(auth.hashedChecks).toBe(2);
  });

  it('gives entries made together different lifetimes, a quarter either side', async () => {
    let now = 0;
    // One draw is taken each time an entry is remembered, so the sequential awaits below give 0 to
    // customer 1 (45,000 ms) and 0.999 to customer 2 (60,000 × 1.2495 = 74,970 ms).
    const draws = [0, 0.999];
    const auth = new Auth({ cost, cacheMs: 60_000, random: () => draws.shift() ?? 0.5, nowMs: () => now });
    const stored = [storedFor('a'), storedFor('b')];
    await auth.matches(1, 'a', stored[0]);
    await auth.matches(2, 'b', stored[1]);
    now = 50_000;
    await auth.matches(1, 'a', stored[0]);
    await auth.matches(2, 'b', stored[1]);
    // Two first checks plus one: at 50,000 customer 1's entry has lapsed and is hashed again,
    // while customer 2's is still live.
    expect(auth.hashedChecks).toBe(3);
  });

  it('answers a wrong credential seen before without hashing, until the stored hash changes', async () => {
    const auth = new Auth({ cost });
    const stored = storedFor('segredo');
    await expect(auth.matches(1, 'errado', stored)).resolves.toBe(false);
    await expect(auth.matches(1, 'errado', stored)).resolves.toBe(false);
    expect(auth.hashedChecks).toBe(1);
    // Same customer and credential, but a refusal is bound to the stored hash it was made against.
    // With a new hash it no longer applies; otherwise a customer changing to a password once
    // mistyped would stay locked out until it lapsed.
    await expect(auth.matches(1, 'errado', storedFor('errado'))).resolves.toBe(true);
    expect(auth.hashedChecks).toBe(2);
  });

  it('hashes a credential asked for again while its check is under way only once', async () => {
    const auth = new Auth({ cost });
    const stored = storedFor('segredo');
    // The first call registers its promise in `checking` before it first yields, so the other two,
    // started in the same turn, find it and share its result.
    const answers = await Promise.all([1, 2, 3].map(() => auth.matches(1, 'segredo', stored)));
    expect(answers).toEqual([true, true, true]);
    expect(auth.hashedChecks).toBe(1);
  });

  it('hashes in the thread pool, leaving the event loop free', async () => {
    // The default cost makes each hash slow enough to measure, and six of them exceed the three
    // that `HashQueue` runs at once, so the waiting line is used too.
    const auth = new Auth();
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 1);
    await Promise.all(Array.from({ length: 6 }, (_, i) => auth.hash(`credencial-${i}`)));
    clearInterval(timer);
    // Hashing on the main thread would hold the event loop until the end, and the 1 ms timer could
    // not fire even once.
    expect(ticks).toBeGreaterThan(0);
  });
});

describe('the keyed digest of the credential memories', () => {
  it('is HMAC-SHA256 under its key, for any text', () => {
    // The modulo keeps each byte below 0x80, as `KeyedDigest` demands; a fixed key makes a failure
    // repeatable.
    const key = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 37 + 11) % 128));
    // One instance serves all the texts, so an inner digest left in its reused buffer by the
    // previous call would show up as a mismatch.
    const digest = new KeyedDigest(key);
    // Covers the empty text, exactly one 64-byte SHA-256 block, several blocks, and characters
    // that take two or three bytes in UTF-8.
    const texts = [
      '',
      'a',
      'Basic bWFyaWFAZXhlbXBsby5jb20uYnI6MTIz',
      'x'.repeat(64),
      'y'.repeat(1000),
      'ação çñ €',
      '\u00ff\u0080 latin-1 as Node reads header bytes',
    ];
    for (const text of texts) {
      // The text is compared along with its digest only so that a failure names the input.
      expect([text, digest.of(text)]).toEqual([
        text,
        createHmac('sha256', key).update(text).digest('base64'),
      ]);
    }
  });

  it('takes a random key of its own unless given one, and refuses a key it cannot use', () => {
    expect(new KeyedDigest().of('texto')).not.toBe(new KeyedDigest().of('texto'));
    expect(() => new KeyedDigest(Buffer.alloc(32))).toThrow();
    // The length is right but the bytes are too high: in the string form of the inner pad each
    // would become two UTF-8 bytes, and the result would no longer be HMAC.
    expect(() => new KeyedDigest(Buffer.alloc(64, 0x80))).toThrow();
  });
});

describe('the memory of Authorization headers', () => {
  const around = 'latitude=-23.56548&longitude=-46.65123';
  const signUpAs = async (email: string, documento: string, telefone: string) => {
    const answer = await call(service, 'POST', '/public/cliente', {
      body: signUpBody({ email, documento, telefone, senha: 'Primeira123', confirmaSenha: 'Primeira123' }),
    });
    expect(answer.status).toBe(201);
    return answer.json<{ id: number }>().id;
  };
  // Adding the numbers subtracts the negative coordinates of `around`. The closest active shop is
  // picked so that the list around that point can be expected to hold it.
  const nearestShop = () =>
    (
      service.ctx.db
        .prepare(
          'SELECT id FROM shops WHERE ativo = 1 ORDER BY abs(latitude + 23.56548) + abs(longitude + 46.65123)',
        )
        .get() as { id: number }
    ).id;

  it('keeps no credential, nor a digest a guessed password could be tried against', async () => {
    const email = 'rita@exemplo.com.br';
    const id = await signUpAs(email, '987.654.321-00', '(11) 91234-5678');
    const password = 'Primeira123';
    const credential = credentialOf(password);
    const auth = { email, senha: credential };
    const basic = Buffer.from(`${email}:${credential}`).toString('base64');
    const wrongBasic = Buffer.from(`${email}:${credentialOf('Errada123')}`).toString('base64');
    // Repeated so that proved, refused and already read headers are all in the memories, and used
    // from there, before they are searched.
    for (let i = 0; i < 3; i += 1) {
      expect((await call(service, 'GET', `/cliente/${id}/favoritos?${around}`, { auth })).status).toBe(200);
      expect((await call(service, 'GET', `/public/merchants?${around}&cliente=${id}`, { auth })).status).toBe(
        200,
      );
      const refused = await call(service, 'GET', `/public/merchants?${around}&cliente=${id}`, {
        headers: { authorization: `Basic ${wrongBasic}` },
      });
      // The shop list is open: wrong credentials do not turn it into a 401.
      expect(refused.status).toBe(200);
    }
    // Each secret is looked for as it is, as its SHA-1 and SHA-256 in hex and base64, and as the
    // SHA-256 of a header made from it: the unkeyed forms a guess could be compared with.
    const secrets = [password, credential, credentialOf('Errada123'), basic, wrongBasic].flatMap((secret) => [
      secret,
      ...['sha1', 'sha256'].flatMap((algorithm) =>
        ['hex', 'base64'].map((encoding) =>
          createHash(algorithm)
            .update(secret)
            .digest(encoding as 'hex' | 'base64'),
        ),
      ),
      createHash('sha256').update(`Basic ${secret}`).digest('hex'),
    ]);
    // Every text the credential checks hold, wherever it sits in their memories.
    const texts: string[] = [];
    // Stops the walk from going round in circles when objects refer to each other.
    const seen = new Set<unknown>();
    // TypeScript's `private` fields are ordinary properties at run time, so `Object.values`
    // reaches them; fields declared with `#` would escape this search. Map keys are walked as
    // well, since that is where the digests sit.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      if (typeof value !== 'object' || value === null || seen.has(value) || Buffer.isBuffer(value)) return;
      seen.add(value);
      if (value instanceof Map) for (const [key, entry] of value) [key, entry].forEach(walk);
      else if (value instanceof Set) value.forEach(walk);
      else Object.values(value).forEach(walk);
    };
    walk(service.ctx.auth);
    expect(texts.length).toBeGreaterThan(0);
    // Looks for secrets inside the texts, not just equal to them, because the memory keys join a
    // customer id or e-mail to the digest.
    expect(texts.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
  });

  it('refuses a header proved before once the password changes or the account is deleted', async () => {
    const email = 'bruno@exemplo.com.br';
    const id = await signUpAs(email, '123.456.789-09', '(11) 91234-5679');
    const first = { email, senha: credentialOf('Primeira123') };
    const shop = nearestShop();
    expect((await call(service, 'POST', `/cliente/${id}/favorito/${shop}`, { auth: first })).status).toBe(
      200,
    );
    // The list's own quick check of lately proved credentials: its favourites only for that customer.
    const favourites = async (auth: { email: string; senha: string }) =>
      (await call(service, 'GET', `/public/merchants?${around}&favorites=true&cliente=${id}`, { auth }))
        .json<{ data: { id: number }[] }>()
        .data.map((record) => record.id);
    const account = async (auth: { email: string; senha: string }) =>
      (await call(service, 'PUT', `/cliente/${id}/notificacoes?ativada=true`, { auth })).status;
    // The second round is answered from memory, so the refusals further down are tested against a
    // header and credential already remembered.
    for (let i = 0; i < 2; i += 1) {
      expect(await favourites(first)).toEqual([shop]);
      expect(await account(first)).toBe(200);
    }
    const changed = await call(service, 'PUT', `/cliente/${id}/alterar-senha`, {
      auth: first,
      body: { nova_senha: 'Segunda123' },
    });
    expect(changed.status).toBe(200);
    const second = { email, senha: credentialOf('Segunda123') };
    // The header still reads as the same e-mail and credential key, but the proof was bound to the
    // old `senha_hash` and the row now holds another. The open list merely drops the favourites,
    // while the account route answers 401.
    expect(await favourites(first)).toEqual([]);
    expect(await account(first)).toBe(401);
    expect(await favourites(second)).toEqual([shop]);
    expect(await account(second)).toBe(200);
    expect((await call(service, 'DELETE', `/cliente/${id}`, { auth: second })).status).toBe(200);
    // With the row gone the e-mail finds no customer, so even the credential proved a moment ago
    // has nothing to be checked against.
    for (const auth of [second, first]) {
      expect(await favourites(auth)).toEqual([]);
      expect(await account(auth)).toBe(401);
    }
  });
});
