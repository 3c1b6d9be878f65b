/* The Expo configuration, read when the native project is generated and when the bundle is built.
   Build-time inputs (none of them has a built-in value):
   - EXPO_PUBLIC_API_BASE_URL and the other EXPO_PUBLIC_* settings: read by src/config.ts and inlined
     into the bundle; a release build refuses a service address that is not HTTPS.
   - GOOGLE_SERVICES_JSON: path of the push provider's google-services.json. Without it the build still
     works and the app skips push registration (with its log line), as on an emulator.
   - SENTRY_AUTH_TOKEN: with it, a release build uploads its source maps to the crash reporter; without
     it the upload step is left out, so that a release build does not fail on a missing token. */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The one place of the release's version: the name people see and the code the store orders by.
 *  Raise both for every release. */
export const RELEASE = { version: '1.0.0', versionCode: 1 } as const;

const CRASH_REPORTER = { organization: 'sacola-surpresa', project: 'app-android' } as const;

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON');
  const isUploadingSourceMaps = setting('SENTRY_AUTH_TOKEN') !== undefined;
  return {
    ...config,
    name: 'Resgatto',
    slug: 'sacola-surpresa',
    version: RELEASE.version,
    orientation: 'portrait',
    icon: './src/assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'sacolasurpresa',
    android: {
      package: 'br.com.sacolasurpresa.app',
      versionCode: RELEASE.versionCode,
      adaptiveIcon: {
        foregroundImage: './src/assets/adaptive-icon.png',
        backgroundColor: '#ED6B48',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
      softwareKeyboardLayoutMode: 'pan',
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      favicon: './src/assets/favicon.png',
      lang: 'pt-BR',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-font',
        {
          fonts: [
            './node_modules/@expo-google-fonts/open-sans/300Light/OpenSans_300Light.ttf',
            './node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
            './node_modules/@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
          ],
        },
      ],
      [
        'expo-notifications',
        {
          color: '#ED6B48',
          defaultChannel: 'default',
        },
      ],
      'expo-secure-store',
      // The SDK itself is linked either way; its plugin adds the source-map upload to the release build.
      ...(isUploadingSourceMaps ? [['@sentry/react-native', CRASH_REPORTER] as [string, object]] : []),
    ],
    extra: {
      ...config.extra,
      /** Whether this build carries the push provider's configuration (read by the push adapter). */
      isPushConfigured: googleServicesFile !== undefined,
    },
  };
}
