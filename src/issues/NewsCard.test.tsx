/*
 * Drives the featured list through a fake backend and reads back what was requested, drawn, logged
 * and navigated to. Each test hands `showList` one reply, which passes through the real decoding
 * before rows appear. Badge colours are read from flattened styles, and log lines are gathered by
 * a sink renewed for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '@/platform/log';
import { color } from '@/presentation/color';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  TEST_ORIGIN,
  type FakeReply,
} from '@/testing/render';

import { NewsCard } from './NewsCard';

/**
 * One article as the backend sends it: a numeric id and a thumbnail path without an origin.
 * `categories` is `unknown` so that tests can also pass malformed values.
 */
const article = (id: number, categories: unknown = []) => ({
  id,
  subject: `Гарчиг ${id}`,
  caption: `Тайлбар ${id}`,
  thumb_url_or_default: `/files/thumbs/${id}.png`,
  categories,
  date: '2021-03-01',
});

/**
 * The fake backend has to be in place before rendering, because the component sends its request as
 * it mounts.
 */
async function showList(reply: FakeReply) {
  const { sent } = fakeBackend(() => reply);
  const navigation = fakeNavigation();
  await renderWithProviders(<NewsCard navigation={navigation as never} />);
  // Lets the reply settle and its state update be drawn before the caller looks at the screen.
  await act(async () => undefined);
  return { sent: sent.map(pathOf), navigation };
}

/**
 * Background of each badge in screen order; `undefined` stands for a badge drawn without one.
 * `queryAll` gives an empty array when there are no badges, where `getAll` would throw.
 */
const badges = () =>
  screen
    .queryAllByTestId('badge')
    .map((b) => StyleSheet.flatten(b.props.style).backgroundColor as string | undefined);

/**
 * Argument lists of the log calls made during the current test.
 */
let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
  setLogSink((_level, args) => logged.push(args));
});
afterEach(() => setLogSink(null));

describe('featured list', () => {
  test('asks for three featured articles with a trailing "&" and opens one with its four parameters', async () => {
    const { sent, navigation } = await showList({ body: [article(7), article(8)] });
    expect(sent).toEqual([
      '/mobile/get-articles/?__secret__=qowtrBimz4&category=ontsloh&lang=mn&begin=1&end=3&',
    ]);
    expect(screen.getAllByTestId('article-row')).toHaveLength(2);
    // The numeric id 8 reaches the route as the string '8', and the thumbnail path as a full
    // address.
    await fireEvent.press(screen.getByText('Гарчиг 8'));
    expect(navigation.navigate).toHaveBeenCalledWith('Feature', {
      id: '8',
      sub: 'Гарчиг 8',
      cap: 'Тайлбар 8',
      uri: `${TEST_ORIGIN}/files/thumbs/8.png`,
    });
  });

  // Five articles answer a request for three, with ids out of order, so any cutting or sorting in
  // the component would show.
  test('a reply longer than the three asked for is shown whole, in its order', async () => {
    await showList({ body: [5, 2, 4, 3, 1].map((id) => article(id)) });
    expect(screen.getAllByTestId('article-row')).toHaveLength(5);
    expect(screen.getAllByText(/^Гарчиг \d$/).map((t) => t.props.children)).toEqual([
      'Гарчиг 5',
      'Гарчиг 2',
      'Гарчиг 4',
      'Гарчиг 3',
      'Гарчиг 1',
    ]);
  });

  // In the first case 1 and 25 are filtered out and 4 is blue, which leaves one badge. In the
  // last, 24 is filtered out and 7 has no colour, which leaves one badge with `undefined`.
  test.each([
    ['ids 1, 4 and 25 give one blue badge', [1, 4, 25], [color.blue]],
    ['no categories give no badge', [], []],
    [
      'the colour table, in the given order',
      [2, 69, 3, 6, 5],
      ['red', 'red', color.green, color.green, color.blue],
    ],
    ['an unknown id gets a badge without background', [7, 24], [undefined]],
  ])('%s', async (_name, ids, expected) => {
    await showList({
      body: [
        article(
          1,
          ids.map((id) => ({ id, caption: `c${id}` })),
        ),
      ],
    });
    // strict: toEqual would take a missing badge for one without background
    expect(badges()).toStrictEqual(expected);
    // The row itself must be drawn even when the article has no badges.
    expect(screen.getByText('Гарчиг 1')).toBeTruthy();
  });

  test('the first thumbnail that finishes, even by failing, removes every loader', async () => {
    await showList({ body: [article(1), article(2)] });
    expect(screen.getAllByTestId('loader')).toHaveLength(2);
    // The second thumbnail fails while the first is still pending, yet both loaders must go, as
    // the rows share one flag.
    await fireEvent(screen.getAllByTestId('article-thumb')[1]!, 'error', {
      nativeEvent: { error: 'broken' },
    });
    expect(screen.queryAllByTestId('loader')).toHaveLength(0);
  });

  // One malformed entry rejects the whole reply: a single bad category is enough to leave no rows.
  test.each([
    ['a failed request', { status: 502 }],
    ['a record instead of a list', { body: { error: 'x' } }],
    ['a list of non-records', { body: ['a', 2] }],
    ['categories that are not a list', { body: [article(1, 'Нийгэм')] }],
    ['a category without a numeric id', { body: [article(1, [{ id: 'x', caption: 'c' }])] }],
  ])('%s leaves the list empty and is logged', async (_name, reply) => {
    await showList(reply as FakeReply);
    expect(screen.queryAllByTestId('article-row')).toHaveLength(0);
    // A valid empty list also draws no rows, so the log entry is what tells a rejected reply
    // apart.
    expect(logged.length).toBeGreaterThan(0);
  });
});
