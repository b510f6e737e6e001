// Android build hardening: no backups of the app's data (the cookie store holds the login), no
// cleartext HTTP in release builds, and the legacy storage permission only where it still applies.
// Also the activity's root name, which must match the name the bundle registers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const NETWORK_CONFIG = 'network_security_config';
export const BACKUP_RULES = 'data_extraction_rules';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 10+ writes to Downloads through the download manager without this permission
export const WRITE_STORAGE_MAX_SDK = '28';

/** Release: no cleartext at all and only the system's certificate authorities. */
export function networkSecurityXml(cleartextPermitted: boolean): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartextPermitted}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;
}

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Android 12+ ignores allowBackup for device-to-device transfer; these rules exclude everything from both. */
export function dataExtractionXml(): string {
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** The manifest changes; pure, so tests apply it to any manifest. */
export function hardenManifest(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attrs = app.$ as Record<string, string>;
  attrs['android:allowBackup'] = 'false';
  attrs['android:fullBackupContent'] = 'false';
  attrs['android:dataExtractionRules'] = `@xml/${BACKUP_RULES}`;
  attrs['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
  // for Android versions that read only this flag; debug manifests override it for the dev server
  attrs['android:usesCleartextTraffic'] = 'false';

  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE_STORAGE,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        // libraries that declare it without a limit must not lift it
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    },
  ];
  return manifest;
}

/** The resource files: strict for every build, cleartext kept only in the debug source sets. */
export function writeResources(androidRoot: string): void {
  const write = (sourceSet: string, name: string, contents: string) => {
    const dir = join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.xml`), contents);
  };
  write('main', NETWORK_CONFIG, networkSecurityXml(false));
  write('main', BACKUP_RULES, dataExtractionXml());
  // a debug build talks to the local backend and the dev server over plain http
  for (const debugSet of ['debug', 'debugOptimized'])
    write(debugSet, NETWORK_CONFIG, networkSecurityXml(true));
}

// written into the activity's Kotlin source as a string: a plain identifier only
const APP_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const COMPONENT_NAME = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"\n]*"/;

/** The activity starts the root registered under the build's app name (Kotlin source of MainActivity). */
export function setMainComponentName(source: string, raw: string | undefined): string {
  // the same default as the bundle's registration
  const name = raw || 'main';
  if (!APP_NAME.test(name))
    throw new Error(`EXPO_PUBLIC_APP_NAME must be letters, digits and _ only: "${name}"`);
  if (!COMPONENT_NAME.test(source))
    throw new Error(
      "MainActivity's getMainComponentName() was not found: the app name cannot be set",
    );
  return source.replace(COMPONENT_NAME, `$1"${name}"`);
}

const withAndroidHardening: ConfigPlugin = (config) => {
  config = withMainActivity(config, (c) => {
    if (c.modResults.language !== 'kt')
      throw new Error(
        `MainActivity is ${c.modResults.language}, not Kotlin: the app name cannot be set`,
      );
    c.modResults.contents = setMainComponentName(
      c.modResults.contents,
      process.env.EXPO_PUBLIC_APP_NAME,
    );
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = hardenManifest(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      writeResources(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
};

export default withAndroidHardening;
