import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The encodings answers are sent in, besides none. */
export type Encoding = 'br' | 'gzip';

/** Below this, a compressed answer saves less than its own headers cost (the web export's variants too). */
export const SMALLEST_COMPRESSED = 1024;

/** Types that compress: text, JSON, SVG and uncompressed fonts. PNG pictures and WOFF2 fonts are compressed. */
const COMPRESSIBLE_TYPE =
  /^(?:text\/|application\/(?:json|javascript|xml|[\w.-]+\+(?:json|xml))\b|image\/svg\+xml|font\/(?:ttf|otf)\b)/i;

/**
 * Fast settings: an answer is compressed as it is sent, on the event loop, so each microsecond counts for every
 * request. On the store list's page of nine shops (7 KB of JSON) brotli 1 gives 1.2 KB in about 20 µs, and the
 * best settings save some 150 bytes more for several times the work; gzip 1 about the same. Small windows (64 KB
 * and 16 KB) cover the pages the list sends with a fraction of the defaults' memory, which each answer's
 * compressor, made anew, allocates and clears. Output chunks under 4 KB come from node's shared buffer pool
 * instead of a new 16 KB allocation each.
 */
const CHUNK = 4000;
const FAST_BROTLI = {
  chunkSize: CHUNK,
  params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 16 },
};
const FAST_GZIP = { chunkSize: CHUNK, level: 1, windowBits: 14, memLevel: 6 };

/** What a browser and an Android phone send, known again without parsing: the last few values seen. */
const chosen = new Map<string, Encoding | null>();
const CHOSEN_KEPT = 64;

/**
 * The encoding to answer in for a request's `Accept-Encoding`: brotli or gzip, whichever the client values more
 * (brotli when alike), none when it accepts neither. `*` stands for any coding the header does not name; a zero
 * weight refuses one. Plain identity is always acceptable here: nothing is refused for want of an encoding.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const known = chosen.get(header);
  if (known !== undefined) return known;
  let br: number | null = null;
  let gz: number | null = null;
  let any: number | null = null;
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=');
      // A weight that is no number from 0 to 1 is taken as a refusal: nothing is sent the client may not read.
      if (key.trim().toLowerCase() === 'q')
        weight = /^\s*[01](?:\.\d{0,3})?\s*$/.test(value) ? Number(value) : 0;
    }
    if (!(weight <= 1)) weight = 0;
    if (coding === 'br') br = weight;
    else if (coding === 'gzip' || coding === 'x-gzip') gz = weight;
    else if (coding === '*') any = weight;
  }
  const brWeight = br ?? any ?? 0;
  const gzWeight = gz ?? any ?? 0;
  const encoding = brWeight > 0 && brWeight >= gzWeight ? 'br' : gzWeight > 0 ? 'gzip' : null;
  if (chosen.size >= CHOSEN_KEPT) chosen.clear();
  chosen.set(header, encoding);
  return encoding;
}

const compressFast = (body: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(body, FAST_BROTLI) : gzipSync(body, FAST_GZIP);

const brotliBest = promisify(brotliCompress);
const gzipBest = promisify(gzip);

type Variants = { body: Buffer; isFont: boolean; br?: Promise<Buffer>; gzip?: Promise<Buffer> };

/** Answers that never change, compressed once at the best settings when first asked for (see `keepCompressed`). */
const kept = new WeakMap<Buffer, Variants>();

/**
 * A fixed answer (a page, a font) to send as it is every time: the compressed variant each encoding needs is made
 * once, at the best settings, in the thread pool, when it is first asked for, and kept beside it. Send the
 * returned buffer itself.
 */
export function keepCompressed(body: string | Buffer, isFont = false): Buffer {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  kept.set(bytes, { body: bytes, isFont });
  return bytes;
}

function bestVariant(variants: Variants, encoding: Encoding): Promise<Buffer> {
  const { body, isFont } = variants;
  if (encoding === 'br') {
    variants.br ??= brotliBest(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: isFont ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    return variants.br;
  }
  variants.gzip ??= gzipBest(body, { level: constants.Z_BEST_COMPRESSION });
  return variants.gzip;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(text))
    reply.header('vary', `${text}, Accept-Encoding`);
}

function isCompressible(reply: FastifyReply): boolean {
  if (reply.statusCode === 204 || reply.statusCode === 304) return false;
  if (reply.hasHeader('content-encoding')) return false;
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && COMPRESSIBLE_TYPE.test(type);
}

function encoded(reply: FastifyReply, encoding: Encoding, body: Buffer): Buffer {
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return body;
}

type Done = (error: Error | null, payload?: unknown) => void;

/**
 * Sends the service's answers compressed when the client accepts brotli or gzip: every text answer of at least
 * `SMALLEST_COMPRESSED` bytes, with `Vary: Accept-Encoding`. Left as they are: smaller answers, streamed ones (the
 * web export's files, sent by the static server from their precompressed variants), pictures and fonts that are
 * compressed already, and any answer that names its own encoding. A HEAD request gets the headers its GET would.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook(
    'onSend',
    (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: Done): void => {
      let body: Buffer;
      if (typeof payload === 'string') {
        // Most answers are short texts: known small without encoding them.
        if (payload.length * 3 < SMALLEST_COMPRESSED || Buffer.byteLength(payload) < SMALLEST_COMPRESSED)
          return done(null, payload);
        if (!isCompressible(reply)) return done(null, payload);
        body = Buffer.from(payload, 'utf8');
      } else if (Buffer.isBuffer(payload)) {
        if (payload.length < SMALLEST_COMPRESSED || !isCompressible(reply)) return done(null, payload);
        body = payload;
      } else return done(null, payload);
      addVary(reply);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === null) return done(null, payload);
      const variants = kept.get(body);
      if (variants) {
        bestVariant(variants, encoding).then(
          (variant) => done(null, variant.length < body.length ? encoded(reply, encoding, variant) : body),
          // Sent as it is rather than not at all.
          () => done(null, body),
        );
        return;
      }
      let compressed: Buffer;
      try {
        compressed = compressFast(body, encoding);
      } catch {
        return done(null, body);
      }
      done(null, compressed.length < body.length ? encoded(reply, encoding, compressed) : body);
    },
  );
}
