import * as Updates from 'expo-updates';

import type { SyncStatus, UpdateInfo, UpdateService } from './updateTypes';

export type { UpdateInfo, UpdateService, SyncStatus, SyncMode } from './updateTypes';

function isMandatory(manifest: unknown): boolean {
  // an update's publisher marks it mandatory in the manifest's extra
  const m = manifest as
    { extra?: { expoClient?: { extra?: { mandatory?: unknown } } } } | undefined;
  return m?.extra?.expoClient?.extra?.mandatory === true;
}

/**
 * Reports reach the app as events of their own, one task each, in the order sent: a report made in
 * the same call or callback as the next would never be drawn.
 */
function eventQueue(): (deliver: () => void) => void {
  const pending: (() => void)[] = [];
  const run = () => {
    try {
      pending.shift()?.();
    } finally {
      if (pending.length > 0) setTimeout(run, 0);
    }
  };
  return (deliver) => {
    pending.push(deliver);
    if (pending.length === 1) setTimeout(run, 0);
  };
}

export const updates: UpdateService = {
  async checkForUpdate(): Promise<UpdateInfo> {
    if (!Updates.isEnabled) throw new Error('Updates are not enabled in this build');
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return null;
    return { mandatory: isMandatory(result.manifest) };
  },

  // both modes only fetch here: expo-updates installs at the next launch, and the splash restarts
  // into an immediate update itself once it is reported installed
  sync(_mode, onStatus, onProgress) {
    const later = eventQueue();
    const report = (status: SyncStatus) => later(() => onStatus?.(status));
    const sub = onProgress
      ? Updates.addUpdatesStateChangeListener((e) => {
          const { isDownloading, downloadProgress } = e.context;
          if (isDownloading) later(() => onProgress(downloadProgress, 1));
        })
      : null;
    report('downloading');
    Updates.fetchUpdateAsync()
      .then((r) => {
        sub?.remove();
        if (!r.isNew) {
          report('ignored');
          return;
        }
        report('installing');
        report('installed');
      })
      .catch(() => {
        sub?.remove();
        report('failed');
      });
  },

  restart() {
    return Updates.reloadAsync();
  },

  notifyReady() {
    // expo-updates records a good launch by itself once the root has rendered
  },
};
