import {
  checkAppGradle,
  checkNetworkSecurityConfig,
  checkReleaseBundle,
  checkReleaseBundleFiles,
  checkReleaseManifest,
} from './androidChecks.cjs';

/** The release manifest as `expo prebuild` generates it for this app, cut to what the checks read. */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"/>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="sacolasurpresa"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const APP = { scheme: 'sacolasurpresa', channel: 'default' };

describe('the release manifest check', () => {
  it('passes the manifest the app generates', () => {
    expect(checkReleaseManifest(MANIFEST, APP)).toEqual([]);
  });

  it.each([
    [
      'allows cleartext HTTP',
      MANIFEST.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      'the release manifest allows cleartext HTTP (usesCleartextTraffic="true")',
    ],
    [
      'lacks the notification permission',
      MANIFEST.replace('android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'),
      'the notification permission (POST_NOTIFICATIONS) is missing',
    ],
    [
      'does not open the URL scheme',
      MANIFEST.replace('android:scheme="sacolasurpresa"', 'android:scheme="exp+sacola-surpresa"'),
      'no browsable intent filter opens the URL scheme "sacolasurpresa"',
    ],
    [
      'opens the scheme from a filter that is not browsable',
      MANIFEST.replace(
        /<category android:name="android.intent.category.BROWSABLE"\/>(\s*<data android:scheme="sacolasurpresa")/,
        '$1',
      ),
      'no browsable intent filter opens the URL scheme "sacolasurpresa"',
    ],
    [
      'does not query https links',
      MANIFEST.replace(/<queries>[\s\S]*<\/queries>/, ''),
      'the manifest does not query https links, so canOpenURL would refuse them',
    ],
    [
      'has no push channel',
      MANIFEST.replace(/<meta-data[^>]*\/>/, ''),
      'the push channel "default" is not the default notification channel',
    ],
  ])('fails a manifest that %s', (_case, manifest, problem) => {
    expect(checkReleaseManifest(manifest, APP)).toEqual([problem]);
  });

  it('fails a network security configuration that permits cleartext, and passes one that does not', () => {
    const config = (permitted: boolean) =>
      `<network-security-config><base-config cleartextTrafficPermitted="${permitted}"/></network-security-config>`;
    expect(checkNetworkSecurityConfig(config(true))).toEqual([
      'the network security configuration permits cleartext HTTP',
    ]);
    expect(checkNetworkSecurityConfig(config(false))).toEqual([]);
  });
});

describe('the Gradle check', () => {
  const gradle = (extra = '') =>
    `android {\n  defaultConfig {\n    versionCode 1\n    versionName "1.0.0"\n  }\n}\n${extra}`;
  const release = { version: '1.0.0', versionCode: 1 };

  it.each([
    ['a build without push or upload', gradle(), false, false, []],
    [
      'a build with both',
      gradle('apply from: "sentry.gradle"\napply plugin: \'com.google.gms.google-services\''),
      true,
      true,
      [],
    ],
    [
      'an upload without its token',
      gradle('apply from: "sentry.gradle"'),
      false,
      false,
      ['the source-map upload is set up without the crash reporter auth token: a release build would fail'],
    ],
    [
      'a push configuration the build ignores',
      gradle(),
      true,
      false,
      ['the push provider is configured but its Gradle plugin is not applied'],
    ],
  ])('judges %s', (_case, text, isPushConfigured, isUploadingSourceMaps, problems) => {
    expect(checkAppGradle(text, { ...release, isPushConfigured, isUploadingSourceMaps })).toEqual(problems);
  });

  it('fails a version that is not the one of the app configuration', () => {
    expect(
      checkAppGradle(gradle(), {
        version: '1.1.0',
        versionCode: 2,
        isPushConfigured: false,
        isUploadingSourceMaps: false,
      }),
    ).toEqual(['the version code is not 2', 'the version name is not 1.1.0']);
  });
});

describe('the release bundle check', () => {
  it('finds the development service addresses and nothing else', () => {
    expect(checkReleaseBundle('fetch("https://api.exemplo.com.br/api/v1")')).toEqual([]);
    expect(checkReleaseBundle('var o="http://10.0.2.2:8080";')).toEqual([
      'the release bundle contains the development address 10.0.2.2',
    ]);
  });
});

describe('the release bundle files check', () => {
  it.each([
    [['index-70628b09.hbc'], []],
    [['index-70628b09.js'], ['the release bundle is not Hermes bytecode']],
    [
      ['index-70628b09.hbc', 'screens-SignIn-1f2e.hbc'],
      ['the release JavaScript is split into 2 files: index-70628b09.hbc, screens-SignIn-1f2e.hbc'],
    ],
  ])('takes %j as %j', (files, problems) => {
    expect(checkReleaseBundleFiles(files)).toEqual(problems);
  });
});
