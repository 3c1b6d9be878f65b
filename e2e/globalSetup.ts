import { execFileSync } from 'node:child_process';

import { prepareWebExport } from '../server/webExport';
import { root, webBuildDir } from './paths';

/**
 * One web export per run, with origin-relative addresses so that any port of the service works, compressed as
 * `npm start` serves it.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: '/api/v1',
      EXPO_PUBLIC_ANALYTICS_URL: '/dev/analytics',
      EXPO_PUBLIC_LINKS_BASE_URL: '',
      EXPO_PUBLIC_CRASH_REPORTER_DSN: '',
    },
  });
  await prepareWebExport(webBuildDir);
}
