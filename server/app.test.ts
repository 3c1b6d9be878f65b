import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildApp } from './app';
import { credentialOf } from './auth';
import { basicAuth, call, signUpBody, startTestService } from './testing';
import type { TestService } from './testing';

const TEXT = 'text/plain; charset=utf-8';

describe('failure conventions', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/v1/rota-que-nao-existe'],
    ['POST', '/api/v1/autentica/outra-coisa'],
    ['GET', '/dev/nada'],
  ])('answers an unknown route %s %s with 404 in Portuguese', async (method, url) => {
    const response = await fetch(service.url + url, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe(TEXT);
    expect(await response.text()).toBe('Recurso não encontrado');
  });

  it.each([
    ['malformed JSON', '{"usuario": "maria@', 400, 'JSON inválido no corpo da requisição'],
    [
      'a wrong type',
      JSON.stringify({ usuario: { email: 'x' }, senha: 'y' }),
      400,
      'Dados inválidos: campo usuario com tipo errado',
    ],
    ['a missing field', JSON.stringify({ senha: 'y' }), 400, 'Dados inválidos: campo usuario obrigatório'],
    [
      'a huge string',
      JSON.stringify({ usuario: 'a'.repeat(20_000), senha: 'y' }),
      400,
      'Dados inválidos: campo usuario longo demais',
    ],
    ['a body that is not an object', '[1, 2]', 400, 'Dados inválidos: corpo da requisição com tipo errado'],
    [
      'an oversized body',
      JSON.stringify({ usuario: 'a'.repeat(400_000) }),
      413,
      'Corpo da requisição grande demais',
    ],
  ])('refuses %s with a 4xx message', async (_case, rawBody, status, message) => {
    const answer = await call(service, 'POST', '/autentica/cliente', { rawBody });
    expect(answer.status).toBe(status);
    expect(answer.type).toBe(TEXT);
    expect(answer.text).toBe(message);
  });

  it.each([
    ['a broken escape', '/cliente/1/cartao/%ZZ', 400, 'Endereço da requisição inválido'],
    [
      'an identifier too long',
      `/cliente/1/pedidos/${'9'.repeat(200)}`,
      414,
      'Endereço da requisição longo demais',
    ],
  ])('refuses a path with %s in Portuguese', async (_case, url, status, message) => {
    const answer = await call(service, 'GET', url);
    expect([answer.status, answer.type, answer.text]).toEqual([status, TEXT, message]);
  });

  it('checks the credentials of a customer path written with escapes before reading its body', async () => {
    const maria = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };
    const joao = { email: 'joao@exemplo.com.br', senha: credentialOf('Sacola2024') };
    const id = (
      await call(service, 'POST', '/autentica/cliente', {
        body: { usuario: maria.email, token: maria.senha },
      })
    ).json<{ id: number }>().id;
    const update = (auth?: typeof maria) =>
      call(service, 'PUT', `/%63liente/${id}`, { body: { nome: 'Outra Pessoa' }, auth });
    const stranger = await update();
    expect([stranger.status, stranger.text]).toEqual([401, 'Usuário não autenticado']);
    const other = await update(joao);
    expect([other.status, other.text]).toEqual([403, 'Acesso negado']);
    // The escaped path is the same route: its owner reaches it.
    expect((await update(maria)).text).toBe('Dados inválidos: campo email obrigatório');
  });

  it('refuses a body of another media type', async () => {
    const answer = await call(service, 'POST', '/autentica/cliente', {
      rawBody: 'usuario=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(415);
    expect(answer.text).toBe('Tipo de conteúdo não suportado');
  });

  it('takes an empty JSON body as no body', async () => {
    const answer = await call(service, 'POST', '/public/cliente/999/sms-confirmacao', { rawBody: '' });
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('Cliente não encontrado');
  });

  it('never answers malformed input with a 500', async () => {
    const auth = { email: 'maria@exemplo.com.br', senha: credentialOf('Sacola2024') };
    const id = (
      await call(service, 'POST', '/autentica/cliente', { body: { usuario: auth.email, token: auth.senha } })
    ).json<{
      id: number;
    }>().id;
    const fields = [
      'usuario',
      'senha',
      'documento',
      'email',
      'nome',
      'telefone',
      'confirmaSenha',
      'codigo',
    ].concat([
      'nova_senha',
      'cvv',
      'expires',
      'number',
      'holder_name',
      'fcm',
      'cep',
      'numero',
      'latitude',
      'id',
    ]);
    const everyField = (value: unknown) =>
      JSON.stringify(Object.fromEntries(fields.map((field) => [field, value])));
    const bodies = ['', 'null', '[]', '"texto"', '{"__proto__":{"x":1}}', everyField({}), everyField(-1e308)];
    bodies.push(everyField('9'.repeat(300)), everyField('💥'), everyField(null));
    const routes = [
      ['POST', '/public/cliente'],
      ['PUT', `/cliente/${id}`],
      ['PUT', `/cliente/${id}/confirma-telefone`],
      ['PUT', `/cliente/${id}/alterar-senha`],
      ['POST', `/cliente/${id}/cartao`],
      ['PUT', `/cliente/${id}/fcm`],
      ['POST', `/cliente/${id}/endereco`],
      ['PUT', '/public/geocode'],
      ['POST', '/public/cliente/reset-senha'],
      ['DELETE', `/cliente/${id}/endereco/99999999999999999999`],
    ];
    for (const [method, path] of routes) {
      for (const rawBody of bodies) {
        const answer = await call(service, method, path, { rawBody, auth });
        expect({
          method,
          path,
          rawBody,
          status: answer.status < 500 ? 'refused or done' : answer.text,
        }).toEqual({
          method,
          path,
          rawBody,
          status: 'refused or done',
        });
      }
    }
  });

  it('answers an unexpected fault with 500 and no details', async () => {
    const { app } = await buildApp({ databasePath: ':memory:', devEndpoints: false, taskIntervalMs: 0 });
    app.get('/api/v1/quebra', async () => {
      throw new Error('detalhe interno /srv/segredo');
    });
    const response = await app.inject({ method: 'GET', url: '/api/v1/quebra' });
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toBe(TEXT);
    expect(response.body).toBe('Falha interna do serviço');
    await app.close();
  });
});

