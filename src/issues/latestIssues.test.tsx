/*
 * Checks how the request sent at app start is handed to the first strip of cards, and when a strip
 * must ask for itself. `start` fills the storage, installs the backend and runs the early request;
 * `showStrip` then renders a `Card` that may take its answer. The module under test keeps its
 * state between calls, so it is reset before each test, along with the storage, the log and a
 * clock that the tests move by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import {
  fakeBackend,
  fakeNavigation,
  fakeSession,
  pathOf,
  renderWithProviders,
  TEST_ORIGIN,
  type FakeReply,
} from '@/testing/render';

import { Card } from './Card';
import { resetLatestAhead, startLatestAhead } from './latestIssues';

/**
 * `from` and `to` are expected even when empty. The early request and the strip's own one share
 * this address, so counting entries shows how many went out.
 */
const LATEST = '/plugins/news/mobile/news-list/?__secret__=qowtrBimz4&begin=1&end=20&from=&to=';

/**
 * Ids, covers and dates all count up from 1, so `issues(2)` is dated 2021-03-01 and 2021-03-02,
 * and the labels reveal which answer is on screen.
 */
const issues = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    cover: `/files/covers/${i + 1}.png`,
    publish_date: `2021-03-${String(i + 1).padStart(2, '0')}`,
    is_user_bought: false,
  }));

/**
 * The `queryAll` form gives an empty list when there are no cards, so an empty strip can be
 * compared with `[]` instead of throwing.
 */
const labels = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

let logged: unknown[][] = [];
let now = 1_000_000;
beforeEach(async () => {
  // Without this, the once-per-run flag set by an earlier test would keep `startLatestAhead` from
  // doing anything.
  resetLatestAhead();
  await AsyncStorage.clear();
  logged = [];
  setLogSink((_level, args) => logged.push(args));
  now = 1_000_000;
  // Reads `now` at each call, so a test ages an answer just by adding to the variable.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/** A start that has read the stored key and had its request answered (or not, while `hold`). */
async function start(
  stored: string | null,
  reply: FakeReply | (() => Promise<FakeReply>) = { body: issues(5) },
) {
  if (stored !== null) await AsyncStorage.setItem('first', stored);
  const { sent } = fakeBackend(() => (typeof reply === 'function' ? reply() : reply));
  const prefetched: string[][] = [];
  // The async `act` lets the storage read, the request and a ready answer finish before `start`
  // returns; a reply held back by the test stays open.
  await act(async () => startLatestAhead({ prefetch: (uris) => prefetched.push([...uris]) }));
  return { sent, prefetched };
}

function showStrip() {
  return renderWithProviders(<Card navigation={fakeNavigation() as never} />, fakeSession());
}

describe('the latest issues asked for at start', () => {
  test('after the slides were seen: one request, its first three covers asked for, the strip drawn with its first drawing', async () => {
    const { sent, prefetched } = await start('1');
    expect(sent.map(pathOf)).toEqual([LATEST]);
    // Five issues are answered but only the first three covers are fetched ahead, each with the
    // origin put before its path.
    expect(prefetched).toEqual([[1, 2, 3].map((i) => `${TEST_ORIGIN}/files/covers/${i}.png`)]);

    await showStrip();
    await act(async () => undefined);
    expect(labels()).toEqual(issues(5).map((i) => `Зорвил ${i.publish_date}`));
    // Still one request after the strip is drawn: it took the early answer.
    expect(sent).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  test.each([
    ['the slides were never left', null],
    ['a stored value other than "1"', '0'],
  ])('%s: nothing goes out before the strip, which sends its own request', async (_, stored) => {
    const { sent, prefetched } = await start(stored);
    expect(sent).toEqual([]);
    await showStrip();
    await act(async () => undefined);
    expect(sent.map(pathOf)).toEqual([LATEST]);
    expect(labels()).toHaveLength(5);
    // Fetching covers through this callback belongs to the early request alone, so the strip's own
    // answer leaves the list empty.
    expect(prefetched).toEqual([]);
  });

  test('an answer still on its way is awaited by the strip, not asked for again', async () => {
    let answer: (r: FakeReply) => void = () => undefined;
    const { sent, prefetched } = await start(
      '1',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    // The strip is built while the answer is open, so it gets a record with nothing settled and
    // has to wait on the promise.
    await showStrip();
    expect(labels()).toEqual([]);
    await act(async () => answer({ body: issues(2) }));
    expect(labels()).toEqual(['Зорвил 2021-03-01', 'Зорвил 2021-03-02']);
    expect(sent).toHaveLength(1);
    expect(prefetched).toHaveLength(1);
  });

  test.each([
    ['an error status', { status: 500, body: 'down' }],
    ['an answer that is not a list', { body: { detail: 'no' } }],
  ])('%s is logged by the strip, which stays empty and asks no more', async (_, reply) => {
    const { sent, prefetched } = await start('1', reply);
    await showStrip();
    await act(async () => undefined);
    expect(labels()).toEqual([]);
    // The early request keeps its failure as a value and logs nothing itself; the one entry comes
    // from the strip that took it.
    expect(logged).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(prefetched).toEqual([]);
  });

  test('only the first strip takes it; a later one (the reader home after a log-in) asks anew', async () => {
    const { sent } = await start('1');
    await showStrip();
    // The first strip emptied the slot, so this one sends the second request even though the early
    // answer is still fresh.
    await showStrip();
    await act(async () => undefined);
    expect(sent.map(pathOf)).toEqual([LATEST, LATEST]);
  });

  test('an answer older than 20 s is not shown: the strip asks anew', async () => {
    let answers = 0;
    // The first answer has one issue and the second two, so the two labels expected below can only
    // come from the repeated request.
    const { sent } = await start('1', async () => ({ body: issues(++answers) }));
    // One millisecond past the limit; at exactly 20,000 the answer would still be taken.
    now += 20_001;
    await showStrip();
    await act(async () => undefined);
    expect(labels()).toEqual(['Зорвил 2021-03-01', 'Зорвил 2021-03-02']);
    expect(sent.map(pathOf)).toEqual([LATEST, LATEST]);
  });

  test('a strip built before the stored key was read leaves the start with nothing to send', async () => {
    await AsyncStorage.setItem('first', '1');
    const { sent } = fakeBackend(() => ({ body: issues(1) }));
    let readDone: (v: string | null) => void = () => undefined;
    // The replaced `read` runs at once and stays open until `readDone`, which lets the strip be
    // built in between.
    startLatestAhead({ read: () => new Promise((resolve) => (readDone = resolve)) });
    await showStrip();
    await act(async () => readDone('1'));
    expect(sent.map(pathOf)).toEqual([LATEST]);
  });

  test('is started once per run', async () => {
    const { sent } = await start('1');
    // Returns before reading the storage, because the start has already been marked as done.
    await act(async () => startLatestAhead());
    expect(sent).toHaveLength(1);
  });
});
