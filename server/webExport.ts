import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing: text and uncompressed fonts. Pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ico|ttf|otf|wasm)$/i;
/** Variants beside their file, as the static server looks for them. */
const VARIANT = /\.(?:br|gz)$/;
/** Below this, a compressed answer saves less than its own headers cost. */
const SMALLEST = 1024;

export type CompressionSummary = { files: number; rawBytes: number; brotliBytes: number; gzipBytes: number };

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function compressOne(file: string): Promise<{ raw: number; br: number; gz: number }> {
  const raw = await readFile(file);
  const isFont = /\.(?:ttf|otf)$/i.test(file);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: isFont ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A variant no smaller than the file itself would only cost the browser its decoding.
  const written = { raw: raw.length, br: raw.length, gz: raw.length };
  if (br.length < raw.length) {
    await writeFile(`${file}.br`, br);
    written.br = br.length;
  }
  if (gz.length < raw.length) {
    await writeFile(`${file}.gz`, gz);
    written.gz = gz.length;
  }
  return written;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) variant beside every compressible file of a web export, which the
 * service then sends to browsers that accept them. Variants left from an earlier export are removed first.
 */
export async function precompressWebExport(dir: string): Promise<CompressionSummary> {
  const all = await filesUnder(dir);
  await Promise.all(all.filter((file) => VARIANT.test(file)).map((file) => rm(file, { force: true })));
  const sources = [];
  for (const file of all) {
    if (VARIANT.test(file) || !COMPRESSIBLE.test(file)) continue;
    if ((await stat(file)).size >= SMALLEST) sources.push(file);
  }
  const summary: CompressionSummary = { files: 0, rawBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const { raw, br, gz } of await Promise.all(sources.map(compressOne))) {
    summary.files += 1;
    summary.rawBytes += raw;
    summary.brotliBytes += br;
    summary.gzipBytes += gz;
  }
  return summary;
}

/** The page's script tag of the code the lazily loaded screens share (Expo's `__common` chunk). */
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Where the page names that code for the app to load later (`src/app/sharedCode.web.ts` reads it). */
export const SHARED_CODE_META = 'resgatto-shared-code';

/**
 * Takes the code the lazily loaded screens share off the page's start: the export names it among the page's
 * scripts, so that it is downloaded beside the start-up bundle though the first screen never runs it. The
 * page names it instead, and the app loads it after the first screen, or with the first of those screens
 * opened before then. Answers whether the page had such a script.
 */
export async function deferSharedScreenCode(dir: string): Promise<boolean> {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return false;
  const meta = `<meta name="${SHARED_CODE_META}" content="${match[1]}">`;
  await writeFile(file, html.replace(match[0], meta));
  return true;
}

/** Makes a fresh web export ready to serve: the shared screens' code off the page's start, then precompressed. */
export async function prepareWebExport(dir: string): Promise<CompressionSummary> {
  await deferSharedScreenCode(dir);
  return precompressWebExport(dir);
}

/** Whether a path names a compressed variant rather than its file. */
export const isVariantPath = (pathname: string) => VARIANT.test(pathname);

/** The file a variant compresses (the path itself when it names no variant). */
export const compressedFile = (filePath: string) => filePath.replace(VARIANT, '');
