import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { StorageAccess } from './downloads.types';

export type { StorageAccess } from './downloads.types';

/** The download manager reports the end of the download, and the reader waits for it. */
export const WAITS_FOR_DOWNLOAD = true;

/**
 * Android 10 (API 29) and newer save into the public Downloads through the download manager
 * without any storage permission, and Android 13 refuses WRITE_EXTERNAL_STORAGE always; only
 * Android 9 and older ask.
 */
export function needsStoragePermission(
  os: string = Platform.OS,
  version: number | string = Platform.Version,
): boolean {
  return os === 'android' && Number(version) <= 28;
}

/** Rejects when the permission request itself fails. */
export async function requestStoragePermission(): Promise<StorageAccess> {
  if (!needsStoragePermission()) return 'not-needed';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    {
      title: 'Storage Permission Required',
      message: 'Application needs access to your storage to download File',
      buttonPositive: 'OK',
    },
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

/**
 * Hands a GET of `url` to the system download manager, saving into the public Downloads as
 * `fileName`; resolves with the saved file's path (a content address on Android 10 and newer).
 * No header of the app's goes with it.
 */
export async function downloadFile(url: string, fileName: string): Promise<string> {
  const description = 'downloading file...';
  if (needsStoragePermission()) {
    // the library's DownloadDir is the app's own folder; the public one is the legacy name
    const path = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}`;
    const res = await ReactNativeBlobUtil.config({
      fileCache: true,
      path,
      addAndroidDownloads: { useDownloadManager: true, path, description },
    }).fetch('GET', url);
    return res.path() || path;
  }
  // scoped storage: only the download manager itself writes into the public Downloads, under the
  // name given as the title
  const res = await ReactNativeBlobUtil.config({
    fileCache: true,
    addAndroidDownloads: {
      useDownloadManager: true,
      storeInDownloads: true,
      title: fileName,
      description,
    },
  }).fetch('GET', url);
  const saved = res.path();
  if (!saved) throw new Error('the download manager gave no address for the saved file');
  return saved;
}

/** Opens a saved PDF in whatever viewing app the system picks. */
export async function openDownloaded(path: string): Promise<void> {
  await ReactNativeBlobUtil.android.actionViewIntent(path, 'application/pdf');
}
