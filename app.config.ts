import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time (EXPO_PUBLIC_* are inlined into the bundle).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Зорвил',
  slug: 'zorvil',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'zorvil',
  android: {
    package: 'mn.zorvil.app',
    allowBackup: false,
    // the picture picker only picks from the photo library: no camera, no microphone; nothing
    // draws over other apps or vibrates (the template's optional permissions)
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // the page is Mongolian: browsers must not offer to translate it from English
    lang: 'mn',
    favicon: './src/images/icon.png',
  },
  updates: {
    // the splash screen asks the update service itself, once per start
    checkAutomatically: 'NEVER',
    ...(process.env.EXPO_PUBLIC_UPDATES_URL ? { url: process.env.EXPO_PUBLIC_UPDATES_URL } : {}),
  },
  runtimeVersion: { policy: 'appVersion' },
  // code shared by lazily loaded screens goes into chunks fetched with them, not into the start's
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // the launch window before the first drawing: the splash's own logo on white, not the template's
    [
      'expo-splash-screen',
      { image: './src/images/logo1.png', imageWidth: 150, backgroundColor: '#FFFFFF' },
    ],
    // dark clock and icons over the white screens from the first frame
    ['expo-status-bar', { style: 'dark' }],
    // backups off, cleartext only in debug builds, legacy storage permission up to Android 9, the
    // activity starting the root under the build's app name
    './plugins/withAndroidHardening',
  ],
});