describe('development mode', () => {
  it('has neither development endpoints nor seeded customers without it', async () => {
    const service = await startTestService({ devEndpoints: false });
    try {
      for (const url of ['/dev/outbox/sms', '/dev/analytics']) {
        expect((await fetch(service.url + url)).status).toBe(404);
      }
      expect((await fetch(service.url + '/dev/reset', { method: 'POST' })).status).toBe(404);
      const signIn = await call(service, 'POST', '/autentica/cliente', {
        body: { usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' },
      });
      expect(signIn.status).toBe(401);
    } finally {
      await service.close();
    }
  });

  it('drops the seeded customers from a database opened later without development mode', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'servico-'));
    const databasePath = path.join(dir, 'teste.db');
    try {
      const dev = await buildApp({ databasePath, devEndpoints: true, taskIntervalMs: 0 });
      await dev.app.close();
      const plain = await buildApp({ databasePath, devEndpoints: false, taskIntervalMs: 0 });
      const count = plain.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
      expect(count.n).toBe(0);
      await plain.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [true, 'http://localhost:8081', 'http://localhost:8081'],
    [true, 'https://outro-site.example', null],
    [false, 'http://localhost:8081', null],
  ])(
    'development mode %s answers cross-origin requests from %s with %s',
    async (devEndpoints, origin, allowed) => {
      const { app } = await buildApp({ databasePath: ':memory:', devEndpoints, taskIntervalMs: 0 });
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/v1/autentica/cliente',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
      const simple = await app.inject({
        method: 'GET',
        url: '/api/v1/public/endereco/01310100',
        headers: { origin },
      });
      expect(preflight.headers['access-control-allow-origin'] ?? null).toBe(allowed);
      expect(simple.headers['access-control-allow-origin'] ?? null).toBe(allowed);
      if (allowed) expect(preflight.statusCode).toBe(204);
      await app.close();
    },
  );
});

