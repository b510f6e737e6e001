import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { downloadFile, needsStoragePermission, requestStoragePermission } from './downloads';

const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  android: { actionViewIntent: jest.Mock };
};

afterEach(() => jest.restoreAllMocks());

describe('storage permission by Android version', () => {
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
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(26);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestStoragePermission()).rejects.toThrow('no activity');
  });
});

describe('downloadFile', () => {
  test('hands a bare GET to the download manager and gives the saved path', async () => {
    const fetch = jest.fn().mockResolvedValue({ path: () => '/storage/Download/file_1.pdf' });
    blob.config.mockReturnValue({ fetch });
    const url =
      'https://backend.test/plugins/news/mobile/news-download-pdf/7/?__secret__=qowtrBimz4.pdf';
    await expect(downloadFile(url, 'file_1.pdf')).resolves.toBe('/storage/Download/file_1.pdf');
    const path = '/storage/Download/file_1.pdf';
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      path,
      addAndroidDownloads: { useDownloadManager: true, path, description: 'downloading file...' },
    });
    // no headers argument at all: nothing of the app's goes with the download
    expect(fetch.mock.calls).toEqual([['GET', url]]);
  });

  test('a failed download rejects', async () => {
    blob.config.mockReturnValue({ fetch: jest.fn().mockRejectedValue(new Error('HTTP 403')) });
    await expect(downloadFile('https://x.test/a.pdf', 'f.pdf')).rejects.toThrow('HTTP 403');
  });
});
