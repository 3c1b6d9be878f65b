// Web bundle size: the app's export beside a blank app with the same navigators, exported in the same run,
// and the largest modules of the app's bundle read from its source map.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeBlankProject } from './_blank.mjs';
import { decodeMappings } from './_sourceMap.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.tmp/bench-bundle');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

function exportWeb(projectDir, outDir, extraArgs = []) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    { cwd: projectDir, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
}

function jsFiles(outDir) {
  const dir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  }).length;

/** Sizes of all the export's scripts, and of those its page loads before the first screen (the ones the
 *  HTML's script tags name; the rest are the screens loaded when first opened and the code they share). */
function startScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
}

function sizes(outDir) {
  const named = startScripts(outDir);
  const all = { raw: 0, gzip: 0, brotli: 0 };
  const start = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const file of jsFiles(outDir)) {
    const bytes = readFileSync(file);
    const size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotli(bytes) };
    for (const key of ['raw', 'gzip', 'brotli']) all[key] += size[key];
    if (named.has(path.basename(file))) {
      for (const key of ['raw', 'gzip', 'brotli']) start[key] += size[key];
      start.files += 1;
    }
  }
  return { all, start, files: jsFiles(outDir).length };
}

/** Generated characters attributed to each source, from the mappings of a source map. */
function bytesBySource(map, code) {
  const lines = code.split('\n');
  const totals = new Map();
  decodeMappings(map).forEach((segments, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    segments.forEach((s, i) => {
      if (s.source < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      const name = map.sources[s.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return totals;
}

/** A package's installed folder ("node_modules/a/node_modules/b"), to find two copies of one package. */
function installOf(source) {
  const match = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//.exec(source);
  return match ? { name: match[2], folder: match[1].replace(/^.*?node_modules\//, 'node_modules/') } : null;
}

function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : '(app)';
}

// The blank app: the same navigators, nothing else, exported the same way.
const blank = path.join(work, 'blank');
writeBlankProject(blank);

const appOut = path.join(work, 'app-web');
const blankOut = path.join(work, 'blank-web');
exportWeb(root, appOut, ['--source-maps']);
exportWeb(blank, blankOut, ['--source-maps']);
// Made ready to serve as the service sends them (the page's start-up scripts as it names them).
for (const out of [appOut, blankOut]) {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/precompress.ts', out], {
    cwd: root,
    stdio: 'ignore',
  });
}

const app = sizes(appOut);
const base = sizes(blankOut);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const line = (size) => `${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.brotli)} brotli`;
const TARGET = 1.6;
console.log(`app, before the first screen (${app.start.files} scripts): ${line(app.start)}`);
console.log(`app, all ${app.files} scripts:                 ${line(app.all)}`);
console.log(`blank navigators (${base.files} scripts):        ${line(base.all)}`);
const ratio = app.start.brotli / base.start.brotli;
console.log(
  `ratio, start-up JS brotli: ${ratio.toFixed(2)} (target at most ${TARGET}) ${ratio <= TARGET ? 'MET' : 'NOT MET'}`,
);

const installs = new Map();

/** Raw bytes per package of an export, read from its source maps. */
function packagesOf(outDir, { isApp = false, startOnly = false } = {}) {
  const byPackage = new Map();
  const named = startScripts(outDir);
  for (const file of jsFiles(outDir)) {
    if (startOnly && !named.has(path.basename(file))) continue;
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [source, bytes] of bytesBySource(map, readFileSync(file, 'utf8'))) {
      const name = packageOf(source);
      const install = installOf(source);
      if (isApp && install) {
        if (!installs.has(install.name)) installs.set(install.name, new Set());
        installs.get(install.name).add(install.folder);
      }
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  return byPackage;
}

/** The app's own files that import a package directly (none: it arrives through another library). */
function importersOf(name) {
  try {
    const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return execFileSync(
      'grep',
      [
        '-rlE',
        `from '${quoted}(/[^']*)?'|import '${quoted}(/[^']*)?'`,
        'src',
        'index.ts',
        '--include=*.ts',
        '--include=*.tsx',
      ],
      { cwd: root, encoding: 'utf8' },
    )
      .split('\n')
      .filter((line) => line && !/\.test\.tsx?$/.test(line) && !line.includes('__fakes__'));
  } catch {
    return [];
  }
}

const appPackages = packagesOf(appOut, { isApp: true });
const blankPackages = packagesOf(blankOut);
console.log('largest parts of the app bundle (raw), beside the blank app, and who imports them:');
for (const [name, bytes] of [...appPackages].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  const inBlank = blankPackages.get(name) ?? 0;
  const importers = name === '(app)' ? [] : importersOf(name);
  const who =
    name === '(app)' ? '' : importers.length ? importers.slice(0, 3).join(', ') : '(through another library)';
  console.log(`  ${kb(bytes).padStart(10)}  blank ${kb(inBlank).padStart(10)}  ${name.padEnd(36)} ${who}`);
}
const added = [...appPackages]
  .filter(([name]) => !blankPackages.has(name))
  .reduce((sum, [, bytes]) => sum + bytes, 0);
console.log(`packages the blank app does not have: ${kb(added)} raw`);
// What the page runs before its first screen beyond the blank app's.
const appStart = packagesOf(appOut, { startOnly: true });
const blankStart = packagesOf(blankOut, { startOnly: true });
const beyond = [...appStart]
  .map(([name, bytes]) => [name, bytes - (blankStart.get(name) ?? 0)])
  .filter(([, bytes]) => bytes >= 1024)
  .sort((a, b) => b[1] - a[1]);
console.log(
  `before the first screen, beyond the blank app (raw): ${beyond.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
);
const twice = [...installs].filter(([, folders]) => folders.size > 1);
console.log(
  `packages in the app bundle more than once: ${twice.length ? twice.map(([n, f]) => `${n} (${[...f].join(', ')})`).join('; ') : 'none'} ` +
    (twice.length ? 'NOT MET' : 'MET'),
);
