/*
 * Pins down the text rules behind saving and opening a document: the extension taken from an
 * address, the name given to a saved file, and the access value cut from a Set-Cookie header.
 * Everything runs on fixed inputs without a network.
 */
import { pdfDownloadUrl } from '@/shell/backend';
import { createBackend } from '@/shell/newAPI';

import { accessValueOf, downloadFileName, getFileExtention } from './readerFiles';

const api = { origin: 'https://backend.test', secret: 'qowtrBimz4' };

describe('getFileExtention', () => {
  // Only what follows the last dot counts, so "c.tar.gz" gives "gz". A closing dot gives an empty
  // string, while no dot at all gives `undefined`.
  test.each([
    [pdfDownloadUrl('42', api), 'pdf'],
    ['https://backend.test/a.b/c.tar.gz', 'gz'],
    ['file.', ''],
    ['no-dot-here', undefined],
  ])('%s → %p', (url, ext) => expect(getFileExtention(url)).toBe(ext));
});

describe('downloadFileName', () => {
  const url = pdfDownloadUrl('42', api);
  // local times, as the phone's clock reads them
  test.each([
    [new Date(2021, 2, 31, 10, 20, 59, 250), 29],
    [new Date(2021, 2, 31, 10, 20, 37, 999), 18],
    [new Date(2021, 2, 31, 10, 20, 1, 0), 0],
    [new Date(2021, 2, 31, 10, 20, 0, 5), 0],
  ])('at %s adds %i to the milliseconds', (at, added) => {
    // The addition is half the seconds, rounded down: 59 gives 29, 37 gives 18, and 1 gives 0. The
    // milliseconds, even 999, do not change it.
    expect(downloadFileName(url, at.getTime())).toBe(`file_${at.getTime() + added}.pdf`);
  });

  test('a fractional clock reading counts whole milliseconds', () => {
    const at = new Date(2021, 2, 31, 10, 20, 3, 7).getTime();
    // Clock and half seconds are rounded down separately: 0.75 is dropped and 3 / 2 gives 1.
    // Rounding only their sum, 0.75 + 1.5 = 2.25, would add 2.
    expect(downloadFileName(url, at + 0.75)).toBe(`file_${at + 1}.pdf`);
  });
});

describe('accessValueOf', () => {
  // Any request through this backend would be rejected, as the function under test needs only the
  // answer it is given.
  const backend = createBackend(api.origin, api.secret, () => Promise.reject(new Error('unused')));
  const answer = (setCookie: string | null) => ({
    status: 200,
    body: '',
    headers: { get: (n: string) => (n.toLowerCase() === 'set-cookie' ? setCookie : null) },
  });
  // The comma inside an Expires date must not end the first cookie, while the one before the next
  // cookie does. A header that begins with a comma has an empty first value and gives null; the
  // later cookie is not used instead.
  test.each([
    [null, null],
    ['', null],
    ['  ', null],
    [
      'zv_access=t0k; Path=/; HttpOnly; SameSite=Lax',
      'zv_access=t0k; Path=/; HttpOnly; SameSite=Lax',
    ],
    [
      'zv_access=a1; Expires=Wed, 23 Dec 2026 10:00:00 GMT; Path=/, zv_other=b2; Path=/',
      'zv_access=a1; Expires=Wed, 23 Dec 2026 10:00:00 GMT; Path=/',
    ],
    [', zv_access=late', null],
  ])('Set-Cookie %p gives %p', (header, expected) => {
    expect(accessValueOf(answer(header), backend)).toBe(expected);
  });
});
