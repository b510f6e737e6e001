import type { StorageAccess } from './downloads.types';

export type { StorageAccess } from './downloads.types';

/** The browser runs the download itself: the app has nothing to wait for. */
export const WAITS_FOR_DOWNLOAD = false;

export function needsStoragePermission(): boolean {
  return false;
}

export async function requestStoragePermission(): Promise<StorageAccess> {
  return 'not-needed';
}

/**
 * A browser download of the same address: the browser sends its own cookies for the origin and
 * no header of the app's. Resolves once the browser has taken it over.
 */
export async function downloadFile(url: string, fileName: string): Promise<string> {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  // where the backend is on another origin the browser ignores `download` and opens the PDF:
  // in a tab of its own, so the app stays where it was
  a.target = '_blank';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return fileName;
}

/** The browser shows the finished download itself. */
export async function openDownloaded(_path: string): Promise<void> {}
