/* global jest */
// Stand-ins for native modules that have no JavaScript side under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(() => Promise.resolve()),
  addUpdatesStateChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: {
      dirs: {
        DownloadDir: '/storage/emulated/0/Android/data/mn.zorvil.app/files/Download',
        LegacyDownloadDir: '/storage/emulated/0/Download',
      },
    },
    android: { actionViewIntent: jest.fn() },
  },
}));
// The developer log stays out of the test output; tests that read it set their own sink.
require('../src/platform/log').setDefaultLogSink(() => undefined);

// an icon name that its set lacks draws a "?": a test that shows one fails
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name'))
    throw new Error(args[0]);
  warn(...args);
};