describe('pages and the web build', () => {
  let dir: string;
  let service: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>App</title><div id="root"></div>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    mkdirSync(path.join(dir, 'fonts'));
    writeFileSync(path.join(dir, 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    writeFileSync(path.join(dir, 'fonts', 'Sans.fedcba9876543210fedcba9876543210.ttf'), 'font');
    service = await startTestService({ webDir: dir, seed: false });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/whatsapp', 'Atendimento'],
    ['/termos', 'Termos e condições'],
    ['/p%C3%A1gina-inicial', 'Ajuda'],
    ['/termo-de-uso', 'Termo de uso'],
    ['/regiao', 'Sua região'],
  ])('serves the link page %s', async (url, title) => {
    const response = await fetch(service.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });

  it('answers the questions customers ask on the help page, in the app’s colours and fonts', async () => {
    const html = await (await fetch(service.url + '/p%C3%A1gina-inicial')).text();
    for (const question of [
      'O que é uma Sacola Surpresa?',
      'Como funciona o horário de retirada?',
      'Como pago com PIX?',
      'Como funciona o reembolso?',
      'Tenho alergia ou restrição alimentar. Posso comprar?',
    ]) {
      expect(html).toContain(`<summary>${question}</summary>`);
    }
    expect(html).toContain('<a href="/whatsapp">Falar com o atendimento</a>');
    expect(html).toContain('#ED6B48');
    const fonts = [...html.matchAll(/url\('([^']+\.ttf)'\)/g)].map((match) => match[1]);
    expect(fonts).toHaveLength(3);
    for (const font of fonts) {
      const response = await fetch(service.url + font);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'font/ttf']);
      // A TrueType file starts with its version 1.0 tag.
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    }
  });

  it('draws the mascot on the region page', async () => {
    const html = await (await fetch(service.url + '/regiao')).text();
    expect(html).toMatch(/<svg [^>]*aria-label="Mascote com um mapa"/);
  });

  it('serves the web build with its own paths falling back to index.html', async () => {
    for (const url of ['/', '/StoreList', '/conta/enderecos']) {
      const response = await fetch(service.url + url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
    }
    expect(await (await fetch(service.url + '/app.js')).text()).toBe('console.log(1)');
    const api = await fetch(service.url + '/api/v1/nao-existe');
    expect([api.status, await api.text()]).toEqual([404, 'Recurso não encontrado']);
  });

  it.each([
    ['/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/fonts/Sans.fedcba9876543210fedcba9876543210.ttf', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/StoreList', 'no-cache'],
  ])('lets the browser keep %s as %s', async (url, cacheControl) => {
    const response = await fetch(service.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('health', () => {
  it('answers a probe without reading anything and without being cached', async () => {
    const service = await startTestService({ seed: false });
    try {
      const response = await fetch(`${service.url}/health`);
      expect([response.status, response.headers.get('cache-control'), await response.json()]).toEqual([
        200,
        'no-store',
        { ok: true },
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('request log', () => {
  it('never writes passwords, credentials, SMS codes, card data or push tokens', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const { app, ctx } = await buildApp({
      databasePath: ':memory:',
      devEndpoints: true,
      taskIntervalMs: 0,
      logger: { level: 'trace', stream },
    });
    const password = 'Segredo-Unico-42';
    const credential = credentialOf(password);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/public/cliente',
      payload: signUpBody({ senha: password, confirmaSenha: password }),
    });
    const { id } = created.json<{ id: number }>();
    const code = ctx.outbox.sms.at(-1)?.codigo ?? '';
    const authorization = basicAuth('ana@exemplo.com.br', credential);
    const token = 'ExponentPushToken[segredo-do-aparelho]';
    const card = {
      brand: 'mastercard',
      cvv: '7391',
      expires: '1130',
      number: '5555 5555 5555 4444',
      first_digits: '5555 ',
      last_digits: ' 4444',
      holder_name: 'ANA LIMA',
    };
    const requests = [
      { method: 'PUT', url: `/api/v1/cliente/${id}/confirma-telefone`, payload: { codigo: '000000' } },
      { method: 'PUT', url: `/api/v1/cliente/${id}/confirma-telefone`, payload: { codigo: code } },
      { method: 'POST', url: `/api/v1/cliente/${id}/cartao`, payload: card, headers: { authorization } },
      {
        method: 'POST',
        url: `/api/v1/cliente/${id}/cartao`,
        payload: { ...card, expires: '13' },
        headers: { authorization },
      },
      {
        method: 'PUT',
        url: `/api/v1/cliente/${id}/fcm`,
        payload: { fcm: token },
        headers: { authorization },
      },
      {
        method: 'PUT',
        url: `/api/v1/cliente/${id}/fcm`,
        payload: { fcm: token },
        headers: { authorization: 'x' },
      },
      {
        method: 'PUT',
        url: `/api/v1/cliente/${id}/alterar-senha`,
        payload: '{"nova_senha": "Nov',
        headers: { authorization, 'content-type': 'application/json' },
      },
    ] as const;
    const statuses = [];
    for (const request of requests) statuses.push((await app.inject(request)).statusCode);
    await app.close();
    expect([created.statusCode, ...statuses]).toEqual([201, 400, 200, 201, 400, 200, 401, 400]);
    const everything = lines.join('\n');
    expect(everything).toContain('"msg":"request"');
    const alone = (text: string) =>
      new RegExp(`(?<![0-9A-Za-z])${text.replace(/[[\]]/g, '\\$&')}(?![0-9A-Za-z])`);
    for (const secret of [
      password,
      credential,
      authorization.slice(6),
      code,
      '7391',
      '5555555555554444',
      '5555 5555 5555 4444',
      token,
    ]) {
      expect({ secret, isLogged: alone(secret).test(everything) }).toEqual({ secret, isLogged: false });
    }
  });

  it('writes one line per request with the trace and session ids and no credentials', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const { app } = await buildApp({
      databasePath: ':memory:',
      devEndpoints: true,
      taskIntervalMs: 0,
      logger: { level: 'info', stream },
    });
    await app.inject({
      method: 'POST',
      url: '/api/v1/autentica/cliente',
      headers: {
        authorization: basicAuth('maria@exemplo.com.br', 'b556b84dceee2cc8c49ec85b341284b366d1ac9f'),
        'x-trace-id': 'k3j2h1g0f9',
        'x-session-id': 'a1b2c3d4e5',
      },
      payload: { usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' },
    });
    await app.close();
    const requestLines = lines.filter((line) => line.includes('"msg":"request"'));
    expect(requestLines).toHaveLength(1);
    expect(JSON.parse(requestLines[0])).toMatchObject({
      method: 'POST',
      path: '/api/v1/autentica/cliente',
      status: 200,
      trace: 'k3j2h1g0f9',
      session: 'a1b2c3d4e5',
    });
    const everything = lines.join('\n');
    for (const secret of ['Sacola2024', 'b556b84dceee2cc8c49ec85b341284b366d1ac9f', 'Basic ']) {
      expect(everything).not.toContain(secret);
    }
  });
});
