import * as Updates from 'expo-updates';

import type { UpdateInfo, UpdateService } from './updateTypes';

export type { UpdateInfo, UpdateService, SyncStatus, SyncMode } from './updateTypes';

function isMandatory(manifest: unknown): boolean {
  // an update's publisher marks it mandatory in the manifest's extra
  const m = manifest as { extra?: { expoClient?: { extra?: { mandatory?: unknown } } } } | undefined;
  return m?.extra?.expoClient?.extra?.mandatory === true;
}

export const updates: UpdateService = {
  async checkForUpdate(): Promise<UpdateInfo> {
    if (!Updates.isEnabled) throw new Error('Updates are not enabled in this build');
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return null;
    return { mandatory: isMandatory(result.manifest) };
  },

  sync(mode, onStatus, onProgress) {
    const sub = onProgress
      ? Updates.addUpdatesStateChangeListener((e) => {
          if (e.context.isDownloading) onProgress(e.context.downloadProgress, 1);
        })
      : null;
    onStatus?.('downloading');
    Updates.fetchUpdateAsync()
      .then((r) => {
        sub?.remove();
        if (!r.isNew) {
          onStatus?.('ignored');
          return;
        }
        // expo-updates installs a fetched update at the next launch; "immediate" restarts into it
        onStatus?.('installing');
        onStatus?.('installed');
      })
      .catch(() => {
        sub?.remove();
        onStatus?.('failed');
      });
    if (mode === 'nextRestart') return;
  },

  restart() {
    void Updates.reloadAsync();
  },

  notifyReady() {
    // expo-updates records a good launch by itself once the root has rendered
  },
};
