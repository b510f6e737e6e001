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
