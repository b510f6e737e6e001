/*
 * Tests the update service against a mocked `expo-updates`: how the answer to a check is
 * translated, and which reports a fetch sends and in what order. The fetch cases share a helper
 * that captures the state listener, plays events through it during the download, and waits until
 * the queued reports have been delivered.
 */
import * as Updates from 'expo-updates';

import { updates } from './updates';

// a build with over-the-air updates: the shared stand-in has them switched off
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
  addUpdatesStateChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// the publisher's mark as the manifest carries it
const marked = (mandatory: unknown) => ({ extra: { expoClient: { extra: { mandatory } } } });

// Only the boolean `true` counts as mandatory. A missing manifest, a missing mark or the text
// "yes" all give false, while null is kept for no update at all.
describe('update check', () => {
  test.each([
    [
      'an update marked mandatory',
      { mandatory: true },
      { isAvailable: true, manifest: marked(true) },
    ],
    [
      'an update marked not mandatory',
      { mandatory: false },
      { isAvailable: true, manifest: marked(false) },
    ],
    [
      'an update with no mark',
      { mandatory: false },
      { isAvailable: true, manifest: { extra: {} } },
    ],
    [
      'an update marked "yes"',
      { mandatory: false },
      { isAvailable: true, manifest: marked('yes') },
    ],
    ['an update with no manifest', { mandatory: false }, { isAvailable: true }],
    ['no update', null, { isAvailable: false }],
  ])('%s is reported as %j', async (_, expected, answer) => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce(answer as never);
    await expect(updates.checkForUpdate()).resolves.toEqual(expected);
  });
});

describe('update fetch', () => {
  type Listener = (e: { context: { isDownloading: boolean; downloadProgress: number } }) => void;
  /** Runs one fetch; `during` is what expo-updates reports while it downloads. */
  async function sync(outcome: Promise<unknown>, during: Parameters<Listener>[0][] = []) {
    // Filled when `updates.sync` subscribes, which it does before it starts the fetch, so the
    // events below find a listener.
    let listener: Listener | undefined;
    const remove = jest.fn();
    jest.mocked(Updates.addUpdatesStateChangeListener).mockImplementationOnce(((l: Listener) => {
      listener = l;
      return { remove };
    }) as never);
    jest.mocked(Updates.fetchUpdateAsync).mockImplementationOnce(async () => {
      for (const e of during) listener?.(e);
      return outcome as never;
    });
    // Statuses and progress pairs share one list, so the order between the two callbacks is
    // checked as well.
    const seen: unknown[] = [];
    updates.sync(
      'immediate',
      (s) => seen.push(s),
      (received, total) => seen.push([received, total]),
    );
    // The rejection is swallowed here only so that the helper can go on; `updates.sync` still sees
    // it through the fetch. The ten timer turns that follow exceed the five reports of the longest
    // case.
    await outcome.catch(() => undefined);
    // each report is its own task
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    return { seen, removed: remove.mock.calls.length };
  }

  const downloading = (downloadProgress: number) => ({
    context: { isDownloading: true, downloadProgress },
  });

  test('a new update: its download progress, then installing and installed; the listener goes', async () => {
    // Its progress of 1 must not be reported, because `isDownloading` is already false.
    const done = { context: { isDownloading: false, downloadProgress: 1 } };
    expect(
      await sync(Promise.resolve({ isNew: true }), [downloading(0.25), downloading(0.5), done]),
    ).toEqual({
      seen: ['downloading', [0.25, 1], [0.5, 1], 'installing', 'installed'],
      removed: 1,
    });
  });

  // The outcomes are functions so that the rejected promise is created inside its test, where it
  // is handled, and not while the table is built.
  test.each([
    ['nothing new', 'ignored', () => Promise.resolve({ isNew: false })],
    ['a failed fetch', 'failed', () => Promise.reject(new Error('offline'))],
  ])('%s is reported as %s and the listener goes', async (_, last, outcome) => {
    expect(await sync(outcome(), [downloading(0.1)])).toEqual({
      seen: ['downloading', [0.1, 1], last],
      removed: 1,
    });
  });
});
