/*
 * Tests of the update flow at start: the percentage helper, the splash's status line, the
 * hand-over to the main tree and the adapter over expo-updates. Most splash cases run against a
 * fake service whose check answer, status reports and progress the test releases by hand, so each
 * drawn text can be read between two steps. The adapter cases use the real service with the
 * expo-updates mock beneath it. What the code logs is collected afresh for each test, because a
 * failure is told apart by its log entry as well as by the text shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { setLogSink } from '@/platform/log';
import {
  updates as platformUpdates,
  type SyncStatus,
  type UpdateInfo,
  type UpdateService,
} from '@/platform/updates';

import { App } from './App';
import { HeadlessCheck } from './HeadlessCheck';
import { percent } from './progress';
import { SplashScreen } from './SplashScreen';

// the main tree's route table is tested on its own; here it only has to be recognisable
jest.mock('./RouteScreen', () => {
  // The mock factory is hoisted above the imports, so it fetches Text itself instead of using an
  // imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RouteScreen: () => <Text>main tree</Text> };
});

/**
 * Both return the promise of act, so a test has to await them before it reads the screen.
 */
type Reports = {
  status: (s: SyncStatus) => Promise<void>;
  progress: (received: number, total: number) => Promise<void>;
};

/**
 * Builds a service from mocks around the given check. Its sync does no work: it keeps the two
 * callbacks it was handed, and status and progress later call them as the service would. They can
 * be used only after the splash has called sync with callbacks; before that, or after a sync
 * without reports, there is nothing to call.
 */
function fakeService(
  check: () => Promise<UpdateInfo>,
): { service: UpdateService & Record<keyof UpdateService, jest.Mock> } & Reports {
  let onStatus: ((s: SyncStatus) => void) | undefined;
  let onProgress: ((r: number, t: number) => void) | undefined;
  const service = {
    checkForUpdate: jest.fn(check),
    sync: jest.fn(
      (_mode: string, s?: (s: SyncStatus) => void, p?: (r: number, t: number) => void) => {
        onStatus = s;
        onProgress = p;
      },
    ),
    restart: jest.fn(() => Promise.resolve()),
    notifyReady: jest.fn(),
  };
  return {
    service,
    // act lets React apply the state change of the report before the test goes on.
    status: (s) => act(() => onStatus!(s)),
    progress: (r, t) => act(() => onProgress!(r, t)),
  };
}

/**
 * The text element has two children, a space and the status, so the joined line starts with a
 * space: "team:upToDate" is read as " team:upToDate". It throws when no status is drawn.
 */
const statusLine = () => screen.getByTestId('update-status').props.children.join('');

