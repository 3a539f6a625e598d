const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
