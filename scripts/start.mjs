// Builds the web app, compresses it and serves it with the reference service and its seeded data.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const webDir = path.join(root, 'dist');

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { EXPO_PUBLIC_ANALYTICS_URL: '/dev/analytics', ...process.env },
});
// Brotli and gzip variants beside the export's files, which the service sends to browsers that accept them.
execFileSync(process.execPath, ['--import', 'tsx', 'server/precompress.ts', webDir], {
  cwd: root,
  stdio: 'inherit',
});

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEV_ENDPOINTS: '1', WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