/**
 * One entry per log call, holding its arguments without the level.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  setLogSink((_level, args) => logged.push(args));
});
// Detaches the collector, so that later log calls no longer reach this array.
afterEach(() => setLogSink(null));

// The table covers rounding to whole per cents (1 of 3 is 33, 2 of 3 is 67) and the inputs without
// a usable quotient: a total of 0 and a NaN both give 0, so the status line never shows NaN or
// Infinity.
describe('percentage of a download', () => {
  test.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 4, 25],
    [1, 8, 13], // 12.5 rounds up
    [29, 200, 15], // 14.5, where the float quotient is just under
    [0.145, 1, 15], // the update service reports fractions of 1
    [0, 100, 0],
    [100, 100, 100],
    [0, 0, 0],
    [5, 0, 0],
    [Number.NaN, 10, 0],
  ])('%p of %p is %p %%', (received, total, expected) => {
    expect(percent(received, total)).toBe(expected);
  });
});

describe('SplashScreen', () => {
  test('no update: up to date, the splash ends, nothing is synchronised', async () => {
    const { service } = fakeService(async () => null);
    const setInstalling = jest.fn();
    await render(<SplashScreen setInstalling={setInstalling} service={service} />);
    await waitFor(() => expect(setInstalling).toHaveBeenCalledWith(false));
    expect(statusLine()).toBe(' team:upToDate');
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    // A null answer must start neither an immediate nor a background sync.
    expect(service.sync).not.toHaveBeenCalled();
    // the first of the shipped logos
    expect(screen.getByLabelText('Зорвил').props.source.testUri).toMatch(/\/logo1\.png$/);
  });

  test('mandatory update: the status line follows the reports and the app restarts once installed', async () => {
    // Set when the splash calls the check, which happens in its effect during render; until it is
    // called the splash stays at the checking text.
    let answer!: (u: UpdateInfo) => void;
    const fake = fakeService(() => new Promise((r) => (answer = r)));
    const setInstalling = jest.fn();
    await render(<SplashScreen setInstalling={setInstalling} service={fake.service} />);
    expect(statusLine()).toBe(' team:checkingUpdates');

    await act(async () => answer({ mandatory: true }));
    expect(statusLine()).toBe(' team:updateAvailable');
    expect(fake.service.sync).toHaveBeenCalledWith(
      'immediate',
      expect.any(Function),
      expect.any(Function),
    );

    // Every step is awaited and read by itself, since a later report overwrites the text of the
    // one before.
    const seen: string[] = [];
    for (const step of [
      () => fake.status('downloading'),
      () => fake.progress(1, 3),
      () => fake.progress(2, 3),
      () => fake.progress(1, 8),
      () => fake.progress(0, 0),
      () => fake.status('other'),
      () => fake.status('installing'),
    ]) {
      await step();
      seen.push(statusLine());
    }
    // The report "other" matches no branch of the splash, so the sixth line repeats the fifth.
    // Progress of 0 out of 0 shows 0%.
    expect(seen).toEqual([
      ' team:downloadingPackage',
      ' team:downloadingPackage - 33%',
      ' team:downloadingPackage - 67%',
      ' team:downloadingPackage - 13%',
      ' team:downloadingPackage - 0%',
      ' team:downloadingPackage - 0%',
      " team:installingUpdate'",
    ]);
    // Restarting belongs to "installed" alone; at "installing" the new code is not yet in place.
    expect(fake.service.restart).not.toHaveBeenCalled();
    await fake.status('installed');
    expect(fake.service.restart).toHaveBeenCalledTimes(1);
    // A mandatory update must not let the main tree appear on the way to the restart.
    expect(setInstalling).not.toHaveBeenCalled();
  });

  // Here the real sync runs and only the check is replaced. The reports arrive on timers, one
  // each, which gives React a drawing between them; delivered in one go, the earlier texts would
  // be replaced before anyone saw them.
  test('the platform adapter: each report of a mandatory update is drawn on its own', async () => {
    const ExpoUpdates = jest.requireMock<{ fetchUpdateAsync: jest.Mock; reloadAsync: jest.Mock }>(
      'expo-updates',
    );
    let fetched!: (r: { isNew: boolean }) => void;
    ExpoUpdates.fetchUpdateAsync.mockReturnValue(new Promise((r) => (fetched = r)));
    ExpoUpdates.reloadAsync.mockClear();
    jest.spyOn(platformUpdates, 'checkForUpdate').mockResolvedValue({ mandatory: true });
    jest.useFakeTimers();
    try {
      await render(<SplashScreen setInstalling={jest.fn()} service={platformUpdates} />);
      // Lets the resolved check be handled, which moves the line from checking to available
      // without any timer running.
      await act(async () => undefined);
      expect(statusLine()).toBe(' team:updateAvailable');

      // Fires just the next pending timer, so exactly one report is delivered per call.
      const next = () => act(() => jest.advanceTimersToNextTimer());
      await next();
      expect(statusLine()).toBe(' team:downloadingPackage');
      // Ends the download; the installing report still waits for its own timer, as the following
      // step shows.
      await act(async () => fetched({ isNew: true }));
      await next();
      expect(statusLine()).toBe(" team:installingUpdate'");
      expect(ExpoUpdates.reloadAsync).not.toHaveBeenCalled();
      await next();
      expect(ExpoUpdates.reloadAsync).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or the spy to the
      // tests that follow.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  test('the platform adapter: a restart that fails is logged and shown, not left hanging', async () => {
    const ExpoUpdates = jest.requireMock<{ fetchUpdateAsync: jest.Mock; reloadAsync: jest.Mock }>(
      'expo-updates',
    );
    ExpoUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: true });
    // Earlier calls are cleared first, as the test counts reloads; the rejection applies to a
    // single call.
    ExpoUpdates.reloadAsync
      .mockClear()
      .mockRejectedValueOnce(new Error('Cannot reload the JS runtime'));
    jest.spyOn(platformUpdates, 'checkForUpdate').mockResolvedValue({ mandatory: true });
    try {
      await render(<SplashScreen setInstalling={jest.fn()} service={platformUpdates} />);
      await waitFor(() => expect(statusLine()).toBe(' team:unknownError'));
      expect(ExpoUpdates.reloadAsync).toHaveBeenCalledTimes(1);
      // The entry starts with "err" because the failed restart is caught by its own handler in the
      // splash, not by the one for a failed check.
      expect(logged).toContainEqual(['err', 'Cannot reload the JS runtime']);
    } finally {
      jest.restoreAllMocks();
    }
  });

  test.each([
    ['failed', ' team:unknownError'],
    ['ignored', ' team:updateIgnored'],
  ] as const)(
    'mandatory update reported %s: the splash stays with its text',
    async (report, text) => {
      const fake = fakeService(async () => ({ mandatory: true }));
      await render(<App service={fake.service} />);
      // The callbacks exist only once sync has been called, so the report has to wait for that.
      await waitFor(() => expect(fake.service.sync).toHaveBeenCalled());
      await fake.status(report);
      expect(statusLine()).toBe(text);
      expect(screen.queryByText('main tree')).toBeNull();
      expect(fake.service.restart).not.toHaveBeenCalled();
    },
  );

  test('optional update: the main tree at once, a background sync for the next start without reports', async () => {
    const { service } = fakeService(async () => ({ mandatory: false }));
    await render(<App service={service} />);
    await screen.findByText('main tree');
    // Comparing the whole argument list also proves that no callbacks were passed: the splash is
    // already gone and could not draw reports.
    expect(service.sync.mock.calls).toEqual([['nextRestart']]);
    expect(screen.queryByTestId('update-status')).toBeNull();
  });

  test('a failed check: its message is logged and shown, and the app goes on', async () => {
    // An async function turns the throw into a rejected promise, so this goes through the splash's
    // catch handler, which logs the message without "err".
    const { service } = fakeService(async () => {
      throw new Error('Network request failed');
    });
    const setInstalling = jest.fn();
    await render(<SplashScreen setInstalling={setInstalling} service={service} />);
    await waitFor(() => expect(setInstalling).toHaveBeenCalledWith(false));
    expect(statusLine()).toBe(' Network request failed');
    expect(logged).toEqual([['Network request failed']]);
  });

  test('an error while handling the answer counts as a failed check', async () => {
    const { service } = fakeService(async () => ({ mandatory: true }));
    // The throw happens inside the handler of the check's answer, so it lands in the same catch as
    // a rejected check and the main tree opens even though the update was mandatory.
    service.sync.mockImplementation(() => {
      throw new Error('no space left');
    });
    await render(<App service={service} />);
    await screen.findByText('main tree');
    expect(logged).toEqual([['no space left']]);
  });

  test('a check that throws at once: "err" and the message are logged, the main tree follows', async () => {
    // Not async, so the error leaves checkForUpdate directly, before there is a promise to reject.
    // The splash's try block takes it, and the leading "err" tells this path from a rejection.
    const { service } = fakeService(() => {
      throw new Error('not configured');
    });
    await render(<App service={service} />);
    await screen.findByText('main tree');
    expect(logged).toEqual([['err', 'not configured']]);
  });

  test('the root tells the service the code started well after each drawing', async () => {
    const { service } = fakeService(async () => null);
    await render(<App service={service} />);
    await screen.findByText('main tree');
    // the splash drawing and the main tree's drawing
    expect(service.notifyReady.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the platform update adapter', () => {
  type Listener = (e: { context: { isDownloading: boolean; downloadProgress: number } }) => void;
  const ExpoUpdates = jest.requireMock<{
    fetchUpdateAsync: jest.Mock;
    addUpdatesStateChangeListener: jest.Mock;
  }>('expo-updates');

  // The outcomes are functions, called after the download is released, so that the rejection is
  // not created before something handles it.
  test.each<[string, () => Promise<unknown>, SyncStatus[]]>([
    ['a new update', async () => ({ isNew: true }), ['downloading', 'installing', 'installed']],
    ['nothing new', async () => ({ isNew: false }), ['downloading', 'ignored']],
    ['a failed download', () => Promise.reject(new Error('offline')), ['downloading', 'failed']],
  ])(
    '%s: reports in order, progress as a share of 1, the listener removed',
    async (_n, fetch, reports) => {
      jest.useFakeTimers();
      try {
        let listener!: Listener;
        const remove = jest.fn();
        ExpoUpdates.addUpdatesStateChangeListener.mockImplementation((l: Listener) => {
          listener = l;
          return { remove };
        });
        let finish!: () => void;
        // Holds the download open until finish is called, so the progress events below fall within
        // it.
        ExpoUpdates.fetchUpdateAsync.mockReturnValue(
          new Promise<void>((r) => (finish = r)).then(fetch),
        );
        const statuses: SyncStatus[] = [];
        const progress: [number, number][] = [];
        platformUpdates.sync(
          'immediate',
          (st) => statuses.push(st),
          (r, t) => progress.push([r, t]),
        );
        listener({ context: { isDownloading: true, downloadProgress: 0.42 } });
        // An event with isDownloading false must not be reported, even though it carries a
        // progress of 1; the expected list holds just 0.42 out of 1.
        listener({ context: { isDownloading: false, downloadProgress: 1 } });
        finish();
        // First the promises of the download settle, then the timers that deliver the reports run;
        // in the other order the later reports would not be queued yet.
        await act(async () => undefined);
        await act(async () => jest.runAllTimers());
        expect(statuses).toEqual(reports);
        expect(progress).toEqual([[0.42, 1]]);
        expect(remove).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
        // Gives the shared mock back a plain subscription, as this test's version writes to its
        // own variables.
        ExpoUpdates.addUpdatesStateChangeListener.mockImplementation(() => ({ remove: jest.fn() }));
      }
    },
  );
});

describe('HeadlessCheck', () => {
  test('a start without a window draws nothing and asks for no update', async () => {
    const check = jest.spyOn(platformUpdates, 'checkForUpdate').mockResolvedValue(null);
    const headless = await render(<HeadlessCheck isHeadless />);
    expect(headless.toJSON()).toBeNull();
    expect(check).not.toHaveBeenCalled();
    // Removed before the second render, so that the one counted check comes from the start with a
    // window.
    await headless.unmount();

    await render(<HeadlessCheck isHeadless={false} />);
    await screen.findByText('main tree');
    expect(check).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });

  test('the status bar has dark icons over the white screens, also after a screen hid it for a while', async () => {
    // the native module React Native's status bar speaks to on Android (it has no type declarations)
    const NativeStatusBarManagerAndroid = jest.requireActual<{
      default: { setStyle(style: string): void; setHidden(hidden: boolean): void };
    }>('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;
    const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
    const setHidden = jest.spyOn(NativeStatusBarManagerAndroid, 'setHidden');
    // Undefined until the first call, which lets waitFor try again instead of failing on an empty
    // list.
    const lastStyle = () => setStyle.mock.calls.at(-1)?.[0];
    await render(<HeadlessCheck />);
    await waitFor(() => expect(lastStyle()).toBe('dark-content'));
    // as the open menu does: its entry goes on top of the app's
    const menu = await render(<StatusBar hidden animated />);
    await waitFor(() => expect(setHidden).toHaveBeenLastCalledWith(true));
    // The menu's entry sets no bar style, so the app's style still holds while the bar is hidden.
    expect(lastStyle()).toBe('dark-content');
    await menu.unmount();
    await waitFor(() => expect(setHidden).toHaveBeenLastCalledWith(false));
    expect(lastStyle()).toBe('dark-content');
  });
});
