/**
 * Lint setup that starts from Expo's shared rules and adds limits for the app source under src.
 * Console calls are errors there, and two import patterns steer code to the project's own icon
 * sets and platform wrappers.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const iconSets = {
  regex: '^@expo/vector-icons/(?!createIconSet$)',
  message:
    'Use the sets of src/presentation/icons.ts: a set from the package brings its whole glyph map.',
};
const nativeLibraries = {
  regex:
    '^(react-native-(safe-area-context|pdf|blob-util|webview|recaptcha-that-works)|@react-native-async-storage/.*|expo-(updates|image|image-picker|image-manipulator|file-system|status-bar|constants|font|asset))(/.*)?$',
  message: 'Import the module of src/platform/ that wraps this library.',
};

// Order matters: when two entries set the same rule for a file, the later options replace the
// earlier ones. The last entry therefore repeats iconSets, while src/platform and src/testing keep
// only the icon limit.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'public/*',
      'node_modules/*',
      '.tools/*',
      '.data/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results/*',
    ],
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
      'no-restricted-imports': ['error', { patterns: [iconSets] }],
    },
  },
  {
    // native libraries sit behind the small modules of src/platform/, each with a browser form
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [iconSets, nativeLibraries] }],
    },
  },
]);
