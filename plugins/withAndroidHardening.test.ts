/** @jest-environment node */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  BACKUP_RULES,
  hardenManifest,
  NETWORK_CONFIG,
  setMainComponentName,
  writeResources,
} from './withAndroidHardening';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// what a library merge or another plugin may leave behind: backups on, cleartext on, no tools namespace
const SAMPLE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <application android:name=".MainApplication" android:allowBackup="true" android:usesCleartextTraffic="true">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

function checkHardened(manifest: Manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string
  >;
  expect(app).toMatchObject({
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': `@xml/${BACKUP_RULES}`,
    'android:networkSecurityConfig': `@xml/${NETWORK_CONFIG}`,
    'android:usesCleartextTraffic': 'false',
  });
  expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  const storage = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  expect(storage.map((p) => p.$)).toEqual([
    {
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    },
  ]);
}

type NetworkConfig = {
  'network-security-config': {
    'base-config': {
      $: { cleartextTrafficPermitted: string };
      'trust-anchors': { certificates: { $: Record<string, string> }[] }[];
    }[];
  };
};
const baseConfigOf = async (file: string) =>
  ((await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as unknown as NetworkConfig)[
    'network-security-config'
  ]['base-config'];
const cleartextOf = async (file: string) =>
  (await baseConfigOf(file)).map((c) => c.$.cleartextTrafficPermitted);

type Rules = {
  'data-extraction-rules': Record<
    'cloud-backup' | 'device-transfer',
    { exclude: { $: { domain: string; path: string } }[] }[]
  >;
};

async function checkResources(androidRoot: string) {
  const xml = (set: string, name: string) =>
    join(androidRoot, 'app', 'src', set, 'res', 'xml', `${name}.xml`);
  expect(await cleartextOf(xml('main', NETWORK_CONFIG))).toEqual(['false']);
  // a user-installed authority (a proxy's) must not be able to read the release build's traffic
  expect(
    (await baseConfigOf(xml('main', NETWORK_CONFIG))).flatMap((c) =>
      c['trust-anchors'].flatMap((t) => t.certificates.map((cert) => cert.$)),
    ),
  ).toEqual([{ src: 'system' }]);
  expect(await cleartextOf(xml('debug', NETWORK_CONFIG))).toEqual(['true']);
  expect(await cleartextOf(xml('debugOptimized', NETWORK_CONFIG))).toEqual(['true']);
  const rules = (
    (await XML.parseXMLAsync(readFileSync(xml('main', BACKUP_RULES), 'utf8'))) as unknown as Rules
  )['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer'] as const) {
    // each domain whole: a sub-path would let the rest of it (the cookie store) be copied
    expect(
      rules[section][0]!.exclude.map((e) => e.$).sort((x, y) => x.domain.localeCompare(y.domain)),
    ).toEqual(
      ['database', 'external', 'file', 'root', 'sharedpref'].map((domain) => ({
        domain,
        path: '.',
      })),
    );
  }
}

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'hardening-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

test('the manifest loses backups and cleartext, and the storage permission stops at Android 9', async () => {
  const manifest = (await XML.parseXMLAsync(SAMPLE)) as unknown as Manifest;
  checkHardened(hardenManifest(manifest));
  // other permissions and the activity stay
  expect(manifest.manifest['uses-permission']!.map((p) => p.$['android:name'])).toContain(
    'android.permission.INTERNET',
  );
  expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:name']).toBe(
    '.MainActivity',
  );
  // applying twice changes nothing
  const once = JSON.stringify(manifest);
  expect(JSON.stringify(hardenManifest(manifest))).toBe(once);
});

test('release resources refuse cleartext; only the debug source sets allow it', async () => {
  writeResources(tmp);
  await checkResources(tmp);
});

describe("the activity's root name", () => {
  const ACTIVITY = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
  test.each([
    [undefined, 'main'],
    ['', 'main'],
    ['zorvil_app', 'zorvil_app'],
  ])('%p gives "%s"', (raw, name) => {
    expect(setMainComponentName(ACTIVITY, raw)).toBe(ACTIVITY.replace('"main"', `"${name}"`));
  });

  test('a name that is no plain identifier, or a template without the method, stops the build', () => {
    expect(() => setMainComponentName(ACTIVITY, 'main" + evil() + "')).toThrow(/APP_NAME/);
    expect(() =>
      setMainComponentName('class MainActivity : ReactActivity()', 'zorvil_app'),
    ).toThrow(/getMainComponentName/);
  });
});

// what the app and its libraries use; anything else a library or the template declares is removed
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // the download library's own, for the download manager
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.WAKE_LOCK',
];

test('expo prebuild writes the hardened Android project', async () => {
  const root = resolve(__dirname, '..');
  cpSync(join(root, 'app.config.ts'), join(tmp, 'app.config.ts'));
  cpSync(join(root, 'package.json'), join(tmp, 'package.json'));
  cpSync(join(root, 'plugins'), join(tmp, 'plugins'), { recursive: true });
  mkdirSync(join(tmp, 'src'));
  cpSync(join(root, 'src', 'images'), join(tmp, 'src', 'images'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(tmp, 'node_modules'), 'dir');

  await promisify(execFile)(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: tmp,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_APP_NAME: 'zorvil_app',
      },
      timeout: 90_000,
    },
  );

  const android = join(tmp, 'android');
  checkHardened(
    await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
  );
  await checkResources(android);
  const main = join(android, 'app', 'src', 'main');
  // the permissions the merged manifest keeps: the app's own and its libraries', less the removed
  const declared = async (file: string) =>
    (
      (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest['uses-permission'] ??
      []
    ).map((p) => p.$ as Record<string, string>);
  const own = await declared(join(main, 'AndroidManifest.xml'));
  const removed = new Set(
    own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const modules = join(root, 'node_modules');
  const libraries = readdirSync(modules)
    .flatMap((d) =>
      d.startsWith('@') ? readdirSync(join(modules, d)).map((n) => join(d, n)) : [d],
    )
    .map((d) => join(modules, d, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f));
  const kept = new Set<string>();
  for (const p of [own, ...(await Promise.all(libraries.map(declared)))].flat())
    if (!removed.has(p['android:name']!)) kept.add(p['android:name']!);
  expect([...kept].sort()).toEqual(PERMISSIONS.sort());

  // the activity asks for the root under the build's app name
  expect(
    readFileSync(join(main, 'java', 'mn', 'zorvil', 'app', 'MainActivity.kt'), 'utf8'),
  ).toContain('getMainComponentName(): String = "zorvil_app"');
  // dark status-bar icons over the white screens, and the light look whatever the phone's setting
  const styles = readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8');
  expect(styles).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/);
  expect(readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8')).toMatch(
    /name="expo_system_ui_user_interface_style"[^>]*>light</,
  );
  // the launch window shows a picture made from the app's logo, not the template's placeholder
  const logo = join('res', 'drawable-mdpi', 'splashscreen_logo.png');
  const { stdout: placeholder } = await promisify(execFile)(
    'tar',
    ['-xzOf', join(modules, 'expo', 'template.tgz'), `package/android/app/src/main/${logo}`],
    { encoding: 'buffer' },
  );
  expect(placeholder.length).toBeGreaterThan(0);
  expect(readFileSync(join(main, logo)).equals(placeholder)).toBe(false);
  expect(styles).toContain(
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  );
}, 120_000);
