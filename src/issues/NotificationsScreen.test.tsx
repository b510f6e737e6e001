/*
 * Checks the notifications page against a fake backend that answers its two requests separately.
 * The tests tell the requests apart by their exact paths, and can hold replies back to choose
 * which arrives first. `rows` turns the drawn page into plain arrays, so one comparison covers
 * text, order and colour. Taps are checked through the recorded navigation calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HttpRequest } from '@/platform/http';
import { color } from '@/presentation/color';
import {
  fakeBackend,
  fakeNavigation,
  pathOf,
  renderWithProviders,
  TEST_ORIGIN,
  type FakeReply,
} from '@/testing/render';

import { NotificationsScreen } from './NotificationsScreen';

/**
 * The exact paths serve both as expected values and as keys for choosing a reply, so a change in
 * any query parameter touches nearly all the tests here.
 */
const ISSUES = '/plugins/news/mobile/news-list/?__secret__=qowtrBimz4&begin=1&end=7&from=&to=';
const ARTICLES =
  '/mobile/get-articles/?__secret__=qowtrBimz4&category=ontsloh&lang=mn&begin=1&end=5&';

/**
 * The id is also the last digit of the date: id 1 gives 2021-03-21. Issues use the tens digit 1
 * instead, so the two kinds cannot be confused.
 */
const article = (id: number) => ({
  id,
  subject: `Гарчиг ${id}`,
  caption: `Тайлбар ${id}`,
  thumb_url_or_default: `/files/thumbs/${id}.png`,
  categories: [],
  date: `2021-03-2${id}`,
});
/**
 * `bought` is `unknown` so that tests can send non-boolean values such as 0, 'yes' or null.
 */
const issue = (id: number, bought: unknown) => ({
  id,
  cover: `/files/covers/${id}.png`,
  publish_date: `2021-03-1${id}`,
  is_user_bought: bought,
});

/**
 * Each row becomes its joined texts followed by its distinct colours. A row in one colour has two
 * elements; if label and date differed in colour there would be a third, and the comparison would
 * fail.
 */
function rows() {
  return screen.getAllByTestId('notification-row').map((row) => {
    const texts = within(row).getAllByText(/./);
    const tints = texts.map((t) => StyleSheet.flatten(t.props.style).color);
    return [texts.map((t) => t.props.children).join(' | '), ...new Set(tints)];
  });
}

/**
 * Unlike a helper that waits, this returns without an extra flush, so tests can inspect the page
 * while replies are still held; the others flush by themselves.
 */
async function show(answer: (req: HttpRequest) => FakeReply | Promise<FakeReply>) {
  const { sent } = fakeBackend(answer);
  const navigation = fakeNavigation();
  const view = await renderWithProviders(
    <NotificationsScreen
      navigation={navigation as never}
      route={{ key: 'n', name: 'Notifications' } as never}
    />,
  );
  return { sent, navigation, view };
}

describe('NotificationsScreen', () => {
  test('both requests go out at once, issues first; article rows stay above issue rows whatever arrives first', async () => {
    // Resolvers of the unanswered requests, keyed by path; calling one delivers that reply.
    const held = new Map<string, (r: FakeReply) => void>();
    const { sent, navigation } = await show((req) => new Promise((r) => held.set(pathOf(req), r)));
    expect(sent.map(pathOf)).toEqual([ISSUES, ARTICLES]);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerTitle: 'Мэдэгдэл' }),
    );

    // The issues are delivered first on purpose, yet the article rows must still come out on top.
    await act(async () => held.get(ISSUES)!({ body: [issue(1, true), issue(2, 0)] }));
    await act(async () => held.get(ARTICLES)!({ body: [article(1), article(2)] }));
    expect(rows()).toEqual([
      ['Онцлох нийтлэл | 2021-03-21', color.yellow],
      ['Онцлох нийтлэл | 2021-03-22', color.yellow],
      ['Шинэ сонин | 2021-03-11', color.blue],
      ['Шинэ сонин | 2021-03-12', color.blue],
    ]);
  });

  test('taps: an article opens Feature, an owned issue Read, any other issue Buy', async () => {
    // Four ownership values in one reply: true and 'yes' count as owned, false and null do not.
    const { navigation } = await show((req) =>
      pathOf(req) === ARTICLES
        ? { body: [article(3)] }
        : { body: [issue(1, true), issue(2, 'yes'), issue(3, false), issue(4, null)] },
    );
    await act(async () => undefined);
    // Pressed one after another in screen order, so the recorded calls line up with the rows.
    for (const row of screen.getAllByTestId('notification-row')) await fireEvent.press(row);
    expect(navigation.navigate.mock.calls).toEqual([
      [
        'Feature',
        { id: '3', sub: 'Гарчиг 3', cap: 'Тайлбар 3', uri: `${TEST_ORIGIN}/files/thumbs/3.png` },
      ],
      ['Read', { id: '1' }],
      ['Read', { id: '2' }],
      ['Buy', { uri: `${TEST_ORIGIN}/files/covers/3.png`, dates: '2021-03-13' }],
      ['Buy', { uri: `${TEST_ORIGIN}/files/covers/4.png`, dates: '2021-03-14' }],
    ]);
  });

  test.each([
    ['the articles fail', ARTICLES, ['Шинэ сонин | 2021-03-11']],
    ['the issues fail', ISSUES, ['Онцлох нийтлэл | 2021-03-21']],
  ])('%s: that list shows no rows, the other shows normally', async (_n, failing, expected) => {
    // An `Error` as the reply stands for a request that fails without any answer.
    await show((req) =>
      pathOf(req) === failing
        ? new Error('offline')
        : pathOf(req) === ARTICLES
          ? { body: [article(1)] }
          : { body: [issue(1, true)] },
    );
    await act(async () => undefined);
    expect(rows().map((r) => r[0])).toEqual(expected);
  });

  test('empty lists leave the page blank', async () => {
    await show(() => ({ body: [] }));
    await act(async () => undefined);
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
    // Matching any character proves there is no placeholder text either, not just no rows.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  // Forty of each come back where 5 articles and 7 issues were asked for, so the page must not cut
  // a reply to the requested size.
  test('replies longer than the slices asked for are shown whole, articles first', async () => {
    const many = (make: (i: number) => object) => Array.from({ length: 40 }, (_, i) => make(i));
    await show((req) => ({
      body: pathOf(req) === ARTICLES ? many(article) : many((i) => issue(i, false)),
    }));
    await act(async () => undefined);
    // Keeps only the label, since ids above 9 make the generated dates unrealistic.
    const labels = rows().map((r) => String(r[0]).split(' | ')[0]);
    expect(labels).toEqual([...Array(40).fill('Онцлох нийтлэл'), ...Array(40).fill('Шинэ сонин')]);
  });
});
