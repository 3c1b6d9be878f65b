import { Platform } from 'react-native';

export type Config = {
  apiBaseUrl: string;
  links: {
    supportChat: string;
    terms: string;
    helpPage: string;
    termsOfUse: string;
    regionForm: string;
  };
  crashReporterDsn: string;
  analyticsUrl: string;
  isDevelopment: boolean;
};

// The development service's addresses (the emulator reaches its host's port 8080 at 10.0.2.2). Behind
// __DEV__ so that a release bundle does not carry them: a release build takes its service address from
// EXPO_PUBLIC_API_BASE_URL alone.
const DEVELOPMENT_ORIGIN = __DEV__ ? 'http://10.0.2.2:8080' : '';
const DEVELOPMENT_PAGE_ORIGIN = __DEV__ ? 'http://localhost:8080' : '';

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : DEVELOPMENT_PAGE_ORIGIN;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Resolves a possibly origin-relative address ("/api/v1") against the page that serves the web build. */
function absolute(url: string, origin: string): string {
  return url.startsWith('/') ? origin + url : url;
}

export function readConfig(
  env: Record<string, string | undefined>,
  os: string,
  isDevelopment: boolean,
): Config {
  const origin = os === 'web' ? pageOrigin() : DEVELOPMENT_ORIGIN;
  const apiBaseUrl = trimSlash(absolute(env.EXPO_PUBLIC_API_BASE_URL || '/api/v1', origin));
  const analyticsUrl = env.EXPO_PUBLIC_ANALYTICS_URL ? absolute(env.EXPO_PUBLIC_ANALYTICS_URL, origin) : '';
  if (!isDevelopment && !apiBaseUrl.startsWith('https://')) {
    // Every request carries the customer's Basic credentials: a release build only speaks HTTPS.
    if (os !== 'web') throw new Error(`apiBaseUrl must use HTTPS in a release build: ${apiBaseUrl}`);
  }
  const linksBase = trimSlash(absolute(env.EXPO_PUBLIC_LINKS_BASE_URL || new URL(apiBaseUrl).origin, origin));
  return {
    apiBaseUrl,
    links: {
      supportChat: `${linksBase}/whatsapp`,
      terms: `${linksBase}/termos`,
      helpPage: `${linksBase}/página-inicial`,
      termsOfUse: `${linksBase}/termo-de-uso`,
      regionForm: env.EXPO_PUBLIC_REGION_FORM_URL || `${linksBase}/regiao`,
    },
    crashReporterDsn: env.EXPO_PUBLIC_CRASH_REPORTER_DSN ?? '',
    analyticsUrl,
    isDevelopment,
  };
}

// Expo inlines EXPO_PUBLIC_* only where they are read as literal member expressions.
export const config: Config = readConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_LINKS_BASE_URL: process.env.EXPO_PUBLIC_LINKS_BASE_URL,
    EXPO_PUBLIC_REGION_FORM_URL: process.env.EXPO_PUBLIC_REGION_FORM_URL,
    EXPO_PUBLIC_CRASH_REPORTER_DSN: process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN,
    EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  },
  Platform.OS,
  typeof __DEV__ !== 'undefined' ? __DEV__ : true,
);
