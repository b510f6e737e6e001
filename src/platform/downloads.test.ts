/*
 * Checks the native side of saving a file: which systems ask for storage permission, what the
 * answer turns into, and how a download reaches react-native-blob-util. Cases that pass no version
 * fake Platform.Version, which the module reads at each call, and the download cases make `config`
 * return an object with their own `fetch`. Platform.OS is left as it is, so the cases for Android
 * 28 and below need a test environment where it is 'android'.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { downloadFile, needsStoragePermission, requestStoragePermission } from './downloads';

/**
 * `mockReset` exists on `config` only if the test setup has already put a jest mock in the
 * library's place.
 */
const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  android: { actionViewIntent: jest.Mock };
};

// Calls and return values left from one test would otherwise count in the next one's
// `toHaveBeenCalledWith`.
beforeEach(() => blob.config.mockReset());
afterEach(() => jest.restoreAllMocks());

describe('storage permission by Android version', () => {
  // 28 and 29 are the two sides of the limit. iOS 12 and web 0 lie below it too, so only the check
  // of the system's name keeps them from asking.
  test.each([
    ['android', 23, true],
    ['android', 28, true],
    ['android', 29, false],
    ['android', 33, false],
    ['android', 35, false],
    ['ios', 12, false],
    ['web', 0, false],
  ] as const)('%s %i asks: %s', (os, version, asks) => {
    expect(needsStoragePermission(os, version)).toBe(asks);
  });

  test.each([
    [28, PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [28, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [28, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
    [29, undefined, 'not-needed'],
    [34, undefined, 'not-needed'],
  ] as const)('Android %i: answer %p → %s', async (version, answer, expected) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Where no request is expected the fake would still grant one, so a needless request shows up
    // as 'granted' instead of 'not-needed'.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer ?? 'granted');
    await expect(requestStoragePermission()).resolves.toBe(expected);
    if (answer === undefined) expect(request).not.toHaveBeenCalled();
    else
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
        title: 'Storage Permission Required',
        message: 'Application needs access to your storage to download File',
        buttonPositive: 'OK',
      });
  });

  test('a failing request rejects, for the screen to log', async () => {
    // 26 is below the limit, so the request is really made and its rejection passes through
    // uncaught.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(26);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestStoragePermission()).rejects.toThrow('no activity');
  });
});

describe('downloadFile', () => {
  const url =
    'https://backend.test/plugins/news/mobile/news-download-pdf/7/?__secret__=qowtrBimz4.pdf';

  test('Android 9 and older: a bare GET to the download manager, into the public Downloads by path', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    // Has to equal the mocked LegacyDownloadDir, a slash and the file name, because the module
    // builds the path itself.
    const path = '/storage/emulated/0/Download/file_1.pdf';
    const fetch = jest.fn().mockResolvedValue({ path: () => path });
    blob.config.mockReturnValue({ fetch });
    await expect(downloadFile(url, 'file_1.pdf')).resolves.toBe(path);
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      path,
      addAndroidDownloads: { useDownloadManager: true, path, description: 'downloading file...' },
    });
    // no headers argument at all: nothing of the app's goes with the download
    expect(fetch.mock.calls).toEqual([['GET', url]]);
  });

  test.each([29, 34])(
    'Android API %i: the download manager writes into the public Downloads itself',
    async (version) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      const saved = 'content://downloads/all_downloads/12';
      const fetch = jest.fn().mockResolvedValue({ path: () => saved });
      blob.config.mockReturnValue({ fetch });
      await expect(downloadFile(url, 'file_1.pdf')).resolves.toBe(saved);
      // No `path` goes along here: the file name travels as the title, and the address returned is
      // the one the library reports.
      expect(blob.config).toHaveBeenCalledWith({
        fileCache: true,
        addAndroidDownloads: {
          useDownloadManager: true,
          storeInDownloads: true,
          title: 'file_1.pdf',
          description: 'downloading file...',
        },
      });
      expect(fetch.mock.calls).toEqual([['GET', url]]);
    },
  );

  test.each([
    ['a failed download', () => jest.fn().mockRejectedValue(new Error('HTTP 403')), 'HTTP 403'],
    [
      'no address for the saved file',
      () => jest.fn().mockResolvedValue({ path: () => null }),
      'no address',
    ],
  ])('%s rejects', async (_case, fetch, message) => {
    // From 29 on a null path has no fallback and throws; at 28 the module would answer with the
    // path it had built.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    blob.config.mockReturnValue({ fetch: fetch() });
    await expect(downloadFile('https://x.test/a.pdf', 'f.pdf')).rejects.toThrow(message);
  });
});
