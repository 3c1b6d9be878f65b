// Checks that the Android project can be generated and that the Hermes bundle builds.
// The APK itself needs the Android SDK, which this machine does not have.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'android-check-'));
const run = (args, cwd) =>
  execFileSync('npx', args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });

try {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src']) {
    cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  run(
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.9',
    ],
    scratch,
  );
  const manifest = readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (/usesCleartextTraffic="true"/.test(manifest))
    throw new Error('the release manifest allows cleartext HTTP');
  if (!manifest.includes('android.permission.POST_NOTIFICATIONS'))
    throw new Error('the notification permission is missing');
  run(
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(scratch, 'dist-android')],
    scratch,
  );
  const bundles = path.join(scratch, 'dist-android/_expo/static/js/android');
  if (!existsSync(bundles)) throw new Error('no Android bundle was written');
  console.log('Android project generated and Hermes bundle built.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
