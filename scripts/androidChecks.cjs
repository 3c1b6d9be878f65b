// What the generated Android project and the release bundle must hold; each check answers the list of
// problems it found (empty when all is well). Used by check-android.mjs, tested by androidChecks.test.ts.

/** The development service's addresses: a release bundle carries none of them. */
const DEVELOPMENT_ADDRESSES = ['10.0.2.2', 'localhost:8080', '127.0.0.1:8080'];

/** The `<tag ...>` elements of an XML text with their attribute texts (enough for a manifest). */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) => match[1]);
}

function attribute(attributes, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attributes);
  return match ? match[1] : undefined;
}

/**
 * The release manifest (the main one merged with a release one, if any): the notification permission,
 * no cleartext HTTP, the URL scheme's intent filter and the push channel.
 */
function checkReleaseManifest(xml, { scheme, channel }) {
  const problems = [];
  const permissions = elements(xml, 'uses-permission').map((a) => attribute(a, 'android:name'));
  if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) {
    problems.push('the notification permission (POST_NOTIFICATIONS) is missing');
  }
  for (const application of elements(xml, 'application')) {
    if (attribute(application, 'android:usesCleartextTraffic') === 'true') {
      problems.push('the release manifest allows cleartext HTTP (usesCleartextTraffic="true")');
    }
  }
  const filters = [...xml.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
  const opensScheme = filters.some(
    (filter) =>
      elements(filter, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW') &&
      elements(filter, 'category').some(
        (a) => attribute(a, 'android:name') === 'android.intent.category.BROWSABLE',
      ) &&
      elements(filter, 'data').some((a) => attribute(a, 'android:scheme') === scheme),
  );
  if (!opensScheme) problems.push(`no browsable intent filter opens the URL scheme "${scheme}"`);
  // Android 11 and later answer canOpenURL with false for an address kind the manifest does not query:
  // the drawer's links (support chat, terms, help) would then do nothing.
  const queries = [...xml.matchAll(/<queries\b[^>]*>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
  const queriesWebLinks = [...queries.matchAll(/<intent\b[^>]*>([\s\S]*?)<\/intent>/g)].some(
    ([, intent]) =>
      elements(intent, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW') &&
      elements(intent, 'data').some((a) => attribute(a, 'android:scheme') === 'https'),
  );
  if (!queriesWebLinks)
    problems.push('the manifest does not query https links, so canOpenURL would refuse them');
  const channelId = elements(xml, 'meta-data').find(
    (a) => attribute(a, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (!channelId || attribute(channelId, 'android:value') !== channel) {
    problems.push(`the push channel "${channel}" is not the default notification channel`);
  }
  return problems;
}

/** A network security configuration must not permit cleartext HTTP anywhere in a release build. */
function checkNetworkSecurityConfig(xml) {
  return /cleartextTrafficPermitted\s*=\s*"true"/.test(xml)
    ? ['the network security configuration permits cleartext HTTP']
    : [];
}

/** The app's Gradle file: the version from app.config.ts, push and source-map upload as configured. */
function checkAppGradle(gradle, { version, versionCode, isPushConfigured, isUploadingSourceMaps }) {
  const problems = [];
  if (!new RegExp(`versionCode\\s+${versionCode}\\b`).test(gradle)) {
    problems.push(`the version code is not ${versionCode}`);
  }
  if (!gradle.includes(`versionName "${version}"`)) problems.push(`the version name is not ${version}`);
  const appliesPush = gradle.includes('com.google.gms.google-services');
  if (appliesPush !== isPushConfigured) {
    problems.push(
      isPushConfigured
        ? 'the push provider is configured but its Gradle plugin is not applied'
        : 'the push provider Gradle plugin is applied without its configuration',
    );
  }
  const uploads = gradle.includes('sentry.gradle');
  if (uploads !== isUploadingSourceMaps) {
    problems.push(
      isUploadingSourceMaps
        ? 'the crash reporter has its auth token but the source-map upload is not set up'
        : 'the source-map upload is set up without the crash reporter auth token: a release build would fail',
    );
  }
  return problems;
}

/** The JavaScript bundle of a release build (Hermes bytecode keeps its strings as text). */
function checkReleaseBundle(text) {
  return DEVELOPMENT_ADDRESSES.filter((address) => text.includes(address)).map(
    (address) => `the release bundle contains the development address ${address}`,
  );
}

/**
 * The files of the release's JavaScript: one Hermes bytecode bundle. The lazily loaded screens must travel
 * inside it; a second file would be code that the phone fetches at run time from a server it does not have.
 */
function checkReleaseBundleFiles(files) {
  const problems = [];
  const bytecode = files.filter((file) => file.endsWith('.hbc'));
  if (bytecode.length === 0) problems.push('the release bundle is not Hermes bytecode');
  if (files.length > 1) {
    problems.push(`the release JavaScript is split into ${files.length} files: ${files.join(', ')}`);
  }
  return problems;
}

module.exports = {
  DEVELOPMENT_ADDRESSES,
  checkReleaseBundleFiles,
  checkReleaseManifest,
  checkNetworkSecurityConfig,
  checkAppGradle,
  checkReleaseBundle,
};
