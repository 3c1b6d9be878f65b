const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceModules = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-device',
  'expo-constants',
  'expo-notifications',
  'expo-clipboard',
  'expo-crypto',
  'expo-font',
  '@expo-google-fonts/*',
  '@sentry/react-native',
  'react-native-toast-message',
];

const rootModules = ['@/app/*', '**/app/*'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
      'data/*',
      '.expo/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The root (src/app) imports navigation, screens and components; nothing below imports it back.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/test/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: deviceModules, message: 'Device facilities go through src/platform.' },
            { group: rootModules, message: 'Only the app root imports src/app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: deviceModules, message: 'Device facilities go through src/platform.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: rootModules, message: 'Only the app root imports src/app.' }] },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'e2e/**/*.ts',
      'scripts/**/*.{mjs,js}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: [
      'jest.setup.ts',
      'jest.android.setup.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/__fakes__/**',
      'src/test/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
