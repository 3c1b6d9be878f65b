import { access, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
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

/**
 * V8's compile hint: every function of a script that begins with it is compiled with the script itself, which
 * the browser does off the page's thread while the script downloads. Without it a function is compiled on the
 * page's thread when first called: each module's body as it is evaluated, then each component as it is drawn.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the page itself loads: the code every start runs (the lazily loaded screens' are apart). */
const PAGE_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/**
 * Puts the compile hint at the top of the scripts the page loads (once), and moves their source maps one line
 * down with them. The lazily loaded screens' scripts are left as they are: much of what they hold runs only on
 * some visits. Answers how many scripts gained the hint.
 */
export async function hintStartScripts(dir: string): Promise<number> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  let hinted = 0;
  for (const [, src] of html.matchAll(PAGE_SCRIPT)) {
    // The page's own addresses only: a script from elsewhere is not in the export.
    if (!src.startsWith('/') || src.startsWith('//')) continue;
    const file = path.join(dir, ...src.split('/').filter((part) => part && part !== '..'));
    if (!(await exists(file))) continue;
    const code = await readFile(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, `${COMPILE_HINT}\n${code}`);
    if (await exists(`${file}.map`)) {
      const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      await writeFile(`${file}.map`, JSON.stringify(map));
    }
    hinted += 1;
  }
  return hinted;
}

/**
 * Makes a fresh web export ready to serve: the shared screens' code off the page's start, the page's scripts
 * compiled as they download, then precompressed.
 */
export async function prepareWebExport(dir: string): Promise<CompressionSummary> {
  await deferSharedScreenCode(dir);
  await hintStartScripts(dir);
  return precompressWebExport(dir);
}

/** Whether a path names a compressed variant rather than its file. */
export const isVariantPath = (pathname: string) => VARIANT.test(pathname);

/** The file a variant compresses (the path itself when it names no variant). */
export const compressedFile = (filePath: string) => filePath.replace(VARIANT, '');
