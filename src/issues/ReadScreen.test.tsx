/*
 * Drives the reading screen through a fake backend and a mocked download module, from the
 * news-view request to the viewer and on to a saved file. Each test installs its download and
 * permission mocks, calls `open` to render the screen, then presses the header button where a
 * download is wanted. Log output goes into `logged`, which together with the blob mocks is renewed
 * before each test. The cases cover the cookie value reaching the viewer, the waiting view,
 * leaving mid-download, refused permission and routes without a usable id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { setLogSink } from '@/platform/log';
import * as PdfView from '@/platform/PdfView';
import {
  fakeBackend,
  pathOf,
  renderWithProviders,
  TEST_ORIGIN,
  type FakeReply,
} from '@/testing/render';

import { ReadScreen } from './ReadScreen';
import { withHeader } from './screenHarness';

/**
 * The cast changes only the type. The `mockReset` calls below work because these members are
 * already jest mocks at run time.
 */
const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  android: { actionViewIntent: jest.Mock };
};
/**
 * Both the early opening and the viewer must use exactly this address; the download address is the
 * same string with ".pdf" added after the query.
 */
const VIEW_URL = `${TEST_ORIGIN}/plugins/news/mobile/news-download-pdf/42/?__secret__=qowtrBimz4`;
/**
 * The attributes after the first semicolon belong to the expected Authorization value too, so
 * shortening it to the name and value pair would fail these tests.
 */
const ACCESS = 'zv_access=Tk9; Max-Age=600; Path=/; HttpOnly; SameSite=Lax';

/**
 * Each entry holds the arguments of one log call without its level, so `l[0]` is the label and
 * `l[1]` what was logged with it.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  setLogSink((_level, args) => logged.push(args));
  // 33 is the default for these tests; the Android 9 cases set the same getter to 28 before they
  // render.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  blob.config.mockReset();
  // A reset also drops the resolved value, so it has to be given again for each test.
  blob.android.actionViewIntent.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

// `null` opens the route without any parameters
async function open(
  reply: FakeReply | Promise<FakeReply>,
  given: { id?: string } | null = { id: '42' },
) {
  // Callers pass `null` because `undefined` would bring in the default parameter and open issue
  // 42; here it becomes the missing `params` that the screen sees.
  const params = given ?? undefined;
  // The backend has to be in place before rendering, since the screen sends its request from a
  // layout effect at the first commit.
  const { sent } = fakeBackend(() => reply);
  const h = withHeader(ReadScreen);
  const view = await renderWithProviders(<h.Harness route={{ key: 'r', name: 'Read', params }} />);
  return { sent, view, navigation: h.navigation };
}

/** A download manager whose download ends when the test says. */
function controlledDownload() {
  // Assigned only when the screen calls `fetch`. A test must therefore wait for that call, or for
  // the waiting view, before it ends the download.
  let finish!: (ok: boolean) => void;
  const fetch = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        finish = (ok) =>
          ok
            ? resolve({ path: () => 'content://downloads/all_downloads/12' })
            : reject(new Error('HTTP 500'));
      }),
  );
  blob.config.mockReturnValue({ fetch });
  // The wrapper looks `finish` up when called; returning the variable itself would hand out
  // `undefined`. The async `act` lets the promise handlers and their state changes run before the
  // test goes on.
  return { fetch, finish: (ok: boolean) => act(async () => finish(ok)) };
}

