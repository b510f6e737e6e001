/*
 * Renders the strip of latest issues against a fake backend and checks the request, the order of
 * the cards, where a tap leads, and how loaders and bad replies are handled. showStrip does the
 * render and returns the paths sent and the fake navigation; issue builds one raw record, which a
 * test can change by field. Captions are replaced by a counting version, so a test can tell
 * whether the cards were drawn again. Log lines collect in an array replaced before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/platform/log';
import { captionsDrawn } from '@/testing/captions';
import type { Issue } from '@/shell/decode';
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

// The helper is fetched with requireActual inside the factory because Jest moves this call above
// the imports, so an imported name could not be used here.
jest.mock('@/presentation/MyText', () =>
  jest.requireActual<typeof import('@/testing/captions')>('@/testing/captions').countedMyText(),
);

/**
 * The id doubles as a one-digit day: 3 gives 2021-03-03, but 25 gives 2021-03-025, so tests that
 * check dates need ids from 1 to 9.
 */
const issue = (id: number, over: Partial<Issue> = {}): Record<string, unknown> => ({
  id,
  cover: `/files/covers/${id}.png`,
  publish_date: `2021-03-0${id}`,
  is_user_bought: true,
  ...over,
});

async function showStrip(reply: FakeReply, isLoggedIn = false) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  await renderWithProviders(<Card navigation={navigation as never} />, fakeSession({ isLoggedIn }));
  // An empty async act lets the pending promises finish, so the reply is on screen when the test
  // goes on.
  await act(async () => undefined);
  return { sent: sent.map(pathOf), navigation };
}

let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
  setLogSink((_level, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('latest-issues strip', () => {
  test('asks once for issues 1 to 20 with from and to present and empty, and shows them in order', async () => {
    // 3, 1, 2 is neither ascending nor descending, so sorting by id in either direction would fail
    // the test.
    const { sent } = await showStrip({ body: [issue(3), issue(1), issue(2)] });
    expect(sent).toEqual([
      '/plugins/news/mobile/news-list/?__secret__=qowtrBimz4&begin=1&end=20&from=&to=',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Зорвил 2021-03-03',
      'Зорвил 2021-03-01',
      'Зорвил 2021-03-02',
    ]);
    // the price is fixed, whatever the issue
    expect(screen.getAllByText('Үнэ ₮1000')).toHaveLength(3);
    expect(screen.getAllByTestId('issue-cover')[0]!.props.source).toEqual([
      { uri: `${TEST_ORIGIN}/files/covers/3.png` },
    ]);
  });

  const buy = ['Buy', { uri: `${TEST_ORIGIN}/files/covers/1.png`, dates: '2021-03-01' }];
  test.each<[string, boolean, unknown, unknown[]]>([
    ['guest, owned', false, true, ['Login', undefined]],
    ['guest, not owned', false, false, ['Login', undefined]],
    ['reader, owned', true, true, ['Read', { id: '1' }]],
    ['reader, owned as 1', true, 1, ['Read', { id: '1' }]],
    ['reader, ownership absent', true, undefined, buy],
    ['reader, ownership null', true, null, buy],
    ['reader, ownership false', true, false, buy],
    ['reader, ownership 0', true, 0, buy],
    ['reader, ownership empty', true, '', buy],
  ])('a tap for %s opens the right screen', async (_name, isLoggedIn, bought, expected) => {
    const record = issue(1, { is_user_bought: bought });
    // Spreading an undefined override still leaves the key in the record; deleting it makes the
    // field really absent.
    if (bought === undefined) delete record.is_user_bought;
    const { navigation } = await showStrip({ body: [record] }, isLoggedIn);
    await fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0] as unknown[];
    expect([route, params]).toEqual(expected);
  });

  test('a tap on the cover opens nothing: only the strip under it does', async () => {
    const { navigation } = await showStrip({ body: [issue(1)] }, true);
    // fireEvent.press looks for a handler on the element and then up through its parents, so no
    // call means nothing around the cover reacts either.
    await fireEvent.press(screen.getByTestId('issue-cover'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ])(
    'one cover that %s removes the loader from every card and draws nothing else again',
    async (_name, event) => {
      await showStrip({ body: [issue(1), issue(2), issue(3)] });
      expect(screen.getAllByTestId('loader')).toHaveLength(3);
      // Forget the captions of the first render, so that just those drawn after the event are
      // counted.
      captionsDrawn.mockClear();
      await fireEvent(screen.getAllByTestId('issue-cover')[1]!, event, {
        nativeEvent: { error: 'broken' },
      });
      expect(screen.queryAllByTestId('loader')).toHaveLength(0);
      // only the loaders go: the cards' covers and captions are not drawn again
      expect(captionsDrawn).not.toHaveBeenCalled();
      // the strip still works
      expect(screen.getAllByRole('button')).toHaveLength(3);
    },
  );

  test('a reply longer than the 20 asked for is shown whole, in its order', async () => {
    await showStrip({ body: Array.from({ length: 25 }, (_, i) => issue(25 - i)) });
    // Takes the id back out of the cover's path: /files/covers/25.png becomes 25.
    const ids = screen
      .getAllByTestId('issue-cover')
      .map((c) => c.props.source[0].uri.replace(/.*\/(\d+)\.png$/, '$1'));
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => String(25 - i)));
  });

  test('an empty reply gives an empty strip without a loader', async () => {
    await showStrip({ body: [] });
    expect(screen.queryAllByTestId('issue-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('loader')).toHaveLength(0);
  });

  test.each([
    ['a failed request', { status: 500, body: 'oops' }],
    ['no connection', new Error('Network request failed')],
    ['a record instead of a list', { body: { error: 'x' } }],
    ['a list of non-records', { body: [1, 'two', null] }],
    ['a text body', { body: 'not json' }],
    ['issues without an id', { body: [{ cover: '/x.png' }] }],
  ])('%s leaves the strip empty and is logged', async (_name, reply) => {
    await showStrip(reply as FakeReply);
    expect(screen.queryAllByTestId('issue-card')).toHaveLength(0);
    // The empty strip alone would look the same as for an empty list; the log line is what tells a
    // bad reply from it.
    expect(logged.length).toBeGreaterThan(0);
  });
});
