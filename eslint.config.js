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
    // The whole Ionicons font is 390 KB; the app's own module ships only the glyphs it names.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
            name,
            message: 'Import Ionicons from @/ui/icons/Ionicons.',
          })),
        },
      ],
    },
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
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
]);
