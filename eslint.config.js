const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'node_modules/*', '.tools/*', '.data/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*', 'playwright-report/*', 'bench-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tests may compare with the package's full glyph maps
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons/(?!createIconSet$)',
              message: 'Use the sets of src/presentation/icons.ts: a set from the package brings its whole glyph map.',
            },
          ],
        },
      ],
    },
  },
]);
