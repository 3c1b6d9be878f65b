import { connect } from 'node:net';

import { buildApp } from './app';
import { call, startTestService } from './testing';
import type { TestService } from './testing';

/** Writes raw bytes on a fresh connection and collects what comes back until the service closes it. */
function rawExchange(port: number, chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    let received = '';
    socket.on('data', (data) => (received += data.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('a slow or unfinished request', () => {
  let port: number;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const { app } = await buildApp({
      databasePath: ':memory:',
      devEndpoints: true,
      taskIntervalMs: 0,
      timeouts: { headersMs: 200, requestMs: 400, keepAliveMs: 200, idleMs: 2000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
    close = () => app.close();
  });
  afterAll(() => close());

  it.each([
    [
      'a body that never ends',
      [
        'POST /api/v1/autentica/cliente HTTP/1.1\r\nHost: x\r\n',
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"usuario"',
      ],
    ],
    ['headers that never end', ['GET /api/v1/public/endereco/01310100 HTTP/1.1\r\nHost: x\r\n']],
  ])('is cut off with a 408: %s', async (_case, chunks) => {
    const answer = await rawExchange(port, chunks);
    expect(answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const answer = await rawExchange(port, [
      'GET /api/v1/public/endereco/01310100 HTTP/1.1\r\nHost: x\r\n\r\n',
    ]);
    expect(answer.startsWith('HTTP/1.1 200')).toBe(true);
  });
});

describe('bodies', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    [
      'nested too deep',
      `{"name":"x","params":{"a":${deep(100_000)}}}`,
      400,
      'Corpo da requisição aninhado demais',
    ],
    [
      'larger than the limit',
      JSON.stringify({ name: 'x', params: { a: 'x'.repeat(300_000) } }),
      413,
      'Corpo da requisição grande demais',
    ],
    ['not JSON', '{"name": ', 400, 'JSON inválido no corpo da requisição'],
  ])('are refused when %s', async (_case, rawBody, status, text) => {
    const answer = await call(service, 'POST', '/dev/analytics', { rawBody });
    expect([answer.status, answer.text]).toEqual([status, text]);
  });

  it('are refused when they are not UTF-8, instead of being stored patched', async () => {
    const bytes = Buffer.concat([
      Buffer.from('{"usuario":"maria'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('@x.com"}'),
    ]);
    const answer = await fetch(`${service.baseUrl}/autentica/cliente`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: bytes,
    });
    expect([answer.status, await answer.text()]).toEqual([
      400,
      'Corpo da requisição com texto inválido: use UTF-8',
    ]);
  });
});

describe('the development analytics sink', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    [
      'nested parameters',
      { name: 'x', params: { a: { b: { c: { d: 1 } } } } },
      'Dados inválidos: campo params aninhado demais',
    ],
    [
      'large parameters',
      { name: 'x', params: { a: 'x'.repeat(5000) } },
      'Dados inválidos: campo params grande demais',
    ],
    [
      'too many parameters',
      { name: 'x', params: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`p${i}`, i])) },
      'Dados inválidos: campo params com itens demais',
    ],
    ['no name', { params: {} }, 'Dados inválidos: campo name obrigatório'],
    [
      'a name that is not text',
      { name: { a: 1 }, params: {} },
      'Dados inválidos: campo name com tipo errado',
    ],
  ])('refuses %s and keeps answering its list', async (_case, body, text) => {
    const answer = await call(service, 'POST', '/dev/analytics', { body });
    expect([answer.status, answer.text]).toEqual([400, text]);
    const list = await call(service, 'GET', '/dev/analytics');
    expect(list.status).toBe(200);
  });

  it('keeps only the latest 2000 events', async () => {
    for (let i = 0; i < 2010; i++) await service.dev.post('/dev/analytics', { name: `e${i}`, params: {} });
    const list = await service.dev.get<{ name: string }[]>('/dev/analytics');
    expect(list).toHaveLength(2000);
    expect(list[list.length - 1].name).toBe('e2009');
  });
});
