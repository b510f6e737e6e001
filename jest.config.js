/** App tests: React Native behaviour under the Android preset. Server and browser tests run elsewhere. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/jest/setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // as in the app's bundles (metro.config.js): react-native-paper draws from the app's own set
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/presentation/paperIcons.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-screens|react-native-safe-area-context|react-native-webview|react-native-pdf|react-native-blob-util|react-native-recaptcha-that-works|color|color-string|color-convert|color-name|fast-check)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
