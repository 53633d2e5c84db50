const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Tests load modules afresh after a fake service is listening, which takes require().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Scripts in plain JavaScript run on bare Node as CommonJS.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    ignores: [
      'dist/*',
      'build/*',
      'web-build/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
]);
