/*
 * Follows an early opening through its two possible ends: a view takes it over with documentFor,
 * or the returned release function ends it. pdf.js is replaced by a stub that records each
 * request. The module's map of early openings outlives a test, so each test must take over or
 * release its own entry; a leftover would turn the next openPdfEarly for that key into a no-op.
 */
import { documentFor, openPdfEarly } from './PdfView.web';

// pdf.js as the viewer sees it: each opened document records its address and headers
type Opened = { url: string; httpHeaders: Record<string, string>; destroy: jest.Mock };
/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names begin with "mock".
 */
const mockOpened: Opened[] = [];
jest.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  PDFWorker: { create: jest.fn() },
  getDocument: (p: { url: string; httpHeaders: Record<string, string> }) => {
    const page = { getViewport: () => ({ width: 100, height: 140 }) };
    const doc = { numPages: 3, getPage: () => Promise.resolve(page) };
    const task = { ...p, destroy: jest.fn(() => Promise.resolve()), promise: Promise.resolve(doc) };
    mockOpened.push(task);
    return task;
  },
}));

/**
 * A zero timeout fires after the pending promise callbacks, letting the chain from loading pdf.js
 * to getDocument run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const headers = { Authorization: 'zv=1' };
/**
 * Must be serialised as openPdfEarly does it, since the text is part of the lookup key.
 */
const key = JSON.stringify(headers);

beforeEach(() => {
  mockOpened.length = 0;
});

describe('opening a document before its view is drawn', () => {
  test('the view for the same address and headers takes the early opening over', async () => {
    const release = openPdfEarly('https://b/pdf/1', headers);
    await settle();
    expect(mockOpened.map((o) => [o.url, o.httpHeaders])).toEqual([['https://b/pdf/1', headers]]);

    const opening = documentFor('https://b/pdf/1', key);
    await expect(opening.opened).resolves.toMatchObject({ doc: { numPages: 3 } });
    expect(mockOpened).toHaveLength(1);
    // once taken over, the screen's release leaves it to the view
    release();
    expect(mockOpened[0]!.destroy).not.toHaveBeenCalled();
    opening.end();
    expect(mockOpened[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  test('released before any view took it, the opening ends and a later view opens anew', async () => {
    const release = openPdfEarly('https://b/pdf/1', headers);
    await settle();
    release();
    expect(mockOpened[0]!.destroy).toHaveBeenCalledTimes(1);
    const opening = documentFor('https://b/pdf/1', key);
    await opening.opened;
    expect(mockOpened).toHaveLength(2);
  });

  // The release sets the ended flag before openDocument reaches getDocument, so it throws
  // CANCELLED instead.
  test('released before pdf.js has loaded, no request goes out', async () => {
    const release = openPdfEarly('https://b/pdf/1', headers);
    release();
    await settle();
    expect(mockOpened).toHaveLength(0);
  });

  test.each([
    ['another address', 'https://b/pdf/2', key],
    ['another access value', 'https://b/pdf/1', JSON.stringify({ Authorization: 'zv=2' })],
  ])('a view of %s opens its own document', async (_what, uri, headerKey) => {
    const release = openPdfEarly('https://b/pdf/1', headers);
    await documentFor(uri, headerKey).opened;
    expect(mockOpened.map((o) => o.url)).toEqual(['https://b/pdf/1', uri]);
    expect(mockOpened[1]!.httpHeaders).toEqual(JSON.parse(headerKey));
    // The other key left the early entry in the map, so release still ends it.
    release();
    expect(mockOpened[0]!.destroy).toHaveBeenCalledTimes(1);
  });
});
