const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Native-only SDKs and the network stay behind src/platform/ (and fetch behind src/net/), so a
    // screen cannot pull a phone library into the web bundle or send a request of its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-firebase/*',
                '@stripe/stripe-react-native',
                'react-native-webview',
                'react-native-youtube-iframe',
                'expo-location',
                'expo-image-picker',
                'expo-clipboard',
                'expo-notifications',
              ],
              message: 'Native-only SDKs are imported only in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/net/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/net/ (runRequest).' },
      ],
    },
  },
  {
    // Test set-up helpers register jest hooks; they are not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    ignores: [
      'bench/.tmp/**',
      'e2e/.tmp/**',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'service/node_modules/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
]);
