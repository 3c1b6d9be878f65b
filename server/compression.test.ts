import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './compression';
import { startTestService } from './testing';
import type { TestService } from './testing';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request through node's plain client, which neither asks for nor decodes compression by itself. */
function send(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

function decoded(answer: Raw): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('the encoding chosen for an Accept-Encoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    // A browser's and Android's HTTP client's own headers.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip;q=0', null],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['gzip;q=2', null],
    ['gzip;q=abc', null],
  ])('%s: %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
    // Known again from memory, alike.
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('answers sent compressed', () => {
  let service: TestService;
  const firstPage =
    '/api/v1/public/merchants?latitude=-23.56037&longitude=-46.65731&first=0&limit=9&favorites=false' +
    '&sort=DISTANCE&delivery_type=DELIVERY%2C+TAKEOUT&search=&distance=50&price_range=';
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  afterEach(() => service.dev.delete('/dev/faults'));

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
    ['deflate', undefined],
  ])('sends the store list accepting "%s" in %s, the same JSON to the byte', async (accepts, encoding) => {
    const plain = await send(service.url + firstPage);
    const answer = await send(service.url + firstPage, accepts ? { 'accept-encoding': accepts } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(plain.body.length).toBeGreaterThan(4000);
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    expect(decoded(answer).equals(plain.body)).toBe(true);
  });

  it('answers HEAD with the headers its GET has, and no body', async () => {
    const headers = { 'accept-encoding': 'br' };
    const get = await send(service.url + firstPage, headers);
    const head = await send(service.url + firstPage, headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-type', 'vary', 'content-length'])
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
  });

  it.each([
    ['a small answer', '/health', undefined],
    ['a small failure', '/api/v1/public/merchants?latitude=x&longitude=1', undefined],
    ['a PNG picture', '/public/img/lojas/1/capa.png', undefined],
    ['an SVG drawing', '/public/img/lojas/1/capa.svg', 'br'],
  ])('leaves %s as it is unless compressing pays', async (_case, url, encoding) => {
    const plain = await send(service.url + url);
    const answer = await send(service.url + url, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe(encoding ? 'Accept-Encoding' : undefined);
    expect(decoded(answer).equals(plain.body)).toBe(true);
  });

  it('compresses a long failure, keeping its status and type', async () => {
    const message = `Serviço indisponível: ${'tente novamente mais tarde. '.repeat(60)}`;
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/merchants',
      status: 503,
      body: message,
    });
    const answer = await send(service.url + firstPage, { 'accept-encoding': 'gzip' });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([503, 'gzip']);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(decoded(answer).toString('utf8')).toBe(message);
  });

  it('adds Accept-Encoding to a Vary the answer already has', async () => {
    const answer = await send(service.url + firstPage, {
      'accept-encoding': 'br',
      origin: 'http://localhost:8081',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it.each([
    ['the help page', encodeURI('/página-inicial'), 'text/html; charset=utf-8'],
    ['its font', '/paginas/fontes/open-sans-400.ttf', 'font/ttf'],
  ])('sends %s compressed at its best once and the same bytes again', async (_case, url, type) => {
    const plain = await send(service.url + url);
    for (const accepts of ['br', 'gzip']) {
      const first = await send(service.url + url, { 'accept-encoding': accepts });
      const again = await send(service.url + url, { 'accept-encoding': accepts });
      expect([first.headers['content-encoding'], first.headers['content-type']]).toEqual([accepts, type]);
      expect(decoded(first).equals(plain.body)).toBe(true);
      expect(again.body.equals(first.body)).toBe(true);
    }
    const best = await send(service.url + url, { 'accept-encoding': 'br' });
    expect(best.body.length).toBeLessThan(plain.body.length * 0.7);
  });
});
