// The web export the browser benchmarks load: origin-relative API address, no analytics endpoint, so that
// every request a page sends is one of the app's own service calls.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
export const webDir = path.join(root, '.tmp/bench-web');

/** Exports once per `npm run bench` (BENCH_SKIP_BUILD=1 reuses the last export). */
export function ensureWebBuild() {
  const isBuilt = existsSync(path.join(webDir, 'index.html'));
  if (isBuilt && (process.env.BENCH_SKIP_BUILD === '1' || process.env.BENCH_WEB_BUILT === '1')) return webDir;
  exportWebBuild(webDir);
  process.env.BENCH_WEB_BUILT = '1';
  return webDir;
}

/** The app exported for the web into `outDir` (with `extraArgs` to the export) and compressed as served. */
export function exportWebBuild(outDir, extraArgs = []) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: '/api/v1',
        EXPO_PUBLIC_ANALYTICS_URL: '',
        EXPO_PUBLIC_LINKS_BASE_URL: '',
        EXPO_PUBLIC_CRASH_REPORTER_DSN: '',
      },
    },
  );
  // Compressed as the service sends it to a browser.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/precompress.ts', outDir], {
    cwd: root,
    stdio: 'ignore',
  });
  return outDir;
}
