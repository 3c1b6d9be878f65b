import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestService } from './testing';
import type { TestService } from './testing';
import { COMPILE_HINT, precompressWebExport, prepareWebExport } from './webExport';

const SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
const FONT = path.join('fonts', 'Sans.fedcba9876543210fedcba9876543210.ttf');
const script = Array.from({ length: 400 }, (_, i) => `export const value${i} = "valor ${i}";`).join('\n');
const page = `<!doctype html><html lang="pt-BR"><title>App</title>${'<meta name="x" content="y">'.repeat(60)}<div id="root"></div></html>`;
// A font's tables repeat a lot; a picture is compressed already.
const font = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 7));
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request through node's plain client, which neither asks for nor decodes compression by itself. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: Raw): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the web export, precompressed and served', () => {
  let dir: string;
  let service: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    mkdirSync(path.join(dir, 'fonts'));
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, SCRIPT), script);
    writeFileSync(path.join(dir, FONT), font);
    writeFileSync(path.join(dir, 'small.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'logo.png'), picture);
    // Left from an earlier export whose file is gone.
    writeFileSync(path.join(dir, 'index-ffffffffffffffffffffffffffffffff.js.br'), 'velho');
    await precompressWebExport(dir);
    service = await startTestService({ webDir: dir, seed: false });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip beside the text files and fonts worth it, and drops stale variants', () => {
    for (const file of [SCRIPT, 'index.html', FONT]) {
      const raw = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(raw);
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(raw);
    }
    for (const file of ['small.js', 'logo.png']) {
      expect([existsSync(path.join(dir, `${file}.br`)), existsSync(path.join(dir, `${file}.gz`))]).toEqual([
        false,
        false,
      ]);
    }
    expect(existsSync(path.join(dir, 'index-ffffffffffffffffffffffffffffffff.js.br'))).toBe(false);
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    [`/${SCRIPT}`, 'gzip, deflate, br', 'br', IMMUTABLE, script],
    [`/${SCRIPT}`, 'gzip', 'gzip', IMMUTABLE, script],
    [`/${SCRIPT}`, 'br;q=0, gzip', 'gzip', IMMUTABLE, script],
    [`/${SCRIPT}`, '', undefined, IMMUTABLE, script],
    [`/${SCRIPT}`, 'identity', undefined, IMMUTABLE, script],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/conta/enderecos', 'gzip, deflate, br', 'br', 'no-cache', page],
    [`/${FONT}`, 'br', 'br', IMMUTABLE, font.toString('utf8')],
    ['/small.js', 'br', undefined, 'no-cache', 'console.log(1)'],
    ['/logo.png', 'br', undefined, 'no-cache', picture.toString('utf8')],
  ])('answers %s, accepting "%s", in %s with cache %s', async (url, accepts, encoding, cache, content) => {
    const headers: Record<string, string> = accepts ? { 'accept-encoding': accepts } : {};
    const answer = await get(service.url + url, headers);
    const plain = await get(service.url + url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe(plain.headers['content-type']);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(content);
  });

  it('sends the page with its own type, and answers HEAD and a revalidation per variant', async () => {
    const brotli = await get(`${service.url}/`, { 'accept-encoding': 'br' });
    expect(brotli.headers['content-type']).toBe('text/html; charset=utf-8');
    const head = await get(`${service.url}/${SCRIPT}`, { 'accept-encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'br', 0]);
    const first = await get(`${service.url}/${SCRIPT}`, { 'accept-encoding': 'br' });
    const again = await get(`${service.url}/${SCRIPT}`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    const gzip = await get(`${service.url}/${SCRIPT}`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers.etag).not.toBe(first.headers.etag);
  });

  it("never serves a variant by its own name: such a path is one of the app's own", async () => {
    for (const url of [`/${SCRIPT}.br`, `/${SCRIPT}.gz`, '/index.html.br']) {
      const answer = await get(service.url + url, { 'accept-encoding': 'br' });
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decoded(answer)).toBe(page);
    }
  });
});

describe('a fresh export made ready to serve', () => {
  const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-00000000000000000000000000000000.js';
  const SHARED = '/_expo/static/js/web/__common-11111111111111111111111111111111.js';
  const ENTRY = '/_expo/static/js/web/index-22222222222222222222222222222222.js';
  const tag = (src: string) => `<script src="${src}" defer></script>`;

  it.each([
    [
      'names the shared screens code instead of loading it, the other scripts as they were',
      `<head><title>App</title></head><body>${tag(RUNTIME)}${tag(SHARED)}${tag(ENTRY)}</body>`,
      `<head><title>App</title></head><body>${tag(RUNTIME)}<meta name="resgatto-shared-code" content="${SHARED}">${tag(ENTRY)}</body>`,
    ],
    [
      'leaves a page without shared code alone',
      `<body>${tag(RUNTIME)}${tag(ENTRY)}</body>`,
      `<body>${tag(RUNTIME)}${tag(ENTRY)}</body>`,
    ],
  ])('%s, and compresses the page it leaves', async (_case, before, after) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), before.padEnd(2000, ' '));
      await prepareWebExport(dir);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html.trimEnd()).toBe(after);
      expect(brotliDecompressSync(readFileSync(path.join(dir, 'index.html.br'))).toString('utf8')).toBe(html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the page's scripts, compiled as they download", () => {
  const WEB = '_expo/static/js/web';
  const RUNTIME = `${WEB}/__expo-metro-runtime-00000000000000000000000000000000.js`;
  const SHARED = `${WEB}/__common-11111111111111111111111111111111.js`;
  const ENTRY = `${WEB}/index-22222222222222222222222222222222.js`;
  const SCREEN = `${WEB}/index-33333333333333333333333333333333.js`;
  const code = (name: string) =>
    `__d(function(){${'/* corpo */ '.repeat(100)}return "${name}"},0,[]);\n__r(0);`;
  const MAP = { version: 3, sources: ['index.ts'], names: [], mappings: 'AAAA;AACA' };

  it('gives the start-up scripts the hint once and their maps one line more; the lazily loaded ones nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    try {
      mkdirSync(path.join(dir, WEB), { recursive: true });
      const tags = [RUNTIME, SHARED, ENTRY].map((src) => `<script src="/${src}" defer></script>`).join('');
      writeFileSync(path.join(dir, 'index.html'), `<body>${tags}</body>`);
      for (const file of [RUNTIME, SHARED, ENTRY, SCREEN]) writeFileSync(path.join(dir, file), code(file));
      writeFileSync(path.join(dir, `${ENTRY}.map`), JSON.stringify(MAP));
      // An export made ready twice (the journeys' set-up after a build that did it already) stays the same.
      await prepareWebExport(dir);
      await prepareWebExport(dir);

      for (const file of [RUNTIME, ENTRY]) {
        const text = readFileSync(path.join(dir, file), 'utf8');
        expect(text).toBe(`${COMPILE_HINT}\n${code(file)}`);
        expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`))).toString('utf8')).toBe(text);
      }
      for (const file of [SHARED, SCREEN])
        expect(readFileSync(path.join(dir, file), 'utf8')).toBe(code(file));
      const map = JSON.parse(readFileSync(path.join(dir, `${ENTRY}.map`), 'utf8')) as typeof MAP;
      expect(map).toEqual({ ...MAP, mappings: `;${MAP.mappings}` });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