describe('ReadScreen', () => {
  test('asks news-view, then shows the viewer with the whole first cookie value; Loader until loaded', async () => {
    const { sent } = await open({
      body: { success: true },
      headers: { 'Set-Cookie': `${ACCESS}, zv_other=x; Path=/` },
    });
    const pdf = await screen.findByTestId('pdf-view');
    // The list is compared whole, so a second request would fail here as well.
    expect(sent.map(pathOf)).toEqual(['/plugins/news/mobile/news-view/42/?__secret__=qowtrBimz4']);
    expect(pdf.props.source).toEqual({
      uri: VIEW_URL,
      cache: true,
      headers: { Authorization: ACCESS },
    });
    expect(pdf.props.trustAllCerts).toBe(false);
    // Viewer and Loader are on screen together at this point: having the access value mounts the
    // viewer, but only its `onLoadComplete` takes the Loader away.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => pdf.props.onLoadComplete(4, '/cache/42.pdf', { width: 1, height: 1 }));
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('the document is opened as soon as the access value is in, and let go when the screen goes', async () => {
    const release = jest.fn();
    const early = jest.spyOn(PdfView, 'openPdfEarly').mockReturnValue(release);
    const { view } = await open({ body: { success: true }, headers: { 'Set-Cookie': ACCESS } });
    await screen.findByTestId('pdf-view');
    // Comparing all calls proves a single early opening, with the same address and header that the
    // viewer gets.
    expect(early.mock.calls).toEqual([[VIEW_URL, { Authorization: ACCESS }]]);
    expect(release).not.toHaveBeenCalled();
    await view.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The first two cases fail for want of a cookie value. The 403 case does carry one, which shows
  // that a cookie on a refused answer is not used.
  test.each([
    ['no Set-Cookie', { body: { success: true } }],
    ['an empty first value', { body: {}, headers: { 'Set-Cookie': '' } }],
    ['an error status', { status: 403, body: { error: 'no' }, headers: { 'Set-Cookie': ACCESS } }],
    ['no connection', new Error('Network request failed')],
  ] as [string, FakeReply][])(
    '%s: no viewer, the Loader stays, the failure is logged',
    async (_name, reply) => {
      await open(reply);
      // Waiting for the log entry comes first: before the answer is in, the viewer is absent
      // anyway and the next check would prove nothing.
      await waitFor(() => expect(logged.some((l) => l[0] === 'error')).toBe(true));
      expect(screen.queryByTestId('pdf-view')).toBeNull();
      expect(screen.getByTestId('loader')).toBeTruthy();
    },
  );

  test('download: waiting view instead of the viewer, then the viewer again without the Loader and the file opened', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const dl = controlledDownload();
    await open({ body: {}, headers: { 'Set-Cookie': ACCESS } });
    // The document counts as loaded before the download starts. That state lives in the screen,
    // not the viewer, so the viewer mounted again afterwards must come back without the Loader.
    await act(async () => (await screen.findByTestId('pdf-view')).props.onLoadComplete(2));
    await fireEvent.press(screen.getByLabelText('Татах'));
    expect(await screen.findByText('Татаж байна. Түр хүлээнэ үү...')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // Android 13: straight to the download manager, no permission asked
    expect(request).not.toHaveBeenCalled();
    // `rest` must be empty: the download is asked for with method and address alone, without a
    // headers argument.
    const [method, url, ...rest] = dl.fetch.mock.calls[0] as unknown[];
    expect([method, url, rest]).toEqual(['GET', `${VIEW_URL}.pdf`, []]);
    expect(blob.config.mock.calls[0][0].addAndroidDownloads.title).toMatch(/^file_\d+\.pdf$/);
    await dl.finish(true);
    expect(screen.queryByText('Татаж байна. Түр хүлээнэ үү...')).toBeNull();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(blob.android.actionViewIntent).toHaveBeenCalledWith(
      'content://downloads/all_downloads/12',
      'application/pdf',
    );
  });

  test('a download that ends after the reader has left still opens the saved file', async () => {
    const dl = controlledDownload();
    const { view } = await open({ body: {}, headers: { 'Set-Cookie': ACCESS } });
    await screen.findByTestId('pdf-view');
    await fireEvent.press(screen.getByLabelText('Татах'));
    // Permission is settled asynchronously, so the download has to have begun before the screen is
    // unmounted; otherwise there would be nothing for `finish` to end.
    await waitFor(() => expect(dl.fetch).toHaveBeenCalled());
    await view.unmount();
    await dl.finish(true);
    expect(blob.android.actionViewIntent).toHaveBeenCalledWith(
      'content://downloads/all_downloads/12',
      'application/pdf',
    );
  });

  test('a failed download ends the waiting view and is only logged', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const dl = controlledDownload();
    await open({ body: {}, headers: { 'Set-Cookie': ACCESS } });
    await screen.findByTestId('pdf-view');
    await fireEvent.press(screen.getByLabelText('Татах'));
    await screen.findByText('Татаж байна. Түр хүлээнэ үү...');
    await dl.finish(false);
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    // The label is the first logged argument and the rejected error the second, so the message
    // from `controlledDownload` must arrive unchanged.
    expect(logged.find((l) => l[0] === 'Amjiltgui...')?.[1]).toEqual(
      expect.objectContaining({ message: 'HTTP 500' }),
    );
    expect(blob.android.actionViewIntent).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', PermissionsAndroid.RESULTS.DENIED],
    ['refused for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN],
  ])('Android 9, permission %s: the alert and no download', async (_n, answer) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open({ body: {}, headers: { 'Set-Cookie': ACCESS } });
    await screen.findByTestId('pdf-view');
    await fireEvent.press(screen.getByLabelText('Татах'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Storage Permission Not Granted'),
    );
    // `config` is the first step of a download, so no call to it means that none was even
    // prepared.
    expect(blob.config).not.toHaveBeenCalled();
  });

  test('Android 9, permission granted: downloads and logs it; a failing request is logged with "++++"', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    // The download is never ended here, so the waiting view stays up for the rest of the test.
    controlledDownload();
    await open({ body: {}, headers: { 'Set-Cookie': ACCESS } });
    await screen.findByTestId('pdf-view');
    await fireEvent.press(screen.getByLabelText('Татах'));
    await screen.findByText('Татаж байна. Түр хүлээнэ үү...');
    expect(logged).toContainEqual(['Storage Permission Granted.']);
    // From now on asking for permission fails. The header button can still be pressed during the
    // waiting view, and the count of one `config` call below shows that the second press started
    // no download.
    request.mockRejectedValue(new Error('activity gone'));
    await fireEvent.press(screen.getByLabelText('Татах'));
    await waitFor(() => expect(logged).toContainEqual(['++++activity gone']));
    expect(blob.config).toHaveBeenCalledTimes(1);
  });

  // All three fail the screen's id check: a missing id is not a string, and the other two are not
  // accepted as path segments.
  test.each([
    ['no parameters', null],
    ['an empty id', { id: '' }],
    ['a parent-folder id', { id: '..' }],
  ])(
    'opened with %s: a message and a way back, nothing requested, nothing to download',
    async (_n, params) => {
      const { sent, navigation } = await open({ body: {} }, params);
      expect(screen.getByText('Унших дугаар сонгогдоогүй байна.')).toBeTruthy();
      expect(screen.queryByLabelText('Татах')).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();
      await fireEvent.press(screen.getByText('Буцах'));
      expect(navigation.goBack).toHaveBeenCalled();
      // Gives pending effects and promises a turn, so that a late request would show up in `sent`.
      await act(async () => undefined);
      expect(sent).toEqual([]);
    },
  );
});
