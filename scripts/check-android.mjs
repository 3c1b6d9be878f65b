// Generates the Android project in a scratch folder, with and without the push provider's file (and the
// crash reporter's upload token), and checks what a release build would ship: the release manifest, the
// Gradle set-up and the Hermes bundle. The APK itself needs the Android SDK, which this machine lacks.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const checks = require('./androidChecks.cjs');

const root = path.resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'android-check-'));
const SOURCES = ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src'];
// A stand-in for the service address of a release build, when the team's own is not set here.
const RELEASE_API = process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.exemplo.com.br/api/v1';

/** The build-time settings that decide the generated project, and nothing else of this machine's. */
function buildEnv(settings) {
  const env = { ...process.env, CI: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.SENTRY_AUTH_TOKEN;
  return { ...env, ...settings };
}

const run = (args, env, options = {}) =>
  execFileSync('npx', args, { cwd: scratch, env, stdio: options.capture ? 'pipe' : 'inherit' });

const read = (relative) => readFileSync(path.join(scratch, relative), 'utf8');

/** A push provider file of the right shape with made-up values, for the check of a configured build. */
function sampleGoogleServices() {
  const file = path.join(scratch, 'google-services.sample.json');
  writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'resgatto-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'br.com.sacolasurpresa.app' },
          },
          api_key: [{ current_key: 'not-a-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  return file;
}

function generate(name, settings) {
  const env = buildEnv(settings);
  const config = JSON.parse(run(['expo', 'config', '--json', '--type', 'public'], env, { capture: true }));
  rmSync(path.join(scratch, 'android'), { recursive: true, force: true });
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
    env,
  );
  const isPushConfigured = settings.GOOGLE_SERVICES_JSON !== undefined;
  const problems = [
    ...checks.checkReleaseManifest(
      read('android/app/src/main/AndroidManifest.xml') +
        (existsSync(path.join(scratch, 'android/app/src/release/AndroidManifest.xml'))
          ? read('android/app/src/release/AndroidManifest.xml')
          : ''),
      { scheme: config.scheme, channel: 'default' },
    ),
    ...checks.checkAppGradle(read('android/app/build.gradle'), {
      version: config.version,
      versionCode: config.android.versionCode,
      isPushConfigured,
      isUploadingSourceMaps: settings.SENTRY_AUTH_TOKEN !== undefined,
    }),
  ];
  const xmlFolder = path.join(scratch, 'android/app/src/main/res/xml');
  for (const file of existsSync(xmlFolder) ? readdirSync(xmlFolder) : []) {
    problems.push(...checks.checkNetworkSecurityConfig(read(`android/app/src/main/res/xml/${file}`)));
  }
  if (!read('android/app/src/main/res/values/strings.xml').includes(`>${config.name}</string>`)) {
    problems.push(`the app's display name is not "${config.name}"`);
  }
  if (isPushConfigured !== existsSync(path.join(scratch, 'android/app/google-services.json'))) {
    problems.push('the push provider file is not where the build expects it');
  }
  if (config.extra?.isPushConfigured !== isPushConfigured) {
    problems.push('the app is told the wrong thing about its push configuration');
  }
  return problems.map((problem) => `${name}: ${problem}`);
}

try {
  for (const entry of SOURCES) cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  const problems = [
    ...generate('without GOOGLE_SERVICES_JSON', {}),
    ...generate('with GOOGLE_SERVICES_JSON', {
      GOOGLE_SERVICES_JSON: process.env.GOOGLE_SERVICES_JSON
        ? path.resolve(process.env.GOOGLE_SERVICES_JSON)
        : sampleGoogleServices(),
      SENTRY_AUTH_TOKEN: 'check-only',
    }),
  ];

  // The release bundle, as `expo export` builds it (production: no development code paths).
  const out = path.join(scratch, 'dist-android');
  run(
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    buildEnv({ EXPO_PUBLIC_API_BASE_URL: RELEASE_API }),
  );
  const bundles = path.join(out, '_expo/static/js/android');
  const files = existsSync(bundles) ? readdirSync(bundles) : [];
  if (files.length === 0) problems.push('no Android bundle was written');
  else problems.push(...checks.checkReleaseBundleFiles(files));
  for (const file of files) {
    problems.push(...checks.checkReleaseBundle(readFileSync(path.join(bundles, file), 'latin1')));
  }

  if (problems.length > 0) {
    console.error(`The Android release check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android project generated with and without the push provider file; release manifest, Gradle set-up and Hermes bundle checked.',
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
