// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each wrapped library may be imported only by its own adapter, so screens stay on the ports.
const wrappedLibraries = [
  'react-native-webview',
  'react-native-onesignal',
  'react-native-google-mobile-ads',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-crypto',
  'expo-splash-screen',
  'expo-web-browser',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', 'artifacts/*', '**/*.generated.ts'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wrappedLibraries.map((name) => ({
            name,
            message: 'Use the port in src/platform instead.',
          })),
        },
      ],
    },
  },
]);
